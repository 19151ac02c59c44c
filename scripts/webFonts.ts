// The web's font files, made from the same TrueType files native bundles. Each face becomes two
// WOFF2 files (HarfBuzz's subsetter, through subset-font): a small first file with what the app's
// own texts draw, and the rest of the face, each declared with the exact characters it holds
// (`unicode-range`), so the browser fetches the rest only for a text that needs it. The page first
// draws in system faces matched to each face's metrics and turns the faces on once painted; the
// script moves into the head with a high priority.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import {
  FIRST_FILE_RANGES,
  FONT_FILES,
  STAND_INS_STYLE_ID,
  WEB_FONTS_STYLE_ID,
} from '../src/theme/fontFiles';

type Range = readonly [number, number];

/** The offset of a table in a TrueType or OpenType font, or -1. */
function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  return -1;
}

/** Each character a font maps to a glyph, with the glyph (its cmap formats 4 and 12). */
function readCmap(font: Buffer): Map<number, number> {
  const cmap = tableOffset(font, 'cmap');
  if (cmap < 0) throw new Error('The font has no cmap table');
  const found = new Map<number, number>();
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
          if (glyph !== 0) found.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c += 1) {
          if (firstGlyph + (c - start) !== 0) found.set(c, firstGlyph + (c - start));
        }
      }
    }
  }
  return found;
}

/** Every character a TrueType or OpenType font maps to a glyph. */
export function readCodepoints(font: Buffer): number[] {
  return [...readCmap(font).keys()].sort((a, b) => a - b);
}

/**
 * How often each letter and the space come in running English text, for the average width of a
 * face's text: a face and its stand-in are matched on what a line of text measures, not on "M".
 */
const LETTER_WEIGHTS: Readonly<Record<string, number>> = {
  ' ': 0.1818,
  a: 0.0668,
  b: 0.0122,
  c: 0.0228,
  d: 0.0348,
  e: 0.1039,
  f: 0.0182,
  g: 0.0165,
  h: 0.0499,
  i: 0.057,
  j: 0.0013,
  k: 0.0063,
  l: 0.0329,
  m: 0.0197,
  n: 0.0552,
  o: 0.0614,
  p: 0.0158,
  q: 0.0008,
  r: 0.049,
  s: 0.0518,
  t: 0.0741,
  u: 0.0226,
  v: 0.008,
  w: 0.0193,
  x: 0.0012,
  y: 0.0162,
  z: 0.0006,
};

/** A face's vertical metrics (hhea, as browsers lay lines out) and its text's average width, in em. */
export type FaceMetrics = {
  ascent: number;
  descent: number;
  lineGap: number;
  averageWidth: number;
};

export function readMetrics(font: Buffer): FaceMetrics {
  const head = tableOffset(font, 'head');
  const hhea = tableOffset(font, 'hhea');
  const hmtx = tableOffset(font, 'hmtx');
  if (head < 0 || hhea < 0 || hmtx < 0)
    throw new Error('The font lacks a head, hhea or hmtx table');
  const unitsPerEm = font.readUInt16BE(head + 18);
  const advances = font.readUInt16BE(hhea + 34);
  const cmap = readCmap(font);
  const advanceOf = (char: string) => {
    const glyph = cmap.get(char.codePointAt(0)!);
    if (glyph === undefined) throw new Error(`The font has no glyph for ${JSON.stringify(char)}`);
    // Glyphs past the last metric share its advance (monospaced faces list one).
    return font.readUInt16BE(hmtx + 4 * Math.min(glyph, advances - 1));
  };
  let width = 0;
  let weights = 0;
  for (const [char, weight] of Object.entries(LETTER_WEIGHTS)) {
    width += advanceOf(char) * weight;
    weights += weight;
  }
  return {
    ascent: font.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -font.readInt16BE(hhea + 6) / unitsPerEm,
    lineGap: font.readInt16BE(hhea + 8) / unitsPerEm,
    averageWidth: width / weights / unitsPerEm,
  };
}

/** A system face the page draws in while a face's files load, and what it measures. */
export type StandIn = { readonly local: readonly string[]; readonly metrics: FaceMetrics };

