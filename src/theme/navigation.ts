import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Scheme, Theme } from './themes';

/** The stack and tab navigators' theme drawn from an app theme. */
export function toNavigationTheme(theme: Theme): NavigationTheme {
  const dark = theme.scheme === 'dark';
  const stock = dark ? DarkTheme : DefaultTheme;
  const { colors, fontFamily } = theme;
  return {
    ...stock,
    dark,
    colors: {
      ...stock.colors,
      primary: colors.accent,
      background: colors.bg,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
      notification: colors.accent,
    },
    fonts: {
      ...stock.fonts,
      regular: { fontFamily: fontFamily.bodyRegular, fontWeight: '400' },
      medium: { fontFamily: fontFamily.bodyMedium, fontWeight: '500' },
      bold: { fontFamily: fontFamily.bodySemiBold, fontWeight: '600' },
      heavy: { fontFamily: fontFamily.displayBold, fontWeight: '700' },
    },
  };
}

/** Status bar content for a scheme: light content over the dark theme, dark content otherwise. */
export function statusBarStyle(scheme: Scheme): 'light' | 'dark' {
  return scheme === 'dark' ? 'light' : 'dark';
}
