import { decodeJson, isJsonObject, JsonTypeError, toPlainJson } from './json/json-reader';
import { objectOf, optional, readAnyRecord, readInt, readString, readWith } from './json/record-readers';
import { LoggerDecorator } from '../utilities/logger-decorator';

// Read without zod: the first screen's code tells a backend failure by this class.
const readError = objectOf({
  errorCode: optional(readInt),
  uiErrorMsg: readString,
  errorType: optional(readString),
  additionalDetailsInJson: optional(readString),
});

const readException = objectOf({
  httpStatus: optional(readString),
  message: optional(readString),
  error: readAnyRecord,
});

/** The application error of a failed backend call. */
export class ZelAppError {
  readonly errorCode: number | undefined;
  readonly uiErrorMsg: string;
  readonly errorType: string | undefined;
  readonly additionalDetailsInJson: Readonly<Record<string, unknown>> | undefined;

  constructor(fields: {
    errorCode?: number;
    uiErrorMsg: string;
    errorType?: string;
    additionalDetailsInJson?: Record<string, unknown>;
  }) {
    this.errorCode = fields.errorCode;
    this.uiErrorMsg = fields.uiErrorMsg;
    this.errorType = fields.errorType;
    this.additionalDetailsInJson = fields.additionalDetailsInJson;
  }

  static fromJson(json: unknown): ZelAppError {
    const read = readWith(readError, json, 'ZelAppError');
    let details: Record<string, unknown> | undefined;
    if (read.additionalDetailsInJson !== undefined) {
      const decoded = decodeJson(read.additionalDetailsInJson);
      if (!isJsonObject(decoded)) {
        throw new JsonTypeError('additionalDetailsInJson must hold a JSON object');
      }
      details = toPlainJson(decoded) as Record<string, unknown>;
    }
    return new ZelAppError({
      errorCode: read.errorCode,
      uiErrorMsg: read.uiErrorMsg,
      errorType: read.errorType,
      additionalDetailsInJson: details,
    });
  }

  toString(): string {
    return `Error Code: ${this.errorCode ?? 'null'}, Message: ${this.uiErrorMsg}, Type: ${this.errorType ?? 'null'}`;
  }
}

/**
 * Error without the built-in text type of `message`, so that a subclass can keep an optional one and
 * still be an Error (stack trace, `instanceof Error`).
 */
const ErrorWithOptionalMessage = Error as unknown as new () => Omit<Error, 'message'>;

/** A backend call failed with the backend's error body. */
export class ZelException extends ErrorWithOptionalMessage {
  override readonly name = 'ZelException';
  readonly httpStatus: string | undefined;
  /** The backend's message for developers; absent when the body has none. Users see `error.uiErrorMsg`. */
  readonly message: string | undefined;
  readonly error: ZelAppError;

  constructor(fields: { httpStatus?: string; message?: string; error: ZelAppError }) {
    super();
    this.httpStatus = fields.httpStatus;
    this.message = fields.message;
    this.error = fields.error;
  }

  static fromJson(json: unknown): ZelException {
    LoggerDecorator.getInstance().logger.e(toPlainJson(json));
    const read = readWith(readException, json, 'ZelException');
    return new ZelException({
      httpStatus: read.httpStatus,
      message: read.message,
      error: ZelAppError.fromJson(read.error),
    });
  }

  override toString(): string {
    return `HttpStatus: ${this.httpStatus ?? 'null'}, Dev-Message: ${this.message ?? 'null'}, App-Error: ${this.error.toString()}`;
  }
}
