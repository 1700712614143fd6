/*
 * Mounts the quote screen in a test frame with in-memory platform services and checks what it
 * shows and where it navigates. `open` builds the session, quote, blocs and backend stubs, shows
 * the real route and then replaces navigation with recorders, so the screen stays mounted while
 * its pushes are inspected. Tests vary the quote through `quoteOf`, or the session and stubs
 * through `Options`. The expiry tests depend on fake timers being installed before `open`, since
 * the expiry is computed from the current time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '../../app-bloc';
import { createAppBloc } from '../../app-bloc-wiring';
import { AppSession } from '../../login/app-session';
import { CourtSessionDto } from '../../login/court-session-dto';
import { MemoryDigest } from '../../platform/memory/memory-digest';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryHttpClient } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { MemoryDocumentPicker, MemoryImagePicker } from '../../platform/memory/memory-pickers';
import type { LoaderText } from '../../providers/bloc';
import { BlocProvider } from '../../providers/bloc-provider';
import { AppS3Client } from '../../services/app-s3-client';
import { DateTime } from '../../services/json/date-time';
import { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import { MatchCaseResponse } from '../../services/models/match-case-response';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { ZelException } from '../../services/zel-exception';
import { makeTestServices } from '../../test-support/app-services';
import { patched, theCase as caseJson, wire } from '../../test-support/case-fixtures';
import { mountFrame } from '../../test-support/ui-frame';
import type { AppCompressor } from '../../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../../utilities/app-file-picker';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { RegionDetails } from '../region/region-details';
import { LawfirmFinancialsBloc } from './lawfirm-financials-bloc';
import { MatchBloc, type MatchBackend } from './match-bloc';
import { MatchScreen } from './match-screen';

/**
 * Shared by the S3 client, the link returned after an upload and the placeholder ticket link, so
 * that all of them name the same bucket host.
 */
const BUCKET = 'velmora-dev-uploads.s3.us-west-2.amazonaws.com';
/**
 * Serves both as the compressor's output and as the body of every picture download.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * An amount in cents: 24,950 appears as $249.50 on the screen and is passed on unchanged as the
 * fee.
 */
const costsJson = { clientTotalCostInCents: 24_950, lineItems: [], futurePayments: [] };
const COSTS = CaseFinancialsResponse.fromJson(wire(costsJson));

/**
 * `changes` is patched into the case, while `top` replaces fields of the surrounding reply such as
 * `chanceOfSuccess`. A `theCase` given in `top` would have no effect, because the patched case is
 * spread after it.
 */
function quoteOf(
  changes: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
): MatchCaseResponse {
  return MatchCaseResponse.fromJson(
    wire({
      chanceOfSuccess: 94,
      projectedInsuranceCostInCents: 145_000,
      ...top,
      theCase: patched(caseJson, changes),
    }),
  );
}

/**
 * The flags come last, so they can also override the type and the description.
 */
const violationOf = (flags: Record<string, unknown>) => ({
  trafficViolationTypeId: 12,
  trafficViolationDesc: 'Speeding',
  ...flags,
});

interface Options {
  quote?: MatchCaseResponse;
  /**
   * Null opens the screen without costs, so that it has to fetch them; leaving the field out gives
   * `COSTS`.
   */
  financials?: CaseFinancialsResponse | null;
  backend?: Partial<MatchBackend>;
  /**
   * Replaces the financials bloc's own cost request. The cost request that follows a new match
   * goes through `backend` instead.
   */
  listCostItems?: () => Promise<CaseFinancialsResponse>;
  session?: (session: AppSession) => void;
  /**
   * Time left on the quote, counted from the moment `open` runs; zero or a negative number gives a
   * quote that has already expired.
   */
  expiresInMs?: number;
}

/**
 * Returns the objects a test acts on, together with arrays that keep filling as the screen
 * navigates and the loader changes.
 */
