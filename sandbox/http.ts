import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The web build calls every sandbox origin from another origin, so every answer carries these. */
export function setCors(request: IncomingMessage, reply: ServerResponse): void {
  reply.setHeader('Access-Control-Allow-Origin', '*');
  reply.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? 'Accept, Content-Type, If-None-Match',
  );
  reply.setHeader('Access-Control-Expose-Headers', 'ETag, Retry-After');
  reply.setHeader('Access-Control-Max-Age', '600');
  if (request.headers['access-control-request-private-network']) {
    reply.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export function isPreflight(request: IncomingMessage): boolean {
  return request.method === 'OPTIONS';
}

export type ContentEncoding = 'br' | 'gzip';

/** The compression a client accepts, brotli first; none when it names neither or refuses both (q=0). */
export function acceptedEncoding(header: string | string[] | undefined): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  return weight('gzip') > 0 ? 'gzip' : undefined;
}

// Below this a compressed body saves less than its headers cost.
const MIN_COMPRESSED_SIZE = 1024;

/** Types worth compressing; WOFF2, WOFF and images are compressed formats already. */
export function isCompressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|xml)|image\/svg|font\/(ttf|otf))/.test(type);
}

/**
 * Compresses `body` for `encoding`. `thorough` spends more time for a smaller result, for files that are
 * compressed once and served many times.
 */
export function encodeBody(body: Buffer, encoding: ContentEncoding, thorough = false): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: thorough ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Writes the head and body, compressed when the request accepts it and the body is worth it. */
export function writeBody(
  reply: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Buffer,
  encoded?: (encoding: ContentEncoding) => Buffer,
): void {
  const type = String(headers['Content-Type'] ?? '');
  const encoding =
    body.length >= MIN_COMPRESSED_SIZE && isCompressible(type)
      ? acceptedEncoding(reply.req?.headers['accept-encoding'])
      : undefined;
  if (isCompressible(type)) headers = { ...headers, Vary: 'Accept-Encoding' };
  const sent = encoding ? (encoded ?? ((name) => encodeBody(body, name)))(encoding) : body;
  reply.writeHead(status, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': sent.length,
  });
  reply.end(sent);
}

export function send(
  reply: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  writeBody(reply, status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers }, bytes);
}

export function sendJson(reply: ServerResponse, status: number, value: unknown): void {
  send(reply, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export class BodyTooLargeError extends Error {
  constructor() {
    super('request body too large');
    this.name = 'BodyTooLargeError';
  }
}

export function readBody(request: IncomingMessage, limit = 65_536): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new BodyTooLargeError());
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}

/** Parses a JSON body; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
