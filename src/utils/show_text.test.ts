/*
 * Checks that showText keeps strings and finite numbers, including the falsy 0, and turns the
 * other listed values into empty text.
 */
import { describe, expect, it } from 'vitest';
import { showText } from './show_text';

describe('showText', () => {
  it.each([
    ['MH12AB1234', 'MH12AB1234'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
    [true, ''],
  ])('%j → %j', (value, text) => {
    expect(showText(value)).toBe(text);
  });
});
