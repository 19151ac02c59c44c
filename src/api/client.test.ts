/*
 * Runs the request layer against a fake service that records the calls it gets and answers them
 * from a handler chosen by the test. The tests follow a call from the request it builds, through
 * its answer or failure, to the refresh and resend that a 401 sets off, and on to refreshes that
 * end after their session has changed. The token pair lives both in memory and in the mocked
 * keychain, so both are emptied before each test. Deferred replies hold an answer back, which
 * fixes the order in which calls, refreshes and sign-outs overlap.
 */
import { deferred } from '@/test/deferred';
import {
  installFakeService,
  type FakeHandler,
  type FakeReply,
  type FakeService,
} from '@/test/fakeService';

import {
  ApiError,
  apiRequest,
  apiRequestWithStatus,
  onUnauthorized,
  refreshAccessToken,
  refreshWasRejected,
  waitForRefresh,
} from './client';
import { readTokens, resetTokensForTests, TOKEN_KEYS, writeTokens, clearTokens } from './tokens';

// React Native's own FormData, as the app sends it on iOS and Android.
const RNFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;

/**
 * Storage as the keychain mock keeps it, read directly so that a test can tell a pair that was
 * persisted from one held in memory alone.
 */
const keychainItems: Map<string, { password: string }> =
  jest.requireMock('react-native-keychain').__items;

const OLD = { accessToken: 'access-old', refreshToken: 'refresh-old' };
const NEW = { accessToken: 'access-new', refreshToken: 'refresh-new' };

const unauthorizedBody = { error: { code: 'TOKEN_EXPIRED', message: 'Access token expired' } };

let service: FakeService;
let unsubscribe: (() => void) | null = null;

function serve(handler: FakeHandler): FakeService {
  service = installFakeService({}, handler);
  return service;
}

/** A service whose bearer calls need `valid` and whose refresh answers `refreshReply`. */
function tokenService(refreshReply: () => FakeReply | Promise<FakeReply>, valid = NEW.accessToken) {
  // With the default `valid`, access-old gets a 401 and a call resent with access-new succeeds. A
  // value that no pair contains makes the resent call fail as well.
  return serve((call) => {
    if (call.path === '/auth/refresh') return refreshReply();
    if (call.headers.authorization !== `Bearer ${valid}`) {
      return { status: 401, body: unauthorizedBody };
    }
    // Echoing the path lets a test with parallel calls check that each caller got its own answer.
    return { body: { ok: call.path } };
  });
}

/**
 * The client keeps its listeners in a module-level set, so the unsubscribe operation is stored for
 * `afterEach`; otherwise this mock would also hear the broadcasts of later tests.
 */
function listen(): jest.Mock {
  const listener = jest.fn();
  unsubscribe = onUnauthorized(listener);
  return listener;
}

async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so that a promise which unexpectedly fulfils fails the test instead
  // of having this error returned as the caught one.
  throw new Error('expected a failure');
}

// Both copies of the pair must go: a pair left in memory would add a bearer token to the next
// test's calls, and one left in the map would spoil its storage checks.
beforeEach(() => {
  resetTokensForTests();
  keychainItems.clear();
});

afterEach(async () => {
  // The refresh in flight is module state of the client. It has to settle while the fake service
  // is still installed, or the next test could join it.
  await waitForRefresh();
  service?.restore();
  unsubscribe?.();
  unsubscribe = null;
  globalThis.FormData = OriginalFormData;
});

/**
 * Read while the module loads, before any test swaps in React Native's class. The hook above runs
 * later, so it can use this constant although it is declared below it.
 */
const OriginalFormData = globalThis.FormData;

