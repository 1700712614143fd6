import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../commons/use-media-query';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { useOnceEffect } from '../commons/use-once-effect';

/** How long the tabs take to move from one to the other. */
export const TAB_ANIMATION_MS = 300;
const FRAME_MS = 16;
/** The indicator hides this long after the screen opens... */
export const INDICATOR_FIRST_HIDE_MS = 3000;
/** ...and this long after the tabs have settled. */
export const INDICATOR_HIDE_MS = 1000;
const FADE_MS = 500;
/** The heading gives way to an empty box over this long while the search field has the focus. */
export const HEADING_FADE_MS = 500;

/**
 * Two tabs and the animation between them. `value` runs from the old index to the new one on every
 * move; listeners hear each step, the last one at a whole number.
 */
export class IntakeTabController {
  private current: number;
  private animationValue: number;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private durationMs: number;

  constructor(initialIndex = 0, durationMs = TAB_ANIMATION_MS) {
    this.current = initialIndex;
    this.animationValue = initialIndex;
    this.durationMs = durationMs;
  }

  /** 0 makes every move jump to its end. */
  setDuration(ms: number): void {
    this.durationMs = ms;
  }

  get index(): number {
    return this.current;
  }

  get value(): number {
    return this.animationValue;
  }

  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  animateTo(index: number): void {
    if (index === this.current && this.animationValue === index) return;
    this.stop();
    this.current = index;
    const from = this.animationValue;
    const started = Date.now();
    const step = () => {
      const t = this.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / this.durationMs);
      // Ease-out, as tabs settle.
      this.animationValue = t >= 1 ? index : from + (index - from) * (1 - (1 - t) ** 3);
      this.notify();
      this.timer = t >= 1 ? undefined : setTimeout(step, FRAME_MS);
    };
    step();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

/**
 * The two-tab intake pattern: a controller whose indicator shows while the tabs move and for a second
 * after, and hides three seconds after the screen opens. `onTick` runs on every step of a move.
 */
export function useIntakeTabs(options: {
  setIndicatorVisibility: (visible: boolean) => void;
  onTick?: (controller: IntakeTabController) => void;
}): IntakeTabController {
  const reducedMotion = usePrefersReducedMotion();
  const [controller] = useState(() => new IntakeTabController());
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
    controller.setDuration(reducedMotion ? 0 : TAB_ANIMATION_MS);
  });

  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const hideAfter = (ms: number) => {
      hideTimer = setTimeout(() => latest.current.setIndicatorVisibility(false), ms);
    };
    hideAfter(INDICATOR_FIRST_HIDE_MS);
    const removeListener = controller.addListener(() => {
      latest.current.onTick?.(controller);
      clearTimeout(hideTimer);
      latest.current.setIndicatorVisibility(true);
      if (Number.isInteger(controller.value)) hideAfter(INDICATOR_HIDE_MS);
    });
    return () => {
      clearTimeout(hideTimer);
      removeListener();
    };
  }, [controller]);

  useOnceEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function useTabValue(controller: IntakeTabController): number {
  return useSyncExternalStore(
    controller.addListener,
    () => controller.value,
    () => controller.value,
  );
}

/** The bar of two unlabelled tabs: only its indicator shows, and only while `visible`. */
export function IntakeTabBar({ controller, visible }: { controller: IntakeTabController; visible: boolean }) {
  const theme = useTheme();
  const value = useTabValue(controller);
  return (
    <div
      data-testid="tabIndicatorBar"
      aria-hidden
      data-visible={visible}
      style={{
        position: 'relative',
        height: 12,
        flex: 'none',
        opacity: visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: `${value * 50}%`,
          width: '50%',
          height: 2,
          background: cssColor(theme.colorScheme.secondary),
        }}
      />
    </div>
  );
}

/** The two tab pages side by side; they cannot be swiped, only moved by the controller. */
export function IntakeTabPages({
  controller,
  pages,
}: {
  controller: IntakeTabController;
  pages: readonly [ReactNode, ReactNode];
}) {
  const value = useTabValue(controller);
  const settled = Number.isInteger(value);
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(${-value * 50}%)`,
        }}
      >
        {pages.map((page, index) => {
          const hidden = settled && index !== value;
          return (
            <div
              key={index}
              data-testid={`tabPage${index}`}
              aria-hidden={hidden}
              inert={hidden}
              style={{
                width: '50%',
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                visibility: hidden ? 'hidden' : 'visible',
              }}
            >
              {page}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The screen's heading, which gives way while the search field has the focus. */
export function IntakeTabsHeading({ focused, children }: { focused: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={focused}
      style={{
        opacity: focused ? 0 : 1,
        maxHeight: focused ? 0 : 160,
        overflow: 'hidden',
        flex: 'none',
        transition: `opacity ${HEADING_FADE_MS}ms, max-height ${HEADING_FADE_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}

/** Continue of a two-tab screen: on the first tab it shows the second, on the second it acts. */
export function intakeContinue(controller: IntakeTabController, act: () => void): void {
  if (controller.index === 0) controller.animateTo(1);
  else act();
}