function open(options: Options = {}) {
  const session = new AppSession();
  session.region = new RegionDetails('CA', 'California');
  session.citationId = 5001;
  session.user = new UserAccountDetails({
    userId: 1001,
    emailAddress: 'driver@velmora.test',
    role: 'DEFENDANT',
  });
  session.court = new CourtSessionDto({
    id: '101',
    city: 'Los Angeles',
    courtName: 'Metro Court',
    county: 'Los Angeles',
    stateName: 'CA',
    timeZoneName: 'America/Los_Angeles',
  });
  // Runs after the defaults are set and before the screen is mounted, so a test can replace any of
  // them and the first render already sees the change.
  options.session?.(session);
  let quote = options.quote ?? quoteOf();
  // Copies the quote and the case instead of changing them, and sets the expiry straight on the
  // parsed case. `Date.now()` follows the fake clock when a test has installed one.
  if (options.expiresInMs !== undefined) {
    quote = {
      ...quote,
      theCase: { ...quote.theCase, matchExpirationDateUtc: new Date(Date.now() + options.expiresInMs) },
    };
  }
  // The overrides are spread last and win over the default spies. A new match answers with
  // 'case-2', which tells it apart from the 'case-1' of the first quote.
  const client: MatchBackend = {
    getPaymentPlans: vi.fn(() =>
      Promise.resolve({
        plans: [{ paymentPlanId: 3, displayName: 'Pay in 4', paymentPlanType: 'PAY_IN_4' }],
      }),
    ),
    matchCase: vi.fn(() => Promise.resolve(quoteOf({ caseId: 'case-2' }))),
    listCostItems: vi.fn(() => Promise.resolve(COSTS)),
    updateCitationPicture: vi.fn(() => Promise.resolve(`https://${BUCKET}/citations/5001/ticket-0009.jpg`)),
    ...options.backend,
  };
  const files = new MemoryFileSystem();
  const compressor = { compressImage: () => Promise.resolve(JPEG) } as unknown as AppCompressor;
  const bloc = new MatchBloc(client, session, compressor, { files, reportError: () => undefined });
  // Has its own cost request, separate from the client's, so a test can let the screen's first
  // fetch fail without touching the new quote.
  const financialsBloc = new LawfirmFinancialsBloc(session, {
    listCostItems: vi.fn(options.listCostItems ?? (() => Promise.resolve(COSTS))),
  });
  const picker = new AppFilePicker(
    new MemoryImagePicker(),
    new FilePickerWrapper(new MemoryDocumentPicker()),
    files,
  );
  const s3 = new AppS3Client({
    bucketHost: BUCKET,
    region: 'us-west-2',
    accessKeyId: 'AKIDTEST',
    secretAccessKey: 'test-secret-value',
    digest: new MemoryDigest(),
  });
  // Shares the session with the blocs above; its loader stream is what the expiry tests watch.
  const appBloc: AppBloc = createAppBloc(makeTestServices({ session }));
  // The screen finds its three blocs through the nested providers, while the quote, costs, S3
  // client, picker and session are passed as props.
  const frame = mountFrame({
    pages: {
      '/match': () => (
        <BlocProvider bloc={appBloc}>
          <BlocProvider bloc={financialsBloc}>
            <BlocProvider bloc={bloc}>
              <MatchScreen
                quote={quote}
                financials={options.financials === null ? undefined : (options.financials ?? COSTS)}
                s3Client={s3}
                filePicker={picker}
                session={session}
              />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      ),
    },
  });
  const navigator = frame.key.currentState!;
  // The real navigation has to come before the spies below; with `pushNamed` already mocked, the
  // screen would never open.
  act(() => void navigator.pushNamed('/match'));
  const pushed: { name: string; args: unknown }[] = [];
  // Does nothing until a route has been pushed; each push then puts its own resolver here.
  let paymentResult: (value: unknown) => void = () => undefined;
  // The returned promise stays pending, as it would while the payment screen is open, until
  // `closePayment` settles it.
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name, args) => {
    pushed.push({ name, args });
    return new Promise((resolve) => (paymentResult = resolve as (value: unknown) => void));
  });
  const replaced: { name: string; args: unknown }[] = [];
  // Only records the call. The old screen therefore stays mounted, and its button and the loader
  // can still be examined afterwards.
  vi.spyOn(navigator, 'pushReplacementNamed').mockImplementation((name, args) => {
    replaced.push({ name, args });
    return Promise.resolve(undefined);
  });
  const loader: LoaderText[] = [];
  appBloc.loaderTextStream.subscribe((value) => loader.push(value));
  return {
    session,
    client,
    bloc,
    financialsBloc,
    appBloc,
    pushed,
    replaced,
    loader,
    navigator,
    // Plays the return from the payment screen with `value` as its result. The screen handles it
    // in a later microtask, so callers wait for the change.
    closePayment: (value: unknown) => act(() => paymentResult(value)),
  };
}

