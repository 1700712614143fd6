/*
 * Drives the participants screen through its invite and update sheets against a local sandbox
 * backend, and checks both what the user sees and the save requests the sandbox logged. One
 * sandbox serves the whole run; before each test a new case is seeded, a bloc is built on a
 * signed-in client and the screen is mounted with its list loaded. Helpers then work the sheet as
 * a user would: open, fill, turn a wheel, submit. The first group is a table of actions and
 * expected bodies; the second covers closing, failures, repeated taps and removal. Reading the
 * saves also empties the log, so the order of those calls matters.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import type { AppSession } from '../../login/app-session';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { GetCaseUsersResponse } from '../../services/models/get-case-users-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { mountPage } from '../../test-support/page-frame';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { captureUnhandledRejections } from '../../test-support/unhandled-rejections';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { CaseParticipantsScreen } from './case-participants-screen';

/**
 * Lets one timer turn pass inside act, so that promises already settled and the renders they cause
 * are done before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `started` lives for the whole run; the other four are replaced before each test, so a test must
 * not keep them for a later one.
 */
let started: StartedSandbox;
let client: ZelBackendClient;
let session: AppSession;
let caseId: string;
let bloc: DefendantDetailsBloc;

beforeAll(async () => {
  // jsdom does not scroll; the wheels bring a row into their band with it.
  HTMLElement.prototype.scrollTo ??= function (this: HTMLElement, options?: ScrollToOptions | number) {
    // Stands in for the object form with a `top`; a call with plain numbers leaves the position
    // unchanged.
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as HTMLElement['scrollTo'];
  started = await startSandbox();
  // The image cache is registered once, on the sandbox's own HTTP client and an in-memory store,
  // before any screen is mounted.
  ImageCacheManager.register(new ImageCacheManager(started.http, new MemoryImageCacheStore()));
});
afterAll(() => started.stop());
// The sandbox outlives the test, so a fault still registered could hit the requests of the next
// one. The cleanup unmounts the screen, so that queries on the document don't find two.
afterEach(() => {
  started.sandbox.faults.clear();
  cleanup();
});

/**
 * Posts to the sandbox's control routes, which set up data directly rather than through the client
 * under test. The status is not checked, so a failed seed shows up later, for example when the
 * case list is read.
 */
function control(path: string, body: unknown): Promise<Response> {
  return fetch(`http://127.0.0.1:${started.running.port}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

// The order counts: the case and its users must be in the sandbox before the bloc loads them, and
// the log is cleared last so that a test starts without the traffic of its own setup.
beforeEach(async () => {
  // Time plus a random part makes the address unique, because accounts from earlier tests stay in
  // the same sandbox. The 'sheets-' prefix is matched again by the test on the manager's stored
  // address.
  const email = `sheets-${Date.now()}-${Math.random()}@velmora.test`;
  const seeded = (await (
    await control('/__sandbox/cases/list', { email, password: 'Passw0rd!', cases: [{}] })
  ).json()) as { userId: number; caseIds: string[] };
  caseId = seeded.caseIds[0]!;
  await control('/__sandbox/case-participants', { caseId });
  // A defendant recorded without an e-mail address, as a booking for someone else leaves one.
  const item = started.sandbox.state.cases.cases.get(caseId)!;
  // Copies the last seeded user for the fields not named here, then overrides the rest. Months
  // count from zero in Date.UTC, so (1990, 2, 3) is 3 March 1990, which the sheet shows as
  // 03/03/1990 and sends as '1990-03-03'.
  item.users.push({
    ...item.users.at(-1)!,
    userId: started.sandbox.state.cases.ghostUserId(),
    firstName: 'Dee',
    lastName: 'Fendant',
    emailAddress: undefined,
    relationshipToClient: 'SELF',
    isDefendant: true,
    hasFinancialAccess: true,
    dateOfBirth: Date.UTC(1990, 2, 3),
    licenseNumber: 'F1',
    licenseState: 'NV',
  });
  const mine = makeBackendClient(started, { signedInAs: seeded.userId });
  client = mine.client;
  session = mine.session;
  session.user = await client.getUserDetails();
  bloc = new DefendantDetailsBloc(client, session);
  mountPage(() => <CaseParticipantsScreen bloc={bloc} caseId={caseId} />);
  // Loading inside act lets the list render before the test looks for entries or buttons.
  await act(() => bloc.getCaseUsers(caseId));
  started.sandbox.log.clear();
});

/** The save bodies the sandbox saw since the last call, without the case id the client adds. */
function saves(): Record<string, unknown>[] {
  // The method and the path of this test's case pick out the saves, so list reloads, which are
  // GETs on the same path, don't count.
  const bodies = started.sandbox.log
    .entries()
    .filter((e) => e.method === 'POST' && e.path === `/api/v1/cases/${caseId}/users`)
    .map((e) => {
      const { caseId: _caseId, ...body } = JSON.parse(e.body) as Record<string, unknown>;
      return body;
    });
  // Emptying the log makes a second call report just what came after the first. A test can
  // therefore ask for one save and later for none, to show that nothing was sent again.
  started.sandbox.log.clear();
  return bodies;
}

/**
 * Null while no invite or update sheet is open; the helpers below that use `sheet()!` fail if
 * called then.
 */
const sheet = () => screen.queryByTestId('inviteButtonSheet');
const type = (testId: string, text: string) =>
  fireEvent.change(within(sheet()!).getByTestId(testId), { target: { value: text } });
/**
 * Valid values by default, so a test names just the part it cares about. It leaves the
 * relationship, date and licence as they are.
 */
const fill = (first = 'Sam', last = 'Lee', email = 'sam@velmora.test') => {
  type('firstNameInputField', first);
  type('lastNameInputField', last);
  type('emailInputField', email);
};

/** Turns a wheel so the row showing `text` (row `index` when given) stands in its band. */
function turnWheel(wheel: HTMLElement, extent: number, text: string, index?: number) {
  // The wheel reads its choice from the scroll position: row 3 at an extent of 30 means a
  // scrollTop of 90. An unknown text gives -1 and fails at the expectation rather than scrolling
  // to a negative offset. The scroll event is fired by hand, since setting scrollTop in jsdom does
  // not raise one.
  const rows = within(wheel).getAllByRole('option');
  const at = index ?? rows.findIndex((r) => r.textContent === text);
  expect(at).toBeGreaterThanOrEqual(0);
  wheel.scrollTop = at * extent;
  fireEvent.scroll(wheel);
}
/**
 * The extent must equal the row height of the wheel being turned, or the offset lands on another
 * row. Here 30 suits the relationship picker; the state picker needs 32.
 */
const turnTo = (text: string, index?: number, extent = 30) =>
  turnWheel(screen.getByTestId('pickerWheel'), extent, text, index);
/**
 * Confirms the open picker. The relationship and state pickers share this button, whatever its
 * test id says.
 */
async function closePicker() {
  fireEvent.click(screen.getByTestId('selectStateButton'));
  await flush();
}
/**
 * Turns through the labels in order within one opening of the picker and confirms once, so the
 * last label is the one chosen. The blank label is addressed as row 0 instead of being searched by
 * text.
 */
async function chooseRelationship(...labels: string[]) {
  fireEvent.click(within(sheet()!).getByTestId('relationshipDropDown'));
  for (const label of labels) turnTo(label, label === '' ? 0 : undefined);
  await closePicker();
}
async function chooseState(name: string) {
  fireEvent.click(within(sheet()!).getByTestId('ticketDateButton'));
  turnTo(name, undefined, 32);
  await closePicker();
}
/**
 * Rows are looked up again for each part, so the day is sought among the rows standing after the
 * year and month were set. OK confirms the date; without it nothing is handed to the form.
 */
async function pickDate(year: number, month: string, day: number) {
  fireEvent.click(within(sheet()!).getByTestId('dateOfBirthInputField'));
  const wheel = (part: string) =>
    within(screen.getByTestId(`datePickerWheel-${part}`)).getAllByRole('option');
  fireEvent.click(wheel('year').find((r) => r.textContent === String(year))!);
  fireEvent.click(wheel('month').find((r) => r.textContent === month)!);
  fireEvent.click(wheel('day').find((r) => r.textContent === String(day))!);
  fireEvent.click(screen.getByTestId('datePickerOk'));
  await flush();
}
/**
 * Clicks just when the switch differs from the wanted state, so asking for `false` on a switch
 * already off does not turn it on.
 */
const setFinancialAccess = (on: boolean) => {
  const toggle = within(sheet()!).getByTestId('financialAccessSwitch');
  if ((toggle.getAttribute('aria-checked') === 'true') !== on) fireEvent.click(toggle);
};

async function openInvite() {
  fireEvent.click(screen.getByTestId('inviteButton'));
  await flush();
  expect(sheet()).not.toBeNull();
}
/**
 * Takes the first entry whose text contains the name, opens its actions menu and chooses the
 * update. The name must be written as the list shows it, in title case.
 */
async function openUpdate(name: string) {
  const entry = screen.getAllByTestId(/^participantEntry-/).find((e) => e.textContent?.includes(name))!;
  fireEvent.click(within(entry).getByRole('button', { name: /^Participant actions/ }));
  fireEvent.click(screen.getByTestId('participantUpdate'));
  await flush();
  expect(sheet()).not.toBeNull();
}
/**
 * Waits for the sheet to close, so it suits saves that are expected to go through. Tests of a
 * refused form or a failed save click the button themselves.
 */
async function submit(testId: string) {
  fireEvent.click(within(sheet()!).getByTestId(testId));
  await waitFor(() => expect(sheet()).toBeNull());
}
const relationshipShown = () => within(sheet()!).getByTestId('relationshipValue').textContent;
/**
 * The first non-empty text in the dropdown is its label, which tells the two forms apart:
 * 'Defendant Details' or 'Relationship to Defendant'.
 */
const formLabel = () =>
  within(within(sheet()!).getByTestId('relationshipDropDown')).getAllByText(/.+/)[0]!.textContent;

/**
 * Runs the action in another time zone and puts the old one back even if it fails. An unset
 * variable has to be deleted, because assigning undefined to an entry of process.env would store
 * the text "undefined".
 */
function withZone<T>(zone: string, run: () => Promise<T>): Promise<T> {
  const held = process.env.TZ;
  process.env.TZ = zone;
  return run().finally(() => {
    if (held === undefined) delete process.env.TZ;
    else process.env.TZ = held;
  });
}

describe('the sheets send what was chosen', () => {
  // Each row: what is done in the sheet, then the one save body the sandbox saw (or none).
  it.each<{ name: string; run: () => Promise<void>; sent: Record<string, unknown> | null }>([
    {
      name: 'invite without a relationship: the defendant form, "UNKNOWN", not the defendant',
      // With the relationship untouched, the sheet shows the defendant form although the request
      // says `isDefendant: false`. This row spells out the full body; most later ones list just
      // the fields they are about.
      run: async () => {
        await openInvite();
        expect(formLabel()).toBe('Defendant Details');
        expect(relationshipShown()).toBe('');
        fill();
        await submit('addParticipantButton');
      },
      sent: {
        additionalNote: null,
        defendantAttributes: {
          dateOfBirth: '',
          firstName: 'Sam',
          lastName: 'Lee',
          licenseNumber: '',
          licenseState: null,
        },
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
      name: "invite as 'Self'",
      run: async () => {
        await openInvite();
        await chooseRelationship('Self');
        expect(formLabel()).toBe('Defendant Details');
        expect(relationshipShown()).toBe('Self');
        fill();
        await submit('addParticipantButton');
      },
      sent: { relationshipToClient: 'SELF', isDefendant: true },
    },
    {
      name: "invite a 'Friend': the other-person form",
      // The other-person form has neither the licence state button nor the date of birth field, so
      // both are checked for absence.
      run: async () => {
        await openInvite();
        await chooseRelationship('Friend');
        expect(formLabel()).toBe('Relationship to Defendant');
        expect(within(sheet()!).queryByTestId('ticketDateButton')).toBeNull();
        expect(within(sheet()!).queryByTestId('dateOfBirthInputField')).toBeNull();
        fill('Fay', 'Friend', 'fay@velmora.test');
        await submit('addParticipantButton');
      },
      sent: { relationshipToClient: 'FRIEND', isDefendant: false, emailAddress: 'fay@velmora.test' },
    },
    {
      name: "invite as 'Other' with its note",
      run: async () => {
        await openInvite();
        await chooseRelationship('Other');
        type('additionalNoteInputField', 'my cousin');
        fill();
        await submit('addParticipantButton');
      },
      sent: { relationshipToClient: 'OTHER', additionalNote: 'my cousin' },
    },
    {
      name: 'the blank row of the wheel: the other-person form, sent as "UNKNOWN"',
      // Going to 'Friend' first makes the blank row a real choice, not an untouched field. The
      // bloc then holds 'NONE' and the other-person form stays, yet the request carries "UNKNOWN",
      // the same as with no choice at all.
      run: async () => {
        await openInvite();
        await chooseRelationship('Friend', '');
        expect(formLabel()).toBe('Relationship to Defendant');
        expect(bloc.currentRelationship).toBe('NONE');
        fill();
        await submit('addParticipantButton');
      },
      sent: { relationshipToClient: 'UNKNOWN', isDefendant: false },
    },
    {
      name: "an e-mail 'x' passes",
      run: async () => {
        await openInvite();
        fill('Sam', 'Lee', 'x');
        await submit('addParticipantButton');
      },
      sent: { emailAddress: 'x' },
    },
    {
      name: 'an empty e-mail shows the message and sends nothing',
      // The two forms word the message differently: "a valid email" on the defendant form, "valid
      // email" after switching to 'Friend'. The button is pressed on both, and neither press may
      // reach the sandbox.
      run: async () => {
        await openInvite();
        fill('Sam', 'Lee', '');
        fireEvent.click(screen.getByTestId('addParticipantButton'));
        await flush();
        expect(within(sheet()!).getByText('Please enter a valid email')).toBeInTheDocument();
        await chooseRelationship('Friend');
        fireEvent.click(screen.getByTestId('addParticipantButton'));
        await flush();
        expect(within(sheet()!).getByText('Please enter valid email')).toBeInTheDocument();
      },
      sent: null,
    },
    ...['America/Los_Angeles', 'Asia/Tokyo'].map((zone) => ({
      name: `3 March 1990 picked in ${zone}`,
      // One zone lies behind UTC and one ahead, so a slip through UTC would show in one of them.
      // Midnight of 3 March in Tokyo is 15:00 on 2 March in UTC, and midnight UTC of 3 March is
      // 16:00 on 2 March in Los Angeles.
      run: () =>
        withZone(zone, async () => {
          await openInvite();
          fill();
          await pickDate(1990, 'March', 3);
          expect(within(sheet()!).getByTestId('dateOfBirthInputField')).toHaveValue('1990-03-03');
          await submit('addParticipantButton');
        }),
      sent: { defendantAttributes: expect.objectContaining({ dateOfBirth: '1990-03-03' }) as unknown },
    })),
    {
      name: "'California' sends CA; the defendant's entries stay in the request after switching to 'Friend'",
      // The licence is entered on the defendant form before the switch to 'Friend', which hides
      // those fields but does not empty them: 'CA' and 'D1234567' are still sent.
      run: async () => {
        await openInvite();
        fill();
        await chooseState('California');
        // The chip scales in where the button stood.
        expect(within(sheet()!).getByTestId('licenseStateChip').parentElement).toHaveClass('vm-scale-in');
        type('licenseNumberInputField', 'D1234567');
        await chooseRelationship('Friend');
        setFinancialAccess(false);
        await submit('addParticipantButton');
      },
      sent: {
        defendantAttributes: {
          dateOfBirth: '',
          firstName: 'Sam',
          lastName: 'Lee',
          licenseNumber: 'D1234567',
          licenseState: 'CA',
        },
        relationshipToClient: 'FRIEND',
        permissionAttributes: { hasFinancialAccess: false },
      },
    },
    {
      name: 'update a defendant without an e-mail: the prompt, no relationship field, the typed address',
      // A defendant's update sheet asks for the missing address and offers no relationship field.
      // The stored date, licence and 'SELF' must come back in the request unchanged, though the
      // user typed nothing but the address.
      run: async () => {
        await openUpdate('Dee Fendant');
        expect(
          within(sheet()!).getByText("Enter the defendant's email address to invite them to the case"),
        ).toBeInTheDocument();
        expect(within(sheet()!).queryByTestId('relationshipDropDown')).toBeNull();
        expect(within(sheet()!).getByTestId('dateOfBirthRow')).toHaveTextContent('03/03/1990');
        type('emailInputField', 'dee@velmora.test');
        await submit('updateParticipantButton');
      },
      sent: {
        additionalNote: null,
        defendantAttributes: {
          dateOfBirth: '1990-03-03',
          firstName: 'Dee',
          lastName: 'Fendant',
          licenseNumber: 'F1',
          licenseState: 'NV',
        },
        emailAddress: 'dee@velmora.test',
        isBookingAgent: false,
        isDefendant: true,
        isOwner: false,
        isRemoved: false,
        permissionAttributes: { hasFinancialAccess: true },
        relationshipToClient: 'SELF',
        userId: expect.any(Number) as unknown,
      },
    },
    {
      name: 'update a defendant with the e-mail prompt left empty',
      // Typing 'd' first makes the emptying a real change, which brings up the message. Here the
      // message does not block the save: the address goes out as null.
      run: async () => {
        await openUpdate('Dee Fendant');
        type('emailInputField', 'd');
        type('emailInputField', '');
        expect(within(sheet()!).getByText('Please enter valid email')).toBeInTheDocument();
        await submit('updateParticipantButton');
      },
      sent: { emailAddress: null, isDefendant: true },
    },
    {
      name: 'update the manager who is the defendant: no prompt, no field, the stored e-mail again',
      // This person is both owner and defendant. No address can be typed, so the one in the
      // request has to come from the stored record.
      run: async () => {
        await openUpdate('Casey Lister');
        expect(within(sheet()!).queryByTestId('emailInputField')).toBeNull();
        expect(within(sheet()!).queryByTestId('relationshipDropDown')).toBeNull();
        await submit('updateParticipantButton');
      },
      sent: {
        emailAddress: expect.stringMatching(/^sheets-.*@velmora\.test$/) as unknown,
        isOwner: true,
        isDefendant: true,
        relationshipToClient: 'SELF',
      },
    },
    {
      name: "update 'Family Member': the picker opens on it, and Select without a turn keeps it",
      // Confirming without a turn must keep the row the picker opened on, not fall back to the
      // first row of the wheel.
      run: async () => {
        await openUpdate('Fran Family');
        expect(relationshipShown()).toBe('Family Member');
        fireEvent.click(within(sheet()!).getByTestId('relationshipDropDown'));
        const wheel = within(screen.getByTestId('pickerWheel'));
        expect(wheel.getByRole('option', { selected: true })).toHaveTextContent('Family Member');
        await closePicker();
        expect(relationshipShown()).toBe('Family Member');
        await submit('updateParticipantButton');
      },
      sent: { relationshipToClient: 'FAMILY_MEMBER', isDefendant: false },
    },
    {
      name: 'update: financial access off, then the list shows the crossed-out money',
      // Checks the whole round trip: the save closes the sheet, and the reloaded list then draws
      // the icon for this entry.
      run: async () => {
        await openUpdate('Fran Family');
        setFinancialAccess(false);
        await submit('updateParticipantButton');
        const entry = screen
          .getAllByTestId(/^participantEntry-/)
          .find((e) => e.textContent?.includes('Fran'))!;
        expect(within(entry).getByTestId('noFinancialAccessIcon')).toBeInTheDocument();
      },
      sent: { permissionAttributes: { hasFinancialAccess: false }, relationshipToClient: 'FAMILY_MEMBER' },
    },
    {
      name: 'update a participant stored "UNKNOWN" without financial access: read as Other, switch off',
      // Saving without touching the relationship still changes it: the stored "UNKNOWN" is read as
      // 'Other' and goes back as 'OTHER'.
      run: async () => {
        await openUpdate('Uma Unknown');
        expect(relationshipShown()).toBe('Other');
        expect(within(sheet()!).getByTestId('financialAccessSwitch')).toHaveAttribute(
          'aria-checked',
          'false',
        );
        await submit('updateParticipantButton');
      },
      sent: { relationshipToClient: 'OTHER', permissionAttributes: { hasFinancialAccess: false } },
    },
  ])('$name', async ({ run, sent }) => {
    await run();
    // Read once and kept, since a second call would find the log already emptied.
    const bodies = saves();
    if (sent === null) expect(bodies).toEqual([]);
    else {
      // The length catches a doubled save. The body is compared by the listed fields alone, nested
      // objects included, so fields left out of a row are not checked.
      expect(bodies).toHaveLength(1);
      expect(bodies[0]).toMatchObject(sent);
    }
  });
});

describe('saving', () => {
  it('a successful invite closes the sheet, reloads the list and clears the form for the next one', async () => {
    await openInvite();
    fill('Nia', 'New', 'nia@velmora.test');
    await chooseState('Texas');
    await submit('addParticipantButton');
    expect(screen.getAllByTestId(/^participantEntry-/).some((e) => e.textContent?.includes('Nia New'))).toBe(
      true,
    );
    // Text fields go back to '' but the region to undefined, which stands for no state chosen.
    expect([bloc.firstNameController.text, bloc.emailController.text, bloc.currentRegion]).toEqual([
      '',
      '',
      undefined,
    ]);
    // The bloc's own value after clearing is 'EMPLOYER', while the reopened sheet shows a blank
    // relationship. The two are asserted separately, since neither can be told from the other.
    expect(bloc.currentRelationship).toBe('EMPLOYER');
    await openInvite();
    expect(relationshipShown()).toBe('');
  });

  it('text typed in a sheet closed without saving is there again; only the relationship is cleared', async () => {
    await openInvite();
    await chooseRelationship('Lawyer');
    fill('Lou', 'Later', 'lou@velmora.test');
    // The key event is dispatched on the sheet itself and bubbles, so a handler further up hears
    // it too.
    act(() =>
      screen
        .getByTestId('inviteButtonSheet')
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    await waitFor(() => expect(sheet()).toBeNull());
    await openInvite();
    expect(within(sheet()!).getByTestId('firstNameInputField')).toHaveValue('Lou');
    // 'Lawyer' was chosen before closing; the defendant label shows that the choice did not
    // survive, unlike the typed name.
    expect(formLabel()).toBe('Defendant Details');
  });

  it('a refused save keeps the sheet open with everything typed, the spinner gone, and escapes unhandled', async () => {
    await openInvite();
    fill();
    started.sandbox.faults.add({
      match: { method: 'POST', path: `/api/v1/cases/${caseId}/users` },
      action: {
        kind: 'status',
        status: 400,
        body: {
          httpStatus: 'BAD_REQUEST',
          error: { errorCode: 400, uiErrorMsg: 'No.', errorType: 'BAD_REQUEST' },
        },
      },
    });
    // The failure is not caught inside the sheet. When the save rejects, useSheetSave neither
    // closes the sheet nor clears the form, and the rejection escapes, so it has to be captured
    // here to keep it from failing the run.
    const escaped = await captureUnhandledRejections(async () => {
      act(() => fireEvent.click(screen.getByTestId('addParticipantButton')));
      expect(screen.getByTestId('addParticipantButtonProgress')).toBeInTheDocument();
      expect(screen.queryByTestId('addParticipantButton')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('addParticipantButtonProgress')).toBeNull());
    });
    expect(escaped).toHaveLength(1);
    expect(escaped[0]).toBeInstanceOf(ZelException);
    expect(sheet()).not.toBeNull();
    expect(within(sheet()!).getByTestId('firstNameInputField')).toHaveValue('Sam');
    expect(within(sheet()!).getByTestId('emailInputField')).toHaveValue('sam@velmora.test');
    expect(within(sheet()!).getByTestId('addParticipantButton')).toBeInTheDocument();
    // No alert appears in the sheet itself; the failure is left to whoever handles unhandled
    // rejections.
    expect(within(sheet()!).queryByRole('alert')).toBeNull();
  });

  // Two buttons times three timings give six cases.
  it.each(
    ['addParticipantButton', 'updateParticipantButton'].flatMap((button) =>
      (['in the same tick', '5 ms apart', 'while it saves'] as const).map((when) => ({ button, when })),
    ),
  )('a second tap on $button $when saves once', async ({ button, when }) => {
    if (button === 'addParticipantButton') {
      await openInvite();
      fill();
    } else await openUpdate('Fran Family');
    // The delay of 100 ms keeps the first save under way, so the second tap, even 5 ms later,
    // falls before its end.
    started.sandbox.faults.add({
      match: { method: 'POST', path: `/api/v1/cases/${caseId}/users` },
      action: { kind: 'delay', ms: 100 },
    });
    // The button is looked up once, before the first tap. Later taps go to this same element, even
    // if the spinner has replaced it by then.
    const target = within(sheet()!).getByTestId(button);
    if (when === 'in the same tick') {
      // Both taps land before the spinner can take the button's place.
      act(() => {
        // With both clicks inside one act, the button is still in place for the second. What stops
        // that one is the single flight taken in `save`, not the swap for the spinner.
        fireEvent.click(target);
        fireEvent.click(target);
      });
    } else {
      fireEvent.click(target);
      if (when === '5 ms apart') await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      else await waitFor(() => expect(screen.getByTestId(`${button}Progress`)).toBeInTheDocument());
      fireEvent.click(target);
    }
    await waitFor(() => expect(sheet()).toBeNull());
    expect(saves()).toHaveLength(1);
  });

  it('a save that went through with a failed list reload closes as saved and the list is loaded again', async () => {
    await openInvite();
    fill('Rita', 'Retry', 'rita@velmora.test');
    // The fault hits the GET that reloads the list, not the POST before it, so the person is saved
    // while the list is still the old one.
    started.sandbox.faults.add({
      match: { method: 'GET', path: `/api/v1/cases/${caseId}/users` },
      action: { kind: 'status', status: 503, body: { httpStatus: 'SERVICE_UNAVAILABLE' } },
    });
    await submit('addParticipantButton');
    expect(saves()).toHaveLength(1);
    expect(bloc.firstNameController.text).toBe('');
    // The entry appears after a further load, so the wait is given 3000 ms instead of Testing
    // Library's default of 1000.
    await waitFor(
      () =>
        expect(
          screen.getAllByTestId(/^participantEntry-/).some((e) => e.textContent?.includes('Rita Retry')),
        ).toBe(true),
      { timeout: 3000 },
    );
    // The log was emptied by the earlier call, so zero here means the list was loaded again
    // without sending the invitation a second time.
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['first', 'firstNameInputField', 'Please enter the first name'],
    ['last', 'lastNameInputField', 'Please enter the last name'],
  ])('a %s name of blanks is refused with its message and nothing is sent', async (_name, field, message) => {
    await openInvite();
    // The other fields are valid, so the blanks in the one under test are the sole reason for the
    // refusal.
    fill();
    type(field, '   ');
    fireEvent.click(within(sheet()!).getByTestId('addParticipantButton'));
    await flush();
    expect(within(sheet()!).getByText(message)).toBeInTheDocument();
    expect(saves()).toHaveLength(0);
  });

  it('"Delete" removes at once without asking; a refused removal leaves the list and escapes unhandled', async () => {
    const entries = () =>
      screen
        .getAllByTestId(/^participantEntry-/)
        .map((e) => e.querySelector('[data-testid="participantName"]')!.textContent);
    const remove = (name: string) => {
      const entry = screen.getAllByTestId(/^participantEntry-/).find((e) => e.textContent?.includes(name))!;
      fireEvent.click(within(entry).getByRole('button', { name: /^Participant actions/ }));
      fireEvent.click(screen.getByTestId('participantDelete'));
    };
    remove('Uma Unknown');
    await waitFor(() => expect(entries()).not.toContain('Uma Unknown'));
    // Compared in full, unlike the table above: a removal sends the user's id and role flags with
    // `isRemoved: true`, and null for the address, attributes and permissions.
    expect(saves()).toEqual([
      {
        additionalNote: null,
        defendantAttributes: null,
        emailAddress: null,
        isBookingAgent: false,
        isDefendant: null,
        isOwner: false,
        isRemoved: true,
        permissionAttributes: null,
        relationshipToClient: 'UNKNOWN',
        userId: expect.any(Number) as unknown,
      },
    ]);

    started.sandbox.faults.add({
      match: { method: 'POST', path: `/api/v1/cases/${caseId}/users` },
      action: { kind: 'status', status: 500 },
    });
    const before = entries();
    const escaped = await captureUnhandledRejections(async () => {
      remove('Fran Family');
      // waitFor may call saves() several times, emptying the log as it goes; the call that finds
      // the request ends the wait. The flush after it gives the rejection time to surface while it
      // is still being captured.
      await waitFor(() => expect(saves()).toHaveLength(1));
      await flush();
    });
    expect(escaped).toHaveLength(1);
    expect(entries()).toEqual(before);
  });

  it('a participant without financial access recorded opens the update sheet with the switch on', async () => {
    // Unmounts the screen from the common setup, which would otherwise stand beside the one
    // mounted here.
    cleanup();
    const local = new DefendantDetailsBloc(
      {
        // A hand-made client answers the list request. The first user carries the signed-in user's
        // id and is the owner; the second, whose sheet is opened, has empty permission attributes,
        // so no value for financial access is recorded.
        getCaseUsersByCase: () =>
          Promise.resolve(
            GetCaseUsersResponse.fromJson({
              users: [
                {
                  userId: session.getUser()!.userId,
                  firstName: 'a',
                  lastName: 'b',
                  isOwner: true,
                  creationDateUtc: 1,
                  lastUpdatedDateUtc: 1,
                  permissionAttributes: {},
                },
                {
                  userId: 9,
                  firstName: 'c',
                  lastName: 'd',
                  creationDateUtc: 1,
                  lastUpdatedDateUtc: 1,
                  permissionAttributes: {},
                },
              ],
            }),
          ),
        saveCaseUser: () => Promise.resolve(),
      },
      session,
    );
    // Turns the bloc's value off beforehand, so the switch can't be on merely because nothing had
    // set it.
    local.setFinancialAccess(false);
    mountPage(() => <CaseParticipantsScreen bloc={local} caseId="C-9" />);
    await act(() => local.getCaseUsers('C-9'));
    // The record holds 'c' and 'd'; the list shows the name in title case.
    await openUpdate('C D');
    // A missing value is read differently in two places: the list counts it as no access, because
    // `hasFinancialAccess` asks for exactly true, while the sheet starts with the switch on.
    expect(within(sheet()!).getByTestId('financialAccessSwitch')).toHaveAttribute('aria-checked', 'true');
  });
});
