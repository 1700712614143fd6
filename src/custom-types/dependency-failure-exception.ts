import type { ErrorCode } from '../login/error-code';

/** A sign-in succeeded but a required part of the account (the name) is missing. */
export class DependencyFailureException extends Error {
  override readonly name = 'DependencyFailureException';
  readonly errorCode: ErrorCode;

  constructor(message: string, errorCode: ErrorCode = 'MISSING_FULL_NAME') {
    super(message);
    this.errorCode = errorCode;
  }
}
