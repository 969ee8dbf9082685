/*
 * Checks the stored sign-in state, sign-out, the restored locale and the small helpers of Utils,
 * all over in-memory stores. The stores, the navigation stack, the registry and the locale are
 * global, so each test gets new stores and the rest is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocaleName, nav, registry, setLocale } from '../framework';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { Utils } from '../utils/utils';
import { CommonFunctions } from './common_functions';
import { ADMIN_PASSWORD, StorageKeys } from './storage_keys';

/**
 * Kept at hand so that a test can look into the stores directly, without the functions it checks.
 */
let store: MemoryKeyValueStore;
let secure: MemorySecureStorage;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  setKeyValueStore(store);
  setSecureStorage(secure);
});

afterEach(() => {
  nav.reset();
  registry.reset();
  // Signing out keeps the locale, so it has to be put back here.
  setLocale('en', 'US');
});

const Screen = () => null;

describe('store and sign-in state', () => {
  it('reads back what was written, typed, and absent keys as null', async () => {
    await CommonFunctions.getWrite(StorageKeys.IS_ADMIN, true);
    await CommonFunctions.getWrite(StorageKeys.USER_ID, 42);
    expect(CommonFunctions.getRead(StorageKeys.IS_ADMIN)).toBe(true);
    expect(CommonFunctions.getRead(StorageKeys.USER_ID)).toBe(42);
    expect(CommonFunctions.getRead(StorageKeys.lan)).toBeNull();
    // The id is stored as a number but handed out as text.
    expect(Utils.userId()).toBe('42');
  });

  // A missing id comes out as the word "null", not as null or an empty text.
  it('gives "null" and false before any sign-in', () => {
    expect([Utils.userId(), Utils.isAdmin(), Utils.isLoginDemoUser()]).toEqual([
      'null',
      false,
      false,
    ]);
  });

  it('signs out: erases every key and the administrator password and leaves only the sign-in screen', async () => {
    // Fills every known key, so one that sign-out forgets would show up in store.keys().
    for (const key of Object.values(StorageKeys)) await CommonFunctions.getWrite(key, 'x');
    await CommonFunctions.getWrite(StorageKeys.IS_ADMIN, true);
    await secure.write(ADMIN_PASSWORD, 'admin-pass');
    const cleanup = vi.fn();
    const stop = CommonFunctions.onSignOut(cleanup);
    // Two routes are stacked so that a lone Login afterwards proves the whole stack was replaced.
    nav.to(Screen);
    nav.to(Screen);
    setLocale('hi', 'IN');

    await CommonFunctions.logout();
    stop();

    expect(store.keys()).toEqual([]);
    expect(await secure.read(ADMIN_PASSWORD)).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['Login']);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect([Utils.isAdmin(), Utils.userId()]).toEqual([false, 'null']);
    expect(currentLocaleName()).toBe('hi_IN'); // the running app keeps its locale
  });

  // Both codes are needed: "hi" without a country falls back to en_US.
  it.each([
    [null, null, 'en_US'],
    ['hi', null, 'en_US'],
    ['hi', 'IN', 'hi_IN'],
  ])(
    'restores the locale from lan_code %s and cou_code %s',
    async (language, country, expected) => {
      // Starts from a locale that no case expects, so the result must come from the call under
      // test.
      setLocale('fr', 'FR');
      if (language) await CommonFunctions.getWrite(StorageKeys.lan_code, language);
      if (country) await CommonFunctions.getWrite(StorageKeys.cou_code, country);
      CommonFunctions.setDefaultLanguage();
      expect(currentLocaleName()).toBe(expected);
    },
  );
});

describe('Utils', () => {
  // The six digits fill the lower 24 bits and ff goes above them as alpha: #006FB7 becomes
  // 0xff006fb7.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#006FB7', 0xff006fb7],
    ['#00ff00', 0xff00ff00],
  ])('hexToColor(%s) is opaque', (text, argb) => {
    expect(Utils.hexToColor(text)).toBe(argb);
  });

  it.each(['red', '#GG0000', ''])('hexToColor(%j) fails', (text) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Utils.hexToColor(text)).toThrow();
  });

  it('fails launchURL with "Could not launch" and the URL for a refused scheme', async () => {
    await expect(Utils.launchURL('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
  });
});
