import type { ReactNode } from 'react';
import { useMediaQuery } from '../platform/ui';

/** The component with that much space on each side. */
export function padded(
  child: ReactNode,
  {
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: { left?: number; top?: number; right?: number; bottom?: number } = {},
): ReactNode {
  return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{child}</div>;
}

/** The component with space below it only. */
export function bottomPadded(child: ReactNode, bottom: number): ReactNode {
  return padded(child, { bottom });
}

function SafeAreaBottom({ children }: { children: ReactNode }) {
  const inset = useMediaQuery().padding.bottom;
  // The frame's media information, or the browser's own inset where the page runs edge to edge.
  return <div style={{ paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${inset}px)` }}>{children}</div>;
}

/** The component lifted above the device's bottom inset (the home-indicator area). */
export function withSafeAreaBottom(child: ReactNode): ReactNode {
  return <SafeAreaBottom>{child}</SafeAreaBottom>;
}
