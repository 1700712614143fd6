import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { PopupLayer, PopupRoute, type PopupRouteOptions } from './popup-route';
import type { TransitionPlan } from './transitions';
import type { UiContext } from './ui-context';
import { VelocityTracker } from './velocity';

const SHEET_SLIDE: TransitionPlan = {
  keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  duration: 250,
  reverseDuration: 200,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/** A downward fling faster than this (px/s) closes a sheet whatever its position. */
const FLING_VELOCITY = 700;

export interface BottomSheetOptions extends Omit<PopupRouteOptions, 'builder' | 'barrierDismissible'> {
  backgroundColor?: string;
  /** Corner radius (CSS) of the sheet's top corners. */
  borderRadius?: string;
  /** Tap outside and drag down close it (default true). */
  isDismissible?: boolean;
  /** Lets the sheet take the full height; otherwise it is at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** Drag down to close (default true; only for dismissible sheets). */
  enableDrag?: boolean;
  /** Draws a drag handle at the top ("sheetDragHandle"). */
  showDragHandle?: boolean;
  /** Space around the content, in the sheet's units (the keyboard inset goes here). */
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
}

/** A modal sheet rising from the bottom edge of its navigator. */
export class BottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly sheet: BottomSheetOptions;
  constructor(builder: () => ReactNode, options: BottomSheetOptions) {
    super({ ...options, builder, barrierDismissible: options.isDismissible ?? true }, 'bottomSheet');
    this.sheet = options;
  }
  render(): ReactNode {
    return <SheetLayer route={this} />;
  }
}

function SheetLayer({ route }: { route: BottomSheetRoute }) {
  const { sheet } = route;
  const box: CSSProperties = { inset: 0 };
  const trap: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  };
  return (
    <PopupLayer route={route} plan={SHEET_SLIDE} boxStyle={box} trapStyle={trap}>
      <SheetPanel route={route} draggable={route.barrierDismissible && (sheet.enableDrag ?? true)}>
        {route.content}
      </SheetPanel>
    </PopupLayer>
  );
}

function SheetPanel({
  route,
  draggable,
  children,
}: {
  route: BottomSheetRoute;
  draggable: boolean;
  children: ReactNode;
}) {
  const { sheet } = route;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; tracker: VelocityTracker } | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggable || event.button > 0) return;
    drag.current = { startY: event.clientY, tracker: new VelocityTracker() };
    drag.current.tracker.add(event.timeStamp, 0, event.clientY);
    setSettling(false);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null) return;
    const moved = Math.max(0, event.clientY - current.startY);
    if (moved > 0 && !event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.tracker.add(event.timeStamp, 0, event.clientY);
    setOffset(moved);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null) return;
    drag.current = null;
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    const moved = Math.max(0, event.clientY - current.startY);
    const velocity = current.tracker.velocity().y;
    if (event.type !== 'pointercancel' && (velocity > FLING_VELOCITY || (height > 0 && moved > height / 2))) {
      route.dismiss();
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  const padding = sheet.padding ?? {};
  return (
    <div
      ref={panel}
      data-testid="bottomSheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        width: '100%',
        maxHeight: sheet.isScrollControlled ? '100%' : '56.25%',
        pointerEvents: 'auto',
        overflow: 'auto',
        boxSizing: 'border-box',
        background: sheet.backgroundColor ?? 'var(--sheet-background, #fff)',
        borderRadius: sheet.borderRadius ? `${sheet.borderRadius} ${sheet.borderRadius} 0 0` : undefined,
        paddingTop: padding.top ?? 0,
        paddingRight: padding.right ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingLeft: padding.left ?? 0,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: settling ? 'transform 200ms ease-out' : undefined,
        touchAction: draggable ? 'none' : undefined,
      }}
    >
      {sheet.showDragHandle && (
        <div
          data-testid="sheetDragHandle"
          style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}
        >
          <div style={{ width: 32, height: 4, borderRadius: 2, background: 'rgba(0, 0, 0, 0.4)' }} />
        </div>
      )}
      {children}
    </div>
  );
}

/**
 * Opens a modal bottom sheet on the context's navigator (the nearest one); resolves with the value
 * it is popped with, undefined when dismissed.
 */
export function showModalBottomSheet<T = unknown>(
  context: Pick<UiContext, 'navigator'>,
  builder: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return context.navigator.push(new BottomSheetRoute<T>(builder, options));
}
