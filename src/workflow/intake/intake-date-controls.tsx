/*
 * Gives the date questions their pill, their chip and two wrappers that animate a child through
 * the browser's `element.animate`. The pill and the chip only pass taps on to the caller. Both
 * wrappers start their animation in a layout effect, before the browser paints, and skip it on the
 * first render, under reduced motion and where `animate` does not exist. `SlideInOut` also keeps
 * its child mounted after `visible` turns false, until the slide out has had its time.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../commons/use-media-query';
import { Strings } from '../../localization/strings';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { AppInputChip } from '../custom-widgets/app-input-chip';

const strings = Strings.of();

/** The outlined pill "Select date" of the intake's date questions, in the secondary colour. */
export function SelectDatePill({ testId, onPressed }: { testId: string; onPressed: () => void }) {
  const theme = useTheme();
  const secondary = cssColor(theme.colorScheme.secondary);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        ...textStyle(theme.textTheme.labelLarge),
        color: secondary,
        background: 'none',
        border: `1px solid ${secondary}`,
        borderRadius: 999,
        padding: '10px 18px',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {strings.selectDate}
    </button>
  );
}

/** A chosen date: tapping it reopens the picker, its delete mark clears the date. */
export function DateChip({
  testId,
  label,
  onPressed,
  onDeleted,
}: {
  testId: string;
  label: string;
  onPressed: () => void;
  onDeleted: () => void;
}) {
  return (
    <AppInputChip
      testId={testId}
      deleteTestId={`${testId}-delete`}
      label={label}
      deleteLabel={strings.removeDate}
      onPressed={onPressed}
      onDeleted={onDeleted}
    />
  );
}

/** Shows its child; a new `switchKey` brings the new child in with a short scale or slide. */
export function SwitchIn({
  switchKey,
  kind,
  durationMs,
  children,
}: {
  switchKey: string;
  kind: 'scale' | 'slideFromRight';
  durationMs: number;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  // Marks the first run of the effect, so that the child present from the start simply appears and
  // only later changes move.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const target = element.current;
    // Leaving here costs nothing but the movement: the new child is already rendered in its final
    // place.
    if (target === null || reducedMotion || typeof target.animate !== 'function') return;
    const from = kind === 'scale' ? 'scale(0)' : 'translateX(100%)';
    const to = kind === 'scale' ? 'scale(1)' : 'translateX(0)';
    target.animate([{ transform: from }, { transform: to }], { duration: durationMs, easing: 'ease-out' });
  }, [switchKey, kind, durationMs, reducedMotion]);
  return (
    <div ref={element} style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
      {children}
    </div>
  );
}

/**
 * Shows its child while `visible`; it slides in from one full width to the right and slides out the
 * same way before it goes.
 */
export function SlideInOut({
  visible,
  durationMs,
  children,
}: {
  visible: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  // Follows `visible` at once when showing but late when hiding, which leaves the child on the
  // page while it slides out.
  const [mounted, setMounted] = useState(visible);
  const first = useRef(true);
  // Set during render, so React renders again before the effects run and the layout effect finds
  // the element to animate.
  if (visible && !mounted) setMounted(true);
  useLayoutEffect(() => {
    const wasFirst = first.current;
    first.current = false;
    const target = element.current;
    const animates = !reducedMotion && target !== null && typeof target.animate === 'function';
    if (visible) {
      if (!wasFirst && animates) {
        target.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
          duration: durationMs,
          easing: 'ease-out',
        });
      }
      return;
    }
    // Unmounting waits as long as the slide lasts, for example 300 ms for a `durationMs` of 300,
    // and 0 ms when nothing animates.
    const timer = setTimeout(() => setMounted(false), animates ? durationMs : 0);
    if (animates) {
      // `fill: 'forwards'` holds the child off to the right after the slide ends; without it the
      // child could flash back into place before the timer removes it.
      target.animate([{ transform: 'none' }, { transform: 'translateX(100%)' }], {
        duration: durationMs,
        easing: 'ease-in',
        fill: 'forwards',
      });
    }
    // If `visible` turns true again before the timer fires, this cancels the pending unmount.
    return () => clearTimeout(timer);
  }, [visible, durationMs, reducedMotion]);
  if (!mounted) return null;
  return (
    <div style={{ overflow: 'hidden' }}>
      <div ref={element}>{children}</div>
    </div>
  );
}
