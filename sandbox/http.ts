import type { IncomingMessage, ServerResponse } from 'node:http';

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

export function send(
  reply: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  reply.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  reply.end(body);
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
