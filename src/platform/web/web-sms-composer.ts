import type { SmsComposer } from '../ports/sms-composer';

/** Characters a phone number in an "sms:" address may hold; formatting marks are dropped. */
const NOT_DIALABLE = /[^0-9+*#]/g;

/** The "sms:" address for the recipients and the text. */
export function smsLink(message: string, recipients: readonly string[]): string {
  const numbers = recipients.map((r) => r.replace(NOT_DIALABLE, '')).filter((r) => r !== '');
  // "#" would start the link's fragment; "+" and "*" are valid as they are.
  const path = numbers.map((n) => n.replaceAll('#', '%23')).join(',');
  return `sms:${path}?body=${encodeURIComponent(message)}`;
}

/**
 * The browser hands an "sms:" link to the phone's messages app; it cannot tell whether a message was
 * sent, so the result only says the composer was opened.
 */
export class WebSmsComposer implements SmsComposer {
  private readonly open: (url: string) => void;

  constructor(open: (url: string) => void = (url) => window.location.assign(url)) {
    this.open = open;
  }

  compose(message: string, recipients: readonly string[]): Promise<string> {
    try {
      this.open(smsLink(message, recipients));
      return Promise.resolve('opened');
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
