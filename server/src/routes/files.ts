import type { FastifyInstance } from 'fastify';

import { fileContentType } from '../domain/materials';
import { notFound } from '../errors';
import { isFileKey } from '../files';

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app.deps;
  // Photo and certificate addresses are read without a token: the random key is the capability.
  app.get<{ Params: { key: string } }>(
    '/:key',
    {
      // The images are compressed already; another pass would only cost time.
      compress: false,
      schema: {
        tags: ['files'],
        summary: 'An uploaded image, by the address its record gives',
        security: [],
      },
    },
    async (request, reply) => {
      const { key } = request.params;
      const type = isFileKey(key) ? fileContentType(ctx, key) : undefined;
      const data = type ? await ctx.files.get(key) : undefined;
      if (!type || !data) throw notFound('No such file.');
      return reply
        .type(type)
        .header('cache-control', 'private, max-age=86400')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('content-disposition', 'inline')
        .send(data);
    },
  );
}
