/*
 * Turns one theme's colours into a flat list of foreground and background pairs, each with the
 * lowest contrast it may have. Nothing is measured here; a caller compares each pair with its
 * `min`. Pairs repeated over several grounds, badges or cards are built in loops that put the key
 * into the name, so each entry can be told apart. Colours are passed on as they are, and
 * `relativeLuminance` throws on anything but opaque hex, so a translucent colour listed here could
 * not be measured with it.
 */
import { AA_NON_TEXT, AA_TEXT } from './contrast';
import { BADGE_VARIANTS, type ThemeColors } from './themes';

/** A foreground drawn on a background, with the WCAG minimum it has to meet. */
export type ContrastPair = {
  readonly name: string;
  readonly fg: string;
  readonly bg: string;
  /**
   * On the 1 to 21 scale of `contrastRatio`; the pairs built below use 4.5 or 3.
   */
  readonly min: number;
};

/** Every pair of colours the kit draws together where legibility or meaning depends on it. */
export function contrastPairs(c: ThemeColors, dark: boolean): ContrastPair[] {
  const pairs: ContrastPair[] = [];
  const add = (name: string, fg: string, bg: string, min: number) =>
    pairs.push({ name, fg, bg, min });

  // The keys become part of the pair names, such as "text on bg".
  const onGrounds = { bg: c.bg, surface: c.surface };
  for (const [groundName, ground] of Object.entries(onGrounds)) {
    add(`text on ${groundName}`, c.text, ground, AA_TEXT);
    add(`textSecondary on ${groundName}`, c.textSecondary, ground, AA_TEXT);
    add(`heading on ${groundName}`, c.heading, ground, AA_TEXT);
    add(`accentInk on ${groundName}`, c.accentInk, ground, AA_TEXT);
    add(`success on ${groundName}`, c.success, ground, AA_TEXT);
    add(`danger text on ${groundName}`, c.danger, ground, AA_TEXT);
    // Tertiary tone carries real text (eyebrows, captions, request ids), so it meets the text minimum.
    add(`textTertiary on ${groundName}`, c.textTertiary, ground, AA_TEXT);
    add(`borderStrong on ${groundName}`, c.borderStrong, ground, AA_NON_TEXT);
    add(`focusRing on ${groundName}`, c.focusRing, ground, AA_NON_TEXT);
    // The same colours as the danger text pair, held to the lower limit for outlines; passing 4.5
    // there already means passing 3 here.
    add(`danger outline on ${groundName}`, c.danger, ground, AA_NON_TEXT);
    // The one pair that depends on `dark`: a dark theme outlines the button with borderStrong, so
    // the pair repeats the one above, while a light theme uses primary.
    add(
      `secondary button outline on ${groundName}`,
      dark ? c.borderStrong : c.primary,
      ground,
      AA_NON_TEXT,
    );
  }
  add('tab badge ring on the active tab icon', c.tabBg, c.tabActive, AA_NON_TEXT);
  add('textSecondary on surfaceMuted', c.textSecondary, c.surfaceMuted, AA_TEXT);
  add('textTertiary on surfaceMuted', c.textTertiary, c.surfaceMuted, AA_TEXT);
  add('borderStrong on surfaceMuted', c.borderStrong, c.surfaceMuted, AA_NON_TEXT);

  add('danger on dangerSoft', c.danger, c.dangerSoft, AA_TEXT);
  add('warningInk on warningSoft', c.warningInk, c.warningSoft, AA_TEXT);
  add('infoInk on infoBg', c.infoInk, c.infoBg, AA_TEXT);
  add('infoTitle on infoBg', c.infoTitle, c.infoBg, AA_TEXT);
  // The three mark glyphs swap the colours of their soft-fill pairs. The ratio ignores order, so
  // the value is the same and only the minimum differs.
  add('danger mark glyph', c.dangerSoft, c.danger, AA_NON_TEXT);
  add('warning mark glyph', c.warningSoft, c.warningInk, AA_NON_TEXT);
  add('info mark glyph', c.infoBg, c.infoInk, AA_NON_TEXT);

  // Driven by the shared list, so a variant added to `BADGE_VARIANTS` is covered without a change
  // here.
  for (const variant of BADGE_VARIANTS) {
    const b = c.statusBadge[variant];
    add(`badge ${variant} ink on bg`, b.ink, b.bg, AA_TEXT);
  }

  for (const [cardName, fill] of Object.entries({
    successSoft: c.successSoft,
    warningSoft: c.warningSoft,
  })) {
    add(`text on ${cardName} card`, c.text, fill, AA_TEXT);
    add(`textSecondary on ${cardName} card`, c.textSecondary, fill, AA_TEXT);
    add(`heading on ${cardName} card`, c.heading, fill, AA_TEXT);
  }

  add('buttonPrimaryText on buttonPrimaryBg', c.buttonPrimaryText, c.buttonPrimaryBg, AA_TEXT);
  add('destructive caption on danger', c.onPrimary, c.danger, AA_TEXT);
  add('onPrimary on primary', c.onPrimary, c.primary, AA_TEXT);
  // Inactive controls are exempt from the text minimum; we still keep their captions legible.
  add('disabledText on disabledBg', c.disabledText, c.disabledBg, AA_NON_TEXT);

  add('brandHeaderText on brandHeaderBg', c.brandHeaderText, c.brandHeaderBg, AA_TEXT);
  add('brandHeaderMuted on brandHeaderBg', c.brandHeaderMuted, c.brandHeaderBg, AA_TEXT);
  add('tabActive on tabBg', c.tabActive, c.tabBg, AA_TEXT);
  add('tabInactive on tabBg', c.tabInactive, c.tabBg, AA_TEXT);
  // The badge borrows the primary button's caption colour, so changing that caption affects this
  // pair too.
  add('tab badge text on accent', c.buttonPrimaryText, c.accent, AA_TEXT);

  return pairs;
}
