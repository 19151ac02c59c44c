// Test support: a stand-in service at the `fetch` level, so the real request layer runs in tests.
import { API_BASE_URL } from './config';

/** One request as the fake service received it. */
export type FakeCall = {
  url: string;
  /** The URL without the API base URL (and with its query), e.g. "/vendor/materials?page=2". */
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as given to `fetch`: JSON text, a FormData, or undefined. */
  body: unknown;
  signal: AbortSignal | undefined;
  /** The body parsed as JSON; undefined without a text body. */
  json(): unknown;
};

/** How the fake service answers: a status with a JSON value or raw text, or no answer at all. */
export type FakeReply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | 'network-error';

export type FakeHandler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

export type FakeService = {
  calls: FakeCall[];
  /** The calls whose path (query left out) equals `path`. */
  callsTo(path: string): FakeCall[];
  restore(): void;
};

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

function toResponse(reply: Exclude<FakeReply, 'network-error'>): Response {
  const status = reply.status ?? 200;
  const empty = status === 204 || status === 205 || status === 304;
  let body: string | null = null;
  if (!empty) {
    body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  }
  return new Response(body, { status, headers: reply.headers });
}

/** Replaces the global `fetch` with `handler` until `restore` is called. */
export function installFakeFetch(handler: FakeHandler): FakeService {
  const original = globalThis.fetch;
  const calls: FakeCall[] = [];
  const fake = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal ?? undefined;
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
    };
    calls.push(call);
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      let replied: Promise<FakeReply>;
      try {
        // Called at once, so a test sees the request as soon as `fetch` was called.
        replied = Promise.resolve(handler(call));
      } catch (error) {
        replied = Promise.reject(error);
      }
      replied.then(
        (reply) => {
          signal?.removeEventListener('abort', onAbort);
          if (reply === 'network-error') reject(new TypeError('Network request failed'));
          else resolve(toResponse(reply));
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    calls,
    callsTo: (path) => calls.filter((call) => call.path.split('?')[0] === path),
    restore() {
      globalThis.fetch = original;
    },
  };
}
