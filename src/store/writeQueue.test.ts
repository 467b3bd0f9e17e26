/*
 * Checks the per-key write queue by holding one task open on a gate and reading the order of
 * events from a shared log.
 */
import { enqueueKeyedWrite } from './writeQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('enqueueKeyedWrite', () => {
  test('runs one key in order, passes each outcome on, and never lets a failure block the queue', async () => {
    const log: string[] = [];
    const gate = deferred();
    const first = enqueueKeyedWrite('k', async () => {
      log.push('first start');
      await gate.promise;
      log.push('first end');
      return 1;
    });
    const second = enqueueKeyedWrite('k', async () => {
      log.push('second');
      throw new Error('boom');
    });
    const third = enqueueKeyedWrite('k', async () => {
      log.push('third');
      return 3;
    });
    const other = enqueueKeyedWrite('other', async () => {
      log.push('other');
      return 'o';
    });

    await expect(other).resolves.toBe('o');
    // While the gate holds the first task, the second and third must not have started, yet the
    // task under the other key has already finished.
    expect(log).toEqual(['first start', 'other']);

    gate.resolve();
    await expect(first).resolves.toBe(1);
    await expect(second).rejects.toThrow('boom');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first start', 'other', 'first end', 'second', 'third']);
  });
});
