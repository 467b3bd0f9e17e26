/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { runInThisContext } from 'node:vm';

import { httpFetch } from '../platform';
import { blurb, createMemoryKeyValueStore, listingPage, resultsHeading } from '../test';
import { parseWorksResponse } from './client';
import { fetchHtml } from './fetch';
import { createStoredOriginHealth, type OriginEntry } from './origins';
import type { Ao3TelemetryEvent } from './telemetry';

/**
 * The open connections are kept beside the server because the cleanup has to cut them itself
 * before the server can finish closing.
 */
interface Running {
  server: Server;
  sockets: Set<Socket>;
  origin: string;
}

// Plain HTTP on loopback: the fetch loop does not look at the scheme.
async function serve(
  answer: ((reply: (status: number, body: string) => void) => void) | 'silent',
): Promise<Running> {
  // In the 'silent' case the request is accepted but nothing is written and the response is never
  // ended, so the client can leave only through its own time limit.
  const server = createServer((_, res) => {
    if (answer === 'silent') return;
    answer((status, body) => res.writeHead(status, { 'Content-Type': 'text/html' }).end(body));
  });
  const sockets = new Set<Socket>();
  // Connections drop out of the set as they close, so at cleanup it holds just those still open,
  // such as one the silent server never answered.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The port can
  // be read only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, sockets, origin: `http://127.0.0.1:${address.port}` };
}

let servers: Running[] = [];

// The test setup puts the phone runtime's fetch on the global; the platform adapter reads the
// global at call time, so Node's own fetch stands in for it here.
const installedFetch = globalThis.fetch;
beforeAll(() => {
  // Running the name in the main context, outside the global object the tests see, reaches the
  // fetch built into Node.
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = installedFetch;
});

afterEach(async () => {
  // server.close calls back only after its connections have ended, so the sockets are destroyed
  // first. Without that, an unanswered or kept-alive connection could hold the cleanup open.
  await Promise.all(
    servers.map(
      ({ server, sockets }) =>
        new Promise((resolve) => {
          sockets.forEach((socket) => socket.destroy());
          server.close(resolve);
        }),
    ),
  );
  servers = [];
});

test('over real sockets: a 503 and a silent origin fail over to a good page within the attempt limit', async () => {
  servers = await Promise.all([
    serve((reply) => reply(503, 'busy')),
    serve('silent'),
    serve((reply) => reply(200, '<html><body><ol><li class="work blurb">One</li></ol></body></html>')),
  ]);
  // Promise.all keeps the order of the serve calls, so each origin lines up with its behaviour,
  // and the fetch loop tries them in this same order.
  const [busy, silent, good] = servers.map((running) => running.origin) as [string, string, string];
  const origins: OriginEntry[] = [busy, silent, good].map((origin) => ({ origin, type: 'mirror' }));
  const events: Ao3TelemetryEvent[] = [];

  const result = await fetchHtml('/works?view_adult=true', {
    surface: 'browse',
    // Rejecting here would count as an 'invalid' attempt, so the result also proves that the good
    // page reached the parser.
    parse: (html) => (html.includes('work blurb') ? 'one work' : Promise.reject(new Error('not a listing'))),
    timeoutMs: 300,
    totalTimeoutMs: 5000,
    fetchImpl: httpFetch,
    origins: {
      config: async () => ({ version: 1, origins, beaconUrl: '', configTtlMs: 1, originCooldownMs: 1000 }),
      health: createStoredOriginHealth(createMemoryKeyValueStore()),
    },
    emit: (event) => events.push(event),
  });

  expect(result).toBe('one work');
  const host = (origin: string) => origin.slice('http://'.length);
  // attempts counts across the whole request, giving 1, 2 and 3, while fallbackIndex is the
  // zero-based position of the origin that answered, here 2.
  expect(events).toEqual([
    expect.objectContaining({
      event: 'ao3_fetch_failed',
      originHost: host(busy),
      errorKind: 'http',
      status: 503,
      attempts: 1,
    }),
    expect.objectContaining({
      event: 'ao3_fetch_failed',
      originHost: host(silent),
      errorKind: 'timeout',
      attempts: 2,
    }),
    expect.objectContaining({
      event: 'origin_failover_used',
      originHost: host(good),
      attempts: 3,
      fallbackIndex: 2,
    }),
  ]);
  // The limit is 300 ms. The lower bound leaves some slack for timer rounding, and the upper one
  // shows that the attempt limit ended the wait, not the 5000 ms budget.
  const timedOut = events[1] as { durationMs: number };
  expect(timedOut.durationMs).toBeGreaterThanOrEqual(250);
  expect(timedOut.durationMs).toBeLessThan(2000);
});

test('over real sockets: a listing whose body ends cleanly half way is refused and the next origin is asked', async () => {
  const page = listingPage({
    heading: resultsHeading('1 - 20 of 40 Works in <a class="tag">X</a>'),
    blurbs: Array.from({ length: 20 }, (_, index) => blurb({ id: String(100 + index) })),
  });
  // The server sends this piece as a complete 200 response, so the transport sees no error. Only
  // the parser can notice that the list stops early.
  const half = page.slice(0, Math.floor(page.length * 0.55));
  servers = await Promise.all([serve((reply) => reply(200, half)), serve((reply) => reply(200, page))]);
  const [cut, whole] = servers.map((running) => running.origin) as [string, string];
  const origins: OriginEntry[] = [cut, whole].map((origin) => ({ origin, type: 'mirror' }));
  const events: Ao3TelemetryEvent[] = [];

  const result = await fetchHtml('/works?view_adult=true', {
    surface: 'browse',
    parse: (html) => parseWorksResponse(html, 1),
    totalTimeoutMs: 5000,
    fetchImpl: httpFetch,
    origins: {
      config: async () => ({ version: 1, origins, beaconUrl: '', configTtlMs: 1, originCooldownMs: 1000 }),
      health: createStoredOriginHealth(createMemoryKeyValueStore()),
    },
    emit: (event) => events.push(event),
  });

  expect(result.works).toHaveLength(20);
  // The failover event carries no errorKind, so an empty string takes its place in the pairs.
  // 'invalid' shows that the refusal came from parsing and not from the network.
  expect(events.map((event) => [event.event, 'errorKind' in event ? event.errorKind : ''])).toEqual([
    ['ao3_fetch_failed', 'invalid'],
    ['origin_failover_used', ''],
  ]);
});
