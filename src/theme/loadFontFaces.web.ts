import { STAND_INS_STYLE_ID, WEB_FONTS_STYLE_ID } from './fontFiles';

/** The page fetches each face when it is asked for, so the first screen need not wait for all. */
export const loadsFacesApart = true;

/**
 * Whether the page is the web build's, which draws in system faces matched to the app's until
 * their files are in: there no screen waits for a face.
 */
export function drawsInStandIns(): boolean {
  return typeof document !== 'undefined' && document.getElementById(STAND_INS_STYLE_ID) !== null;
}

/** The web build's faces are declared out of force, so that nothing fetches them before this. */
function putDeclaredFacesInForce() {
  const declared = document.getElementById(WEB_FONTS_STYLE_ID) as HTMLStyleElement | null;
  if (declared && declared.media !== 'all') declared.media = 'all';
}

// The DOM typings leave out the set's `add`, which every browser with the font API has.
type FaceSet = FontFaceSet & { add(face: FontFace): FontFaceSet };

let declaredBundled = false;

/**
 * A page from the web build declares the faces in its own style element, each face split in a
 * small file with what the app's texts draw and a file with the rest. A development server's page
 * declares none: there the bundled files stand in, added through the page's font API (expo-font
 * instead adds one rule per face to a style sheet that the page parses again each time, which
 * also drops the faces it had loaded so far).
 */
function declareBundled(set: FaceSet, faces: Readonly<Record<string, number>>) {
  if (declaredBundled || document.getElementById(WEB_FONTS_STYLE_ID)) return;
  declaredBundled = true;
  // Only a development server's page lacks the build's rules, so a release build leaves expo-asset
  // (and expo-font, which it would bring) out of the script.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    for (const [family, file] of Object.entries(faces)) {
      set.add(new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`));
    }
  }
}

/**
 * Loads the named faces' files for Latin text (a text in another script fetches the rest of a face
 * when it is drawn), and fails when one cannot be loaded or is not declared at all.
 */
export async function loadFontFaces(
  faces: Readonly<Record<string, number>>,
  families: readonly string[] = Object.keys(faces),
): Promise<void> {
  // Without the font API the page draws in the browser's own faces.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  const set = document.fonts as FaceSet;
  putDeclaredFacesInForce();
  declareBundled(set, faces);
  await Promise.all(
    families.map(async (family) => {
      const loaded = await set.load(`16px "${family}"`, 'a');
      if (loaded.length === 0) throw new Error(`The page declares no face named ${family}`);
    }),
  );
}

/**
 * Runs once the first screen has been shown and the page is idle: an idle callback alone can
 * come before that paint, and the files it asks for would then hold the first screen back.
 */
export function afterFirstDraw(run: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run, 100);
  // A frame callback comes before its frame's paint; the next frame's comes once that frame has
  // been shown.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(whenIdle, 0)));
  } else setTimeout(whenIdle, 0);
}
