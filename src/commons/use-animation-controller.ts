import { useCallback, useEffect, useRef, useState } from 'react';

export interface AnimationController {
  /** 0 at the start, 1 at the end. */
  value: number;
  forward(): void;
  reverse(): void;
}

const reducedMotion = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A value that runs linearly from where it is to 1 (`forward`) or to 0 (`reverse`) in `durationMs`
 * for a full run; callers put their curve on it. Jumps at once under reduced motion or without
 * animation frames.
 */
export function useAnimationController(durationMs: number): AnimationController {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const runTo = useCallback(
    (target: number) => {
      stop();
      const set = (next: number) => {
        current.current = next;
        setValue(next);
      };
      if (durationMs <= 0 || reducedMotion() || typeof requestAnimationFrame !== 'function') {
        set(target);
        return;
      }
      const from = current.current;
      const span = Math.abs(target - from) * durationMs;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = span === 0 ? 1 : Math.min(1, (now - start) / span);
        set(from + (target - from) * t);
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [durationMs],
  );

  useEffect(() => stop, []);

  const forward = useCallback(() => runTo(1), [runTo]);
  const reverse = useCallback(() => runTo(0), [runTo]);
  return { value, forward, reverse };
}
