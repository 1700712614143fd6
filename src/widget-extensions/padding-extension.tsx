import type { ReactNode } from 'react';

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

/** The component lifted above the device's bottom inset (the home-indicator area). */
export function withSafeAreaBottom(child: ReactNode): ReactNode {
  return <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{child}</div>;
}
