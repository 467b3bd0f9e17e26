/*
 * Fetches one page by asking a list of origins in turn until one delivers a page that the caller's
 * parser accepts. fetchHtml picks the candidates, hands them with the remaining budget to
 * fetchAcrossOrigins, and turns its callbacks into telemetry and origin health marks. Each round
 * runs a single attempt under a time limit, and whatever goes wrong becomes an Ao3Error whose kind
 * decides between moving on and stopping. Cancellation is kept apart from these errors: it is
 * checked around the awaited steps and ends the request without a failure report.
 */
import type { HttpFetch } from '../platform/types';
import { withTimeLimit } from '../util';
import { readCappedBody } from './body';
import { abortError, Ao3Error, isTransientAo3Error } from './errors';
import {
  getOriginCandidates,
  markOriginFailure,
  markOriginSuccess,
  type OriginContext,
  type OriginEntry,
} from './origins';
import { dataUrl } from './paths';
import type { Ao3TelemetryEvent, TelemetrySurface } from './telemetry';

/**
 * Together the two defaults leave room for two attempts that hang to the end and a third of 1000
 * ms.
 */
export const ATTEMPT_TIMEOUT_MS = 12000;
export const TOTAL_TIMEOUT_MS = 25000;

const REQUEST_HEADERS = { Accept: 'text/html', 'User-Agent': 'Inkwren/1.0 (+reader)' };
/**
 * Counted in characters from the start of the body, which bounds the cost of the scan on long
 * pages.
 */
const CDN_SCAN_LENGTH = 20000;

export interface OriginFailure {
  origin: OriginEntry;
  originIndex: number;
  error: Ao3Error;
  /**
   * The running count over the whole request, including this attempt, whereas durationMs covers
   * this attempt alone.
   */
  attempts: number;
  durationMs: number;
  transient: boolean;
  /**
   * True when the error is transient, another candidate follows and the budget had not run out
   * when the failure was handled.
   */
  willFailover: boolean;
}

export interface OriginSuccess {
  origin: OriginEntry;
  originIndex: number;
  attempts: number;
  durationMs: number;
}

export interface AllOriginsFailed {
  error: Ao3Error;
  attempts: number;
  /**
   * Measured from the start of the whole run, unlike the durations in the per-origin reports.
   */
  durationMs: number;
}

export interface FetchAcrossOriginsOptions<T> {
  origins: readonly OriginEntry[];
  urlForOrigin: (origin: OriginEntry) => string;
  parse: (html: string) => T | Promise<T>;
  attemptTimeoutMs: number;
  totalTimeoutMs: number;
  signal?: AbortSignal;
  fetchImpl: HttpFetch;
  /**
   * Awaited before the next origin is tried, so a slow handler uses up the budget. It runs outside
   * the attempt's error handling, so an exception from it ends the request.
   */
  onOriginFailure?: (failure: OriginFailure) => void | Promise<void>;
  /**
   * Awaited inside the attempt's error handling, so an exception from it turns the success into a
   * failed attempt.
   */
  onOriginSuccess?: (success: OriginSuccess) => void | Promise<void>;
  onAllOriginsFailed?: (outcome: AllOriginsFailed) => void | Promise<void>;
  /** The bytes of the body received so far, as it streams in. */
  onBytes?: (bytes: number) => void;
  now?: () => number;
}

