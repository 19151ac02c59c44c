import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';

import { API_PREFIX } from '../deps';

declare module 'fastify' {
  interface FastifySchema {
    /** A multipart body, for the OpenAPI document only; the handler reads and checks the parts. */
    'x-multipart'?: unknown;
  }
}

/**
 * The OpenAPI description of every route registered after it, at /api/v1/openapi.json, with the
 * public origin as its server.
 */
export const docsPlugin = fp(
  async (app) => {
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
      servers: [{ url: app.deps.publicOrigin(request), description: 'This service' }],
    }));
  },
  { name: 'merivane-docs', dependencies: ['merivane-deps'] },
);
