/*
 * Drives the session store through `useAuth`, rendered inside the provider, against a fake service
 * whose routes each test sets and whose recorded calls it reads back. A token pair lives both in
 * memory and in secure storage, so many tests check the two separately. The provider reads storage
 * as soon as it mounts, so a test stores its pair and installs the service first and launches
 * after that. Deferred replies hold a request open, which lets a test look at the state between
 * the question and the answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiRequest } from '@/api/client';
import { getSecureItem, setSecureItem } from '@/api/secureStorage';
import { readTokens, resetTokensForTests, TOKEN_KEYS } from '@/api/tokens';
import { deferred } from '@/test/deferred';
import { failure, installFakeService, type FakeReply, type FakeRoute } from '@/test/fakeService';
import { signedIn, STORED_PAIR, VENDOR } from '@/test/fixtures/session';

import {
  AuthProvider,
  classifyLaunchFailure,
  SIGN_OUT_TIME_LIMIT_MS,
  useAuth,
  WrongAppError,
} from './AuthProvider';

/**
 * Holds no role on purpose of the call: the request is expected to carry `role: 'vendor'` beside
 * these fields.
 */
const REGISTRATION = {
  email: 'new@acme.pk',
  password: 'long enough pw',
  phone: '0300 1234567',
  businessName: 'Acme',
  contactPerson: 'Sana',
};

/**
 * Passes neither launch callback, so the store must work without them.
 */
