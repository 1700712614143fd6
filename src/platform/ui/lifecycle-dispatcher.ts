import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../ports/app-lifecycle';
import { LoggerDecorator } from '../../utilities/logger-decorator';

const DEPTH: Record<AppLifecycleState, number> = { resumed: 0, inactive: 1, paused: 2, detached: 3 };
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

/**
 * Holds the lifecycle state and tells observers of each step. Moving towards the background goes
 * through every state on the way (resumed, inactive, paused, detached), so no observer misses
 * inactive; coming back goes straight to the new state.
 */
export class LifecycleDispatcher implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly observers: AppLifecycleObserver[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  /** Moves to `target`, telling observers of every state passed on the way down. */
  protected moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    const steps =
      DEPTH[target] > DEPTH[this.current]
        ? ORDER.slice(DEPTH[this.current] + 1, DEPTH[target] + 1)
        : [target];
    for (const step of steps) {
      this.current = step;
      for (const observer of [...this.observers]) this.deliver(observer, step);
    }
  }

  private deliver(observer: AppLifecycleObserver, state: AppLifecycleState): void {
    // Observers run without waiting for each other; a failing one must not stop the rest.
    try {
      const pending = observer.didChangeAppLifecycleState(state);
      if (pending) pending.catch((error: unknown) => this.failed(error));
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    LoggerDecorator.getInstance().logger.e('Lifecycle observer failed', error);
  }
}
