import { Subject, type Observable } from 'rxjs';
import { StreamError, type WithErrors } from './safe-sink';
import { ValueSubject } from './value-subject';

/**
 * A bloc's subject whose events are values or errors carried as `StreamError`s, so it keeps going
 * after an error; adds after `close` are dropped, as a safe sink does.
 */
export class EventSubject<T> {
  private readonly subject: Subject<WithErrors<T>>;
  /** The same observable on every read. */
  readonly stream: Observable<WithErrors<T>>;

  /** `replay` makes it a value subject: a new listener first gets the latest event. */
  constructor(options: { replay?: boolean } = {}) {
    this.subject = options.replay === true ? new ValueSubject<WithErrors<T>>() : new Subject();
    this.stream = this.subject.asObservable();
  }

  /** The latest event of a value subject, if any. */
  get latest(): WithErrors<T> | undefined {
    return this.subject instanceof ValueSubject ? this.subject.valueOrUndefined : undefined;
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  add(value: T): void {
    if (!this.isClosed) this.subject.next(value);
  }

  addError(error: unknown): void {
    if (!this.isClosed) this.subject.next(new StreamError(error));
  }

  close(): void {
    this.subject.complete();
  }
}
