/*
 * Drives UploadingAnimation through its two streams on fake timers and reads the caption, glyph
 * and paddings back from the DOM. Each test renders through show, which hands back the subjects so
 * that the test can push events later. Pushes are wrapped in act so that React has rendered the
 * new state before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueSubject } from '../../commons/value-subject';
import { DIGIT_TEXT, UploadingAnimation } from './uploading-animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function show(success = new ValueSubject<boolean>(), running = new BehaviorSubject(false)) {
  render(<UploadingAnimation successStream={success} classifierRunningStream={running} />);
  return { success, running };
}

const caption = () => screen.getByTestId('uploadCaption').textContent;
const glyph = () => screen.getByTestId('uploadGlyph');

describe('UploadingAnimation', () => {
  it('uploading, classifying, complete: the arrow bobs, then sinks as the check rises', async () => {
    const { success, running } = show();
    expect(caption()).toBe('Uploading ticket');
    // These 20 ms let the post-frame callback run and start the 500 ms interval. Each later step
    // of 500 ms then crosses one tick: 120 to 130, back to 120, then 130.
    await act(async () => vi.advanceTimersByTime(20));
    const offsets = [];
    for (let i = 0; i < 3; i += 1) {
      await act(async () => vi.advanceTimersByTime(500));
      offsets.push(glyph().style.paddingTop);
    }
    expect(offsets).toEqual(['130px', '120px', '130px']);
    act(() => running.next(true));
    expect([caption(), glyph().dataset.glyph]).toEqual(['Classifying Image', 'magnifier']);
    act(() => running.next(false));
    act(() => success.next(true));
    expect(caption()).toBe('Complete');
    expect(glyph().style.paddingTop).toBe('500px');
    expect(screen.getByTestId('uploadCheck').style.paddingTop).toBe('50px');
    expect(screen.queryByTestId('uploadDigits')).toBeNull();
    // Four arrow ticks would fit in here. The first would pull the padding from 500 back to 120 if
    // completion had left the interval running.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(glyph().style.paddingTop).toBe('500px');
  });

  // The value is pushed before rendering, so completion happens while the component subscribes,
  // before the arrow has started to move.
  it('starts completed when the success subject still holds true', () => {
    const success = new ValueSubject<boolean>();
    success.next(true);
    show(success);
    expect(caption()).toBe('Complete');
  });

  it('starts classifying when a failed classification left the flag set', () => {
    show(undefined, new BehaviorSubject(true));
    expect(caption()).toBe('Classifying Image');
  });

  it('the digits text has ten blank lines and eleven digit lines', () => {
    show();
    expect(DIGIT_TEXT.startsWith('\n'.repeat(10) + ' '.repeat(9) + '1')).toBe(true);
    expect(DIGIT_TEXT.replace(/[^01]/g, '')).toBe('10100101001');
    expect(screen.getByTestId('uploadDigits')).toHaveTextContent('1 0 1 0 0 1 0 1 0 0 1', {
      normalizeWhitespace: true,
    });
  });
});
