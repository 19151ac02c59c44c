import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage';

/** Secure-storage keys of the session's token pair. */
export const TOKEN_KEYS = {
  accessToken: 'merivane.vendor.accessToken',
  refreshToken: 'merivane.vendor.refreshToken',
} as const;

export type TokenPair = { readonly accessToken: string; readonly refreshToken: string };

let current: TokenPair | null = null;
let hydrated = false;

function pairOf(accessToken: string | null, refreshToken: string | null): TokenPair | null {
  return accessToken && refreshToken ? Object.freeze({ accessToken, refreshToken }) : null;
}

async function settleAll(steps: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(steps);
}

/** The pair in memory, or null. */
export function readTokens(): TokenPair | null {
  return current;
}

/** True once the launch hydration has finished, whatever it found. */
export function tokensHydrated(): boolean {
  return hydrated;
}

/** Holds the pair in memory at once, then copies it to secure storage; storage failures are ignored. */
export function writeTokens(pair: { accessToken: string; refreshToken: string }): Promise<void> {
  current = Object.freeze({ accessToken: pair.accessToken, refreshToken: pair.refreshToken });
  return settleAll([
    setSecureItem(TOKEN_KEYS.accessToken, pair.accessToken),
    setSecureItem(TOKEN_KEYS.refreshToken, pair.refreshToken),
  ]);
}

/** Forgets the pair in memory at once, then deletes it from secure storage; failures are ignored. */
export function clearTokens(): Promise<void> {
  current = null;
  return settleAll([
    deleteSecureItem(TOKEN_KEYS.accessToken),
    deleteSecureItem(TOKEN_KEYS.refreshToken),
  ]);
}

/** The pair as secure storage holds it now, without touching memory; null when unreadable. */
export async function readStoredTokens(): Promise<TokenPair | null> {
  const [accessToken, refreshToken] = await Promise.allSettled([
    getSecureItem(TOKEN_KEYS.accessToken),
    getSecureItem(TOKEN_KEYS.refreshToken),
  ]);
  if (accessToken.status === 'rejected' || refreshToken.status === 'rejected') return null;
  return pairOf(accessToken.value, refreshToken.value);
}

/** Loads the stored pair into memory (once per launch); a pair needs both tokens non-empty. */
export async function hydrateTokens(): Promise<TokenPair | null> {
  current = await readStoredTokens();
  hydrated = true;
  return current;
}

/** Forgets memory and the hydrated flag, as at launch. Tests only. */
export function resetTokensForTests(): void {
  current = null;
  hydrated = false;
}
