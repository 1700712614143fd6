/** An error carrying one message meant for the user; the error banner shows it as it is. */
export class AppMessageException extends Error {
  override readonly name = 'AppMessageException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
