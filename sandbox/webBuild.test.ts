/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncoding } from './http';
import { startSandbox, type Sandbox } from './index';
import { sandboxRequest } from './testClient';

/**
 * Two thousand repeats of eleven characters give 22,016 characters of plain ASCII, so length
 * equals byte count and the text shrinks far more than tenfold.
 */
const SCRIPT = `console.log(${JSON.stringify('the bundle '.repeat(2000))});`;
/**
 * The name must look content-hashed to get the long cache time: CONTENT_HASHED wants a "-" or ".",
 * at least 16 hex digits, then the extension. This one has 32.
 */
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Exactly 16 hex digits, the shortest run the pattern accepts.
 */
const FONT_PATH = '/fonts/Inter_400Regular.0123456789abcdef.woff2';
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

let dir: string;
let sandbox: Sandbox;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'inkwren-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'fonts'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  // join treats the leading slash as a plain separator, so the file lands inside the temporary
  // folder; resolve would drop the folder and point at the disk's root.
  writeFileSync(join(dir, SCRIPT_PATH), SCRIPT);
  // Not a real font: the handler picks the type from the extension and never looks inside.
  writeFileSync(join(dir, FONT_PATH), Buffer.alloc(4096, 7));
  sandbox = await startSandbox({ seed: 3, webRoot: dir });
});

afterAll(async () => {
  // The server stops first, since it reads from the folder that is removed next.
  await sandbox.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default origin is worked out at each call, so it reads the sandbox that beforeAll has
 * started by then.
 */
const get = (path: string, headers: Record<string, string> = {}, origin = sandbox.serviceOrigin) =>
  sandboxRequest(sandbox, origin + path, { headers });

/**
 * Undoes the encoding the reply declares. An encoding other than br or gzip fails the test here
 * instead of giving garbled text.
 */
function decoded(reply: { headers: Record<string, unknown>; bytes: Buffer }): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.bytes).toString('utf8');
  expect(encoding).toBeUndefined();
  return reply.bytes.toString('utf8');
}

// On equal weight br wins over gzip. A higher q beats that order (gzip at 1 over br at 0.5), q=0
// rules an encoding out, and an empty or absent header means a plain body.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0', undefined],
  ['identity', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %p chooses %p', (header, expected) => {
  expect(acceptedEncoding(header)).toBe(expected);
});

describe('the web build', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a script asked for with %p comes %p-encoded and decodes to the file', async (accept, encoding) => {
    const reply = await get(SCRIPT_PATH, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too, so that a cache between server and browser keeps the
    // variants of one address apart.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    if (encoding) expect(reply.bytes.length).toBeLessThan(SCRIPT.length / 10);
    expect(decoded(reply)).toBe(SCRIPT);
  });

  test('hashed files are kept for good; the page, and any route that falls back to it, is revalidated', async () => {
    // No file matches /work/12, so the handler falls back to index.html. The query is cut off
    // before the lookup, and the type and cache rule come from the page file, not the requested
    // path.
    const [script, font, page, route] = await Promise.all([
      get(SCRIPT_PATH),
      get(FONT_PATH),
      get('/'),
      get('/work/12?chapter=2', { 'Accept-Encoding': 'gzip' }),
    ]);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(route.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(route)).toBe(PAGE);
  });

  test('fonts in a compressed format are sent as they are', async () => {
    const reply = await get(FONT_PATH, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-type']).toBe('font/woff2');
    expect(reply.headers['content-encoding']).toBeUndefined();
    // 4096 equal bytes would shrink to almost nothing if compressed, so the full length shows they
    // were left alone.
    expect(reply.bytes.length).toBe(4096);
  });

  test('a known entity tag gets 304 with no body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    // The tag comes from the file's size and modification time, not from the encoded bytes, so the
    // one received with the br body also matches a request that names no encoding.
    const again = await get('/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
  });
});

test('archive pages and service answers are compressed as a real host would', async () => {
  // The listing is asked from a mirror's origin, the other answer from the default service origin.
  const [listing, appInit] = await Promise.all([
    get('/works', { 'Accept-Encoding': 'gzip' }, sandbox.origins.mirror1),
    get('/api/app/init', { 'Accept-Encoding': 'br' }),
  ]);
  expect(listing.headers['content-encoding']).toBe('gzip');
  expect(decoded(listing)).toContain('<ol class="work index group">');
  expect(appInit.headers['content-encoding']).toBe('br');
  expect(JSON.parse(decoded(appInit))).toHaveProperty('revision');
});