describe('one attempt', () => {
  // A body counts as present unless it is undefined, so `{}` and `null` are both sent, as the
  // texts "{}" and "null", and switch the default method from GET to POST.
  it.each([
    [
      'no body, no method',
      {},
      { method: 'GET', body: undefined, contentType: undefined, path: '/things' },
    ],
    [
      'an empty object body',
      { body: {} },
      { method: 'POST', body: '{}', contentType: 'application/json', path: '/things' },
    ],
    [
      'a null body',
      { body: null },
      { method: 'POST', body: 'null', contentType: 'application/json', path: '/things' },
    ],
    [
      'an explicit method with a body',
      { method: 'PATCH', body: { a: 1 } },
      { method: 'PATCH', body: '{"a":1}', contentType: 'application/json', path: '/things' },
    ],
    [
      'a query with a null value',
      { query: { page: 2, search: null } },
      { method: 'GET', body: undefined, contentType: undefined, path: '/things?page=2' },
    ],
    [
      'a query of nulls only',
      { query: { search: null, tab: undefined } },
      { method: 'GET', body: undefined, contentType: undefined, path: '/things' },
    ],
    [
      'a query with spaces and symbols',
      { query: { q: 'a b&c', flag: true } },
      {
        method: 'GET',
        body: undefined,
        contentType: undefined,
        path: '/things?q=a+b%26c&flag=true',
      },
    ],
  ])('sends %s', async (_name, options, expected) => {
    serve(() => ({ body: {} }));
    await apiRequest('/things', options);
    const [call] = service.calls;
    expect(call.method).toBe(expected.method);
    // Null and undefined parameters are dropped before serialising, and the "?" is left out when
    // nothing remains. `URLSearchParams` uses form encoding, so "a b&c" becomes "a+b%26c".
    expect(call.path).toBe(expected.path);
    expect(call.body).toBe(expected.body);
    expect(call.headers['content-type']).toBe(expected.contentType);
    expect(call.headers.accept).toBe('application/json');
  });

  it('carries the bearer token while signed in, and none with auth off', async () => {
    await writeTokens(OLD);
    serve(() => ({ body: {} }));
    await apiRequest('/a');
    // The pair is still in memory for this call; the option alone keeps the header off.
    await apiRequest('/b', { auth: false });
    expect(service.calls.map((call) => call.headers.authorization)).toEqual([
      'Bearer access-old',
      undefined,
    ]);
  });

  it('sends no Authorization when no pair is held', async () => {
    serve(() => ({ body: {} }));
    await apiRequest('/a');
    expect(service.calls[0].headers.authorization).toBeUndefined();
  });
});

