/*
 * Feeds row heights by hand into a real `Virtualizer` that uses the hook's options, and reads what
 * was learnt from the total size: measured rows count at their own height, the others at the
 * current guess.
 */
import { Virtualizer } from '@tanstack/react-virtual';
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLearnedRowSize } from './use-learned-row-size';

afterEach(cleanup);

/** A virtualiser over `count` rows with no scrolling element: sizes only. */
function listOf(count: number, size: ReturnType<typeof useLearnedRowSize>) {
  const list = new Virtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => null,
    scrollToFn: () => undefined,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    ...size,
  });
  list._willUpdate();
  return list;
}

/** What the resize observer reports for a row `height` tall, as the virtualiser takes it in. */
function measured(list: Virtualizer<HTMLDivElement, HTMLDivElement>, index: number, height: number) {
  const row = document.createElement('div');
  row.setAttribute('data-index', String(index));
  const entry = { borderBoxSize: [{ blockSize: height, inlineSize: 450 }] } as unknown as ResizeObserverEntry;
  // `measureElement` runs first, as an argument, so the guess has already moved when the row's own
  // size is stored.
  list.resizeItem(index, list.options.measureElement(row, entry, list));
}

describe('useLearnedRowSize', () => {
  it('guesses the rows not yet measured at the height of the last row measured', () => {
    const { result } = renderHook(() => useLearnedRowSize(100));
    const list = listOf(10, result.current);
    expect(list.getTotalSize()).toBe(1000);

    measured(list, 0, 113);
    // 113 measured plus nine rows guessed at 113; with the old guess it would be 113 + 900 = 1013.
    expect(list.getTotalSize()).toBe(1130);

    // A row measured at its guessed height changes nothing.
    measured(list, 1, 113);
    expect(list.getTotalSize()).toBe(1130);
  });

  it('keeps its guess for a row that is not laid out (height 0)', () => {
    const { result } = renderHook(() => useLearnedRowSize(100));
    const list = listOf(4, result.current);
    measured(list, 0, 120);
    measured(list, 1, 0);
    // 120 + 0 + 2 × 120: the row of height 0 counts as 0 itself but does not become the guess for
    // the two after it.
    expect(list.getTotalSize()).toBe(360);
  });

  it('keeps what it learnt across renders', () => {
    const { result, rerender } = renderHook(() => useLearnedRowSize(100));
    const first = result.current;
    const list = listOf(3, first);
    measured(list, 0, 90);
    rerender();
    // The options object survives the render, so a list built on it and later renders share one
    // guess.
    expect(result.current).toBe(first);
    expect(result.current.estimateSize()).toBe(90);
  });
});
