export { abortError, Ao3Error, type Ao3ErrorKind, isAbortError, isTransientAo3Error } from './errors';
export {
  type AllOriginsFailed,
  ATTEMPT_TIMEOUT_MS,
  type FetchAcrossOriginsOptions,
  fetchAcrossOrigins,
  isCdnFailurePage,
  type OriginFailure,
  type OriginSuccess,
  TOTAL_TIMEOUT_MS,
} from './fetch';
export {
  type OriginEntry,
  type OriginHealthState,
  orderOriginCandidates,
  type RuntimeConfig,
} from './origins';
export {
  type Ao3Telemetry,
  type Ao3TelemetryEvent,
  createAo3Telemetry,
  emitAo3Telemetry,
  logNative,
  setAo3TelemetryBeaconUrl,
  type TelemetryOptions,
  type TelemetrySurface,
} from './telemetry';
