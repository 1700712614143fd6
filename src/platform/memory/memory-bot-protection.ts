/*
 * Hands out bot-protection tokens computed by a function given at construction and logs the action
 * names in call order. A token is issued whether or not `initialize` ran first; that call just
 * stores the key for inspection.
 */
import type { BotProtection } from '../ports/bot-protection';

/** Answers each action from a script: a token, or a thrown failure. */
export class MemoryBotProtection implements BotProtection {
  siteKey: string | undefined;
  readonly executed: string[] = [];
  private readonly answer: (action: string) => string | Error;

  constructor(answer: (action: string) => string | Error = (action) => `memory-token-${action}`) {
    this.answer = answer;
  }

  initialize(siteKey: string): Promise<void> {
    this.siteKey = siteKey;
    return Promise.resolve();
  }

  execute(action: string): Promise<string> {
    this.executed.push(action);
    const result = this.answer(action);
    // The script returns an Error, as a value, to make the promise reject with it.
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
}
