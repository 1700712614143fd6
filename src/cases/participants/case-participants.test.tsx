/*
 * Checks the participants section in two ways. The first group feeds hand-made replies through a
 * stub backend and the real bloc, then compares everything each entry shows with an expected
 * record. The second group runs the same screen against a started sandbox with seeded accounts,
 * which covers picture loading and the backend's refusal of a participant who is not the manager.
 * Both mount the section first and load afterwards, so they also prove that it redraws when the
 * bloc publishes.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DefendantDetailsBloc, type CaseUserBackend } from '../../booking/defendant-details-bloc';
import { AppSession } from '../../login/app-session';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { GetCaseUsersResponse } from '../../services/models/get-case-users-response';
import { UserAccountDetails } from '../../services/models/user-account-details';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { mountPage } from '../../test-support/page-frame';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { CaseParticipantsScreen } from './case-participants-screen';

/**
 * The account signed in by default, and also the id `owner()` uses, so the two match unless a case
 * overrides one of them.
 */
const ME = 1001;
const OTHER = 2002;

// Unmounts the page, so that the next test's queries over the whole screen do not find entries
// left from this one.
afterEach(() => cleanup());

/** A participant as the backend sends one; `over` sets or (undefined) drops keys. */
function participant(over: Record<string, unknown>): Record<string, unknown> {
  // Built anew on every call, because the loop below changes it; a shared object would carry one
  // case's overrides into the next.
  const base: Record<string, unknown> = {
    userId: 3000,
    firstName: 'pat',
    lastName: 'PLAIN',
    creationDateUtc: Date.UTC(2026, 0, 2),
    lastUpdatedDateUtc: Date.UTC(2026, 0, 2),
    relationshipToClient: 'FRIEND',
    permissionAttributes: { hasFinancialAccess: true },
  };
  for (const [key, value] of Object.entries(over)) {
    // Removes the key instead of storing undefined, since JSON has no undefined:
    // `relationshipToClient: undefined` stands for a reply that lacks the field.
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}
/**
 * The overrides are spread last and so win over the owner's defaults. `isDefendant` is not among
 * those, so a plain owner shows no defendant chip.
 */
const owner = (over: Record<string, unknown> = {}) =>
  participant({
    userId: ME,
    firstName: 'dana',
    lastName: 'driver',
    isOwner: true,
    relationshipToClient: 'SELF',
    ...over,
  });

/** What one entry shows, read from the page. */
function shownEntries() {
  // Entries come in page order, so comparing the result also checks the order of the list. With no
  // entries this gives an empty array instead of throwing.
  return screen.queryAllByTestId(/^participantEntry-/).map((entry) => {
    // An element that is not there reads as undefined, which the expected records use for "not
    // shown".
    const text = (testId: string) => within(entry).queryByTestId(testId)?.textContent ?? undefined;
    return {
      defendantChip: within(entry).queryByTestId('defendantChip') !== null,
      role: text('roleChip'),
      relationship: text('relationshipText'),
      menu: within(entry).queryByRole('button', { name: /^Participant actions/ }) !== null,
      picture: within(entry).queryByTestId('participantAvatar') !== null,
      name: text('participantName'),
      noFinancialAccess: within(entry).queryByTestId('noFinancialAccessIcon') !== null,
      dateOfBirth: text('dateOfBirthRow'),
      license: text('driversLicenseRow'),
    };
  });
}

/**
 * Defaults match what a manager sees for an unchanged `participant({})`: 'pat' and 'PLAIN' become
 * 'Pat Plain', and 'FRIEND' becomes 'Friend'. Each case then names only what differs.
 */
const entry = (fields: Partial<ReturnType<typeof shownEntries>[number]>) => ({
  defendantChip: false,
  role: 'Participant',
  relationship: 'Friend',
  menu: true,
  picture: false,
  name: 'Pat Plain',
  noFinancialAccess: false,
  dateOfBirth: undefined,
  license: undefined,
  ...fields,
});
/**
 * The owner's relationship is 'SELF', which the section does not show, hence undefined here.
 */
const myEntry = entry({ role: 'Case Manager', relationship: undefined, name: 'Dana Driver' });

describe('CaseParticipantsScreen', () => {
  beforeAll(() => {
    // Every picture request fails in this group, so `picture: true` claims only that the avatar
    // element is present, not that an image loaded.
    ImageCacheManager.register(
      new ImageCacheManager(
        { send: () => Promise.reject(new Error('no pictures here')) } as never,
        new MemoryImageCacheStore(),
      ),
    );
  });

  // Null leaves the session without a user, which is how the case with nobody signed in is made.
  const signedInAs = (userId: number | null) => {
    const session = new AppSession();
    if (userId !== null) session.user = new UserAccountDetails({ userId, emailAddress: 'me@velmora.test' });
    return session;
  };

  // Each reply, read as the backend would send it, to what the section shows.
  it.each<{
    name: string;
    /**
     * Left out, the load is never started and the section is seen as it is before a reply.
     */
    users?: Record<string, unknown>[];
    /**
     * Absent and null differ: absent falls back to `ME` through the default in the test's
     * parameters, while null is kept and means nobody.
     */
    signedIn?: number | null;
    /**
     * Follows who is the case manager, not who is on the list: with two owners, the one listed
     * first is somebody else, and the signed-in second owner gets no actions.
     */
    invite: boolean;
    /**
     * Depends on the number of people alone and is separate from `invite`: for the manager alone
     * both are true, for two owners both are false.
     */
    invitation: boolean;
    entries: ReturnType<typeof entry>[];
  }>([
    { name: 'no reply yet', invite: false, invitation: true, entries: [] },
    { name: 'the manager alone', users: [owner()], invite: true, invitation: true, entries: [] },
    {
      name: 'the manager who is the defendant, with a friend',
      users: [
        owner({
          isDefendant: true,
          dateOfBirth: Date.UTC(1988, 4, 17),
          licenseNumber: 'D7',
          licenseState: 'CA',
        }),
        participant({}),
      ],
      invite: true,
      invitation: false,
      entries: [{ ...myEntry, defendantChip: true }, entry({})],
    },
    {
      name: 'another owner first: no actions for me',
      users: [participant({ userId: OTHER, isOwner: true }), owner()],
      invite: false,
      invitation: false,
      entries: [entry({ role: 'Case Manager', menu: false }), { ...myEntry, menu: false }],
    },
    {
      name: 'nobody signed in',
      users: [owner(), participant({})],
      signedIn: null,
      invite: false,
      invitation: false,
      entries: [{ ...myEntry, menu: false }, entry({ menu: false })],
    },
    {
      name: 'roles by the first flag that holds, relationships shown but for Other and Self',
      users: [
        owner(),
        participant({ userId: 1, isDefendant: true, isBookingAgent: true, relationshipToClient: 'SELF' }),
        participant({ userId: 2, isBookingAgent: true, relationshipToClient: 'EMPLOYER' }),
        participant({ userId: 3, relationshipToClient: 'UNKNOWN' }),
        participant({
          userId: 4,
          relationshipToClient: 'FAMILY_MEMBER',
          signedProfilePictureUrl: 'https://x/p.png',
        }),
        participant({ userId: 5, relationshipToClient: 'OTHER', additionalNote: 'neighbour' }),
        participant({ userId: 6, relationshipToClient: undefined }),
      ],
      invite: true,
      invitation: false,
      entries: [
        myEntry,
        entry({ role: 'Defendant', relationship: undefined }),
        entry({ role: 'Booking Agent', relationship: 'Employer' }),
        entry({ relationship: undefined }),
        entry({ relationship: 'Family Member', picture: true }),
        entry({ relationship: undefined }),
        entry({ relationship: undefined }),
      ],
    },
    {
      name: "a defendant's rows: date as sent, licence with and without a state",
      users: [
        owner(),
        participant({
          userId: 1,
          isDefendant: true,
          dateOfBirth: Date.UTC(1990, 2, 3),
          licenseNumber: 'D1234567',
        }),
        participant({ userId: 2, isDefendant: true, licenseNumber: 'N55', licenseState: 'NV' }),
        participant({ userId: 3, isDefendant: true, licenseNumber: '', licenseState: 'NV' }),
      ],
      invite: true,
      invitation: false,
      entries: [
        myEntry,
        entry({
          role: 'Defendant',
          dateOfBirth: 'Date of Birth:03/03/1990',
          license: 'Drivers License: D1234567',
        }),
        entry({ role: 'Defendant', license: 'Drivers License: NV, N55' }),
        entry({ role: 'Defendant' }),
      ],
    },
    {
      name: 'financial access absent or false shows the crossed-out money',
      users: [
        owner(),
        participant({ userId: 1, permissionAttributes: {} }),
        participant({ userId: 2, permissionAttributes: { hasFinancialAccess: false } }),
      ],
      invite: true,
      invitation: false,
      entries: [myEntry, entry({ noFinancialAccess: true }), entry({ noFinancialAccess: true })],
    },
  ])('$name', async ({ users, signedIn = ME, invite, invitation, entries }) => {
    const backend: CaseUserBackend = {
      // Goes through `fromJson`, so the raw records are parsed by the real model and absent keys
      // take the same path as in a real reply.
      getCaseUsersByCase: () => Promise.resolve(GetCaseUsersResponse.fromJson({ users })),
      // This test only reads, so an unexpected save would be rejected instead of quietly passing.
      saveCaseUser: () => Promise.reject(new Error('not used')),
    };
    const bloc = new DefendantDetailsBloc(backend, signedInAs(signedIn));
    mountPage(() => <CaseParticipantsScreen bloc={bloc} caseId="C-1" />);
    // `act` lets React draw what the bloc publishes before the queries below read the page.
    if (users !== undefined) await act(() => bloc.getCaseUsers('C-1'));
    expect(screen.queryByTestId('inviteButton') !== null).toBe(invite);
    expect(screen.queryByText('Invite others to watch and participate on this case.') !== null).toBe(
      invitation,
    );
    // `toEqual` treats an undefined property like a missing one, so "not shown" matches either
    // way.
    expect(shownEntries()).toEqual(entries);
  });

  it('a failed load keeps the invitation text', async () => {
    const bloc = new DefendantDetailsBloc(
      {
        // The rejection stands in for a lost connection; no reply is ever published.
        getCaseUsersByCase: () => Promise.reject(new Error('offline')),
        saveCaseUser: () => Promise.reject(new Error('not used')),
      },
      signedInAs(ME),
    );
    mountPage(() => <CaseParticipantsScreen bloc={bloc} caseId="C-1" />);
    // The error must reach whoever asked for the load. The expectation sits inside `act`, so it
    // handles the rejection and the page has settled before it is read.
    await act(() => expect(bloc.getCaseUsers('C-1')).rejects.toThrow('offline'));
    expect(screen.getByTestId('participantsInvitation')).toBeInTheDocument();
    expect(shownEntries()).toEqual([]);
  });
});

// Runs screen, bloc and client against a live sandbox. The server is shared by the group, but each
// test gets a new manager, case and second account, so what one test changes does not reach
// another.
describe('participants against the sandbox', () => {
  let started: StartedSandbox;
  let client: ZelBackendClient;
  let session: AppSession;
  let caseId: string;
  let bloc: DefendantDetailsBloc;
  let secondAccount: { userId: number; client: ZelBackendClient; session: AppSession };

  beforeAll(async () => {
    started = await startSandbox();
    // Takes over from the manager whose requests all fail, registered by the group above; the
    // picture check below needs downloads that work.
    ImageCacheManager.register(new ImageCacheManager(started.http, new MemoryImageCacheStore()));
  });
  afterAll(() => started.stop());

  beforeEach(async () => {
    // Time and a random number keep the address unique, because accounts seeded for earlier tests
    // remain in the same sandbox.
    const email = `participants-${Date.now()}-${Math.random()}@velmora.test`;
    // One empty case description seeds one case, so `caseIds[0]` is the case used throughout.
    const seeded = (await (
      await control('/__sandbox/cases/list', { email, password: 'Passw0rd!', cases: [{}] })
    ).json()) as { userId: number; caseIds: string[] };
    caseId = seeded.caseIds[0]!;
    // Puts further people on that case, among them an account with a password of its own that can
    // act as the second viewer.
    const second = (await (
      await control('/__sandbox/case-participants', {
        caseId,
        participantEmail: `second-${email}`,
        participantPassword: 'Passw0rd!',
      })
    ).json()) as { participantUserId: number };
    const mine = makeBackendClient(started, { signedInAs: seeded.userId });
    client = mine.client;
    session = mine.session;
    // The session gets its user before the bloc is built on it, so the bloc can tell who is
    // looking from the first load on.
    session.user = await client.getUserDetails();
    const theirs = makeBackendClient(started, { signedInAs: second.participantUserId });
    theirs.session.user = await theirs.client.getUserDetails();
    secondAccount = { userId: second.participantUserId, ...theirs };
    // Belongs to the manager's account; a test that wants the other viewer replaces it before
    // opening the section.
    bloc = new DefendantDetailsBloc(client, session);
  });

  // A function declaration is hoisted, so `beforeEach` can use it although it stands further up.
  function control(path: string, body: unknown): Promise<Response> {
    return fetch(`http://127.0.0.1:${started.running.port}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
  }

  async function openSection(): Promise<void> {
    // Reads `bloc` and `caseId` when called, so a bloc assigned earlier in the test is the one
    // shown.
    mountPage(() => <CaseParticipantsScreen bloc={bloc} caseId={caseId} />);
    await act(() => bloc.getCaseUsers(caseId));
    // Cleared after the load, so the log no longer holds the requests made by seeding and opening.
    started.sandbox.log.clear();
  }

  it('lists the seeded people: the defendant manager, a booking agent, the family member with a picture', async () => {
    await openSection();
    // Compares six of the fields; menu, birth date and licence are left to the table of cases
    // above.
    expect(
      shownEntries().map(({ role, relationship, name, picture, noFinancialAccess, defendantChip }) => ({
        role,
        relationship,
        name,
        picture,
        noFinancialAccess,
        defendantChip,
      })),
    ).toEqual([
      {
        role: 'Case Manager',
        relationship: undefined,
        name: 'Casey Lister',
        picture: false,
        noFinancialAccess: false,
        defendantChip: true,
      },
      {
        role: 'Booking Agent',
        relationship: 'Employer',
        name: 'Bea Booker',
        picture: false,
        noFinancialAccess: false,
        defendantChip: false,
      },
      {
        role: 'Participant',
        relationship: 'Family Member',
        name: 'Fran Family',
        picture: true,
        noFinancialAccess: false,
        defendantChip: false,
      },
      {
        role: 'Participant',
        relationship: undefined,
        name: 'Uma Unknown',
        picture: false,
        noFinancialAccess: true,
        defendantChip: false,
      },
      {
        role: 'Participant',
        relationship: 'Friend',
        name: 'Pat Plain',
        picture: false,
        noFinancialAccess: false,
        defendantChip: false,
      },
    ]);
    // The family member's picture is fetched from the upload bucket.
    await waitFor(() =>
      expect(screen.getByTestId('participantAvatar').querySelector('img')?.src).toMatch(/^blob:/),
    );
  });

  it('the second account sees the list without actions, and its own save is refused', async () => {
    // Same case, seen by the second account: only the session and client change, so any difference
    // in the page comes from who is signed in.
    bloc = new DefendantDetailsBloc(secondAccount.client, secondAccount.session);
    await openSection();
    // Checked before the menus, because `every` is true for an empty list and would then prove
    // nothing.
    expect(shownEntries()).toHaveLength(5);
    expect(screen.queryByTestId('inviteButton')).toBeNull();
    expect(shownEntries().every((shown) => !shown.menu)).toBe(true);
    // Fills the bloc directly, since this viewer has no invite button that would open the sheet.
    // It shows that the refusal comes from the backend and not just from hidden buttons.
    bloc.firstNameController.text = 'Sneaky';
    bloc.lastNameController.text = 'Add';
    // Turns the rejection into a value to inspect. Had the save gone through, the value would not
    // be a `ZelException` and the next check would fail.
    const refused = await bloc.addCaseUser(caseId).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ZelException);
    expect((refused as ZelException).error.errorType).toBe('FORBIDDEN');
    // Looks at the sandbox's own state, so the refusal is known to have left nothing behind,
    // whatever the client reported.
    expect(started.sandbox.state.cases.cases.get(caseId)!.users.some((u) => u.firstName === 'Sneaky')).toBe(
      false,
    );
  });
});
