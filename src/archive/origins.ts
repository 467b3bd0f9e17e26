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
