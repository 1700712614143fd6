import { jString, opt, jObject } from '../../services/json/json-fields';
import { readRecord } from '../../services/json/json-reader';

const stripeErrorSchema = jObject({
  error: jObject({ message: jString, code: opt(jString), type: opt(jString) }),
});

/** The processor refused the request (a declined or invalid card); `message` is shown to the user. */
export class StripeException extends Error {
  override readonly name = 'StripeException';

  static fromJson(json: unknown): StripeException {
    return new StripeException(readRecord(stripeErrorSchema, json, 'StripeException').error.message);
  }
}
