export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of a fetch response the app reads. */
export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type HttpFetch = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

// globalThis.fetch is read at call time, so a test may stub it after import.
export const httpFetch: HttpFetch = (url, request = {}) =>
  globalThis.fetch(url, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