/**
 * Looks the screen up anew on each use and takes the last one when several are mounted, so no
 * outdated element is held.
 */
const page = () => within(screen.getAllByTestId('matchScreen').at(-1)!);
const text = (testId: string) => page().getByTestId(testId).textContent;
const continueButton = () => page().getByTestId('continueButton');

// Gives each test numbered blob links starting at 1 and an image cache with an empty store, so
// that no picture is carried over from an earlier test.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient(() => ({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: JPEG })),
      new MemoryImageCacheStore(),
    ),
  );
});
// Some tests install fake timers; left in place, they would stop the real waiting that later tests
// rely on.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MatchScreen sections', () => {
  // A violation counts as criminal by either flag: in the last row `criminal` is null and the
  // wobbler flag alone hides the success rate.
  it.each([
    ['not criminal', {}, true],
    ['criminal', { criminal: true }, false],
    ['wobbler to criminal', { criminal: null, wobblerToCriminal: true }, false],
  ])('%s: success rate and cancellation policy', (_name, flags, shown) => {
    const citation = patched(caseJson.citation, { violations: [violationOf(flags)] });
    open({ quote: quoteOf({ citation }) });
    // The optional chaining gives undefined when the element is absent, which is the expected
    // value for criminal cases.
    expect(page().queryByTestId('successRatePhrase')?.textContent).toBe(
      shown ? '94% success rate' : undefined,
    );
    // `textContent` joins the title and the body without a space, hence 'Success rateThe lawyer'
    // here and similar joins in other expectations.
    expect(page().queryByTestId('successTile')?.textContent).toBe(
      shown
        ? 'Success rateThe lawyer you will be matched with is able to get tickets dismissed, off your record, or the points reduced 94% of the time. This is based on past performance handling cases booked through Velmora.'
        : undefined,
    );
    expect(text('cancellationPolicy')).toContain(
      shown
        ? 'You can cancel anytime within 24 hours (or one business day if you book on a weekend).'
        : 'You can cancel within one day after your initial consultation.',
    );
  });

  // Just FULL_REFUND counts as eligible; a partial refund gets the same sentence as none.
  it.each([
    ['FULL_REFUND', 'Your ticket is eligible for our money back guarantee'],
    ['NO_REFUND', "Unfortunately your ticket isn't eligible for our money back guarantee"],
    ['PARTIAL_REFUND', "Unfortunately your ticket isn't eligible for our money back guarantee"],
  ])('guarantee for %s', (refundEligibility, sentence) => {
    open({ quote: quoteOf({ refundEligibility }) });
    expect(text('moneyBackGuaranteeStatus')).toBe(`Money back guarantee${sentence}Read the details here`);
  });

  // The last two columns are the expected fine and points, with null for a row that must be
  // absent. Values are text in whole dollars or points: '1500' becomes $1,500, while '238.50' is
  // not an integer, counts as 0 and so hides the row.
  it.each([
    ['no fine or points', [], null, null],
    [
      'a fine and 1 point',
      [
        { penaltyType: 'TOTAL_BAIL_AMOUNT', penaltyValue: '238' },
        { penaltyType: 'DEMERIT_POINTS', penaltyValue: '1' },
      ],
      'The estimated fine for this ticket is $238',
      "You'll get 1 point on your driving record.",
    ],
    [
      'the maximum bail and 2 points',
      [
        { penaltyType: 'MAX_BAIL_AMOUNT', penaltyValue: '1500' },
        { penaltyType: 'DEMERIT_POINTS', penaltyValue: '2' },
      ],
      'The estimated fine for this ticket is $1,500',
      "You'll get 2 points on your driving record.",
    ],
    ['0 points', [{ penaltyType: 'DEMERIT_POINTS', penaltyValue: '0' }], null, null],
    [
      'values that are not integers count as 0',
      [
        { penaltyType: 'TOTAL_BAIL_AMOUNT', penaltyValue: '238.50' },
        { penaltyType: 'DEMERIT_POINTS', penaltyValue: 'two' },
      ],
      null,
      null,
    ],
  ])('penalties: %s', (_name, maxPenalties, fine, points) => {
    open({ quote: quoteOf({ maxPenalties }) });
    // `?? null` turns the undefined of a missing element into the null used in the table.
    expect(page().queryByTestId('ticketFine')?.textContent ?? null).toBe(
      fine === null ? null : `Ticket fine${fine}`,
    );
    expect(page().queryByTestId('points')?.textContent ?? null).toBe(
      points === null ? null : `Points${points}`,
    );
    // Comes from `projectedInsuranceCostInCents`, not from the penalties, so it is the same for
    // every row: 145,000 cents is $1,450.
    expect(text('insuranceCost')).toBe(
      'Insurance costThe total cost from estimated insurance premium increases over the next 3 years for this ticket is  $1,450',
    );
  });

  it('other penalties with a description are the things to know; one without is left out', () => {
    // The middle entry has neither a type nor a description and must be dropped, while the other
    // two keep their order.
    open({
      quote: quoteOf({
        maxPenalties: [
          {
            penaltyType: 'LICENSE_SUSPENSION',
            penaltyValue: '30',
            penaltyFriendlyDescription: 'Up to 30 days of suspension',
          },
          { penaltyValue: '1' },
          {
            penaltyType: 'TRAFFIC_SCHOOL',
            penaltyValue: '1',
            penaltyFriendlyDescription: 'Traffic school may be ordered',
          },
        ],
      }),
    });
    const items = within(page().getByTestId('additionalPenalties')).getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual([
      'Up to 30 days of suspension',
      'Traffic school may be ordered',
    ]);
  });

  it('no other penalties: no things to know', () => {
    open();
    expect(page().queryByTestId('additionalPenalties')).toBeNull();
  });

  // The rows sit on the limits: up to 16 characters one line with a dash, 17 to 27 wrapped, from
  // 28 on cut. The second name reaches 17 through its trailing space.
  it.each([
    ['a 16-character name on one line', 'Metro Court Ctr.', 'oneLine', 'Metro Court Ctr. - Los Angeles, CA'],
    ['a 17-character name wraps', 'Metro Court Ctr. ', 'wrapped', 'Metro Court Ctr. Los Angeles, CA'],
    [
      'a 27-character name wraps',
      'Los Angeles Metro Courthous',
      'wrapped',
      'Los Angeles Metro CourthousLos Angeles, CA',
    ],
    [
      'a 28-character name is cut',
      'Los Angeles Metro Courthouse',
      'ellipsis',
      'Los Angeles Metro CourthouseLos Angeles, CA',
    ],
  ])('court: %s', (_name, courtName, layout, shown) => {
    open({
      session: (s) =>
        (s.court = new CourtSessionDto({
          id: '1',
          city: 'Los Angeles',
          courtName,
          county: 'LA',
          stateName: 'CA',
        })),
    });
    // The layout is read from a data attribute because the text cannot show it: even a name that
    // is cut on screen is complete in `textContent`.
    expect(page().getByTestId('courtName').dataset.layout).toBe(layout);
    expect(text('court')).toBe(`Court:${shown}`);
  });

  // The zone supplies the abbreviation and does not move the time: 9:15 stays 9:15 and gets PST in
  // January, while a July date in New York gets EDT. A time of 00:30 is left out altogether.
  it.each([
    [
      '00:30 shows the day alone',
      new Date(2027, 0, 15, 0, 30),
      'America/Los_Angeles',
      'Court date:Jan 15 2027',
    ],
    [
      'a time carries the court zone',
      new Date(2027, 0, 15, 9, 15),
      'America/Los_Angeles',
      'Court date:Jan 15 2027 - 9:15 AM PST',
    ],
    [
      'summer time in New York',
      new Date(2027, 6, 15, 14, 0),
      'America/New_York',
      'Court date:Jul 15 2027 - 2:00 PM EDT',
    ],
    ['no zone, no abbreviation', new Date(2027, 0, 15, 9, 15), undefined, 'Court date:Jan 15 2027 - 9:15 AM'],
  ])('court date: %s', (_name, date, timeZoneName, shown) => {
    // City, name and county are placeholders, since just the date and the zone matter for this
    // row.
    open({
      session: (s) => {
        s.workflowCourtDate = date;
        s.court = new CourtSessionDto({
          id: '1',
          city: 'X',
          courtName: 'Y',
          county: 'Z',
          stateName: 'CA',
          timeZoneName,
        });
      },
    });
    expect(text('courtDate')).toBe(shown);
  });

  it('no court date, no court date row; the issue date in long form', () => {
    // The default session has no court date, so its row is missing. Month index 10 is November.
    open({ session: (s) => (s.workflowTicketIssuedDate = DateTime.local(new Date(2026, 10, 2))) });
    expect(page().queryByTestId('courtDate')).toBeNull();
    expect(text('ticketIssueDate')).toBe('Issue date:November 2, 2026');
  });

  it('an address without a city ends the welcome with "in."', () => {
    // Copies the nested court and address, so that the fixture shared with other tests keeps its
    // city.
    const citation = patched(caseJson.citation, {
      court: { ...caseJson.citation.court, address: { ...caseJson.citation.court.address, city: undefined } },
    });
    open({ quote: quoteOf({ citation }) });
    expect(text('welcomeText')).toBe(
      'We can fight your ticket!Our Quorvel algorithm was able to match you with one of the top traffic attorneys in.',
    );
  });

  it('licence and vehicle rows by the stored licence status', () => {
    // One stored status feeds both rows: the licence type and the kind of vehicle.
    open({ session: (s) => (s.cdlStatus = 'CDL_IN_COMMERCIAL_VEHICLE') });
    expect(text('cdlHolderStatus')).toBe('License type:CDL');
    expect(text('commercialVehicleStatus')).toBe('Vehicle type:Commercial');
  });
});

