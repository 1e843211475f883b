/** @jest-environment node */
// The browser's credential store, loaded by its file name: under the Android preset the plain
// module name resolves to the phone implementation.
import type { ProtectedStorage } from '../../platform/protectedStorage';

const { protectedStorage } = jest.requireActual<{ protectedStorage: ProtectedStorage }>(
  '../../platform/protectedStorage.ts',
);

// Just enough IndexedDB for one object store: requests complete, then their transaction.
function memoryIndexedDB(entries: Map<string, unknown>): IDBFactory {
  const later = (run: () => void) => setTimeout(run, 0);
  let upgraded = false;
  const database = {
    createObjectStore: () => undefined,
    close: () => undefined,
    transaction: () => {
      const transaction: { oncomplete?: () => void; objectStore: () => unknown } = {
        objectStore: () => store,
      };
      const complete = (result: unknown) => {
        later(() => transaction.oncomplete?.());
        return { result };
      };
      const store = {
        get: (key: string) => complete(entries.get(key)),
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
  expect(sealed.iv).toHaveLength(12);
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('p@ss');
  const key = entries.get('crypto-key') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('every write takes a fresh iv and the same key', async () => {
  await protectedStorage.write('AUTH', 'one');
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
  const subtle = jest
    .spyOn(globalThis.crypto, 'subtle', 'get')
    .mockReturnValue(undefined as unknown as SubtleCrypto);
  await protectedStorage.write('AUTH', 'secret');
  expect(entries.size).toBe(0);
  expect(await protectedStorage.read('AUTH')).toBeNull();
  subtle.mockRestore();
});
