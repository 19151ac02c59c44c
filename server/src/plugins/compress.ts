import compress from '@fastify/compress';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { constants } from 'node:zlib';

/** Smaller answers (the token answers, most errors) gain less than the work costs. */
export const COMPRESS_THRESHOLD = 1024;

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json(?:;|$)/i;

function isCompressible(reply: FastifyReply, payload: unknown): boolean {
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !JSON_TYPE.test(type)) return false;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  return Buffer.byteLength(payload) >= COMPRESS_THRESHOLD;
}

/** Adds to Vary rather than replacing it: CORS answers already vary by Origin. */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name.toLowerCase() === 'accept-encoding')) return;
  // Lower case, as the compress plugin spells it when it adds the name itself.
  reply.header('vary', [...names, 'accept-encoding'].join(', '));
}

/**
 * Brotli or gzip, as the client accepts, for the JSON answers of the routes registered after it in
 * the same scope. Register it in the API's scope only: the web build is served from copies
 * compressed at build time, and photos and certificates are JPEG, PNG, WebP or HEIC already (their
 * route turns compression off). Request bodies are never decompressed.
 */
export const compressPlugin = fp(
  async (app) => {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_THRESHOLD,
      customTypes: JSON_TYPE,
      globalDecompression: false,
      // Quality 4 makes the 50 KB listings list about 8 KB in half a millisecond, smaller than
      // gzip's; zlib's default 11 saves another KB but takes some 90 ms of the one thread per
      // answer. The web build's files get the highest quality once, at build time.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    });
    // A cache must not hand the identity copy of an answer to a client that takes brotli, nor the
    // reverse: the plugin marks the answers it compresses, this the ones it could have.
    app.addHook('onSend', async (_request, reply, payload) => {
      if (isCompressible(reply, payload)) varyByEncoding(reply);
      return payload;
    });
  },
  { name: 'merivane-compress' },
);
