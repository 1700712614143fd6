/*
 * Checks the case details screen, from loading and tabs to the overdue banner, case facts,
 * attorney card, citation photo and cancellation menu. Each screen test passes options such as the
 * case reply to `openDetails`, then reads the page by test id and, where needed, the calls, pushed
 * routes and blocs it hands back. Tests that look at the loading state, or feed a bloc before the
 * case appears, call `openDetails` themselves; the others go through `shown`, which waits for the
 * tabs first. The unread count and the court lines are also tested directly as plain functions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../commons/scroll-controller';
import type { PushNotification } from '../services/models/push-notifications';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { theCase } from '../test-support/case-fixtures';
import { violation } from '../test-support/case-fixtures';
import { caseReply, openDetails, settle } from '../test-support/case-details-harness';
import { MemoryUrlLauncher } from '../platform/memory/memory-url-launcher';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { calculateUnreadCount, courtLines } from './details/case-details-format';

// Empties the page and undoes the spies on `console.error` and `ScrollController.prototype`, which
// are shared objects and would carry over into the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Both lie a year or more from the clock of 1 January 2026 that the cancellation tests pass in:
 * one year after it and six years before it.
 */
const FUTURE = Date.UTC(2027, 0, 1);
const PAST = Date.UTC(2020, 0, 1);
/**
 * The balance equals the amount for case-1 and leaves out the 999 cents of the other case. With
 * 4500, a banner that added both payments would show $54.99 instead of $45.
 */
const overdue = (cents: number) => ({
  overdueBalanceInCents: cents,
  overduePayments: [
    { caseId: 'case-1', overdueAmount: cents, hasFinancialAccess: true },
    { caseId: 'other', overdueAmount: 999, hasFinancialAccess: true },
  ],
});

/**
 * Opens the screen and returns once the tabs are there and pending work has settled, so a later
 * check that something is absent is not made too early. The option type is taken from
 * `openDetails`, so the two cannot drift apart.
 */
async function shown(options: Parameters<typeof openDetails>[0] = {}) {
  const opened = openDetails(options);
  await screen.findByTestId('detailsTab');
  await settle();
  return opened;
}

