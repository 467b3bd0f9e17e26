export type Ao3ErrorKind = 'network' | 'timeout' | 'http' | 'blocked' | 'empty' | 'invalid';

export interface Ao3ErrorDetails {
  status?: number;
  origin?: string;
}

/** Why one archive request (or one attempt of it) failed. */
export class Ao3Error extends Error {
  readonly kind: Ao3ErrorKind;
  readonly status?: number;
  readonly origin?: string;

  constructor(kind: Ao3ErrorKind, message: string, details: Ao3ErrorDetails = {}) {
    super(message);
    this.name = 'Ao3Error';
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if (details.origin !== undefined) this.origin = details.origin;
  }
}

export { abortError, isAbortError } from '../util';

/** Whether another origin may do better: trouble on the way, a bad page, throttling or a server fault. */
export function isTransientAo3Error(error: Ao3Error): boolean {
  if (error.kind !== 'http') return true;
  return error.status !== undefined && (error.status === 429 || error.status >= 500);
}
