/** The remote A/B flag service. */
export interface AbTesting {
  /** Starts the service with the platform's API key. */
  launch(apiKey: string): Promise<void>;
  /** The variation the user is in for a test key; null when the service gives none. */
  getVariationName(testKey: string): Promise<string | null>;
}
