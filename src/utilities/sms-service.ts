import type { SmsComposer } from '../platform/ports/sms-composer';
import { LoggerDecorator } from './logger-decorator';

/** Opens the SMS composer for invitations. */
export class SmsService {
  private readonly composer: SmsComposer;

  constructor(composer: SmsComposer) {
    this.composer = composer;
  }

  /** The composer's result text; absent when the composer failed (the failure is only logged). */
  async sendNewMessage(message: string, recipients: readonly string[]): Promise<string | undefined> {
    const logger = LoggerDecorator.getInstance().logger;
    try {
      const result = await this.composer.compose(message, recipients);
      logger.d(result);
      return result;
    } catch (error) {
      logger.d(error);
      return undefined;
    }
  }
}
