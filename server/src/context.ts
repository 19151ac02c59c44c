import type { Db } from './db';
import type { FileStore } from './files';
import type { PasswordHasher } from './passwords';

/** Everything the service's operations need; the HTTP server and the operator CLI build one each. */
export interface ServiceContext {
  db: Db;
  files: FileStore;
  /** Milliseconds since the epoch; a seam for tests. */
  now: () => number;
  /** Hashes and checks passwords, a bounded number at a time. */
  passwords: PasswordHasher;
  /** A line for the operator about something that went wrong after the answer was settled. */
  warn: (message: string) => void;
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
