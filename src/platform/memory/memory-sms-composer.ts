import type { SmsComposer } from '../ports/sms-composer';

/** Records every composed message; answers with `result`, or fails with `failure` when set. */
export class MemorySmsComposer implements SmsComposer {
  readonly composed: { message: string; recipients: string[] }[] = [];
  result = 'sent';
  failure: Error | undefined;

  compose(message: string, recipients: readonly string[]): Promise<string> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.composed.push({ message, recipients: [...recipients] });
    return Promise.resolve(this.result);
  }
}
