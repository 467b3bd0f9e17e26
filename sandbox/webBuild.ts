import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { type ContentEncoding, encodeBody, writeBody } from './http';
import { matchesEtag } from './service';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Resolves a request path inside `dir`, or null when it escapes it or names no file. */
function fileFor(dir: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const file = normalize(join(dir, path));
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

// The bundler and the font step name files by their content ("entry-<hash>.js", "Inter.<hash>.woff2"),
// so such a file never changes under its name and may be kept for good.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface CachedFile {
  stamp: string;
  body: Buffer;
  etag: string;
  encoded: Map<ContentEncoding, Buffer>;
}

/**
 * Handles one request for a single-page build: files as they are, every other path gets index.html.
 * Bodies are compressed as the request allows (once per file), with an entity tag for revalidation.
 */
export function webBuildHandler(dir: string) {
  const root = resolve(dir);
  const cache = new Map<string, CachedFile>();
  const load = (file: string): CachedFile => {
    const stats = statSync(file);
    const stamp = `${stats.size}-${stats.mtimeMs}`;
    const known = cache.get(file);
    if (known?.stamp === stamp) return known;
    // Weak: the compressed and plain bodies are the same file, not the same bytes.
    const etag = `W/"${stats.size.toString(16)}-${Math.round(stats.mtimeMs).toString(16)}"`;
    const entry = { stamp, body: readFileSync(file), etag, encoded: new Map() };
    cache.set(file, entry);
    return entry;
  };
  return (request: IncomingMessage, reply: ServerResponse) => {
    const file = fileFor(root, request.url ?? '/') ?? join(root, 'index.html');
    if (!existsSync(file)) {
      reply.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
      reply.end('The web build is not ready yet; reload in a few seconds.\n');
      return;
    }
    const entry = load(file);
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(file),
      ETag: entry.etag,
    };
    if (matchesEtag(request.headers['if-none-match'], entry.etag)) {
      reply.writeHead(304, headers);
      reply.end();
      return;
    }
    writeBody(reply, 200, headers, entry.body, (encoding) => {
      const made = entry.encoded.get(encoding) ?? encodeBody(entry.body, encoding, true);
      entry.encoded.set(encoding, made);
      return made;
    });
  };
}
