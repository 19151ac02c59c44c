// Plain data, read by the app and by the web build (which makes the web's font files from these).
import { fontFamily } from './themes';

/** Each face's file in its package: native bundles it as it is, the web build subsets it. */
export const FONT_FILES: Readonly<Record<string, string>> = Object.freeze({
  [fontFamily.displayXBold]: '@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf',
  [fontFamily.displayBold]: '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf',
  [fontFamily.displaySemiBold]: '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf',
  [fontFamily.displayMedium]: '@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf',
  [fontFamily.bodyRegular]: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  [fontFamily.bodyMedium]: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  [fontFamily.bodySemiBold]: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  [fontFamily.bodyBold]: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  [fontFamily.monoRegular]:
    '@expo-google-fonts/ibm-plex-mono/400Regular/IBMPlexMono_400Regular.ttf',
  [fontFamily.monoMedium]: '@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.ttf',
});

/**
 * The faces Welcome draws. On the web the page preloads these and the first screen with no
 * session waits for them alone; the others follow once it is drawn.
 */
export const FIRST_SCREEN_FACES: readonly string[] = Object.freeze([
  fontFamily.displayXBold,
  fontFamily.bodyRegular,
  fontFamily.bodyBold,
  fontFamily.monoMedium,
]);

/**
 * The id of the web build page's style element that declares the faces' files. It comes with
 * `media="not all"`, so the browser asks for no file until the app turns it on.
 */
export const WEB_FONTS_STYLE_ID = 'app-fonts';

/** The id of the page's style element with the system faces that stand in until the files load. */
export const STAND_INS_STYLE_ID = 'app-font-stand-ins';

/**
 * What the web's first font file of each face holds: Latin letters, digits, punctuation and the
 * symbols the app's own texts use (a test holds the texts to it). Everything else the face has,
 * accented letters included, is in a second file, which the browser fetches only when a text
 * (most often one a vendor typed) needs it.
 */
export const FIRST_FILE_RANGES: readonly (readonly [number, number])[] = Object.freeze([
  [0x0020, 0x007e],
  // no-break space, ·, ×
  [0x00a0, 0x00a0],
  [0x00b7, 0x00b7],
  [0x00d7, 0x00d7],
  // thin and narrow no-break spaces (number formats), dashes, quotes, bullet, ellipsis, ‹ ›
  [0x2009, 0x2009],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2192, 0x2192],
  [0x2212, 0x2212],
  [0x2713, 0x2713],
]);
