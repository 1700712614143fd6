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

/** Holds the process's bot-protection client; start-up installs and initialises it. */
export class CaptchaClient {
  private static instance: CaptchaClient | undefined;
  client: BotProtection | undefined;

  static getInstance(): CaptchaClient {
    CaptchaClient.instance ??= new CaptchaClient();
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
