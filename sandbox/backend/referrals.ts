/*
 * Registers the referral endpoints of the sandbox API: the source survey, code validation, the
 * account's own codes, invited contacts and the referral history. Routes that need an account run
 * inside withUser and keep their data in the shared BackendState. Survey answers and invited
 * contacts go to the user's activity record, while the sign-up code and the switches for empty
 * answers sit on the account profile. A typed code is resolved by codeStatus, first against a
 * fixed table and then against the codes derived from the known users.
 */
import type { Hono } from 'hono';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import {
  ownReferralCode,
  REFERRAL_CODES,
  SURVEY_SOURCES,
  surveySources,
  type ReferralCodeStatus,
} from './account-extras-fixtures';
import { forbidden, signedInUser, withUser } from './auth';
import { EMPTY_REFERRAL_HISTORY, seededReferralHistory } from './referral-history-fixtures';
import { badRequest, EMAIL, jsonObjectBody } from './request-body';
import type { BackendState } from './state';

/**
 * Walks the survey tree to its full depth, so a nested answer is as acceptable as a top-level one.
 */
function knownSourceIds(): Set<number> {
  const ids = new Set<number>();
  const walk = (list: readonly { sourceTypeId: number; children: unknown[] }[]) => {
    for (const s of list) {
      ids.add(s.sourceTypeId);
      walk(s.children as typeof list);
    }
  };
  walk(SURVEY_SOURCES.sources);
  return ids;
}

/**
 * The table is asked before the users, so a listed code keeps its listed status even when a user's
 * own code is the same. Both lookups use the upper-cased text, so "welcome10" and "WELCOME10" give
 * the same result.
 */
function codeStatus(state: BackendState, code: string): ReferralCodeStatus | undefined {
  const wanted = code.toUpperCase();
  if (Object.hasOwn(REFERRAL_CODES, wanted)) return REFERRAL_CODES[wanted];
  for (const user of state.users.values()) {
    if (ownReferralCode(user.userId, user.firstName) === wanted) return 'VALID';
  }
  return undefined;
}

/** Source survey and referral programme. */
export function registerReferralRoutes(api: Hono<SandboxEnv>, { state, settings }: SandboxContext): void {
  const sources = surveySources(settings.development.uploadBucketHost);
  api.get('/api/v1/referrals/sources', (c) => c.json(sources));

  api.post('/api/v1/referrals/sources', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      if (body === undefined) return badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST');
      if (body.userId !== user.userId) return forbidden(c);
      // A new account that chose no answer sends null (or 0).
      const typeId = body.userReferralSourceTypeId;
      // A missing field is neither null nor 0, so it goes on to the next check and is refused with
      // INVALID_SOURCE.
      const noAnswer = typeId === null || typeId === 0;
      if (!noAnswer && (typeof typeId !== 'number' || !knownSourceIds().has(typeId)))
        return badRequest(c, 'Please choose one of the answers.', 'INVALID_SOURCE');
      if (body.referralCode !== undefined && typeof body.referralCode !== 'string')
        return badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST');
      // Stored only after the checks above, so a refused answer leaves no trace. Repeated posts
      // append.
      state.userData.activityOf(user.userId).sources.push(body);
      const profile = state.accounts.profile(user.userId);
      // The first code wins: a later answer with another code changes neither signUpCode nor its
      // use count. A blank code is ignored.
      if (typeof body.referralCode === 'string' && body.referralCode.trim() !== '' && !profile.signUpCode) {
        profile.signUpCode = body.referralCode;
        profile.signUpCodeUseCount = 0;
      }
      return c.body(null, 200);
    }),
  );

  api.get('/api/v1/referrals/codes/:code/validate', (c) => {
    const code = c.req.param('code');
    const user = signedInUser(c, state);
    // This has to come before codeStatus, which finds the user's own code among the users and
    // would call it VALID. A visitor who is not signed in skips the check.
    if (user !== undefined && ownReferralCode(user.userId, user.firstName) === code.toUpperCase())
      return badRequest(c, 'You cannot use your own referral code.', 'OWN_REFERRAL_CODE');
    const status = codeStatus(state, code);
    if (status === 'VALID') return c.body(null, 200);
    if (status === 'USED_UP')
      return sendError(c, 410, {
        errorCode: 1602,
        uiErrorMsg: 'This referral code has already been used up.',
        errorType: 'REFERRAL_CODE_USED_UP',
      });
    return sendError(c, 404, {
      errorCode: 1601,
      uiErrorMsg: 'That referral code is not valid.',
      errorType: 'INVALID_REFERRAL_CODE',
    });
  });

  api.get('/api/v1/referrals/codes', (c) =>
    withUser(c, state, (user) =>
      c.json({
        referralCodes:
          state.accounts.profile(user.userId).noReferralCodes === true
            ? []
            : [
                {
                  referralCode: ownReferralCode(user.userId, user.firstName),
                  referralCodeType: 'USER',
                  useCount: 2,
                },
              ],
      }),
    ),
  );

  api.post('/api/v1/referrals/contacts', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      const contacts = body?.contacts;
      const emails = Array.isArray(contacts)
        ? contacts.map((item: unknown) => (item as { emailAddress?: unknown } | null)?.emailAddress)
        : undefined;
      // One bad address refuses the whole list, and a null item counts as bad. An empty array
      // passes and adds nothing.
      if (emails === undefined || !emails.every((e): e is string => typeof e === 'string' && EMAIL.test(e)))
        return badRequest(c, 'Please enter valid e-mail addresses.', 'INVALID_EMAIL');
      state.userData.activityOf(user.userId).invitedContacts.push(...emails);
      return c.body(null, 200);
    }),
  );

  // The id is compared as text, so for user 1001 a missing userId or "01001" is forbidden.
  api.get('/api/v2/referrals', (c) =>
    withUser(c, state, (user) =>
      c.req.query('userId') === String(user.userId)
        ? c.json(
            state.accounts.profile(user.userId).emptyReferralHistory === true
              ? EMPTY_REFERRAL_HISTORY
              : seededReferralHistory(Date.now()),
          )
        : forbidden(c),
    ),
  );
}
