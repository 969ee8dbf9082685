/*
 * Checks the order in which `tr` searches the tables, using the app's real tables plus a small
 * extra Hindi one, and compares the key sets of the two languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Languages } from '../utils/languages';
import { setLocale, setTranslations, tr } from './translations';

// The locale is module state, so it would otherwise leak from one case into the next.
afterEach(() => setLocale('en', 'US'));

describe('translation lookup', () => {
  // The tables are set once while the tests are collected and stay for all cases. `hi_XX` holds a
  // key that `hi_IN` must borrow.
  setTranslations({ ...Languages.keys, hi_XX: { Extra: 'अतिरिक्त' } });

  it.each([
    ['en', 'US', 'Dashboard', 'Dashboard'],
    ['hi', 'IN', 'Dashboard', 'डैशबोर्ड'],
    ['hi', 'IN', 'Vehicle', 'वाहन'],
    ['hi', 'IN', 'Vehicale', 'वाहन'],
    ['hi', 'IN', 'Inactive', 'Inactive'],
    ['hi', 'IN', 'Extra', 'अतिरिक्त'], // another table of the same language
    ['en', 'US', 'Vehicale', 'Vehicale'],
    ['fr', 'FR', 'Total', 'Total'], // no table for the language: English
    ['en', 'US', 'constructor', 'constructor'], // inherited names are no keys
    ['hi', 'IN', 'toString', 'toString'],
    ['hi', 'IN', '__proto__', '__proto__'],
  ])('%s_%s: %s → %s', (language, country, key, text) => {
    setLocale(language, country);
    expect(tr(key)).toBe(text);
  });

  // Comparing sorted key lists fails on a missing key as well as on a stray one; only the alias
  // may differ.
  it('gives every English key a Hindi entry, and Hindi one alias more', () => {
    const english = Object.keys(Languages.keys.en_US);
    const hindi = Object.keys(Languages.keys.hi_IN);
    expect(english.length).toBeGreaterThanOrEqual(36);
    expect(hindi.sort()).toEqual([...english, 'Vehicale'].sort());
  });
});
