import { createHash } from 'node:crypto';

export const ARCHIVE_ORIGINS = ['mirror1', 'mirror2', 'direct'] as const;
export type ArchiveOriginName = (typeof ARCHIVE_ORIGINS)[number];
/** The archive origins, and the service for its `/api/` endpoints. */
export type OriginName = ArchiveOriginName | 'service';
export const ORIGIN_NAMES: readonly OriginName[] = [...ARCHIVE_ORIGINS, 'service'];

export const FAULT_STATUSES = [403, 404, 429, 500, 503] as const;

export type FaultKind =
  /** Answer with `status`. */
  | 'status'
  /** A CDN browser-check page with status 200. */
  | 'challenge'
  /** Status 200 and an empty body. */
  | 'empty'
  /** Status 200 and a page without the markup that was asked for. */
  | 'unexpected'
  /** Answer normally after `delayMs`. */
  | 'delay'
  /** Never answer. */
  | 'hang';

export interface Fault {
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** Applies to the next so many requests; until cleared when absent. */
  times?: number;
  /** Applies only to paths starting with this. */
  pathPrefix?: string;
}

export interface RecordedRequest {
  origin: OriginName;
  method: string;
  /** Path and query as requested. */
  url: string;
  headers: Record<string, string>;
  at: number;
}

export interface RecordedFeedback {
  body: Record<string, unknown>;
  status: number;
  at: number;
}

export class FaultError extends Error {
  constructor(detail: string) {
    super(`Invalid fault: ${detail}`);
    this.name = 'FaultError';
  }
}

/** Checks a fault given from outside (a control call) and returns it in its kept form. */
export function checkFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new FaultError('not an object');
  const input = value as Record<string, unknown>;
  const kinds: FaultKind[] = ['status', 'challenge', 'empty', 'unexpected', 'delay', 'hang'];
  if (!kinds.includes(input.kind as FaultKind))
    throw new FaultError(`kind must be one of ${kinds.join(', ')}`);
  const fault: Fault = { kind: input.kind as FaultKind };
  if (fault.kind === 'status') {
    if (!FAULT_STATUSES.includes(input.status as (typeof FAULT_STATUSES)[number])) {
      throw new FaultError(`status must be one of ${FAULT_STATUSES.join(', ')}`);
    }
    fault.status = input.status as number;
  }
  if (fault.kind === 'delay') {
    if (!Number.isInteger(input.delayMs) || (input.delayMs as number) < 0) {
      throw new FaultError('delayMs must be a whole number of milliseconds');
    }
    fault.delayMs = input.delayMs as number;
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1)
      throw new FaultError('times must be 1 or more');
    fault.times = input.times as number;
  }
  if (input.pathPrefix !== undefined) {
    if (typeof input.pathPrefix !== 'string' || !input.pathPrefix.startsWith('/')) {
      throw new FaultError('pathPrefix must start with "/"');
    }
    fault.pathPrefix = input.pathPrefix;
  }
  return fault;
}

export interface AppInitState {
  document: Record<string, unknown>;
  body: string;
  etag: string;
}

function publish(document: Record<string, unknown>): AppInitState {
  const body = JSON.stringify(document);
  return { document, body, etag: `"${createHash('sha256').update(body).digest('hex').slice(0, 24)}"` };
}

/**
 * What tests change and read: faults per origin, the request log, recorded beacon events and feedback,
 * the served app-init document and the feedback answer. The control endpoint is a thin layer over it.
 */
export class SandboxControl {
  private faults = new Map<OriginName, Fault[]>();
  private log: RecordedRequest[] = [];
  private beacon: Record<string, unknown>[] = [];
  private feedback: RecordedFeedback[] = [];
  private appInit: AppInitState;
  private feedbackAnswer = 201;

  constructor(
    private readonly initialAppInit: Record<string, unknown>,
    private readonly now: () => number = Date.now,
  ) {
    this.appInit = publish(initialAppInit);
  }

  /** Adds a fault; the first one whose path prefix matches a request applies. */
  setFault(origin: OriginName, fault: Fault): void {
    this.faults.set(origin, [...(this.faults.get(origin) ?? []), checkFault(fault)]);
  }

  /** Clears the faults of one origin, or of all. */
  clearFaults(origin?: OriginName): void {
    if (origin) this.faults.delete(origin);
    else this.faults.clear();
  }

  /** The fault that applies to this request, counting it against its `times`. */
  takeFault(origin: OriginName, path: string): Fault | undefined {
    const list = this.faults.get(origin) ?? [];
    const index = list.findIndex((fault) => !fault.pathPrefix || path.startsWith(fault.pathPrefix));
    const fault = list[index];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      const left = fault.times - 1;
      const rest =
        left > 0
          ? [...list.slice(0, index), { ...fault, times: left }, ...list.slice(index + 1)]
          : list.filter((_, i) => i !== index);
      this.faults.set(origin, rest);
    }
    return fault;
  }

  record(origin: OriginName, method: string, url: string, headers: Record<string, string>): void {
    this.log.push({ origin, method, url, headers, at: this.now() });
  }

  requests(origin?: OriginName): RecordedRequest[] {
    return this.log.filter((entry) => !origin || entry.origin === origin);
  }

  recordBeacon(event: Record<string, unknown>): void {
    this.beacon.push(event);
  }

  beaconEvents(): Record<string, unknown>[] {
    return [...this.beacon];
  }

  /** Records a feedback body and returns the status to answer with. */
  recordFeedback(body: Record<string, unknown>): number {
    this.feedback.push({ body, status: this.feedbackAnswer, at: this.now() });
    return this.feedbackAnswer;
  }

  feedbackBodies(): RecordedFeedback[] {
    return [...this.feedback];
  }

  setFeedbackStatus(status: number): void {
    if (!Number.isInteger(status) || status < 200 || status > 599)
      throw new FaultError('status must be 200 to 599');
    this.feedbackAnswer = status;
  }

  currentAppInit(): AppInitState {
    return this.appInit;
  }

  /**
   * Serves a new document: the current one with the given top-level fields replaced, and the revision
   * raised by one unless given. Nothing is validated, so tests can also serve documents the app refuses.
   */
  publishAppInit(change: Record<string, unknown> = {}): AppInitState {
    const revision = typeof this.appInit.document.revision === 'number' ? this.appInit.document.revision : 0;
    this.appInit = publish({ ...this.appInit.document, revision: revision + 1, ...change });
    return this.appInit;
  }

  reset(): void {
    this.faults.clear();
    this.log = [];
    this.beacon = [];
    this.feedback = [];
    this.feedbackAnswer = 201;
    this.appInit = publish(this.initialAppInit);
  }
}
