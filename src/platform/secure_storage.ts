// Credential storage. Values are sealed with AES-GCM under a key that WebCrypto generates as
// non-extractable, so script can use it but never read it; the key object and the ciphertexts live
// in IndexedDB. Without WebCrypto or IndexedDB nothing is stored at all: no clear-text fallback.

export interface SecureStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const DB_NAME = 'secure_storage';
const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const KEY_ID = 'main';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCryptoSecureStorageOptions {
  /** Defaults to the browser's; null stands for a browser without one. */
  indexedDB?: IDBFactory | null;
  subtle?: SubtleCrypto | null;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | null;
  return record?.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

export class WebCryptoSecureStorage implements SecureStorage {
  private readonly idb: IDBFactory | null;
  private readonly subtle: SubtleCrypto | null;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.idb = options.indexedDB === undefined ? (globalThis.indexedDB ?? null) : options.indexedDB;
    this.subtle =
      options.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : options.subtle;
  }

  /** False where the browser lacks WebCrypto (e.g. an insecure origin) or IndexedDB. */
  get available(): boolean {
    return this.idb !== null && this.subtle !== null;
  }

  async read(name: string): Promise<string | null> {
    if (!this.available) return null;
    const db = await this.open();
    const sealed: unknown = await requestResult(
      db.transaction(VALUES_STORE, 'readonly').objectStore(VALUES_STORE).get(name),
    );
    if (!isSealedValue(sealed)) return null;
    try {
      const plain = await this.subtle!.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.label(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A damaged record, or one moved under another name, is as good as none.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    if (!this.available) {
      throw new Error('Secure storage is not available in this browser');
    }
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The name is bound into the tag so a ciphertext cannot be replayed under another name.
    const data = await this.subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).put({ iv, data } satisfies SealedValue, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    if (!this.available) return;
    const db = await this.open();
    const tx = db.transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).delete(name);
    await transactionDone(tx);
  }

  async deleteAll(): Promise<void> {
    if (!this.available) return;
    const db = await this.open();
    const tx = db.transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).clear();
    await transactionDone(tx);
  }

  private label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb!.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS_STORE);
        request.result.createObjectStore(VALUES_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version (another tab) take over; the next call reopens.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await requestResult(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(KEY_ID),
    );
    if (stored instanceof CryptoKey) return stored;

    const fresh = await this.subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: check again inside one transaction and keep
    // whichever key landed first. Values sealed under a lost key can never be opened, so a new
    // key starts from an empty value store.
    const tx = db.transaction([KEYS_STORE, VALUES_STORE], 'readwrite');
    const keys = tx.objectStore(KEYS_STORE);
    let chosen = fresh;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) {
        chosen = existing.result;
      } else {
        keys.put(fresh, KEY_ID);
        tx.objectStore(VALUES_STORE).clear();
      }
    };
    await transactionDone(tx);
    return chosen;
  }
}

export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  // In a browser the sealed store is used even when it cannot work, so a password is never kept
  // in the clear; outside one (unit tests, tools) memory serves.
  current ??=
    typeof window !== 'undefined' ? new WebCryptoSecureStorage() : new MemorySecureStorage();
  return current;
}

/** Replaces the app's secure storage (tests); null returns to the default. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}
