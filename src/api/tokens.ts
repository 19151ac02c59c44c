import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage';
import { randomUuid } from './uuid';

/** Secure-storage keys of the session's token pair and of the session it belongs to. */
export const TOKEN_KEYS = {
  accessToken: 'merivane.vendor.accessToken',
  refreshToken: 'merivane.vendor.refreshToken',
  sessionId: 'merivane.vendor.sessionId',
} as const;

export type TokenPair = { readonly accessToken: string; readonly refreshToken: string };

/** A stored pair with the id of the sign-in it came from (null when none was recorded). */
export type StoredSession = TokenPair & { readonly sessionId: string | null };

let current: TokenPair | null = null;
/**
 * Made afresh at each sign-in and kept beside the pair through its refreshes: browser tabs share
 * the stored pair, and a pair stored under another id belongs to another sign-in (maybe another
 * vendor), never to this tab's session.
 */
let currentSession: string | null = null;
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

/** The id of the session whose pair is in memory, or null. */
export function readSessionId(): string | null {
  return current ? currentSession : null;
}

/** Holds a signed-in pair under a new session id, then stores both; gives the id. */
export async function startSession(pair: {
  accessToken: string;
  refreshToken: string;
}): Promise<string> {
  const sessionId = randomUuid();
  currentSession = sessionId;
  await Promise.all([
    writeTokens(pair),
    settleAll([setSecureItem(TOKEN_KEYS.sessionId, sessionId)]),
  ]);
  return sessionId;
}

/** Forgets the pair in memory at once, then deletes it from secure storage; failures are ignored. */
export function clearTokens(): Promise<void> {
  current = null;
  currentSession = null;
  return settleAll([
    deleteSecureItem(TOKEN_KEYS.accessToken),
    deleteSecureItem(TOKEN_KEYS.refreshToken),
    deleteSecureItem(TOKEN_KEYS.sessionId),
  ]);
}

/** Forgets the pair in memory only: what storage holds belongs to another tab's sign-in. */
export function forgetTokens(): void {
  current = null;
  currentSession = null;
}

/** The pair as secure storage holds it now, without touching memory; null when unreadable. */
export async function readStoredTokens(): Promise<StoredSession | null> {
  const [accessToken, refreshToken, sessionId] = await Promise.allSettled([
    getSecureItem(TOKEN_KEYS.accessToken),
    getSecureItem(TOKEN_KEYS.refreshToken),
    getSecureItem(TOKEN_KEYS.sessionId),
  ]);
  if (accessToken.status === 'rejected' || refreshToken.status === 'rejected') return null;
  const pair = pairOf(accessToken.value, refreshToken.value);
  if (!pair) return null;
  const session = sessionId.status === 'fulfilled' && sessionId.value ? sessionId.value : null;
  return { ...pair, sessionId: session };
}

/** Loads the stored pair into memory (once per launch); a pair needs both tokens non-empty. */
export async function hydrateTokens(): Promise<TokenPair | null> {
  const stored = await readStoredTokens();
  current = stored ? pairOf(stored.accessToken, stored.refreshToken) : null;
  currentSession = stored?.sessionId ?? null;
  hydrated = true;
  return current;
}

/** Forgets memory and the hydrated flag, as at launch. Tests only. */
export function resetTokensForTests(): void {
  current = null;
  currentSession = null;
  hydrated = false;
}