function wrapper({ children }: { children?: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/**
 * Writes to secure storage alone, not to memory, so the launch has to load the pair itself, as
 * after a restart of the app. The default pair is `access-1` and `refresh-1`.
 */
async function storePair(pair: { accessToken: string; refreshToken: string } = STORED_PAIR) {
  await setSecureItem(TOKEN_KEYS.accessToken, pair.accessToken);
  await setSecureItem(TOKEN_KEYS.refreshToken, pair.refreshToken);
}

/**
 * Reads storage directly, past the copy in memory. The order is access token, then refresh token,
 * and the array expectations below depend on it.
 */
async function storedPair() {
  return Promise.all([
    getSecureItem(TOKEN_KEYS.accessToken),
    getSecureItem(TOKEN_KEYS.refreshToken),
  ]);
}

/**
 * Returns once the launch check has settled in any state other than `loading`; the caller asserts
 * which one. A test that keeps `/auth/me` pending can't use this, because the wait would time out.
 */
async function launch() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

beforeEach(async () => {
  // The pair in memory belongs to the module, not to a rendered provider, so it would carry over
  // from one test to the next.
  resetTokensForTests();
  await setSecureItem(TOKEN_KEYS.accessToken, '');
  await setSecureItem(TOKEN_KEYS.refreshToken, '');
});

describe('launch', () => {
  it('turns unauthenticated without calling the service when no pair is stored', async () => {
    const service = installFakeService();
    const { result } = await launch();
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(service.calls).toEqual([]);
  });

  it('signs the vendor in with exactly the id, e-mail and role of /auth/me', async () => {
    await storePair();
    const service = installFakeService({
      'GET /auth/me': { status: 200, body: { user: { ...VENDOR, businessName: 'Acme' } } },
    });
    const { result } = await launch();
    expect(result.current.status).toBe('authenticated');
    // The answer also holds `businessName`. `checkSession` copies three fields one by one, and
    // `toEqual` would fail if the extra one came through.
    expect(result.current.user).toEqual(VENDOR);
    expect(service.callsTo('GET /auth/me')[0].headers.authorization).toBe('Bearer access-1');
  });

  // None of these failures proves that the session is invalid, so they classify as
  // `cannot_verify`. In the last case the 401 alone would mean rejection, but the refresh that
  // should settle the matter got no verdict either.
  it.each<[string, Record<string, FakeReply>]>([
    ['the service cannot be reached', { 'GET /auth/me': 'unreachable' }],
    ['it answers 500', { 'GET /auth/me': failure(500, 'INTERNAL', 'Boom') }],
    ['it answers 403', { 'GET /auth/me': failure(403, 'FORBIDDEN', 'No') }],
    ['the answer has no user', { 'GET /auth/me': { status: 200, body: {} } }],
    ['the answer is not JSON', { 'GET /auth/me': { status: 200, body: '<html>' } }],
    [
      'the refresh after a 401 answers 503',
      {
        'GET /auth/me': failure(401, 'UNAUTHORIZED', 'Expired'),
        'POST /auth/refresh': failure(503, 'UNAVAILABLE', 'Later'),
      },
    ],
  ])('goes offline and keeps the tokens when %s', async (_, routes) => {
    await storePair();
    installFakeService(routes);
    const { result } = await launch();
    expect(result.current).toMatchObject({ status: 'offline', user: null, retrying: false });
    // The pair must survive in memory and in storage: `retrySession` needs the first, and the next
    // start of the app needs the second.
    expect(readTokens()).toEqual(STORED_PAIR);
    expect(await storedPair()).toEqual(['access-1', 'refresh-1']);
  });

  // Two different ways to the same end: a 401 that the refresh could not cure is classified as
  // `session_rejected`, while the buyer's answer is a valid 200 that `checkSession` turns down
  // because of the role.
  it.each<[string, Record<string, FakeReply>]>([
    [
      'the refresh token is rejected',
      {
        'GET /auth/me': failure(401, 'UNAUTHORIZED', 'Expired'),
        'POST /auth/refresh': failure(401, 'UNAUTHORIZED', 'Revoked'),
      },
    ],
    [
      'the account is not a vendor',
      { 'GET /auth/me': { status: 200, body: { user: { ...VENDOR, role: 'buyer' } } } },
    ],
  ])('signs out and clears the tokens when %s', async (_, routes) => {
    await storePair();
    installFakeService(routes);
    const { result } = await launch();
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(readTokens()).toBeNull();
    // `signOutLocally` starts clearing the tokens without awaiting it, so the state can change
    // before storage is empty. Hence the wait here, though memory is checked at once.
    await waitFor(async () => expect(await storedPair()).toEqual([null, null]));
  });

  it('cancels the check and changes nothing when the store goes away', async () => {
    await storePair();
    const pending = deferred<FakeReply>();
    const service = installFakeService({ 'GET /auth/me': () => pending.promise });
    // Rendered directly, since `launch` waits for a status that this held reply never lets the
    // store reach.
    const { unmount } = renderHook(() => useAuth(), { wrapper });
    // Loading the stored pair is asynchronous. Unmounting before the request is out would end the
    // launch earlier and leave no call to cancel.
    await waitFor(() => expect(service.callsTo('GET /auth/me')).toHaveLength(1));
    unmount();
    expect(service.callsTo('GET /auth/me')[0].signal?.aborted).toBe(true);
    // A 401 is the answer that could cost the vendor the session. `checkSession` looks at its
    // signal before it acts on a failure, so a late one must leave the pair alone.
    await act(async () => pending.resolve({ status: 401, body: {} }));
    expect(readTokens()).toEqual(STORED_PAIR);
  });
});

describe('retrySession', () => {
  it('stays offline while the service is down, then signs in once it is back', async () => {
    await storePair();
    const service = installFakeService({ 'GET /auth/me': 'unreachable' });
    const { result } = await launch();
    expect(result.current.status).toBe('offline');

    const pending = deferred<FakeReply>();
    // The fake looks its routes up at call time, so replacing an entry changes the answer to the
    // next request.
    service.routes['GET /auth/me'] = () => pending.promise;
    let retry!: Promise<void>;
    // The retry is started but not awaited, because it can't end before the reply below. This
    // gives the test a render in which `retrying` is true.
    act(() => {
      retry = result.current.retrySession();
    });
    expect(result.current).toMatchObject({ status: 'offline', retrying: true });
    await act(async () => {
      // Resolving and awaiting inside one `act` flushes both the status and the reset of
      // `retrying`, which happens in a `finally` after the check.
      pending.resolve('unreachable');
      await retry;
    });
    expect(result.current).toMatchObject({ status: 'offline', retrying: false });

    service.routes['GET /auth/me'] = { status: 200, body: { user: VENDOR } };
    await act(() => result.current.retrySession());
    expect(result.current).toMatchObject({
      status: 'authenticated',
      user: VENDOR,
      retrying: false,
    });
  });

  it('signs out without a call when no pair is held any more', async () => {
    await storePair();
    const service = installFakeService({ 'GET /auth/me': 'unreachable' });
    const { result } = await launch();
    // Drops the pair from memory while storage still holds it. `retrySession` asks memory alone,
    // so it signs out before any request.
    await act(async () => {
      resetTokensForTests();
    });
    await act(() => result.current.retrySession());
    expect(result.current.status).toBe('unauthenticated');
    // The one call is the launch check; the retry added none.
    expect(service.callsTo('GET /auth/me')).toHaveLength(1);
  });
});

describe('login', () => {
  it('stores the pair and signs in with the user as received', async () => {
    // Unlike the launch check, which cuts the user down to three fields, signing in keeps the
    // record as received, so `createdAt` must survive.
    const user = { ...VENDOR, createdAt: '2026-01-01' };
    const service = installFakeService({ 'POST /auth/login': signedIn(user) });
    const { result } = await launch();
    await act(() => result.current.login('ops@acme.pk', 'pass word 1'));
    expect(result.current).toMatchObject({ status: 'authenticated', user });
    expect(service.callsTo('POST /auth/login')[0].json()).toEqual({
      email: 'ops@acme.pk',
      password: 'pass word 1',
    });
    // `login` awaits the storing of the pair before it sets the user, so both copies are in place
    // once the state says `authenticated`.
    expect(readTokens()).toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    expect(await storedPair()).toEqual(['access-2', 'refresh-2']);
  });

  it('refuses an account of another role, revokes its token and stores nothing', async () => {
    // The revoke answers 500 here, which also shows that its failure does not replace the
    // `WrongAppError` the caller has to see.
    const service = installFakeService({
      'POST /auth/login': signedIn(
        { ...VENDOR, role: 'buyer' },
        {
          accessToken: 'buyer-access',
          refreshToken: 'buyer-refresh',
        },
      ),
      'POST /auth/logout': failure(500, 'INTERNAL', 'Boom'),
    });
    const { result } = await launch();
    let caught: unknown;
    await act(async () => {
      // Catching inside `act` turns the rejection into a value, so `act` itself completes and the
      // error can be examined afterwards.
      caught = await result.current.login('buyer@acme.pk', 'pass word 1').catch((e: unknown) => e);
    });
    expect(caught).toBeInstanceOf(WrongAppError);
    expect(caught).toMatchObject({
      name: 'WrongAppError',
      message: "This isn't a vendor account.",
    });
    // The token comes from the sign-in answer itself, since this pair never reaches the token
    // store.
    expect(service.callsTo('POST /auth/logout')[0].json()).toEqual({
      refreshToken: 'buyer-refresh',
    });
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(readTokens()).toBeNull();
    // These are still the values `beforeEach` wrote. Clearing would have left null, so storage was
    // neither written nor cleared.
    expect(await storedPair()).toEqual(['', '']);
  });

  it('hands a wrong password to the caller without a refresh', async () => {
    const service = installFakeService({
      'POST /auth/login': failure(401, 'INVALID_CREDENTIALS', 'Wrong'),
    });
    const { result } = await launch();
    let caught: unknown;
    await act(async () => {
      caught = await result.current.login('ops@acme.pk', 'nope').catch((e: unknown) => e);
    });
    expect(caught).toMatchObject({ name: 'ApiError', status: 401 });
    // A 401 on sign-in speaks of the password, not of an expired access token, so a refresh would
    // be pointless.
    expect(service.callsTo('POST /auth/refresh')).toEqual([]);
    expect(result.current.status).toBe('unauthenticated');
  });
});

describe('register', () => {
  it('signs in and saves the tax number with the new access token', async () => {
    const service = installFakeService({
      'POST /auth/register': signedIn(),
      'PATCH /vendor/profile': { status: 200, body: { profile: {} } },
    });
    const { result } = await launch();
    await act(() => result.current.register(REGISTRATION, '1234567-8'));
    expect(result.current).toMatchObject({ status: 'authenticated', user: VENDOR });
    expect(service.callsTo('POST /auth/register')[0].json()).toEqual({
      role: 'vendor',
      ...REGISTRATION,
    });
    const [patch] = service.callsTo('PATCH /vendor/profile');
    expect(patch.json()).toEqual({ ntn: '1234567-8' });
    // The update needs the new session: `register` stores the pair first, and the request then
    // carries `access-2`.
    expect(patch.headers.authorization).toBe('Bearer access-2');
  });

  it('stays signed in when saving the tax number fails', async () => {
    // The account exists by the time the profile update goes out, so `register` swallows that
    // failure. Passing it on would tell the vendor that signing up had failed.
    installFakeService({
      'POST /auth/register': signedIn(),
      'PATCH /vendor/profile': 'unreachable',
    });
    const { result } = await launch();
    await act(() => result.current.register(REGISTRATION, '1234567-8'));
    expect(result.current.status).toBe('authenticated');
    expect(readTokens()).toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });
  });

  // The guard in `register` is a plain truthiness test, so these inputs skip the profile call and
  // the sign-in ends as usual.
  it.each([undefined, ''])('sends no profile update for tax number %j', async (ntn) => {
    const service = installFakeService({ 'POST /auth/register': signedIn() });
    const { result } = await launch();
    await act(() => result.current.register(REGISTRATION, ntn));
    expect(result.current.status).toBe('authenticated');
    expect(service.callsTo('PATCH /vendor/profile')).toEqual([]);
  });

  it('hands a duplicate account to the caller and changes nothing', async () => {
    installFakeService({ 'POST /auth/register': failure(409, 'CONFLICT', 'Taken') });
    const { result } = await launch();
    let caught: unknown;
    await act(async () => {
      // The request rejects before `register` reads any tokens, so neither the stored pair nor the
      // state has been touched.
      caught = await result.current.register(REGISTRATION).catch((e: unknown) => e);
    });
    expect(caught).toMatchObject({ status: 409 });
    expect(result.current.status).toBe('unauthenticated');
    expect(readTokens()).toBeNull();
  });
});

