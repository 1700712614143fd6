import type { Haptics } from '../ports/haptics';

/** Vibration where the browser offers it (not on iOS Safari); nothing otherwise. */
export class WebHaptics implements Haptics {
  lightImpact(): void {
    this.vibrate(10);
  }
  mediumImpact(): void {
    this.vibrate(20);
  }
  selectionClick(): void {
    this.vibrate(5);
  }
  private vibrate(ms: number): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  }
}
