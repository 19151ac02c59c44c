/**
 * Runs one token refresh. On iOS and Android the app is the only holder of its token pair, so
 * nothing is shared: `shared` is false and the step simply runs.
 */
export function withRefreshLock<T>(
  refresh: (shared: boolean) => Promise<T>,
  _options: { maxWaitMs?: number } = {},
): Promise<T> {
  return refresh(false);
}
