// The web build shares one stored pair between tabs; this runs the request layer with the web lock.
import { installFakeService, type FakeService } from '@/test/fakeService';

import { apiRequest, onUnauthorized, waitForRefresh } from './client';
import {
  readSessionId,
  readTokens,
  resetTokensForTests,
  startSession,
  TOKEN_KEYS,
  writeTokens,
} from './tokens';

// Babel's Jest plugin lifts this call above the imports, so `./client` already loads with the web
// lock, and `requireActual` supplies the real module instead of an automatic mock.
jest.mock('./refreshLock', () => jest.requireActual('./refreshLock.web'));

/**
 * The map behind the keychain mock. Reading and writing it directly reaches storage without
 * touching the pair this tab holds in memory.
 */
const keychainItems: Map<string, { username: string; password: string }> =
  jest.requireMock('react-native-keychain').__items;
const globals = globalThis as unknown as { navigator?: unknown };
const originalNavigator = globals.navigator;

let service: FakeService;

beforeEach(() => {
  resetTokensForTests();
  keychainItems.clear();
  // The lock runs its callback at once, which is enough here because the other tab's writes are
  // staged by hand. `configurable` must be true, or the redefinition in `afterEach` would throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: { request: (_n: string, callback: () => Promise<unknown>) => callback() } },
    configurable: true,
  });
});

// A refresh still running would use whatever fetch and navigator are in place, so it has to end
// before both are put back.
afterEach(async () => {
  await waitForRefresh();
  service.restore();
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

/**
 * Changes storage and leaves this tab's memory on its old pair, which is the mismatch `runRefresh`
 * looks for once it holds the lock. A null session id removes the entry, so an id left by
 * `startSession` cannot match by accident.
 */
function storeAsAnotherTab(accessToken: string, refreshToken: string, sessionId: string | null) {
  keychainItems.set(TOKEN_KEYS.accessToken, { username: 'merivane', password: accessToken });
  keychainItems.set(TOKEN_KEYS.refreshToken, { username: 'merivane', password: refreshToken });
  if (sessionId === null) keychainItems.delete(TOKEN_KEYS.sessionId);
  else keychainItems.set(TOKEN_KEYS.sessionId, { username: 'merivane', password: sessionId });
}

// `/a` goes out with access-old and gets a 401. Under the lock the stored refresh-tab differs from
// refresh-old while the session id matches, so the stored pair is adopted and `/a` is resent with
// access-tab.
it('takes the pair another tab refreshed meanwhile instead of spending the old refresh token', async () => {
  const session = await startSession({ accessToken: 'access-old', refreshToken: 'refresh-old' });
  // Another tab of the same sign-in has already exchanged refresh-old and stored its new pair.
  storeAsAnotherTab('access-tab', 'refresh-tab', session);
  service = installFakeService({}, (call) =>
    call.headers.authorization === 'Bearer access-tab' ? { body: { ok: true } } : { status: 401 },
  );
  await expect(apiRequest('/a')).resolves.toEqual({ ok: true });
  expect(service.callsTo('/auth/refresh')).toHaveLength(0);
  expect(readTokens()).toEqual({ accessToken: 'access-tab', refreshToken: 'refresh-tab' });
});

it('refreshes as usual when the stored pair is still the one in memory', async () => {
  // Memory and storage both hold refresh-old here, so the comparison under the lock finds nothing
  // to adopt and the exchange goes ahead.
  await writeTokens({ accessToken: 'access-old', refreshToken: 'refresh-old' });
  service = installFakeService({}, (call) => {
    if (call.path === '/auth/refresh') {
      return { body: { tokens: { accessToken: 'access-new', refreshToken: 'refresh-new' } } };
    }
    return call.headers.authorization === 'Bearer access-new' ? { body: {} } : { status: 401 };
  });
  await apiRequest('/a');
  expect(service.callsTo('/auth/refresh')).toHaveLength(1);
  expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-new');
});

describe.each([
  ['another sign-in', 'session-of-vendor-b'],
  ['a sign-in that recorded no session', null],
])('a pair stored by %s', (_case, storedSession) => {
  // A session id that differs or is absent gives the outcome "replaced": memory is dropped and
  // listeners are told, but storage stays, because it now belongs to the other sign-in.
  it('is never taken: no call goes out with it, the session ends and storage keeps it', async () => {
    await startSession({ accessToken: 'access-a', refreshToken: 'refresh-a' });
    // Another tab signed out (revoking vendor A's session) and signed in as vendor B.
    storeAsAnotherTab('access-b', 'refresh-b', storedSession);
    service = installFakeService({}, (call) =>
      call.headers.authorization === 'Bearer access-b'
        ? { body: { vendorB: true } }
        : { status: 401 },
    );
    const ended = jest.fn();
    const unsubscribe = onUnauthorized(ended);
    await expect(apiRequest('/vendor/profile')).rejects.toMatchObject({ status: 401 });
    unsubscribe();
    // The service would answer access-b with a success, so sending vendor B's token would show up
    // both here and as a resolved request.
    expect(service.calls.map((call) => call.headers.authorization)).toEqual(['Bearer access-a']);
    expect(service.callsTo('/auth/refresh')).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(readTokens()).toBeNull();
    expect(readSessionId()).toBeNull();
    expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-b');
  });
});

it('keeps the session id through its refreshes, so the next tab adopts them', async () => {
  const session = await startSession({ accessToken: 'access-old', refreshToken: 'refresh-old' });
  service = installFakeService({}, (call) => {
    if (call.path === '/auth/refresh') {
      return { body: { tokens: { accessToken: 'access-new', refreshToken: 'refresh-new' } } };
    }
    return call.headers.authorization === 'Bearer access-new' ? { body: {} } : { status: 401 };
  });
  await apiRequest('/a');
  // The refresh answer carries no session id, so the existing one has to survive in memory and in
  // storage. Other tabs compare the stored id with their own before they adopt a pair.
  expect(readSessionId()).toBe(session);
  expect(keychainItems.get(TOKEN_KEYS.sessionId)?.password).toBe(session);
});