describe('CaseDetailsScreen start', () => {
  it('loads the case, marks its status notifications read, clears the overdue hand-over and fills the card', async () => {
    const opened = openDetails({
      // The hand-over is put in before the screen mounts, so finding it undefined later shows that
      // opening the screen cleared it.
      beforeMount: (appBloc) => appBloc.addOverdueNavigation(overdue(100) as never),
    });
    // Checked with no wait in between, while the case is still loading.
    expect(screen.getByTestId('caseLoadingSpinner')).toBeInTheDocument();
    await screen.findByTestId('detailsTab');
    await settle();
    // `arrayContaining` ignores order and allows further calls, so only the presence of these four
    // is fixed.
    expect(opened.calls).toEqual(
      expect.arrayContaining(['getCase case-1', 'getLawfirm 7', 'getLawfirmAddresses 7', 'getPenalties 12']),
    );
    expect(opened.marked).toHaveBeenCalledWith('case-1', ['CASE_STATUS']);
    // The start value tells two outcomes apart: a stream that emits undefined on subscribing
    // changes it, while one that emits nothing leaves 'unset' and fails the check. Unsubscribing
    // at once means that only a value delivered during the subscribe call counts.
    let handOver: unknown = 'unset';
    opened.appBloc.overdueNavigationStream.subscribe((v) => (handOver = v)).unsubscribe();
    expect(handOver).toBeUndefined();
    expect(screen.getByTestId('caseConversationPage')).toBeInTheDocument();
    expect(screen.getByTestId('participantsSection')).toBeInTheDocument();
    expect(screen.getByTestId('casePaymentsScreen')).toBeInTheDocument();
    expect(screen.getByTestId('caseDetailsHeader')).toHaveTextContent(/^Your ticket from November 2/);
    await waitFor(() => expect(screen.getByTestId('violationCard12')).toHaveTextContent('Fine for 12'));
  });

  // With a case already in hand there is no spinner phase, so the tabs are read without waiting.
  // The law firm is still requested, since only the case itself is supplied.
  it('a working case shows at once and is not loaded again', async () => {
    const opened = openDetails({ workingCase: caseReply() });
    expect(screen.getByTestId('detailsTab')).toBeInTheDocument();
    await settle();
    expect(opened.calls).not.toContain('getCase case-1');
    expect(opened.calls).toContain('getLawfirm 7');
  });

  it('a failed load offers a retry that loads the case again', async () => {
    // The reply function reads this flag each time it runs, so clearing it before the click makes
    // the second load succeed while the first has failed.
    let fail = true;
    const failure = new ZelException({ error: new ZelAppError({ uiErrorMsg: 'Case is locked' }) });
    openDetails({ reply: async () => (fail ? Promise.reject(failure) : caseReply()) });
    expect(await screen.findByTestId('retryLoadingCaseButton')).toBeInTheDocument();
    expect(screen.getByTestId('caseRetryPage')).toHaveTextContent('Case is locked');
    fail = false;
    fireEvent.click(screen.getByTestId('retryLoadingCaseButton'));
    expect(await screen.findByTestId('detailsTab')).toBeInTheDocument();
  });

  it('another failure shows the generic text', async () => {
    // A plain `TypeError` has no `uiErrorMsg` to show, unlike the exception in the test above, so
    // the page falls back to its fixed sentence.
    openDetails({ reply: async () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await screen.findByTestId('caseRetryPage')).toHaveTextContent(
      "We're having trouble loading this case, please try again",
    );
  });
});

describe('CaseDetailsScreen tabs', () => {
  // Without financial access the Payments segment and its page both go, leaving two of each; the
  // pages must stay in step with the segments.
  it.each([
    [true, ['detailsTab', 'conversationTab', 'paymentsTab'], 3],
    [false, ['detailsTab', 'conversationTab'], 2],
  ])('financial access %s: segments and pages', async (hasFinancialAccess, tabs, pages) => {
    const notifications: PushNotification[] = [
      { referenceId: 'case-1', pageType: 'CASE_MESSAGES', unreadCount: 2 },
    ];
    const opened = openDetails({ hasFinancialAccess, notifications });
    // The overdue payment is sent in both rows, so a missing Payments tab is due to the access
    // flag and not to a lack of payments.
    opened.appBloc.overduePaymentSink(overdue(4500) as never);
    await screen.findByTestId('detailsTab');
    await settle();
    const segments = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(segments.map((s) => s.dataset.testid)).toEqual(tabs);
    // `hidden: true` also counts panels kept out of the accessibility tree, so pages that are not
    // on show are included.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(pages);
    expect(
      within(screen.getByTestId('conversationTab')).getByTestId('conversationUnreadBadge'),
    ).toHaveTextContent('2');
    expect(screen.queryByTestId('casePaymentsScreen') !== null).toBe(hasFinancialAccess);
  });

  it('choosing a segment selects it and turns the view; the other pages stay mounted', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('conversationTab'));
    expect(screen.getByTestId('conversationTab')).toHaveAttribute('aria-selected', 'true');
    // Pages are numbered from 0 in segment order, so Conversation is page 1. A page that is turned
    // away stays in the document and is marked `inert`, which keeps it out of reach of focus and
    // clicks.
    expect(screen.getByTestId('caseDetailsPage1')).not.toHaveAttribute('inert');
    expect(screen.getByTestId('caseDetailsPage0')).toHaveAttribute('inert');
    expect(screen.getByTestId('caseDetailsHeader')).toBeInTheDocument();
  });

  it('the overdue badge shows beside Payments only with access and an overdue count', async () => {
    const opened = await shown();
    expect(screen.queryByTestId('overduePaymentBadge')).toBeNull();
    // The count is pushed in from outside any React event, so `act` is needed to have the update
    // applied before the badge is read. The cast reaches the stream by its shape, going around the
    // bloc's declared type.
    act(() =>
      (
        opened.paymentsBloc as unknown as { overduePaymentCount: { next: (n: number) => void } }
      ).overduePaymentCount.next(1),
    );
    expect(within(screen.getByTestId('paymentsTab')).getByTestId('overduePaymentBadge')).toHaveTextContent(
      '!',
    );
  });

  // Both the case and the page type decide what counts. In the first row 2 + 1 + 4 gives 7; the
  // second row has a counted page type but another case, the third has the right case but page
  // types that are left out. A missing list gives 0.
  it.each([
    [
      'messages, actions and court dates of this case count',
      [
        { referenceId: 'case-1', pageType: 'CASE_MESSAGES', unreadCount: 2 },
        { referenceId: 'case-1', pageType: 'CASE_ACTION', unreadCount: 1 },
        { referenceId: 'case-1', pageType: 'COURT_DATE_SCHEDULED', unreadCount: 4 },
      ],
      7,
    ],
    ['other cases do not', [{ referenceId: 'case-2', pageType: 'CASE_MESSAGES', unreadCount: 3 }], 0],
    [
      'status, profile and new-ticket notifications do not',
      [
        { referenceId: 'case-1', pageType: 'CASE_STATUS', unreadCount: 1 },
        { referenceId: 'case-1', pageType: 'PROFILE', unreadCount: 1 },
        { referenceId: 'case-1', pageType: 'NEW_TICKET', unreadCount: 1 },
      ],
      0,
    ],
    ['no list', undefined, 0],
  ] as const)('unread count: %s', (_name, list, count) => {
    // `as const` makes the rows read-only, hence the cast to the mutable list type.
    expect(calculateUnreadCount(list as PushNotification[] | undefined, 'case-1')).toBe(count);
  });
});

