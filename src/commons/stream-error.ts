/**
 * An error carried as an event. A subject's own `error` ends it for good, while a bloc's streams go on
 * after a failed load (the next reload publishes again), so blocs publish failures wrapped in this.
 */
export class StreamError {
  readonly error: unknown;

  constructor(error: unknown) {
    this.error = error;
  }
}

/** A stream's values, with failures as `StreamError` events among them. */
export type Streamed<T> = T | StreamError;
