import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { API_PREFIX, pathOf } from '../deps';

/**
 * What a log line shows of a path. File keys are capabilities and admin paths may name a vendor by
 * e-mail, so those show their route pattern.
 */
export function loggedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route === `${API_PREFIX}/files/:key` || route?.startsWith(`${API_PREFIX}/admin/`)) {
    return route;
  }
  return pathOf(request.url);
}

/** One line per request on stdout: time, request id, method, path, status, duration. */
export const loggingPlugin = fp(
  async (app) => {
    app.addHook('onResponse', async (request, reply) => {
      process.stdout.write(
        `${new Date().toISOString()} ${request.id} ${request.method} ${loggedPath(request)} ` +
          `${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`,
      );
    });
  },
  { name: 'merivane-logging' },
);
