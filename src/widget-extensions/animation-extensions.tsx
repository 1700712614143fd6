import type { ReactNode } from 'react';

export type SlideDirection = 'left' | 'up' | 'right' | 'down';

const OFFSETS: Readonly<Record<SlideDirection, readonly [number, number]>> = {
  left: [-1.5, 0],
  up: [0, -1.5],
  right: [1.5, 0],
  down: [0, 1.5],
};

/** The ease-in sine curve. */
export function easeInSine(t: number): number {
  if (t >= 1) return 1;
  return 1 - Math.cos((t * Math.PI) / 2);
}

/**
 * The component slid away in the direction as the controller value runs from 0 to 1, up to one and
 * a half of its own size.
 */
export function slideToDismissAnimation(
  child: ReactNode,
  value: number,
  direction: SlideDirection,
): ReactNode {
  const eased = easeInSine(value);
  const [x, y] = OFFSETS[direction];
  return (
    <div
      data-testid="slideTransition"
      style={{ transform: `translate(${x * eased * 100}%, ${y * eased * 100}%)` }}
    >
      {child}
    </div>
  );
}

/** The component growing from no height to its full height as the controller value runs from 0 to 1. */
export function animatedCollapsable(child: ReactNode, value: number): ReactNode {
  return (
    <div
      data-testid="sizeTransition"
      style={{ display: 'grid', gridTemplateRows: `${value}fr`, alignItems: 'center', overflow: 'hidden' }}
    >
      <div style={{ minHeight: 0, overflow: 'hidden' }}>{child}</div>
    </div>
  );
}
