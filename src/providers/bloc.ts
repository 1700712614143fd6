import { BehaviorSubject, type Observable } from 'rxjs';
import { safeSink } from '../commons/safe-sink';

/** Base of every bloc: a state holder whose owner calls `dispose` exactly once. */
export abstract class Bloc {
  /** Completes every subject the bloc owns and cancels its timers and subscriptions. */
  abstract dispose(): void;
}

/** The smallest bloc: one busy flag, false until set. */
export class LoadingBloc extends Bloc {
  private readonly loading = new BehaviorSubject<boolean>(false);
  private readonly sink = safeSink(this.loading);

  // A stream is one object for the bloc's life: a new observable on each read would make every
  // rendering reader subscribe again on every render.
  readonly stream: Observable<boolean> = this.loading.asObservable();

  readonly setLoading = (value: boolean): void => this.sink.add(value);

  dispose(): void {
    this.loading.complete();
  }
}

/** State of a blocking loader: whether it shows and the labels of its carousel. */
export class LoaderText {
  readonly isLoading: boolean;
  readonly texts: readonly string[];

  constructor(isLoading: boolean, texts: readonly string[]) {
    this.isLoading = isLoading;
    this.texts = texts;
  }
}
