import type { HttpFetch } from './types';

// globalThis.fetch is read at call time, so a test may stub it after import.
export const httpFetch: HttpFetch = (url, request = {}) =>
  globalThis.fetch(url, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
