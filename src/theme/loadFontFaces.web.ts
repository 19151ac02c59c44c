import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

// The DOM typings leave out the set's `add`, which every browser with the font API has.
type FaceSet = FontFaceSet & { add(face: FontFace): FontFaceSet };

/**
 * Registers each bundled file under its face name and loads them all, through the page's font
 * API. expo-font instead adds one rule per face to a style sheet that the page parses again each
 * time, which also drops the faces it had loaded so far: only those then drawn load once more.
 */
export async function loadFontFaces(faces: Readonly<Record<string, number>>): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return loadAsync(faces);
  }
  const set = document.fonts as FaceSet;
  const loads = Object.entries(faces).map(([family, file]) => {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
    set.add(face);
    return face.load();
  });
  await Promise.all(loads);
}
