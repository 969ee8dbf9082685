/*
 * Holds both secure stores to one read, write and delete contract, then looks beneath the
 * encrypting one by opening its database directly. Each new IDBFactory is a separate, empty set of
 * databases, so tests share no records. Handing one factory to a second storage instance plays a
 * restart or another tab: the records stay, while the cached key and connection are gone.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  MemorySecureStorage,
  secureStorage,
  WebCryptoSecureStorage,
  type SecureStorage,
} from './secure_storage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of one object store, read straight from the database. */
async function rawRecords(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  // No version is given, so this opens the database as it stands. A storage must have written
  // first: otherwise an empty database is created and the transaction below throws for the missing
  // store.
  const db = await request(factory.open('secure_storage'));
  const objects = db.transaction(store, 'readonly').objectStore(store);
  const keys = (await request(objects.getAllKeys())) as string[];
  // Both requests return records in ascending key order, which is what lets the index pair each
  // key with its value.
  const values = await request(objects.getAll());
  db.close();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // Anything that is not binary is searched as JSON text, so a value stored in the clear would
  // still be found.
  return new TextEncoder().encode(JSON.stringify(value));
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start still leaves room for the whole needle: 5 bytes and a needle of 2 give starts 0
  // to 3. A needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe.each([
  ['WebCryptoSecureStorage', () => new WebCryptoSecureStorage({ indexedDB: new IDBFactory() })],
  ['MemorySecureStorage', () => new MemorySecureStorage()],
])('%s', (_name, make: () => SecureStorage) => {
  it('reads back what was written, the latest write winning', async () => {
    const storage = make();
    expect(await storage.read('ADMIN_PASSWORD')).toBeNull();
    await storage.write('ADMIN_PASSWORD', 'first');
    await storage.write('ADMIN_PASSWORD', 'pässwörd €1 पासवर्ड');
    // An empty string is a stored value and must come back as '', distinct from the null of a
    // missing name.
    await storage.write('OTHER', '');
    expect(await storage.read('ADMIN_PASSWORD')).toBe('pässwörd €1 पासवर्ड');
    expect(await storage.read('OTHER')).toBe('');
  });

  it('deletes one entry, then all', async () => {
    const storage = make();
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    await storage.delete('never-written');
    expect(await storage.read('a')).toBeNull();
    expect(await storage.read('b')).toBe('2');
    await storage.deleteAll();
    expect(await storage.read('b')).toBeNull();
  });
});

describe('WebCryptoSecureStorage at rest', () => {
  const secret = 'hunter2-Secret!';

  it('stores only ciphertext with a fresh 12-byte IV per write, under a non-extractable key', async () => {
    const factory = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ indexedDB: factory });
    await storage.write('ADMIN_PASSWORD', secret);
    const first = (await rawRecords(factory, 'values')).get('ADMIN_PASSWORD') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Name and text are the same as before, so a differing IV can only come from the write itself.
    // AES-GCM loses its protection when an IV repeats under one key.
    await storage.write('ADMIN_PASSWORD', secret);
    const second = (await rawRecords(factory, 'values')).get('ADMIN_PASSWORD') as typeof first;

    const plain = new TextEncoder().encode(secret);
    for (const record of [first, second]) {
      expect(record.iv).toHaveLength(12);
      // The 15-byte secret seals to 31 bytes, as GCM appends a 16-byte tag, so 17 positions are
      // compared.
      expect(contains(bytesOf(record.data), plain)).toBe(false);
      expect(contains(bytesOf(record.iv), plain)).toBe(false);
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const keys = await rawRecords(factory, 'keys');
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('opens the values again after a restart, with the stored key', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStorage({ indexedDB: factory }).write('ADMIN_PASSWORD', secret);
    // This instance has to load the key from the database. Had it made a new one, the value store
    // would have been cleared and the read would give null.
    const restarted = new WebCryptoSecureStorage({ indexedDB: factory });
    expect(await restarted.read('ADMIN_PASSWORD')).toBe(secret);
  });

  it('settles on one key when two instances start at once', async () => {
    const factory = new IDBFactory();
    const a = new WebCryptoSecureStorage({ indexedDB: factory });
    const b = new WebCryptoSecureStorage({ indexedDB: factory });
    // Both may find no key and generate their own. The later transaction must adopt the key
    // already stored, or one value would stay sealed under a key nobody kept.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    const fresh = new WebCryptoSecureStorage({ indexedDB: factory });
    expect((await rawRecords(factory, 'keys')).size).toBe(1);
    expect(await fresh.read('x')).toBe('from a');
    expect(await fresh.read('y')).toBe('from b');
  });

  it('refuses a ciphertext moved under another name', async () => {
    const factory = new IDBFactory();
    const storage = new WebCryptoSecureStorage({ indexedDB: factory });
    await storage.write('ADMIN_PASSWORD', secret);
    const record = (await rawRecords(factory, 'values')).get('ADMIN_PASSWORD');
    const db = await request(factory.open('secure_storage'));
    const tx = db.transaction('values', 'readwrite');
    // The record itself is untouched. It was sealed with ADMIN_PASSWORD as additional data and is
    // opened with OTHER, so the tag check fails and read turns that into null.
    tx.objectStore('values').put(record, 'OTHER');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    expect(await storage.read('OTHER')).toBeNull();
  });

  it.each([
    ['IndexedDB', { indexedDB: null }],
    ['WebCrypto', { subtle: null }],
  ])('without %s rejects writes and stores nothing', async (_missing, options) => {
    // The spread comes last so that its null replaces the working factory. Undefined would select
    // the global default instead.
    const storage = new WebCryptoSecureStorage({ indexedDB: new IDBFactory(), ...options });
    await expect(storage.write('ADMIN_PASSWORD', secret)).rejects.toThrow(Error);
    expect(await storage.read('ADMIN_PASSWORD')).toBeNull();
    await expect(storage.deleteAll()).resolves.toBeUndefined();
  });
});

describe('the app-wide secure storage', () => {
  it('keeps values in memory outside a browser', () => {
    expect(secureStorage()).toBeInstanceOf(MemorySecureStorage);
  });
});
