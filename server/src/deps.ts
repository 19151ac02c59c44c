import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ServiceContext } from './context';
import { openDatabase } from './db';
import type { User } from './domain/accounts';
import { fileContentType, type FileUrl } from './domain/materials';
import { FaultBook } from './faults';
import { DiskFileStore, MemoryFileStore, sweepFiles } from './files';
import { DEFAULT_LOGIN_GUARD, LoginGuard } from './loginGuard';
import { publicOriginOf, scryptLogNOf, type ServerOptions } from './options';
import { DEFAULT_PASSWORD_LIMITS, PasswordHasher } from './passwords';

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

declare module 'fastify' {
  interface FastifyInstance {
    deps: Deps;
  }
  interface FastifyRequest {
    user: User | null;
  }
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** Builds the store and settings of a service; `address` tells where its server listens. */
export function createDeps(
  options: ServerOptions,
  address: () => AddressInfo | string | null,
): Deps {
  const configuredOrigin =
    options.publicUrl !== undefined ? publicOriginOf(options.publicUrl) : undefined;
  const memory = options.memory === true;
  const dataDir = path.resolve(options.dataDir ?? '.data');
  const db = openDatabase(memory ? undefined : dataDir);
  const files = memory ? new MemoryFileStore() : new DiskFileStore(path.join(dataDir, 'uploads'));
  const log = options.logger === true;
  const ctx: ServiceContext = {
    db,
    files,
    now: () => Date.now(),
    passwords: new PasswordHasher(scryptLogNOf(options.scryptCost), {
      concurrency: options.scryptConcurrency ?? DEFAULT_PASSWORD_LIMITS.concurrency,
      queue: options.signInQueue ?? DEFAULT_PASSWORD_LIMITS.queue,
    }),
    warn: (message) => {
      if (log) process.stderr.write(`${new Date().toISOString()} ${message}\n`);
    },
    accessTtlMs: (options.accessTtlSeconds ?? 900) * 1000,
    refreshTtlMs: (options.refreshTtlSeconds ?? 30 * 24 * 3600) * 1000,
  };
  const sweepAfterMs = (options.sweepAfterSeconds ?? 300) * 1000;
  return {
    ctx,
    faults: new FaultBook(),
    loginGuard: new LoginGuard(
      {
        ...DEFAULT_LOGIN_GUARD,
        limit: options.loginFailureLimit ?? DEFAULT_LOGIN_GUARD.limit,
        baseDelayMs: options.loginDelayMs ?? DEFAULT_LOGIN_GUARD.baseDelayMs,
      },
      ctx.now,
    ),
    operatorToken: options.operatorToken || undefined,
    authRateLimit: options.authRateLimit ?? 30,
    // Never the Host header: a client must not choose where the addresses we hand out point.
    publicOrigin: (request) => {
      if (configuredOrigin) return configuredOrigin;
      const listening = address();
      if (listening && typeof listening === 'object') {
        const host = WILDCARD_HOSTS.has(listening.address)
          ? (request?.socket.localAddress ?? '127.0.0.1')
          : listening.address;
        return `http://${hostForUrl(host.replace(/^::ffff:/, ''))}:${listening.port}`;
      }
      return 'http://127.0.0.1';
    },
    sweep: () =>
      sweepFiles(files, (key) => fileContentType(ctx, key) !== undefined, ctx.now(), sweepAfterMs),
  };
}

/** Addresses of stored files, on the service's public origin (never the Host header). */
export function fileUrlFor(deps: Deps, request: FastifyRequest): FileUrl {
  const origin = deps.publicOrigin(request);
  return (fileKey) => `${origin}${API_PREFIX}/files/${fileKey}`;
}

/**
 * Decorates the service with its dependencies, so every plugin and route module reads them from
 * `app.deps`. The stand-in hash for unknown e-mails is made here, before the first sign-in.
 */
export const depsPlugin = fp<{ deps: Deps }>(
  async (app, { deps }) => {
    app.decorate('deps', deps);
    app.decorateRequest('user', null);
    app.addHook('onClose', async () => {
      deps.ctx.db.close();
    });
    await deps.ctx.passwords.prepare();
  },
  { name: 'merivane-deps' },
);

/** The store and settings behind a built server, for seeders and tests in the same process. */
export function contextOf(app: FastifyInstance): Deps {
  if (!app.hasDecorator('deps')) throw new Error('Not a server made by buildServer');
  return app.deps;
}
