const LOCK_NAME = 'merivane.vendor.refresh';

type LockManagerLike = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { signal: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T>;
};

function lockManager(): LockManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  const locks = (navigator as { locks?: Partial<LockManagerLike> }).locks;
  return locks && typeof locks.request === 'function' ? (locks as LockManagerLike) : null;
}

/**
 * Runs one token refresh while holding a lock that every tab of this origin shares. The tabs
 * share one stored pair, and a refresh token is spent when used: without the lock, two tabs that
 * meet a 401 together would both send the same refresh token and one would be signed out. With
 * `shared` true the step re-reads the stored pair first, since another tab may have refreshed it
 * while this one waited.
 */
export async function withRefreshLock<T>(
  refresh: (shared: boolean) => Promise<T>,
  options: { maxWaitMs?: number } = {},
): Promise<T> {
  const locks = lockManager();
  if (!locks) return refresh(false);
  let started = false;
  const step = () => {
    started = true;
    return refresh(true);
  };
  // A step that must not hang (signing in or out) waits for the lock only so long.
  const giveUp = options.maxWaitMs === undefined ? null : new AbortController();
  const timer = giveUp ? setTimeout(() => giveUp.abort(), options.maxWaitMs) : null;
  try {
    return await (giveUp
      ? locks.request(LOCK_NAME, { signal: giveUp.signal }, step)
      : locks.request(LOCK_NAME, step));
  } catch (error) {
    // A browser that refuses the lock itself (an opaque origin, say) still gets its refresh.
    if (started) throw error;
    return refresh(false);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
