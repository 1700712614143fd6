import {
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { useUiPlatform } from './platform-context';
import { VelocityTracker } from './velocity';

/** A click handler that gives a light haptic tap (where the platform has one) before `onTap`. */
export function useHapticTap<E = Element>(
  onTap: (event: MouseEvent<E>) => void,
): (event: MouseEvent<E>) => void {
  const { haptics } = useUiPlatform();
  return (event) => {
    haptics?.lightImpact();
    onTap(event);
  };
}

/** Pointer handlers that call `onLongPress` after the pointer rests `delayMs` without moving away. */
export function useLongPress(
  onLongPress: () => void,
  options: { delayMs?: number; moveTolerance?: number } = {},
) {
  const { haptics } = useUiPlatform();
  const delay = options.delayMs ?? 500;
  const tolerance = options.moveTolerance ?? 10;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      const timer = setTimeout(() => {
        press.current = null;
        haptics?.mediumImpact();
        onLongPress();
      }, delay);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const at = press.current;
      if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > tolerance) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}

export interface HorizontalDragHandlers {
  onStart?: () => void;
  /** The distance moved since the drag started (positive to the right). */
  onUpdate?: (dx: number) => void;
  /** The release velocity in px/s (positive to the right) and the distance moved. */
  onEnd?: (velocityX: number, dx: number) => void;
}

/**
 * Pointer handlers for a horizontal drag with its release velocity. The element lets the browser
 * scroll vertically (`touch-action: pan-y`); a drag starts after 8 px of mostly horizontal movement.
 */
export function useHorizontalDrag(handlers: HorizontalDragHandlers) {
  const drag = useRef<{ x: number; y: number; started: boolean; tracker: VelocityTracker } | null>(null);
  const style: CSSProperties = { touchAction: 'pan-y' };
  const finish = (event: PointerEvent) => {
    const current = drag.current;
    drag.current = null;
    if (current?.started) handlers.onEnd?.(current.tracker.velocity().x, event.clientX - current.x);
  };
  return {
    style,
    onPointerDown: (event: PointerEvent) => {
      const tracker = new VelocityTracker();
      tracker.add(event.timeStamp, event.clientX, event.clientY);
      drag.current = { x: event.clientX, y: event.clientY, started: false, tracker };
    },
    onPointerMove: (event: PointerEvent) => {
      const current = drag.current;
      if (current === null) return;
      const dx = event.clientX - current.x;
      const dy = event.clientY - current.y;
      current.tracker.add(event.timeStamp, event.clientX, event.clientY);
      if (!current.started) {
        if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy)) return;
        current.started = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        handlers.onStart?.();
      }
      handlers.onUpdate?.(dx);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}

/** How far (px) the content must be pulled down to refresh on release. */
export const PULL_THRESHOLD = 70;

/**
 * A scrolling container that refreshes when pulled down from its top: past the threshold, release
 * calls `onRefresh` and the indicator ("pullToRefreshIndicator") stays until its promise settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  style,
  scrollerRef,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
  /** Given the scrolling element, for a scroll controller or a list that measures it. */
  scrollerRef?: (element: HTMLDivElement | null) => void | (() => void);
}) {
  const { haptics } = useUiPlatform();
  const scroller = useRef<HTMLDivElement | null>(null);
  const bind = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      const release = scrollerRef?.(element);
      return () => {
        scroller.current = null;
        if (typeof release === 'function') release();
        else scrollerRef?.(null);
      };
    },
    [scrollerRef],
  );
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    start.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Resistance grows with the distance, as a rubber band.
    const distance = Math.max(0, y - start.current);
    setPull(distance > 0 ? Math.min(distance * 0.5, PULL_THRESHOLD * 1.5) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= PULL_THRESHOLD) {
      haptics?.mediumImpact();
      setRefreshing(true);
      onRefresh()
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    } else {
      setPull(0);
    }
  };
  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={bind}
      data-testid={testId}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => event.pointerType === 'mouse' && begin(event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && end()}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...style }}
    >
      {shown > 0 && (
        <div
          data-testid="pullToRefreshIndicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          aria-busy={refreshing}
          style={{ height: shown, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}>{refreshing ? '⟳' : '↓'}</span>
        </div>
      )}
      {children}
    </div>
  );
}
