// The app's key-value store: JSON values under text keys. Reads are served from memory so a write
// is visible at once; the persistent copy lives in localStorage, one entry per key.

export interface KeyValueStore {
  /** Reads the persisted entries into memory; called once before the UI starts. */
  load(): Promise<void>;
  read<T = unknown>(key: string): T | null;
  write(key: string, value: unknown): Promise<void>;
  clear(): void;
  keys(): string[];
}

// Values go through JSON on the way in, so what a read returns now is what it returns after a
// restart (a Date becomes its text, undefined properties vanish) and later changes to the caller's
// object do not leak into the store.
function normalise(value: unknown): { json: string; value: unknown } | null {
  if (value === undefined) return null;
  const json = JSON.stringify(value);
  if (json === undefined) return null;
  return { json, value: JSON.parse(json) as unknown };
}

function parseOrAbsent(json: string | null): { value: unknown } | null {
  if (json === null) return null;
  try {
    return { value: JSON.parse(json) as unknown };
  } catch {
    return null;
  }
}

abstract class MapBackedStore implements KeyValueStore {
  protected readonly values = new Map<string, unknown>();

  abstract load(): Promise<void>;
  protected abstract persist(key: string, json: string | null): void;
  protected abstract erase(): void;

  read<T = unknown>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }

  async write(key: string, value: unknown): Promise<void> {
    // Writing undefined (or a function) removes the key: JSON has no such value to keep.
    const entry = normalise(value);
    if (entry) this.values.set(key, entry.value);
    else this.values.delete(key);
    this.persist(key, entry ? entry.json : null);
  }

  clear(): void {
    this.values.clear();
    this.erase();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

export class LocalStorageKeyValueStore extends MapBackedStore {
  private loaded = false;
  private readonly storage: Storage;

  constructor(storage: Storage = localStorage) {
    super();
    this.storage = storage;
  }

  async load(): Promise<void> {
    this.loadNow();
  }

  override read<T = unknown>(key: string): T | null {
    if (!this.loaded) this.loadNow();
    return super.read<T>(key);
  }

  override keys(): string[] {
    if (!this.loaded) this.loadNow();
    return super.keys();
  }

  override async write(key: string, value: unknown): Promise<void> {
    if (!this.loaded) this.loadNow();
    return super.write(key, value);
  }

  private loadNow(): void {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null) continue;
      const entry = parseOrAbsent(this.storage.getItem(key));
      if (entry) this.values.set(key, entry.value);
    }
    this.loaded = true;
  }

  protected persist(key: string, json: string | null): void {
    // A full quota rejects the write; the value still serves this session's reads.
    if (json === null) this.storage.removeItem(key);
    else this.storage.setItem(key, json);
  }

  protected erase(): void {
    // The origin belongs to the app, so everything in it is the app's own.
    this.storage.clear();
  }
}

export class MemoryKeyValueStore extends MapBackedStore {
  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      const entry = normalise(value);
      if (entry) this.values.set(key, entry.value);
    }
  }

  async load(): Promise<void> {}

  protected persist(): void {}

  protected erase(): void {}
}

function browserStorage(): Storage | null {
  try {
    // Reading the property itself throws where the user has blocked site data.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let current: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  if (!current) {
    const storage = browserStorage();
    current = storage ? new LocalStorageKeyValueStore(storage) : new MemoryKeyValueStore();
  }
  return current;
}

/** Replaces the app's store (tests); null returns to the default. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}
