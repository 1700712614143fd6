/*
 * Drives the one-time-code control through sending, counting down, expiry, failure and unmounting.
 * Fake timers stand in for the clock, and a hand-settled promise stands in for the send, so a test
 * decides when a send ends and then moves time on. What is on screen is reduced to one string for
 * the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpirationTimer } from './expiration-timer';

/**
 * Each call of onPressed adds its own promise to pending, so pending[0] is the send on mount and
 * pending[1] the first resend.
 */
function sender() {
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  const onPressed = vi.fn(
    () => new Promise<void>((resolve, reject) => pending.push({ resolve: () => resolve(), reject })),
  );
  return { onPressed, pending };
}

/**
 * The async variant also lets promise callbacks run between timers, and act applies the resulting
 * React updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shown = () =>
  screen.queryByTestId('codeExpiry')?.textContent ??
  (screen.queryByTestId('requestAnotherCode')
    ? 'button'
    : screen.queryByRole('progressbar')
      ? 'spinner'
      : '');

describe('ExpirationTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a code on mount, shows the spinner until a second after, then counts 59 to 0 and offers a new code', async () => {
    const { onPressed, pending } = sender();
    render(<ExpirationTimer onPressed={onPressed} />);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('spinner');
    // The async act lets sendCode resume after its await; the interval is set there, so the 1000
    // ms to the first tick count from this point.
    await act(async () => pending[0]!.resolve());
    await advance(999);
    expect(shown()).toBe('spinner');
    await advance(1);
    expect(shown()).toBe('Your code expires in 59 seconds');
    // Tick 59 falls 59,000 ms after the send, and 60 − 59 leaves 1.
    await advance(58_000);
    expect(shown()).toBe('Your code expires in 1 seconds');
    await advance(1000);
    expect(shown()).toBe('Your code expires in 0 seconds');
    await advance(999);
    expect(shown()).toBe('Your code expires in 0 seconds');
    // Tick 61 gives −1, which swaps the text for the button and clears the interval, hence no
    // timers left below.
    await advance(1);
    expect(shown()).toBe('button');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed send shows the button at once; pressing it shows the spinner while the new send runs', async () => {
    const { onPressed, pending } = sender();
    render(<ExpirationTimer onPressed={onPressed} />);
    await act(async () => pending[0]!.reject(new Error('rate limited')));
    expect(shown()).toBe('button');
    fireEvent.click(screen.getByTestId('requestAnotherCode'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('spinner');
    await act(async () => pending[1]!.resolve());
    await advance(1000);
    expect(shown()).toBe('Your code expires in 59 seconds');
  });

  it('a resend after expiry counts from 59 again', async () => {
    const { onPressed, pending } = sender();
    render(<ExpirationTimer onPressed={onPressed} />);
    await act(async () => pending[0]!.resolve());
    // 61 ticks are needed to reach the button, as 0 stays on screen for a full second.
    await advance(61_000);
    fireEvent.click(screen.getByTestId('requestAnotherCode'));
    await act(async () => pending[1]!.resolve());
    await advance(3000);
    expect(shown()).toBe('Your code expires in 57 seconds');
  });

  it('unmounting stops the countdown', async () => {
    const { onPressed, pending } = sender();
    const view = render(<ExpirationTimer onPressed={onPressed} />);
    await act(async () => pending[0]!.resolve());
    await advance(5000);
    view.unmount();
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a send that completes after unmounting starts no countdown', async () => {
    const { onPressed, pending } = sender();
    const view = render(<ExpirationTimer onPressed={onPressed} />);
    view.unmount();
    await act(async () => {});
    // The send settles after disposal, so sendCode has to return before it sets an interval.
    await act(async () => pending[0]!.resolve());
    expect(vi.getTimerCount()).toBe(0);
  });
});
