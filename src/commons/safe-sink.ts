import type { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type { ValueSubject } from './value-subject';

/**
 * An error carried on a subject as a value. RxJS `error()` ends a subject for good, but a bloc's
 * subject must keep delivering after an error (a form field shows "This field is required", then
 * takes the next input), so errors travel as these values. `useStream` shows one as the snapshot's
 * error until the next value arrives.
 */
export class StreamError {
  constructor(
    readonly error: unknown,
    readonly stackTrace?: string,
  ) {}
}

/** The events of a subject that also carries errors. */
export type WithErrors<T> = T | StreamError;

/** The value of an event, or undefined for an error. */
export function valueOf<T>(event: WithErrors<T>): T | undefined {
  return event instanceof StreamError ? undefined : event;
}

/** The add-side of a subject that silently drops events once the subject is closed. */
export class SafeSink<T> {
  readonly sink: Subject<T>;
  readonly controller: Subject<T>;

  constructor(subject: Subject<T>) {
    this.sink = subject;
    this.controller = subject;
  }

  private get isClosed(): boolean {
    return this.controller.closed || this.controller.isStopped;
  }

  add(event: T): void {
    if (!this.isClosed) this.sink.next(event);
  }

  /**
   * Forwards an error without ending the stream: later events still arrive. Only for subjects
   * whose events include `StreamError` (`Subject<WithErrors<T>>`).
   */
  addError(this: StreamError extends T ? SafeSink<T> : never, error: unknown, stackTrace?: string): void {
    if (this.isClosed) return;
    (this.sink as Subject<unknown>).next(new StreamError(error, stackTrace));
  }

  /** Always forwards; a subject accepts a repeated close. */
  close(): void {
    this.sink.complete();
  }
}

export function safeSink<T>(subject: Subject<T>): SafeSink<T> {
  return new SafeSink(subject);
}

/** True when the subject holds a value and that value is not null or undefined (nor an error). */
export function hasRealValue<T>(subject: BehaviorSubject<T> | ReplaySubject<T> | ValueSubject<T>): boolean {
  const held = (value: unknown) => value != null && !(value instanceof StreamError);
  if ('hasValue' in subject) return subject.hasValue && held(subject.value);
  if ('getValue' in subject) return held(subject.getValue());
  return false;
}
