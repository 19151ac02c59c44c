import { useWindowDimensions, type ViewStyle } from 'react-native';

/** From this window width the content is a centred column instead of the whole width. */
export const WIDE_FROM = 768;
/** The column's widest, padding included. */
export const COLUMN_MAX = 720;
/** A dialog's widest. */
export const DIALOG_MAX = 480;

const COLUMN: ViewStyle = { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' };

/** The centred column on a wide window; null on a phone, whose layout stays as it is. */
export function columnStyle(windowWidth: number): ViewStyle | null {
  return windowWidth >= WIDE_FROM ? COLUMN : null;
}

/** `columnStyle` for the current window. */
export function useColumnStyle(): ViewStyle | null {
  return columnStyle(useWindowDimensions().width);
}
