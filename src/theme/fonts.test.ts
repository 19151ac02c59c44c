/*
 * Checks the font tables against the theme, then the loading hook in two settings: a page that
 * loads faces in separate groups, and a single expo-font load. Both `setup` functions build a
 * fresh `./fonts` module over mocked loaders whose promises the test ends by hand, so the state
 * before and after a load can each be seen. The order inside them matters: reset the registry,
 * register the mocks, then require the module.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { FIRST_SCREEN_FACES, FONT_FILES } from './fontFiles';
import { FONT_FACES } from './fonts';
import { fontFamily, typography } from './themes';

it('registers a bundled file under every face the theme names', () => {
  // Compared as sets, so order and repeats do not matter, but a face missing on either side fails.
  const faces = new Set(Object.values(fontFamily));
  expect(new Set(Object.keys(FONT_FACES))).toEqual(faces);
  for (const variant of Object.values(typography)) expect(faces).toContain(variant.family);
  for (const file of Object.values(FONT_FACES)) expect(file).toBeDefined();
});

it("names the package file of every face, for the web build, and Welcome's faces among them", () => {
  expect(Object.keys(FONT_FILES).sort()).toEqual(Object.keys(FONT_FACES).sort());
  // The array form makes the face name a single key, so a dot in it would not be read as a nested
  // path.
  for (const face of FIRST_SCREEN_FACES) expect(FONT_FILES).toHaveProperty([face]);
  // Resolving finds the file in the installed packages without loading it, so a wrong path fails
  // here.
  for (const file of Object.values(FONT_FILES)) expect(() => require.resolve(file)).not.toThrow();
});

describe('in a page that loads each face apart', () => {
  type Fonts = typeof import('./fonts');

  /** A fresh fonts module whose loads end when the test says so, each load by its families. */
  function setup(standIns = false) {
    // `doMock` is not hoisted and reaches only modules required after it, so the emptied registry
    // and the mocks must come before `requireActual`. The fresh copy also starts without the load
    // state of an earlier test.
    jest.resetModules();
    // One entry per load call, in order, so a test can check what was asked for and finish it by
    // index.
    const loads: { families: readonly string[]; finish: () => void }[] = [];
    const idle: (() => void)[] = [];
    jest.doMock('./loadFontFaces', () => ({
      loadsFacesApart: true,
      drawsInStandIns: () => standIns,
      loadFontFaces: jest.fn(
        (_faces: unknown, families: readonly string[]) =>
          new Promise<void>((resolve) => loads.push({ families, finish: resolve })),
      ),
      // Callbacks are kept and not run, so the test decides when the first draw has happened.
      afterFirstDraw: (run: () => void) => idle.push(run),
    }));
    jest.doMock('react', () => React);
    const fonts: Fonts = jest.requireActual('./fonts');
    return { fonts, loads, idle };
  }

  afterEach(() => {
    jest.dontMock('./loadFontFaces');
    jest.dontMock('react');
  });

  it("waits for Welcome's faces alone, and loads the others once it is painted", async () => {
    const { fonts, loads, idle } = setup();
    const first = renderHook(() => fonts.useAppFonts());
    expect(loads.map(({ families }) => families)).toEqual([FIRST_SCREEN_FACES]);
    await act(async () => loads[0].finish());
    expect(first.result.current.loaded).toBe(true);
    // Finishing the first load must not start another, and neither must the request below; only
    // running the kept callbacks does.
    expect(loads).toHaveLength(1);
    fonts.loadRemainingFontsAfterPaint();
    expect(loads).toHaveLength(1);
    idle.forEach((run) => run());
    // The second load names every face, including the four already loaded.
    expect(loads.map(({ families }) => [...families].sort())).toEqual([
      [...FIRST_SCREEN_FACES].sort(),
      Object.keys(FONT_FACES).sort(),
    ]);
  });

  it.each([false, true])(
    'draws Welcome and the tabs (signed in: %s) at once in a page with stand-ins, loading every face once painted',
    (signedIn) => {
      const { fonts, loads, idle } = setup(true);
      const scope = fonts.firstDrawScope(signedIn);
      expect(renderHook(() => fonts.useAppFonts(scope)).result.current).toEqual({
        loaded: true,
        error: null,
      });
      expect(loads).toEqual([]);
      fonts.loadRemainingFontsAfterPaint();
      expect(loads).toEqual([]);
      idle.forEach((run) => run());
      expect(loads.map(({ families }) => [...families].sort())).toEqual([
        Object.keys(FONT_FACES).sort(),
      ]);
    },
  );

  it.each([
    [false, 'firstScreen'],
    [true, 'all'],
  ])(
    'waits, signed in: %s, for the scope %s where the page has no stand-ins',
    (signedIn, scope) => {
      expect(setup(false).fonts.firstDrawScope(signedIn)).toBe(scope);
    },
  );

  it('holds the tabs until every face is in', async () => {
    const { fonts, loads } = setup();
    const tabs = renderHook(() => fonts.useAppFonts('all'));
    expect(loads.map(({ families }) => [...families].sort())).toEqual([
      Object.keys(FONT_FACES).sort(),
    ]);
    // One load carries all the faces, so the tabs stay held until that single promise ends.
    expect(tabs.result.current.loaded).toBe(false);
    await act(async () => loads[0].finish());
    expect(tabs.result.current).toEqual({ loaded: true, error: null });
  });
});

describe('useAppFonts', () => {
  type Fonts = typeof import('./fonts');

  /** A fresh fonts module whose expo-font load ends when the test says so. */
  function setup() {
    jest.resetModules();
    let finish: (failure?: Error) => void = () => undefined;
    const loadAsync = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (failure) => (failure ? reject(failure) : resolve());
        }),
    );
    jest.doMock('expo-font', () => ({ loadAsync }));
    // The renderer's React, not a second copy from the fresh registry.
    jest.doMock('react', () => React);
    const fonts: Fonts = jest.requireActual('./fonts');
    // The wrapper looks `finish` up when called. `loadAsync` replaces it only once a load starts,
    // after `setup` has returned, so handing out the variable itself would give the test the empty
    // placeholder.
    return { fonts, loadAsync, finish: (failure?: Error) => finish(failure) };
  }

  afterEach(() => {
    jest.dontMock('expo-font');
    jest.dontMock('react');
  });

  it('waits for the load the entry started, loads once, and starts loaded afterwards', async () => {
    const { fonts, loadAsync, finish } = setup();
    // Stands for the entry's early start. The hook must join this load, which is why `loadAsync`
    // is expected once even after two renders.
    void fonts.loadAppFonts();
    const first = renderHook(() => fonts.useAppFonts());
    expect(first.result.current).toEqual({ loaded: false, error: null });
    await act(async () => finish());
    expect(first.result.current).toEqual({ loaded: true, error: null });
    expect(renderHook(() => fonts.useAppFonts()).result.current.loaded).toBe(true);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith(fonts.FONT_FACES);
  });

  it('starts the load itself when nothing did, and lets the app draw once it failed', async () => {
    const { fonts, loadAsync, finish } = setup();
    const { result } = renderHook(() => fonts.useAppFonts());
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const failure = new Error('font file missing');
    await act(async () => finish(failure));
    // `loaded` means the wait is over, not that the files arrived: a failed load also turns it
    // true, with the reason in `error`.
    expect(result.current).toEqual({ loaded: true, error: failure });
  });
});
