import { loadAsync } from 'expo-font';

import { loadFontFaces } from './loadFontFaces.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.0f0f.ttf` }) },
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

type Outcome = { resolve: () => void; reject: (failure: Error) => void };

/** The page's font API: faces added to the set, each loading until the test ends its load. */
function installFontApi() {
  const added: { family: string; source: string }[] = [];
  const loads = new Map<string, Outcome>();
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      return new Promise<this>((resolve, reject) => {
        loads.set(this.family, { resolve: () => resolve(this), reject });
      });
    }
  }
  const globals = globalThis as Record<string, unknown>;
  globals.FontFace = FakeFontFace;
  globals.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
  return { added, loads };
}

const FACES = { 'Inter-Regular': 11, 'Manrope-Bold': 12 };

afterEach(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.FontFace;
  delete globals.document;
  jest.mocked(loadAsync).mockClear();
});

it('adds every face under its name with its file, and settles once all have loaded', async () => {
  const { added, loads } = installFontApi();
  let done = false;
  const loading = loadFontFaces(FACES).then(() => (done = true));
  expect(added.map(({ family, source }) => [family, source])).toEqual([
    ['Inter-Regular', 'url("/assets/face-11.0f0f.ttf")'],
    ['Manrope-Bold', 'url("/assets/face-12.0f0f.ttf")'],
  ]);
  loads.get('Inter-Regular')!.resolve();
  await Promise.resolve();
  expect(done).toBe(false);
  loads.get('Manrope-Bold')!.resolve();
  await loading;
  expect(done).toBe(true);
  expect(loadAsync).not.toHaveBeenCalled();
});

it('fails when one face cannot be loaded, so that the gate can go on without it', async () => {
  const { loads } = installFontApi();
  const loading = loadFontFaces(FACES);
  loads.get('Inter-Regular')!.resolve();
  loads.get('Manrope-Bold')!.reject(new Error('bad font data'));
  await expect(loading).rejects.toThrow('bad font data');
});

it('leaves the faces to expo-font in a page without the font API', async () => {
  await loadFontFaces(FACES);
  expect(loadAsync).toHaveBeenCalledWith(FACES);
});
