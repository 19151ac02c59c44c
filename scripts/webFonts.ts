// The web's font files, made from the same TrueType files native bundles. Each face becomes two
// WOFF2 files (HarfBuzz's subsetter, through subset-font): a small first file with what the app's
// own texts draw, and the rest of the face, each declared with the exact characters it holds
// (`unicode-range`), so the browser fetches the rest only for a text that needs it. The page
// declares the faces in a style element of its own and preloads the first files of the faces
// Welcome draws; the script moves into the head with a high priority.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import {
  FIRST_FILE_RANGES,
  FIRST_SCREEN_FACES,
  FONT_FILES,
  WEB_FONTS_STYLE_ID,
} from '../src/theme/fontFiles';

type Range = readonly [number, number];

/** Every character a TrueType or OpenType font maps to a glyph (its cmap formats 4 and 12). */
export function readCodepoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offsetAt = offsets + 2 * s;
        const offset = font.readUInt16BE(offsetAt);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = font.readUInt16BE(offsetAt + offset + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c += 1) if (firstGlyph + (c - start) !== 0) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** Sorted characters as runs of consecutive ones. */
export function toRanges(codepoints: readonly number[]): Range[] {
  const ranges: [number, number][] = [];
  for (const c of codepoints) {
    const last = ranges[ranges.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges;
}

/** A CSS `unicode-range` value: "U+20-7E, U+A0". */
export function unicodeRange(ranges: readonly Range[]): string {
  const hex = (c: number) => c.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

export function splitFirstFile(codepoints: readonly number[]): { first: number[]; rest: number[] } {
  const inFirst = (c: number) => FIRST_FILE_RANGES.some(([from, to]) => c >= from && c <= to);
  return { first: codepoints.filter(inFirst), rest: codepoints.filter((c) => !inFirst(c)) };
}

/** The OpenType features browsers apply to horizontal text without being asked (HarfBuzz's). */
export const DEFAULT_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

export type WebFontFile = {
  family: string;
  part: 'first' | 'rest';
  /** From the build's root: "/fonts/Inter-Regular.first.<hash>.woff2". */
  href: string;
  unicodeRange: string;
  bytes: number;
};

/** Writes every face's two files under `<webDir>/fonts` and tells what it wrote. */
export async function makeWebFonts(
  webDir: string,
  faces: Readonly<Record<string, string>> = FONT_FILES,
): Promise<WebFontFile[]> {
  const dir = join(webDir, 'fonts');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const made: WebFontFile[] = [];
  for (const [family, file] of Object.entries(faces)) {
    const font = readFileSync(require.resolve(file));
    const parts = splitFirstFile(readCodepoints(font));
    for (const part of ['first', 'rest'] as const) {
      const codepoints = parts[part];
      if (codepoints.length === 0) continue;
      const woff2 = await subsetFont(font, String.fromCodePoint(...codepoints), {
        targetFormat: 'woff2',
        // The app sets no font features: its texts draw with those a browser turns on by itself.
        // HarfBuzz's own list keeps many more (fractions, case forms, …), which doubles Inter's file.
        ...(part === 'first' ? { keepFeatures: DEFAULT_FEATURES } : {}),
      });
      // The content's hash in the name: the service caches such files for good.
      const hash = createHash('md5').update(woff2).digest('hex');
      const name = `${family}.${part}.${hash}.woff2`;
      writeFileSync(join(dir, name), woff2);
      made.push({
        family,
        part,
        href: `/fonts/${name}`,
        unicodeRange: unicodeRange(toRanges(codepoints)),
        bytes: woff2.length,
      });
    }
  }
  return made;
}

/**
 * The first files block text briefly (the first screen waits for its own anyway, and a later
 * screen's text then never moves); the rest swap in, so what a vendor types shows at once.
 */
export function fontFaceRules(files: readonly WebFontFile[]): string {
  return files
    .map(
      (file) =>
        `@font-face { font-family: "${file.family}"; src: url("${file.href}") format("woff2"); ` +
        `font-display: ${file.part === 'first' ? 'block' : 'swap'}; unicode-range: ${file.unicodeRange}; }`,
    )
    .join('\n');
}

const SCRIPT_TAG = /\s*<script src="([^"]+)"[^>]*><\/script>/g;
const OURS = new RegExp(
  `\\s*(<link rel="preload" as="font"[^>]*>|<style id="${WEB_FONTS_STYLE_ID}">[^<]*</style>)`,
  'g',
);

/** The page with the faces declared, Welcome's first files preloaded and the script in the head. */
export function withWebFonts(html: string, files: readonly WebFontFile[]): string {
  let page = html.replace(OURS, '');
  const scripts = [...page.matchAll(SCRIPT_TAG)].map(([, src]) => src);
  page = page.replace(SCRIPT_TAG, '');
  const preloads = files.filter(
    (file) => file.part === 'first' && FIRST_SCREEN_FACES.includes(file.family),
  );
  const head = [
    `    <style id="${WEB_FONTS_STYLE_ID}">\n${fontFaceRules(files)}\n    </style>`,
    ...preloads.map(
      (file) =>
        `    <link rel="preload" as="font" type="font/woff2" href="${file.href}" crossorigin />`,
    ),
    ...scripts.map((src) => `    <script src="${src}" defer fetchpriority="high"></script>`),
  ];
  return page.replace(/\s*<\/head>/, `\n${head.join('\n')}\n  </head>`);
}

export async function addWebFonts(webDir: string): Promise<WebFontFile[]> {
  const files = await makeWebFonts(webDir);
  const indexFile = join(webDir, 'index.html');
  writeFileSync(indexFile, withWebFonts(readFileSync(indexFile, 'utf8'), files));
  return files;
}
