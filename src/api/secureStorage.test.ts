import * as Keychain from 'react-native-keychain';

import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage';

const keychain = jest.mocked(Keychain);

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
    keychain.setGenericPassword.mockResolvedValueOnce(false);
    await expect(setSecureItem('k', 'v')).rejects.toThrow();
  });
});
