import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';

import type { ServiceContext } from './context';
import { DEFAULT_SCRYPT_LOG_N } from './crypto';
import { openDatabase } from './db';
import { API_PREFIX, attachDeps, contextOf, MAX_UPLOAD_BYTES, type Deps } from './deps';
import type { User } from './domain/accounts';
import { fileContentType } from './domain/materials';
import { ServiceError, type ErrorCode } from './errors';
import { FaultBook, type Fault } from './faults';
import { DiskFileStore, MemoryFileStore, sweepFiles } from './files';
import { DEFAULT_LOGIN_GUARD, LoginGuard } from './loginGuard';
import { DEFAULT_PASSWORD_LIMITS, PasswordHasher } from './passwords';
import { registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerFileRoutes } from './routes/files';
import { registerMaterialRoutes } from './routes/materials';
import { registerVendorRoutes } from './routes/vendor';
import { detailsOf } from './validation';

export { API_PREFIX, contextOf, MAX_UPLOAD_BYTES, type Deps };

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

/** The sweep of upload leftovers runs at start and then this often. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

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

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer carries tokens or the vendor's profile: no cache may keep it. */
    noStore?: boolean;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
  interface FastifySchema {
    /** A multipart body, for the OpenAPI document only; the handler reads and checks the parts. */
    'x-multipart'?: unknown;
  }
}

function scryptLogNOf(cost: number | undefined): number {
  if (cost === undefined) return DEFAULT_SCRYPT_LOG_N;
  if (cost > 30) {
    const logN = Math.log2(cost);
    if (!Number.isInteger(logN)) throw new Error('scryptCost must be a power of two');
    return logN;
  }
  if (!Number.isInteger(cost) || cost < 1) throw new Error('scryptCost must be a whole number');
  return cost;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * What a log line shows of a path. File keys are capabilities and admin paths may name a vendor by
 * e-mail, so those show their route pattern.
 */
function loggedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route === `${API_PREFIX}/files/:key` || route?.startsWith(`${API_PREFIX}/admin/`)) {
    return route;
  }
  return pathOf(request.url);
}

export function sendError(reply: FastifyReply, error: ServiceError): FastifyReply {
  if (error.headers) reply.headers(error.headers);
  return reply.code(error.statusCode).send({
    error: {
      code: error.code,
      message: error.message,
      ...(error.details ? { details: error.details } : {}),
      requestId: reply.request.id,
    },
  });
}

interface FrameworkError {
  code?: string;
  statusCode?: number;
  message: string;
  validation?: Parameters<typeof detailsOf>[0];
}

/** Turns whatever a handler, a hook or a plugin threw into the error envelope's parts. */
function toServiceError(error: FrameworkError): ServiceError | undefined {
  if (error instanceof ServiceError) return error;
  if (error.validation) {
    return new ServiceError(
      400,
      'VALIDATION_ERROR',
      'Request validation failed',
      detailsOf(error.validation),
    );
  }
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ServiceError(413, 'FILE_TOO_LARGE', 'The image is larger than 10 MB.');
    case 'FST_FILES_LIMIT':
      return new ServiceError(413, 'TOO_MANY_FILES', 'Send one file per request.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ServiceError(413, 'TOO_MANY_PARTS', 'The form has too many parts.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the image as a multipart form.');
    case 'FST_PROTO_VIOLATION':
    case 'FST_MP_PREMATURE_CLOSE':
      return new ServiceError(400, 'BAD_REQUEST', 'The form could not be read.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ServiceError(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the body as JSON.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ServiceError(400, 'BAD_REQUEST', 'The body is not valid JSON.');
    default:
      break;
  }
  if (error.statusCode === 429) {
    return new ServiceError(429, 'RATE_LIMITED', 'Too many attempts. Wait a minute and try again.');
  }
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return new ServiceError(status, 'BAD_REQUEST', error.message);
  }
  return undefined;
}

function frameworkError(error: FrameworkError): ServiceError {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return new ServiceError(400, 'BAD_REQUEST', 'The address is not valid.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new ServiceError(414, 'URI_TOO_LONG', 'The address is too long.');
    default:
      return (
        toServiceError(error) ??
        new ServiceError(500, 'INTERNAL_ERROR', 'Something went wrong on the server.')
      );
  }
}

