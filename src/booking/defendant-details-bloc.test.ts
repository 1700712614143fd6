/*
 * Runs DefendantDetailsBloc against a sandbox backend and checks both the requests it sends and
 * the values it publishes. The sandbox, the client and the session are started once and shared,
 * while each test gets a newly booked case, a new bloc and an empty request log. The save tests
 * fill the form, call one method and compare the logged body; the others read the bloc's streams,
 * some after changing the sandbox's stored case directly. The shared variables and log mean that
 * the tests must run one after another.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { MemoryBotProtection } from '../platform/memory/memory-bot-protection';
import { GetCaseUserModel } from '../services/models/get-case-user-model';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { CaptchaClient } from '../utilities/captcha';
import { Region } from '../workflow/region/region';
import { DefendantDetailsBloc, type RegionEntry } from './defendant-details-bloc';

const USER_ID = 1001;
let started: StartedSandbox;
let client: ZelBackendClient;
let session: AppSession;
let caseId: string;
let bloc: DefendantDetailsBloc;

beforeAll(async () => {
  started = await startSandbox();
  // The captcha client is a singleton, so what is set here outlives the tests unless afterAll
  // takes it off again.
  CaptchaClient.getInstance().client = new MemoryBotProtection();
  const backend = makeBackendClient(started, { signedInAs: USER_ID });
  client = backend.client;
  session = backend.session;
  // The bloc takes the signed-in user from this session. Without it, saving the current user
  // throws and the case-manager check gives false.
  session.user = await client.getUserDetails();
});
afterAll(async () => {
  CaptchaClient.getInstance().client = undefined;
  await started.stop();
});

beforeEach(async () => {
  // Each step needs the one before: the quote is made for the citation, and the charge needs the
  // id of the quoted case.
  const citation = started.sandbox.state.cases.addCitation(USER_ID);
  const quote = await client.matchCase(citation.citationId);
  await client.charge(quote.theCase.id, 'card_1001_visa');
  caseId = quote.theCase.id;
  bloc = new DefendantDetailsBloc(client, session);
  // Comes last, so the requests of the set-up do not appear among those a test inspects.
  started.sandbox.log.clear();
});

const california = (): RegionEntry => [...Region.usStates].find(([name]) => name === 'California')!;

/** Bodies of the saves sent since the log was cleared, without the case id the call adds. */
function savedBodies(): Record<string, unknown>[] {
  return started.sandbox.log
    .entries()
    .filter((entry) => entry.method === 'POST' && entry.path.endsWith('/users'))
    .map((entry) => {
      // A field sent as null stays in the body as null, so the comparison tells it apart from a
      // field that was left out.
      const { caseId: _caseId, ...body } = JSON.parse(entry.body) as Record<string, unknown>;
      return body;
    });
}

/**
 * Fills the text fields only. Relationship, region and financial access keep the bloc's starting
 * values unless a row sets them.
 */
function typeDefendant(): void {
  bloc.firstNameController.text = 'Sam';
  bloc.lastNameController.text = 'Lee';
  bloc.emailController.text = 'sam@velmora.test';
  bloc.dateOfBirthController.text = '1990-07-04';
  bloc.licenseNumberController.text = 'D1234567';
  bloc.additionalNoteController.text = 'my cousin';
}

/**
 * Shares no name, e-mail, note, licence or birth date with typeDefendant, so a request shows which
 * of the two it was built from. The birth date is a UTC timestamp whose month counts from 0:
 * (1985, 0, 31) is 31 January and is expected as "1985-01-31".
 */
const storedSam = (over: Record<string, unknown> = {}): GetCaseUserModel =>
  GetCaseUserModel.fromJson({
    userId: 0,
    firstName: 'Samuel',
    lastName: 'Stored',
    emailAddress: 'stored@velmora.test',
    additionalNote: 'stored note',
    licenseNumber: 'S999',
    licenseState: 'NV',
    dateOfBirth: Date.UTC(1985, 0, 31),
    isBookingAgent: true,
    relationshipToClient: 'FRIEND',
    permissionAttributes: { hasFinancialAccess: false },
    creationDateUtc: 1_790_000_000_000,
    lastUpdatedDateUtc: 1_790_000_000_000,
    ...over,
  });

