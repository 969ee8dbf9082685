// The device's push token for the development server's stream: a random id made once per browser.
// It lives in IndexedDB rather than localStorage, because the sign-out erases all of localStorage
// and the server keeps routing the account's pushes to the id it was told at sign-in.

const DB_NAME = 'push_device';
const STORE = 'device';
const KEY = 'id';

export function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** Reads the kept id, or keeps a new one; without IndexedDB the id lasts as long as the page. */
export async function deviceId(
  idb: IDBFactory | null = globalThis.indexedDB ?? null,
): Promise<string> {
  if (!idb) return randomDeviceId();
  const db = await open(idb);
  try {
    // One read-write transaction: two tabs starting at once still end with one id.
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    const kept: unknown = await request(store.get(KEY));
    if (typeof kept === 'string' && kept !== '') return kept;
    const id = randomDeviceId();
    await request(store.put(id, KEY));
    return id;
  } finally {
    db.close();
  }
}
