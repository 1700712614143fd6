import { HttpConnectionException } from '../platform/ports/http-exceptions';

/**
 * A call that acts on the server (a charge, a sent message) ended without a reply that says how it
 * went: the reply was lost after the request was written, the server failed (5xx), or a success reply
 * could not be read. The server may have acted, so this is neither a success nor a refusal.
 */
export class UnconfirmedOutcomeException extends Error {
  override readonly name = 'UnconfirmedOutcomeException';

  constructor(cause: unknown) {
    super('The outcome of the request could not be confirmed', { cause });
  }
}

/** Whether a failed send may still have reached the server and been acted on. */
export function mayHaveActed(error: unknown): boolean {
  return error instanceof HttpConnectionException && error.requestWritten;
}