describe('logout', () => {
  // Brings the store to a confirmed session through the launch check, not through `login`, so the
  // held pair is `access-1` and `refresh-1`. The routes passed in are spread last and can override
  // the default one. The status is asserted here so that a broken setup fails before the sign-out
  // is tested.
  async function signedInVendor(routes: Record<string, FakeRoute> = {}) {
    await storePair();
    const service = installFakeService({
      'GET /auth/me': { status: 200, body: { user: VENDOR } },
      ...routes,
    });
    const hook = await launch();
    expect(hook.result.current.status).toBe('authenticated');
    return { ...hook, service };
  }

  it('revokes the refresh token and clears the pair', async () => {
    const { result, service } = await signedInVendor({ 'POST /auth/logout': { status: 204 } });
    await act(() => result.current.logout());
    expect(service.callsTo('POST /auth/logout')[0].json()).toEqual({ refreshToken: 'refresh-1' });
    expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
    expect(readTokens()).toBeNull();
    // No `waitFor` is needed, unlike after a rejected launch: `logout` awaits the clearing of
    // storage before it resolves.
    expect(await storedPair()).toEqual([null, null]);
  });

  it('signs out locally when the service cannot be reached', async () => {
    // The failed revoke is caught in `revokeSession`. Its loop then comes round, finds `refresh-1`
    // among the tokens already tried and returns, so an unreachable service costs one attempt.
    const { result } = await signedInVendor({ 'POST /auth/logout': 'unreachable' });
    await act(() => result.current.logout());
    expect(result.current.status).toBe('unauthenticated');
    expect(readTokens()).toBeNull();
    expect(await storedPair()).toEqual([null, null]);
  });

  it('waits for a refresh under way and revokes the token it brought', async () => {
    const refresh = deferred<FakeReply>();
    const { result, service } = await signedInVendor({
      'GET /vendor/profile': failure(401, 'UNAUTHORIZED', 'Expired'),
      'POST /auth/refresh': () => refresh.promise,
      'POST /auth/logout': { status: 204 },
    });
    // The call is there to set a refresh going. Its route answers 401 every time, so its own
    // outcome is swallowed.
    const call = apiRequest('/vendor/profile').catch(() => undefined);
    // The refresh must be under way before the sign-out starts; otherwise `refresh-1` would be
    // read and revoked straight away.
    await waitFor(() => expect(service.callsTo('POST /auth/refresh')).toHaveLength(1));
    let signingOut!: Promise<void>;
    // Not awaited here: the sign-out waits for the refresh, which is answered only below.
    act(() => {
      signingOut = result.current.logout();
    });
    refresh.resolve(signedIn(VENDOR, { accessToken: 'access-9', refreshToken: 'refresh-9' }));
    await act(async () => {
      await signingOut;
      await call;
    });
    // `revokeSession` reads the pair after its wait, so it finds `refresh-9`. The list is compared
    // as a whole to show that the replaced `refresh-1` was not sent.
    expect(service.callsTo('POST /auth/logout').map((c) => c.json())).toEqual([
      { refreshToken: 'refresh-9' },
    ]);
    expect(result.current.status).toBe('unauthenticated');
    expect(readTokens()).toBeNull();
  });

  it('waits for a refresh that starts while the revoke travels, and revokes its token too', async () => {
    const revoke = deferred<FakeReply>();
    const refresh = deferred<FakeReply>();
    // The logout route holds the answer for `refresh-1` alone and accepts other tokens at once, so
    // the test decides when the first revoke ends.
    const { result, service } = await signedInVendor({
      'GET /vendor/profile': failure(401, 'UNAUTHORIZED', 'Expired'),
      'POST /auth/refresh': () => refresh.promise,
      'POST /auth/logout': (call) =>
        (call.json() as { refreshToken: string }).refreshToken === 'refresh-1'
          ? revoke.promise
          : { status: 204 },
    });
    let signingOut!: Promise<void>;
    act(() => {
      signingOut = result.current.logout();
    });
    // The first revoke must be on its way before the next call starts a refresh; this order is
    // what separates the case from the one above.
    await waitFor(() => expect(service.callsTo('POST /auth/logout')).toHaveLength(1));
    const call = apiRequest('/vendor/profile').catch(() => undefined);
    await waitFor(() => expect(service.callsTo('POST /auth/refresh')).toHaveLength(1));
    // The service rotated the pair before it took the revoke.
    revoke.resolve({ status: 204 });
    // Lets the sign-out run as far as it can after the first revoke. It is still signed in because
    // the loop now waits for the refresh.
    await act(async () => undefined);
    expect(result.current.status).toBe('authenticated');
    refresh.resolve(signedIn(VENDOR, { accessToken: 'access-9', refreshToken: 'refresh-9' }));
    await act(async () => {
      await signingOut;
      await call;
    });
    // The first round revokes `refresh-1`, the second waits and revokes `refresh-9`, and the third
    // finds `refresh-9` already tried and ends the loop.
    expect(service.callsTo('POST /auth/logout').map((c) => c.json())).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-9' },
    ]);
    expect(result.current.status).toBe('unauthenticated');
    expect(readTokens()).toBeNull();
    expect(await storedPair()).toEqual([null, null]);
  });

  describe('with a service that takes the connection and never answers', () => {
    // The time limit runs on `setTimeout`, so the clock is faked. The two exceptions stay real so
    // that asynchronous work outside the clock still gets its turn.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('gives up the revoke after the time limit and signs out on the device', async () => {
      // This reply never settles, so the revoke can end only through the abort signal that
      // `revokeSession` passes along.
      const { result, service } = await signedInVendor({
        'POST /auth/logout': () => new Promise<FakeReply>(() => undefined),
      });
      let done = false;
      const ended = () => done;
      act(() => {
        // Awaiting this would hang, as it resolves only after the clock moves; the flag records
        // when it does.
        void result.current.logout().then(() => {
          done = true;
        });
      });
      await act(async () => {
        // With the limit at 8000 this stops at 7900 ms, just before the timer fires. The async
        // variant also lets promise callbacks run.
        await jest.advanceTimersByTimeAsync(SIGN_OUT_TIME_LIMIT_MS - 100);
      });
      expect(ended()).toBe(false);
      expect(result.current.status).toBe('authenticated');
      const [revoke] = service.callsTo('POST /auth/logout');
      expect(revoke.signal?.aborted).toBe(false);

      await act(async () => {
        // At 8000 ms the signal aborts and the call fails. The loop then sees that `refresh-1` was
        // already tried, and the sign-out finishes on the device.
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(ended()).toBe(true);
      expect(revoke.signal?.aborted).toBe(true);
      expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
      expect(readTokens()).toBeNull();
      expect(await storedPair()).toEqual([null, null]);
    });

    it('stops waiting for a refresh that never ends, and revokes what it brings later', async () => {
      const refresh = deferred<FakeReply>();
      const { result, service } = await signedInVendor({
        'GET /vendor/profile': failure(401, 'UNAUTHORIZED', 'Expired'),
        'POST /auth/refresh': () => refresh.promise,
        'POST /auth/logout': { status: 204 },
      });
      const call = apiRequest('/vendor/profile').catch(() => undefined);
      await waitFor(() => expect(service.callsTo('POST /auth/refresh')).toHaveLength(1));
      let done = false;
      act(() => {
        void result.current.logout().then(() => {
          done = true;
        });
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SIGN_OUT_TIME_LIMIT_MS - 100);
      });
      expect(done).toBe(false);
      // No revoke has gone out yet, because the loop is still waiting for the refresh before it
      // reads a token.
      expect(service.callsTo('POST /auth/logout')).toHaveLength(0);
      await act(async () => {
        // Now the limit wins the race against the refresh. `refresh-1` was not tried before, so it
        // is sent without being awaited.
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(done).toBe(true);
      expect(result.current.status).toBe('unauthenticated');
      // The token it could not revoke in time goes without waiting for the answer.
      expect(service.callsTo('POST /auth/logout').map((c) => c.json())).toEqual([
        { refreshToken: 'refresh-1' },
      ]);

      // The refresh lands after the sign-out. Its pair must not bring the session back, and the
      // request layer revokes `refresh-9`.
      refresh.resolve(signedIn(VENDOR, { accessToken: 'access-9', refreshToken: 'refresh-9' }));
      await act(async () => {
        // Once the original call has ended, the late refresh has been dealt with and the calls can
        // be counted.
        await call;
      });
      expect(service.callsTo('POST /auth/logout').map((c) => c.json())).toEqual([
        { refreshToken: 'refresh-1' },
        { refreshToken: 'refresh-9' },
      ]);
      expect(readTokens()).toBeNull();
      expect(await storedPair()).toEqual([null, null]);
    });
  });
});

