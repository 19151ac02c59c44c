/*
 * Runs the colour mode store under a bare `ThemeProvider`, with no initial mode, so each provider
 * takes the path that reads storage. Two inputs are driven from outside: the device scheme,
 * through a mocked `useColorScheme` with its own listeners, and the saved mode, through the mocked
 * keychain. Every test starts with a light device, the saved mode deleted and call records
 * cleared. Tests about the read look at the store before it finishes or hold it open; those about
 * choices and the device wait for hydration first, so the read cannot interfere.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as Keychain from 'react-native-keychain';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/api/secureStorage';

import { THEME_MODE_KEY, ThemeProvider, useTheme } from './ThemeProvider';
import { darkTheme, lightTheme } from './themes';

// The device's colour scheme as a live store, so a change reaches mounted providers.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using a
  // binding from the file.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let scheme: string | null = 'light';
  const listeners = new Set<() => void>();
  const useColorScheme = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => scheme,
    );
  useColorScheme.setDevice = (next: string | null) => {
    // The value has to change before the listeners run: each one makes React compare the current
    // snapshot with the last, and an unchanged snapshot causes no render.
    scheme = next;
    listeners.forEach((l) => l());
  };
  // Marked as an ES module so that a default import receives the hook and not the object around
  // it.
  return { __esModule: true, default: useColorScheme };
});

const { default: deviceScheme } = jest.requireMock<{
  default: { setDevice: (scheme: string | null) => void };
}>('react-native/Libraries/Utilities/useColorScheme');

const keychain = jest.mocked(Keychain);

function wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/** Holds the next keychain read until `finish` hands it a saved mode. */
function heldRead() {
  // A placeholder only: a promise's executor runs synchronously, so the real function is in place
  // before `heldRead` returns. Call `heldRead` before rendering, because the provider reads in its
  // mount effect, and just one read is held.
  let finish: (saved: string) => void = () => undefined;
  keychain.getGenericPassword.mockReturnValueOnce(
    new Promise((resolve) => {
      finish = (saved) =>
        resolve({
          username: 'merivane',
          password: saved,
          service: THEME_MODE_KEY,
          storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
        });
    }) as ReturnType<typeof Keychain.getGenericPassword>,
  );
  return { finish: (saved: string) => finish(saved) };
}

async function renderStore() {
  const hook = renderHook(() => useTheme(), { wrapper });
  // After this the provider's only read is over, so what a test does next cannot race with it.
  await waitFor(() => expect(hook.result.current.hydrated).toBe(true));
  return hook;
}

beforeEach(async () => {
  act(() => deviceScheme.setDevice('light'));
  await deleteSecureItem(THEME_MODE_KEY);
  // Comes last so that any calls made by the deletion are not counted. Recorded calls go, but the
  // mocks keep their implementations.
  jest.clearAllMocks();
});

