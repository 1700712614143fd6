import type { BotProtection } from '../platform/ports/bot-protection';
import { PlatformException } from '../platform/ports/platform-exception';
import { reportSentryError } from './crash-reporting';
import { LoggerDecorator } from './logger-decorator';

/** Actions the backend guards with a bot-protection token, sent as "X-Captcha-Token". */
export const CaptchaAction = {
  matchCase: 'match_case',
  updateCitation: 'update_citation',
} as const;

export const CAPTCHA_HEADER = 'X-Captcha-Token';

/** Holds the process's bot-protection client; start-up makes it with the platform's client. */
export class CaptchaClient {
  private static instance: CaptchaClient | undefined;
  client: BotProtection | undefined;

  constructor(client?: BotProtection) {
    this.client = client;
  }

  /** The process-wide holder; the first call makes it with the given client, later calls ignore theirs. */
  static getInstance(client?: BotProtection): CaptchaClient {
    CaptchaClient.instance ??= new CaptchaClient(client);
    return CaptchaClient.instance;
  }
}

/**
 * A token for the action. Never fails: a failure is reported, logged and returned as diagnostic text,
 * which the caller sends like a token.
 */
export async function getCaptchaToken(
  action: string,
  client: BotProtection | undefined = CaptchaClient.getInstance().client,
): Promise<string> {
  try {
    if (client === undefined)
      throw new PlatformException('NOT_INITIALIZED', 'Recaptcha client has not been initialized');
    return await client.execute(action);
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    reportSentryError(error, stack);
    if (error instanceof PlatformException) {
      LoggerDecorator.getInstance().logger.d(`Caught platform exception on execute: ${error.toString()}`);
      return `Code: ${error.code} Message ${error.platformMessage ?? 'null'}`;
    }
    const text = error instanceof Error ? error.toString() : String(error);
    LoggerDecorator.getInstance().logger.d(`Caught exception on execute: ${text}`);
    return text;
  }
}
