import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { useEffect, useReducer } from 'react';

import { FIRST_SCREEN_FACES } from './fontFiles';
import { afterFirstDraw, drawsInStandIns, loadFontFaces, loadsFacesApart } from './loadFontFaces';
import { fontFamily } from './themes';

/**
 * Bundled font files under the face names the theme uses. Each face is its own family name, so
 * styles pick a weight by face and never by `fontWeight`.
 */
export const FONT_FACES: Readonly<Record<string, number>> = Object.freeze({
  [fontFamily.displayXBold]: Manrope_800ExtraBold,
  [fontFamily.displayBold]: Manrope_700Bold,
  [fontFamily.displaySemiBold]: Manrope_600SemiBold,
  [fontFamily.displayMedium]: Manrope_500Medium,
  [fontFamily.bodyRegular]: Inter_400Regular,
  [fontFamily.bodyMedium]: Inter_500Medium,
  [fontFamily.bodySemiBold]: Inter_600SemiBold,
  [fontFamily.bodyBold]: Inter_700Bold,
  [fontFamily.monoRegular]: IBMPlexMono_400Regular,
  [fontFamily.monoMedium]: IBMPlexMono_500Medium,
});

type FontsState = { loaded: boolean; error: Error | null };

/**
 * What the first screen waits for: the faces Welcome draws, all of them (the tabs draw more), or
 * none. Native loads every face at once whatever the scope.
 */
export type FontScope = 'none' | 'firstScreen' | 'all';

/**
 * The first screen's scope: none in the web build's page, which draws in matched system faces
 * until the files are in; else Welcome's faces, or all of them for a signed-in vendor's tabs.
 */
export function firstDrawScope(signedIn: boolean): FontScope {
  if (drawsInStandIns()) return 'none';
  return signedIn ? 'all' : 'firstScreen';
}

const NOT_YET: FontsState = Object.freeze({ loaded: false, error: null });
const NOTHING_TO_LOAD: FontsState = Object.freeze({ loaded: true, error: null });

const loading = new Map<FontScope, Promise<FontsState>>();
const settled = new Map<FontScope, FontsState>();

const scopeOf = (scope: FontScope): FontScope =>
  loadsFacesApart || scope === 'none' ? scope : 'all';

/**
 * Starts loading the faces, once per run and scope, and tells when they can be drawn (or failed
 * to load). The entry starts it before the first render, so the files load beside everything
 * else.
 */
export function loadAppFonts(scope: FontScope = 'firstScreen'): Promise<FontsState> {
  const key = scopeOf(scope);
  if (key === 'none') return Promise.resolve(NOTHING_TO_LOAD);
  const started = loading.get(key);
  if (started) return started;
  const families = key === 'all' ? Object.keys(FONT_FACES) : FIRST_SCREEN_FACES;
  const load = loadFontFaces(FONT_FACES, families).then(
    (): FontsState => ({ loaded: true, error: null }),
    (failure: unknown): FontsState => ({
      loaded: true,
      error: failure instanceof Error ? failure : new Error(String(failure)),
    }),
  );
  loading.set(key, load);
  void load.then((state) => settled.set(key, state));
  return load;
}

/**
 * Loads the faces the first screen did not wait for, once it has been painted and the page is
 * idle: asked for sooner, their files would share the network with the first screen's.
 */
export function loadRemainingFontsAfterPaint(): void {
  if (loadsFacesApart) afterFirstDraw(() => void loadAppFonts('all'));
}

/** Whether the scope's faces can be drawn yet; `loaded` is also true once they failed to load. */
export function useAppFonts(scope: FontScope = 'firstScreen'): FontsState {
  // Not expo-font's `useFonts`: on the web it counts a face as loaded once its rule is in the
  // page, before the file has arrived, and the faces here are loaded without its rules.
  const key = scopeOf(scope);
  const [, settle] = useReducer((count: number) => count + 1, 0);
  const state = key === 'none' ? NOTHING_TO_LOAD : settled.get(key);
  useEffect(() => {
    if (state) return;
    let alive = true;
    void loadAppFonts(key).then(() => {
      if (alive) settle();
    });
    return () => {
      alive = false;
    };
  }, [key, state]);
  return state ?? NOT_YET;
}
