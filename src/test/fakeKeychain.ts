// In-memory stand-in for the device keychain, for both jest projects: the app's setup mocks
// `react-native-keychain` with it, and the service's tests map the module to it.

/** The stored items by service name; tests read and seed them directly. */
export const __items = new Map<string, { username: string; password: string }>();

export const ACCESSIBLE = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
};
export const STORAGE_TYPE = { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' };
export const SECURITY_LEVEL = { ANY: 'ANY' };

export const setGenericPassword = jest.fn(
  async (username: string, password: string, options?: { service?: string }) => {
    __items.set(options?.service ?? '', { username, password });
    return { service: options?.service ?? '', storage: 'fake' };
  },
);

export const getGenericPassword = jest.fn(async (options?: { service?: string }) => {
  const item = __items.get(options?.service ?? '');
  return item ? { ...item, service: options?.service ?? '', storage: 'fake' } : false;
});

export const resetGenericPassword = jest.fn(async (options?: { service?: string }) => {
  __items.delete(options?.service ?? '');
  return true;
});