describe('the request of each save', () => {
  // The table is built before beforeEach has run, when bloc and caseId are still unset. Rows must
  // therefore read both inside arrange and act, not while the row itself is created.
  interface Row {
    name: string;
    arrange?: () => void;
    act: () => Promise<unknown> | void;
    body: Record<string, unknown>;
  }
  const typedAttributes = {
    dateOfBirth: '1990-07-04',
    firstName: 'Sam',
    lastName: 'Lee',
    licenseNumber: 'D1234567',
    licenseState: 'CA',
  };
  const rows: Row[] = [
    {
      name: 'addCaseUser with NONE and California',
      // NONE is sent as UNKNOWN, and the chosen region as its code "CA". Financial access is not
      // set here, so the expected true is the bloc's starting value.
      arrange: () => {
        typeDefendant();
        bloc.setRelationToDefendant('NONE');
        bloc.setRegionCode(california());
      },
      act: () => bloc.addCaseUser(caseId),
      body: {
        additionalNote: 'my cousin',
        defendantAttributes: typedAttributes,
        emailAddress: 'sam@velmora.test',
        isBookingAgent: false,
        isDefendant: false,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'UNKNOWN',
        userId: null,
      },
    },
    {
      name: 'addCaseUser as SELF without a licence state or relationship set before',
      // SELF is what turns isDefendant to true. With no region chosen the licence state goes out
      // as null; the rest of the defendant's data is sent as usual.
      arrange: () => {
        typeDefendant();
        bloc.setRelationToDefendant('SELF');
        bloc.setFinancialAccess(false);
      },
      act: () => bloc.addCaseUser(caseId),
      body: {
        additionalNote: 'my cousin',
        defendantAttributes: { ...typedAttributes, licenseState: null },
        emailAddress: 'sam@velmora.test',
        isBookingAgent: false,
        isDefendant: true,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: false },
        relationshipToClient: 'SELF',
        userId: null,
      },
    },
    {
      name: 'updateCaseUser sends the stored person, not the form',
      arrange: () => {
        typeDefendant();
        bloc.setRelationToDefendant('LAWYER');
      },
      // Two sources meet in this request. The name, licence, birth date, note and agent flag come
      // from the stored person, but the relationship and financial access come from the bloc:
      // LAWYER replaces the stored FRIEND, and true the stored false.
      act: () => bloc.updateCaseUser(caseId, storedSam({ userId: USER_ID })),
      body: {
        additionalNote: 'stored note',
        defendantAttributes: {
          dateOfBirth: '1985-01-31',
          firstName: 'Samuel',
          lastName: 'Stored',
          licenseNumber: 'S999',
          licenseState: 'NV',
        },
        emailAddress: 'stored@velmora.test',
        isBookingAgent: true,
        isDefendant: false,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'LAWYER',
        userId: USER_ID,
      },
    },
    {
      name: 'updateCaseUser of a user without e-mail or birth date takes the typed e-mail',
      arrange: () => {
        bloc.emailController.text = 'typed@velmora.test';
      },
      // The typed e-mail fills in for the missing one, while the missing birth date is sent as
      // null and is not taken from the form. No relationship was chosen, which goes out as
      // UNKNOWN.
      act: () =>
        bloc.updateCaseUser(
          caseId,
          storedSam({
            userId: USER_ID,
            emailAddress: undefined,
            dateOfBirth: undefined,
            relationshipToClient: undefined,
          }),
        ),
      body: {
        additionalNote: 'stored note',
        defendantAttributes: {
          dateOfBirth: null,
          firstName: 'Samuel',
          lastName: 'Stored',
          licenseNumber: 'S999',
          licenseState: 'NV',
        },
        emailAddress: 'typed@velmora.test',
        isBookingAgent: true,
        isDefendant: false,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'UNKNOWN',
        userId: USER_ID,
      },
    },
    {
      name: 'updateCaseUser of a user whose stored e-mail is only blanks takes the typed e-mail',
      arrange: () => {
        bloc.emailController.text = 'typed@velmora.test';
        bloc.setRelationToDefendant('SELF');
      },
      // The stored e-mail is two blanks, so the fallback has to look at the trimmed text; a test
      // for undefined or an empty string would send the blanks.
      act: () => bloc.updateCaseUser(caseId, storedSam({ userId: USER_ID, emailAddress: '  ' })),
      body: {
        additionalNote: 'stored note',
        defendantAttributes: {
          dateOfBirth: '1985-01-31',
          firstName: 'Samuel',
          lastName: 'Stored',
          licenseNumber: 'S999',
          licenseState: 'NV',
        },
        emailAddress: 'typed@velmora.test',
        isBookingAgent: true,
        isDefendant: true,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'SELF',
        userId: USER_ID,
      },
    },
    {
      name: 'removeCaseUser sends only the ids, the two flags and the removal',
      arrange: typeDefendant,
      // Nobody on the case has this id, so the save is refused; the request is what counts here.
      act: () => bloc.removeCaseUser(caseId, false, false, 424242).catch(() => undefined),
      body: {
        additionalNote: null,
        defendantAttributes: null,
        emailAddress: null,
        isBookingAgent: false,
        isDefendant: null,
        isOwner: false,
        isRemoved: true,
        permissionAttributes: null,
        relationshipToClient: 'UNKNOWN',
        userId: 424242,
      },
    },
    {
      name: 'saveCaseUserForDifferentUser is SELF and leaves an empty e-mail out',
      arrange: () => {
        typeDefendant();
        bloc.emailController.text = '';
        // This choice must not show up in the request: the method sends SELF and marks the person
        // as the defendant whatever was chosen before.
        bloc.setRelationToDefendant('FRIEND');
        bloc.setRegionCode(california());
      },
      act: () => bloc.saveCaseUserForDifferentUser(caseId),
      body: {
        additionalNote: 'my cousin',
        defendantAttributes: typedAttributes,
        emailAddress: null,
        isBookingAgent: false,
        isDefendant: true,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'SELF',
        userId: null,
      },
    },
    {
      name: 'saveCaseUserForCurrentUser as the defendant',
      arrange: () => bloc.setRelationToDefendant('FRIEND'),
      // The argument decides, not the form: FRIEND was chosen, but true makes the request SELF.
      // The user id and e-mail come from the session.
      act: () => bloc.saveCaseUserForCurrentUser(caseId, true),
      body: {
        additionalNote: null,
        defendantAttributes: null,
        emailAddress: 'driver@velmora.test',
        isBookingAgent: true,
        isDefendant: true,
        isOwner: true,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'SELF',
        userId: USER_ID,
      },
    },
    {
      name: 'saveCaseUserForCurrentUser for someone else keeps the chosen relationship',
      arrange: () => bloc.setRelationToDefendant('FAMILY_MEMBER'),
      // With false the chosen relationship is sent, and permissionAttributes is null instead of an
      // object that grants financial access.
      act: () => bloc.saveCaseUserForCurrentUser(caseId, false),
      body: {
        additionalNote: null,
        defendantAttributes: null,
        emailAddress: 'driver@velmora.test',
        isBookingAgent: true,
        isDefendant: false,
        isOwner: true,
        isRemoved: false,
        permissionAttributes: null,
        relationshipToClient: 'FAMILY_MEMBER',
        userId: USER_ID,
      },
    },
  ];

  it.each(rows)('$name', async (row) => {
    row.arrange?.();
    await row.act();
    // An act may return before its request is logged, because the save of the current user does
    // not report its outcome to the caller. The log is therefore polled before it is compared.
    await waitFor(() => savedBodies().length > 0);
    // The expected array has one element, so a save sent twice would fail as well.
    expect(savedBodies()).toEqual([row.body]);
  });
});

