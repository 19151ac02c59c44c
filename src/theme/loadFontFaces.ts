import { loadAsync } from 'expo-font';

/** Registers each bundled file under its face name and loads them all. */
export function loadFontFaces(faces: Readonly<Record<string, number>>): Promise<void> {
  return loadAsync(faces);
}
