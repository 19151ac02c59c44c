// The web build shares one stored pair between tabs; this runs the request layer with the web lock.
import { apiRequest, waitForRefresh } from './client';
import { installFakeFetch, type FakeService } from './fakeFetch';
import { readTokens, resetTokensForTests, TOKEN_KEYS, writeTokens } from './tokens';

jest.mock('./refreshLock', () => jest.requireActual('./refreshLock.web'));

const keychainItems: Map<string, { username: string; password: string }> =
  jest.requireMock('react-native-keychain').__items;
const globals = globalThis as unknown as { navigator?: unknown };
const originalNavigator = globals.navigator;

let service: FakeService;

beforeEach(() => {
  resetTokensForTests();
  keychainItems.clear();
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: { request: (_n: string, callback: () => Promise<unknown>) => callback() } },
    configurable: true,
  });
});

afterEach(async () => {
  await waitForRefresh();
  service.restore();
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

it('takes the pair another tab refreshed meanwhile instead of spending the old refresh token', async () => {
  await writeTokens({ accessToken: 'access-old', refreshToken: 'refresh-old' });
  // Another tab has already exchanged refresh-old and stored its new pair.
  keychainItems.set(TOKEN_KEYS.accessToken, { username: 'merivane', password: 'access-tab' });
  keychainItems.set(TOKEN_KEYS.refreshToken, { username: 'merivane', password: 'refresh-tab' });
  service = installFakeFetch((call) =>
    call.headers.authorization === 'Bearer access-tab' ? { json: { ok: true } } : { status: 401 },
  );
  await expect(apiRequest('/a')).resolves.toEqual({ ok: true });
  expect(service.callsTo('/auth/refresh')).toHaveLength(0);
  expect(readTokens()).toEqual({ accessToken: 'access-tab', refreshToken: 'refresh-tab' });
});

it('refreshes as usual when the stored pair is still the one in memory', async () => {
  await writeTokens({ accessToken: 'access-old', refreshToken: 'refresh-old' });
  service = installFakeFetch((call) => {
    if (call.path === '/auth/refresh') {
      return { json: { tokens: { accessToken: 'access-new', refreshToken: 'refresh-new' } } };
    }
    return call.headers.authorization === 'Bearer access-new' ? { json: {} } : { status: 401 };
  });
  await apiRequest('/a');
  expect(service.callsTo('/auth/refresh')).toHaveLength(1);
  expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-new');
});
