import { Subject, type Observable } from 'rxjs';
import { ValueSubject } from './value-subject';

/**
 * One event of a bloc's stream: a value or an error. Blocs add errors to their streams and keep
 * going, which an RxJS error notification would not allow (it ends the stream), so errors travel
 * as events.
 */
export type StreamEvent<T> =
  { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

/** A subject of `StreamEvent`s; adds after `close` are dropped, as a safe sink does. */
export class EventSubject<T> {
  private readonly subject: Subject<StreamEvent<T>>;
  /** The same observable on every read. */
  readonly stream: Observable<StreamEvent<T>>;

  /** `replay` makes it a value subject: a new listener first gets the latest event. */
  constructor(options: { replay?: boolean } = {}) {
    this.subject = options.replay === true ? new ValueSubject<StreamEvent<T>>() : new Subject();
    this.stream = this.subject.asObservable();
  }

  /** The latest event of a value subject, if any. */
  get latest(): StreamEvent<T> | undefined {
    return this.subject instanceof ValueSubject ? this.subject.valueOrUndefined : undefined;
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  add(value: T): void {
    if (!this.isClosed) this.subject.next({ kind: 'data', value });
  }

  addError(error: unknown): void {
    if (!this.isClosed) this.subject.next({ kind: 'error', error });
  }

  close(): void {
    this.subject.complete();
  }
}
