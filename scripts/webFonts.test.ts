import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FIRST_FILE_RANGES,
  FONT_FILES,
  STAND_INS_STYLE_ID,
  WEB_FONTS_STYLE_ID,
} from '../src/theme/fontFiles';
import {
  makeWebFonts,
  readCodepoints,
  readMetrics,
  splitFirstFile,
  STAND_INS,
  standInFor,
  standInRule,
  toRanges,
  unicodeRange,
  withWebFonts,
  type WebFontFile,
} from './webFonts';

const inter = readFileSync(require.resolve(FONT_FILES['Inter-Regular']));

// Consecutive code points join into one run and a lone one stands by itself: 0x20, 0x21 and 0x22
// give U+20-22, while 0x7e, which does not follow 0x22, gives U+7E.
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
  // An accented letter such as é (0xe9) belongs to the rest, although the face has it.
  expect(splitFirstFile([0x41, 0xe9]).rest).toEqual([0xe9]);
  expect(codepoints).toContain(0x0416); // Cyrillic Zhe
  const { first, rest } = splitFirstFile(codepoints);
  expect(first).toContain(0x41);
  expect(rest).toContain(0x0416);
  // The two parts must lose nothing and share nothing. The numeric comparator matters, as a plain
  // sort compares numbers as strings.
  expect([...first, ...rest].sort((a, b) => a - b)).toEqual(codepoints);
});

