/** @jest-environment node */
// The browser's credential store, loaded by its file name: under the Android preset the plain
// module name resolves to the phone implementation.
import type { ProtectedStorage } from '../../platform/protectedStorage';

/**
 * requireActual also passes over any mock registered for this module.
 */
const { protectedStorage } = jest.requireActual<{ protectedStorage: ProtectedStorage }>(
  '../../platform/protectedStorage.ts',
);

// Just enough IndexedDB for one object store: requests complete, then their transaction.
function memoryIndexedDB(entries: Map<string, unknown>): IDBFactory {
  // Results are announced in a later turn, as in a real database, so the caller has time to attach
  // its handlers to the returned request.
  const later = (run: () => void) => setTimeout(run, 0);
  // The upgrade event fires on the first open only; each new fake starts without it.
  let upgraded = false;
  const database = {
    createObjectStore: () => undefined,
    close: () => undefined,
    transaction: () => {
      const transaction: { oncomplete?: () => void; objectStore: () => unknown } = {
        // `store` is declared further down, which works because it is read only when objectStore
        // is called, after this function has returned.
        objectStore: () => store,
      };
      // The operation has already run when this is called, and its result sits on the request at
      // once; only the transaction reports completion. Each operation schedules its own
      // oncomplete, so the fake suits transactions of a single operation.
      const complete = (result: unknown) => {
        later(() => transaction.oncomplete?.());
        return { result };
      };
      const store = {
        get: (key: string) => complete(entries.get(key)),
        // Map.set returns the map; `void` turns that into an undefined result.
        put: (value: unknown, key: string) => complete(void entries.set(key, value)),
        delete: (key: string) => complete(void entries.delete(key)),
      };
      return transaction;
    },
  };
  return {
    open: () => {
      const request: { result: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {
        result: database,
      };
      later(() => {
        if (!upgraded) request.onupgradeneeded?.();
        upgraded = true;
        request.onsuccess?.();
      });
      return request;
    },
  } as unknown as IDBFactory;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const globals = globalThis as { indexedDB?: IDBFactory };
let entries: Map<string, unknown>;

beforeEach(() => {
  // The map is kept outside the fake so that tests can inspect and alter the raw entries.
  entries = new Map();
  globals.indexedDB = memoryIndexedDB(entries);
});

afterAll(() => {
  delete globals.indexedDB;
});

test('a record is sealed with AES-GCM under a key that cannot be exported', async () => {
  await protectedStorage.write('AUTH', '{"username":"member","password":"p@ss"}');
  expect(await protectedStorage.read('AUTH')).toBe('{"username":"member","password":"p@ss"}');

  const sealed = entries.get('record:AUTH') as Sealed;
  // Twelve bytes is the usual iv length for AES-GCM.
  expect(sealed.iv).toHaveLength(12);
  // latin1 turns every byte into one character, so a password stored in clear would be found.
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('p@ss');
  // The store holds the CryptoKey object itself: it can be used for sealing, but its bytes cannot
  // be read out.
  const key = entries.get('crypto-key') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('every write takes a fresh iv and the same key', async () => {
  await protectedStorage.write('AUTH', 'one');
  // Taken before the second write, which must put a new object in its place. The text is the same
  // both times because an iv must never repeat under one key, whatever is sealed.
  const first = entries.get('record:AUTH') as Sealed;
  const key = entries.get('crypto-key');
  await protectedStorage.write('AUTH', 'one');
  const second = entries.get('record:AUTH') as Sealed;
  expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  expect(entries.get('crypto-key')).toBe(key);
});

test('removal forgets the record; a tampered record reads as nothing', async () => {
  await protectedStorage.write('AUTH', 'secret');
  const sealed = entries.get('record:AUTH') as Sealed;
  // The view shares its buffer with the stored record, so this flips a bit in the store itself.
  // GCM's authentication then fails, and the read has to turn that into null.
  new Uint8Array(sealed.data)[0] ^= 1;
  expect(await protectedStorage.read('AUTH')).toBeNull();
  await protectedStorage.remove('AUTH');
  expect(entries.has('record:AUTH')).toBe(false);
});

test('without IndexedDB nothing is remembered and nothing is found', async () => {
  delete globals.indexedDB;
  await expect(protectedStorage.write('AUTH', 'secret')).resolves.toBeUndefined();
  expect(await protectedStorage.read('AUTH')).toBeNull();
});

test('without WebCrypto (an insecure page) writes are dropped, never kept in clear', async () => {
  // Browsers offer crypto.subtle in secure contexts only; the replaced getter imitates a page
  // without it.
  const subtle = jest
    .spyOn(globalThis.crypto, 'subtle', 'get')
    .mockReturnValue(undefined as unknown as SubtleCrypto);
  await protectedStorage.write('AUTH', 'secret');
  // Neither a key nor a record may have been stored.
  expect(entries.size).toBe(0);
  expect(await protectedStorage.read('AUTH')).toBeNull();
  subtle.mockRestore();
});

describe('the marker that spares a start with nothing remembered the database', () => {
  const storageGlobals = globalThis as { localStorage?: Storage };
  let opened: number;

  // The page's localStorage, as far as the marker uses it.
  function memoryStorage(initial: Record<string, string> = {}): Storage {
    const values = new Map(Object.entries(initial));
    return {
      get length() {
        return values.size;
      },
      // Like the real Storage, answers null for a missing key.
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, String(value)),
      removeItem: (key: string) => void values.delete(key),
      clear: () => values.clear(),
      key: (index: number) => [...values.keys()][index] ?? null,
    };
  }

  function countOpens(): void {
    const factory = globals.indexedDB!;
    // Bound before the factory is replaced; looked up later, `open` would be the wrapper calling
    // itself.
    const open = factory.open.bind(factory);
    opened = 0;
    globals.indexedDB = {
      open: (name: string, version?: number) => {
        opened += 1;
        return open(name, version);
      },
    } as unknown as IDBFactory;
  }

  // Outer beforeEach hooks run before inner ones, so the fake database already exists and can be
  // wrapped.
  beforeEach(() => countOpens());
  afterEach(() => {
    delete storageGlobals.localStorage;
  });

  test('nothing stored: the read finds nothing without opening the database', async () => {
    storageGlobals.localStorage = memoryStorage();
    expect(await protectedStorage.read('AUTH')).toBeNull();
    expect(opened).toBe(0);
  });

  test('written, read back, removed, and the store wiped as the logout does', async () => {
    const storage = memoryStorage();
    storageGlobals.localStorage = storage;
    await protectedStorage.write('AUTH', 'secret');
    expect(storage.getItem('kestrel-protected:AUTH')).toBe('1');
    expect(await protectedStorage.read('AUTH')).toBe('secret');

    await protectedStorage.remove('AUTH');
    // The removal may open the database itself, so the count is taken after it; only the read must
    // add nothing.
    const opensBefore = opened;
    expect(await protectedStorage.read('AUTH')).toBeNull();
    expect(opened).toBe(opensBefore);

    await protectedStorage.write('AUTH', 'again');
    // Takes the marker away while the sealed record stays. The removal must still delete that
    // record, not conclude from the missing marker that there is none.
    storage.clear();
    await protectedStorage.remove('AUTH');
    expect(await protectedStorage.read('AUTH')).toBeNull();
    expect(entries.has('record:AUTH')).toBe(false);
  });

  test('a read asked while a write is still queued sees the write', async () => {
    storageGlobals.localStorage = memoryStorage();
    // Left unawaited on purpose: the read starts before the write has finished and still has to
    // find the record.
    const written = protectedStorage.write('AUTH', 'secret');
    expect(await protectedStorage.read('AUTH')).toBe('secret');
    await written;
  });

  test('a record kept before markers existed is still found, once looked up', async () => {
    // Written before the storage below is installed, so that storage holds no marker for it.
    await protectedStorage.write('AUTH', 'kept earlier');
    // A page that logged in before: its key-value store holds the session, no marker.
    const storage = memoryStorage({ AUTH_TOKEN: '"token"' });
    storageGlobals.localStorage = storage;
    expect(await protectedStorage.read('AUTH')).toBe('kept earlier');
    // The successful lookup leaves a marker for later reads.
    expect(storage.getItem('kestrel-protected:AUTH')).toBe('1');

    // Without a record the database is asked once, then no more.
    const empty = memoryStorage({ AUTH_TOKEN: '"token"' });
    storageGlobals.localStorage = empty;
    await protectedStorage.remove('AUTH');
    // Clears whatever the removal noted, so the next read starts without knowing whether a record
    // exists.
    empty.removeItem('kestrel-protected:AUTH');
    expect(await protectedStorage.read('AUTH')).toBeNull();
    // Counted after the first miss. The second read must be answered without the database,
    // although the storage still holds other entries.
    const opensBefore = opened;
    expect(await protectedStorage.read('AUTH')).toBeNull();
    expect(opened).toBe(opensBefore);
  });

  test('a refused localStorage leaves every read to the database', async () => {
    await protectedStorage.write('AUTH', 'secret');
    // The mere access throws, as it does in a browser that blocks storage. `configurable` lets
    // afterEach delete the property again.
    Object.defineProperty(storageGlobals, 'localStorage', {
      configurable: true,
      get: () => {
        throw new Error('SecurityError');
      },
    });
    expect(await protectedStorage.read('AUTH')).toBe('secret');
  });
});
