// Browser vault: each value is sealed with AES-GCM under a non-extractable key that never leaves
// IndexedDB, so neither the key nor a token can be read out of browser storage in the clear.

const DB_NAME = "qvx.vault";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "aes-gcm";

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;
// Operations apply in call order, so a delete issued after a write is never overtaken by it.
let queue: Promise<unknown> = Promise.resolve();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === "undefined") {
        reject(new Error("Secure storage is not available in this browser"));
        return;
      }
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("Could not open secure storage"));
    }).catch((error) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function readStore<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T | undefined>(db.transaction(store, "readonly").objectStore(store).get(key));
}

async function writeStore(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, "readwrite");
  tx.objectStore(store).put(value, key);
  await transactionDone(tx);
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await readStore<CryptoKey>(KEY_STORE, KEY_ID);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // Another tab may have stored a key meanwhile: keep whichever landed first.
  const db = await openDb();
  const tx = db.transaction(KEY_STORE, "readwrite");
  const store = tx.objectStore(KEY_STORE);
  const raced = await request<CryptoKey | undefined>(store.get(KEY_ID));
  if (!raced) store.put(created, KEY_ID);
  await transactionDone(tx);
  return raced ?? created;
}

function vaultKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) {
    // WebCrypto exists only on https pages and on localhost.
    return Promise.reject(new Error("Secure storage needs a secure (https) page"));
  }
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function getSecureItem(name: string): Promise<string | null> {
  return enqueue(async () => {
    const sealed = await readStore<Sealed>(VALUE_STORE, name);
    if (!sealed) return null;
    const key = await vaultKey();
    // The entry's name is bound in as associated data, so values cannot be swapped between entries.
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  });
}

export function setSecureItem(name: string, value: string): Promise<void> {
  return enqueue(async () => {
    const key = await vaultKey();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await writeStore(VALUE_STORE, name, { iv, data } satisfies Sealed);
  });
}

export function deleteSecureItem(name: string): Promise<void> {
  return enqueue(async () => {
    const db = await openDb();
    const tx = db.transaction(VALUE_STORE, "readwrite");
    tx.objectStore(VALUE_STORE).delete(name);
    await transactionDone(tx);
  });
}
