/** The sign-up error code a dependency failure carries. */
export type DependencyFailureCode = 'MISSING_FULL_NAME';

/** A sign-in succeeded but a required part of the account (the name) is missing. */
export class DependencyFailureException extends Error {
  override readonly name = 'DependencyFailureException';
  readonly errorCode: DependencyFailureCode;

  constructor(message: string, errorCode: DependencyFailureCode = 'MISSING_FULL_NAME') {
    super(message);
    this.errorCode = errorCode;
  }
}
