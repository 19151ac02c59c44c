/** The two theme records: colour roles, faces, type variants, spacing and corner radii. */

export type Scheme = 'light' | 'dark';

/**
 * `FONT_FACES` in `fonts.ts` takes its keys from these values, so a style and the file registered
 * for it use the same name. The weight is part of the name: bold display text asks for
 * `Manrope-Bold`, not for a family plus a weight.
 */
export const fontFamily = Object.freeze({
  displayXBold: 'Manrope-ExtraBold',
  displayBold: 'Manrope-Bold',
  displaySemiBold: 'Manrope-SemiBold',
  displayMedium: 'Manrope-Medium',
  bodyRegular: 'Inter-Regular',
  bodyMedium: 'Inter-Medium',
  bodySemiBold: 'Inter-SemiBold',
  bodyBold: 'Inter-Bold',
  monoRegular: 'IBMPlexMono-Regular',
  monoMedium: 'IBMPlexMono-Medium',
} as const);

export type FontRole = keyof typeof fontFamily;

/**
 * Has no weight field, because the face in `family` already fixes the weight.
 */
export type TypeVariantSpec = {
  readonly family: string;
  readonly size: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
};

/**
 * Turns a role into its face name once, when the module loads: `variant('bodyMedium', 12, 16, 0)`
 * gives family `Inter-Medium`, size 12, line height 16 and no extra spacing. Each result is frozen
 * here because freezing the `typography` table does not reach its entries.
 */
function variant(
  role: FontRole,
  size: number,
  lineHeight: number,
  letterSpacing: number,
): TypeVariantSpec {
  return Object.freeze({ family: fontFamily[role], size, lineHeight, letterSpacing });
}

/**
 * Every line height is larger than its size. Letter spacing tightens the display and title
 * variants (-0.5 at size 26), is 0 for body text and opens up the label and mono ones (1.2 at size
 * 10).
 */
export const typography = Object.freeze({
  displayLg: variant('displayXBold', 26, 32, -0.5),
  display: variant('displayXBold', 23, 28, -0.4),
  titleLg: variant('displayBold', 18, 24, -0.2),
  title: variant('displayBold', 15, 20, -0.1),
  bodyLg: variant('bodyRegular', 15, 23, 0),
  body: variant('bodyRegular', 14, 21, 0),
  bodyStrong: variant('bodySemiBold', 14, 20, 0),
  bodySm: variant('bodyRegular', 13, 19, 0),
  caption: variant('bodyMedium', 12, 16, 0),
  label: variant('bodySemiBold', 12, 16, 0.2),
  mono: variant('monoRegular', 11, 16, 0.8),
  eyebrow: variant('monoMedium', 10, 14, 1.2),
});

export type TypeVariant = keyof typeof typography;

/**
 * `Object.keys` is typed as plain strings, hence the cast. The order is that of the table, from
 * `displayLg` to `eyebrow`.
 */
export const TYPE_VARIANTS = Object.keys(typography) as readonly TypeVariant[];

/**
 * Steps of 4 up to `xxl` (24), then wider jumps to 32 and 44.
 */
export const spacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 44,
});

export type SpacingStep = keyof typeof spacing;

/**
 * The step names are not interchangeable with those of `spacing`: `sm` and `md` agree, but `lg` is
 * 14 here and 16 there. `pill` is meant to exceed half a box's height, which draws its ends fully
 * round.
 */
export const radius = Object.freeze({
  sm: 8,
  md: 12,
  lg: 14,
  xl: 18,
  xxl: 22,
  pill: 999,
});

export type RadiusStep = keyof typeof radius;

/**
 * The one list of variants: `BadgeVariant` is derived from it and `statusBadge` needs an entry for
 * each name. Adding a name here therefore stops the build until both palettes have colours for it.
 * Without `as const` the names would widen to `string` and that check would be lost.
 */
export const BADGE_VARIANTS = [
  'neutral',
  'pending',
  'review',
  'approved',
  'confirmed',
  'rejected',
  'held',
  'draft',
] as const;

export type BadgeVariant = (typeof BADGE_VARIANTS)[number];

export type BadgeColors = { readonly bg: string; readonly ink: string; readonly border: string };

