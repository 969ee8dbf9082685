// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  keyValueStore,
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  setKeyValueStore,
  type KeyValueStore,
} from './key_value_store';

// The tests share one localStorage, so entries left by one would show up in the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Undoes the setItem mock and the replaced app-wide store, which would otherwise carry over into
  // later tests.
  vi.restoreAllMocks();
  setKeyValueStore(null);
});

/**
 * One value per JSON type that must survive the round trip. The false entry matters because a
 * store testing for truthiness would report it as absent.
 */
const typedValues: [string, unknown][] = [
  ['IS_ADMIN', true],
  ['LOGIN_BY_ADMIN', false],
  ['USER_ID', 42],
  ['token', 'abc.def'],
  ['lan', 'हिन्दी'],
  ['nested', { list: [1, 'two', null], flag: false }],
];

// Both stores run the same cases, so the in-memory one can stand in for the persistent one. The
// factory gives each test a fresh instance.
describe.each([
  ['LocalStorageKeyValueStore', () => new LocalStorageKeyValueStore()],
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
])('%s', (_name, make: () => KeyValueStore) => {
  it('keeps each JSON type as written and shows a write before it completes', async () => {
    const store = make();
    await store.load();
    for (const [key, value] of typedValues) {
      // Deliberately not awaited: the read on the next line must already see the value.
      void store.write(key, value);
      expect(store.read(key)).toEqual(value);
    }
    expect(store.read('missing')).toBeNull();
    // Both lists are sorted because the order of keys is not part of the contract.
    expect(store.keys().sort()).toEqual(typedValues.map(([key]) => key).sort());
  });

  it('stores a JSON copy: later changes to the object do not leak, a Date reads as its text', async () => {
    const store = make();
    const settings = { sound: 'one' };
    await store.write('settings', settings);
    settings.sound = 'two';
    // Months count from 0, so this is 2 January. JSON turns a Date into its ISO text, and reading
    // does not turn it back.
    await store.write('when', new Date(Date.UTC(2024, 0, 2)));
    expect(store.read('settings')).toEqual({ sound: 'one' });
    expect(store.read('when')).toBe('2024-01-02T00:00:00.000Z');
  });

  it('removes a key written as undefined and erases everything on clear', async () => {
    const store = make();
    await store.write('a', 1);
    await store.write('b', 2);
    await store.write('a', undefined);
    expect(store.read('a')).toBeNull();
    // Not awaited either, so the erasure must be visible at once.
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.read('b')).toBeNull();
  });

  it('rejects a value JSON cannot hold', async () => {
    // JSON.stringify throws on a BigInt. The error has to arrive as a rejected promise, since a
    // synchronous throw would escape this assertion.
    await expect(make().write('big', 10n)).rejects.toThrow();
  });
});

describe('LocalStorageKeyValueStore persistence', () => {
  it('keeps one JSON entry per key under its own name, read back typed after a restart', async () => {
    const first = new LocalStorageKeyValueStore();
    for (const [key, value] of typedValues) await first.write(key, value);
    expect(localStorage.getItem('IS_ADMIN')).toBe('true');
    expect(localStorage.getItem('USER_ID')).toBe('42');
    // The quotes are part of the stored JSON. Without them, a token made only of digits would come
    // back as a number.
    expect(localStorage.getItem('token')).toBe('"abc.def"');

    // A second instance shares only localStorage with the first, so whatever it reads must have
    // been persisted.
    const restarted = new LocalStorageKeyValueStore();
    await restarted.load();
    for (const [key, value] of typedValues) expect(restarted.read(key)).toEqual(value);
  });

  it('treats entries that are not JSON as absent', async () => {
    localStorage.setItem('broken', '{not json');
    // Bare text without quotes is not valid JSON either, so only the "good" entry counts as a key.
    localStorage.setItem('bare', 'hello');
    localStorage.setItem('good', '"fine"');
    const store = new LocalStorageKeyValueStore();
    await store.load();
    expect(store.read('broken')).toBeNull();
    expect(store.read('bare')).toBeNull();
    expect(store.keys()).toEqual(['good']);
  });

  it('leaves nothing behind after clear', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.write('token', 't');
    // Written behind the store's back, so clear() must empty the whole storage and not just the
    // keys it wrote itself.
    localStorage.setItem('stray', '1');
    store.clear();
    expect(localStorage.length).toBe(0);
    const restarted = new LocalStorageKeyValueStore();
    await restarted.load();
    expect(restarted.keys()).toEqual([]);
  });

  it('serves reads made before load from the persisted entries', () => {
    localStorage.setItem('IS_DEMO_USER_LOGIN', 'true');
    expect(new LocalStorageKeyValueStore().read('IS_DEMO_USER_LOGIN')).toBe(true);
  });

  it('rejects a write the quota refuses but keeps the value for this session', async () => {
    const store = new LocalStorageKeyValueStore();
    // localStorage inherits setItem from Storage.prototype, so the mock is placed there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.write('lan', 'ENGLISH')).rejects.toThrow('full');
    // Nothing reached localStorage, so this value can only come from the store's own memory.
    expect(store.read('lan')).toBe('ENGLISH');
  });
});

describe('the app-wide store', () => {
  it('defaults to localStorage and can be replaced', async () => {
    expect(keyValueStore()).toBeInstanceOf(LocalStorageKeyValueStore);
    // Repeated calls must give the same instance, so that all users see each other's writes.
    expect(keyValueStore()).toBe(keyValueStore());
    const fake = new MemoryKeyValueStore({ token: 'x' });
    setKeyValueStore(fake);
    expect(keyValueStore().read('token')).toBe('x');
  });
});
