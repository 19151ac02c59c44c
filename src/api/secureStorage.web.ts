import { createKeyQueue } from './keyQueue';
import { createReadAhead } from './readAhead';

// Browsers have no credential store for web apps, so each value is sealed with AES-GCM under a
// key that WebCrypto will not export, and both the key and the sealed values live in IndexedDB.
// Script on this origin can still use the key, but nothing readable sits in storage.
const DB_NAME = 'merivane.vendor.secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** A value as kept in IndexedDB: the random IV and the ciphertext with its tag. */
export type SealedValue = { iv: Uint8Array; data: ArrayBuffer };

const inOrder = createKeyQueue();
let database: Promise<IDBDatabase> | null = null;
let masterKey: Promise<CryptoKey> | null = null;
let keyLookup: Promise<CryptoKey | null> | null = null;

function forgetConnection(): void {
  database = null;
  masterKey = null;
  keyLookup = null;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (database) return database;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        forgetConnection();
      };
      db.onclose = forgetConnection;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  database = opening;
  opening.catch(() => {
    if (database === opening) forgetConnection();
  });
  return opening;
}

async function inStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(storeName, mode);
  const result = settle(act(transaction.objectStore(storeName)));
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB step failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB step aborted'));
  });
  // A read has its value once its request succeeds; a write counts only once it is committed.
  if (mode === 'readonly') {
    done.catch(() => undefined);
    return result;
  }
  const [value] = await Promise.all([result, done]);
  return value;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

async function loadOrCreateMasterKey(): Promise<CryptoKey> {
  const existing = await inStore(KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY_ID));
  if (isCryptoKey(existing)) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` rather than `put`: when another tab created a key meanwhile, keep that one.
    await inStore(KEY_STORE, 'readwrite', (store) => store.add(created, MASTER_KEY_ID));
    return created;
  } catch {
    const winner = await inStore(KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY_ID));
    if (isCryptoKey(winner)) return winner;
    throw new Error('Secure storage key could not be kept');
  }
}

function getMasterKey(): Promise<CryptoKey> {
  if (!masterKey) {
    const loading = loadOrCreateMasterKey();
    masterKey = loading;
    loading.catch(() => {
      if (masterKey === loading) masterKey = null;
    });
  }
  return masterKey;
}

/** The key already made, or null while there is none; never makes one. Concurrent calls share a read. */
function findMasterKey(): Promise<CryptoKey | null> {
  if (masterKey) return masterKey;
  if (!keyLookup) {
    const lookup = inStore(KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY_ID)).then(
      (found) => {
        if (!isCryptoKey(found)) return null;
        masterKey ??= Promise.resolve(found);
        return found;
      },
    );
    keyLookup = lookup;
    const done = () => {
      if (keyLookup === lookup) keyLookup = null;
    };
    lookup.then(done, done);
  }
  return keyLookup;
}

function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/** Encrypts `value` bound to the entry `name`, so a sealed value moved to another entry fails. */
export async function sealValue(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

// By tag rather than `instanceof`: values read back from IndexedDB may come from another realm.
function isKind<K extends 'Uint8Array' | 'ArrayBuffer'>(
  value: unknown,
  kind: K,
): value is K extends 'Uint8Array' ? Uint8Array : ArrayBuffer {
  return Object.prototype.toString.call(value) === `[object ${kind}]`;
}

/** Decrypts a stored record of the entry `name`; anything malformed or tampered reads as null. */
export async function openValue(
  key: CryptoKey,
  name: string,
  sealed: unknown,
): Promise<string | null> {
  if (typeof sealed !== 'object' || sealed === null) return null;
  const { iv, data } = sealed as Partial<SealedValue>;
  if (!isKind(iv, 'Uint8Array') || iv.byteLength !== IV_BYTES || !isKind(data, 'ArrayBuffer')) {
    return null;
  }
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(iv), additionalData: additionalData(name) },
      key,
      data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

function readItem(key: string): Promise<string | null> {
  return inOrder(key, async () => {
    // The key is read beside the value rather than after it; it only matters when there is one.
    const lookup = findMasterKey();
    lookup.catch(() => undefined);
    const sealed = await inStore(ITEM_STORE, 'readonly', (store) => store.get(key));
    if (sealed === undefined) return null;
    // No key yet when the value was read: another tab may have made both meanwhile.
    const found = (await lookup) ?? (await findMasterKey());
    return found ? openValue(found, key, sealed) : null;
  });
}

const ahead = createReadAhead(readItem);

/**
 * Opens the database, reads the key and starts reading `keys` now, so that the reads at launch
 * find them under way; a failure here is left for those reads to meet.
 */
export function prepareSecureStorage(keys: readonly string[] = []): void {
  findMasterKey().catch(() => undefined);
  ahead.start(keys);
}

/** The read that `prepareSecureStorage` started for `key`, if no one has taken it yet. */
export function earlySecureRead(key: string): Promise<string | null> | undefined {
  return ahead.peek(key);
}

/** The value stored under `key`, or null when there is none or it cannot be decrypted. */
export function getSecureItem(key: string): Promise<string | null> {
  return ahead.take(key) ?? readItem(key);
}

/** Stores `value` under `key`, encrypted. */
export function setSecureItem(key: string, value: string): Promise<void> {
  ahead.forget(key);
  return inOrder(key, async () => {
    const sealed = await sealValue(await getMasterKey(), key, value);
    await inStore(ITEM_STORE, 'readwrite', (store) => store.put(sealed, key));
  });
}

/** Removes the value stored under `key`. */
export function deleteSecureItem(key: string): Promise<void> {
  ahead.forget(key);
  return inOrder(key, async () => {
    await inStore(ITEM_STORE, 'readwrite', (store) => store.delete(key));
  });
}