/**
 * No role is optional, so a role added here must be filled in for both palettes. The values are
 * plain strings to the compiler: a mistyped colour still compiles.
 */
export type ThemeColors = {
  readonly bg: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly heading: string;
  readonly primary: string;
  readonly primaryHover: string;
  readonly onPrimary: string;
  readonly primarySoft: string;
  readonly accent: string;
  readonly accentHover: string;
  readonly accentInk: string;
  readonly buttonPrimaryBg: string;
  readonly buttonPrimaryText: string;
  readonly success: string;
  readonly successSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly dangerBorder: string;
  readonly warningSoft: string;
  readonly warningInk: string;
  readonly warningBorder: string;
  readonly infoBg: string;
  readonly infoInk: string;
  readonly infoTitle: string;
  readonly disabledBg: string;
  readonly disabledBorder: string;
  readonly disabledText: string;
  readonly brandHeaderBg: string;
  readonly brandHeaderText: string;
  readonly brandHeaderMuted: string;
  readonly tabBg: string;
  readonly tabBorder: string;
  readonly tabActive: string;
  readonly tabInactive: string;
  readonly skeleton: string;
  readonly skeletonHighlight: string;
  readonly focusRing: string;
  /**
   * Translucent in both palettes, so it is written as `rgba(...)`. `relativeLuminance` refuses
   * such a value, so this role cannot take part in a contrast pair.
   */
  readonly scrim: string;
  readonly statusBadge: { readonly [K in BadgeVariant]: BadgeColors };
};

/** A colour role holding a single colour (every role but the badge table). */
export type ColorRole = Exclude<keyof ThemeColors, 'statusBadge'>;

/**
 * The measures and type variants are typed as the shared tables themselves; what differs between
 * the themes is `scheme` and `colors`.
 */
export type Theme = {
  readonly scheme: Scheme;
  readonly colors: ThemeColors;
  readonly spacing: typeof spacing;
  readonly radius: typeof radius;
  readonly typography: typeof typography;
  readonly fontFamily: typeof fontFamily;
};

/**
 * The border repeats the background: `badge('#ECEAE6', '#4A5457')` has `#ECEAE6` for both.
 */
function badge(bg: string, ink: string): BadgeColors {
  return Object.freeze({ bg, ink, border: bg });
}

const DEEP_TEAL = '#0E3B45';
/**
 * The caption colour of the primary button in both palettes, as its accent fill is a light tone in
 * each.
 */
const BUTTON_INK = '#2E1C05';

/**
 * Kept in a constant because `neutral` and `draft` share this one record, so a change reaches
 * both.
 */
const lightBadgeNeutral = badge('#ECEAE6', '#4A5457');

/**
 * `buttonPrimaryBg` repeats the value of `accent`, since an object literal cannot refer to its own
 * keys: change the two together. `statusBadge` is frozen on the spot, while the table around it is
 * frozen when `lightTheme` is built.
 */
const lightColors: ThemeColors = {
  bg: '#F4F2ED',
  surface: '#FFFFFF',
  surfaceMuted: '#ECE9E2',
  border: '#E2DED5',
  borderStrong: '#7A8386',
  text: '#122A30',
  textSecondary: '#4A5E63',
  textTertiary: '#5A696D',
  heading: DEEP_TEAL,
  primary: DEEP_TEAL,
  primaryHover: '#0A2E36',
  onPrimary: '#FFFFFF',
  primarySoft: '#DCEBEC',
  accent: '#E0A033',
  accentHover: '#C98D24',
  accentInk: '#8A5709',
  buttonPrimaryBg: '#E0A033',
  buttonPrimaryText: BUTTON_INK,
  success: '#1C6A3D',
  successSoft: '#E3F1E8',
  danger: '#962A1D',
  dangerSoft: '#FBE9E6',
  dangerBorder: '#EDC2BB',
  warningSoft: '#FCF0DA',
  warningInk: '#774800',
  warningBorder: '#EFD09A',
  infoBg: '#E4EEF5',
  infoInk: '#1E4A66',
  infoTitle: '#113851',
  disabledBg: '#ECEAE5',
  disabledBorder: '#D6D2C9',
  disabledText: '#767C7E',
  brandHeaderBg: DEEP_TEAL,
  brandHeaderText: '#FFFFFF',
  brandHeaderMuted: '#A9C7CC',
  tabBg: '#FFFFFF',
  tabBorder: '#E2DED5',
  tabActive: DEEP_TEAL,
  tabInactive: '#667679',
  skeleton: '#E6E2DA',
  skeletonHighlight: '#F0EDE7',
  focusRing: '#1B7486',
  scrim: 'rgba(8,38,45,0.45)',
  statusBadge: Object.freeze({
    neutral: lightBadgeNeutral,
    pending: badge('#FCEFD6', '#764700'),
    review: badge('#E3ECF8', '#1F4C88'),
    approved: badge('#E2F2E7', '#1C683A'),
    confirmed: badge('#DCEFEF', '#0D5861'),
    rejected: badge('#FBE4E1', '#962A1D'),
    held: badge('#EEE6F6', '#5A3985'),
    draft: lightBadgeNeutral,
  }),
};