describe('MatchScreen Continue', () => {
  it('a valid quote fetches the plans with fee, law firm and user, then opens payment with its arguments', async () => {
    // NO_REFUND shows up twice in the payment arguments: unchanged as `mbgEligible` and as
    // `isRefundable: false`.
    const { client, financialsBloc, pushed } = open({ quote: quoteOf({ refundEligibility: 'NO_REFUND' }) });
    expect(text('costRow')).toBe('Total: $249.50');
    expect(continueButton()).toHaveTextContent('Continue');
    // The async `act` lets the plans request and the steps that follow it finish before the
    // assertions run.
    await act(async () => fireEvent.click(continueButton()));
    // The client takes the case id before the law firm id, the reverse of the bloc's own
    // `getPaymentPlans`, so a mix-up would show here.
    expect(client.getPaymentPlans).toHaveBeenCalledWith('case-1', 7, 24_950, 1001);
    // The plans reach the payment screen through the shared bloc and not through the route
    // arguments, so they have to be published there.
    expect(financialsBloc.currentPaymentPlans).toEqual([
      { paymentPlanId: 3, displayName: 'Pay in 4', paymentPlanType: 'PAY_IN_4' },
    ]);
    // Compares the full argument object: a further argument with a value would fail here as well
    // as a missing one.
    expect(pushed).toEqual([
      {
        name: '/payment',
        args: {
          lawfirmFinancialsBloc: financialsBloc,
          caseId: 'case-1',
          mbgEligible: 'NO_REFUND',
          isRefundable: false,
          successRate: 94,
          lawfirmId: 7,
          lawfirmName: 'Harbor Traffic Law',
          profilePicUrl: 'https://sandbox.test/7.png',
        },
      },
    ]);
  });

  it('a quote back from payment changes the case values but not fine, points and other penalties', async () => {
    const penalties = [
      { penaltyType: 'TOTAL_BAIL_AMOUNT', penaltyValue: '238' },
      { penaltyType: 'DEMERIT_POINTS', penaltyValue: '1' },
    ];
    // The fine and the points come from this first quote and must outlast the one that payment
    // hands back.
    const { closePayment } = open({ quote: quoteOf({ maxPenalties: penalties }) });
    await act(async () => fireEvent.click(continueButton()));
    // Differs in every value under test: no refund, 4 points and no fine, a rate of 81 and 99,000
    // cents of insurance cost.
    closePayment(
      quoteOf(
        {
          refundEligibility: 'NO_REFUND',
          maxPenalties: [{ penaltyType: 'DEMERIT_POINTS', penaltyValue: '4' }],
        },
        { chanceOfSuccess: 81, projectedInsuranceCostInCents: 99_000 },
      ),
    );
    await waitFor(() =>
      expect(page().getByTestId('successRatePhrase')).toHaveTextContent('81% success rate'),
    );
    expect(text('moneyBackGuaranteeStatus')).toContain("Unfortunately your ticket isn't eligible");
    expect(text('insuranceCost')).toContain('$990');
    // Still $238 and 1 point, although the returned quote has no fine and 4 points; the rate,
    // guarantee and insurance cost above did change.
    expect(text('ticketFine')).toBe('Ticket fineThe estimated fine for this ticket is $238');
    expect(text('points')).toBe("PointsYou'll get 1 point on your driving record.");
  });

  it('a failed plans request shows a banner and stays', async () => {
    // The cast to `never` lets a plain object stand in for the error's typed argument. Its
    // `uiErrorMsg` is the text the banner has to show.
    const refusal = new ZelException({
      httpStatus: 'X',
      message: 'x',
      error: { uiErrorMsg: 'No plans right now.' },
    } as never);
    const { pushed, bloc } = open({ backend: { getPaymentPlans: () => Promise.reject(refusal) } });
    const loading: unknown[] = [];
    // Subscribed before the click, because the loading stream does not repeat earlier values.
    bloc.loadingStream.subscribe((v) => loading.push(v));
    await act(async () => fireEvent.click(continueButton()));
    expect(await screen.findByText('No plans right now.')).toBeInTheDocument();
    expect(pushed).toEqual([]);
    expect(loading).toEqual([true, undefined]);
    expect(continueButton()).toHaveTextContent('Continue');
  });

  it('costs that could not be fetched show a banner, and Continue fetches them before the plans', async () => {
    let calls = 0;
    const { client, pushed } = open({
      financials: null,
      // The first call is the screen's own fetch on opening and fails; the second is made by
      // Continue and succeeds.
      listCostItems: () => (++calls === 1 ? Promise.reject(new Error('down')) : Promise.resolve(COSTS)),
    });
    expect(
      await screen.findByText('Oops! Looks like there was an error. Please try again.'),
    ).toBeInTheDocument();
    // As long as there are no costs, the cost row holds a progress indicator in place of an
    // amount.
    expect(page().getByTestId('costRow').querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => fireEvent.click(continueButton()));
    // Continue now has two requests to get through, costs and then plans, before it navigates, so
    // the push is waited for.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(calls).toBe(2);
    expect(client.getPaymentPlans).toHaveBeenCalledWith('case-1', 7, 24_950, 1001);
    expect(text('costRow')).toBe('Total: $249.50');
  });

  it('without an expiry the countdown line is empty and Continue never reads "Get new quote"', async () => {
    vi.useFakeTimers();
    // Removes the expiry in the JSON of the law firm's decision, before parsing. `expiresInMs`
    // sets it on the parsed case instead and cannot express a missing one.
    const { client } = open({
      quote: quoteOf({
        lawfirmCaseDecision: { ...caseJson.lawfirmCaseDecision, matchExpirationDateUtc: null },
      }),
    });
    // Twenty minutes, longer than the 15-minute quote in the countdown test, so a wrongly assumed
    // expiry of that length would have shown.
    await act(() => vi.advanceTimersByTimeAsync(20 * 60_000));
    expect(text('quoteExpirationTimer')).toBe('');
    expect(continueButton()).toHaveTextContent('Continue');
    await act(async () => fireEvent.click(continueButton()));
    expect(client.getPaymentPlans).toHaveBeenCalled();
  });
});

