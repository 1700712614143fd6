import type { AppLifecycleState } from '../ports/app-lifecycle';
import { LifecycleDispatcher } from '../ui/lifecycle-dispatcher';

/**
 * The page's lifecycle: shown is resumed, hidden is paused (passing through inactive), unloaded (not
 * kept in the back-forward cache) is detached. Losing focus alone changes nothing: a page without
 * focus (a file chooser open over it, another window in front) is still shown and running.
 */
export class WebAppLifecycle extends LifecycleDispatcher {
  private unloaded = false;
  private readonly win: Window;

  constructor(win: Window = window) {
    super(win.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.win = win;
    win.document.addEventListener('visibilitychange', this.update);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  /** Stops listening to the page. */
  dispose(): void {
    this.win.document.removeEventListener('visibilitychange', this.update);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  private readonly update = (): void => {
    this.moveTo(this.target());
  };

  private target(): AppLifecycleState {
    if (this.unloaded) return 'detached';
    if (this.win.document.visibilityState === 'hidden') return 'paused';
    return 'resumed';
  }

  private readonly onPageHide = (event: PageTransitionEvent): void => {
    // A page kept in the back-forward cache may come back; it is only hidden.
    if (!event.persisted) this.unloaded = true;
    this.update();
  };

  private readonly onPageShow = (): void => {
    this.unloaded = false;
    this.update();
  };
}