describe('reading the saved mode', () => {
  it('starts in "system", not hydrated, following the device until the read finishes', async () => {
    // On a light device this test could not tell following the device from falling back to light.
    act(() => deviceScheme.setDevice('dark'));
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current).toMatchObject({ mode: 'system', hydrated: false, scheme: 'dark' });
    expect(result.current.theme).toBe(darkTheme);
    await waitFor(() => expect(result.current.hydrated).toBe(true));
    expect(result.current.mode).toBe('system');
    expect(keychain.getGenericPassword).toHaveBeenCalledTimes(1);
    expect(keychain.getGenericPassword).toHaveBeenCalledWith({ service: THEME_MODE_KEY });
  });

  // Only an exact match counts: "Dark" differs by case and " dark" by a space, so `isThemeMode`
  // refuses both and the mode stays at its starting "system".
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ])('a saved %j gives mode %j', async (saved, mode) => {
    // Saved before rendering, since the provider reads storage once, on mount.
    await setSecureItem(THEME_MODE_KEY, saved);
    const { result } = await renderStore();
    expect(result.current.mode).toBe(mode);
  });

  it('still hydrates, in "system" mode, when the read fails', async () => {
    keychain.getGenericPassword.mockRejectedValueOnce(new Error('locked'));
    const { result } = await renderStore();
    expect(result.current.mode).toBe('system');
  });

  it('does not let a slow read overwrite a choice made meanwhile', async () => {
    const read = heldRead();
    const { result } = renderHook(() => useTheme(), { wrapper });
    // Marks the mode as chosen while the read is still open. When the read then gives "dark", the
    // provider skips that value but still turns `hydrated` true.
    act(() => result.current.setMode('light'));
    await act(async () => read.finish('dark'));
    expect(result.current).toMatchObject({ mode: 'light', hydrated: true });
  });

  it('changes nothing once torn down before the read finishes', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const read = heldRead();
    const { unmount } = renderHook(() => useTheme(), { wrapper });
    // Unmounting runs the effect's cleanup, which clears `alive`, so the read that finishes next
    // returns before it sets any state.
    unmount();
    await act(async () => read.finish('dark'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('choosing a mode', () => {
  it('changes the theme at once and saves the exact text', async () => {
    const { result } = await renderStore();
    act(() => result.current.setMode('dark'));
    expect(result.current).toMatchObject({ mode: 'dark', scheme: 'dark' });
    expect(result.current.theme).toBe(darkTheme);
    // `setMode` does not wait for its write, so the stored text is polled.
    await waitFor(async () => expect(await getSecureItem(THEME_MODE_KEY)).toBe('dark'));
  });

  it('keeps the choice when the write fails', async () => {
    const { result } = await renderStore();
    keychain.setGenericPassword.mockRejectedValueOnce(new Error('full'));
    act(() => result.current.setMode('dark'));
    expect(result.current.theme).toBe(darkTheme);
    // An empty async act lets the rejected write settle, so a late return to the old mode would
    // show in the check below.
    await act(async () => undefined);
    expect(result.current.mode).toBe('dark');
  });

  it('toggles light → dark → system → light, saving each step', async () => {
    const { result } = await renderStore();
    const seen: string[] = [];
    // Starting from "system", four steps cover the whole cycle and wrap once: light, dark, system,
    // then light again.
    for (let i = 0; i < 4; i += 1) {
      act(() => result.current.toggle());
      seen.push(result.current.mode);
    }
    expect(seen).toEqual(['light', 'dark', 'system', 'light']);
    await waitFor(async () => expect(await getSecureItem(THEME_MODE_KEY)).toBe('light'));
    // The second argument of `setGenericPassword` is the password, which here holds the mode's
    // text.
    const saved = keychain.setGenericPassword.mock.calls.map((call) => call[1]);
    expect(saved).toEqual(['light', 'dark', 'system', 'light']);
  });

  it('steps from the latest mode when toggled twice in one go', async () => {
    const { result } = await renderStore();
    // No render happens between the two calls, so the second must read the ref the first one
    // updated: system → light → dark. Stepping from the rendered mode would give light twice.
    act(() => {
      result.current.toggle();
      result.current.toggle();
    });
    expect(result.current.mode).toBe('dark');
  });
});

describe('the device scheme', () => {
  // The explicit modes are paired with the opposite device scheme to show that they win. The null
  // row is a device with no preference, which resolves to light.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
  ] as const)('mode %s on a %s device gives %s', async (mode, device, scheme) => {
    act(() => deviceScheme.setDevice(device));
    const { result } = await renderStore();
    act(() => result.current.setMode(mode));
    expect(result.current.scheme).toBe(scheme);
    expect(result.current.theme).toBe(scheme === 'dark' ? darkTheme : lightTheme);
  });

  it('is followed live in "system" mode only', async () => {
    const { result } = await renderStore();
    act(() => deviceScheme.setDevice('dark'));
    expect(result.current.scheme).toBe('dark');
    act(() => result.current.setMode('light'));
    // The device is already dark here, so it goes to light and back: a real change, which a
    // provider still following it would show as dark.
    act(() => deviceScheme.setDevice('light'));
    act(() => deviceScheme.setDevice('dark'));
    expect(result.current.scheme).toBe('light');
  });
});

it('fails outside its provider', () => {
  // React logs an error thrown during render, and this one is expected. With no wrapper the
  // context holds its null default, which is what makes `useTheme` throw.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useTheme())).toThrow(
    'useTheme must be used within <ThemeProvider>',
  );
});
