import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { toNavigationTheme } from '@/theme/navigation';
import { ThemeProvider, useTheme, type ThemeMode } from '@/theme/ThemeProvider';

export type ProvidersOptions = {
  /** Safe-area metrics (frame and insets) the screen sees; zero insets when left out. */
  safeArea?: Metrics;
  /** Wrap the tree in a themed `NavigationContainer` (for screens and navigators). */
  navigation?: boolean;
  /** The colour mode the screen starts in, already hydrated; "system" (a light device) by default. */
  themeMode?: ThemeMode;
};

const ZERO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function ThemedNavigation({ children }: { children?: ReactNode }) {
  const { theme } = useTheme();
  return <NavigationContainer theme={toNavigationTheme(theme)}>{children}</NavigationContainer>;
}

/** The providers every screen sits in, outermost first, as the app shell nests them. */
export function TestProviders({
  children,
  safeArea = ZERO_METRICS,
  navigation = false,
  themeMode = 'system',
}: ProvidersOptions & { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <ThemeProvider initialMode={themeMode}>
        {navigation ? <ThemedNavigation>{children}</ThemedNavigation> : children}
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * `render` inside the app's providers; `navigation: true` adds a navigation container, and a
 * `wrapper` of the caller's sits innermost.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    safeArea,
    navigation,
    themeMode,
    wrapper: Inner,
    ...options
  }: ProvidersOptions & RenderOptions = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <TestProviders safeArea={safeArea} navigation={navigation} themeMode={themeMode}>
        {Inner ? <Inner>{children}</Inner> : children}
      </TestProviders>
    ),
  });
}

/** Lets pending answers and their renders run. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Presses an element found by its id and lets the consequences settle. */
export async function pressId(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export * from '@testing-library/react-native';
export { renderWithProviders as render };
