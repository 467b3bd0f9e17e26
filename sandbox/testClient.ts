/*
 * Sends HTTPS requests to a sandbox and collects each reply whole before handing it over.
 * sandboxRequest does the network work and settles one promise; sandboxFetch calls it and reshapes
 * the result into a fetch-like object. HTTP error statuses resolve like other replies, while
 * connection errors, timeouts and aborts reject.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { Sandbox } from './index';

export interface SandboxResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body as sent, before any decoding. */
  bytes: Buffer;
}

export interface SandboxRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Gives up after this long with an error named "TimeoutError". */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** A request to a sandbox origin from Node, trusting the sandbox's own certificate. */
export function sandboxRequest(
  sandbox: Sandbox,
  url: string,
  init: SandboxRequest = {},
): Promise<SandboxResponse> {
  return new Promise((done, fail) => {
    const request = httpsRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, ca: sandbox.certificate.cert },
      (response) => {
        // Decoding waits until the chunks are joined, since a multi-byte character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
        response.on('error', fail);
      },
    );
    if (init.timeoutMs !== undefined) {
      request.setTimeout(init.timeoutMs, () => {
        const error = new Error(`no answer within ${init.timeoutMs}ms`);
        error.name = 'TimeoutError';
        // Node's timeout only signals; destroying the request is what ends it, and the error given
        // here reaches fail through the error event.
        request.destroy(error);
      });
    }
    if (init.signal) {
      const abort = () => {
        const error = new Error('Request aborted');
        error.name = 'AbortError';
        request.destroy(error);
      };
      // A signal that has already fired sends no further abort event, so it is checked first.
      if (init.signal.aborted) abort();
      else init.signal.addEventListener('abort', abort, { once: true });
    }
    request.on('error', fail);
    request.end(init.body);
  });
}

/** A fetch of the shape the app's transport takes, for running the app's own client against the sandbox. */
export function sandboxFetch(sandbox: Sandbox) {
  return async (
    url: string,
    init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
  ) => {
    const reply = await sandboxRequest(sandbox, url, init);
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      headers: { get: (name: string) => [reply.headers[name.toLowerCase()] ?? null].flat()[0] ?? null },
      text: async () => reply.body,
      // Parsing happens on call, so a body that is not JSON rejects here while text() still works.
      json: async () => JSON.parse(reply.body) as unknown,
    };
  };
}
