/*
 * Helpers for routes that read JSON bodies, check text formats and send common errors through
 * sendError. A malformed body comes back as undefined, which leaves the choice of answer to the
 * route.
 */
import type { Context } from 'hono';
import { sendError } from '../error-body';

/** The request's JSON object body, or undefined when it is not one. */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = JSON.parse(await c.req.text());
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Without a separate message, the text shown to the user fills both fields.
 */
export function badRequest(c: Context, uiErrorMsg: string, errorType: string, message?: string): Response {
  return sendError(c, 400, { errorCode: 400, uiErrorMsg, errorType, message: message ?? uiErrorMsg });
}

export function notFound(c: Context, what: string): Response {
  return sendError(c, 404, {
    errorCode: 404,
    message: `${what} not found`,
    uiErrorMsg: 'We could not find what you were looking for.',
    errorType: 'NOT_FOUND',
  });
}

export function isBase64(text: string): boolean {
  // The length test refuses text with its padding cut off; an empty string passes.
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
