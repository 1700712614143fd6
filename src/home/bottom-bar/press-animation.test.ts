/*
 * Runs the press animation on fake time and checks the value and the finger state after each kind
 * of touch. The fake timers also replace Date.now, the clock given to the controller, so advancing
 * time moves the frames and the measured progress together. Each case gets a fresh controller and
 * behaviour with recorders attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fastOutSlowIn,
  PressAnimationController,
  PressBehaviour,
  RELEASE_MS,
  SHRINK_MS,
} from './press-animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function press() {
  const controller = new PressAnimationController(() => Date.now());
  const fingers: boolean[] = [];
  const behaviour = new PressBehaviour(controller, (down) => fingers.push(down));
  const values: number[] = [];
  controller.addListener(() => values.push(controller.value));
  return { controller, behaviour, fingers, values };
}

describe('press animation', () => {
  it('the curve draws the pressed value 0.65 at about 0.91 of full size', () => {
    // One digit of precision accepts a difference below 0.05, so this pins the curve only roughly.
    expect(fastOutSlowIn(0.65)).toBeCloseTo(0.91, 1);
    expect([fastOutSlowIn(0), fastOutSlowIn(1)]).toEqual([0, 1]);
  });

  it('the first pulse shrinks in 50 ms and springs back in 175 ms', () => {
    const { controller, behaviour } = press();
    behaviour.pulse();
    // Frames come every 16 ms, so the 50 ms shrink ends on the frame at 64 ms. At 70 ms the
    // release has been started, but its first frame at 80 ms is still to come, so the value reads
    // exactly 0.65.
    vi.advanceTimersByTime(SHRINK_MS + 20);
    expect(controller.value).toBe(0.65);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(RELEASE_MS + 20);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('a very short tap acts at once and springs back after the shrink completes', () => {
    const { controller, behaviour } = press();
    const action = vi.fn();
    behaviour.down();
    // One frame has run and the shrink is still going when the finger lifts, so the release is
    // left to the completion listener.
    vi.advanceTimersByTime(16);
    behaviour.up(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(SHRINK_MS);
    expect(controller.value).toBe(0.65);
    vi.advanceTimersByTime(RELEASE_MS + 20);
    expect(controller.value).toBe(1);
  });

  it('a finger held down stays shrunk; sliding off springs back without acting', () => {
    const { controller, behaviour, fingers } = press();
    behaviour.down();
    // The shrink completed at 64 ms with the finger down, so the listener started no release.
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(0.65);
    behaviour.cancel();
    vi.advanceTimersByTime(RELEASE_MS + 20);
    expect(controller.value).toBe(1);
    expect(fingers).toEqual([true, false]);
  });

  it('a release after the shrink springs back at once', () => {
    const { controller, behaviour } = press();
    const action = vi.fn();
    behaviour.down();
    // No move is running by now and no completion will follow, so the touch up has to start the
    // release itself.
    vi.advanceTimersByTime(200);
    behaviour.up(action);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RELEASE_MS + 20);
    expect(controller.value).toBe(1);
  });

  it('a disposed controller stops its frames', () => {
    const { controller, behaviour, values } = press();
    behaviour.down();
    behaviour.dispose();
    vi.advanceTimersByTime(1000);
    // The press was disposed of before its first frame at 16 ms, so no value was ever reported.
    expect(values).toEqual([]);
    expect(controller.isAnimating).toBe(false);
  });
});
