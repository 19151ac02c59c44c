import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme/ThemeProvider';

export type ProvidersOptions = {
  /** Safe-area metrics (frame and insets) the screen sees; zero insets when left out. */
  safeArea?: Metrics;
};

const ZERO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The providers every screen sits in, outermost first, as the app shell nests them. */
export function TestProviders({
  children,
  safeArea = ZERO_METRICS,
}: ProvidersOptions & { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/** `render` inside the app's providers. */
export function renderWithProviders(
  ui: ReactElement,
  { safeArea, ...options }: ProvidersOptions & RenderOptions = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <TestProviders safeArea={safeArea}>{children}</TestProviders>,
  });
}

export * from '@testing-library/react-native';
export { renderWithProviders as render };
