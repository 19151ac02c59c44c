import type { TextStyle } from 'react-native';

/**
 * The browser draws its focus outline inside the field, next to the field's own focus border:
 * the field's border is the one ring (WCAG 2.4.7), so the input's own is turned off.
 */
export const NO_OWN_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;
