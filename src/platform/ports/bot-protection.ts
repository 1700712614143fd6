/**
 * The bot-protection client. `execute` resolves with a token for the action, or fails with a
 * PlatformException when the native side fails or the client was never initialised.
 */
export interface BotProtection {
  initialize(siteKey: string): Promise<void>;
  execute(action: string): Promise<string>;
}