it("puts every character of the app's own texts in the first file", () => {
  // Characters the code handles but never draws.
  const notDrawn = new Set(['ß']);
  const src = join(__dirname, '..', 'src');
  // Collects the offending characters instead of stopping at the first, so a failure lists them
  // all.
  const outside = new Set<string>();
  for (const name of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    for (const line of readFileSync(join(src, name), 'utf8').split('\n')) {
      // Comments are never drawn, so lines that open as one are skipped and a trailing one is cut
      // off below.
      if (/^\s*(\/\/|\/\*|\*)/.test(line)) continue;
      // Iterating a string goes by code point, so a character beyond 0xffff is checked whole, not
      // as two surrogates.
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
    // A single face keeps the subsetting short; the 60-second limit leaves room for it.
    files = await makeWebFonts(dir, { 'Manrope-Bold': FONT_FILES['Manrope-Bold'] });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are WOFF2 named by their content and together hold exactly what the face has', () => {
    // The order is relied on below, where files[0] is the first file and files[1] the rest.
    expect(files.map(({ part }) => part)).toEqual(['first', 'rest']);
    for (const file of files) {
      // The 32 hex digits are the MD5 of the file's bytes, so changed content gets a new name.
      expect(file.href).toMatch(/^\/fonts\/Manrope-Bold\.(first|rest)\.[0-9a-f]{32}\.woff2$/);
      const body = readFileSync(join(dir, file.href));
      // Every WOFF2 file opens with these four bytes.
      expect(body.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(body.length).toBe(file.bytes);
    }
    const original = readCodepoints(readFileSync(require.resolve(FONT_FILES['Manrope-Bold'])));
    const { first, rest } = splitFirstFile(original);
    expect(files[0].unicodeRange).toBe(unicodeRange(toRanges(first)));
    expect(files[1].unicodeRange).toBe(unicodeRange(toRanges(rest)));
    // The small file is what most texts need.
    expect(files[0].bytes).toBeLessThan(12_000);
  });

  it('are declared in the page out of force, after their stand-ins, with the script moved up, once', () => {
    const page =
      '<html><head><title>x</title></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
    const metrics = { ascent: 1, descent: 0.25, lineGap: 0, averageWidth: 0.5 };
    const face = (family: string, part: 'first' | 'rest'): WebFontFile => ({
      family,
      part,
      href: `/fonts/${family}.${part}.woff2`,
      unicodeRange: 'U+20-7E',
      bytes: 1,
      metrics,
    });
    const all = [
      face('Inter-Regular', 'first'),
      face('Inter-Regular', 'rest'),
      face('Manrope-Bold', 'first'),
    ];
    const once = withWebFonts(page, all);
    // A second pass strips the styles and the script that the first one put in and writes them
    // again, so running it twice must give the same page to the byte.
    expect(withWebFonts(once, all)).toBe(once);
    // Only the head is searched, so finding the script there shows that it left the body; the
    // count at the end shows that no copy stayed behind.
    const head = once.slice(0, once.indexOf('</head>'));
    const standIns = head.indexOf(`<style id="${STAND_INS_STYLE_ID}">`);
    const faces = head.indexOf(`<style id="${WEB_FONTS_STYLE_ID}" media="not all">`);
    // Declared later, the faces win over their stand-ins once loaded.
    expect(standIns).toBeGreaterThan(-1);
    expect(faces).toBeGreaterThan(standIns);
    expect(head.slice(standIns, faces).match(/@font-face/g)).toHaveLength(2);
    expect(head.slice(faces).match(/@font-face/g)).toHaveLength(3);
    expect(head.slice(faces).match(/font-display: swap; unicode-range: U\+20-7E;/g)).toHaveLength(
      3,
    );
    // Nothing asks for a file before the app turns the faces on.
    expect(head).not.toContain('rel="preload"');
    expect(head).toContain(
      '<script src="/_expo/static/js/web/index-1.js" defer fetchpriority="high">',
    );
    expect(once.match(/<script/g)).toHaveLength(1);
  });
});

describe('the stand-in faces', () => {
  it.each([
    ['Manrope-ExtraBold', STAND_INS.sansBold],
    ['Inter-SemiBold', STAND_INS.sansBold],
    ['Inter-Medium', STAND_INS.sans],
    ['Manrope-Medium', STAND_INS.sans],
    ['IBMPlexMono-Medium', STAND_INS.mono],
  ])('stand in for %s by kind and weight', (family, standIn) => {
    // Compares by identity: the very entry of STAND_INS is expected, not an equal one.
    expect(standInFor(family)).toBe(standIn);
  });

  it("scale the system face to the face's average width and give it the face's line metrics", () => {
    const rule = standInRule(
      'Inter-Regular',
      { ascent: 0.96875, descent: 0.25, lineGap: 0.1, averageWidth: 0.55 },
      {
        local: ['Arial', 'Liberation Sans'],
        metrics: { ascent: 0.9, descent: 0.2, lineGap: 0, averageWidth: 0.5 },
      },
    );
    expect(rule).toBe(
      '@font-face { font-family: "Inter-Regular"; src: local("Arial"), local("Liberation Sans"); ' +
        'size-adjust: 110.00%; ascent-override: 88.07%; descent-override: 22.73%; line-gap-override: 9.09%; }',
    );
  });

  it("read a face's metrics from its file", () => {
    const metrics = readMetrics(inter);
    expect(metrics.ascent).toBeCloseTo(0.96875, 4);
    // The file stores the descent as a negative number; readMetrics turns its sign, so a positive
    // one is expected.
    expect(metrics.descent).toBeCloseTo(0.2412, 3);
    expect(metrics.averageWidth).toBeGreaterThan(0.4);
    expect(metrics.averageWidth).toBeLessThan(0.55);
    // A monospaced face: every advance is the same.
    expect(
      readMetrics(readFileSync(require.resolve(FONT_FILES['IBMPlexMono-Regular']))).averageWidth,
    ).toBeCloseTo(0.6, 4);
  });

  const liberation = '/usr/share/fonts/truetype/liberation';
  const installed = existsSync(join(liberation, 'LiberationSans-Regular.ttf'));
  // Where the fonts are missing the cases are reported as skipped instead of failing.
  (installed ? it.each : it.skip.each)([
    ['LiberationSans-Regular.ttf', STAND_INS.sans],
    ['LiberationSans-Bold.ttf', STAND_INS.sansBold],
    ['LiberationMono-Regular.ttf', STAND_INS.mono],
  ])('hold the metrics %s measures, where it is installed', (file, standIn) => {
    const measured = readMetrics(readFileSync(join(liberation, file)));
    for (const key of ['ascent', 'descent', 'lineGap', 'averageWidth'] as const) {
      // Three digits allow a difference below 0.0005, which leaves room for the four decimals to
      // which the constants are rounded.
      expect(standIn.metrics[key]).toBeCloseTo(measured[key], 3);
    }
  });
});
