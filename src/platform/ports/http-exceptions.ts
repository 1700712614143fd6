/**
 * Connection-level failures of the platform HTTP client. `requestWritten` tells whether the request
 * had reached the connection before the failure, which decides whether a retry is safe.
 */
export abstract class HttpConnectionException extends Error {
  readonly requestWritten: boolean;
  readonly uri: string | undefined;

  constructor(message: string, options: { requestWritten: boolean; uri?: string; cause?: unknown }) {
    super(message, { cause: options.cause });
    this.requestWritten = options.requestWritten;
    this.uri = options.uri;
  }
}

/** The socket could not be opened or was lost (refused, unreachable, host lookup failure). */
export class SocketException extends HttpConnectionException {
  override readonly name = 'SocketException';
}

/** The HTTP client failed on an open connection (closed early, redirect limit, malformed reply). */
export class ClientException extends HttpConnectionException {
  override readonly name = 'ClientException';
}

/** Connecting or waiting for the reply took too long. */
export class TimeoutException extends HttpConnectionException {
  override readonly name = 'TimeoutException';
}

export type HttpFailureKind = 'socket' | 'client' | 'timeout';

export function httpFailureKind(error: HttpConnectionException): HttpFailureKind {
  if (error instanceof SocketException) return 'socket';
  if (error instanceof TimeoutException) return 'timeout';
  return 'client';
}

export function makeHttpFailure(
  kind: HttpFailureKind,
  message: string,
  options: { requestWritten: boolean; uri?: string; cause?: unknown },
): HttpConnectionException {
  switch (kind) {
    case 'socket':
      return new SocketException(message, options);
    case 'timeout':
      return new TimeoutException(message, options);
    case 'client':
      return new ClientException(message, options);
  }
}