describe('CaseDetailsScreen overdue banner', () => {
  // Whole dollars drop the decimals, so 4500 cents read $45, while 4550 read $45.50. The tap turns
  // to Payments only with financial access; without it there is no such tab and Details stays
  // selected.
  it.each([
    [false, 4500, 'You have an overdue balance of $45 for this case.', 'detailsTab'],
    [
      true,
      4550,
      'You have an overdue balance of $45.50 for this case. Click here to make a payment.',
      'paymentsTab',
    ],
  ])('access %s, %s cents', async (hasFinancialAccess, cents, text, selectedAfterTap) => {
    const opened = openDetails({ hasFinancialAccess });
    // Sent right after opening, so the amount is already waiting when the case finishes loading.
    opened.appBloc.overduePaymentSink(overdue(cents) as never);
    const banner = await screen.findByTestId('overdueBanner');
    expect(banner).toHaveTextContent(text);
    fireEvent.click(banner);
    expect(screen.getByTestId(selectedAfterTap)).toHaveAttribute('aria-selected', 'true');
  });

  // A zero balance with no payments must leave the banner out. The wait for the tabs and `settle`
  // come first, since a banner is also absent while the case loads.
  it('no overdue amount, no banner', async () => {
    const opened = openDetails();
    opened.appBloc.overduePaymentSink({ overdueBalanceInCents: 0, overduePayments: [] } as never);
    await screen.findByTestId('detailsTab');
    await settle();
    expect(screen.queryByTestId('overdueBanner')).toBeNull();
  });
});

