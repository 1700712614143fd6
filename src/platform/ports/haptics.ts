/** Haptic feedback; a platform without it does nothing. */
export interface Haptics {
  /** A light tap, for button presses. */
  lightImpact(): void;
  /** A firmer tap, for long presses and completed drags. */
  mediumImpact(): void;
  /** A tick, for selection changes. */
  selectionClick(): void;
}
