import type { Db } from './db';
import type { FileStore } from './files';

/** Everything the service's operations need; the HTTP server and the operator CLI build one each. */
export interface ServiceContext {
  db: Db;
  files: FileStore;
  /** Milliseconds since the epoch; a seam for tests. */
  now: () => number;
  /** scrypt cost as log2(N). */
  scryptLogN: number;
  accessTtlMs: number;
  refreshTtlMs: number;
}

export function isoNow(ctx: Pick<ServiceContext, 'now'>): string {
  return new Date(ctx.now()).toISOString();
}

/** Runs `fn` in one write transaction that takes the database lock up front. */
export function inTransaction<T>(ctx: Pick<ServiceContext, 'db'>, fn: () => T): T {
  return ctx.db.transaction(fn).immediate();
}
