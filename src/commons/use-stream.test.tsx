/*
 * Exercises `useStream` inside real components: which value, error or end they show, and how many
 * renders that costs. Probe components print the snapshot as text, and the tests push events into
 * a subject within `act`, so React has applied the update before the text is read. A plain object
 * passed as a prop carries the render count out of `Probe` to the test.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LoadingBloc } from '../providers/bloc';
import { safeSink, type WithErrors } from './safe-sink';
import { useStream } from './use-stream';

function countRender(renders: { count: number }): void {
  renders.count += 1;
}

function Probe<T>({
  stream,
  initial,
  renders,
}: {
  /**
   * Called anew on every render, so a test decides whether the hook meets one lasting observable
   * or a fresh one each time.
   */
  stream: () => Observable<T>;
  initial: T;
  renders: { count: number };
}) {
  countRender(renders);
  const snapshot = useStream(stream(), initial);
  return (
    <p data-testid="probe">
      {String(snapshot.value)}
      {snapshot.hasError ? ` error:${String(snapshot.error)}` : ''}
      {snapshot.done ? ' done' : ''}
    </p>
  );
}

describe('useStream', () => {
  it('shows the initial value, then each value, an error and the end', () => {
    const subject = new Subject<number>();
    const renders = { count: 0 };
    render(<Probe stream={() => subject} initial={0} renders={renders} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('0');
    act(() => subject.next(5));
    expect(screen.getByTestId('probe')).toHaveTextContent('5');
    act(() => subject.error('broken'));
    // A string here matches as a substring once whitespace is collapsed; the 5 must survive beside
    // the error.
    expect(screen.getByTestId('probe')).toHaveTextContent('5 error:broken');
  });

  it('starts from the replayed value of a value subject and marks the end', () => {
    const subject = new BehaviorSubject('seeded');
    const renders = { count: 0 };
    // The subject replays its value on subscription, which follows the first render, so "initial"
    // is already replaced when `render` returns.
    render(<Probe stream={() => subject} initial="initial" renders={renders} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('seeded');
    act(() => subject.complete());
    expect(screen.getByTestId('probe')).toHaveTextContent('seeded done');
  });

  it('does not render without end when handed a new observable over the same subject on every render', () => {
    const subject = new BehaviorSubject(1);
    const renders = { count: 0 };
    // What a getter returning `asObservable()` on every read hands the hook.
    render(<Probe stream={() => subject.asObservable()} initial={0} renders={renders} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('1');
    // Replaying 1 over the initial 0 forces a render, which brings a new observable and a new
    // subscription. That one replays 1 again, equal to the value carried over, so no further
    // render follows. The bound of 10 only tells settling from looping.
    const settled = renders.count;
    expect(settled).toBeLessThan(10);
    act(() => subject.next(2));
    expect(screen.getByTestId('probe')).toHaveTextContent('2');
    expect(renders.count - settled).toBeLessThan(10);
  });

  it('a value equal to the one shown causes no render', () => {
    const subject = new Subject<string>();
    const renders = { count: 0 };
    render(<Probe stream={() => subject} initial="a" renders={renders} />);
    const before = renders.count;
    // Equal to the initial "a" with no error or end to clear, so the hook must not notify React at
    // all; hence the exact count.
    act(() => subject.next('a'));
    expect(renders.count).toBe(before);
  });

  it("a bloc's stream is the same object on every read", () => {
    const bloc = new LoadingBloc();
    // The hook resubscribes whenever the observable's identity changes, so a stable stream keeps
    // one subscription across renders.
    expect(bloc.stream).toBe(bloc.stream);
  });
});

function Field({ subject }: { subject: BehaviorSubject<WithErrors<string>> }) {
  const snapshot = useStream(subject, '');
  return (
    <p data-testid="field">
      {snapshot.value}|{snapshot.hasError ? String(snapshot.error) : 'ok'}
    </p>
  );
}

describe('useStream over a subject fed through SafeSink', () => {
  it('shows add, addError, add in order and keeps updating after the error', () => {
    const subject = new BehaviorSubject<WithErrors<string>>('');
    render(<Field subject={subject} />);
    const sink = safeSink(subject);
    act(() => sink.add('J'));
    expect(screen.getByTestId('field')).toHaveTextContent('J|ok');
    // The error travels as a value; the subject's own `error` would end it, and the later "Jo"
    // would never arrive.
    act(() => sink.addError('This field is required'));
    expect(screen.getByTestId('field')).toHaveTextContent('J|This field is required');
    act(() => sink.add('Jo'));
    expect(screen.getByTestId('field')).toHaveTextContent('Jo|ok');
  });
});
