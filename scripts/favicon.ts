// The web's tab icon, drawn here from one outline: an SVG for the browsers that take one and a
// 32-pixel PNG inside favicon.ico for the rest, both a few hundred bytes. (Expo's own `web.favicon`
// makes a three-size ICO from a picture, several KB, and links only that.)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { lightTheme } from '../src/theme/themes';
import { pngChunk } from '../server/src/pngChunk';

type Point = readonly [number, number];

/** The mark on a 32-unit square: the accent with rounded corners and an "M" in the accent's ink. */
export const MARK = {
  size: 32,
  radius: 6,
  fill: lightTheme.colors.accent,
  ink: lightTheme.colors.buttonPrimaryText,
  // Whole units for the stems, so that they stay sharp at 32 pixels.
  letter: [
    [7, 24],
    [7, 8],
    [11, 8],
    [16, 15],
    [21, 8],
    [25, 8],
    [25, 24],
    [21, 24],
    [21, 14.5],
    [16, 21.5],
    [11, 14.5],
    [11, 24],
  ] as readonly Point[],
};

export const FAVICON_SVG = 'favicon.svg';
export const FAVICON_ICO = 'favicon.ico';

export function faviconSvg(): string {
  const [first, ...rest] = MARK.letter;
  const path = `M${first!.join(' ')}L${rest.map((point) => point.join(' ')).join(' ')}Z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${MARK.size} ${MARK.size}">` +
    `<rect width="${MARK.size}" height="${MARK.size}" rx="${MARK.radius}" fill="${MARK.fill}"/>` +
    `<path d="${path}" fill="${MARK.ink}"/></svg>\n`
  );
}

function insidePolygon(x: number, y: number, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(x: number, y: number): boolean {
  const { size, radius } = MARK;
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff];
}

const SAMPLES = 4;

/** The mark as RGBA pixels, each the share of a 4×4 grid of points that falls in each shape. */
export function rasterize(pixels: number): Buffer {
  const scale = MARK.size / pixels;
  const fill = rgb(MARK.fill);
  const ink = rgb(MARK.ink);
  const out = Buffer.alloc(pixels * pixels * 4);
  for (let py = 0; py < pixels; py += 1) {
    for (let px = 0; px < pixels; px += 1) {
      let square = 0;
      let letter = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          if (insideRoundedSquare(x, y)) square += 1;
          if (insidePolygon(x, y, MARK.letter)) letter += 1;
        }
      }
      const share = letter / SAMPLES ** 2;
      const at = (py * pixels + px) * 4;
      for (let c = 0; c < 3; c += 1) {
        out[at + c] = Math.round(fill[c]! + (ink[c]! - fill[c]!) * share);
      }
      out[at + 3] = Math.round((255 * square) / SAMPLES ** 2);
    }
  }
  return out;
}

/**
 * RGBA pixels as a PNG. The mark has only a few dozen colours, so it goes as a palette with
 * transparency: a byte a pixel instead of four.
 */
export function encodePng(rgba: Buffer, pixels: number): Buffer {
  const palette: number[] = [];
  const indexOf = new Map<number, number>();
  const indices = Buffer.alloc(pixels * pixels);
  for (let i = 0; i < indices.length; i += 1) {
    const colour = rgba.readUInt32BE(i * 4);
    let index = indexOf.get(colour);
    if (index === undefined) {
      index = palette.length;
      if (index > 255) throw new Error('The mark has more than 256 colours');
      indexOf.set(colour, index);
      palette.push(colour);
    }
    indices[i] = index;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pixels, 0);
  header.writeUInt32BE(pixels, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // palette
  const rows = Buffer.alloc(pixels * (pixels + 1));
  for (let y = 0; y < pixels; y += 1) {
    indices.copy(rows, y * (pixels + 1) + 1, y * pixels, (y + 1) * pixels);
  }
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((colour, i) => {
    plte.writeUIntBE(colour >>> 8, i * 3, 3);
    trns[i] = colour & 0xff;
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', plte),
    pngChunk('tRNS', trns),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding one PNG image, as every browser since IE 11 reads it. */
export function icoOf(png: Buffer, pixels: number): Buffer {
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = pixels % 256; // 0 stands for 256
  head[7] = pixels % 256;
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

const ICON_PIXELS = 32;

// The ICO says its size so that browsers that read SVG icons take the SVG instead.
const LINKS = [
  `<link rel="icon" href="/${FAVICON_ICO}" sizes="${ICON_PIXELS}x${ICON_PIXELS}" />`,
  `<link rel="icon" href="/${FAVICON_SVG}" type="image/svg+xml" />`,
];
const OURS = /\s*<link rel="icon"[^>]*>/g;

/** The page with our icon links, and no other icon link. */
export function withFavicon(html: string): string {
  const page = html.replace(OURS, '');
  return page.replace(
    /\s*<\/head>/,
    `\n${LINKS.map((link) => `    ${link}`).join('\n')}\n  </head>`,
  );
}

/** Writes both icons into the web build and links them from its page. */
export function addFavicon(webDir: string): void {
  writeFileSync(join(webDir, FAVICON_SVG), faviconSvg());
  writeFileSync(
    join(webDir, FAVICON_ICO),
    icoOf(encodePng(rasterize(ICON_PIXELS), ICON_PIXELS), ICON_PIXELS),
  );
  const indexFile = join(webDir, 'index.html');
  writeFileSync(indexFile, withFavicon(readFileSync(indexFile, 'utf8')));
}
