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
import { useFonts } from 'expo-font';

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

/** Registers the bundled faces; `loaded` turns true once they can be drawn (or failed to load). */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_FACES);
  return { loaded: loaded || error != null, error };
}
