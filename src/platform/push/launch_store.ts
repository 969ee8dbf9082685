// The tap that made the service worker open a new window, handed over through IndexedDB under a
// one-time random id. The window's address carries only that id, so a crafted link (which can put
// anything in an address, but nothing in this origin's database) opens no alarm. Kept free of app
// imports: the worker bundles it too.

import type { NotificationClick } from './worker_protocol';

const DB_NAME = 'kestravo-launch';
const STORE = 'launches';
/** A launch not taken within this time is stale (the window never came up). */
export const LAUNCH_TTL_MS = 2 * 60_000;

interface LaunchRecord {
  id: string;
  at: number;
  click: NotificationClick;
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('launch store'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('launch store'));
    transaction.onabort = () => reject(transaction.error ?? new Error('launch store'));
  });
}

/** Worker side: keeps the tap and gives the id to put in the address. */
export async function putLaunch(
  click: NotificationClick,
  factory: IDBFactory = indexedDB,
  now = Date.now(),
): Promise<string> {
  const id = crypto.randomUUID();
  const db = await open(factory);
  try {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    // Stale launches of windows that never came up are dropped on the way.
    const all = store.getAll();
    all.onsuccess = () => {
      for (const record of all.result as LaunchRecord[]) {
        if (now - record.at > LAUNCH_TTL_MS) store.delete(record.id);
      }
    };
    store.put({ id, at: now, click } satisfies LaunchRecord);
    await finished(transaction);
  } finally {
    db.close();
  }
  return id;
}

/** Page side: the tap kept under the id, once (it is deleted as it is read); null for any other id. */
export async function takeLaunch(
  id: string,
  factory: IDBFactory = indexedDB,
  now = Date.now(),
): Promise<unknown> {
  const db = await open(factory);
  try {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    const read = store.get(id);
    let record: LaunchRecord | undefined;
    read.onsuccess = () => {
      record = read.result as LaunchRecord | undefined;
      if (record) store.delete(id);
    };
    await finished(transaction);
    if (!record || typeof record.at !== 'number' || now - record.at > LAUNCH_TTL_MS) return null;
    return record.click;
  } finally {
    db.close();
  }
}
