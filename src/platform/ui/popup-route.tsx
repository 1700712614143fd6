import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { FocusTrap } from './focus-trap';
import { useMediaQuery } from './media-query';
import { makeOutsideInert } from './modal-inertness';
import { Route } from './route';
import { useRouteAnimation } from './route-animation';
import type { TransitionPlan } from './transitions';

export interface PopupRouteOptions {
  builder: () => ReactNode;
  /** Escape, a tap outside (and for sheets a drag down) close it; otherwise only its actions do. */
  barrierDismissible?: boolean;
  /** The colour of the barrier behind the popup. */
  barrierColor?: string;
  /** Accessible name of the popup. */
  label?: string;
  /** `data-testid` of the popup's container. */
  testId?: string;
  name?: string;
}

/**
 * A route drawn over the page below it behind a barrier (dialogs, sheets). It is never opaque. One
 * opened as not dismissible refuses every pop request too (back button included) until an action
 * pops it.
 */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  override readonly isPopup = true;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;
  readonly testId: string | undefined;
  private readonly builder: () => ReactNode;
  private page: { node: ReactNode } | null = null;

  protected constructor(options: PopupRouteOptions, defaultName: string) {
    super({ name: options.name ?? defaultName });
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.label = options.label;
    this.testId = options.testId;
    if (!this.barrierDismissible) this.addPopGuard(() => false);
  }

  get content(): ReactNode {
    this.page ??= { node: this.builder() };
    return this.page.node;
  }

  /** A tap on the barrier. */
  dismiss(): void {
    if (this.barrierDismissible && this.isCurrent) void this.navigator?.maybePop();
  }
}

const BARRIER_FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** The barrier and the popup's box; the box animates with `plan`, the barrier fades with it. */
export function PopupLayer({
  route,
  plan,
  boxStyle,
  trapStyle,
  children,
}: {
  route: PopupRoute;
  plan: TransitionPlan;
  boxStyle: CSSProperties;
  /** Style of the focus-trapping container around the content (taps pass through by default). */
  trapStyle?: CSSProperties;
  children: ReactNode;
}) {
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { disableAnimations } = useMediaQuery();
  const timed = disableAnimations ? { ...plan, duration: 0, reverseDuration: 0 } : plan;
  useRouteAnimation(route, box, timed);
  // Only the box reports to the navigator; the barrier fades along with it.
  useRouteAnimation(route, barrier, { ...timed, keyframes: BARRIER_FADE }, { reports: false });
  // While it is the top of its navigator, nothing outside it can be reached (nested navigators too).
  const current = route.isCurrent;
  useLayoutEffect(() => {
    if (!current || box.current === null) return;
    return makeOutsideInert(box.current);
  }, [current]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={barrier}
        data-testid="modalBarrier"
        aria-hidden="true"
        onClick={() => route.dismiss()}
        style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
      />
      <div ref={box} style={{ position: 'absolute', pointerEvents: 'none', ...boxStyle }}>
        <FocusTrap label={route.label} testId={route.testId} style={trapStyle ?? { pointerEvents: 'auto' }}>
          {children}
        </FocusTrap>
      </div>
    </div>
  );
}
