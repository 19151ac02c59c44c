/*
 * Checks that styles are built no more often than the theme changes, and that the navigators and
 * the status bar follow the app theme. Factories are mocks, so a test counts builds by counting
 * calls. The hook runs under a real `ThemeProvider` started in light mode, and its store switches
 * the theme partway through.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeStyles, useThemedStyles } from './makeStyles';
import { statusBarStyle, toNavigationTheme } from './navigation';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { darkTheme, lightTheme, type Theme } from './themes';

describe('makeStyles', () => {
  it('builds once per theme and hands back the same sheet after', () => {
    const factory = jest.fn((theme: Theme) => ({ box: { backgroundColor: theme.colors.bg } }));
    const styles = makeStyles(factory);
    const light = styles(lightTheme);
    expect(styles(lightTheme)).toBe(light);
    const dark = styles(darkTheme);
    expect(dark).not.toBe(light);
    expect(styles(darkTheme)).toBe(dark);
    // Four calls over two themes make two builds; the other two came from the cache.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(light.box.backgroundColor).toBe(lightTheme.colors.bg);
    expect(dark.box.backgroundColor).toBe(darkTheme.colors.bg);
  });
});

describe('useThemedStyles', () => {
  function wrapper({ children }: { children: ReactNode }) {
    return <ThemeProvider initialMode="light">{children}</ThemeProvider>;
  }

  it('rebuilds only when the theme changes', () => {
    // Created outside the hook's callback on purpose: the factory is a dependency of the memo, so
    // a new function on each render would rebuild each time.
    const factory = jest.fn((theme: Theme) => ({ scheme: theme.scheme }));
    const { result, rerender } = renderHook(
      () => ({ styles: useThemedStyles(factory), store: useTheme() }),
      { wrapper },
    );
    rerender({});
    expect(factory).toHaveBeenCalledTimes(1);
    // `act` lets the re-render finish, so `result.current` below holds the dark styles.
    act(() => result.current.store.setMode('dark'));
    expect(result.current.styles).toEqual({ scheme: 'dark' });
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

describe('toNavigationTheme', () => {
  it.each([
    ['light', lightTheme, DefaultTheme, false],
    ['dark', darkTheme, DarkTheme, true],
  ])('draws the %s navigation theme from the app theme', (_scheme, theme, stock, dark) => {
    const nav = toNavigationTheme(theme);
    const c = theme.colors;
    expect(nav.dark).toBe(dark);
    // Starting from the stock colours also proves that a key the app does not set keeps its stock
    // value.
    expect(nav.colors).toEqual({
      ...stock.colors,
      primary: c.accent,
      background: c.bg,
      card: c.surface,
      text: c.text,
      border: c.border,
      notification: c.accent,
    });
    // The face names are spelled out, so renaming a face in the theme fails here. Note that `bold`
    // is the semi-bold body face and `heavy` the bold display face.
    expect(nav.fonts).toEqual({
      ...stock.fonts,
      regular: { fontFamily: 'Inter-Regular', fontWeight: '400' },
      medium: { fontFamily: 'Inter-Medium', fontWeight: '500' },
      bold: { fontFamily: 'Inter-SemiBold', fontWeight: '600' },
      heavy: { fontFamily: 'Manrope-Bold', fontWeight: '700' },
    });
  });

  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('a %s scheme gets %s status bar content', (scheme, content) => {
    expect(statusBarStyle(scheme)).toBe(content);
  });
});
