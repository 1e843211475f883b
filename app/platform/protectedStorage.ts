// Credential storage for the browser, which has no keystore of its own: each record is encrypted with
// AES-GCM under a non-extractable key that lives in IndexedDB, so page scripts can use the key but
// never read it out. Where WebCrypto or IndexedDB is missing (plain http from another address) nothing
// is remembered: writes are dropped and reads find nothing, never a clear-text fallback.
//
// The first use of IndexedDB on a page costs tens of milliseconds (the browser starts its database
// backend), and the login screen waits for its read before it shows the form. So a plain marker in
// localStorage, set before a record is written and cleared after it is removed, tells a read whether
// a record may be held at all: a start with nothing remembered never opens the database.

/** A small store for secrets; every key holds one text. */
export interface ProtectedStorage {
  /** Replaces the text under the key; may drop it where it cannot be kept safely. */
  write(key: string, text: string): Promise<void>;
  /** The text under the key, or null when none is held (or it cannot be read back). */
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /**
   * False only when the key certainly holds nothing, answered at once without opening the storage: a
   * caller may then go on without waiting for `read`.
   */
  mayHold(key: string): boolean;
}

const DATABASE_NAME = 'kestrel-protected';
const OBJECT_STORE = 'records';
const CRYPTO_KEY_ID = 'crypto-key';
const RECORD_PREFIX = 'record:';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function subtleCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function databaseFactory(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(OBJECT_STORE, mode);
    const request = run(transaction.objectStore(OBJECT_STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

// Realm-neutral checks: values read back from IndexedDB need not share this page's constructors.
function isBinary(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return isBinary(record.iv, 'Uint8Array') && isBinary(record.data, 'ArrayBuffer');
}

async function cryptoKey(
  database: IDBDatabase,
  subtle: SubtleCrypto,
  create: boolean,
): Promise<CryptoKey | null> {
  const stored: unknown = await transact(database, 'readonly', (store) => store.get(CRYPTO_KEY_ID));
  if (isBinary(stored, 'CryptoKey')) return stored as CryptoKey;
  if (!create) return null;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await transact(database, 'readwrite', (store) => store.put(key, CRYPTO_KEY_ID));
  return key;
}

// The marker holds no secret: only whether the vault may hold a record under the key.
const MARKER_PREFIX = 'kestrel-protected:';
const MAY_BE_HELD = '1';
const NOT_HELD = '0';

/** The page's localStorage, or undefined where it is missing or refused (some private modes). */
function markerStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function setMarker(key: string, value: string): void {
  try {
    markerStorage()?.setItem(MARKER_PREFIX + key, value);
  } catch {
    // Without a marker the next read opens the database, as it would without localStorage.
  }
}

/**
 * Whether a read must open the database. Without a marker the record can still be held when the
 * page's storage predates the markers (it holds other keys): then the database decides once.
 */
function mayHoldRecord(key: string): boolean {
  if (pending > 0) return true;
  try {
    const storage = markerStorage();
    if (!storage) return true;
    const marker = storage.getItem(MARKER_PREFIX + key);
    if (marker !== null) return marker !== NOT_HELD;
    return storage.length > 0;
  } catch {
    return true;
  }
}

// Operations run one after another so that two first writes cannot each create a key.
let queue: Promise<unknown> = Promise.resolve();
// Operations queued and not yet ended: while any is, only the queue knows what the vault holds.
let pending = 0;

function serialised<T>(work: () => Promise<T>): Promise<T> {
  pending += 1;
  const next = queue.then(work, work).finally(() => {
    pending -= 1;
  });
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Runs the work with the database and WebCrypto. When either is missing, or the browser refuses
 * (private mode, storage full), the result is the fallback: nothing kept, nothing found.
 */
function vaultAvailable(): boolean {
  return Boolean(subtleCrypto() && databaseFactory());
}

function withVault<T>(
  fallback: T,
  work: (database: IDBDatabase, subtle: SubtleCrypto) => Promise<T>,
): Promise<T> {
  if (!vaultAvailable()) return Promise.resolve(fallback);
  return serialised(async () => {
    let database: IDBDatabase | undefined;
    try {
      database = await openDatabase(databaseFactory()!);
      return await work(database, subtleCrypto()!);
    } catch {
      return fallback;
    } finally {
      database?.close();
    }
  });
}

export const protectedStorage: ProtectedStorage = {
  write: (key, text) =>
    withVault(undefined, async (database, subtle) => {
      const secret = await cryptoKey(database, subtle, true);
      if (!secret) return;
      // A fresh 96-bit nonce for every write: GCM must never reuse one under the same key.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, secret, new TextEncoder().encode(text));
      const record: SealedRecord = { iv, data };
      // Set first: a marker without a record reads as nothing, a record without a marker would be lost.
      setMarker(key, MAY_BE_HELD);
      await transact(database, 'readwrite', (store) => store.put(record, RECORD_PREFIX + key));
    }),
  mayHold: (key) => vaultAvailable() && mayHoldRecord(key),
  read: (key) => {
    if (!mayHoldRecord(key)) return Promise.resolve(null);
    return withVault<string | null>(null, async (database, subtle) => {
      const record: unknown = await transact(database, 'readonly', (store) => store.get(RECORD_PREFIX + key));
      setMarker(key, isSealedRecord(record) ? MAY_BE_HELD : NOT_HELD);
      if (!isSealedRecord(record)) return null;
      const secret = await cryptoKey(database, subtle, false);
      if (!secret) return null;
      // A record sealed under a lost key, or tampered with, fails to decrypt and reads as nothing.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, secret, record.data);
      return new TextDecoder().decode(plain);
    });
  },
  remove: (key) =>
    withVault(undefined, async (database) => {
      await transact(database, 'readwrite', (store) => store.delete(RECORD_PREFIX + key));
      setMarker(key, NOT_HELD);
    }),
};
