import { API_BASE_URL } from '@/api/config';

/** One call as the fake service received it. */
export type FakeCall = {
  method: string;
  /** Path after the API base URL, with its query. */
  path: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  signal?: AbortSignal;
};

/** A reply: a status with an optional JSON body, or no answer at all. */
export type FakeReply = { status: number; body?: unknown } | 'unreachable';

export type FakeRoute = FakeReply | ((call: FakeCall) => FakeReply | Promise<FakeReply>);

export type FakeService = {
  /** Every call received, in order. */
  calls: FakeCall[];
  /** Routes by "METHOD /path" (query left out); replaced or added at any time. */
  routes: Record<string, FakeRoute>;
  /** The calls to one route. */
  callsTo: (route: string) => FakeCall[];
};

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function reply(status: number, body: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status, ok: status >= 200 && status <= 299, text: async () => text } as Response;
}

/** Answers `fetch` from a table of routes; a route not in the table answers 404. */
export function installFakeService(routes: Record<string, FakeRoute> = {}): FakeService {
  const service: FakeService = {
    calls: [],
    routes: { ...routes },
    callsTo: (route) =>
      service.calls.filter((call) => `${call.method} ${call.path.split('?')[0]}` === route),
  };
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const signal = init.signal ?? undefined;
    const call: FakeCall = { method, path, headers, body, signal };
    service.calls.push(call);
    if (signal?.aborted) throw abortError();
    const route = service.routes[`${method} ${path.split('?')[0]}`];
    const answer = Promise.resolve(
      route === undefined
        ? { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found' } } }
        : typeof route === 'function'
          ? route(call)
          : route,
    );
    const settled = signal
      ? await Promise.race([
          answer,
          new Promise<never>((_, reject) =>
            signal.addEventListener('abort', () => reject(abortError()), { once: true }),
          ),
        ])
      : await answer;
    if (settled === 'unreachable') throw new TypeError('Network request failed');
    return reply(settled.status, settled.body);
  };
  global.fetch = jest.fn(fake) as unknown as typeof fetch;
  return service;
}

export const VENDOR = { id: 'u-1', email: 'ops@acme.pk', role: 'vendor' } as const;
export const STORED_PAIR = { accessToken: 'access-1', refreshToken: 'refresh-1' } as const;

/** A sign-in or registration answer. */
export function signedIn(
  user: Record<string, unknown> = VENDOR,
  tokens: { accessToken: string; refreshToken: string } = {
    accessToken: 'access-2',
    refreshToken: 'refresh-2',
  },
): FakeReply {
  return { status: 200, body: { user, tokens } };
}

/** A failure in the service's error envelope. */
export function failure(
  status: number,
  code: string,
  message: string,
  details?: unknown,
): FakeReply {
  return { status, body: { error: { code, message, ...(details ? { details } : null) } } };
}
