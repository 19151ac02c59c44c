import { withRefreshLock } from './refreshLock.web';

const globals = globalThis as unknown as { navigator?: unknown };
const originalNavigator = globals.navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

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
    setLocks({ request: () => Promise.reject(new Error('SecurityError')) });
    await expect(withRefreshLock(async (shared) => shared)).resolves.toBe(false);
  });

  it('does not run a refresh twice when it fails under the lock', async () => {
    setLocks({ request: (_n: string, callback: () => Promise<unknown>) => callback() });
    const refresh = jest.fn(async () => {
      throw new Error('boom');
    });
    await expect(withRefreshLock(refresh)).rejects.toThrow('boom');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
