/*
 * Guards the two palettes: that colours drawn together contrast enough, and that the relations
 * between roles hold. The contrast arithmetic is checked first on known ratios, since the palette
 * checks rest on it. `contrastPairs` then supplies named colour pairs with their minimum ratios
 * for each theme, and each pair becomes a test of its own. The last group pins chosen values,
 * roles that must share a colour, and what the two themes have in common.
 */
import { contrastRatio, relativeLuminance } from './contrast';
import { contrastPairs } from './contrastPairs';
import { BADGE_VARIANTS, darkTheme, lightTheme, type ColorRole, type Theme } from './themes';

const THEMES: [string, Theme][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

describe('contrast arithmetic', () => {
  // Black on white is the highest ratio there is, (1 + 0.05) / (0 + 0.05) = 21, and swapping the
  // two changes nothing. A colour against itself gives 1, and `#FFF` must weigh the same as
  // `#FFFFFF`.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses colours it cannot weigh', () => {
    expect(() => relativeLuminance('rgba(0,0,0,0.5)')).toThrow('Not an opaque hex colour');
  });
});

describe.each(THEMES)('%s palette contrast', (_name, theme) => {
  // Built while the tests are being declared, because `it.each` below needs its table before any
  // test runs.
  const pairs = contrastPairs(theme.colors, theme.scheme === 'dark');

  it('checks the pairs the kit draws together', () => {
    const names = pairs.map((p) => p.name);
    // Extra pairs are allowed but a missing one fails, so a pair cannot drop out of the list and
    // quietly escape the ratio check. The badge names follow `BADGE_VARIANTS`, so a new variant is
    // expected here by itself.
    expect(names).toEqual(
      expect.arrayContaining([
        'text on bg',
        'text on surface',
        'textSecondary on bg',
        'textSecondary on surface',
        'textTertiary on bg',
        'borderStrong on surface',
        'focusRing on surface',
        'danger outline on surface',
        'danger on dangerSoft',
        'warningInk on warningSoft',
        'infoInk on infoBg',
        'buttonPrimaryText on buttonPrimaryBg',
        ...BADGE_VARIANTS.map((v) => `badge ${v} ink on bg`),
      ]),
    );
  });

  // The name and the minimum come first to fill the title; a ratio equal to the minimum passes.
  it.each(pairs.map((p) => [p.name, p.min, p] as const))('%s reaches %d:1', (_pair, min, p) => {
    expect(contrastRatio(p.fg, p.bg)).toBeGreaterThanOrEqual(min);
  });
});

describe('palette values and relations', () => {
  it.each<[ColorRole, string, string]>([
    ['bg', '#F4F2ED', '#0A1C21'],
    ['surface', '#FFFFFF', '#10282E'],
    ['text', '#122A30', '#E7EEEE'],
    ['heading', '#0E3B45', '#E7EEEE'],
    ['primary', '#0E3B45', '#86C8CF'],
    ['accent', '#E0A033', '#E8AC47'],
    ['danger', '#962A1D', '#F2A69C'],
    ['tabActive', '#0E3B45', '#E8AC47'],
    ['scrim', 'rgba(8,38,45,0.45)', 'rgba(3,12,15,0.6)'],
  ])('%s is %s light and %s dark', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  it('shares one deep teal for heading, primary, tabActive and brandHeaderBg in the light theme', () => {
    const c = lightTheme.colors;
    // A set drops duplicates, so it equals a set of one only when all four roles hold that very
    // colour.
    expect(new Set([c.heading, c.primary, c.tabActive, c.brandHeaderBg])).toEqual(
      new Set(['#0E3B45']),
    );
  });

  it('uses text for headings and the accent for the active tab in the dark theme', () => {
    const c = darkTheme.colors;
    expect(c.heading).toBe(c.text);
    expect(c.tabActive).toBe(c.accent);
  });

  it('fills the primary button with the accent and the same dark brown caption in both themes', () => {
    expect(lightTheme.colors.buttonPrimaryBg).toBe(lightTheme.colors.accent);
    expect(darkTheme.colors.buttonPrimaryBg).toBe(darkTheme.colors.accent);
    expect(lightTheme.colors.buttonPrimaryText).toBe(darkTheme.colors.buttonPrimaryText);
  });

  it.each(THEMES)('%s badges: border equals bg, and draft is neutral', (_name, theme) => {
    const badges = theme.colors.statusBadge;
    for (const variant of BADGE_VARIANTS) expect(badges[variant].border).toBe(badges[variant].bg);
    expect(badges.draft).toEqual(badges.neutral);
  });

  it('defines the same roles in both themes and shares everything but scheme and colours', () => {
    // Sorted, so that the order in which the roles are written does not count.
    expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(lightTheme.colors).sort());
    // `toBe` compares identity: both themes must hold the same object, not an equal copy.
    expect(darkTheme.typography).toBe(lightTheme.typography);
    expect(darkTheme.spacing).toBe(lightTheme.spacing);
    expect(darkTheme.radius).toBe(lightTheme.radius);
    expect(darkTheme.fontFamily).toBe(lightTheme.fontFamily);
  });

  it('keeps the theme records unchangeable', () => {
    expect(Object.isFrozen(lightTheme)).toBe(true);
    // Freezing a record does not reach the objects inside it, so the colours are checked on their
    // own.
    expect(Object.isFrozen(darkTheme.colors)).toBe(true);
  });
});
