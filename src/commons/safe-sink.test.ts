import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { hasRealValue, safeSink } from './safe-sink';
import { ValueSubject } from './value-subject';

describe('SafeSink', () => {
  it('forwards events and errors while the subject is open', () => {
    const subject = new Subject<number>();
    const seen: unknown[] = [];
    subject.subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push(e) });
    safeSink(subject).add(1);
    safeSink(subject).addError(new Error('boom'));
    expect(seen).toEqual([1, new Error('boom')]);
  });

  it('drops events after the subject is closed, and forwards a repeated close', () => {
    const subject = new BehaviorSubject<number>(0);
    const seen: number[] = [];
    let completions = 0;
    subject.subscribe({ next: (v) => seen.push(v), complete: () => (completions += 1) });
    subject.complete();
    const sink = safeSink(subject);
    expect(() => sink.add(5)).not.toThrow();
    expect(() => sink.addError(new Error('late'))).not.toThrow();
    expect(() => sink.close()).not.toThrow();
    expect(seen).toEqual([0]);
    expect(completions).toBe(1);
  });

  it('drops events after the subject was unsubscribed, where a plain add would throw', () => {
    const subject = new Subject<number>();
    subject.unsubscribe();
    expect(() => subject.next(1)).toThrow();
    expect(() => safeSink(subject).add(1)).not.toThrow();
  });
});

describe('hasRealValue', () => {
  it('follows the latest value of a subject seeded with null', () => {
    const subject = new BehaviorSubject<string | null>(null);
    expect(hasRealValue(subject)).toBe(false);
    subject.next('x');
    expect(hasRealValue(subject)).toBe(true);
    subject.next(null);
    expect(hasRealValue(subject)).toBe(false);
  });

  it('is false for a value subject with no value yet', () => {
    const subject = new ValueSubject<number | null>();
    expect(hasRealValue(subject)).toBe(false);
    subject.next(0);
    expect(hasRealValue(subject)).toBe(true);
  });
});
