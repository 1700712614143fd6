/*
 * Checks that the sink carries errors as ordinary values, so a subject outlives them, and that it
 * drops events once the subject has completed or been unsubscribed. The second group checks when a
 * subject counts as holding a real value, across subjects that start with a value and one that
 * starts without.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { hasRealValue, safeSink, StreamError, type WithErrors } from './safe-sink';
import { ValueSubject } from './value-subject';

describe('SafeSink', () => {
  it('forwards events and errors while the subject is open, and events after an error still arrive', () => {
    const subject = new Subject<WithErrors<string>>();
    const seen: unknown[] = [];
    let ended = false;
    subject.subscribe({
      next: (event) => seen.push(event instanceof StreamError ? `error: ${String(event.error)}` : event),
      // Both handlers set the flag because either one would mean that the subject had ended;
      // `addError` must reach `next` instead.
      error: () => (ended = true),
      complete: () => (ended = true),
    });
    const sink = safeSink(subject);
    sink.add('a');
    sink.addError('This field is required');
    sink.add('ab');
    expect(seen).toEqual(['a', 'error: This field is required', 'ab']);
    expect(ended).toBe(false);
    expect(subject.closed || subject.isStopped).toBe(false);
  });

  it('keeps the stack trace given with an error', () => {
    const subject = new Subject<WithErrors<number>>();
    const seen: unknown[] = [];
    subject.subscribe((event) => seen.push(event));
    safeSink(subject).addError(new Error('boom'), 'at form (form.ts:1)');
    // `toEqual` compares by content, so a separately built `StreamError` matches when its error
    // and stack trace do.
    expect(seen).toEqual([new StreamError(new Error('boom'), 'at form (form.ts:1)')]);
  });

  it('drops events after the subject is closed, and forwards a repeated close', () => {
    const subject = new BehaviorSubject<WithErrors<number>>(0);
    const seen: unknown[] = [];
    let completions = 0;
    subject.subscribe({ next: (v) => seen.push(v), complete: () => (completions += 1) });
    subject.complete();
    const sink = safeSink(subject);
    expect(() => sink.add(5)).not.toThrow();
    expect(() => sink.addError(new Error('late'))).not.toThrow();
    expect(() => sink.close()).not.toThrow();
    // The 0 is the seed, replayed on subscribing; neither the late 5 nor the late error joins it.
    expect(seen).toEqual([0]);
    // Completing a finished subject again does nothing, so the repeated close is not counted
    // twice.
    expect(completions).toBe(1);
  });

  it('drops events after the subject was unsubscribed, where a plain add would throw', () => {
    const subject = new Subject<number>();
    subject.unsubscribe();
    // RxJS throws on `next` after `unsubscribe`; this line proves that the sink's check is what
    // prevents the throw below.
    expect(() => subject.next(1)).toThrow();
    expect(() => safeSink(subject).add(1)).not.toThrow();
  });
});

describe('hasRealValue', () => {
  // A `BehaviorSubject` holds a value from the start, so the answer depends on whether that value
  // is null, and it can turn false again.
  it('follows the latest value of a subject seeded with null', () => {
    const subject = new BehaviorSubject<string | null>(null);
    expect(hasRealValue(subject)).toBe(false);
    subject.next('x');
    expect(hasRealValue(subject)).toBe(true);
    subject.next(null);
    expect(hasRealValue(subject)).toBe(false);
  });

  it('is false while the latest event is an error', () => {
    const subject = new BehaviorSubject<WithErrors<string>>('x');
    // The error becomes the subject's current value in place of 'x'; it is not null, so it has to
    // be ruled out by its type.
    safeSink(subject).addError('bad');
    expect(hasRealValue(subject)).toBe(false);
  });

  it('is false for a value subject with no value yet', () => {
    const subject = new ValueSubject<number | null>();
    expect(hasRealValue(subject)).toBe(false);
    // Zero is falsy but still a real value: only null, undefined and errors are ruled out.
    subject.next(0);
    expect(hasRealValue(subject)).toBe(true);
  });
});
