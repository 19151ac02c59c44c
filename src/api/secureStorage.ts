import * as Keychain from 'react-native-keychain';

import { createKeyQueue } from './keyQueue';
import { createReadAhead } from './readAhead';

const ACCOUNT = 'merivane';
const inOrder = createKeyQueue();

function readItem(key: string): Promise<string | null> {
  return inOrder(key, async () => {
    const credentials = await Keychain.getGenericPassword({ service: key });
    return credentials ? credentials.password : null;
  });
}

const ahead = createReadAhead(readItem);

/** Starts reading `keys` now, so that the reads at launch find them under way. */
export function prepareSecureStorage(keys: readonly string[] = []): void {
  ahead.start(keys);
}

/** The read that `prepareSecureStorage` started for `key`, if no one has taken it yet. */
export function earlySecureRead(key: string): Promise<string | null> | undefined {
  return ahead.peek(key);
}

/** The secret stored under `key`, or null when the key holds no credential. */
export function getSecureItem(key: string): Promise<string | null> {
  return ahead.take(key) ?? readItem(key);
}

/** Stores `value` under `key`, readable only while the device is unlocked and never migrated. */
export function setSecureItem(key: string, value: string): Promise<void> {
  ahead.forget(key);
  return inOrder(key, async () => {
    const stored = await Keychain.setGenericPassword(ACCOUNT, value, {
      service: key,
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
    });
    if (stored === false) throw new Error('Secure storage did not keep the value');
  });
}

/** Removes the credential stored under `key`. */
export function deleteSecureItem(key: string): Promise<void> {
  ahead.forget(key);
  return inOrder(key, async () => {
    await Keychain.resetGenericPassword({ service: key });
  });
}
