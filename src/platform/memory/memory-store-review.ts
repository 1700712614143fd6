import type { StoreReview } from '../ports/store-review';

/** A store review prompt a test scripts: availability, a failing availability test, requests made. */
export class MemoryStoreReview implements StoreReview {
  available: boolean;
  failWith: Error | undefined;
  /** Makes the prompt request fail. */
  failRequestWith: Error | undefined;
  requests = 0;

  constructor(available = true) {
    this.available = available;
  }

  isAvailable(): Promise<boolean> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failRequestWith !== undefined) return Promise.reject(this.failRequestWith);
    return Promise.resolve();
  }
}
