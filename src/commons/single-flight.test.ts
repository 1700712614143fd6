/*
 * Runs `SingleFlight` against promises settled by hand, so a test can look at the guard while a
 * run is still open and again after it ends.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single-flight';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are set by the time `deferred` returns.
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('refuses a second run until the first settles, whether it succeeds or fails', async () => {
    const guard = new SingleFlight();
    // Both passes share the guard, so the second also needs the first to have left it free.
    for (const end of ['resolve', 'reject'] as const) {
      const gate = deferred();
      let runs = 0;
      const first = guard.run(() => {
        runs += 1;
        return gate.promise;
      });
      expect(guard.run(() => Promise.resolve(runs++))).toBeUndefined();
      expect(guard.isBusy()).toBe(true);
      if (end === 'resolve') gate.resolve();
      else gate.reject(new Error('failed'));
      // `run` hands back the promise of its `finally`, so waiting on `first` rather than on the
      // gate puts the key's removal before the next check; the catch swallows the passed-on
      // rejection.
      await first!.catch(() => undefined);
      expect(guard.isBusy()).toBe(false);
      expect(runs).toBe(1);
      await guard.run(() => Promise.resolve(runs++));
      expect(runs).toBe(2);
    }
  });

  it('holds one run per key', async () => {
    const guard = new SingleFlight<number>();
    const gate = deferred();
    const calls: number[] = [];
    void guard.run(() => (calls.push(1), gate.promise), 1);
    expect(guard.run(() => (calls.push(1), Promise.resolve()), 1)).toBeUndefined();
    await guard.run(() => (calls.push(2), Promise.resolve()), 2);
    expect(calls).toEqual([1, 2]);
    gate.resolve();
  });

  it('frees the guard when the action throws before returning a promise', () => {
    const guard = new SingleFlight();
    expect(() =>
      guard.run(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(guard.isBusy()).toBe(false);
  });
});
