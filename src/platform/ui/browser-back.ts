import type { NavigatorKey, NavigatorObserver } from './navigator-state';

const MARKER = 'velmoraBack';

/**
 * Turns the browser's back button and gesture into `maybePop`: of the navigator holding the topmost
 * dialog or sheet (nested ones included), else of the root navigator. It keeps one extra history
 * entry while there is something to pop; at the first route the back button leaves.
 */
export class BrowserBack implements NavigatorObserver {
  private armed = false;
  private running = false;
  private stopTreeWatch: (() => void) | null = null;

  constructor(private readonly key: NavigatorKey) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    window.addEventListener('popstate', this.onPopState);
    // A dialog opened on a nested navigator needs the history entry as much as a root push.
    this.stopTreeWatch = this.key.currentState?.onTreePush(() => this.arm()) ?? null;
    this.arm();
  }

  stop(): void {
    this.running = false;
    window.removeEventListener('popstate', this.onPopState);
    this.stopTreeWatch?.();
    this.stopTreeWatch = null;
  }

  didPush(): void {
    this.arm();
  }

  private arm(): void {
    if (!this.running || this.armed) return;
    const state = (history.state ?? {}) as Record<string, unknown>;
    if (state[MARKER] !== true) history.pushState({ ...state, [MARKER]: true }, '');
    this.armed = true;
  }

  private readonly onPopState = (): void => {
    this.armed = false;
    const navigator = this.key.currentState;
    if (navigator === null) return;
    const target = navigator.topmostPopupNavigator() ?? navigator;
    void target.maybePop().then((handled) => {
      if (handled || navigator.canPop() || navigator.topmostPopupNavigator() !== null) this.arm();
    });
  };
}
