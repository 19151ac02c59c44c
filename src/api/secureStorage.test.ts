/*
 * Exercises the keychain-backed storage through a mocked `react-native-keychain`, checking both
 * the options sent to it and the values that come back. The later cases concern reads started
 * ahead of time: the first read of a key uses up the early one, while a write or delete discards
 * it. Call counts on the mock tell a reused read from a new one.
 */
import * as Keychain from 'react-native-keychain';

import {
  deleteSecureItem,
  getSecureItem,
  prepareSecureStorage,
  setSecureItem,
} from './secureStorage';

const keychain = jest.mocked(Keychain);
/**
 * The mock's own backing map, keyed by service name, lets a test change a stored value without
 * going through the module.
 */
const keychainItems: Map<string, { username: string; password: string }> =
  jest.requireMock('react-native-keychain').__items;

describe('native secure storage', () => {
  it('keeps one credential per key under the account "merivane", on this device only', async () => {
    await setSecureItem('merivane.vendor.theme.mode', 'dark');
    expect(keychain.setGenericPassword).toHaveBeenLastCalledWith('merivane', 'dark', {
      service: 'merivane.vendor.theme.mode',
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    await expect(getSecureItem('merivane.vendor.theme.mode')).resolves.toBe('dark');
    await deleteSecureItem('merivane.vendor.theme.mode');
    expect(keychain.resetGenericPassword).toHaveBeenLastCalledWith({
      service: 'merivane.vendor.theme.mode',
    });
    await expect(getSecureItem('merivane.vendor.theme.mode')).resolves.toBeNull();
  });

  it('passes platform failures on unchanged', async () => {
    const failure = new Error('User interaction is not allowed');
    keychain.getGenericPassword.mockRejectedValueOnce(failure);
    await expect(getSecureItem('k')).rejects.toBe(failure);
  });

  it('fails a write that the keychain declines', async () => {
    // The keychain reports a declined write by resolving to false, not by rejecting, so the module
    // has to turn that answer into an error.
    keychain.setGenericPassword.mockResolvedValueOnce(false);
    await expect(setSecureItem('k', 'v')).rejects.toThrow();
  });

  it('answers the first read of a prepared key from the read started then, and later ones afresh', async () => {
    await setSecureItem('ahead.k', 'stored');
    // Clears calls counted by earlier tests, so the counts below start from 0.
    keychain.getGenericPassword.mockClear();
    prepareSecureStorage(['ahead.k']);
    // The key queue runs its step in a later microtask, so the keychain has not been called when
    // `prepareSecureStorage` returns. One timer turn lets the early read reach it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keychain.getGenericPassword).toHaveBeenCalledTimes(1);
    await expect(getSecureItem('ahead.k')).resolves.toBe('stored');
    expect(keychain.getGenericPassword).toHaveBeenCalledTimes(1);
    // Changed behind the module's back, so the next result shows whether the keychain was asked
    // again: the count goes from 1 to 2.
    keychainItems.set('ahead.k', { username: 'merivane', password: 'changed elsewhere' });
    await expect(getSecureItem('ahead.k')).resolves.toBe('changed elsewhere');
    expect(keychain.getGenericPassword).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['written', () => setSecureItem('ahead.w', 'new'), 'new'],
    ['deleted', () => deleteSecureItem('ahead.w'), null],
  ])('reads a prepared key %s since then as it is now', async (_name, change, expected) => {
    await setSecureItem('ahead.w', 'old');
    prepareSecureStorage(['ahead.w']);
    // The early read was queued before this change and would yield 'old'. The change makes the
    // module forget it, so the read below queues a new one behind the change.
    await change();
    await expect(getSecureItem('ahead.w')).resolves.toBe(expected);
  });
});
