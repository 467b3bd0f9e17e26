import type { AppInit, AppInitLayer } from '../config';
import type { KeyValueStore } from '../platform/types';
import { isJsonObject } from '../util';
import { normalizeOrigin } from './paths';

export interface OriginEntry {
  /** "https://" + host (and port), without a trailing "/". */
  readonly origin: string;
  readonly label?: string;
  readonly type: 'mirror' | 'direct';
}

export interface RuntimeConfig {
  readonly version: number;
  /** Never empty. */
  readonly origins: readonly OriginEntry[];
  readonly beaconUrl: string;
  readonly configTtlMs: number;
  readonly originCooldownMs: number;
}

export interface OriginHealthState {
  /** The origin that last succeeded and has not failed since. */
  readonly preferredOrigin?: string;
  /** Each origin's most recent failure time; only a success of that origin removes it. */
  readonly failures: Readonly<Record<string, number>>;
}

/** An https origin text without trailing "/", or null for anything else. */
export function cleanOrigin(origin: unknown): string | null {
  return typeof origin === 'string' && /^https:\/\//i.test(origin) ? normalizeOrigin(origin) : null;
}

/** The client's origin list from a validated document: mirrors in order, then the direct route. */
export function buildConfig(init: AppInit): RuntimeConfig {
  const { mirror } = init;
  const disabled = new Set((mirror.disabledOrigins ?? []).map(cleanOrigin));
  const entries: OriginEntry[] = [];
  const add = (entry: OriginEntry) => {
    if (!entries.some((earlier) => earlier.origin === entry.origin)) entries.push(entry);
  };
  for (const configured of mirror.origins) {
    const origin = cleanOrigin(typeof configured === 'string' ? configured : configured.origin);
    if (origin === null) continue;
    if (typeof configured === 'string') add({ origin, type: 'mirror' });
    else if (configured.enabled !== false) {
      add({
        origin,
        ...(configured.label !== undefined && { label: configured.label }),
        type: configured.type ?? 'mirror',
      });
    }
  }
  const direct = cleanOrigin(mirror.nativeDirectOrigin);
  if (direct !== null) add({ origin: direct, label: 'AO3 direct', type: 'direct' });

  const origins = entries.filter((entry) => !disabled.has(entry.origin));
  if (origins.length === 0) throw new Error('Inkwren app init has no active origin');
  return {
    version: init.revision,
    origins,
    beaconUrl: init.beacon.url,
    configTtlMs: init.refreshAfterMs,
    originCooldownMs: mirror.originCooldownMs,
  };
}

/** Built anew from the layer's active document on every call. */
export async function getAo3RuntimeConfig(layer: Pick<AppInitLayer, 'getAppInit'>): Promise<RuntimeConfig> {
  return buildConfig(await layer.getAppInit());
}

function failureOf(state: OriginHealthState, origin: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(state.failures, origin) ? state.failures[origin] : undefined;
}

/**
 * The order to try origins in: healthy ones in configured order with the preferred one at their
 * head, then the cooling ones. When everything cools, all of them in order, preferred first.
 */
export function orderOriginCandidates(
  config: Pick<RuntimeConfig, 'origins' | 'originCooldownMs'>,
  state: OriginHealthState,
  now: number,
): OriginEntry[] {
  const cooling = (entry: OriginEntry) => {
    const failedAt = failureOf(state, entry.origin);
    return failedAt !== undefined && now - failedAt <= config.originCooldownMs;
  };
  const healthy = config.origins.filter((entry) => !cooling(entry));
  const front = healthy.length > 0 ? healthy : [...config.origins];
  const preferred = front.findIndex((entry) => entry.origin === state.preferredOrigin);
  if (preferred > 0) front.unshift(...front.splice(preferred, 1));
  return [...front, ...config.origins.filter((entry) => !front.includes(entry))];
}

export const ORIGIN_HEALTH_KEY = 'inkwren.origin-health.v1';

export interface OriginHealthController {
  /** The state once every change queued before this call has finished. */
  read(): Promise<OriginHealthState>;
  markSuccess(origin: string): Promise<void>;
  markFailure(origin: string): Promise<void>;
}

