import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { addFavicon, rasterize } from './favicon';

/** The RGBA pixels of a palette PNG, read back the way a browser would. */
function decodePalettePng(png: Buffer): { pixels: number; rgba: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const pixels = header.readUInt32BE(0);
  expect([header.readUInt32BE(4), header[8], header[9]]).toEqual([pixels, 8, 3]);
  const palette = chunks.get('PLTE')!;
  const alpha = chunks.get('tRNS')!;
  const rows = inflateSync(chunks.get('IDAT')!);
  const rgba = Buffer.alloc(pixels * pixels * 4);
  for (let y = 0; y < pixels; y += 1) {
    expect(rows[y * (pixels + 1)]).toBe(0);
    for (let x = 0; x < pixels; x += 1) {
      const index = rows[y * (pixels + 1) + 1 + x]!;
      palette.copy(rgba, (y * pixels + x) * 4, index * 3, index * 3 + 3);
      rgba[(y * pixels + x) * 4 + 3] = alpha[index]!;
    }
  }
  return { pixels, rgba };
}

it('writes a small ICO whose one PNG holds the mark, an SVG, and links both from the page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'merivane-favicon-'));
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head>\n    <link rel="icon" href="/old.ico" />\n  </head><body></body></html>',
    );
    addFavicon(dir);
    // A second run over the same build leaves one set of links.
    addFavicon(dir);

    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page.match(/<link rel="icon"[^>]*>/g)).toEqual([
      '<link rel="icon" href="/favicon.ico" sizes="32x32" />',
      '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
    ]);

    const ico = readFileSync(join(dir, 'favicon.ico'));
    expect(ico.length).toBeLessThan(1024);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
    expect([ico[6], ico[7], ico.readUInt16LE(12)]).toEqual([32, 32, 32]);
    const png = ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + ico.readUInt32LE(14));
    expect(ico.readUInt32LE(18) + ico.readUInt32LE(14)).toBe(ico.length);
    const { pixels, rgba } = decodePalettePng(png);
    expect(pixels).toBe(32);
    expect(rgba.equals(rasterize(32))).toBe(true);
    // Accent in the middle of the left edge, ink inside the left stem, clear beyond the corner.
    const at = (x: number, y: number) => rgba.readUInt32BE((y * 32 + x) * 4).toString(16);
    expect([at(1, 16), at(8, 16), at(0, 0)]).toEqual(['e0a033ff', '2e1c05ff', 'e0a03300']);

    const svg = readFileSync(join(dir, 'favicon.svg'), 'utf8');
    expect(svg.length).toBeLessThan(1024);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 32 32">/);
    expect(svg).toContain('fill="#E0A033"');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
