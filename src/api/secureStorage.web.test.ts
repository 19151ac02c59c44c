/*
 * Runs the browser storage against a small in-memory IndexedDB and Node's WebCrypto. Each test
 * gets an empty database and a newly loaded copy of the module, and some load the module again
 * over the same database to act as a later run of the app. Tests reach past the module into the
 * `items` and `keys` stores to inspect, tamper with or remove what it saved. The cases cover
 * encryption at rest, damaged records, ordering of operations and reads prepared in advance.
 */
import { webcrypto } from 'node:crypto';

type Listener = (() => void) | null;

/** Just enough of IndexedDB for the secure storage layer: named stores of structured clones. */
function createFakeIndexedDB() {
  // Held by the fake, not by the module under test, so the data outlives a reload of the module.
  const stores = new Map<string, Map<string, unknown>>();
  // The result arrives in a timer, which leaves the caller time to attach `onsuccess` after the
  // request object is returned.
  const settleLater = <T>(request: { result?: T; onsuccess: Listener }, result: T) => {
    setTimeout(() => {
      request.result = result;
      request.onsuccess?.();
    }, 0);
  };
  const db = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    // Creating a store that exists replaces it with an empty one. Since `open` below fires the
    // upgrade event each time, an upgrade handler has to ask `contains` first or a reopened
    // database would lose its data.
    createObjectStore: (name: string) => stores.set(name, new Map()),
    onversionchange: null as Listener,
    onclose: null as Listener,
    close() {},
    transaction(name: string) {
      const items = stores.get(name)!;
      const transaction = {
        oncomplete: null as Listener,
        onerror: null as Listener,
        onabort: null as Listener,
        error: null as Error | null,
        objectStore: () => {
          // The operation takes effect at once and only its outcome is reported later. Completion
          // is scheduled per request, so the fake suits transactions that make a single request.
          const request = <T>(act: () => T) => {
            const req = { result: undefined as T | undefined, error: null as Error | null } as {
              result?: T;
              error: Error | null;
              onsuccess: Listener;
              onerror: Listener;
            };
            req.onsuccess = null;
            req.onerror = null;
            let result: T;
            try {
              result = act();
            } catch (error) {
              // A failed operation reports on the request first, then aborts the transaction with
              // the same error. The early return means `oncomplete` is not scheduled.
              setTimeout(() => {
                req.error = error as Error;
                req.onerror?.();
                transaction.error = error as Error;
                transaction.onabort?.();
              }, 0);
              return req;
            }
            settleLater(req, result);
            // Queued after the success timer with the same delay, so `onsuccess` runs before
            // `oncomplete`, as it does in a browser.
            setTimeout(() => transaction.oncomplete?.(), 0);
            return req;
          };
          return {
            get: (key: string) => request(() => items.get(key)),
            // `void` drops the map that `set` returns, so the request's result is undefined.
            put: (value: unknown, key: string) => request(() => void items.set(key, value)),
            // Unlike `put`, `add` refuses a key that is already there, and the thrown error takes
            // the failure path above.
            add: (value: unknown, key: string) =>
              request(() => {
                if (items.has(key)) throw new Error('ConstraintError');
                items.set(key, value);
              }),
            delete: (key: string) => request(() => void items.delete(key)),
          };
        },
      };
      return transaction;
    },
  };
  const factory = {
    open() {
      const request = {
        result: db,
        onupgradeneeded: null as Listener,
        onsuccess: null as Listener,
      };
      // Both events fire in one timer turn, with the upgrade first, so the stores can exist before
      // the caller is told that the database is open.
      setTimeout(() => {
        request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  return { factory, stores };
}

type StorageModule = typeof import('./secureStorage.web');

let fake: ReturnType<typeof createFakeIndexedDB>;
let storage: StorageModule;
const globals = globalThis as unknown as Record<string, unknown>;
const originalCrypto = globals.crypto;

beforeEach(() => {
  fake = createFakeIndexedDB();
  globals.indexedDB = fake.factory;
  // The test environment's crypto may lack `subtle`; Node's WebCrypto is the browser's API.
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  // A separate module registry gives each test its own instance, so module-level state from one
  // test cannot reach the next.
  jest.isolateModules(() => {
    storage = jest.requireActual<StorageModule>('./secureStorage.web');
  });
});

afterEach(() => {
  delete globals.indexedDB;
  Object.defineProperty(globalThis, 'crypto', { value: originalCrypto, configurable: true });
});

/**
 * Gives undefined both when the store has not been created and when the key is missing.
 */
function storedItem(key: string): unknown {
  return fake.stores.get('items')?.get(key);
}

async function masterKey(): Promise<CryptoKey> {
  return fake.stores.get('keys')?.get('master') as CryptoKey;
}

describe('web secure storage', () => {
  it('reads back what it stored, and nothing once deleted', async () => {
    await storage.setSecureItem('merivane.vendor.accessToken', 'access-1');
    // The second write goes to the same key, so the read must give the later value and not the
    // first.
    await storage.setSecureItem('merivane.vendor.accessToken', 'access-2');
    expect(await storage.getSecureItem('merivane.vendor.accessToken')).toBe('access-2');
    await storage.deleteSecureItem('merivane.vendor.accessToken');
    expect(await storage.getSecureItem('merivane.vendor.accessToken')).toBeNull();
  });

  it('gives null for a key that was never stored', async () => {
    expect(await storage.getSecureItem('merivane.vendor.refreshToken')).toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const secret = 'refresh-token-secret-value';
    await storage.setSecureItem('merivane.vendor.refreshToken', secret);
    const sealed = storedItem('merivane.vendor.refreshToken') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Decodes the raw bytes as text, so a secret stored unencrypted would show up in the string.
    const bytes = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain(secret);
    const key = await masterKey();
    expect(key.extractable).toBe(false);
    // WebCrypto rejects the export of a non-extractable key, which confirms the flag by behaviour
    // as well.
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('uses a fresh IV for every value', async () => {
    await storage.setSecureItem('a', 'same');
    // Two keys hold the same text, so a difference between the IVs cannot come from the content.
    await storage.setSecureItem('b', 'same');
    const a = storedItem('a') as { iv: Uint8Array };
    const b = storedItem('b') as { iv: Uint8Array };
    // Copied into plain arrays so that the comparison is by byte value.
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  // Each entry turns a properly stored record into a damaged one. The last two replace the record
  // with something that is not a sealed object at all, and those must also read as null instead of
  // failing.
  it.each([
    [
      'a flipped ciphertext byte',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
        // `slice(0)` copies the buffer, so the flip lands in the copy and not in the record passed
        // in.
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff inverts all eight bits, so the byte is sure to change whatever it was:
        // 0x3c becomes 0xc3.
        data[0] ^= 0xff;
        return { iv: sealed.iv, data: data.buffer };
      },
    ],
    [
      'a different IV',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => ({
        iv: new Uint8Array(12),
        data: sealed.data,
      }),
    ],
    [
      'a short IV',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => ({ ...sealed, iv: new Uint8Array(4) }),
    ],
    ['plain text', () => 'access-1'],
    ['null', () => null],
  ])('reads %s as absent', async (_name, tamper) => {
    // Begins with a genuine record, so that the null below is due to the tampering.
    await storage.setSecureItem('merivane.vendor.accessToken', 'access-1');
    const items = fake.stores.get('items')!;
    items.set(
      'merivane.vendor.accessToken',
      tamper(items.get('merivane.vendor.accessToken') as { iv: Uint8Array; data: ArrayBuffer }),
    );
    expect(await storage.getSecureItem('merivane.vendor.accessToken')).toBeNull();
  });

  it('does not open a value moved to another key', async () => {
    await storage.setSecureItem('merivane.vendor.refreshToken', 'refresh-1');
    const items = fake.stores.get('items')!;
    // The record is moved whole and undamaged, so the null shows that a sealed value is bound to
    // the name it was stored under.
    items.set('merivane.vendor.accessToken', items.get('merivane.vendor.refreshToken'));
    expect(await storage.getSecureItem('merivane.vendor.accessToken')).toBeNull();
  });

  it('reads earlier values as absent once its key is gone', async () => {
    await storage.setSecureItem('merivane.vendor.accessToken', 'access-1');
    // Removes the encryption key but leaves the sealed item in place. The reload that follows
    // gives a module instance that has not worked with the old key.
    fake.stores.get('keys')!.clear();
    jest.isolateModules(() => {
      storage = jest.requireActual<StorageModule>('./secureStorage.web');
    });
    expect(await storage.getSecureItem('merivane.vendor.accessToken')).toBeNull();
  });

  it('lands a write and a delete of one key in the order they were issued', async () => {
    // Neither call is awaited before the next is issued, so the order has to come from the module.
    // If the delete landed first, the read would find 'v'.
    const write = storage.setSecureItem('k', 'v');
    const remove = storage.deleteSecureItem('k');
    await Promise.all([write, remove]);
    expect(await storage.getSecureItem('k')).toBeNull();
  });

  it('fails when there is no IndexedDB, so that the token store can swallow it', async () => {
    // The module is already loaded at this point, so the failure has to surface as a rejected call
    // and not at import.
    delete globals.indexedDB;
    await expect(storage.setSecureItem('k', 'v')).rejects.toThrow('IndexedDB is not available');
  });

  it('makes no key when a read finds nothing stored', async () => {
    storage.prepareSecureStorage();
    expect(await storage.getSecureItem('merivane.vendor.theme.mode')).toBeNull();
    // The fallback to 0 covers a `keys` store that was not created. The write that follows shows
    // that storing still works after a read that made no key.
    expect(fake.stores.get('keys')?.size ?? 0).toBe(0);
    await storage.setSecureItem('merivane.vendor.theme.mode', 'dark');
    expect(await storage.getSecureItem('merivane.vendor.theme.mode')).toBe('dark');
  });

  it('opens a value stored by an earlier run once prepared ahead of the reads', async () => {
    await storage.setSecureItem('merivane.vendor.accessToken', 'access-1');
    // Loading the module again over the same fake database stands for a new launch that finds the
    // earlier data.
    jest.isolateModules(() => {
      storage = jest.requireActual<StorageModule>('./secureStorage.web');
    });
    storage.prepareSecureStorage(['merivane.vendor.accessToken', 'merivane.vendor.theme.mode']);
    // Left pending on purpose: the theme mode is prepared while still absent and then written, so
    // its early read would give null. The expected 'dark' shows that the write displaced that
    // early read.
    const themeWrite = storage.setSecureItem('merivane.vendor.theme.mode', 'dark');
    const [access, refresh, mode] = await Promise.all([
      storage.getSecureItem('merivane.vendor.accessToken'),
      storage.getSecureItem('merivane.vendor.refreshToken'),
      storage.getSecureItem('merivane.vendor.theme.mode'),
      themeWrite,
    ]);
    // The refresh token was neither prepared nor stored, so its null comes from an ordinary read
    // running beside the prepared ones.
    expect([access, refresh, mode]).toEqual(['access-1', null, 'dark']);
  });

  it('leaves a failure to open the store to the reads, which still fail', async () => {
    delete globals.indexedDB;
    // Preparing must not throw at the caller even though the store cannot be opened; the error
    // reaches whoever reads the key.
    expect(() => storage.prepareSecureStorage(['k'])).not.toThrow();
    await expect(storage.getSecureItem('k')).rejects.toThrow('IndexedDB is not available');
  });
});
