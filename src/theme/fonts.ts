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
import { useEffect, useState } from 'react';

import { loadFontFaces } from './loadFontFaces';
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

let loading: Promise<FontsState> | null = null;
let settled: FontsState | null = null;

/**
 * Starts loading the bundled faces, once per run, and tells when they can be drawn (or failed to
 * load). The entry starts it before the first render, so the files load beside everything else.
 */
export function loadAppFonts(): Promise<FontsState> {
  loading ??= loadFontFaces(FONT_FACES).then(
    () => (settled = { loaded: true, error: null }),
    (failure: unknown) =>
      (settled = {
        loaded: true,
        error: failure instanceof Error ? failure : new Error(String(failure)),
      }),
  );
  return loading;
}

/** Whether the bundled faces can be drawn yet; `loaded` is also true once they failed to load. */
export function useAppFonts(): FontsState {
  // Not expo-font's `useFonts`: on the web it counts a face as loaded once its rule is in the
  // page, before the file has arrived, and the faces here are loaded without its rules.
  const [state, setState] = useState<FontsState>(() => settled ?? { loaded: false, error: null });
  useEffect(() => {
    if (state.loaded) return;
    let alive = true;
    void loadAppFonts().then((done) => {
      if (alive) setState(done);
    });
    return () => {
      alive = false;
    };
  }, [state.loaded]);
  return state;
}
