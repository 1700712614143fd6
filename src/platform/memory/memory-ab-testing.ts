import type { AbTesting } from '../ports/ab-testing';

/**
 * A/B flags a test sets. Until `answer` is called (or unless it was made answered) every
 * variation request waits, as the remote service does before it has replied.
 */
export class MemoryAbTesting implements AbTesting {
  apiKey: string | undefined;
  private variations: Readonly<Record<string, string | null>>;
  private answered: Promise<void>;
  private release: () => void = () => {};

  constructor(variations?: Readonly<Record<string, string | null>>) {
    this.variations = variations ?? {};
    this.answered =
      variations === undefined ? new Promise((resolve) => (this.release = resolve)) : Promise.resolve();
  }

  launch(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
    return Promise.resolve();
  }

  async getVariationName(testKey: string): Promise<string | null> {
    await this.answered;
    return this.variations[testKey] ?? null;
  }

  /** Lets the waiting requests answer with these variations. */
  answer(variations: Readonly<Record<string, string | null>>): void {
    this.variations = variations;
    this.release();
    this.answered = Promise.resolve();
  }
}