const darkBadgeNeutral = badge('#22383D', '#C5D2D4');

/**
 * Several roles repeat another's value and must move with it: `heading` follows `text`, while
 * `buttonPrimaryBg` and `tabActive` follow `accent`. In the light palette `tabActive` follows
 * `primary` instead.
 */
const darkColors: ThemeColors = {
  bg: '#0A1C21',
  surface: '#10282E',
  surfaceMuted: '#0C2227',
  border: '#213C43',
  borderStrong: '#5F8088',
  text: '#E7EEEE',
  textSecondary: '#A9BCBF',
  textTertiary: '#7F979B',
  heading: '#E7EEEE',
  primary: '#86C8CF',
  primaryHover: '#A0D5DB',
  onPrimary: '#0A1C21',
  primarySoft: '#163A41',
  accent: '#E8AC47',
  accentHover: '#F0BC63',
  accentInk: '#F0BC63',
  buttonPrimaryBg: '#E8AC47',
  buttonPrimaryText: BUTTON_INK,
  success: '#7FD1A0',
  successSoft: '#12332A',
  danger: '#F2A69C',
  dangerSoft: '#3A1C1A',
  dangerBorder: '#6E332B',
  warningSoft: '#36290F',
  warningInk: '#F2C878',
  warningBorder: '#6E5522',
  infoBg: '#132F40',
  infoInk: '#A8D0EA',
  infoTitle: '#D0E6F5',
  disabledBg: '#17313A',
  disabledBorder: '#2B474F',
  disabledText: '#7F969A',
  brandHeaderBg: '#0B2C34',
  brandHeaderText: '#E7EEEE',
  brandHeaderMuted: '#9FB9BE',
  tabBg: '#10282E',
  tabBorder: '#213C43',
  tabActive: '#E8AC47',
  tabInactive: '#8EA3A7',
  skeleton: '#1A363D',
  skeletonHighlight: '#142E35',
  focusRing: '#86C8CF',
  scrim: 'rgba(3,12,15,0.6)',
  statusBadge: Object.freeze({
    neutral: darkBadgeNeutral,
    pending: badge('#3D2E12', '#F2C878'),
    review: badge('#1A2F4A', '#A9C8F0'),
    approved: badge('#163A28', '#8FD9AC'),
    confirmed: badge('#123D40', '#8ED3D9'),
    rejected: badge('#40201C', '#F2A69C'),
    held: badge('#2F2244', '#CDB5EE'),
    draft: darkBadgeNeutral,
  }),
};

/**
 * `makeStyles` caches its sheets by the identity of this record, so pass the record itself around:
 * a spread copy would count as another theme and build its sheets anew. `colors` is frozen
 * separately because the outer freeze is shallow.
 */
export const lightTheme: Theme = Object.freeze({
  scheme: 'light',
  colors: Object.freeze(lightColors),
  spacing,
  radius,
  typography,
  fontFamily,
});

export const darkTheme: Theme = Object.freeze({
  scheme: 'dark',
  colors: Object.freeze(darkColors),
  spacing,
  radius,
  typography,
  fontFamily,
});

/** The theme record for a scheme. */
export function themeForScheme(scheme: Scheme): Theme {
  // Hands back the shared record, not a copy, so repeated calls for a scheme give the same object.
  return scheme === 'dark' ? darkTheme : lightTheme;
}
