import { API_BASE_URL } from '@/api/config';

/** What a fake route answers: a status and a JSON body, or no answer at all. */
export type FakeReply = { status?: number; body?: unknown } | 'unreachable';

export type FakeRequest = { method: string; path: string; body: unknown; auth: string | null };

export type FakeRoute = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function headerOf(init: RequestInit | undefined, name: string): string | null {
  const headers = (init?.headers ?? {}) as Record<string, string>;
  return headers[name] ?? null;
}

/**
 * Replaces `fetch` with a service that answers "METHOD /path" routes (paths below the API base
 * URL), so the real request layer runs. Unknown routes answer 404. Returns the requests seen.
 */
export function installFakeService(routes: Record<string, FakeRoute>) {
  const requests: FakeRequest[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const request = { method, path, body, auth: headerOf(init, 'Authorization') };
    requests.push(request);
    const route = routes[`${method} ${path}`];
    const reply: FakeReply = route
      ? await route(request)
      : { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found' } } };
    if (init?.signal?.aborted) throw abortError();
    if (reply === 'unreachable') throw new TypeError('Network request failed');
    const text = JSON.stringify(reply.body ?? {});
    return { status: reply.status ?? 200, ok: true, text: async () => text } as unknown as Response;
  }) as typeof fetch;
  return {
    requests,
    /** The requests sent to one route. */
    sent: (key: string) => requests.filter((r) => `${r.method} ${r.path}` === key),
    restore: () => {
      global.fetch = original;
    },
  };
}

/** A promise with its settle operations, for answers that a test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
