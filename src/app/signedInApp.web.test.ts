/*
 * Runs the web hook against a chunk loader and a first-draw signal that the tests control by hand.
 * Each load the hook asks for lands in `loads`, to be resolved or rejected later, and work put off
 * until the first paint waits in `painted`. The length of `loads` therefore shows exactly when the
 * hook asked.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

type Hook = typeof import('./signedInApp.web');
type Load = { resolve: () => void; reject: (failure: Error) => void };

/** A fresh hook module whose chunk loads end when the test says so. */
function setup() {
  // The reset and the mocks must come before `requireActual` below, which then evaluates the hook
  // against them.
  jest.resetModules();
  const loads: Load[] = [];
  const painted: (() => void)[] = [];
  let module: { AppTabs: () => null } | null = null;
  jest.doMock('./preloadSignedInApp.web', () => ({
    loadSignedInApp: () =>
      new Promise<void>((resolve, reject) =>
        loads.push({
          resolve: () => {
            // Set before resolving, so `renderAppTabs` finds the module as soon as the hook
            // reports ready.
            module = { AppTabs: () => null };
            resolve();
          },
          reject,
        }),
      ),
    signedInAppIfLoaded: () => module,
  }));
  jest.doMock('@/theme/loadFontFaces.web', () => ({
    afterFirstDraw: (run: () => void) => painted.push(run),
  }));
  // The renderer's React, not a second copy from the fresh registry.
  jest.doMock('react', () => React);
  const hook: Hook = jest.requireActual('./signedInApp.web');
  return { hook, loads, painted };
}

afterEach(() => {
  // `doMock` registrations outlast a module reset, so they are removed one by one.
  jest.dontMock('./preloadSignedInApp.web');
  jest.dontMock('@/theme/loadFontFaces.web');
  jest.dontMock('react');
  jest.useRealTimers();
});

it('asks for the tabs at once when signed in, and is ready once they are in', async () => {
  const { hook, loads } = setup();
  const { result } = renderHook(() => hook.useAppTabsReady(true));
  expect(result.current).toBe(false);
  expect(loads).toHaveLength(1);
  await act(async () => loads[0].resolve());
  expect(result.current).toBe(true);
  expect(hook.renderAppTabs()).not.toBeNull();
});

it('signed out, asks for them only once the first screen is painted', async () => {
  const { hook, loads, painted } = setup();
  const { result } = renderHook(() => hook.useAppTabsReady(false));
  expect(loads).toHaveLength(0);
  act(() => painted.forEach((run) => run()));
  expect(loads).toHaveLength(1);
  await act(async () => loads[0].resolve());
  expect(result.current).toBe(true);
});

it('signed in, asks again while the chunk fails to arrive', async () => {
  // Installed before the rejection, so the hook's retry timer is a fake one.
  jest.useFakeTimers();
  const { hook, loads } = setup();
  const { result } = renderHook(() => hook.useAppTabsReady(true));
  await act(async () => loads[0].reject(new Error('offline')));
  expect(loads).toHaveLength(1);
  // Matches the hook's RETRY_MS; the timer raises `attempt`, which reruns the effect and loads
  // again.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].resolve());
  expect(result.current).toBe(true);
});
