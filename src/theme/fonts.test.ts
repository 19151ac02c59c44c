import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { FONT_FACES } from './fonts';
import { fontFamily, typography } from './themes';

it('registers a bundled file under every face the theme names', () => {
  const faces = new Set(Object.values(fontFamily));
  expect(new Set(Object.keys(FONT_FACES))).toEqual(faces);
  for (const variant of Object.values(typography)) expect(faces).toContain(variant.family);
  for (const file of Object.values(FONT_FACES)) expect(file).toBeDefined();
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
    return { fonts, loadAsync, finish: (failure?: Error) => finish(failure) };
  }

  afterEach(() => {
    jest.dontMock('expo-font');
    jest.dontMock('react');
  });

  it('waits for the load the entry started, loads once, and starts loaded afterwards', async () => {
    const { fonts, loadAsync, finish } = setup();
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
    expect(result.current).toEqual({ loaded: true, error: failure });
  });
});
