// Fakes for native modules that have no JavaScript side under jest.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('react-native-keychain', () => {
  const items = new Map<string, { username: string; password: string }>();
  return {
    ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
    STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
    SECURITY_LEVEL: { ANY: 'ANY' },
    setGenericPassword: jest.fn(
      async (username: string, password: string, options?: { service?: string }) => {
        items.set(options?.service ?? '', { username, password });
        return { service: options?.service ?? '', storage: 'fake' };
      },
    ),
    getGenericPassword: jest.fn(async (options?: { service?: string }) => {
      const item = items.get(options?.service ?? '');
      return item ? { ...item, service: options?.service ?? '', storage: 'fake' } : false;
    }),
    resetGenericPassword: jest.fn(async (options?: { service?: string }) => {
      items.delete(options?.service ?? '');
      return true;
    }),
    __items: items,
  };
});

jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(async () => ({ didCancel: true })),
  launchImageLibrary: jest.fn(async () => ({ didCancel: true })),
}));
