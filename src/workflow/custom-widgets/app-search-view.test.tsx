/*
 * Runs the search view against a fake clock and a search whose promises the tests settle by hand.
 * That gives control over both sources of timing: when a query is sent, by advancing the clock,
 * and in which order replies arrive, by settling recorded calls. Each test first lets the search
 * for the empty text fire at 400 ms, so `calls[0]` is that one and typed queries start at
 * `calls[1]`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSearchView, type AppSearchResult } from './app-search-view';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Exposes a promise's settling functions so that a test can decide later when, and how, it
 * completes.
 */
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both variables are assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const row = (title: string): AppSearchResult<string> => ({
  value: title,
  title,
  subtitle: 'Oakland, CA',
  detail: 'Alameda County',
  showDivider: true,
  isLarge: false,
});

/** A search whose every call waits until the test settles it. */
function scriptedSearch() {
  // Kept in call order, so an index identifies a search even when replies are settled in a
  // different order.
  const calls: { query: string; reply: Deferred<AppSearchResult<string>[]> }[] = [];
  const search = vi.fn((query: string) => {
    const reply = deferred<AppSearchResult<string>[]>();
    calls.push({ query, reply });
    return reply.promise;
  });
  return { calls, search };
}

function mount(search: (q: string) => Promise<AppSearchResult<string>[]>, onSelected = vi.fn()) {
  render(
    <AppSearchView
      hintText="Search"
      search={search}
      onSelected={onSelected}
      emptyResultText="No courts found. Try typing just the city, county or zip code."
      onFocusChanged={() => {}}
    />,
  );
  return { onSelected, field: screen.getByTestId('searchBar') };
}

/**
 * The async timer call also lets pending promise callbacks run, and `act` applies the state
 * updates they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const settle = (reply: Deferred<AppSearchResult<string>[]>, list: AppSearchResult<string>[]) =>
  act(async () => reply.resolve(list));

describe('AppSearchView', () => {
  // The fake clock must be in place before mounting, because the view schedules its first search
  // in a mount effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches for "" 400 ms after mounting, then once for "abc" typed in quick keystrokes', async () => {
    const { calls, search } = scriptedSearch();
    const { field } = mount(search);
    await advance(399);
    expect(search).not.toHaveBeenCalled();
    await advance(1);
    expect(calls.map((c) => c.query)).toEqual(['']);
    await settle(calls[0]!.reply, [row('Court A')]);

    // Each change restarts the wait. With keystrokes at 0, 150 and 300 ms, `a` and `ab` are
    // cancelled before their 400 ms are up and `abc` fires at 700 ms.
    fireEvent.change(field, { target: { value: 'a' } });
    await advance(150);
    fireEvent.change(field, { target: { value: 'ab' } });
    await advance(150);
    fireEvent.change(field, { target: { value: 'abc' } });
    // This reaches 699 ms, past the times when `a` (400) and `ab` (550) would have fired had they
    // not been cancelled.
    await advance(399);
    expect(calls.map((c) => c.query)).toEqual(['']);
    await advance(1);
    expect(calls.map((c) => c.query)).toEqual(['', 'abc']);
  });

  it('keys rows by position and reports a tapped row once without clearing anything', async () => {
    const { calls, search } = scriptedSearch();
    const { onSelected } = mount(search);
    await advance(400);
    await settle(calls[0]!.reply, [row('Court A'), row('Court B'), row('Court C')]);
    expect(screen.getByTestId('dataRow-2')).toHaveTextContent('Court C');
    expect(screen.getByTestId('dataRow-0')).toHaveTextContent('Oakland, CA - Alameda County');
    fireEvent.click(screen.getByTestId('dataRow-1'));
    // Comparing the full call list checks the argument and the single call together.
    expect(onSelected.mock.calls).toEqual([['Court B']]);
    expect(screen.getByTestId('dataRow-2')).toBeInTheDocument();
  });

  it('shows the empty-result text only for a non-empty query', async () => {
    const { calls, search } = scriptedSearch();
    const { field } = mount(search);
    await advance(400);
    await settle(calls[0]!.reply, []);
    // The result list is empty here too, but so is the field, so no message is due.
    expect(screen.queryByText(/No courts found/)).not.toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'zzz' } });
    await advance(400);
    await settle(calls[1]!.reply, []);
    expect(screen.getByText(/No courts found/)).toBeInTheDocument();
  });

  it('clearing the field shows the results for "" 400 ms later', async () => {
    const { calls, search } = scriptedSearch();
    const { field } = mount(search);
    await advance(400);
    await settle(calls[0]!.reply, [row('All')]);
    fireEvent.change(field, { target: { value: 'x' } });
    await advance(400);
    await settle(calls[1]!.reply, [row('Only x')]);
    // Clearing takes the same delayed path as typing, so the old rows are replaced only once the
    // third search answers.
    fireEvent.click(screen.getByTestId('searchClear'));
    expect(field).toHaveValue('');
    await advance(400);
    expect(calls[2]!.query).toBe('');
    await settle(calls[2]!.reply, [row('All again')]);
    expect(screen.getByTestId('dataRow-0')).toHaveTextContent('All again');
  });

  // The second column is the order in which the two replies are settled; `slow` is the earlier
  // search for `oak` and `fast` the later one for `oakland`.
  it.each([
    ['after', ['fast', 'slow']],
    ['before', ['slow', 'fast']],
  ])('a slower earlier search finishing %s the later one never overwrites it', async (_when, order) => {
    const { calls, search } = scriptedSearch();
    const { field } = mount(search);
    await advance(400);
    await settle(calls[0]!.reply, []);
    fireEvent.change(field, { target: { value: 'oak' } });
    await advance(400);
    fireEvent.change(field, { target: { value: 'oakland' } });
    await advance(400);
    const replies = {
      slow: [calls[1]!, [row('Stale for oak')]],
      fast: [calls[2]!, [row('Oakland Court')]],
    } as const;
    // With `slow` first, the spinner must outlast its reply and go away with the reply to `fast`;
    // with `fast` first, it is gone after the first reply and must stay gone.
    for (const which of order) {
      const [call, list] = replies[which as 'slow' | 'fast'];
      // The spread makes a mutable copy, since `as const` turned the list into a readonly tuple.
      await settle(call.reply, [...list]);
      // the spinner belongs to the latest search
      expect(screen.queryByTestId('searchLoading') === null).toBe(which === 'fast' || order[0] === 'fast');
    }
    expect(screen.getByTestId('dataRow-0')).toHaveTextContent('Oakland Court');
    expect(screen.queryByText('Stale for oak')).not.toBeInTheDocument();
  });

  it('a failing search stops the spinner and shows an empty list', async () => {
    const { calls, search } = scriptedSearch();
    const { field } = mount(search);
    await advance(400);
    // A row is shown first so that the empty list at the end can only come from the failure.
    await settle(calls[0]!.reply, [row('Court A')]);
    fireEvent.change(field, { target: { value: 'oak' } });
    await advance(400);
    expect(screen.getByTestId('searchLoading')).toBeInTheDocument();
    // Rejecting inside an async `act` lets the view's rejection handler run before the assertions.
    await act(async () => calls[1]!.reply.reject(new Error('search failed')));
    expect(screen.queryByTestId('searchLoading')).not.toBeInTheDocument();
    expect(screen.queryByTestId('dataRow-0')).not.toBeInTheDocument();
  });
});
