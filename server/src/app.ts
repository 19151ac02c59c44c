import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { API_PREFIX, contextOf, createDeps, depsPlugin, MAX_UPLOAD_BYTES, type Deps } from './deps';
import type { ServerOptions } from './options';
import { compressPlugin } from './plugins/compress';
import { docsPlugin } from './plugins/docs';
import { errorsPlugin, frameworkError, sendError } from './plugins/errors';
import { faultsPlugin } from './plugins/faults';
import { loggingPlugin } from './plugins/logging';
import { securityPlugin } from './plugins/security';
import { staticPlugin } from './plugins/static';
import { sweepPlugin } from './plugins/sweep';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { materialRoutes } from './routes/materials';
import { vendorRoutes } from './routes/vendor';

export { API_PREFIX, contextOf, MAX_UPLOAD_BYTES, sendError, type Deps, type ServerOptions };

/** Builds the service (not listening yet) from its plugins and route modules. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = options.logger === true;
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

  const deps = createDeps(options, () => app.server.address());
  await app.register(depsPlugin, { deps });
  await app.register(securityPlugin);
  // Only the operator can arm a fault, so without the admin API there is nothing to apply.
  if (deps.operatorToken) await app.register(faultsPlugin);
  if (log) await app.register(loggingPlugin);
  await app.register(errorsPlugin, { log });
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

  // The API in a scope of its own, so that compression covers its answers and not the web
  // build, which brings its own compressed copies.
  await app.register(async (api) => {
    await api.register(compressPlugin);
    await api.register(docsPlugin);
    await api.register(authRoutes, { prefix: `${API_PREFIX}/auth` });
    await api.register(vendorRoutes, { prefix: `${API_PREFIX}/vendor` });
    await api.register(materialRoutes, { prefix: `${API_PREFIX}/vendor/materials` });
    await api.register(fileRoutes, { prefix: `${API_PREFIX}/files` });
    await api.register(adminRoutes, { prefix: `${API_PREFIX}/admin` });
  });

  if (options.staticDir)
    await app.register(staticPlugin, { root: path.resolve(options.staticDir) });
  await app.register(sweepPlugin);

  await app.ready();
  return app;
}