/** A challenge or error page from the CDN in front of an origin, delivered in place of the archive's page. */
export function isCdnFailurePage(body: string): boolean {
  const head = body.slice(0, CDN_SCAN_LENGTH).toLowerCase();
  // The name alone proves nothing, since a work may mention it, so it counts only together with a
  // second phrase. The 'cf-' class and script markers are specific enough to stand alone.
  const cloudflare = head.includes('cloudflare');
  return (
    (cloudflare && head.includes('just a moment')) ||
    head.includes('cf-browser-verification') ||
    head.includes('cf-chl-') ||
    (cloudflare && head.includes('cf-error-details'))
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * An Ao3Error passes through unchanged, so a kind set deeper down, such as 'http' or 'timeout',
 * survives. An empty message falls back to a fixed text.
 */
function asNetworkError(error: unknown, origin: string): Ao3Error {
  if (error instanceof Ao3Error) return error;
  return new Ao3Error('network', messageOf(error) || 'network error', { origin });
}

async function attempt<T>(
  candidate: OriginEntry,
  options: FetchAcrossOriginsOptions<T>,
  fetchImpl: HttpFetch,
  signal: AbortSignal,
): Promise<T> {
  const { origin } = candidate;
  let body: string;
  try {
    // The headers are copied for each request, so a transport that changes them cannot alter the
    // shared constant.
    const answer = await fetchImpl(options.urlForOrigin(candidate), {
      method: 'GET',
      headers: { ...REQUEST_HEADERS },
      signal,
    });
    if (answer.status < 200 || answer.status > 299) {
      // A 403 gets the same kind as a CDN challenge page, and other statuses outside 200 to 299
      // become 'http'.
      const kind = answer.status === 403 ? 'blocked' : 'http';
      throw new Ao3Error(kind, `HTTP ${answer.status}`, { status: answer.status, origin });
    }
    // Reading stays inside the try block, so a body that breaks off in transit is reported as a
    // network error, just like a failed connection.
    body = await readCappedBody(answer, origin, undefined, options.onBytes);
  } catch (error) {
    throw asNetworkError(error, origin);
  }
  if (body.trim() === '') throw new Ao3Error('empty', 'empty response', { origin });
  // Checked before parsing. A challenge page may come with status 200, and the parser would
  // otherwise report it as 'invalid' and hide the real cause.
  if (isCdnFailurePage(body)) throw new Ao3Error('blocked', 'Cloudflare failure page', { origin });
  try {
    // The await is needed so that a rejection from an asynchronous parser is caught here and not
    // passed on unwrapped.
    return await options.parse(body);
  } catch (error) {
    if (error instanceof Ao3Error) {
      // A parser does not know which origin it is reading from, so the error is rebuilt with the
      // origin added. One that already names an origin is kept as it is.
      throw error.origin === undefined
        ? new Ao3Error(error.kind, error.message, { status: error.status, origin })
        : error;
    }
    throw new Ao3Error('invalid', messageOf(error) || 'invalid AO3 response', { origin });
  }
}

/**
 * Tries the origins in order, one attempt each, within a per-attempt limit and an overall budget.
 * Ends with the parsed result, the cancellation error, the first definitive error, or the last
 * error once every origin failed transiently or the budget ran out.
 */
export async function fetchAcrossOrigins<T>(options: FetchAcrossOriginsOptions<T>): Promise<T> {
  const { origins, signal, now = Date.now } = options;
  const { fetchImpl } = options;
  const start = now();
  // At least 1 ms is granted, so a budget of zero or less still lets the first attempt start if
  // the clock has not moved.
  const deadline = start + Math.max(1, options.totalTimeoutMs);
  let attempts = 0;
  // Reported as it stands when the list is empty. Otherwise a later failure replaces it.
  let current = new Ao3Error('network', 'No AO3 origin is available');
  if (signal?.aborted) throw abortError();

  for (const [originIndex, candidate] of origins.entries()) {
    if (signal?.aborted) throw abortError();
    const remaining = deadline - now();
    if (remaining <= 0) {
      current = new Ao3Error('timeout', `AO3 request budget exhausted after ${options.totalTimeoutMs}ms`, {
        origin: candidate.origin,
      });
      // Leaves the loop instead of throwing, so a spent budget still goes through the all-failed
      // report below.
      break;
    }
    attempts += 1;
    const attemptStart = now();
    // An attempt may not outlast the budget: with 1000 ms left and a limit of 12000, it gets 1000.
    const limit = Math.max(1, Math.min(options.attemptTimeoutMs, remaining));

    let error: Ao3Error;
    try {
      const result = await withTimeLimit(
        (attemptSignal) => attempt(candidate, options, fetchImpl, attemptSignal),
        {
          limitMs: limit,
          timeoutError: () =>
            new Ao3Error('timeout', `AO3 request timed out after ${limit}ms`, { origin: candidate.origin }),
          signal,
        },
      );
      // The signal may have been aborted just as the attempt finished. Checking before the handler
      // keeps a cancelled request from being recorded as a success.
      if (signal?.aborted) throw abortError();
      await options.onOriginSuccess?.({
        origin: candidate,
        originIndex,
        attempts,
        durationMs: now() - attemptStart,
      });
      if (signal?.aborted) throw abortError();
      return result;
    } catch (failure) {
      // Cancellation comes first, whatever was thrown. Without this check an abort would be
      // wrapped as a network error and the next origin would be asked.
      if (signal?.aborted) throw abortError();
      error = asNetworkError(failure, candidate.origin);
    }

    const transient = isTransientAo3Error(error);
    const willFailover = transient && originIndex < origins.length - 1 && now() < deadline;
    await options.onOriginFailure?.({
      origin: candidate,
      originIndex,
      error,
      attempts,
      durationMs: now() - attemptStart,
      transient,
      willFailover,
    });
    // A definitive error, such as a 404, would be no different elsewhere, so it is thrown without
    // an all-failed report.
    if (!transient) throw error;
    current = error;
  }

  // The last failure handler may have been running when the caller cancelled, and the loop has no
  // further round in which to notice it.
  if (signal?.aborted) throw abortError();
  await options.onAllOriginsFailed?.({ error: current, attempts, durationMs: now() - start });
  throw current;
}

/** What every archive request goes through: the transport, the origins and the telemetry sink. */
export interface ArchiveAccess {
  fetchImpl: HttpFetch;
  origins: OriginContext;
  emit: (event: Ao3TelemetryEvent) => void;
}

export interface FetchHtmlOptions<T> extends ArchiveAccess {
  parse: (html: string) => T | Promise<T>;
  /** The request kind named in telemetry. */
  surface?: TelemetrySurface;
  signal?: AbortSignal;
  timeoutMs?: number;
  totalTimeoutMs?: number;
  onBytes?: (bytes: number) => void;
}

function hostOf(origin: string): string {
  try {
    // The URL constructor throws on text it cannot parse. The raw value is returned then, so that
    // telemetry cannot break a request.
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/** One archive page from the first origin that delivers one that parses. */
export async function fetchHtml<T>(path: string, options: FetchHtmlOptions<T>): Promise<T> {
  const { signal, emit, origins: context } = options;
  const now = context.now ?? Date.now;
  const start = now();
  const budget = options.totalTimeoutMs ?? TOTAL_TIMEOUT_MS;
  const surface = options.surface ?? 'unknown';

  // Created once in advance, so that the catch below can recognise this very object and tell its
  // own time limit from other failures, which are thrown on.
  const exhausted = new Ao3Error('timeout', `AO3 request budget exhausted after ${budget}ms`);
  // A stalled store must not hold the request past its budget while the origins are chosen.
  const candidates = await withTimeLimit(() => getOriginCandidates(context), {
    limitMs: Math.max(1, budget),
    timeoutError: () => exhausted,
    signal,
  }).catch((error: unknown) => {
    if (error === exhausted) return undefined;
    throw error;
  });
  if (signal?.aborted) throw abortError();
  // Time spent choosing comes out of the same budget: if 3000 of 25000 ms are gone, the failover
  // loop gets 22000.
  const remaining = budget - (now() - start);
  if (candidates === undefined || remaining <= 0) {
    // The failover loop is not entered in this case, so its all-failed callback cannot send the
    // event and it is sent here, with zero attempts.
    emit({
      event: 'all_origins_failed',
      surface,
      errorKind: 'timeout',
      durationMs: now() - start,
      attempts: 0,
    });
    throw exhausted;
  }

  return fetchAcrossOrigins({
    origins: candidates,
    // The path is joined to each candidate in turn, so the same page is asked for everywhere.
    urlForOrigin: (candidate) => dataUrl(path, candidate.origin),
    parse: options.parse,
    attemptTimeoutMs: options.timeoutMs ?? ATTEMPT_TIMEOUT_MS,
    totalTimeoutMs: remaining,
    signal,
    fetchImpl: options.fetchImpl,
    onBytes: options.onBytes,
    now,
    onOriginFailure: async ({ origin, error, attempts, durationMs, transient }) => {
      emit({
        event: 'ao3_fetch_failed',
        surface,
        originHost: hostOf(origin.origin),
        errorKind: error.kind,
        status: error.status,
        durationMs,
        attempts,
      });
      // Definitive errors leave the origin's health untouched, because they speak about the page
      // and not about the origin.
      if (transient) await markOriginFailure(origin.origin, context);
    },
    onOriginSuccess: async ({ origin, originIndex, attempts }) => {
      // Index 0 is the first choice, so a success there is not a failover and sends no event.
      if (originIndex > 0) {
        emit({
          event: 'origin_failover_used',
          surface,
          originHost: hostOf(origin.origin),
          durationMs: now() - start,
          attempts,
          fallbackIndex: originIndex,
        });
      }
      // Also done for the first origin, so that health reflects the latest success whether or not
      // there was a failover.
      await markOriginSuccess(origin.origin, context);
    },
    onAllOriginsFailed: ({ error, attempts }) => {
      emit({
        event: 'all_origins_failed',
        surface,
        errorKind: error.kind,
        status: error.status,
        durationMs: now() - start,
        attempts,
      });
    },
  });
}