describe('CaseDetailsScreen facts', () => {
  // Spreads the fixture's court so that only the name differs and the city and region stay Los
  // Angeles, CA.
  const court = (courtName: string) => ({ ...theCase.citation.court, courtName });
  // The two rows sit on either side of the limit: a name of 16 characters shares one line with the
  // place, joined by a dash, and one of 17 puts the place on a second line.
  it.each([
    ['16 characters', 'Sixteen Chars Ct', ['Sixteen Chars Ct - Los Angeles, CA']],
    ['17 characters', 'Seventeen Chars C', ['Seventeen Chars C', 'Los Angeles, CA']],
  ])('a court name of %s', async (_name, courtName, lines) => {
    // Guards the test data: the row's label starts with the expected length, so "16 characters"
    // gives 16, and an edited name that misses the limit fails here.
    expect(courtName).toHaveLength(Number(_name.slice(0, 2)));
    await shown({ reply: async () => caseReply({}, { court: court(courtName) }) });
    const row = screen.getByTestId('courtRow');
    // The lines are the children of the row's last element; comparing the whole array fixes their
    // number and order too.
    expect([...row.lastElementChild!.children].map((c) => c.textContent)).toEqual(lines);
  });

  // Months count from 0, so 6 is July and 11 December. On July 15, 7:00 UTC is midnight in Los
  // Angeles, which is seven hours behind in summer, and such a time shows as a date alone. 16:30
  // UTC becomes 9:30 AM PDT; in December the gap is eight hours, so 17:30 UTC gives 9:30 AM PST.
  it.each([
    ['midnight shows the date alone', Date.UTC(2026, 6, 15, 7, 0), 'Jul 15 2026'],
    ['9:30 shows the time and the zone', Date.UTC(2026, 6, 15, 16, 30), 'Jul 15 2026 9:30 AM PDT'],
    ['9:30 in winter', Date.UTC(2026, 11, 15, 17, 30), 'Dec 15 2026 9:30 AM PST'],
  ])('court date: %s', async (_name, at, text) => {
    await shown({ reply: async () => caseReply({ courtAppointmentDate: at }) });
    // Label and value are separate elements, and their joined text has no space between them.
    expect(screen.getByTestId('courtDate')).toHaveTextContent(`Court date${text}`);
  });

  it('no appointment, no court date row', async () => {
    await shown();
    expect(screen.queryByTestId('courtDate')).toBeNull();
  });

  // The violations list is empty in all three rows, so the number must come from `violationCount`.
  // Only 1 takes the singular; 0 takes the plural like 3.
  it.each([
    [1, '1 violation'],
    [0, '0 violations'],
    [3, '3 violations'],
  ])('a citation without violations and a count of %s', async (violationCount, text) => {
    await shown({ reply: async () => caseReply({}, { violations: [], violationCount }) });
    expect(screen.getByTestId('violationCount')).toHaveTextContent(text);
  });

  // React reports duplicate keys through `console.error`, so the spy has to be in place before the
  // screen renders. Keys built from the violation's id alone would collide here.
  it('the same violation twice is drawn without React key warnings', async () => {
    const errors = vi.spyOn(console, 'error');
    await shown({
      reply: async () => caseReply({}, { violations: [violation, violation], violationCount: 2 }),
    });
    // Both entries share one id and so one test id, which is why the plural query is used; the
    // single one throws on two matches.
    expect(screen.getAllByTestId('violationCard12').length).toBeGreaterThan(0);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  // Being a CDL holder and driving a commercial vehicle are two rows fed by one status. With
  // `NO_CDL` the second question does not arise, so null here means that its row is absent, not
  // that it says "No".
  it.each([
    ['NO_CDL', 'No', null],
    ['CDL_IN_PERSONAL_VEHICLE', 'Yes', 'No'],
    ['CDL_IN_COMMERCIAL_VEHICLE', 'Yes', 'Yes'],
  ])('CDL status %s', async (cdlStatus, holder, commercial) => {
    await shown({ reply: async () => caseReply({}, { cdlStatus, involvesAccident: true }) });
    expect(screen.getByTestId('cdlHolderStatus')).toHaveTextContent(`CDL holder${holder}`);
    expect(screen.getByTestId('accidentInvolvedTile')).toHaveTextContent('Accident involvedYes');
    if (commercial === null) expect(screen.queryByTestId('commercialVehicleStatus')).toBeNull();
    else
      expect(screen.getByTestId('commercialVehicleStatus')).toHaveTextContent(
        `Commercial vehicle${commercial}`,
      );
  });

  // Each row takes away one group of optional fields, and the text built from them must not print
  // the missing value as a word.
  it.each([
    [
      'the law firm name',
      { lawfirmCaseDecision: { ...theCase.lawfirmCaseDecision, lawfirmName: undefined } },
      {},
    ],
    [
      'the e-mail',
      { lawfirmCaseDecision: { ...theCase.lawfirmCaseDecision, lawfirmPrimaryEmail: undefined } },
      {},
    ],
    ['the status texts', { caseStatusDomain: { statusCategory: 'ACTIVE' } }, {}],
    ['the issue and booking dates', { bookingConfirmedDate: undefined }, { citationIssueDate: undefined }],
    ['the law firm', { lawfirmCaseDecision: undefined }, {}],
  ])('without %s nothing shows "undefined"', async (_name, changes, citationChanges) => {
    const opened = await shown({ reply: async () => caseReply(changes, citationChanges) });
    // The attorney card is opened first so that its firm name, e-mail and address area are part of
    // the text searched below.
    fireEvent.click(screen.getByTestId('expandAttorneyRowButton'));
    expect(screen.getByTestId('caseDetailsScreen').textContent).not.toMatch(/undefined|null|NaN/);
    // The prefix covers both `getLawfirm` and `getLawfirmAddresses`: without a law firm decision
    // there is no id to ask for.
    if (_name === 'the law firm') expect(opened.calls.some((c) => c.startsWith('getLawfirm'))).toBe(false);
  });

  // Empty parts must take their separators with them. With neither city nor region the name stands
  // alone, with no dash after it; the long name of 22 characters moves the place to a second line,
  // which is then "CA" with no comma before it.
  it.each([
    ['a court without city and region', { city: '', regionCode: '' }, ['Metro Court']],
    [
      'a long name without a city',
      { courtName: 'A Long Court Name Here', city: '' },
      ['A Long Court Name Here', 'CA'],
    ],
  ])('court lines: %s', (_name, changes, lines) => {
    const base = {
      courtId: '1',
      courtName: 'Metro Court',
      county: 'LA',
      city: 'Los Angeles',
      regionCode: 'CA',
    };
    expect(courtLines({ ...base, ...changes } as never)).toEqual(lines);
  });
});

describe('CaseDetailsScreen attorney card', () => {
  it('opens on a tap and launches the dial and mail links', async () => {
    const launcher = new MemoryUrlLauncher();
    // `getInstance` hands out a shared object, so the launcher is replaced before the screen is
    // shown; the links are then recorded in memory instead of being opened.
    UrlLaunchDecorator.getInstance().launcher = launcher;
    await shown({ phone: '+1 213 555 0170' });
    const button = screen.getByTestId('expandAttorneyRowButton');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(screen.getByTestId('attorneyRowHeader'));
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByTestId('lawfirmAddress')).toHaveTextContent('100 Main St');
    expect(screen.getByTestId('lawfirmAddress')).toHaveTextContent('Los Angeles, California 90012');
    // The same number appears in two forms: grouped and without the country code on the page, but
    // with the country code and no spaces in the dial link checked below.
    expect(screen.getByTestId('lawfirmPhone')).toHaveTextContent('(213) 555-0170');
    fireEvent.click(screen.getByTestId('lawfirmPhone'));
    fireEvent.click(screen.getByTestId('lawfirmEmail'));
    // Launching is awaited because it need not be finished when the click returns. The whole list
    // is compared, so each tap must launch one link, in the order tapped.
    await waitFor(() =>
      expect(launcher.launches.map((l) => l.url)).toEqual(['tel:+12135550170', 'mailto:cases@harbor.test']),
    );
    // The header opened the card and the button closes it, so both work on the same state.
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  // The button needs a resolved case with no review yet. The review route reports back through its
  // result, so the screen can hide the button without loading the case again.
  it('a resolved case not yet reviewed offers the review; a sent review hides it', async () => {
    const opened = await shown({
      reply: async () =>
        caseReply({ caseStatusDomain: { ...theCase.caseStatusDomain, statusCategory: 'RESOLVED' } }),
    });
    fireEvent.click(screen.getByTestId('reviewAttorneyButton'));
    await settle();
    const review = opened.pushed.find((p) => p.name === '/lawfirm/review');
    expect(review?.args).toMatchObject({
      isFullScreenDialog: true,
      caseId: 'case-1',
      lawfirmName: 'Harbor Traffic Law',
    });
    // Closes the review route with `true` as its result, which stands for a review that was sent.
    // `act` is needed because the navigator is driven from outside React.
    act(() => opened.key.currentState!.pop(true));
    await waitFor(() => expect(screen.queryByTestId('reviewAttorneyButton')).toBeNull());
  });
});

describe('CaseDetailsScreen citation photo', () => {
  it('"skip-image-4" offers two upload buttons; an upload shows the picture and scrolls a second later', async () => {
    // Spying on the prototype catches the call whichever controller instance the screen creates,
    // and the real method still runs.
    const animate = vi.spyOn(ScrollController.prototype, 'animateTo');
    const opened = await shown({
      // The marker is found inside a longer address here, while the next test passes it bare; both
      // must offer the upload.
      reply: async () => caseReply({}, { ticketImageUrl: 'https://sandbox.test/skip-image-4.jpg' }),
      pickedFile: { path: '/docs/new.jpg' } as never,
    });
    expect(screen.getByTestId('uploadCitationTopButton')).toBeInTheDocument();
    expect(screen.getByTestId('uploadCitationButton')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('uploadCitationTopButton'));
    // Taken right after the click, so the time measured covers the upload as well as the delay
    // before scrolling.
    const started = Date.now();
    await waitFor(() => expect(screen.getByTestId('gestureDetectorCitationImage')).toBeInTheDocument());
    expect(screen.queryByTestId('uploadCitationTopButton')).toBeNull();
    expect(screen.queryByTestId('uploadCitationButton')).toBeNull();
    expect(opened.backend.updateCitationPicture).toHaveBeenCalledWith(expect.any(String), '5001');
    // The default wait of one second would run out at about the moment the scroll is due, so this
    // one is longer.
    await waitFor(() => expect(animate).toHaveBeenCalled(), { timeout: 2500 });
    // The delay is one second; the bound is 950 ms to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(animate.mock.calls[0]![1]).toMatchObject({ durationMs: 500 });
  });

  // After a failure the screen must return to its starting state, so the user can try again by
  // hand.
  it('a failed upload shows a banner and the button again', async () => {
    const opened = await shown({
      reply: async () => caseReply({}, { ticketImageUrl: 'skip-image-4' }),
      pickedFile: { path: '/docs/new.jpg' } as never,
      upload: async () =>
        Promise.reject(new ZelException({ error: new ZelAppError({ uiErrorMsg: 'Too large' }) })),
    });
    fireEvent.click(screen.getByTestId('uploadCitationButton'));
    // Searches the whole body, so the check does not depend on where in the document the banner is
    // mounted.
    await waitFor(() => expect(document.body.textContent).toContain('Too large'));
    expect(screen.getByTestId('uploadCitationButton')).toBeInTheDocument();
    // One call means that the failure did not open the file picker again by itself.
    expect(opened.filePicker.selectFile).toHaveBeenCalledTimes(1);
  });

  it('a valid picture opens full screen', async () => {
    const opened = await shown();
    fireEvent.click(await screen.findByTestId('gestureDetectorCitationImage'));
    await settle();
    // The last entry in `routes` is the one on top, so the viewer must have been pushed over the
    // case details.
    expect(opened.key.currentState!.routes.at(-1)!.settings.name).toBe('/FullImageViewScreen');
  });
});

describe('CaseDetailsScreen cancellation menu', () => {
  // Two conditions must hold for the menu: the expiry lies after the current time and the case is
  // not cancelled. The last row keeps the window open, so there the status alone removes the menu.
  it.each([
    ['within the window', FUTURE, 'ACTIVE', true],
    ['after the expiry', PAST, 'ACTIVE', false],
    ['once cancelled', FUTURE, 'CANCELLED', false],
  ])('%s', async (_name, expiry, statusCategory, menu) => {
    // Passing `now` fixes the clock, so the rows give the same result on whatever day the tests
    // run.
    await shown({
      reply: async () =>
        caseReply({
          cancellationExpiryDate: expiry,
          caseStatusDomain: { ...theCase.caseStatusDomain, statusCategory },
        }),
      now: new Date(Date.UTC(2026, 0, 1)),
    });
    expect(screen.queryByTestId('cancelMenuButton') !== null).toBe(menu);
  });
});
