/*
 * Checks the browser variant of the refresh lock against hand-made lock managers placed on a
 * replaced `navigator`. The cases cover a granted lock, an absent or refusing one, a refresh that
 * fails while holding it, and a wait that runs out. The boolean handed to the step tells which way
 * it ran: true under the lock, false without it.
 */
import { withRefreshLock } from './refreshLock.web';

const globals = globalThis as unknown as { navigator?: unknown };
const originalNavigator = globals.navigator;

afterEach(() => {
  // Redefining the property again works because each definition is `configurable`; without that
  // flag the second one would throw.
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

/**
 * The lock manager is looked up on each call, so swapping `navigator` after the import is enough.
 */
function setLocks(locks: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
}

describe('withRefreshLock (web)', () => {
  it('runs the refresh under the shared lock, marked shared', async () => {
    const request = jest.fn((_name: string, callback: () => Promise<unknown>) => callback());
    setLocks({ request });
    await expect(withRefreshLock(async (shared) => shared)).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith('merivane.vendor.refresh', expect.any(Function));
  });

  it('still refreshes, unshared, where the browser has no locks or refuses them', async () => {
    setLocks(undefined);
    await expect(withRefreshLock(async (shared) => shared)).resolves.toBe(false);
    // This rejection comes before the callback has run, so the refresh has not started and may
    // still run unshared.
    setLocks({ request: () => Promise.reject(new Error('SecurityError')) });
    await expect(withRefreshLock(async (shared) => shared)).resolves.toBe(false);
  });

  it('does not run a refresh twice when it fails under the lock', async () => {
    setLocks({ request: (_n: string, callback: () => Promise<unknown>) => callback() });
    const refresh = jest.fn(async () => {
      throw new Error('boom');
    });
    // Here the callback did start, so the error is passed on. A second attempt could spend the
    // same refresh token again.
    await expect(withRefreshLock(refresh)).rejects.toThrow('boom');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting after `maxWaitMs` and runs the step unshared, once', async () => {
    // Another tab holds the lock and never lets go; the wait ends when its signal aborts.
    const request = jest.fn(
      (_name: string, options: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => {
          options.signal.addEventListener('abort', () => reject(new Error('AbortError')));
        }),
    );
    setLocks({ request });
    const step = jest.fn(async (shared: boolean) => shared);
    await expect(withRefreshLock(step, { maxWaitMs: 20 })).resolves.toBe(false);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
