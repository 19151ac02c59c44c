/*
 * Exercises the token store against a mocked keychain, comparing what memory reports with what the
 * mock holds. The mock exposes its backing map, so a test can plant stored tokens without calling
 * the store and inspect what a write left behind. Memory, the hydrated flag and that map outlive a
 * single test, so they are reset before each one, together with the mock implementations that the
 * failure tests replace.
 */
import * as Keychain from 'react-native-keychain';

import {
  clearTokens,
  hydrateTokens,
  readTokens,
  resetTokensForTests,
  TOKEN_KEYS,
  tokensHydrated,
  writeTokens,
} from './tokens';

const keychain = jest.mocked(Keychain);
const keychainItems: Map<string, { username: string; password: string }> =
  jest.requireMock('react-native-keychain').__items;

const PAIR = { accessToken: 'access-1', refreshToken: 'refresh-1' };

function store(key: string, password: string) {
  keychainItems.set(key, { username: 'merivane', password });
}

function refuseEverything() {
  const refuse = async () => {
    throw new Error('Keychain unavailable');
  };
  keychain.setGenericPassword.mockImplementation(refuse);
  keychain.getGenericPassword.mockImplementation(refuse);
  keychain.resetGenericPassword.mockImplementation(refuse);
}

/**
 * Captured while the module loads, because `getMockImplementation` returns whatever is installed
 * at that moment: read inside `beforeEach`, it would pick up the refusals left by the previous
 * test.
 */
const realImplementations = {
  set: keychain.setGenericPassword.getMockImplementation(),
  get: keychain.getGenericPassword.getMockImplementation(),
  reset: keychain.resetGenericPassword.getMockImplementation(),
};

beforeEach(() => {
  resetTokensForTests();
  keychainItems.clear();
  keychain.setGenericPassword.mockImplementation(realImplementations.set!);
  keychain.getGenericPassword.mockImplementation(realImplementations.get!);
  keychain.resetGenericPassword.mockImplementation(realImplementations.reset!);
});

describe('token store', () => {
  it('holds a written pair in memory before storage finishes, then stores both keys', async () => {
    const writing = writeTokens(PAIR);
    // Read before the await on purpose: `writeTokens` sets memory synchronously and its promise
    // covers just the two storage writes.
    expect(readTokens()).toEqual(PAIR);
    await writing;
    expect(keychainItems.get(TOKEN_KEYS.accessToken)).toEqual({
      username: 'merivane',
      password: 'access-1',
    });
    expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-1');
  });

  it('keeps its own copy of the pair', async () => {
    const given = { ...PAIR };
    await writeTokens(given);
    given.accessToken = 'changed';
    expect(readTokens()?.accessToken).toBe('access-1');
  });

  it('forgets the pair at once on a clear that is not waited for', async () => {
    await writeTokens(PAIR);
    const clearing = clearTokens();
    expect(readTokens()).toBeNull();
    await clearing;
    expect(keychainItems.size).toBe(0);
  });

  // A pair counts only when both tokens are non-empty: access 'a' with refresh '' is half a pair,
  // so hydration gives null just as it does for a missing key.
  it.each([
    ['both keys', { access: 'a', refresh: 'r' }, { accessToken: 'a', refreshToken: 'r' }],
    ['only the access token', { access: 'a' }, null],
    ['only the refresh token', { refresh: 'r' }, null],
    ['an empty refresh token', { access: 'a', refresh: '' }, null],
    ['nothing', {}, null],
  ])('hydrates %s', async (_name, stored: { access?: string; refresh?: string }, expected) => {
    // Compared with undefined rather than by truthiness, so that the row with an empty refresh
    // token really plants ''.
    if (stored.access !== undefined) store(TOKEN_KEYS.accessToken, stored.access);
    if (stored.refresh !== undefined) store(TOKEN_KEYS.refreshToken, stored.refresh);
    expect(tokensHydrated()).toBe(false);
    await expect(hydrateTokens()).resolves.toEqual(expected);
    expect(readTokens()).toEqual(expected);
    expect(tokensHydrated()).toBe(true);
  });

  it('leaves a stray key in storage when hydration finds half a pair', async () => {
    store(TOKEN_KEYS.accessToken, 'a');
    await hydrateTokens();
    expect(keychainItems.get(TOKEN_KEYS.accessToken)?.password).toBe('a');
  });

  it('hydration replaces whatever pair is in memory', async () => {
    await writeTokens(PAIR);
    // Emptying the map behind the store's back leaves PAIR in memory, so the null below can come
    // only from hydration overwriting it.
    keychainItems.clear();
    await hydrateTokens();
    expect(readTokens()).toBeNull();
  });

  it('swallows every storage failure and still reflects writes and clears in memory', async () => {
    refuseEverything();
    await expect(writeTokens(PAIR)).resolves.toBeUndefined();
    expect(readTokens()).toEqual(PAIR);
    await expect(clearTokens()).resolves.toBeUndefined();
    expect(readTokens()).toBeNull();
    // Puts a pair back in memory first; otherwise the null after the failed hydration would prove
    // nothing.
    await writeTokens(PAIR);
    await expect(hydrateTokens()).resolves.toBeNull();
    expect(readTokens()).toBeNull();
    expect(tokensHydrated()).toBe(true);
  });

  it('treats a keychain that declines a write as a failure it swallows', async () => {
    // Here the refusal arrives as a resolved false, not as a rejection.
    keychain.setGenericPassword.mockResolvedValue(false);
    await expect(writeTokens(PAIR)).resolves.toBeUndefined();
    expect(readTokens()).toEqual(PAIR);
  });
});