function copyState(state: OriginHealthState): OriginHealthState {
  return {
    ...(state.preferredOrigin !== undefined && { preferredOrigin: state.preferredOrigin }),
    failures: { ...state.failures },
  };
}

/**
 * Owns the health state: read once, then kept in memory; every change is a whole
 * read-modify-write run one after another, so concurrent reports are never lost.
 */
export function createOriginHealthController(
  read: () => Promise<OriginHealthState>,
  write: (state: OriginHealthState) => Promise<void>,
  normalize: (origin: string) => string | null,
  now: () => number = Date.now,
): OriginHealthController {
  let memory: OriginHealthState | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let writes: Promise<unknown> = Promise.resolve();

  function enqueue<T>(step: (state: OriginHealthState) => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      memory ??= copyState(await read());
      return step(memory);
    });
    queue = run.catch(() => undefined);
    return run;
  }

  // A change counts once it is in memory: the device store can stall, and a report must not hold
  // the request that made it, nor the changes queued behind it. The writes follow in order.
  async function persist(next: OriginHealthState): Promise<void> {
    memory = next;
    writes = writes.then(() => write(next)).catch(() => undefined);
  }

  return {
    read: () => enqueue(async (state) => copyState(state)),
    async markSuccess(origin) {
      const clean = normalize(origin);
      if (clean === null) return;
      await enqueue(async (state) => {
        const failed = Object.prototype.hasOwnProperty.call(state.failures, clean);
        if (state.preferredOrigin === clean && !failed) return;
        const { [clean]: _cleared, ...failures } = state.failures;
        await persist({ preferredOrigin: clean, failures });
      });
    },
    async markFailure(origin) {
      const clean = normalize(origin);
      if (clean === null) return;
      await enqueue(async (state) => {
        const kept = state.preferredOrigin === clean ? undefined : state.preferredOrigin;
        await persist({
          ...(kept !== undefined && { preferredOrigin: kept }),
          failures: { ...state.failures, [clean]: now() },
        });
      });
    },
  };
}

function storedState(text: string | null): OriginHealthState {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return { failures: {} };
  }
  if (!isJsonObject(value)) return { failures: {} };
  const { preferredOrigin, failures } = value;
  const kept: Record<string, number> = {};
  if (isJsonObject(failures)) {
    for (const [origin, at] of Object.entries(failures)) {
      if (typeof at === 'number' && Number.isFinite(at)) kept[origin] = at;
    }
  }
  return { ...(typeof preferredOrigin === 'string' && { preferredOrigin }), failures: kept };
}

/** Health kept under one key of `store`; an unreadable or malformed value reads as no history. */
export function createStoredOriginHealth(
  store: KeyValueStore,
  now: () => number = Date.now,
): OriginHealthController {
  return createOriginHealthController(
    () => store.getItem(ORIGIN_HEALTH_KEY).then(storedState, () => storedState(null)),
    (state) => store.setItem(ORIGIN_HEALTH_KEY, JSON.stringify(state)).catch(() => undefined),
    cleanOrigin,
    now,
  );
}

/**
 * Where the candidate ordering and the outcome reports get their configuration, health and time.
 * The app has one per process, so every request shares one health queue and one in-memory copy.
 */
export interface OriginContext {
  config: () => Promise<RuntimeConfig>;
  health: OriginHealthController;
  now?: () => number;
}

/** The ordered origins to try for one request. */
export async function getOriginCandidates({
  config,
  health,
  now = Date.now,
}: OriginContext): Promise<OriginEntry[]> {
  const runtime = await config();
  const state = await health.read();
  return orderOriginCandidates(runtime, state, now());
}

/** Records that `origin` answered well; settles once the change is made (its write follows). */
export function markOriginSuccess(origin: string, context: OriginContext): Promise<void> {
  return context.health.markSuccess(origin);
}

/** Records that `origin` failed now; settles once the change is made (its write follows). */
export function markOriginFailure(origin: string, context: OriginContext): Promise<void> {
  return context.health.markFailure(origin);
}
