// In-memory stand-in for the device keychain when the app's request layer runs under Node.
const items = new Map<string, string>();

export const ACCESSIBLE = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
};
export const STORAGE_TYPE = { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' };

export async function setGenericPassword(
  _username: string,
  password: string,
  options?: { service?: string },
) {
  // Calls without a service share one slot, so a second write replaces the first. The username is
  // not kept.
  items.set(options?.service ?? '', password);
  return { service: options?.service ?? '', storage: 'memory' };
}

export async function getGenericPassword(options?: { service?: string }) {
  const password = items.get(options?.service ?? '');
  // Compares with undefined, not for truthiness, so a stored empty password still comes back as an
  // entry. The username is fixed, whatever was passed to setGenericPassword.
  return password === undefined
    ? false
    : { username: 'merivane', password, service: options?.service ?? '', storage: 'memory' };
}

export async function resetGenericPassword(options?: { service?: string }) {
  items.delete(options?.service ?? '');
  return true;
}
