/*
 * Answers HTTP calls on the service origin, working on the SandboxControl passed in. A request
 * goes through the withFaults wrapper to a dispatcher that picks by path prefix between control
 * calls, the app's API and optional static files. Handlers that need a body share one helper,
 * which sends its own error reply and returns undefined; a caller must stop there or the reply
 * would be written twice. Beacon events and feedback recorded by the API are read back through the
 * control calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { withFaults } from './archive';
import { checkFault, ORIGIN_NAMES, type OriginName, type SandboxControl } from './control';
import { BodyTooLargeError, isRecord, parseJson, readBody, send, sendJson } from './http';

/** Whether an If-None-Match header names this entity tag (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  // A missing or empty header sets no condition, so the caller goes on to send the full body.
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  // One match in the list is enough. For the tag "a1", the header "a0", W/"a1" matches, because
  // each piece is trimmed and loses its W/ before the comparison.
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Undefined means the error reply has already gone out. JSON text cannot stand for undefined, so
 * that value is free to serve as the mark.
 */
async function jsonBody(request: IncomingMessage, reply: ServerResponse): Promise<unknown> {
  try {
    const value = parseJson(await readBody(request));
    if (value === undefined) sendJson(reply, 400, { error: 'body is not JSON' });
    return value;
  } catch (error) {
    sendJson(reply, error instanceof BodyTooLargeError ? 413 : 400, { error: String(error) });
    return undefined;
  }
}

/**
 * Whitespace alone counts as empty, and a non-string such as 5 fails before trim is called.
 */
const nonEmpty = (value: unknown) => typeof value === 'string' && value.trim().length > 0;

async function api(control: SandboxControl, request: IncomingMessage, reply: ServerResponse, url: URL) {
  const route = `${request.method} ${url.pathname}`;
  if (route === 'GET /api/app/init') {
    const { body, etag } = control.currentAppInit();
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      // A 304 carries no body; it repeats the tag and no-cache, so the client keeps its copy but
      // asks again before using it.
      reply.writeHead(304, { ETag: etag, 'Cache-Control': 'no-cache' });
      reply.end();
      return;
    }
    send(reply, 200, body, 'application/json; charset=utf-8', { ETag: etag, 'Cache-Control': 'no-cache' });
    return;
  }
  if (route === 'POST /api/beacon') {
    const event = await jsonBody(request, reply);
    if (event === undefined) return;
    if (!isRecord(event) || !nonEmpty(event.event))
      return sendJson(reply, 400, { error: 'an event needs a name' });
    control.recordBeacon(event);
    reply.writeHead(204);
    reply.end();
    return;
  }
  if (route === 'POST /api/feedback') {
    const body = await jsonBody(request, reply);
    if (body === undefined) return;
    if (!isRecord(body) || !nonEmpty(body.topic) || !nonEmpty(body.message)) {
      return sendJson(reply, 400, { error: 'feedback needs a topic and a message' });
    }
    // The control picks the status. 204 allows no body, so it ends bare; otherwise the body tells
    // whether the status is below 300, so 503 gives received: false.
    const status = control.recordFeedback(body);
    return status === 204
      ? (reply.writeHead(204), reply.end())
      : sendJson(reply, status, { received: status < 300 });
  }
  sendJson(reply, 404, { error: `no such endpoint: ${route}` });
}

function originParam(value: unknown): OriginName | undefined {
  return ORIGIN_NAMES.find((name) => name === value);
}

/**
 * The control endpoint: JSON in, JSON out, for tests and tools outside this process.
 * GET /control/requests[?origin=], /control/beacon, /control/feedback, /control/app-init;
 * POST /control/fault {origin, kind, status?, delayMs?, times?, pathPrefix?}, /control/clear-faults {origin?},
 * /control/app-init {fields to replace}, /control/feedback-status {status}, /control/reset.
 */
async function controlApi(
  control: SandboxControl,
  request: IncomingMessage,
  reply: ServerResponse,
  url: URL,
) {
  const route = `${request.method} ${url.pathname}`;
  const origin = originParam(url.searchParams.get('origin') ?? undefined);
  switch (route) {
    case 'GET /control/requests':
      return sendJson(reply, 200, control.requests(origin));
    case 'GET /control/beacon':
      return sendJson(reply, 200, control.beaconEvents());
    case 'GET /control/feedback':
      return sendJson(reply, 200, control.feedbackBodies());
    case 'GET /control/app-init':
      return sendJson(reply, 200, control.currentAppInit().document);
    case 'POST /control/reset':
      control.reset();
      return sendJson(reply, 200, { reset: true });
  }
  // Read only after the routes that need no body have returned, so a reset can be posted empty.
  const body = await jsonBody(request, reply);
  if (body === undefined) return;
  if (!isRecord(body)) return sendJson(reply, 400, { error: 'body must be a JSON object' });
  try {
    switch (route) {
      case 'POST /control/fault': {
        const target = originParam(body.origin);
        if (!target)
          return sendJson(reply, 400, { error: `origin must be one of ${ORIGIN_NAMES.join(', ')}` });
        // The origin is split off so that checkFault gets the fault's own fields. It runs before
        // setFault is entered, so a fault it throws on is not stored and the catch below answers
        // 400.
        const { origin: _origin, ...fault } = body;
        control.setFault(target, checkFault(fault));
        return sendJson(reply, 200, { origin: target, fault });
      }
      case 'POST /control/clear-faults':
        control.clearFaults(originParam(body.origin));
        return sendJson(reply, 200, { cleared: body.origin ?? 'all' });
      case 'POST /control/app-init': {
        const published = control.publishAppInit(body);
        return sendJson(reply, 200, { revision: published.document.revision, etag: published.etag });
      }
      case 'POST /control/feedback-status':
        control.setFeedbackStatus(body.status as number);
        return sendJson(reply, 200, { status: body.status });
    }
  } catch (error) {
    return sendJson(reply, 400, { error: error instanceof Error ? error.message : String(error) });
  }
  sendJson(reply, 404, { error: `no such control call: ${route}` });
}

export function serviceHandler(
  control: SandboxControl,
  hanging: Set<ServerResponse>,
  staticFiles?: (request: IncomingMessage, reply: ServerResponse) => void,
) {
  return withFaults(
    control,
    'service',
    hanging,
    (request, reply, url) => {
      // Must come first: without staticFiles the next test is true for every path, and control
      // calls would end as 404s in api.
      if (url.pathname.startsWith('/control/')) return controlApi(control, request, reply, url);
      if (url.pathname.startsWith('/api/') || !staticFiles) return api(control, request, reply, url);
      staticFiles(request, reply);
    },
    (url) => url.pathname.startsWith('/api/'),
  );
}
