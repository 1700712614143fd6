/** A reply with status 429 from the card processor or the help desk; retried by their HTTP clients. */
export class ThrottleException extends Error {
  override readonly name = 'ThrottleException';

  constructor(message?: string) {
    super(message ?? 'Too many requests');
  }
}
