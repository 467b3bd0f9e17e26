import { createStoredOriginHealth, type OriginContext, type OriginHealthState } from '../archive';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';

export interface TestOrigins {
  /** Pass as the `origins` option of the archive client, `fetchHtml` or autocomplete. */
  context: OriginContext;
  health: () => Promise<OriginHealthState>;
}

/** Mirrors tried in the given order, with their health kept in memory. */
export function createTestOrigins(
  origins: readonly string[] = ['https://a.test', 'https://b.test'],
  now: () => number = Date.now,
): TestOrigins {
  const health = createStoredOriginHealth(createMemoryKeyValueStore(), now);
  const context: OriginContext = {
    config: async () => ({
      version: 1,
      origins: origins.map((origin) => ({ origin, type: 'mirror' as const })),
      beaconUrl: '',
      configTtlMs: 600000,
      originCooldownMs: 300000,
    }),
    health,
    now,
  };
  return { context, health: () => health.read() };
}
