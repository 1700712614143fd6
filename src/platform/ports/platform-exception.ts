/** A failure reported by the native side of a platform service, with its code and message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details;
    this.platformMessage = message;
  }

  /** The message as the platform gave it; undefined when it gave none. */
  readonly platformMessage: string | undefined;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage ?? 'null'}, ${this.details ?? 'null'})`;
  }
}
