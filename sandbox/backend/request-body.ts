import type { Context } from 'hono';
import { sendError } from '../error-body';

/** The request body as a JSON object, or undefined when it is none. */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function badRequest(c: Context, message: string): Response {
  return sendError(c, 400, {
    message,
    errorCode: 400,
    uiErrorMsg: 'Something went wrong. Please try again.',
    errorType: 'BAD_REQUEST',
  });
}

export function notFound(c: Context, message: string): Response {
  return sendError(c, 404, {
    message,
    errorCode: 404,
    uiErrorMsg: 'We could not find that.',
    errorType: 'NOT_FOUND',
  });
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
