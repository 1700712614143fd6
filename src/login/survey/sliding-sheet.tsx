/*
 * Draws a bottom sheet whose height comes from one of two states: the snap position it rests at,
 * or the live height of a drag, which wins while one is in progress. The measured header feeds the
 * table of heights, pointer moves change the drag, and release turns the drag back into the
 * nearest snap. The controller sets the same snap state from outside, through a callback the
 * mounted sheet registers. Reaching `closed` renders nothing and then reports to the parent
 * through `onClosed`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { black, cssColor, withAlpha, type Color } from '../../theme/color';

/** Expands and collapses a `SlidingSheet` from outside. */
export class SlidingSheetController {
  /**
   * Holds one sheet at a time; while none is attached, `expand` and `collapse` do nothing.
   */
  private target: ((position: 'header' | 'full') => void) | undefined;

  attach(target: (position: 'header' | 'full') => void): () => void {
    this.target = target;
    return () => {
      // A later `attach` may already have replaced the target, and the earlier sheet's clean-up
      // must not detach the new one.
      if (this.target === target) this.target = undefined;
    };
  }

  expand(): void {
    this.target?.('full');
  }

  collapse(): void {
    this.target?.('header');
  }
}

type Snap = 'closed' | 'header' | 'full';

/**
 * A sheet over a dimmed backdrop that snaps to three heights: closed, its header's height and the
 * whole available height. Dragging it down or tapping the backdrop closes it.
 */
export function SlidingSheet({
  controller,
  color,
  header,
  availableHeight,
  onClosed,
  testId,
  label,
}: {
  /** The sheet's title, as assistive technology reads it. */
  label: string;
  controller: SlidingSheetController;
  color: Color;
  header: ReactNode;
  availableHeight: number;
  onClosed: () => void;
  testId?: string;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [snap, setSnap] = useState<Snap>('header');
  const [drag, setDrag] = useState<{ startY: number; startHeight: number; height: number } | null>(null);

  useEffect(() => controller.attach(setSnap), [controller]);
  useLayoutEffect(() => {
    const element = headerRef.current;
    if (element === null) return;
    const measure = () => setHeaderHeight(element.getBoundingClientRect().height);
    measure();
    // Without `ResizeObserver` the first measurement stands.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  useEffect(() => {
    if (snap === 'closed') onClosed();
  }, [snap, onClosed]);

  const heights: Record<Snap, number> = {
    closed: 0,
    header: Math.min(headerHeight, availableHeight),
    full: availableHeight,
  };
  const height = drag?.height ?? heights[snap];

  const release = () => {
    if (drag === null) return;
    // Order matters on ties, because the strict comparison keeps the earlier candidate. With a
    // header of 200 and a full height of 600, a release at 400 is 200 from both and goes to
    // `header`.
    const candidates: Snap[] = ['closed', 'header', 'full'];
    const nearest = candidates.reduce((best, next) =>
      Math.abs(heights[next] - drag.height) < Math.abs(heights[best] - drag.height) ? next : best,
    );
    setDrag(null);
    setSnap(nearest);
  };

  if (snap === 'closed') return null;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div
        data-testid="slidingSheetBarrier"
        onClick={() => setSnap('closed')}
        style={{ position: 'absolute', inset: 0, background: cssColor(withAlpha(black, 0x8a)) }}
      />
      <div
        data-testid={testId}
        data-snap={drag === null ? snap : 'dragging'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: headerHeight === 0 ? undefined : height,
          overflow: 'hidden',
          background: cssColor(color),
          borderRadius: '16px 16px 0 0',
          transition: drag === null ? 'height 1ms' : undefined,
          touchAction: 'none',
        }}
        onPointerDown={(event) => {
          // A press on a field or button starts no drag, so its release finds `drag` null and
          // leaves the snap alone.
          if (event.target instanceof HTMLInputElement || event.target instanceof HTMLButtonElement) return;
          setDrag({ startY: event.clientY, startHeight: height, height });
        }}
        onPointerMove={(event) => {
          if (drag === null) return;
          // Moving up lowers `clientY` and raises the sheet: from height 200, pressed at 500, a
          // pointer at 450 gives 200 + 500 - 450 = 250.
          const next = Math.max(0, Math.min(availableHeight, drag.startHeight + drag.startY - event.clientY));
          setDrag({ ...drag, height: next });
        }}
        onPointerUp={release}
        onPointerCancel={release}
      >
        <div ref={headerRef}>{header}</div>
        <div style={{ height: availableHeight }} />
      </div>
    </div>
  );
}
