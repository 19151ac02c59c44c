import { loadAsync } from 'expo-font';

/** Native draws from the app package: every face loads at once, whatever the first screen draws. */
export const loadsFacesApart = false;

/** Native draws in the app's own faces from its first screen. */
export function drawsInStandIns(): boolean {
  return false;
}

/** Registers each bundled file under its face name and loads them all. */
export function loadFontFaces(
  faces: Readonly<Record<string, number>>,
  _families?: readonly string[],
): Promise<void> {
  return loadAsync(faces);
}

export function afterFirstDraw(run: () => void): void {
  run();
}
