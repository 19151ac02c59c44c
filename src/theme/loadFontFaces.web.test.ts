/*
 * Drives the web font loader against a fake page font API, so that a test decides when each face
 * arrives or fails. `installFontApi` puts `FontFace` and `document` on `globalThis`, then hands
 * out a fresh loader together with the records the tests read back: what was added, what was asked
 * for and whether the declared faces are in force. The loader looks for the API on each call, so
 * the globals must stand before `loadFontFaces` runs; `afterEach` takes them away again, which the
 * last test relies on.
 */
import { loadAsync } from 'expo-font';

import { WEB_FONTS_STYLE_ID } from './fontFiles';

// The module number ends up in the address, so a face's source tells which file it came from: 11
// gives `/assets/face-11.0f0f.ttf`.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.0f0f.ttf` }) },
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

type Loader = typeof import('./loadFontFaces.web');
type Outcome = { resolve: () => void; reject: (failure: Error) => void };

/**
 * The page's font API: the faces its style element declares (none for a development server's
 * page) and those added through the API, each family loading until the test ends its load.
 */
function installFontApi(declared: string[] | null) {
  const added: { family: string; source: string }[] = [];
  const loads = new Map<string, Outcome>();
  const asked: string[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
  }
  // Worked out anew on each call, so faces added through `fonts.add` count as declared from then
  // on.
  const families = () => [...(declared ?? []), ...added.map(({ family }) => family)];
  // The web build's page declares its faces out of force.
  const style = { media: 'not all' };
  const globals = globalThis as Record<string, unknown>;
  globals.FontFace = FakeFontFace;
  globals.document = {
    getElementById: (id: string) => (declared && id === WEB_FONTS_STYLE_ID ? style : null),
    fonts: {
      add: (face: FakeFontFace) => added.push(face),
      load: (font: string) => {
        // Takes the family out of the font shorthand: `16px "Inter-Regular"` gives
        // `Inter-Regular`. The quotes are required, as without them nothing matches and the lookup
        // throws.
        const family = /"(.+)"/.exec(font)![1];
        asked.push(family);
        // An undeclared family gives an empty list instead of a rejection; the loader itself turns
        // that into its error.
        if (!families().includes(family)) return Promise.resolve([]);
        return new Promise((resolve, reject) => {
          // Loading a family again replaces its entry, so a test ends the latest load of that
          // name.
          loads.set(family, { resolve: () => resolve([{ family }]), reject });
        });
      },
    },
  };
  // A fresh module: it adds the bundled faces once per page.
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual<Loader>('./loadFontFaces.web');
  });
  return { added, loads, asked, style, loader: loader! };
}

const FACES = { 'Inter-Regular': 11, 'Manrope-Bold': 12 };

afterEach(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.FontFace;
  delete globals.document;
  jest.mocked(loadAsync).mockClear();
});

it('puts the faces the page declares in force, loads only those named, and settles once they are in', async () => {
  const { added, loads, asked, style, loader } = installFontApi(['Inter-Regular', 'Manrope-Bold']);
  expect(style.media).toBe('not all');
  let done = false;
  const loading = loader.loadFontFaces(FACES, ['Manrope-Bold']).then(() => (done = true));
  // The loader runs synchronously up to its first `await`, so the style element and the asked
  // families can be checked before any load has ended.
  expect(style.media).toBe('all');
  expect(added).toEqual([]);
  expect(asked).toEqual(['Manrope-Bold']);
  await Promise.resolve();
  expect(done).toBe(false);
  loads.get('Manrope-Bold')!.resolve();
  await loading;
  expect(done).toBe(true);
  expect(loadAsync).not.toHaveBeenCalled();
});

it('adds the bundled files once in a page that declares no faces, then loads those named', async () => {
  const { added, loads, loader } = installFontApi(null);
  const first = loader.loadFontFaces(FACES, ['Inter-Regular']);
  expect(added.map(({ family, source }) => [family, source])).toEqual([
    ['Inter-Regular', 'url("/assets/face-11.0f0f.ttf")'],
    ['Manrope-Bold', 'url("/assets/face-12.0f0f.ttf")'],
  ]);
  loads.get('Inter-Regular')!.resolve();
  await first;
  // With no names given, both faces are asked for, so `Inter-Regular` has a second load to end.
  // The count stays at 2 because the loader remembers that it has added the files.
  const all = loader.loadFontFaces(FACES);
  expect(added).toHaveLength(2);
  loads.get('Inter-Regular')!.resolve();
  loads.get('Manrope-Bold')!.resolve();
  await all;
});

it.each([
  ['a face fails to load', 'Manrope-Bold', 'bad font data'],
  [
    'the page declares no such face',
    'Mono-Missing',
    'The page declares no face named Mono-Missing',
  ],
])('fails when %s, so that the gate can go on without it', async (_, family, message) => {
  const { loads, loader } = installFontApi(['Inter-Regular', 'Manrope-Bold']);
  const loading = loader.loadFontFaces(FACES, ['Inter-Regular', family]);
  loads.get('Inter-Regular')!.resolve();
  // For `Mono-Missing` nobody asked for `Manrope-Bold`, so there is no entry to reject and the
  // error comes from the empty list.
  loads.get('Manrope-Bold')?.reject(new Error('bad font data'));
  await expect(loading).rejects.toThrow(message);
});

it('settles at once in a page without the font API, which draws in its own faces', async () => {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual<Loader>('./loadFontFaces.web');
  });
  await expect(loader!.loadFontFaces(FACES)).resolves.toBeUndefined();
  expect(loadAsync).not.toHaveBeenCalled();
});
