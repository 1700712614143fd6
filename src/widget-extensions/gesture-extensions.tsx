import type { ReactNode } from 'react';

/** A light haptic tap where the device has a vibrator. */
export function lightHapticImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}

/** The component with a light haptic tap whenever a pointer is lifted over it; its own gestures are untouched. */
export function withHapticFeedback(child: ReactNode, haptic: () => void = lightHapticImpact): ReactNode {
  return (
    <div data-testid="hapticArea" onPointerUpCapture={() => haptic()}>
      {child}
    </div>
  );
}
