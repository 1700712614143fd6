/*
 * Mounts the message host and drives it from outside its subtree through the area that `handle`
 * receives. Fake timers let the tests step to the exact millisecond at which a message disappears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAreaHost, type MessageArea } from './message-area';

describe('MessageAreaHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns a getter because `area` is filled in by an effect; `render` flushes effects before it
  // returns.
  function mount() {
    let area!: MessageArea;
    render(<MessageAreaHost handle={(a) => (area = a)}>page</MessageAreaHost>);
    return () => area;
  }

  it('shows a message for 4 seconds, a newer one replacing it', () => {
    const area = mount();
    act(() => area().showMessage('Unable to open Website.'));
    expect(screen.getByRole('status')).toHaveTextContent('Unable to open Website.');
    act(() => vi.advanceTimersByTime(3000));
    act(() => area().showMessage('Unable to open link'));
    // 6,999 ms have now passed since the first message, so its 4,000 ms timer must not have taken
    // away the second.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('Unable to open link');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    [true, false],
    [false, true],
  ])('a downward swipe with dismissibleDownwards %s leaves it shown: %s', (dismissible, stays) => {
    const area = mount();
    act(() => area().showMessage('Unable to open link', { dismissibleDownwards: dismissible }));
    const strip = screen.getByRole('status');
    fireEvent.pointerDown(strip, { clientY: 800 });
    // The pointer moved 40 pixels down, past the 20 that count as a swipe, so only the flag
    // decides.
    fireEvent.pointerUp(strip, { clientY: 840 });
    expect(screen.queryByRole('status') !== null).toBe(stays);
  });
});
