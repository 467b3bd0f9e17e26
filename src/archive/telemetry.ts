/*
 * Reports archive fetch failures and failovers to a beacon address that can be set at run time.
 * Creating the telemetry fixes the client and session ids; each emit then wraps its event in a
 * JSON envelope and posts it under a time limit without waiting for the answer. Until setBeaconUrl
 * has accepted an address, events are dropped, not queued.
 */
import type { HttpFetch } from '../platform/types';
import { withTimeLimit } from '../util';
import type { Ao3ErrorKind } from './errors';

export type TelemetrySurface =
  'browse' | 'tag' | 'search' | 'series' | 'fandoms' | 'work_detail' | 'navigate' | 'chapter' | 'unknown';

interface EventTiming {
  durationMs: number;
  attempts: number;
  engagementTimeMsec?: number;
}

export type Ao3TelemetryEvent =
  | ({
      event: 'ao3_fetch_failed';
      surface: TelemetrySurface;
      originHost: string;
      errorKind: Ao3ErrorKind;
      status?: number;
    } & EventTiming)
  | ({
      event: 'origin_failover_used';
      surface: TelemetrySurface;
      originHost: string;
    } & EventTiming & { fallbackIndex: number })
  | ({
      event: 'all_origins_failed';
      surface: TelemetrySurface;
      errorKind: Ao3ErrorKind;
      status?: number;
    } & EventTiming);

export interface TelemetryOptions {
  fetch: HttpFetch;
  /** The app's version from its build configuration, or null when it carries none. */
  version: () => string | null;
  /**
   * Read once at creation for the ids and again for each event's timestamp.
   */
  now?: () => number;
  random?: () => number;
}

export interface Ao3Telemetry {
  readonly clientId: string;
  readonly sessionId: number;
  setBeaconUrl(url: unknown): void;
  emit(event: Ao3TelemetryEvent): void;
}

const POST_TIMEOUT_MS = 3000;
const BEACON_URL = /^https:\/\/./i;

/** One run's beacon: identifiers are fixed at creation and never stored. */
export function createAo3Telemetry(options: TelemetryOptions): Ao3Telemetry {
  const { fetch, version, now = Date.now, random = Math.random } = options;
  const startedAt = now();
  // The slice drops the leading "0." and keeps at most eight base-36 digits.
  const clientId = `inkwren-${startedAt.toString(36)}-${random().toString(36).slice(2, 10)}`;
  const sessionId = Math.floor(startedAt / 1000);
  let beaconUrl = '';

  function envelope(event: Ao3TelemetryEvent): string {
    // Taken out of the spread so that it is written after the ids, with 1 as its default, while
    // the other fields keep the order the caller gave them.
    const { engagementTimeMsec, ...fields } = event;
    return JSON.stringify({
      ...fields,
      clientId,
      sessionId,
      engagementTimeMsec: engagementTimeMsec ?? 1,
      platform: 'android',
      appVersion: version() ?? 'unknown',
      at: new Date(now()).toISOString(),
    });
  }

  return {
    clientId,
    sessionId,
    setBeaconUrl(url) {
      // A rejected value leaves the earlier address in place, so it cannot switch reporting off.
      if (typeof url === 'string' && BEACON_URL.test(url)) beaconUrl = url;
    },
    emit(event) {
      if (!beaconUrl) return;
      const body = envelope(event);
      const headers = { 'Content-Type': 'application/json' };
      // Fire and forget: no outcome, a throw included, reaches the reporter.
      withTimeLimit((signal) => fetch(beaconUrl, { method: 'POST', headers, body, signal }), {
        limitMs: POST_TIMEOUT_MS,
      }).catch(() => undefined);
    },
  };
}
