/*
 * Gives an existing sandbox case a set of people with differing roles, relationships and access.
 * Registration stores one picture in the object store. Each request then looks up the case,
 * rewrites its owner in place and appends the new people to the users array that the case-user
 * routes read. The case has to be seeded first, because this endpoint creates none.
 */
import type { Context, Hono } from 'hono';
import type { Settings } from '../../src/config/settings';
import { fixturePng } from '../object-store/fixture-image';
import type { SandboxEnv } from '../sandbox-env';
import type { SandboxCaseUser } from './cases-state';
import type { BackendState } from './state';

type Json = Record<string, unknown>;
const DAY_MS = 86_400_000;

/**
 * Malformed JSON, an array, null or a bare value all become an empty object, so handlers only have
 * to test the type of each field.
 */
async function body(c: Context): Promise<Json> {
  try {
    const read: unknown = await c.req.json();
    return read !== null && typeof read === 'object' && !Array.isArray(read) ? (read as Json) : {};
  } catch {
    return {};
  }
}

/** The picture of the seeded family member: a public object of the upload bucket. */
export const FAMILY_PICTURE_KEY = 'public/participants/fran-family.png';

/**
 * Test control for the people on a case: gives a seeded case (see the case-list control) its owner
 * as the defendant, a booking agent, a family member with a picture, a participant stored "UNKNOWN"
 * without financial access and, when asked, a second sign-in account as a plain participant.
 */
export function registerCaseParticipantControls(
  admin: Hono<SandboxEnv>,
  state: BackendState,
  settings: Settings,
): void {
  // Built once at registration from the same key the object is stored under, so changing the
  // constant moves both.
  const pictureLink = `https://${settings.development.uploadBucketHost}/${FAMILY_PICTURE_KEY}`;
  state.objects.putObject(
    FAMILY_PICTURE_KEY,
    fixturePng(96, 96, [90, 150, 110], [245, 235, 200]),
    'image/png',
  );

  // {"caseId", "participantEmail"?, "participantPassword"?} answers {"ownerUserId", "participantUserId"?}.
  admin.post('/__sandbox/case-participants', async (c) => {
    const json = await body(c);
    const item = state.cases.cases.get(typeof json.caseId === 'string' ? json.caseId : '');
    if (item === undefined) return c.json({ error: 'No such case' }, 404);
    const now = Date.now();
    const owner = item.users.find((u) => u.isOwner);
    // A seeded owner starts as booking agent too; that role is cleared because another person
    // receives it below. Date.UTC counts months from zero, so 4 is May and the birth date is 17
    // May 1988.
    if (owner !== undefined)
      Object.assign(owner, {
        isBookingAgent: false,
        isDefendant: true,
        relationshipToClient: 'SELF',
        dateOfBirth: Date.UTC(1988, 4, 17),
        licenseNumber: 'D7654321',
        licenseState: 'CA',
      } satisfies Partial<SandboxCaseUser>);
    // The given fields are spread last and so win over the defaults. A ghost number is drawn even
    // when userId is given, which uses one up.
    const person = (fields: Partial<SandboxCaseUser> & Pick<SandboxCaseUser, 'firstName' | 'lastName'>) =>
      ({
        userId: state.cases.ghostUserId(),
        relationshipToClient: 'OTHER',
        isBookingAgent: false,
        isDefendant: false,
        isOwner: false,
        isRemoved: false,
        isGhostUser: true,
        hasFinancialAccess: true,
        creationDateUtc: now - 6 * DAY_MS,
        lastUpdatedDateUtc: now - 6 * DAY_MS,
        ...fields,
      }) satisfies SandboxCaseUser;
    // Nothing checks for earlier copies: a second request for the same case adds three more people
    // under fresh ghost ids.
    item.users.push(
      person({
        firstName: 'bea',
        lastName: 'booker',
        emailAddress: 'bea.booker@velmora.test',
        relationshipToClient: 'EMPLOYER',
        isBookingAgent: true,
      }),
      person({
        firstName: 'Fran',
        lastName: 'Family',
        emailAddress: 'fran.family@velmora.test',
        relationshipToClient: 'FAMILY_MEMBER',
        signedProfilePictureUrl: pictureLink,
      }),
      person({
        firstName: 'Uma',
        lastName: 'Unknown',
        emailAddress: 'uma.unknown@velmora.test',
        relationshipToClient: 'UNKNOWN',
        hasFinancialAccess: false,
      }),
    );
    let participantUserId: number | undefined;
    const email = typeof json.participantEmail === 'string' ? json.participantEmail : '';
    // Both values are needed even for an existing account, though the password is used only when
    // addUser has to make one.
    if (email !== '' && typeof json.participantPassword === 'string') {
      const account =
        state.findUserByEmail(email) ??
        state.addUser({ email, password: json.participantPassword, firstName: 'Pat', lastName: 'Plain' });
      participantUserId = account.userId;
      item.users.push(
        person({
          userId: account.userId,
          firstName: account.firstName,
          lastName: account.lastName,
          emailAddress: account.email,
          relationshipToClient: 'FRIEND',
          isGhostUser: false,
        }),
      );
    }
    // JSON leaves out undefined values, so participantUserId is absent when no account was asked
    // for.
    return c.json({ ownerUserId: owner?.userId, participantUserId });
  });
}
