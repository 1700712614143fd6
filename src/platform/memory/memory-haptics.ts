/*
 * Appends one word per call to `calls`, so a test can check both which feedback was requested and
 * in what order.
 */
import type { Haptics } from '../ports/haptics';

/** Records the feedback asked for. */
export class MemoryHaptics implements Haptics {
  readonly calls: ('light' | 'medium' | 'selection')[] = [];
  lightImpact(): void {
    this.calls.push('light');
  }
  mediumImpact(): void {
    this.calls.push('medium');
  }
  selectionClick(): void {
    this.calls.push('selection');
  }
}
