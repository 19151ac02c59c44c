import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Theme } from './themes';
import { useTheme } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/** A style sheet factory that builds once per theme record and hands back the same sheet after. */
export function makeStyles<T extends NamedStyles<T>>(
  factory: (theme: Theme) => T,
): (theme: Theme) => T {
  const cache = new WeakMap<Theme, T>();
  return (theme) => {
    let sheet = cache.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme));
      cache.set(theme, sheet);
    }
    return sheet;
  };
}

/** The factory's result for the current theme, rebuilt only when the theme or factory changes. */
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const { theme } = useTheme();
  return useMemo(() => factory(theme), [factory, theme]);
}
