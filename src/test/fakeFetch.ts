/*
 * Stands in for the network in tests: a route function decides each answer, and the fake fetch
 * turns it into a resolved, rejected or pending promise while keeping a list of the requests.
 * Responses for routes to return are built here too.
 */
import { abortError } from '../archive';
import type { HttpFetch, HttpRequest, HttpResponse } from '../platform';

export interface RecordedRequest extends HttpRequest {
  url: string;
}

/** What a route answers: a response, an error to throw, or `'hang'` to wait until aborted. */
export type FakeAnswer = HttpResponse | Error | 'hang';
export type FakeRoute = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeFetch {
  fetch: HttpFetch;
  readonly calls: RecordedRequest[];
}

export function response(
  status: number,
  body: string | object = '',
  headers: Record<string, string> = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // Names are lowered here and again on lookup, so header case does not matter; a missing header
  // gives null.
  const lowered = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name) => lowered.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}

/** A fetch that answers from `route`, records every request and honours abort signals. */
export function createFakeFetch(route: FakeRoute): FakeFetch {
  const calls: RecordedRequest[] = [];
  const fetch: HttpFetch = (url, request = {}) => {
    const recorded = { ...request, url };
    calls.push(recorded);
    const { signal } = request;
    return new Promise<HttpResponse>((resolve, reject) => {
      // The request is already recorded at this point, but its route is not run.
      if (signal?.aborted) return reject(abortError());
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve(route(recorded)).then(
        (answer) => {
          // The abort listener stays attached, so only an abort can settle this request.
          if (answer === 'hang') return;
          signal?.removeEventListener('abort', onAbort);
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        },
        (error: unknown) => reject(error),
      );
    });
  };
  return { fetch, calls };
}
