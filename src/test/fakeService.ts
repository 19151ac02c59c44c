// A stand-in service at the `fetch` level, so the real request layer runs in tests: a table of
// routes, a log of calls, and answers that a test can hold and release.
import { API_BASE_URL } from '@/api/config';

/**
 * How the fake service answers: a status (200 unless given) with a JSON body or raw text, or no
 * answer at all ("unreachable": the call fails as one that got no response).
 */
export type FakeReply =
  | { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | 'unreachable';

/** One request as the fake service received it. */
export type FakeCall = {
  url: string;
  /** The URL without the API base URL, with its query, e.g. "/vendor/materials?page=2". */
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as given to `fetch`: JSON text, a FormData, or undefined. */
  body: unknown;
  signal: AbortSignal | undefined;
  /** The body parsed as JSON; undefined without a text body. */
  json(): unknown;
  /** Answers a call its route holds; later answers, and answers after a cancel, are ignored. */
  answer(reply: FakeReply): void;
  /** True once the call has been answered or cancelled. */
  settled(): boolean;
};

export type FakeHandler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** A fixed reply or a handler. */
export type FakeRoute = FakeReply | FakeHandler;

/** A route that holds each call until the test answers it with `call.answer`. */
export const HOLD: FakeHandler = () => new Promise<FakeReply>(() => undefined);

export type FakeService = {
  /** Every call received, in order. */
  calls: FakeCall[];
  /** Routes by "METHOD /path" (query left out); replaced or added at any time. */
  routes: Record<string, FakeRoute>;
  /** The calls to a route: "METHOD /path", or "/path" for any method (query left out). */
  callsTo(route: string): FakeCall[];
  /** The newest call to a route, as `callsTo` matches it; fails when there is none. */
  last(route: string): FakeCall;
  /** Puts `fetch` back as it was. */
  restore(): void;
};

/** The service's error envelope. */
export function errorEnvelope(code: string, message: string, details?: unknown) {
  return { error: { code, message, ...(details === undefined ? null : { details }) } };
}

/** A failure in the service's error envelope. */
export function failure(
  status: number,
  code: string,
  message: string,
  details?: unknown,
): FakeReply {
  return { status, body: errorEnvelope(code, message, details) };
}

export const NOT_FOUND = failure(404, 'NOT_FOUND', 'Not found');

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function toResponse(reply: Exclude<FakeReply, 'unreachable'>): Response {
  const status = reply.status ?? 200;
  const empty = status === 204 || status === 205 || status === 304;
  let body: string | null = null;
  if (!empty) {
    body = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  }
  return new Response(body, { status, headers: reply.headers });
}

function matches(call: FakeCall, route: string): boolean {
  const path = call.path.split('?')[0];
  return route.includes(' ') ? `${call.method} ${path}` === route : path === route;
}

/**
 * Replaces the global `fetch` with a service answering from `routes`; a call no route matches goes
 * to `fallback` (a fixed reply, a handler, or HOLD), which answers 404 unless given.
 */
export function installFakeService(
  routes: Record<string, FakeRoute> = {},
  fallback: FakeRoute = NOT_FOUND,
): FakeService {
  const original = globalThis.fetch;
  const calls: FakeCall[] = [];
  const callsTo = (route: string) => calls.filter((call) => matches(call, route));
  const service: FakeService = {
    calls,
    routes: { ...routes },
    callsTo,
    last(route) {
      const found = callsTo(route);
      if (found.length === 0) throw new Error(`no call to ${route}`);
      return found[found.length - 1];
    },
    restore() {
      globalThis.fetch = original;
    },
  };
  const fake = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      let done = false;
      const settle = (reply: FakeReply) => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', cancel);
        if (reply === 'unreachable') reject(new TypeError('Network request failed'));
        else resolve(toResponse(reply));
      };
      const fail = (error: unknown) => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', cancel);
        reject(error);
      };
      const cancel = () => fail(abortError());
      const call: FakeCall = {
        url,
        path: url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url,
        method: (init?.method ?? 'GET').toUpperCase(),
        headers: headersOf(init),
        body: init?.body ?? undefined,
        signal,
        json() {
          return typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
        },
        answer: settle,
        settled: () => done,
      };
      calls.push(call);
      if (signal?.aborted) {
        cancel();
        return;
      }
      signal?.addEventListener('abort', cancel, { once: true });
      const route = service.routes[`${call.method} ${call.path.split('?')[0]}`] ?? fallback;
      try {
        // Called at once, so a test sees the request as soon as `fetch` was called.
        const reply = typeof route === 'function' ? route(call) : route;
        Promise.resolve(reply).then(settle, fail);
      } catch (error) {
        fail(error);
      }
    });
  };
  globalThis.fetch = jest.fn(fake) as unknown as typeof fetch;
  return service;
}
