import { ApiError } from './apiError';
import { API_BASE_URL } from './config';
import { withRefreshLock } from './refreshLock';
import {
  clearTokens,
  forgetTokens,
  readSessionId,
  readStoredTokens,
  readTokens,
  writeTokens,
} from './tokens';
import { randomUuid } from './uuid';
import { asRecord, tokenPairOf } from './wire';

export { ApiError, type ValidationDetail } from './apiError';

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Default "POST" when a body is given, else "GET". */
  method?: string;
  /** Sent as JSON, or unchanged when it is a multipart form. */
  body?: unknown;
  /** Query parameters; null and absent values are left out. */
  query?: Record<string, QueryValue>;
  /** False: no bearer token and no refresh on 401. Default true. */
  auth?: boolean;
  signal?: AbortSignal;
};

export type ApiResponse<T = unknown> = { status: number; data: T | undefined };

export type RefreshOutcome =
  | { kind: 'refreshed'; accessToken: string }
  | { kind: 'rejected' }
  | { kind: 'unreachable' }
  /** The session changed (sign-out or a new sign-in) while the refresh was on its way. */
  | { kind: 'superseded' }
  /** Another tab's sign-in has replaced the stored session: this tab's session is over. */
  | { kind: 'replaced' };

type SharedRefresh = { sent: string; outcome: Promise<RefreshOutcome> };

const NETWORK_MESSAGE = 'Could not reach the server';

let inFlight: SharedRefresh | null = null;
const unauthorizedListeners = new Set<() => void>();

/** Access tokens that a refresh replaced, each with the one that took its place; the last few. */
const renewals = new Map<string, string>();
const MAX_RENEWALS = 8;

function recordRenewal(replaced: string, successor: string): void {
  renewals.delete(replaced);
  renewals.set(replaced, successor);
  for (const oldest of renewals.keys()) {
    if (renewals.size <= MAX_RENEWALS) break;
    renewals.delete(oldest);
  }
}

/** The current access token when refreshes since `sent` led to it; otherwise null. */
function renewedSince(sent: string | null): string | null {
  const current = readTokens()?.accessToken;
  if (!sent || !current || current === sent) return null;
  let token: string | undefined = sent;
  for (let step = 0; step < MAX_RENEWALS && token !== undefined; step += 1) {
    token = renewals.get(token);
    if (token === current) return current;
  }
  return null;
}

function networkError(): ApiError {
  return new ApiError(0, 'NETWORK_ERROR', NETWORK_MESSAGE);
}

function isCancellation(error: unknown, signal: AbortSignal | undefined): boolean {
  if (typeof error === 'object' && error !== null && (error as Error).name === 'AbortError') {
    return true;
  }
  return signal?.aborted === true;
}

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function hasBody(options: RequestOptions): boolean {
  return 'body' in options && options.body !== undefined;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const url = `${API_BASE_URL}${path}`;
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  const serialised = params.toString();
  return serialised === '' ? url : `${url}?${serialised}`;
}

function doFetch(
  path: string,
  options: RequestOptions,
  token: string | null,
  idempotencyKey: string | null,
): Promise<Response> {
  const withBody = hasBody(options);
  const multipart = withBody && isMultipart(options.body);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (withBody && !multipart) headers['Content-Type'] = 'application/json';
  if (options.auth !== false && token) headers.Authorization = `Bearer ${token}`;
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  const init: RequestInit = {
    method: options.method ?? (withBody ? 'POST' : 'GET'),
    headers,
  };
  if (withBody) init.body = multipart ? (options.body as FormData) : JSON.stringify(options.body);
  if (options.signal) init.signal = options.signal;
  return fetch(buildUrl(path, options.query), init);
}

/**
 * One attempt, plus one more for a multipart upload whose first attempt got no answer. Both carry
 * the same Idempotency-Key: the lost answer may hide a stored file, and the key lets the service
 * store it only once.
 */
async function sendRequest(
  path: string,
  options: RequestOptions,
  token: string | null,
  idempotencyKey: string | null,
): Promise<Response> {
  try {
    return await doFetch(path, options, token, idempotencyKey);
  } catch (error) {
    if (isCancellation(error, options.signal) || !isMultipart(options.body)) throw error;
    return doFetch(path, options, token, idempotencyKey);
  }
}

