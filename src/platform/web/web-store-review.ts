import type { StoreReview } from '../ports/store-review';

/** A browser has no app store to ask for a review. */
export class WebStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.resolve();
  }
}
