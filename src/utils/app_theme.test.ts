/*
 * Pins the numbers and rules behind the shared text styles: the named type sizes, the weight and
 * size fallbacks of globalFont, and when textFieldDecoration reports an error. The functions are
 * pure, so each case compares a returned object without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_theme';
import { TyposConfig } from './typosizes';

describe('TyposConfig', () => {
  // The gap between name and value is not constant: size17 is 15, two less, but size18 is 17, one
  // less, so a value cannot be computed from its name.
  it('derives the named sizes from the base 16, names not equal to values', () => {
    expect({
      base: TyposConfig.baseSize,
      size12: TyposConfig.size12,
      size13: TyposConfig.size13,
      size14: TyposConfig.size14,
      size15: TyposConfig.size15,
      size16: TyposConfig.size16,
      size17: TyposConfig.size17,
      size18: TyposConfig.size18,
      size20: TyposConfig.size20,
      size22: TyposConfig.size22,
    }).toEqual({
      base: 16,
      size12: 10,
      size13: 11,
      size14: 12,
      size15: 13,
      size16: 14,
      size17: 15,
      size18: 17,
      size20: 18,
      size22: 20,
    });
  });
});

describe('AppConfig.globalFont', () => {
  // "Bold" gives 400 because the match is case-sensitive, and an undefined size falls back to the
  // base 16.
  it.each([
    ['bold', 12, 700, 12],
    ['Bold', 12, 400, 12],
    ['', undefined, 400, 16],
    ['bold', undefined, 700, 16],
  ])('weight %j, size %j → %i at %i', (weight, size, fontWeight, fontSize) => {
    expect(AppConfig.globalFont('#123456', weight, size)).toEqual({
      color: '#123456',
      fontWeight,
      fontSize,
    });
  });
});

describe('AppConfig.textFieldDecoration', () => {
  it('shows an error only when a message is given', () => {
    // toMatchObject compares just the listed keys, so the label and styling can change freely.
    expect(AppConfig.textFieldDecoration({ errorText: null })).toMatchObject({
      error: false,
      helperText: undefined,
    });
    expect(AppConfig.textFieldDecoration({ errorText: 'Required', enabled: false })).toMatchObject({
      error: true,
      helperText: 'Required',
      disabled: true,
    });
  });
});
