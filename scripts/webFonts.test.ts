import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FIRST_FILE_RANGES,
  FIRST_SCREEN_FACES,
  FONT_FILES,
  WEB_FONTS_STYLE_ID,
} from '../src/theme/fontFiles';
import {
  makeWebFonts,
  readCodepoints,
  splitFirstFile,
  toRanges,
  unicodeRange,
  withWebFonts,
  type WebFontFile,
} from './webFonts';

const inter = readFileSync(require.resolve(FONT_FILES['Inter-Regular']));

it.each([
  [[0x41], 'U+41'],
  [[0x20, 0x21, 0x22, 0x7e], 'U+20-22, U+7E'],
  [[0xa0, 0x2026, 0x2027, 0x1f600], 'U+A0, U+2026-2027, U+1F600'],
])('writes %j as the unicode-range %s', (codepoints, range) => {
  expect(unicodeRange(toRanges(codepoints))).toBe(range);
});

it('reads the characters a face has, and keeps the first file to Latin text', () => {
  const codepoints = readCodepoints(inter);
  for (const c of 'Aa0,.€…·—’é') expect(codepoints).toContain(c.codePointAt(0));
  expect(splitFirstFile([0x41, 0xe9]).rest).toEqual([0xe9]);
  expect(codepoints).toContain(0x0416); // Cyrillic Zhe
  const { first, rest } = splitFirstFile(codepoints);
  expect(first).toContain(0x41);
  expect(rest).toContain(0x0416);
  expect([...first, ...rest].sort((a, b) => a - b)).toEqual(codepoints);
});

it("puts every character of the app's own texts in the first file", () => {
  // Characters the code handles but never draws.
  const notDrawn = new Set(['ß']);
  const src = join(__dirname, '..', 'src');
  const outside = new Set<string>();
  for (const name of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    for (const line of readFileSync(join(src, name), 'utf8').split('\n')) {
      if (/^\s*(\/\/|\/\*|\*)/.test(line)) continue;
      for (const char of line.replace(/\/\/.*$/, '')) {
        const c = char.codePointAt(0)!;
        if (c < 0x80 || notDrawn.has(char)) continue;
        if (!FIRST_FILE_RANGES.some(([from, to]) => c >= from && c <= to)) outside.add(char);
      }
    }
  }
  expect([...outside]).toEqual([]);
});

describe('the files of a face', () => {
  let dir: string;
  let files: WebFontFile[];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'merivane-fonts-'));
    files = await makeWebFonts(dir, { 'Manrope-Bold': FONT_FILES['Manrope-Bold'] });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are WOFF2 named by their content and together hold exactly what the face has', () => {
    expect(files.map(({ part }) => part)).toEqual(['first', 'rest']);
    for (const file of files) {
      expect(file.href).toMatch(/^\/fonts\/Manrope-Bold\.(first|rest)\.[0-9a-f]{32}\.woff2$/);
      const body = readFileSync(join(dir, file.href));
      expect(body.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(body.length).toBe(file.bytes);
    }
    const original = readCodepoints(readFileSync(require.resolve(FONT_FILES['Manrope-Bold'])));
    const { first, rest } = splitFirstFile(original);
    expect(files[0].unicodeRange).toBe(unicodeRange(toRanges(first)));
    expect(files[1].unicodeRange).toBe(unicodeRange(toRanges(rest)));
    // The small file is what the first screen waits for.
    expect(files[0].bytes).toBeLessThan(12_000);
  });

  it('are declared in the page, the first screen’s preloaded, the script moved up, once', () => {
    const page =
      '<html><head><title>x</title></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
    const face = (family: string, part: 'first' | 'rest'): WebFontFile => ({
      family,
      part,
      href: `/fonts/${family}.${part}.woff2`,
      unicodeRange: 'U+20-7E',
      bytes: 1,
    });
    const all = [
      face(FIRST_SCREEN_FACES[0], 'first'),
      face(FIRST_SCREEN_FACES[0], 'rest'),
      face('Manrope-Bold', 'first'),
    ];
    const once = withWebFonts(page, all);
    expect(withWebFonts(once, all)).toBe(once);
    const head = once.slice(0, once.indexOf('</head>'));
    expect(head).toContain(`<style id="${WEB_FONTS_STYLE_ID}">`);
    expect(head.match(/@font-face/g)).toHaveLength(3);
    expect(head).toContain('font-display: block; unicode-range: U+20-7E;');
    expect(head).toContain('font-display: swap;');
    expect(
      [...head.matchAll(/rel="preload" as="font"[^>]*href="([^"]+)"/g)].map(([, href]) => href),
    ).toEqual([`/fonts/${FIRST_SCREEN_FACES[0]}.first.woff2`]);
    expect(head).toContain(
      '<script src="/_expo/static/js/web/index-1.js" defer fetchpriority="high">',
    );
    expect(once.match(/<script/g)).toHaveLength(1);
  });
});
