import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { getSecureItem, setSecureItem } from '@/api/secureStorage';

import { THEME_MODE_KEY } from './themeModeKey';
import { themeForScheme, type Scheme, type Theme } from './themes';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export { THEME_MODE_KEY };

export type ThemeState = {
  readonly theme: Theme;
  readonly mode: ThemeMode;
  readonly scheme: Scheme;
  readonly hydrated: boolean;
  readonly setMode: (mode: ThemeMode) => void;
  readonly toggle: () => void;
};

/** Whether a stored text is one of the three modes, exactly. */
export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The mode after `mode` in the cycle light → dark → system → light. */
export function nextThemeMode(mode: ThemeMode): ThemeMode {
  return mode === 'light' ? 'dark' : mode === 'dark' ? 'system' : 'light';
}

/** The scheme a mode gives on a device that reports `device` (null: no preference). */
export function resolveScheme(mode: ThemeMode, device: string | null | undefined): Scheme {
  if (mode !== 'system') return mode;
  return device === 'dark' ? 'dark' : 'light';
}

const ThemeContext = createContext<ThemeState | null>(null);

export type ThemeProviderProps = {
  children?: ReactNode;
  /**
   * A mode known up front (test renders): the store starts hydrated with it and reads nothing from
   * storage. Read once, when the store is created.
   */
  initialMode?: ThemeMode;
};

/** The colour mode store: the vendor's saved choice, or the device's scheme in "system" mode. */
export function ThemeProvider({ children, initialMode }: ThemeProviderProps) {
  const device = useColorScheme();
  const [preset] = useState(initialMode);
  const [mode, setModeState] = useState<ThemeMode>(preset ?? 'system');
  const [hydrated, setHydrated] = useState(preset != null);
  const modeRef = useRef<ThemeMode>(preset ?? 'system');
  // A choice made while the saved mode is still being read must not be overwritten by it.
  const chosenRef = useRef(false);

  useEffect(() => {
    if (preset != null) return;
    let alive = true;
    (async () => {
      let saved: string | null = null;
      try {
        saved = await getSecureItem(THEME_MODE_KEY);
      } catch {
        // An unreadable store leaves the device's scheme in charge.
      }
      if (!alive) return;
      if (!chosenRef.current && isThemeMode(saved)) {
        modeRef.current = saved;
        setModeState(saved);
      }
      setHydrated(true);
    })();
    return () => {
      alive = false;
    };
  }, [preset]);

  const setMode = useCallback((next: ThemeMode) => {
    chosenRef.current = true;
    modeRef.current = next;
    setModeState(next);
    try {
      setSecureItem(THEME_MODE_KEY, next).catch(() => undefined);
    } catch {
      // The choice holds in memory for this run even when it cannot be saved.
    }
  }, []);

  const toggle = useCallback(() => setMode(nextThemeMode(modeRef.current)), [setMode]);

  const scheme = resolveScheme(mode, device);
  const value = useMemo<ThemeState>(
    () => ({ theme: themeForScheme(scheme), mode, scheme, hydrated, setMode, toggle }),
    [scheme, mode, hydrated, setMode, toggle],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The colour mode store's state; only inside a `ThemeProvider`. */
export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme must be used within <ThemeProvider>');
  return state;
}