async function send(
  path: string,
  options: RequestOptions,
  token: string | null,
  idempotencyKey: string | null,
): Promise<Response> {
  try {
    return await sendRequest(path, options, token, idempotencyKey);
  } catch (error) {
    if (isCancellation(error, options.signal)) throw error;
    throw networkError();
  }
}

async function parseError(response: Response): Promise<ApiError> {
  let code = 'UNKNOWN';
  let message = `Request failed (${response.status})`;
  const extra: { details?: unknown; requestId?: string } = {};
  let text = '';
  try {
    text = await response.text();
  } catch (error) {
    // Cancelled while the body was read: the caller gets the cancellation, never an ApiError.
    if (isCancellation(error, undefined)) throw error;
  }
  try {
    const envelope = asRecord(JSON.parse(text));
    const error =
      envelope && Object.prototype.hasOwnProperty.call(envelope, 'error') ? envelope.error : null;
    if (error !== null && error !== undefined) {
      const fields = asRecord(error) ?? {};
      if (typeof fields.code === 'string') code = fields.code;
      if (typeof fields.message === 'string') message = fields.message;
      if (fields.details !== undefined && fields.details !== null) extra.details = fields.details;
      if (typeof fields.requestId === 'string') extra.requestId = fields.requestId;
    }
  } catch {
    // A body that is not JSON keeps the defaults.
  }
  return new ApiError(response.status, code, message, extra);
}

