import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { ApiError } from '@/api/apiError';
import { onUnauthorized, revokeQuietly, waitForRefresh } from '@/api/client';
import { api, type User } from '@/api/endpoints';
import { withRefreshLock } from '@/api/refreshLock';
import { announceSession, onSessionMessage, type SessionMessage } from '@/api/sessionChannel';
import {
  clearTokens,
  forgetTokens,
  hydrateTokens,
  readSessionId,
  readTokens,
  startSession,
  type TokenPair,
} from '@/api/tokens';
import { asRecord, tokenPairOf, type WireTokenPair } from '@/api/wire';

import { isVendorRole, type RegistrationInput } from './registrationRules';
import { WrongAppError } from './signInFailures';

export { ApiError, WrongAppError };

export type { User };

export type SessionStatus = 'loading' | 'unauthenticated' | 'authenticated' | 'offline';

export type AuthState = {
  readonly user: User | null;
  readonly status: SessionStatus;
  /** A retry of the launch check is running. */
  readonly retrying: boolean;
  /** Runs the launch check again. */
  readonly retrySession: () => Promise<void>;
  /** Creates a vendor account and signs in; a non-empty tax number is saved to the profile after. */
  readonly register: (input: RegistrationInput, ntn?: string) => Promise<void>;
  /** Signs in; fails with the service's error, or `WrongAppError` for an account of another role. */
  readonly login: (email: string, password: string) => Promise<void>;
  /** Signs out; never fails. */
  readonly logout: () => Promise<void>;
};

export type LaunchFailureKind = 'aborted' | 'session_rejected' | 'cannot_verify';

/** What a failed launch check means for the stored session. */
export function classifyLaunchFailure(failure: unknown): LaunchFailureKind {
  if (typeof failure === 'object' && failure !== null) {
    if ((failure as { name?: unknown }).name === 'AbortError') return 'aborted';
    if ((failure as { status?: unknown }).status === 401) return 'session_rejected';
  }
  return 'cannot_verify';
}

/** How long signing in or out waits for another tab's refresh to finish writing. */
const STORAGE_LOCK_WAIT_MS = 3_000;

/**
 * Stores a new sign-in and tells the other tabs. Written under the refresh lock, so that a tab
 * refreshing meanwhile reads the stored pair and its session id as one.
 */
async function beginSession(tokens: TokenPair): Promise<void> {
  const sessionId = await withRefreshLock(() => startSession(tokens), {
    maxWaitMs: STORAGE_LOCK_WAIT_MS,
  });
  announceSession({ kind: 'signed-in', sessionId });
}

/** True when another tab's message ends this tab's session. */
export function endsThisSession(message: SessionMessage, ownSession: string | null): boolean {
  if (ownSession === null) return false;
  return message.kind === 'signed-out'
    ? message.sessionId === ownSession
    : message.sessionId !== ownSession;
}

/** The `user` of an answer, or null when it has none. */
function userOf(answer: unknown): Record<string, unknown> | null {
  return asRecord(asRecord(answer)?.user);
}

/** The `tokens` of a sign-in answer; an answer without a usable pair is a failed call. */
function tokensOf(answer: unknown): WireTokenPair {
  const pair = tokenPairOf(answer);
  if (!pair) throw new Error('The sign-in answer holds no token pair');
  return pair;
}

/** A sign-in answer's user; one without a user record is a failed call. */
function signedInUser(answer: unknown): User {
  const user = userOf(answer);
  if (!user) throw new Error('The sign-in answer holds no user');
  return user as User;
}

/** How long signing out waits for the service before it finishes on the device alone. */
export const SIGN_OUT_TIME_LIMIT_MS = 8000;

/** A time limit: `signal` aborts and `expired` settles when it runs out. */
function timeLimit(ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve();
    }, ms);
  });
  return { signal: controller.signal, expired, clear: () => clearTimeout(timer) };
}

/**
 * Revokes the session's refresh token, within the time limit. A refresh under way would replace
 * the token, so it is waited for first; one that starts while the revoke travels brings a new
 * token, which is revoked in turn. Past the limit, a token not yet revoked is revoked without
 * waiting, and a refresh that lands later revokes the token it brings (see the request layer).
 */
async function revokeSession(): Promise<void> {
  const limit = timeLimit(SIGN_OUT_TIME_LIMIT_MS);
  try {
    const revoked = new Set<string>();
    for (;;) {
      await Promise.race([waitForRefresh(), limit.expired]);
      const pair = readTokens();
      if (!pair || revoked.has(pair.refreshToken)) return;
      if (limit.signal.aborted) {
        revokeQuietly(pair.refreshToken);
        return;
      }
      revoked.add(pair.refreshToken);
      try {
        await api.auth.logout(pair.refreshToken, limit.signal);
      } catch {
        // Signing out must work without the service.
      }
    }
  } finally {
    limit.clear();
  }
}

const AuthContext = createContext<AuthState | null>(null);

