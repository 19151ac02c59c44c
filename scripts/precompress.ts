// Beside each web build file worth compressing, a brotli and a gzip copy at the highest settings,
// made once here instead of on every request; the service sends whichever the browser accepts.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);
/** Smaller files gain too little to be worth a second request path. */
const MIN_BYTES = 1024;

export type Compressed = { file: string; bytes: number; br: number; gz: number };

export function precompress(webDir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const name of readdirSync(webDir, { recursive: true, encoding: 'utf8' })) {
    const file = join(webDir, name);
    if (!COMPRESSIBLE.has(extname(name)) || !statSync(file).isFile()) continue;
    const body = readFileSync(file);
    for (const old of [`${file}.br`, `${file}.gz`]) {
      try {
        unlinkSync(old);
      } catch {
        // none yet
      }
    }
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file would only cost the browser the unpacking.
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    done.push({ file: name, bytes: body.length, br: br.length, gz: gz.length });
  }
  return done;
}
