import type { AppLifecycleState } from '../ports/app-lifecycle';
import { LifecycleDispatcher } from '../ui/lifecycle-dispatcher';

/**
 * The page's lifecycle: hidden is paused, shown without focus is inactive, shown with focus is
 * resumed, unloaded (not kept in the back-forward cache) is detached.
 */
export class WebAppLifecycle extends LifecycleDispatcher {
  private focused = true;
  private unloaded = false;
  private readonly win: Window;

  constructor(win: Window = window) {
    super(win.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.win = win;
    win.document.addEventListener('visibilitychange', this.update);
    win.addEventListener('focus', this.onFocus);
    win.addEventListener('blur', this.onBlur);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  /** Stops listening to the page. */
  dispose(): void {
    this.win.document.removeEventListener('visibilitychange', this.update);
    this.win.removeEventListener('focus', this.onFocus);
    this.win.removeEventListener('blur', this.onBlur);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  private readonly update = (): void => {
    this.moveTo(this.target());
  };

  private target(): AppLifecycleState {
    if (this.unloaded) return 'detached';
    if (this.win.document.visibilityState === 'hidden') return 'paused';
    return this.focused ? 'resumed' : 'inactive';
  }

  private readonly onFocus = (): void => {
    this.focused = true;
    this.update();
  };

  private readonly onBlur = (): void => {
    this.focused = false;
    this.update();
  };

  private readonly onPageHide = (event: PageTransitionEvent): void => {
    // A page kept in the back-forward cache may come back; it is only hidden.
    if (!event.persisted) this.unloaded = true;
    this.update();
  };

  private readonly onPageShow = (): void => {
    this.unloaded = false;
    this.focused = this.win.document.hasFocus();
    this.update();
  };
}