it('turns unauthenticated when a call anywhere loses the session', async () => {
  await storePair();
  installFakeService({
    'GET /auth/me': { status: 200, body: { user: VENDOR } },
    'GET /vendor/profile': failure(401, 'UNAUTHORIZED', 'Expired'),
    'POST /auth/refresh': failure(401, 'UNAUTHORIZED', 'Revoked'),
  });
  const { result } = await launch();
  expect(result.current.status).toBe('authenticated');
  // This request goes past the hook, straight to the request layer. The store learns of the lost
  // session through its `onUnauthorized` listener.
  await act(async () => {
    await apiRequest('/vendor/profile').catch(() => undefined);
  });
  expect(result.current).toMatchObject({ status: 'unauthenticated', user: null });
  expect(readTokens()).toBeNull();
});

// Plain objects are enough because the function looks at `name` and `status`, not at the class.
// The 401 cancellation fixes the order of the checks: the name comes first, so a cancelled check
// never signs anyone out.
it.each<[string, unknown, string]>([
  ['a cancellation', Object.assign(new Error('x'), { name: 'AbortError' }), 'aborted'],
  ['a 401', { status: 401 }, 'session_rejected'],
  [
    'a 401 cancellation',
    Object.assign(new Error('x'), { name: 'AbortError', status: 401 }),
    'aborted',
  ],
  ['a network failure', { status: 0, code: 'NETWORK_ERROR' }, 'cannot_verify'],
  ['a 403', { status: 403 }, 'cannot_verify'],
  ['a parse failure', new SyntaxError('Unexpected token'), 'cannot_verify'],
  ['a non-object', 'boom', 'cannot_verify'],
])('classifyLaunchFailure of %s is %s', (_, failureValue, kind) => {
  expect(classifyLaunchFailure(failureValue)).toBe(kind);
});

it('useAuth fails outside its store', () => {
  // React reports the thrown render error on the console as well.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // Rendered without the wrapper, so the context still has its default of null, which `useAuth`
    // refuses.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within <AuthProvider>');
  } finally {
    // Restored even when the expectation fails, or later tests would run with their console errors
    // hidden.
    quiet.mockRestore();
  }
});
