/** The app store's own review prompt. */
export interface StoreReview {
  /** Whether this device can show the store's prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store alone decides whether it appears. */
  requestReview(): Promise<void>;
}