/**
 * Pages are checked on every load, so a new build is seen at once. A file whose name carries its
 * content hash (the web build's script and assets) never changes under that name.
 */
function staticCacheControl(filePath: string): string {
  // A compressed copy made at build time is cached as the file it stands for.
  const served = filePath.replace(/\.(br|gz)$/, '');
  if (served.endsWith('.html')) return 'no-cache';
  if (/[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path.basename(served))) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds the service (not listening yet). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const memory = options.memory === true;
  const dataDir = path.resolve(options.dataDir ?? '.data');
  const db = openDatabase(memory ? undefined : dataDir);
  const files = memory ? new MemoryFileStore() : new DiskFileStore(path.join(dataDir, 'uploads'));
  const log = options.logger === true;
  const warn = (message: string) => {
    if (log) process.stderr.write(`${new Date().toISOString()} ${message}\n`);
  };
  const ctx: ServiceContext = {
    db,
    files,
    now: () => Date.now(),
    passwords: new PasswordHasher(scryptLogNOf(options.scryptCost), {
      concurrency: options.scryptConcurrency ?? DEFAULT_PASSWORD_LIMITS.concurrency,
      queue: options.signInQueue ?? DEFAULT_PASSWORD_LIMITS.queue,
    }),
    warn,
    accessTtlMs: (options.accessTtlSeconds ?? 900) * 1000,
    refreshTtlMs: (options.refreshTtlSeconds ?? 30 * 24 * 3600) * 1000,
  };
  const configuredOrigin =
    options.publicUrl !== undefined ? publicOriginOf(options.publicUrl) : undefined;
  const sweepAfterMs = (options.sweepAfterSeconds ?? 300) * 1000;
  const deps: Deps = {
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
      const address = app.server.address();
      if (address && typeof address === 'object') {
        const host = WILDCARD_HOSTS.has(address.address)
          ? (request?.socket.localAddress ?? '127.0.0.1')
          : address.address;
        return `http://${hostForUrl(host.replace(/^::ffff:/, ''))}:${address.port}`;
      }
      return 'http://127.0.0.1';
    },
    sweep: () =>
      sweepFiles(files, (key) => fileContentType(ctx, key) !== undefined, ctx.now(), sweepAfterMs),
  };
  // Unknown e-mails are checked against this from the first sign-in on.
  await ctx.passwords.prepare();

  const app = Fastify({
    logger: false,
    // close() ends every connection, kept-alive or in flight, so a test's next service can start.
    forceCloseConnections: true,
    // Never taken from the client, so a log line cannot be forged.
    requestIdHeader: false,
    genReqId: () => `req_${randomBytes(8).toString('hex')}`,
    bodyLimit: 256 * 1024,
    // The router refuses a malformed or overlong address before any hook runs; it still answers
    // in the envelope.
    frameworkErrors: (error, request, reply) => {
      reply.header('x-request-id', request.id);
      return sendError(reply, frameworkError(error));
    },
    ajv: {
      customOptions: {
        allErrors: true,
        verbose: true,
        // Quantities and prices are texts; a JSON number must not turn into one.
        coerceTypes: false,
        removeAdditional: true,
      },
      onCreate: (ajv) => {
        ajv.addKeyword({ keyword: 'x-messages' });
        // Lengths in UTF-16 units, as the app's fields and rules count them. Set here rather than
        // among the options, where ajv still honours it but warns at every start.
        ajv.opts.unicode = false;
      },
    },
  });

  attachDeps(app, deps);
  app.decorateRequest('user', null);

  const hung = new Set<Socket>();
  const dropAfter = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'X-Request-Id, Retry-After');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
        reply.header(
          'access-control-allow-headers',
          'Authorization, Content-Type, Accept, Idempotency-Key',
        );
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    const requestPath = pathOf(request.url);
    if (!requestPath.startsWith(API_PREFIX) || requestPath.startsWith(`${API_PREFIX}/admin`)) {
      return;
    }
    const fault = deps.faults.take(request.method, requestPath);
    if (fault) return applyFault(fault, request, reply);
  });

  async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
    switch (fault.action) {
      case 'error':
        return sendError(
          reply,
          new ServiceError(
            fault.status ?? 500,
            // The operator may inject any code, to see how the app takes one it does not know.
            (fault.code ?? 'INJECTED_FAULT') as ErrorCode,
            fault.message ?? 'The operator made this request fail.',
            fault.details,
          ),
        );
      case 'delay':
        await sleep(fault.delayMs ?? 1000);
        return;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        hung.add(socket);
        const timer = setTimeout(() => socket.destroy(), fault.delayMs ?? 120_000);
        socket.once('close', () => {
          clearTimeout(timer);
          hung.delete(socket);
        });
        return;
      }
      case 'drop':
        if (fault.after) {
          dropAfter.add(request);
          return;
        }
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  }

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.config?.noStore) {
      reply.header('cache-control', 'no-store');
      reply.header('pragma', 'no-cache');
    }
    if (dropAfter.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!log) return;
    process.stdout.write(
      `${new Date().toISOString()} ${request.id} ${request.method} ${loggedPath(request)} ` +
        `${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`,
    );
  });

  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
  });
  const runSweep = async () => {
    try {
      const removed = await deps.sweep();
      if (removed > 0) warn(`swept ${removed} upload leftover(s)`);
    } catch (error) {
      warn(`the upload sweep failed: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
    }
  };
  await runSweep();
  const sweepTimer = setInterval(() => void runSweep(), SWEEP_EVERY_MS);
  sweepTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweepTimer);
    db.close();
  });

  app.setErrorHandler((error: FrameworkError, request, reply) => {
    const known = toServiceError(error);
    if (known) return sendError(reply, known);
    if (log) {
      process.stderr.write(
        `${new Date().toISOString()} ${request.id} ${request.method} ${loggedPath(request)} failed: ${
          (error as Error).stack ?? error.message
        }\n`,
      );
    }
    return sendError(
      reply,
      new ServiceError(500, 'INTERNAL_ERROR', 'Something went wrong on the server.'),
    );
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });

  await app.register(rateLimit, { global: false });

  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 2000,
      fieldNameSize: 100,
      parts: 12,
      headerPairs: 100,
    },
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Merivane marketplace service (local stand-in)',
        version: '1.0.0',
        description:
          'Every failure answers { error: { code, message, details, requestId } }. Vendor calls take ' +
          '"Authorization: Bearer <accessToken>"; admin calls take the operator token.',
      },
      // The origin is filled in per request, since it may be the address listened on.
      servers: [{ url: 'http://127.0.0.1:8080', description: 'This service' }],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The access token of a signed-in vendor.',
          },
          operator: {
            type: 'http',
            scheme: 'bearer',
            description: 'The operator token (MERIVANE_OPERATOR_TOKEN or the generated one).',
          },
        },
      },
    },
    transform: ({ schema, url }) => {
      const raw = (schema ?? {}) as Record<string, unknown>;
      const multipartBody = raw['x-multipart'];
      if (!multipartBody) return { schema: schema, url };
      const { 'x-multipart': _ignored, ...rest } = raw;
      return {
        schema: {
          ...rest,
          consumes: ['multipart/form-data'],
          body: multipartBody,
        } as typeof schema,
        url,
      };
    },
  });

  app.get(`${API_PREFIX}/openapi.json`, { schema: { hide: true } }, async (request) => ({
    ...app.swagger(),
    servers: [{ url: deps.publicOrigin(request), description: 'This service' }],
  }));

  registerAuthRoutes(app, deps);
  registerVendorRoutes(app, deps);
  registerMaterialRoutes(app, deps);
  registerFileRoutes(app, deps);
  registerAdminRoutes(app, deps);

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (staticDir) {
    if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
      throw new Error(`The static folder ${staticDir} has no index.html`);
    }
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      // The web build leaves a brotli and a gzip copy beside each file worth compressing; the
      // plugin sends the one the browser accepts, or the file itself when there is none.
      preCompressed: true,
      // The plugin's own header would replace the one set here.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', staticCacheControl(filePath));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const requestPath = pathOf(request.url);
    const isPage =
      staticDir !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !requestPath.startsWith('/api/');
    if (isPage) {
      reply.header('cache-control', 'no-cache');
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return sendError(reply, new ServiceError(404, 'NOT_FOUND', 'No such endpoint.'));
  });

  await app.ready();
  return app;
}
