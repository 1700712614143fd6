/*
 * Builds the JSON body of an error reply from a status and its details, and sends it under that
 * same status, so the number in the response and the text in the body come from one argument.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface ErrorDetails {
  httpStatus?: string;
  message?: string;
  errorCode?: number;
  uiErrorMsg: string;
  errorType?: string;
  additionalDetails?: Record<string, unknown>;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  410: 'GONE',
  422: 'UNPROCESSABLE_ENTITY',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_SERVER_ERROR',
  503: 'SERVICE_UNAVAILABLE',
};

/** The backend's error body: status text, developer message and the application error. */
export function errorBody(status: number, details: ErrorDetails): Record<string, unknown> {
  const error: Record<string, unknown> = { uiErrorMsg: details.uiErrorMsg };
  // Code and type are left out when undefined, while additionalDetailsInJson is present in both
  // cases, as null or as JSON text that the client has to parse a second time.
  if (details.errorCode !== undefined) error.errorCode = details.errorCode;
  if (details.errorType !== undefined) error.errorType = details.errorType;
  error.additionalDetailsInJson =
    details.additionalDetails === undefined ? null : JSON.stringify(details.additionalDetails);
  // With no httpStatus given, 404 becomes "NOT_FOUND" and a status outside the table, such as 418,
  // becomes the text "418".
  return {
    httpStatus: details.httpStatus ?? STATUS_NAMES[status] ?? String(status),
    message: details.message ?? details.uiErrorMsg,
    error,
  };
}

export function sendError(c: Context, status: ContentfulStatusCode, details: ErrorDetails): Response {
  return c.json(errorBody(status, details), status);
}
