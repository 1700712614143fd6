import { ReplaySubject } from 'rxjs';

/** A subject without a seed that replays its latest value and lets it be read once set. */
export class ValueSubject<T> extends ReplaySubject<T> {
  private latest: { value: T } | null = null;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    if (!this.isStopped && !this.closed) this.latest = { value };
    super.next(value);
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest value; throws when none was added yet. */
  get value(): T {
    if (this.latest === null) throw new Error('Bad state: ValueSubject has no value yet');
    return this.latest.value;
  }

  get valueOrUndefined(): T | undefined {
    return this.latest?.value;
  }
}
