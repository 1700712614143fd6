import type { ReactNode } from 'react';
import { useUiPlatform } from '../platform/ui';

function HapticArea({ children }: { children: ReactNode }) {
  const { haptics } = useUiPlatform();
  return (
    <div data-testid="hapticArea" onPointerUpCapture={() => haptics?.lightImpact()}>
      {children}
    </div>
  );
}

/** The component with a light haptic tap whenever a pointer is lifted over it; its own gestures are untouched. */
export function withHapticFeedback(child: ReactNode): ReactNode {
  return <HapticArea>{child}</HapticArea>;
}
