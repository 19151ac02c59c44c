import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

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

/** The web build served at "/"; other page paths get its index.html (see the not-found handler). */
export const staticPlugin = fp<{ root: string }>(
  async (app, { root }) => {
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      throw new Error(`The static folder ${root} has no index.html`);
    }
    await app.register(fastifyStatic, {
      root,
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
    app.decorate('appPage', (reply) => {
      reply.header('cache-control', 'no-cache');
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    });
  },
  { name: 'merivane-static' },
);