// Measured with readMetrics from Liberation Sans and Liberation Mono, which are made to Arial's and
// Courier New's metrics (as Arimo and Cousine are); Helvetica, Roboto and DejaVu come close enough
// to stand in where none of those is installed.
const SANS_LINES = { ascent: 0.9053, descent: 0.2119, lineGap: 0.0327 };
export const STAND_INS = {
  sans: {
    local: [
      'Arial',
      'ArialMT',
      'Liberation Sans',
      'LiberationSans',
      'Arimo',
      'Helvetica Neue',
      'HelveticaNeue',
      'Helvetica',
      'Roboto',
      'Roboto-Regular',
      'DejaVu Sans',
      'DejaVuSans',
    ],
    metrics: { ...SANS_LINES, averageWidth: 0.4411 },
  },
  sansBold: {
    local: [
      'Arial Bold',
      'Arial-BoldMT',
      'Liberation Sans Bold',
      'LiberationSans-Bold',
      'Arimo Bold',
      'Arimo-Bold',
      'Helvetica Neue Bold',
      'HelveticaNeue-Bold',
      'Helvetica Bold',
      'Helvetica-Bold',
      'Roboto Bold',
      'Roboto-Bold',
      'DejaVu Sans Bold',
      'DejaVuSans-Bold',
    ],
    metrics: { ...SANS_LINES, averageWidth: 0.4769 },
  },
  mono: {
    local: [
      'Courier New',
      'CourierNewPSMT',
      'Liberation Mono',
      'LiberationMono',
      'Cousine',
      'Menlo',
      'Menlo-Regular',
      'DejaVu Sans Mono',
      'DejaVuSansMono',
    ],
    metrics: { ascent: 0.8325, descent: 0.3003, lineGap: 0, averageWidth: 0.6001 },
  },
} as const satisfies Record<string, StandIn>;

/** The system face that stands in for one of the app's faces: by kind, and bold from semibold up. */
export function standInFor(family: string): StandIn {
  if (family.startsWith('IBMPlexMono')) return STAND_INS.mono;
  return /-(SemiBold|Bold|ExtraBold|Black)$/.test(family) ? STAND_INS.sansBold : STAND_INS.sans;
}

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/**
 * A face under the family's own name, drawn from a system face scaled to the family's average
 * width and given its line metrics, so that a text keeps its size and place when the real face
 * swaps in. The page declares it before the real faces, which the browser prefers once loaded.
 */
export function standInRule(
  family: string,
  face: FaceMetrics,
  standIn = standInFor(family),
): string {
  const scale = face.averageWidth / standIn.metrics.averageWidth;
  const sources = standIn.local.map((name) => `local(${JSON.stringify(name)})`).join(', ');
  return (
    `@font-face { font-family: "${family}"; src: ${sources}; size-adjust: ${percent(scale)}; ` +
    `ascent-override: ${percent(face.ascent / scale)}; descent-override: ${percent(face.descent / scale)}; ` +
    `line-gap-override: ${percent(face.lineGap / scale)}; }`
  );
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
  /** The whole face's, for the system face that stands in for it. */
  metrics: FaceMetrics;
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
    const metrics = readMetrics(font);
    const parts = splitFirstFile(readCodepoints(font));
    for (const part of ['first', 'rest'] as const) {
      const codepoints = parts[part];
      if (codepoints.length === 0) continue;
      const woff2 = await subsetFont(font, String.fromCodePoint(...codepoints), {
        targetFormat: 'woff2',
        // Hinting instructions help only Windows' rasteriser at small sizes; they are a third of
        // the mono faces' files.
        noHinting: true,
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
        metrics,
      });
    }
  }
  return made;
}

/**
 * Every file swaps in: the page draws at once in the stand-ins and asks for the files only once it
 * has been painted, so that the first screen never waits for them.
 */
export function fontFaceRules(files: readonly WebFontFile[]): string {
  return files
    .map(
      (file) =>
        `@font-face { font-family: "${file.family}"; src: url("${file.href}") format("woff2"); ` +
        `font-display: swap; unicode-range: ${file.unicodeRange}; }`,
    )
    .join('\n');
}

const SCRIPT_TAG = /\s*<script src="([^"]+)"[^>]*><\/script>/g;
const OURS = new RegExp(
  `\\s*(<link rel="preload" as="font"[^>]*>|<style id="(${WEB_FONTS_STYLE_ID}|${STAND_INS_STYLE_ID})"[^>]*>[^<]*</style>)`,
  'g',
);

/**
 * The page with the stand-ins declared, the faces declared but not yet in force (`media="not all"`:
 * the app turns them on after its first paint) and the script in the head.
 */
export function withWebFonts(html: string, files: readonly WebFontFile[]): string {
  let page = html.replace(OURS, '');
  const scripts = [...page.matchAll(SCRIPT_TAG)].map(([, src]) => src);
  page = page.replace(SCRIPT_TAG, '');
  const standIns = files
    .filter((file) => file.part === 'first')
    .map((file) => standInRule(file.family, file.metrics));
  const head = [
    `    <style id="${STAND_INS_STYLE_ID}">\n${standIns.join('\n')}\n    </style>`,
    `    <style id="${WEB_FONTS_STYLE_ID}" media="not all">\n${fontFaceRules(files)}\n    </style>`,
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
