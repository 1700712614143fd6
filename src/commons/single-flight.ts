/**
 * One run at a time of a form's submission: a call while one runs does nothing and returns
 * undefined. The flag is set at the call itself, so a second tap in the same tick, before the busy
 * state has been drawn, is refused too. Keys let one guard hold a run per row (a retry per message).
 */
export class SingleFlight<K = undefined> {
  private readonly running = new Set<K | undefined>();

  /** Whether a run (of the key) is going on. */
  isBusy(key?: K): boolean {
    return this.running.has(key);
  }

  /** Runs the action unless a run of the same key is going on; the run ends when its promise settles. */
  run<T>(action: () => Promise<T>, key?: K): Promise<T> | undefined {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    let pending: Promise<T>;
    try {
      pending = action();
    } catch (error) {
      this.running.delete(key);
      throw error;
    }
    return pending.finally(() => this.running.delete(key));
  }
}
