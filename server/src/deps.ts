import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { FaultBook } from './faults';
import type { LoginGuard } from './loginGuard';

export const API_PREFIX = '/api/v1';
/** Uploads larger than this are refused. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What the routes share. */
export interface Deps {
  ctx: ServiceContext;
  faults: FaultBook;
  loginGuard: LoginGuard;
  operatorToken: string | undefined;
  authRateLimit: number;
  /** The origin that file addresses and the OpenAPI servers name, e.g. "http://127.0.0.1:8080". */
  publicOrigin(request?: FastifyRequest): string;
  /** Removes upload leftovers that no record names; answers how many went. */
  sweep(): Promise<number>;
}

const DEPS = new WeakMap<FastifyInstance, Deps>();

export function attachDeps(app: FastifyInstance, deps: Deps): void {
  DEPS.set(app, deps);
}

/** The store and settings behind a built server, for seeders and tests in the same process. */
export function contextOf(app: FastifyInstance): Deps {
  const deps = DEPS.get(app);
  if (!deps) throw new Error('Not a server made by buildServer');
  return deps;
}
