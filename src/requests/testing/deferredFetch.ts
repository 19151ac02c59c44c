import { API_BASE_URL } from '@/api/config';

/** One call that the fake service holds until the test answers it. */
export type HeldCall = {
  method: string;
  /** Path after the API base URL, with its query. */
  path: string;
  signal?: AbortSignal;
  /** Answers with a status (200 unless given) and a JSON body. */
  reply: (body: unknown, status?: number) => void;
  /** Fails as a call that got no response. */
  drop: () => void;
  /** True once the call has been answered or cancelled. */
  settled: () => boolean;
};

export type DeferredFetch = {
  calls: HeldCall[];
  /** The calls whose path starts with the given text. */
  callsTo: (pathStart: string) => HeldCall[];
  /** The newest call whose path starts with the given text. */
  last: (pathStart: string) => HeldCall;
};

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function response(status: number, body: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return { status, ok: status >= 200 && status <= 299, text: async () => text } as Response;
}

/** Replaces `fetch` with a service that holds every call until the test answers it. */
export function installDeferredFetch(): DeferredFetch {
  const calls: HeldCall[] = [];
  const fake = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const signal = init.signal ?? undefined;
    let done = false;
    return new Promise<Response>((resolve, reject) => {
      const call: HeldCall = {
        method: (init.method ?? 'GET').toUpperCase(),
        path,
        signal,
        reply: (body, status = 200) => {
          if (done) return;
          done = true;
          resolve(response(status, body));
        },
        drop: () => {
          if (done) return;
          done = true;
          reject(new TypeError('Network request failed'));
        },
        settled: () => done,
      };
      calls.push(call);
      const cancel = () => {
        if (done) return;
        done = true;
        reject(abortError());
      };
      if (signal?.aborted) cancel();
      else signal?.addEventListener('abort', cancel, { once: true });
    });
  };
  global.fetch = jest.fn(fake) as unknown as typeof fetch;
  const callsTo = (pathStart: string) => calls.filter((call) => call.path.startsWith(pathStart));
  return {
    calls,
    callsTo,
    last: (pathStart) => {
      const found = callsTo(pathStart);
      if (found.length === 0) throw new Error(`no call to ${pathStart}`);
      return found[found.length - 1];
    },
  };
}

/** The service's error envelope. */
export function errorBody(code: string, message: string): unknown {
  return { error: { code, message } };
}
