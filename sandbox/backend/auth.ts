import type { Context } from 'hono';
import { sendError } from '../error-body';
import { LOGIN_COOKIE, type BackendState, type SandboxUser } from './state';

/** The login cookie's value from the request's "cookie" header, if any. */
export function loginCookieValue(c: Context): string | undefined {
  const header = c.req.header('cookie') ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === LOGIN_COOKIE) return rest.join('=');
  }
  return undefined;
}

/** The user the login cookie belongs to; never taken from an id in the path or body. */
export function signedInUser(c: Context, state: BackendState): SandboxUser | undefined {
  const value = loginCookieValue(c);
  if (value === undefined) return undefined;
  const userId = state.sessions.get(value);
  return userId === undefined ? undefined : state.users.get(userId);
}

export function unauthorized(c: Context): Response {
  return sendError(c, 401, {
    message: 'Full authentication is required to access this resource',
    errorCode: 401,
    uiErrorMsg: 'Your session has expired. Please sign in again.',
    errorType: 'UNAUTHORIZED',
  });
}

export function forbidden(c: Context): Response {
  return sendError(c, 403, {
    message: 'The id does not belong to the signed-in user',
    errorCode: 403,
    uiErrorMsg: 'You are not allowed to do that.',
    errorType: 'FORBIDDEN',
  });
}

/** Runs the handler with the signed-in user, or answers 401. */
export async function withUser(
  c: Context,
  state: BackendState,
  handler: (user: SandboxUser) => Response | Promise<Response>,
): Promise<Response> {
  const user = signedInUser(c, state);
  return user === undefined ? unauthorized(c) : handler(user);
}
