/*
 * Lists the people on a case and saves one person at a time, where the same request shape adds,
 * edits, removes or restores. A save validates its input before it touches the case, so a rejected
 * request leaves the stored people unchanged. It then finds or creates the person and applies the
 * sent fields to that shared object. Removal only sets a flag; the entry stays in the array and
 * the list route filters it out.
 */
import type { Context, Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { withUser } from './auth';
import { badRequest, caseFor, jsonObject } from './case-access';
import { caseUserJson } from './case-json';
import type { SandboxCase, SandboxCaseUser } from './cases-state';
import type { BackendState } from './state';

/**
 * "NONE" is missing on purpose: a save accepts it but stores "UNKNOWN".
 */
const RELATIONSHIPS = ['EMPLOYER', 'FAMILY_MEMBER', 'FRIEND', 'LAWYER', 'OTHER', 'SELF', 'UNKNOWN'];

/**
 * Undefined for a wrong type lets callers write "?? stored value". An empty text or a false is a
 * real value and does overwrite.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** "yyyy-MM-dd" to the epoch milliseconds of that day's UTC midnight. */
function dateOfBirthMillis(value: unknown): number | undefined | 'invalid' {
  // The app sends an untouched date field as an empty text.
  if (value === undefined || value === null || value === '') return undefined;
  // The pattern checks the shape only; "2024-13-01" passes it and is caught by the NaN test below.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return 'invalid';
  // The trailing Z fixes the day to UTC whatever the server's time zone: "1970-01-02" gives
  // 86,400,000.
  const ms = Date.parse(`${value}T00:00:00Z`);
  return Number.isNaN(ms) ? 'invalid' : ms;
}

async function saveCaseUser(c: Context, state: BackendState, item: SandboxCase): Promise<Response> {
  const body = await jsonObject(c);
  // The case id in the body has to agree with the case already found for this request.
  if (body === undefined || body.caseId !== item.caseId)
    return badRequest(c, 'Something went wrong. Please try again.');
  const relationship = text(body.relationshipToClient) ?? 'UNKNOWN';
  if (!RELATIONSHIPS.includes(relationship) && relationship !== 'NONE')
    return badRequest(c, 'Please choose a relationship.');
  const defendant = (body.defendantAttributes ?? {}) as Record<string, unknown>;
  const dateOfBirth = dateOfBirthMillis(defendant.dateOfBirth);
  if (dateOfBirth === 'invalid') return badRequest(c, 'Please enter a valid date of birth.');
  const now = Date.now();
  const userId = typeof body.userId === 'number' ? body.userId : undefined;
  // Removed people are searched too, so sending isRemoved false for one of them brings that person
  // back.
  let user: SandboxCaseUser | undefined =
    userId === undefined ? undefined : item.users.find((u) => u.userId === userId);
  if (userId !== undefined && user === undefined) return badRequest(c, 'That person is not on this case.');
  if (user === undefined) {
    const firstName = text(defendant.firstName) ?? text(body.firstName);
    if (firstName === undefined || firstName.trim() === '')
      return badRequest(c, 'Please enter a first name.');
    const email = text(body.emailAddress);
    const account = email === undefined ? undefined : state.findUserByEmail(email);
    // A known email ties the entry to that account's id; otherwise the person becomes a ghost user
    // with a number of their own. Financial access starts as false and is granted only by
    // permissionAttributes below.
    user = {
      userId: account?.userId ?? state.cases.ghostUserId(),
      firstName,
      lastName: text(defendant.lastName) ?? '',
      relationshipToClient: relationship,
      isBookingAgent: false,
      isDefendant: false,
      isOwner: false,
      isRemoved: false,
      isGhostUser: account === undefined,
      hasFinancialAccess: false,
      creationDateUtc: now,
      lastUpdatedDateUtc: now,
    };
    item.users.push(user);
  }
  // Tested apart from the empty-object default above, so that a save without defendant details
  // does not wipe the stored ones.
  const defendantGiven = body.defendantAttributes !== null && body.defendantAttributes !== undefined;
  if (defendantGiven) {
    user.firstName = text(defendant.firstName) ?? user.firstName;
    user.lastName = text(defendant.lastName) ?? user.lastName;
    // Unlike the names, the birth date and licence fields have no fallback: once defendant details
    // are sent, leaving one out clears it.
    user.dateOfBirth = dateOfBirth;
    user.licenseNumber = text(defendant.licenseNumber);
    user.licenseState = text(defendant.licenseState);
  }
  user.emailAddress = text(body.emailAddress) ?? user.emailAddress;
  user.additionalNote = text(body.additionalNote) ?? user.additionalNote;
  // An absent relationship keeps the stored one, although the variable itself then holds
  // "UNKNOWN".
  if (body.relationshipToClient !== undefined)
    user.relationshipToClient = relationship === 'NONE' ? 'UNKNOWN' : relationship;
  user.isBookingAgent = flag(body.isBookingAgent) ?? user.isBookingAgent;
  user.isOwner = flag(body.isOwner) ?? user.isOwner;
  user.isRemoved = flag(body.isRemoved) ?? user.isRemoved;
  const isDefendant = flag(body.isDefendant);
  // Naming a defendant clears the flag on everyone else, removed people included. False clears
  // only this person's flag, and an absent value changes nobody.
  if (isDefendant === true) for (const other of item.users) other.isDefendant = other === user;
  else if (isDefendant === false) user.isDefendant = false;
  const permissions = body.permissionAttributes as Record<string, unknown> | null | undefined;
  user.hasFinancialAccess = flag(permissions?.hasFinancialAccess) ?? user.hasFinancialAccess;
  user.lastUpdatedDateUtc = now;
  return c.json({ userId: user.userId });
}

/** The people on a case: the list and one save for additions, changes and removals. */
export function registerCaseUserRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const cases = state.cases;
  api.get('/api/v1/cases/:caseId/users', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'participant');
      if (item instanceof Response) return item;
      // Only the exact text "true" includes removed people.
      const withRemoved = c.req.query('getRemovedUsers') === 'true';
      const users = item.users.filter((u) => withRemoved || !u.isRemoved);
      return c.json({ users: users.map((u) => caseUserJson(item, u)) });
    }),
  );
  api.post('/api/v1/cases/:caseId/users', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'owner');
      return item instanceof Response ? item : saveCaseUser(c, state, item);
    }),
  );
}
