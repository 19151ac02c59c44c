import { DEFAULT_SCRYPT_LOG_N } from './crypto';

export interface ServerOptions {
  /** Keep data in memory only (a fresh, empty service each time). */
  memory?: boolean;
  /** Where the database and uploads live when not in memory; default ".data". */
  dataDir?: string;
  /** A folder served at "/" (the web build), with index.html for every other page path. */
  staticDir?: string;
  /** Enables /api/v1/admin/* for callers that send it as a bearer token. */
  operatorToken?: string;
  /** Lifetime of access tokens; default 900 (15 minutes). */
  accessTtlSeconds?: number;
  /** Lifetime of refresh tokens; default 30 days. */
  refreshTtlSeconds?: number;
  /** scrypt cost as log2(N); default 17. A power of two above 30 is taken as N itself. */
  scryptCost?: number;
  /** One line per request on stdout; default false. */
  logger?: boolean;
  /** Sign-in, registration and refresh calls allowed per client per minute; default 30. */
  authRateLimit?: number;
  /** Failed sign-ins per e-mail and client address per minute before that pair answers 429; default 5. */
  loginFailureLimit?: number;
  /** First delay of an e-mail whose sign-ins keep failing from any address; default 250 ms. */
  loginDelayMs?: number;
  /** scrypts run at once; default 2. */
  scryptConcurrency?: number;
  /** Sign-ins and registrations that may wait for a scrypt, across all clients; default 16. */
  signInQueue?: number;
  /** The origin in file addresses and the OpenAPI servers; default the address listened on. */
  publicUrl?: string;
  /** Upload leftovers younger than this stay at a sweep; default 300. */
  sweepAfterSeconds?: number;
}

export function scryptLogNOf(cost: number | undefined): number {
  if (cost === undefined) return DEFAULT_SCRYPT_LOG_N;
  if (cost > 30) {
    const logN = Math.log2(cost);
    if (!Number.isInteger(logN)) throw new Error('scryptCost must be a power of two');
    return logN;
  }
  if (!Number.isInteger(cost) || cost < 1) throw new Error('scryptCost must be a whole number');
  return cost;
}

/** An http(s) origin without a trailing slash; anything else is a mistake in the settings. */
export function publicOriginOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The public URL "${url}" is not a URL`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`The public URL "${url}" must start with http:// or https://`);
  }
  return `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}`;
}