/** True when a refresh answer means the refresh token is no longer accepted. */
export function refreshWasRejected(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

function stillHolds(refreshToken: string): boolean {
  return readTokens()?.refreshToken === refreshToken;
}

/** How long a revoke that nobody waits for may take before it is given up. */
const QUIET_REVOKE_LIMIT_MS = 8000;

/**
 * Revokes a refresh token without waiting for the answer (given up after a time limit), so that no
 * session is left alive on the service; for tokens that are no longer stored.
 */
export function revokeQuietly(refreshToken: string): void {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), QUIET_REVOKE_LIMIT_MS);
  fetch(`${API_BASE_URL}/auth/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
    signal: controller.signal,
  })
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
}

async function exchange(refreshToken: string): Promise<RefreshOutcome> {
  let response: Response;
  try {
    response = await fetch(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
  } catch {
    return { kind: 'unreachable' };
  }
  if (!isSuccess(response.status)) {
    return refreshWasRejected(response.status) ? { kind: 'rejected' } : { kind: 'unreachable' };
  }
  let pair: { accessToken: string; refreshToken: string } | null;
  try {
    pair = tokenPairOf(JSON.parse(await response.text()));
  } catch {
    return { kind: 'unreachable' };
  }
  if (!pair) return { kind: 'unreachable' };
  // A sign-out or another sign-in while this answer travelled: the new pair belongs to a
  // session that is over, and must neither be stored nor replace the current one; its refresh
  // token would keep that session alive on the service, so it is revoked.
  if (!stillHolds(refreshToken)) {
    revokeQuietly(pair.refreshToken);
    return { kind: 'superseded' };
  }
  await writeTokens(pair);
  return { kind: 'refreshed', accessToken: pair.accessToken };
}

async function runRefresh(refreshToken: string, shared: boolean): Promise<RefreshOutcome> {
  if (!stillHolds(refreshToken)) return { kind: 'superseded' };
  if (shared) {
    // Another tab may have spent this refresh token while this one waited for the lock. Its
    // pair is taken only when it continues this tab's sign-in: a pair of another sign-in (maybe
    // of another vendor) would send this tab's calls under that account.
    const session = readSessionId();
    const stored = await readStoredTokens();
    if (!stillHolds(refreshToken)) return { kind: 'superseded' };
    if (stored && stored.refreshToken !== refreshToken) {
      if (session === null || stored.sessionId !== session) return { kind: 'replaced' };
      await writeTokens(stored);
      return { kind: 'refreshed', accessToken: stored.accessToken };
    }
  }
  const outcome = await exchange(refreshToken);
  if (outcome.kind === 'refreshed' || stillHolds(refreshToken)) return outcome;
  return { kind: 'superseded' };
}

function startOrJoinRefresh(): SharedRefresh | null {
  const pair = readTokens();
  if (!pair || pair.refreshToken === '') return null;
  if (inFlight) return inFlight;
  const sent = pair.refreshToken;
  const replaced = pair.accessToken;
  const outcome = withRefreshLock((shared) => runRefresh(sent, shared)).catch(
    (): RefreshOutcome => ({ kind: 'unreachable' }),
  );
  const refresh: SharedRefresh = { sent, outcome };
  inFlight = refresh;
  void outcome.then((result) => {
    if (result.kind === 'refreshed') recordRenewal(replaced, result.accessToken);
    if (inFlight === refresh) inFlight = null;
  });
  return refresh;
}

/**
 * Exchanges the stored refresh token for a new pair. At most one refresh runs at a time and every
 * caller meanwhile shares its outcome. Its outcome is applied only while the pair in memory still
 * holds the refresh token it sent; otherwise it is "superseded" and nothing is written or cleared.
 */
export function refreshAccessToken(): Promise<RefreshOutcome> {
  const refresh = startOrJoinRefresh();
  return refresh ? refresh.outcome : Promise.resolve({ kind: 'rejected' });
}

/** Resolves once no refresh is in flight, so that signing out can revoke the latest token. */
export async function waitForRefresh(): Promise<void> {
  while (inFlight) await inFlight.outcome;
}

/** Subscribes to the loss of authorization; returns the unsubscribe operation. */
export function onUnauthorized(listener: () => void): () => void {
  unauthorizedListeners.add(listener);
  return () => {
    unauthorizedListeners.delete(listener);
  };
}

/** Ends this tab's session; `clearStored` false leaves storage alone, as it is not ours. */
function notifyUnauthorized(clearStored = true): void {
  if (clearStored) void clearTokens();
  else forgetTokens();
  for (const listener of [...unauthorizedListeners]) {
    try {
      listener();
    } catch (error) {
      // One failing subscriber must not keep the others from hearing of it.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

async function handleUnauthorized(
  path: string,
  options: RequestOptions,
  first: Response,
  sentToken: string | null,
  idempotencyKey: string | null,
): Promise<Response> {
  // Sent before a refresh that has finished since: the new token is already here. The browser
  // holds many calls in its queue, so such late 401s are common and must not refresh again.
  // While a newer refresh runs, the current token is the one being replaced (it may have just
  // expired), so the call joins that refresh instead.
  const renewed = inFlight ? null : renewedSince(sentToken);
  if (renewed) return send(path, options, renewed, idempotencyKey);
  const refresh = startOrJoinRefresh();
  const outcome: RefreshOutcome = refresh ? await refresh.outcome : { kind: 'rejected' };
  switch (outcome.kind) {
    case 'refreshed':
      return send(path, options, outcome.accessToken, idempotencyKey);
    case 'unreachable':
      throw networkError();
    case 'rejected': {
      // Each caller broadcasts by itself; a caller that wakes after a new sign-in leaves it alone.
      // Without a pair in memory there is nothing of this tab's to delete from storage.
      const current = readTokens();
      if (!refresh) notifyUnauthorized(false);
      else if (current === null || current.refreshToken === refresh.sent) notifyUnauthorized();
      throw await parseError(first);
    }
    case 'replaced': {
      if (!refresh || readTokens()?.refreshToken === refresh.sent) notifyUnauthorized(false);
      throw await parseError(first);
    }
    case 'superseded':
      throw await parseError(first);
  }
}

/** Sends one call to the service; returns the final status and the parsed body (none for 204). */
export async function apiRequestWithStatus<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  const auth = options.auth !== false;
  const token = auth ? (readTokens()?.accessToken ?? null) : null;
  const idempotencyKey = hasBody(options) && isMultipart(options.body) ? randomUuid() : null;
  let response = await send(path, options, token, idempotencyKey);
  if (response.status === 401 && auth) {
    response = await handleUnauthorized(path, options, response, token, idempotencyKey);
  }
  if (!isSuccess(response.status)) throw await parseError(response);
  if (response.status === 204) return { status: 204, data: undefined };
  const data = JSON.parse(await response.text()) as T;
  return { status: response.status, data };
}

/** Sends one call to the service and gives its parsed body. */
export async function apiRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { data } = await apiRequestWithStatus<T>(path, options);
  return data as T;
}