describe('answers', () => {
  it('gives the parsed body with its status, and nothing for 204', async () => {
    serve((call) => (call.path === '/empty' ? { status: 204 } : { status: 201, body: { id: 7 } }));
    await expect(apiRequestWithStatus('/made')).resolves.toEqual({ status: 201, data: { id: 7 } });
    // A 204 returns before the body is read, since parsing its empty text as JSON would throw.
    await expect(apiRequestWithStatus('/empty')).resolves.toEqual({ status: 204, data: undefined });
  });

  // The success body is parsed after the step that maps transport failures to NETWORK_ERROR, so
  // the SyntaxError reaches the caller as it is.
  it('fails with the parse failure, not an ApiError, when a success body is not JSON', async () => {
    serve(() => ({ status: 200, text: '<html>proxy</html>' }));
    const error = await caught(apiRequest('/a'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // Parsing starts from the code UNKNOWN and a message built from the status, and replaces each
  // one only with a string. An envelope holding just EMAIL_TAKEN under status 409 therefore keeps
  // "Request failed (409)" as its message.
  it.each([
    [
      'a full envelope',
      404,
      {
        body: {
          error: {
            code: 'NOT_FOUND',
            message: 'No such listing',
            details: [{ path: 'id', message: 'unknown' }],
            requestId: 'req-1',
          },
        },
      },
      {
        status: 404,
        code: 'NOT_FOUND',
        message: 'No such listing',
        details: [{ path: 'id', message: 'unknown' }],
        requestId: 'req-1',
      },
    ],
    [
      'a body that is not JSON',
      502,
      { text: 'Bad gateway' },
      { status: 502, code: 'UNKNOWN', message: 'Request failed (502)' },
    ],
    [
      'an envelope with only a code',
      409,
      { body: { error: { code: 'EMAIL_TAKEN' } } },
      { status: 409, code: 'EMAIL_TAKEN', message: 'Request failed (409)' },
    ],
    [
      'null members',
      400,
      { body: { error: { code: null, message: null } } },
      { status: 400, code: 'UNKNOWN', message: 'Request failed (400)' },
    ],
    [
      'a null error',
      500,
      { body: { error: null } },
      { status: 500, code: 'UNKNOWN', message: 'Request failed (500)' },
    ],
    [
      'a JSON array',
      500,
      { body: [1, 2] },
      { status: 500, code: 'UNKNOWN', message: 'Request failed (500)' },
    ],
  ])('turns %s into an ApiError', async (_name, status, reply, expected) => {
    serve(() => ({ status, ...reply }));
    const error = (await caught(apiRequest('/a'))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    // `details` and `requestId` join the compared object only when the error has them, so a row
    // that expects neither fails if one turns up.
    expect({
      status: error.status,
      code: error.code,
      message: error.message,
      ...(error.details === undefined ? {} : { details: error.details }),
      ...(error.requestId === undefined ? {} : { requestId: error.requestId }),
    }).toEqual(expected);
  });
});

describe('no answer and cancellation', () => {
  function multipart(): FormData {
    // The client tests a body with `instanceof` against the global `FormData` at the time of the
    // call, so the global has to be the class the form is made from. `afterEach` puts the original
    // back.
    globalThis.FormData = RNFormData;
    const form = new FormData();
    form.append('type', 'drum');
    return form;
  }

  it('turns a failure without a response into NETWORK_ERROR and never resends JSON', async () => {
    serve(() => 'unreachable');
    const error = (await caught(apiRequest('/a', { body: { name: 'x' } }))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.code, error.message]).toEqual([
      0,
      'NETWORK_ERROR',
      'Could not reach the server',
    ]);
    // A request without an answer may still have been carried out. A JSON call has no
    // Idempotency-Key by which the service could recognise a repeat, so it goes out once.
    expect(service.calls).toHaveLength(1);
  });

  it('resends an upload once, with the same token and Idempotency-Key', async () => {
    await writeTokens(OLD);
    let attempts = 0;
    // The first attempt gets no answer and the second gets 201, so the caller sees a plain
    // success.
    serve(() => (++attempts === 1 ? 'unreachable' : { status: 201, body: { photo: {} } }));
    await expect(apiRequest('/up', { body: multipart() })).resolves.toEqual({ photo: {} });
    const [first, second] = service.calls;
    expect(service.calls).toHaveLength(2);
    expect(second.headers.authorization).toBe('Bearer access-old');
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    // The Content-Type of a multipart body must name the boundary between its parts, which is
    // known only to the code that serialises the form, so the client leaves the header unset.
    expect(first.headers['content-type']).toBeUndefined();
  });

  it('gives NETWORK_ERROR when the resent upload gets no answer either', async () => {
    serve(() => 'unreachable');
    const error = (await caught(apiRequest('/up', { body: multipart() }))) as ApiError;
    expect(error.code).toBe('NETWORK_ERROR');
    // One resend is the limit: the second failure is reported instead of starting a third attempt.
    expect(service.calls).toHaveLength(2);
  });

  // The key belongs to one `apiRequest` call, not to the form's content. Two separate uploads of
  // equal forms must differ, or the service could take the second for a repeat of the first.
  it('gives every upload a key of its own', async () => {
    serve(() => ({ body: {} }));
    await apiRequest('/up', { body: multipart() });
    await apiRequest('/up', { body: multipart() });
    const [a, b] = service.calls.map((call) => call.headers['idempotency-key']);
    expect(a).not.toBe(b);
  });

  // The rows hold functions, so that `multipart()` swaps the global `FormData` while its test runs
  // and not while the table is being built.
  it.each([
    ['a JSON call', () => ({ body: { a: 1 } })],
    ['an upload', () => ({ body: multipart() })],
  ])('passes the cancellation of %s through unchanged and sends nothing more', async (_n, make) => {
    const answer = deferred<FakeReply>();
    serve(() => answer.promise);
    const controller = new AbortController();
    const pending = apiRequest('/slow', { ...make(), signal: controller.signal });
    controller.abort();
    const error = (await caught(pending)) as Error;
    expect(error.name).toBe('AbortError');
    expect(error).not.toBeInstanceOf(ApiError);
    // This matters most for the upload: cancellation is checked before the resend, so an aborted
    // upload is not mistaken for one that got no answer.
    expect(service.calls).toHaveLength(1);
    // Settles the held reply so that no promise of the fake service stays pending after the test.
    answer.resolve({ body: {} });
  });
  it.each([
    ['a success', 200],
    ['a failure', 500],
  ])('passes a cancellation while the body of %s is read through unchanged', async (_n, status) => {
    const cancelled = Object.assign(new Error('The operation was aborted.'), {
      name: 'AbortError',
    });
    const original = globalThis.fetch;
    // Replaces fetch itself, because the failure must come from reading the body after a status
    // has arrived. Status 200 fails in the success path and 500 inside `parseError`, which has to
    // rethrow a cancellation instead of falling back to its defaults.
    globalThis.fetch = (async () =>
      ({ status, text: () => Promise.reject(cancelled) }) as unknown as Response) as typeof fetch;
    try {
      await expect(apiRequest('/slow-body')).rejects.toBe(cancelled);
    } finally {
      globalThis.fetch = original;
    }
  });
});

describe('401 and the shared refresh', () => {
  it('refreshes once for three calls and resends each with the new token', async () => {
    await writeTokens(OLD);
    const refresh = deferred<FakeReply>();
    tokenService(() => refresh.promise);
    const calls = ['/a', '/b', '/c'].map((path) => apiRequest(path));
    // Gives all three calls time to receive their 401 and join the refresh while it is still
    // unanswered. Without this turn of the timer the refresh could finish before they had joined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    refresh.resolve({ body: { tokens: NEW } });
    await expect(Promise.all(calls)).resolves.toEqual([{ ok: '/a' }, { ok: '/b' }, { ok: '/c' }]);
    const refreshes = service.callsTo('/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].json()).toEqual({ refreshToken: 'refresh-old' });
    // The exact match also shows that the expired access token does not travel with the refresh,
    // which is sent by its own fetch and not through the normal request path.
    expect(refreshes[0].headers).toEqual({ 'content-type': 'application/json' });
    const resent = service.calls.filter(
      (call) => call.path !== '/auth/refresh' && call.headers.authorization === 'Bearer access-new',
    );
    // Sorted because the order in which the waiting calls are resent is not part of the contract.
    expect(resent.map((call) => call.path).sort()).toEqual(['/a', '/b', '/c']);
    expect(readTokens()).toEqual(NEW);
    expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-new');
  });

  // `/a` trades refresh-old for access-1 and r-1. `/b` then goes out with access-1, needs access-2
  // and gets a 401; that token is still the current one, so no renewal is known for it and a
  // second refresh spends r-1.
  it('starts a new refresh for a 401 that arrives after the last one finished', async () => {
    await writeTokens(OLD);
    let issued = 0;
    serve((call) => {
      if (call.path === '/auth/refresh') {
        issued += 1;
        return {
          body: { tokens: { accessToken: `access-${issued}`, refreshToken: `r-${issued}` } },
        };
      }
      const good = call.path === '/a' ? 'Bearer access-1' : 'Bearer access-2';
      return call.headers.authorization === good
        ? { body: {} }
        : { status: 401, body: unauthorizedBody };
    });
    await apiRequest('/a');
    await apiRequest('/b');
    const refreshes = service.callsTo('/auth/refresh').map((call) => call.json());
    expect(refreshes).toEqual([{ refreshToken: 'refresh-old' }, { refreshToken: 'r-1' }]);
  });

  it('resends a call sent before a finished refresh with the new token, without another', async () => {
    await writeTokens(OLD);
    const late = deferred<FakeReply>();
    serve((call) => {
      if (call.path === '/auth/refresh') return { body: { tokens: NEW } };
      if (call.headers.authorization === 'Bearer access-new') return { body: { ok: call.path } };
      // The browser answers this one only once the refresh for the others is over.
      return call.path === '/late' ? late.promise : { status: 401, body: unauthorizedBody };
    });
    // Goes out with access-old and stays unanswered while `/a` runs through its own 401, the
    // refresh and the resend.
    const slow = apiRequest('/late');
    await expect(apiRequest('/a')).resolves.toEqual({ ok: '/a' });
    // By now the client has recorded that access-new replaced access-old and no refresh is
    // running, so this 401 leads straight to a resend with access-new. Another refresh would spend
    // refresh-new for nothing.
    late.resolve({ status: 401, body: unauthorizedBody });
    await expect(slow).resolves.toEqual({ ok: '/late' });
    expect(service.callsTo('/auth/refresh')).toHaveLength(1);
    expect(service.callsTo('/late').map((call) => call.headers.authorization)).toEqual([
      'Bearer access-old',
      'Bearer access-new',
    ]);
  });

  it('joins a newer refresh that is running for a late 401 of a replaced token', async () => {
    await writeTokens(OLD);
    const NEWER = { accessToken: 'access-newer', refreshToken: 'refresh-newer' };
    let valid = NEW.accessToken;
    const late = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    serve((call) => {
      if (call.path === '/auth/refresh') {
        // The two refreshes are told apart by the token they send: refresh-old is answered at once
        // with the new pair, while refresh-new waits for `second`.
        const sent = (call.json() as { refreshToken: string }).refreshToken;
        return sent === OLD.refreshToken ? { body: { tokens: NEW } } : second.promise;
      }
      if (call.path === '/late' && call.headers.authorization === 'Bearer access-old') {
        return late.promise;
      }
      return call.headers.authorization === `Bearer ${valid}`
        ? { body: { ok: call.path } }
        : { status: 401, body: unauthorizedBody };
    });
    const slow = apiRequest('/late');
    await expect(apiRequest('/a')).resolves.toEqual({ ok: '/a' });
    // The new token expires in turn, and a refresh for it is under way as the late 401 lands.
    valid = NEWER.accessToken;
    const b = apiRequest('/b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.callsTo('/auth/refresh')).toHaveLength(2);
    late.resolve({ status: 401, body: unauthorizedBody });
    // Lets the late 401 be handled while the second refresh is still open. The client then skips
    // its record of renewals and joins that refresh; resending with access-new would only earn
    // another 401.
    await new Promise((resolve) => setTimeout(resolve, 0));
    second.resolve({ body: { tokens: NEWER } });

    await expect(slow).resolves.toEqual({ ok: '/late' });
    await expect(b).resolves.toEqual({ ok: '/b' });
    expect(service.callsTo('/late').map((call) => call.headers.authorization)).toEqual([
      'Bearer access-old',
      'Bearer access-newer',
    ]);
    // Still two: the late call shared the second refresh instead of starting a third.
    expect(service.callsTo('/auth/refresh')).toHaveLength(2);
  });

  // The answer to the resent call is final, which prevents an endless loop of refreshes. The
  // refresh itself succeeded, so the new pair stays and nobody is told that the session is lost.
  it('does not refresh again when the resent call is 401 too', async () => {
    await writeTokens(OLD);
    const listener = listen();
    tokenService(() => ({ body: { tokens: NEW } }), 'never-good');
    const error = (await caught(apiRequest('/a'))) as ApiError;
    expect([error.status, error.code]).toEqual([401, 'TOKEN_EXPIRED']);
    expect(service.callsTo('/auth/refresh')).toHaveLength(1);
    expect(service.callsTo('/a')).toHaveLength(2);
    expect(listener).not.toHaveBeenCalled();
    expect(readTokens()).toEqual(NEW);
  });

  // A 401 from a call such as login concerns the credentials in its body, not the session in
  // memory, so a pair that is held must survive it.
  it('neither refreshes nor broadcasts for a 401 with auth off', async () => {
    await writeTokens(OLD);
    const listener = listen();
    serve(() => ({ status: 401, body: { error: { code: 'BAD_CREDENTIALS' } } }));
    const error = (await caught(apiRequest('/auth/login', { body: {}, auth: false }))) as ApiError;
    expect([error.status, error.code]).toEqual([401, 'BAD_CREDENTIALS']);
    expect(service.callsTo('/auth/refresh')).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
    expect(readTokens()).toEqual(OLD);
  });

  // With no refresh token to send, the outcome counts as rejected straight away, and listeners
  // still learn that the call was not authorized.
  it('broadcasts without a refresh request when no pair is held', async () => {
    const listener = listen();
    serve(() => ({ status: 401, body: unauthorizedBody }));
    const error = (await caught(apiRequest('/a'))) as ApiError;
    expect(error.status).toBe(401);
    expect(service.callsTo('/auth/refresh')).toHaveLength(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([400, 401, 403])(
    'treats a refresh answered %i as rejected: clears the pair, broadcasts, fails with the 401',
    async (status) => {
      await writeTokens(OLD);
      const listener = listen();
      tokenService(() => ({ status, body: { error: { code: 'INVALID_REFRESH' } } }));
      const error = (await caught(apiRequest('/a'))) as ApiError;
      // The caller sees the body of its own first 401; INVALID_REFRESH from the refresh answer is
      // used only to decide the outcome.
      expect([error.status, error.code, error.message]).toEqual([
        401,
        'TOKEN_EXPIRED',
        'Access token expired',
      ]);
      expect(readTokens()).toBeNull();
      expect(listener).toHaveBeenCalledTimes(1);
      // The client does not wait for storage to be cleared before it fails the call, so the
      // keychain is checked one timer turn later.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(keychainItems.has(TOKEN_KEYS.accessToken)).toBe(false);
      expect(keychainItems.has(TOKEN_KEYS.refreshToken)).toBe(false);
    },
  );

  // None of these answers proves that the refresh token is dead, so the session must outlive them.
  // The call fails with status 0 and NETWORK_ERROR instead of its 401, which keeps an outage from
  // looking like a sign-out.
  it.each<[string, () => FakeReply]>([
    ['408', () => ({ status: 408 })],
    ['429', () => ({ status: 429 })],
    ['500', () => ({ status: 500 })],
    ['503', () => ({ status: 503 })],
    ['no response', () => 'unreachable'],
    ['a success without tokens', () => ({ body: { ok: true } })],
    ['a success with half a pair', () => ({ body: { tokens: { accessToken: 'a' } } })],
    ['a success that is not JSON', () => ({ text: 'oops' })],
  ])('treats a refresh answered with %s as unreachable: keeps the pair', async (_name, reply) => {
    await writeTokens(OLD);
    const listener = listen();
    tokenService(reply);
    const error = (await caught(apiRequest('/a'))) as ApiError;
    expect([error.status, error.code, error.message]).toEqual([
      0,
      'NETWORK_ERROR',
      'Could not reach the server',
    ]);
    expect(readTokens()).toEqual(OLD);
    expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-old');
    expect(listener).not.toHaveBeenCalled();
  });

  it('makes every call that shared a rejected refresh broadcast', async () => {
    await writeTokens(OLD);
    const listener = listen();
    const refresh = deferred<FakeReply>();
    tokenService(() => refresh.promise);
    // Wrapping each call at once gives its rejection a handler before the refresh is answered.
    const calls = [apiRequest('/a'), apiRequest('/b')].map(caught);
    await new Promise((resolve) => setTimeout(resolve, 0));
    refresh.resolve({ status: 401 });
    await Promise.all(calls);
    expect(service.callsTo('/auth/refresh')).toHaveLength(1);
    // The first broadcast clears the pair, so the second caller may find none in memory. The
    // client counts that as the same ended session and broadcasts again, hence two calls for one
    // refresh.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('resends an upload after a refresh with the same Idempotency-Key', async () => {
    await writeTokens(OLD);
    globalThis.FormData = RNFormData;
    tokenService(() => ({ body: { tokens: NEW } }));
    await apiRequest('/up', { body: new FormData() });
    const [first, second] = service.callsTo('/up');
    expect(second.headers.authorization).toBe('Bearer access-new');
    // The key is created once, before the first send, and handed on through the refresh, so a
    // resend after a 401 counts as the same upload just as a network retry does.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });
});

describe('a refresh that outlives its session', () => {
  async function startRefresh() {
    await writeTokens(OLD);
    const listener = listen();
    const refresh = deferred<FakeReply>();
    // No pair used below contains this token, so a resend of `/a` would get a 401 too; the tests
    // count the calls to `/a` to show whether one happened.
    tokenService(() => refresh.promise, 'no-token-is-good');
    // Already wrapped in `caught`, so the failure has a handler while the test changes the session
    // and answers the refresh.
    const call = caught(apiRequest('/a'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.callsTo('/auth/refresh')).toHaveLength(1);
    return { listener, refresh, call };
  }

  it('drops a late new pair after a sign-out', async () => {
    const { listener, refresh, call } = await startRefresh();
    // Comes before the refresh is answered. The exchange then finds that memory no longer holds
    // refresh-old, stores nothing, and `/a` fails with its original 401.
    await clearTokens();
    refresh.resolve({ body: { tokens: NEW } });
    const error = (await call) as ApiError;
    expect(error.status).toBe(401);
    expect(readTokens()).toBeNull();
    expect(keychainItems.has(TOKEN_KEYS.refreshToken)).toBe(false);
    // The sign-out was made on purpose and has already ended the session, so there is no loss to
    // announce.
    expect(listener).not.toHaveBeenCalled();
    expect(service.callsTo('/a')).toHaveLength(1);
    // The session it would keep alive on the service is ended.
    const revokes = service.callsTo('/auth/logout');
    expect(revokes.map((revoke) => revoke.json())).toEqual([{ refreshToken: 'refresh-new' }]);
    // The revoke carries the refresh token in its body and no bearer token, since neither the
    // ended session's access token nor that of a later sign-in belongs on it.
    expect(revokes[0].headers.authorization).toBeUndefined();
  });

  it('keeps the next vendor’s pair when the late answer is a new pair', async () => {
    const { listener, refresh, call } = await startRefresh();
    const next = { accessToken: 'access-b', refreshToken: 'refresh-b' };
    await writeTokens(next);
    refresh.resolve({ body: { tokens: NEW } });
    expect(((await call) as ApiError).status).toBe(401);
    // Memory and storage are checked separately, because writing the late pair would have
    // overwritten vendor B's tokens in both.
    expect(readTokens()).toEqual(next);
    expect(keychainItems.get(TOKEN_KEYS.refreshToken)?.password).toBe('refresh-b');
    expect(listener).not.toHaveBeenCalled();
    expect(service.callsTo('/a')).toHaveLength(1);
    expect(service.callsTo('/auth/logout').map((revoke) => revoke.json())).toEqual([
      { refreshToken: 'refresh-new' },
    ]);
  });

  // A rejection normally clears the pair. Here it concerns refresh-old while memory holds
  // refresh-b, so it is turned into "superseded" and vendor B stays signed in.
  it('keeps the next vendor’s pair when the late answer is a rejection', async () => {
    const { listener, refresh, call } = await startRefresh();
    const next = { accessToken: 'access-b', refreshToken: 'refresh-b' };
    await writeTokens(next);
    refresh.resolve({ status: 401 });
    expect(((await call) as ApiError).status).toBe(401);
    expect(readTokens()).toEqual(next);
    expect(keychainItems.get(TOKEN_KEYS.accessToken)?.password).toBe('access-b');
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets sign-out wait for the refresh in flight and then read the latest token', async () => {
    const { refresh, call } = await startRefresh();
    let waited = false;
    const waiting = waitForRefresh().then(() => {
      waited = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // After a full timer turn the wait is still pending, so it really depends on the refresh and
    // does not just resolve on the next tick.
    expect(waited).toBe(false);
    refresh.resolve({ body: { tokens: NEW } });
    await waiting;
    // The new pair is written before the refresh outcome settles, so whoever waited reads
    // refresh-new. Revoking refresh-old instead would miss the token that is now in use.
    expect(readTokens()?.refreshToken).toBe('refresh-new');
    // `/a` is resent once the refresh succeeds, so the test waits for it to end before the fake
    // service is removed.
    await call;
  });
});

describe('refreshAccessToken', () => {
  // "Rejected" and not "unreachable", because trying again later cannot help when there is no
  // token to send.
  it('is rejected at once, sending nothing, without a pair', async () => {
    serve(() => ({ body: {} }));
    await expect(refreshAccessToken()).resolves.toEqual({ kind: 'rejected' });
    expect(service.calls).toHaveLength(0);
  });

  it('shares one request between callers', async () => {
    await writeTokens(OLD);
    serve(() => ({ body: { tokens: NEW } }));
    // The first call registers its refresh synchronously, so the second, made in the same
    // expression, finds it and shares its outcome.
    const outcomes = await Promise.all([refreshAccessToken(), refreshAccessToken()]);
    expect(outcomes).toEqual([
      { kind: 'refreshed', accessToken: 'access-new' },
      { kind: 'refreshed', accessToken: 'access-new' },
    ]);
    expect(service.calls).toHaveLength(1);
  });
});

describe('refreshWasRejected', () => {
  // The rows sit on the edges of the range: 400 and 499 are inside, 399 and 500 outside. Statuses
  // 408 and 429 are 4xx too, but mean "try again" and say nothing about the token.
  it.each([
    [400, true],
    [401, true],
    [403, true],
    [404, true],
    [499, true],
    [408, false],
    [429, false],
    [399, false],
    [500, false],
    [503, false],
    [200, false],
  ])('status %i -> %s', (status, rejected) => {
    expect(refreshWasRejected(status)).toBe(rejected);
  });
});

describe('onUnauthorized', () => {
  it('holds a listener added twice once, calls in order, and unsubscribes', async () => {
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    const offFirst = onUnauthorized(first);
    // The listeners are kept in a set, so this second registration changes nothing, and the single
    // `offFirst()` below removes the listener completely.
    onUnauthorized(first);
    const offSecond = onUnauthorized(second);
    // No pair is held in this test, so each 401 broadcasts directly without a refresh in between.
    serve(() => ({ status: 401 }));
    await caught(apiRequest('/a'));
    expect(order).toEqual(['first', 'second']);
    offFirst();
    await caught(apiRequest('/a'));
    expect(order).toEqual(['first', 'second', 'second']);
    offSecond();
  });
});
