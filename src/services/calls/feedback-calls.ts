/*
 * Adds to a backend base class the call that posts a user's message, together with the app version
 * and device name, which it gathers itself from the device and the session.
 */
import type { BackendConstructor } from '../backend-base';

/** A file attached to the contact form. */
export interface FeedbackAttachment {
  base64data: string;
  contentType: string;
}

/** The feedback form, the review prompt and the account-deletion request. */
export function FeedbackCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async sendFeedback(
      body: string,
      options: { attachments?: readonly FeedbackAttachment[]; isReview?: boolean; subject?: string } = {},
    ): Promise<void> {
      const isReview = options.isReview ?? false;
      const session = await this.session;
      const packageInfo = await this.requireDevice().packageInfo();
      // The attribution value is sent only if it is a string.
      const device = session.attributionData.device;
      // An absent subject or attachment list is written as null, since JSON.stringify would drop
      // an undefined key.
      const feedback = {
        appVersion: packageInfo.version ?? '',
        body,
        device: typeof device === 'string' ? device : '',
        subject: options.subject ?? null,
        attachments: options.attachments ?? null,
      };
      const reply = await this.call('POST', 'v1/feedback', {
        query: { isReview: String(isReview) },
        body: JSON.stringify({ feedback }),
      });
      this.ensureReadableSuccess(reply);
    }
  };
}
