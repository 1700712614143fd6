import type { Context } from 'hono';
import { sendError } from '../error-body';
import type { CasesState, SandboxCase } from './cases-state';
import type { SandboxUser } from './state';

/** Why a case cannot be used by the signed-in user. */
export function caseNotFound(c: Context): Response {
  return sendError(c, 404, {
    errorCode: 3004,
    uiErrorMsg: 'We could not find that case.',
    errorType: 'CASE_NOT_FOUND',
  });
}

export function badRequest(c: Context, uiErrorMsg: string, errorType = 'BAD_REQUEST'): Response {
  return sendError(c, 400, { errorCode: 400, uiErrorMsg, errorType });
}

export function noAccess(c: Context): Response {
  return sendError(c, 403, {
    errorCode: 403,
    uiErrorMsg: 'You are not allowed to do that on this case.',
    errorType: 'FORBIDDEN',
  });
}

export type CaseRole = 'owner' | 'participant' | 'financial';

/**
 * The case of the path when the user may use it: the owner always; a participant for reading; one with
 * financial access for costs and payments. Otherwise the error reply to send.
 */
export function caseFor(
  c: Context,
  cases: CasesState,
  user: SandboxUser,
  role: CaseRole,
  caseId: string = c.req.param('caseId') ?? '',
): SandboxCase | Response {
  const item = cases.cases.get(caseId);
  if (item === undefined) return caseNotFound(c);
  if (item.userId === user.userId) return item;
  const participant = cases.caseUserOf(item, user.userId);
  if (participant === undefined) return caseNotFound(c);
  if (role === 'participant') return item;
  if (role === 'financial' && (participant.hasFinancialAccess || participant.isOwner)) return item;
  if (role === 'owner' && participant.isOwner) return item;
  return noAccess(c);
}

/** The request's JSON object, or undefined when the body is not one. */
export async function jsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function isBooked(item: SandboxCase): boolean {
  return item.bookingConfirmedDate !== undefined;
}
