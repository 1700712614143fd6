import type { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type { ValueSubject } from './value-subject';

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

  addError(error: unknown, stackTrace?: string): void {
    if (this.isClosed) return;
    if (stackTrace !== undefined && error instanceof Error && error.stack === undefined)
      error.stack = stackTrace;
    this.sink.error(error);
  }

  /** Always forwards; a subject accepts a repeated close. */
  close(): void {
    this.sink.complete();
  }
}

export function safeSink<T>(subject: Subject<T>): SafeSink<T> {
  return new SafeSink(subject);
}

/** True when the subject holds a value and that value is not null or undefined. */
export function hasRealValue<T>(subject: BehaviorSubject<T> | ReplaySubject<T> | ValueSubject<T>): boolean {
  if ('hasValue' in subject) return subject.hasValue && subject.value != null;
  if ('getValue' in subject) return subject.getValue() != null;
  return false;
}