/** The session store: who is signed in, and the operations that change it. */
type AuthProviderProps = {
  children?: ReactNode;
  /**
   * Told when the launch finds a stored session, before the service has confirmed it, so that the
   * signed-in screens' loads can start beside that check.
   */
  onStoredSession?: () => void;
  /**
   * Told whenever the store settles signed out or offline: a launch that found a stored session
   * and ends there leaves nobody to take what `onStoredSession` started.
   */
  onLaunchNotSignedIn?: () => void;
};

export function AuthProvider({
  children,
  onStoredSession,
  onLaunchNotSignedIn,
}: AuthProviderProps) {
  const [user, setUser] = useState<User | null>(null);
  const [status, setStatus] = useState<SessionStatus>('loading');
  const [retrying, setRetrying] = useState(false);
  // Read when the launch gets there, not when it starts.
  const launchHooks = useRef({ onStoredSession, onLaunchNotSignedIn });
  useEffect(() => {
    launchHooks.current = { onStoredSession, onLaunchNotSignedIn };
  }, [onStoredSession, onLaunchNotSignedIn]);

  const signOutLocally = useCallback(() => {
    // Without a pair in memory, what storage holds is another tab's sign-in.
    if (readTokens()) void clearTokens();
    setUser(null);
    setStatus('unauthenticated');
  }, []);

  const checkSession = useCallback(
    async (signal: AbortSignal) => {
      let me: User;
      try {
        const answer = await api.auth.me(signal);
        if (signal.aborted) return;
        const found = userOf(answer);
        // An answer without a user cannot confirm the session: treated like any unreadable answer.
        if (!found) throw new Error('The answer holds no user');
        me = { id: found.id as string, email: found.email as string, role: found.role as string };
      } catch (failure) {
        if (signal.aborted) return;
        const kind = classifyLaunchFailure(failure);
        if (kind === 'session_rejected') signOutLocally();
        else if (kind === 'cannot_verify') setStatus('offline');
        return;
      }
      if (isVendorRole(me.role)) {
        setUser(me);
        setStatus('authenticated');
      } else {
        signOutLocally();
      }
    },
    [signOutLocally],
  );

  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      const pair = await hydrateTokens();
      if (controller.signal.aborted) return;
      if (!pair) {
        setStatus('unauthenticated');
        return;
      }
      launchHooks.current.onStoredSession?.();
      await checkSession(controller.signal);
    })();
    return () => controller.abort();
  }, [checkSession]);

  useEffect(() => {
    if (status === 'unauthenticated' || status === 'offline')
      launchHooks.current.onLaunchNotSignedIn?.();
  }, [status]);

  useEffect(
    () =>
      onUnauthorized(() => {
        setUser(null);
        setStatus('unauthenticated');
      }),
    [],
  );

  // One session per browser: another tab's sign-out of this session, or its sign-in to another,
  // ends this tab's session at once. Storage is left alone: it holds that tab's state now.
  useEffect(
    () =>
      onSessionMessage((message) => {
        if (!endsThisSession(message, readSessionId())) return;
        forgetTokens();
        setUser(null);
        setStatus('unauthenticated');
      }),
    [],
  );

  const retrySession = useCallback(async () => {
    if (!readTokens()) {
      signOutLocally();
      return;
    }
    setRetrying(true);
    try {
      await checkSession(new AbortController().signal);
    } finally {
      setRetrying(false);
    }
  }, [checkSession, signOutLocally]);

  const register = useCallback(async (input: RegistrationInput, ntn?: string) => {
    const answer = await api.auth.register(input);
    const tokens = tokensOf(answer);
    const registered = signedInUser(answer);
    await beginSession(tokens);
    if (ntn) {
      try {
        await api.vendor.updateProfile({ ntn });
      } catch {
        // The account exists and the vendor can add the tax number on the account screen.
      }
    }
    setUser(registered);
    setStatus('authenticated');
  }, []);

  const login = useCallback(async (email: string, password: string) => {
    const answer = await api.auth.login(email, password);
    const signedIn = signedInUser(answer);
    const tokens = tokensOf(answer);
    if (!isVendorRole(signedIn.role)) {
      try {
        await api.auth.logout(tokens.refreshToken);
      } catch {
        // That session is never stored; revoking it is a courtesy.
      }
      throw new WrongAppError();
    }
    await beginSession(tokens);
    setUser(signedIn);
    setStatus('authenticated');
  }, []);

  const logout = useCallback(async () => {
    const sessionId = readSessionId();
    await revokeSession();
    await withRefreshLock(() => clearTokens(), { maxWaitMs: STORAGE_LOCK_WAIT_MS });
    if (sessionId !== null) announceSession({ kind: 'signed-out', sessionId });
    signOutLocally();
  }, [signOutLocally]);

  const value = useMemo<AuthState>(
    () => ({ user, status, retrying, retrySession, register, login, logout }),
    [user, status, retrying, retrySession, register, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session store's state and operations; only inside an `AuthProvider`. */
export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within <AuthProvider>');
  return state;
}