describe('MatchScreen expiry', () => {
  it('counts down in minutes, then in seconds', async () => {
    // Has to come before `open`, so that the expiry and the countdown use the same fake clock.
    vi.useFakeTimers();
    // The extra 400 ms keep the readings off a full second: after 10 minutes and 1 second, 4:59.4
    // remain and the line reads 04:59.
    open({ expiresInMs: 15 * 60_000 + 400 });
    expect(text('quoteExpirationTimer')).toBe('Quote expires in 15 minutes');
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000 + 1000));
    expect(text('quoteExpirationTimer')).toBe('Quote expires in 04:59');
  });

  // A quote 30 seconds past its expiry must behave exactly like one that has just run out, so both
  // rows share all the steps.
  it.each([
    ['at zero', 0],
    ['below zero (ticks missed while paused)', -30_000],
  ])(
    '%s: "Get new quote", the ring, the loader after 1 s, the route replaced, the loader gone 2 s later',
    async (_name, left) => {
      vi.useFakeTimers();
      const { client, replaced, loader } = open({ expiresInMs: left });
      // Gives the countdown one second to tick before its line and the button are read.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(text('quoteExpirationTimer')).toBe('This quote has expired');
      expect(continueButton()).toHaveTextContent('Get new quote');
      await act(async () => fireEvent.click(continueButton()));
      // The ring in the button is there right after the click, while the full-screen loader is
      // still off.
      expect(within(continueButton()).getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
      expect(loader.at(-1)!.isLoading).toBe(false);
      // Steps to 999 ms and then 1 ms further, which pins the loader's delay to one full second
      // after the click.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(loader.at(-1)!.isLoading).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      // The empty object means no court date was sent: the default session has a court but no
      // stored date.
      expect(client.matchCase).toHaveBeenCalledWith(5001, {});
      // The route is replaced, not pushed, so the expired quote does not remain beneath the new
      // one. Its arguments carry the new case and the costs fetched after the match.
      expect(replaced).toEqual([
        {
          name: '/match',
          args: {
            case: expect.objectContaining({ theCase: expect.objectContaining({ id: 'case-2' }) }),
            financials: COSTS,
          },
        },
      ]);
      expect(loader.at(-1)).toEqual(expect.objectContaining({ isLoading: true, texts: ['Rematching case'] }));
      // The same technique for the end: still on after 1,999 ms, gone at 2,000 ms, with its texts
      // cleared.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(loader.at(-1)!.isLoading).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(loader.at(-1)).toEqual(expect.objectContaining({ isLoading: false, texts: [] }));
    },
  );

  it('a failed new quote ends the ring and the loader, shows a banner and keeps "Get new quote"', async () => {
    vi.useFakeTimers();
    const refusal = new ZelException({
      httpStatus: 'X',
      message: 'x',
      error: { uiErrorMsg: 'No attorney right now.' },
    } as never);
    // The refusal comes from the match itself, so no costs are fetched and there is nothing to
    // replace the route with.
    const { replaced, loader } = open({
      expiresInMs: 0,
      backend: { matchCase: () => Promise.reject(refusal) },
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => fireEvent.click(continueButton()));
    // Passes the second after which a successful new quote would have its loader on, so the check
    // below shows that a failure leaves none behind.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(loader.at(-1)!.isLoading).toBe(false);
    expect(replaced).toEqual([]);
    expect(screen.getByText('No attorney right now.')).toBeInTheDocument();
    expect(within(continueButton()).queryByTestId('appInlineLoadingAnimation')).toBeNull();
    // The button keeps its expired label, so the user can ask for a new quote again.
    expect(continueButton()).toHaveTextContent('Get new quote');
  });
});

describe('MatchScreen photo', () => {
  it('a ticket without a photo offers the upload; the uploaded photo replaces the button', async () => {
    // This link is not empty, yet the screen has to treat it as no photo and offer the upload.
    const citation = patched(caseJson.citation, {
      ticketImageUrl: `https://${BUCKET}/citations/skip-image-4.png`,
    });
    const { bloc, client } = open({ quote: quoteOf({ citation }) });
    expect(page().getByTestId('uploadTicketPhotoButton')).toHaveTextContent('Upload ticket photo');
    // Calls the bloc directly and bypasses the file picker. The path need not exist, because the
    // stub compressor returns its bytes without reading it.
    await act(() => bloc.uploadCitationPhoto({ path: '/documents/picked.jpg' }, 5001));
    // The citation id arrives as text: the bloc converts the number 5001 before the request.
    expect(client.updateCitationPicture).toHaveBeenCalledWith(expect.any(String), '5001');
    // The published address still has to be signed and its picture loaded through the image cache,
    // so the tappable photo appears a little later.
    await waitFor(() => expect(page().getByTestId('gestureDetectorCitationImage')).toBeInTheDocument());
  });
});
