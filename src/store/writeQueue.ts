const tails = new Map<string, Promise<void>>();

/**
 * Runs `task` after every task queued earlier for `key` has settled, and gives back the task's own
 * outcome. A failed task never blocks the ones behind it; different keys run independently.
 */
export function enqueueKeyedWrite<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(task);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