/**
 * Polls every 5 ms and gives up after 200 rounds, about a second. It does not throw on giving up;
 * the assertion after it then reports the failure.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the save sequence', () => {
  it('sets loading, saves, reloads the users and clears loading', async () => {
    const loading: (boolean | undefined)[] = [];
    // Subscribed before the save in order to catch both values. The exact pair expected below also
    // means that the stream emits nothing on subscription.
    bloc.loadingStream.subscribe((value) => loading.push(value));
    typeDefendant();
    bloc.setRelationToDefendant('NONE');
    await bloc.addCaseUser(caseId);
    expect(loading).toEqual([true, false]);
    // The stream replays its latest value, so subscribing after the save still gives the list that
    // the save reloaded.
    const users = (await firstValueFrom(bloc.caseUsersStream))!.users;
    // A relationship sent as UNKNOWN reads back as OTHER.
    expect(users.find((u) => u.firstName === 'Sam')?.relationshipToClient).toBe('OTHER');
    // toBe asks for the same object, so lastCaseUsers must be the published list itself and not an
    // equal copy.
    expect(bloc.lastCaseUsers).toBe(await firstValueFrom(bloc.caseUsersStream));
  });

  it('clears loading and passes a refused save on', async () => {
    const loading: (boolean | undefined)[] = [];
    bloc.loadingStream.subscribe((value) => loading.push(value));
    // A new participant without a first name is refused.
    const failure = await bloc.addCaseUser(caseId).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZelException);
    expect(loading).toEqual([true, false]);
    // The users are read again only after a save that succeeded; a refused one ends without a GET.
    expect(started.sandbox.log.entries().filter((e) => e.method === 'GET')).toEqual([]);
  });

  it('a failed current-user save stays away from the caller; no signed-in user fails before sending', async () => {
    expect(() => bloc.saveCaseUserForCurrentUser('no-such-case', true)).not.toThrow();
    // Waits until the refused request is in the log. Otherwise it could arrive after the clear
    // below and make the last assertion fail.
    await waitFor(() => started.sandbox.log.entries().length > 0);
    const signedOut = new DefendantDetailsBloc(client, new AppSession());
    started.sandbox.log.clear();
    // A missing user is reported by a throw during the call, unlike the refused request above, and
    // nothing has been sent by then.
    expect(() => signedOut.saveCaseUserForCurrentUser(caseId, true)).toThrow(/signed-in user/);
    expect(started.sandbox.log.entries()).toEqual([]);
  });
});

describe('getCaseUsers and the case manager', () => {
  // Looks up the sandbox's own record, so a change to its users shows in the next getCaseUsers.
  const caseItem = () => started.sandbox.state.cases.casesOf(USER_ID).find((c) => c.caseId === caseId)!;

  it('is the manager when the first owner is the signed-in user', async () => {
    await bloc.getCaseUsers(caseId);
    expect(await firstValueFrom(bloc.caseManagerStream)).toBe(true);
  });

  it('is not the manager when the first owner is someone else', async () => {
    bloc.firstNameController.text = 'Kim';
    await bloc.addCaseUser(caseId);
    const item = caseItem();
    const kim = item.users.find((u) => u.firstName === 'Kim')!;
    // Kim is moved to the front and flagged as owner, while the signed-in user remains an owner
    // further down. The result false therefore depends on the first owner in the list, not on
    // whether the user is among the owners.
    item.users.splice(item.users.indexOf(kim), 1);
    item.users.unshift({ ...kim, isOwner: true });
    await bloc.getCaseUsers(caseId);
    expect(await firstValueFrom(bloc.caseManagerStream)).toBe(false);
  });

  it('publishes the users and false, and succeeds, when nobody is flagged owner', async () => {
    for (const user of caseItem().users) user.isOwner = false;
    // Starts from true, so the false read at the end must have been published by this call.
    // Finding no owner has to count as an answer and not as an error.
    bloc.caseManagerSink.add(true);
    await expect(bloc.getCaseUsers(caseId)).resolves.toBeUndefined();
    expect((await firstValueFrom(bloc.caseUsersStream))!.users.length).toBeGreaterThan(0);
    expect(await firstValueFrom(bloc.caseManagerStream)).toBe(false);
  });

  it('is not the manager without a signed-in user', async () => {
    const signedOut = new DefendantDetailsBloc(client, new AppSession());
    // The read itself works without a user in the session; only the comparison with the owner has
    // nothing to match.
    await signedOut.getCaseUsers(caseId);
    expect(await firstValueFrom(signedOut.caseManagerStream)).toBe(false);
  });

  it('a failed read publishes nothing and passes the failure on', async () => {
    const failure = await bloc.getCaseUsers('no-such-case').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZelException);
    let published = false;
    // A stream that already held a value would replay it during subscribe and set the flag at
    // once. firstValueFrom is no use here, since it would wait for a value that does not come.
    bloc.caseUsersStream.subscribe(() => (published = true));
    expect(published).toBe(false);
  });
});

describe('form state', () => {
  it('starts with financial access on; clearing sets EMPLOYER and keeps financial access', async () => {
    expect(await firstValueFrom(bloc.financialAccessStream)).toBe(true);
    typeDefendant();
    bloc.setRegionCode(california());
    // The opposite of the starting value, so the last assertion can tell "left alone" from "set
    // back to the default".
    bloc.setFinancialAccess(false);
    bloc.clearControllers();
    expect(
      [
        bloc.firstNameController,
        bloc.lastNameController,
        bloc.emailController,
        bloc.dateOfBirthController,
        bloc.licenseNumberController,
        bloc.additionalNoteController,
      ].map((c) => c.text),
    ).toEqual(['', '', '', '', '', '']);
    // Clearing leaves EMPLOYER and not NONE, the same value the dialog falls back to when it opens
    // on SELF, while the region becomes undefined.
    expect(bloc.currentRelationship).toBe('EMPLOYER');
    expect(bloc.currentRegion).toBeUndefined();
    expect(bloc.currentFinancialAccess).toBe(false);
  });

  it('formats dates of birth as yyyy-MM-dd', () => {
    // Month 6 is July, because Date counts months from 0, and single digits are padded to two.
    expect(DefendantDetailsBloc.dateFormat.format(new Date(1990, 6, 4))).toBe('1990-07-04');
  });
});
