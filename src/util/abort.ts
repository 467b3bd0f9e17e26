/** The caller's cancellation; every layer passes it on unchanged. */
export function abortError(): Error {
  const error = new Error('Request aborted');
  error.name = 'AbortError';
  return error;
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export interface TimeLimit {
  limitMs: number;
  /** What the work fails with when the limit passes; an aborted request's error unless given. */
  timeoutError?: () => Error;
  /** The caller's cancellation: the work fails with the cancellation error. */
  signal?: AbortSignal;
}

/**
 * Runs `work` with an abort signal of its own until it settles, the limit passes or the caller
 * cancels, whichever comes first. Past the limit or on a cancel the work's signal is aborted and
 * the race settles at once, even when the work never honours the abort.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  { limitMs, timeoutError = abortError, signal }: TimeLimit,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel: (() => void) | undefined;
  const cut = new Promise<never>((_, reject) => {
    const stop = (error: Error) => {
      controller.abort();
      reject(error);
    };
    timer = setTimeout(() => stop(timeoutError()), limitMs);
    onCancel = () => stop(abortError());
    if (signal?.aborted) onCancel();
    else signal?.addEventListener('abort', onCancel, { once: true });
  });
  // A work that throws before its first wait fails the race like any other failure.
  const running = new Promise<T>((resolve) => resolve(work(controller.signal)));
  return Promise.race([running, cut]).finally(() => {
    clearTimeout(timer);
    if (onCancel) signal?.removeEventListener('abort', onCancel);
  });
}
