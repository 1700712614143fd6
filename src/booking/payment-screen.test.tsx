/*
 * Drives the payment page inside the real app frame against a running sandbox, from opening it to
 * booking, failures, quote expiry, referral codes and Apple Pay. A helper prepares the session, a
 * matched quote and its costs and plans, then pushes the route and waits until the cards are in.
 * Tests steer the outcome through sandbox state, injected faults and a scripted pay sheet, and
 * judge it by visible text, route names and logged requests. One sandbox serves the whole run, so
 * cards and faults are put back before each test.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededCards } from '../../sandbox/backend/account-extras-fixtures';
import type { AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import { AppSession } from '../login/app-session';
import { MemoryPermissions } from '../platform/memory/memory-permissions';
import { AppFrame } from '../platform/ui/app-frame';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { BlocProvider } from '../providers/bloc-provider';
import { RouteTable } from '../routes/route-table';
import { AppOverlayEntries } from '../services/app-overlay-entries';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import { makeTestServices, type TestServices } from '../test-support/app-services';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { LightTheme } from '../theme/app-theme';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { LawfirmFinancialsBloc, LawfirmStateDetails } from '../workflow/match/lawfirm-financials-bloc';
import { RegionDetails } from '../workflow/region/region-details';

// The screen runs over the sandbox; a loaded machine needs more than a second per step.
configure({ asyncUtilTimeout: 5000 });

const USER_ID = 1001;
const VISA = `card_${USER_ID}_visa`;

let s: StartedSandbox;
// The order matters: the image cache needs the sandbox's http client, so it is registered after
// the start. The booking routes module is imported and awaited here so that it has loaded before a
// test pushes "/payment". The limit of 60 seconds covers the slow start.
beforeAll(async () => {
  s = await startSandbox();
  ImageCacheManager.register(new ImageCacheManager(s.http, new MemoryImageCacheStore()));
  await import('../routes/booking-routes');
}, 60_000);
afterAll(() => s.stop());
// The cards are replaced inside the existing array with splice, so whoever holds that array sees
// the reset. Faults are cleared because a test may end before its fault has been used up.
beforeEach(() => {
  const cards = s.sandbox.state.userData.cardsOf(USER_ID);
  cards.cards.splice(0, cards.cards.length, ...seededCards(USER_ID));
  cards.primaryId = VISA;
  s.sandbox.faults.clear();
});
// The overlay entries live in a singleton that outlasts a rendered tree, so open alerts are
// dismissed while the tree is still mounted; otherwise one could carry over into the next test.
afterEach(() => {
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
  cleanup();
});

/**
 * The last two members are functions because their answers change after the page has opened. The
 * popped value is wrapped in an object, so undefined means "still open" and { value: undefined }
 * means "closed without a result".
 */
interface Opened {
  services: TestServices;
  appBloc: AppBloc;
  financials: LawfirmFinancialsBloc;
  quote: MatchCaseResponse;
  navigator: () => NavigatorState;
  /** What "/payment" was popped with. */
  popped: () => { value: unknown } | undefined;
}

/** The quote's shared state as the quote screen leaves it, then "/payment" pushed over a first page. */
async function openPayment(
  options: {
    /**
     * An omitted email keeps the address the backend returned, but an omitted phone clears the
     * number. Setting plans to false publishes an empty list, while costs set to false publishes
     * nothing, which leaves the financials undefined.
     */
    email?: string;
    phone?: string;
    plans?: boolean;
    canApplePay?: boolean;
    signUpRefCode?: string;
    costs?: false;
  } = {},
): Promise<Opened> {
  const session = new AppSession();
  session.hasLaunched = true;
  // Set before the first backend call, since the requests below are made as this user.
  session.authToken = s.sandbox.state.issueLoginCookie(USER_ID);
  // No notification sheet over the post-booking screen.
  const services = makeTestServices({
    http: s.http,
    session,
    ports: { permissions: new MemoryPermissions({ notification: 'granted' }) },
    stripeKey: testSettings.development.stripePublishableKey,
  });
  // Changed before the page is rendered, so the page meets a device without Apple Pay from the
  // start.
  if (options.canApplePay === false) services.paySheet.canPay.apple_pay = false;
  const user = await services.backend.getUserDetails();
  if (options.email !== undefined) user.emailAddress = options.email;
  user.phoneNumber = options.phone;
  session.user = user;
  session.region = new RegionDetails('CA', 'California');
  session.signUpRefCode = options.signUpRefCode;
  // A new citation for each opening gives the test a quote of its own, apart from cases that
  // earlier tests have booked or expired.
  const citation = s.sandbox.state.cases.addCitation(USER_ID);
  session.citationId = citation.citationId;
  const quote = await services.backend.matchCase(citation.citationId);
  const theCase = quote.theCase;
  const financials = new LawfirmFinancialsBloc(session, services.backend);
  // Fetched even when the test wants the costs unknown, because the plan request further down
  // needs the client's total.
  const costs = await services.backend.listCostItems(theCase.id);
  if (options.costs !== false) financials.setCaseFinancialDetails(costs);
  financials.setLawfirmState(
    new LawfirmStateDetails({
      isRefCodeApplied: false,
      lawfirmCodeApplied: theCase.lawfirmCodeApplied,
      lawfirmId: theCase.lawfirmId,
      lawfirmName: theCase.lawfirmName,
      profilePicUrl: theCase.profilePictureUrl ?? '',
    }),
  );
  if (options.plans !== false) {
    const plans = await services.backend.getPaymentPlans(
      theCase.id,
      theCase.lawfirmId,
      costs.clientTotalCostInCents,
      USER_ID,
    );
    financials.setAvailablePaymentPlans(plans.plans);
  } else {
    financials.setAvailablePaymentPlans([]);
  }
  const appBloc = createAppBloc(services);
  render(
    <BlocProvider bloc={appBloc}>
      <AppFrame
        navigatorKey={services.navigatorKey}
        // A name outside the table: its not-found page stays put under the payment screen.
        initialRoute="start"
        onGenerateRoute={new RouteTable(services).route}
        theme={LightTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  // Read through a function because the key has a current state only once the frame is mounted.
  const navigator = () => services.navigatorKey.currentState as NavigatorState;
  // Waits for the first page to settle, so the payment route is pushed over it and not during
  // start-up.
  await screen.findByTestId('pageNotFound');
  let popped: { value: unknown } | undefined;
  // The push promise resolves when the page is popped. Awaiting it here would hang, so it is left
  // running and its result is stored for later.
  act(() => {
    void navigator()
      .pushNamed('/payment', {
        lawfirmFinancialsBloc: financials,
        caseId: theCase.id,
        lawfirmName: theCase.lawfirmName,
        mbgEligible: 'true',
        successRate: quote.chanceOfSuccess,
      })
      .then((value) => (popped = { value }));
  });
  await screen.findByTestId('paymentScreen');
  // The saved cards are in.
  await waitFor(() => expect(onTop().queryAllByTestId(/^savedCard-/).length).toBeGreaterThan(0));
  // Cleared once the cards have arrived, so that the requests made while opening do not count in a
  // test's checks.
  s.sandbox.log.clear();
  return { services, appBloc, financials, quote, navigator, popped: () => popped };
}

/** The page in front (pages below stay mounted). */
const onTop = () => within(document.querySelector<HTMLElement>('[data-current="true"]')!);
/** The payment page, whatever is open over it. */
const paymentPage = () => within(document.querySelector<HTMLElement>('[data-route-layer="/payment"]')!);
/**
 * The route names from bottom to top, for example "start", "/payment" and "dialog" while an error
 * dialog is open.
 */
const routes = (opened: Opened) => opened.navigator().routes.map((r) => r.name);
/**
 * Takes the last match because lower pages stay mounted and may hold the same id. The id can sit
 * on a wrapper or on the input itself, hence the fallback to the element.
 */
const input = (testId: string) =>
  (screen.getAllByTestId(testId).at(-1)!.querySelector('input') ??
    screen.getAllByTestId(testId).at(-1)!) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
/**
 * The zero timeout lets the promise steps that follow a click run inside act. It does not wait for
 * a backend reply, so checks on results still need a waiting query.
 */
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.click(onTop().getByTestId(testId));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};
/**
 * Matches by the end of the path, so callers need not spell out the case id. Counts start from the
 * last clearing of the log.
 */
const sent = (pathEnd: string, method = 'POST') =>
  s.sandbox.log.entries().filter((e) => e.method === method && e.path.endsWith(pathEnd));
/**
 * The text content joins title, message and button without separators, which is why expected texts
 * look like "OopsPlease ...Ok".
 */
const alertText = async () => (await screen.findByTestId('platformAlertDialog')).textContent;
/**
 * Waits for the alert to leave the document, so that a later lookup cannot find the old one.
 */
const closeAlert = async () => {
  fireEvent.click(screen.getByTestId('alertOkButton'));
  await waitFor(() => expect(screen.queryByTestId('platformAlertDialog')).toBeNull());
};

/**
 * Fills in the defendant choice and the phone number but picks no card. With a primary card on the
 * account the page has one preselected, so several tests book without tapping a card.
 */
function readyToBook(phone = '5550101234') {
  fireEvent.click(onTop().getByTestId('bookingForMyselfTile'));
  type('phoneInput', phone);
}

describe('start', () => {
  it.each([
    ['a plain address is put in the field', 'dana@velmora.test', 'dana@velmora.test'],
    ['an Apple private-relay address is not', 'x1y2@privaterelay.appleid.com', ''],
  ])('%s', async (_name, email, shown) => {
    await openPayment({ email, phone: '4155550142' });
    expect(input('emailInput').value).toBe(shown);
    // The ten digits 4155550142 are shown as (415) 555-0142, which is 14 characters long.
    expect(input('phoneInput').value).toBe('(415) 555-0142');
  });

  it('without plans on offer the plan link is hidden; with plans and none chosen it offers them', async () => {
    await openPayment({ plans: false });
    expect(onTop().queryByTestId('paymentPlanButton')).toBeNull();
    // Removes the first page before the second opens; with both in the document, lookups by test
    // id would meet two payment pages.
    cleanup();
    await openPayment();
    expect(onTop().getByTestId('paymentPlanButton')).toHaveTextContent('Payment plans available');
    expect(onTop().queryByTestId('paymentPlanItems')).toBeNull();
  });

  it('a zero discount shows no discount row; a law-firm code without discount shows "remove" in its card', async () => {
    const opened = await openPayment();
    expect(onTop().queryByTestId('removeRefCodeButton')).toBeNull();
    expect(onTop().queryByTestId('lawfirmCard')).toBeNull();
    const firm = s.sandbox.state.cases.lawfirms.get(opened.quote.theCase.lawfirmId)!;
    const discount = firm.lawfirmCodeDiscountInCents;
    // This changes the sandbox's own law firm, which the reset before each test does not cover, so
    // the finally block must restore the discount even when an expectation fails.
    firm.lawfirmCodeDiscountInCents = 0;
    try {
      fireEvent.click(onTop().getByTestId('addRefCodeButton'));
      type('refCodeInput', firm.lawfirmCode);
      // Closing the sheet is what submits the code; there is no separate button to press. The
      // referral tests below work the same way.
      await act(async () => void opened.navigator().pop());
      const card = await onTop().findByTestId('lawfirmCard');
      expect(card).toHaveTextContent(`Your ticket will be handled by ${firm.lawfirmName} (remove)`);
      expect(onTop().queryByTestId('removeRefCodeButton')).toBeNull();
    } finally {
      firm.lawfirmCodeDiscountInCents = discount;
    }
  });
});

describe('cost lines', () => {
  it('a tap on a line shows its description under it; the next tap hides it', async () => {
    const opened = await openPayment();
    // The expected texts come from the loaded financials, so the test does not depend on which
    // cost lines the sandbox returns.
    const first = opened.financials.currentFinancials!.lineItems[0]!;
    const row = onTop().getAllByTestId('costLineItem')[0]!;
    expect(row).toHaveTextContent(first.lineItemType.displayString);
    fireEvent.click(row);
    expect(onTop().getByRole('tooltip')).toHaveTextContent(first.lineItemType.description ?? '');
    fireEvent.click(row);
    expect(onTop().queryByRole('tooltip')).toBeNull();
  });
});

describe('payment plans', () => {
  it('a chosen plan shows its instalments and the link to change it', async () => {
    const opened = await openPayment();
    fireEvent.click(onTop().getByTestId('paymentPlanButton'));
    const sheet = await screen.findByTestId('paymentPlanActionSheet');
    expect(sheet).toHaveTextContent('Available Payment Plans');
    await act(async () => {
      fireEvent.click(within(sheet).getByText('2 monthly payments'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Looks on the payment page itself and not on the page in front, because the plan sheet may
    // still be closing above it.
    const table = await paymentPage().findByTestId('paymentPlanItems');
    // Matches "Due Now" as well as a dated form such as "Due on Mar 05, 2027"; two monthly
    // payments must give exactly two such lines.
    expect(within(table).getAllByText(/^Due (Now|on \w{3} \d{2}, \d{4})$/)).toHaveLength(2);
    expect(paymentPage().getByTestId('paymentPlanButton')).toHaveTextContent(
      'Choose a different payment plan',
    );
    expect(opened.services.session.paymentPlanType).toBe('TWO_PAYMENTS');
  });

  it('a change that fails without a backend error shows the banner and leaves the plan link as it was', async () => {
    const opened = await openPayment();
    // A malformed reply is a failure without a backend error message. The fault is good for five
    // uses, so a repeated request would fail as well and not hide the case.
    s.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/cases/${opened.quote.theCase.id}/payment-plans/` },
      action: { kind: 'malformed' },
      times: 5,
    });
    fireEvent.click(onTop().getByTestId('paymentPlanButton'));
    const sheet = await screen.findByTestId('paymentPlanActionSheet');
    await act(async () => {
      fireEvent.click(within(sheet).getByText('2 monthly payments'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByTestId('appBannerAlert')).toBeInTheDocument();
    expect(paymentPage().getByTestId('paymentPlanButton')).toHaveTextContent('Payment plans available');
    expect(paymentPage().queryByTestId('paymentPlanItems')).toBeNull();
  });
});

describe('the checks, in order, each with its alert and nothing sent', () => {
  // Each row satisfies the checks that come before its own, so the alert it gets also proves the
  // order: payment method, defendant, phone, then e-mail.
  const cases: {
    name: string;
    prepare: (opened: Opened) => void | Promise<void>;
    alert: string;
  }[] = [
    {
      name: 'no card chosen on iOS (no default card)',
      // Nothing is filled in at all, yet the payment method is what the alert names, so that check
      // runs first.
      prepare: () => undefined,
      alert: 'OopsPlease specify a payment method.',
    },
    {
      name: 'no defendant choice',
      // The phone number is valid but neither defendant tile is tapped, which leaves the defendant
      // check as the first to fail.
      prepare: () => type('phoneInput', '5550101234'),
      alert: 'OopsPlease specify if you are booking this case for yourself or someone else.',
    },
    {
      name: 'an incomplete phone number (13 characters)',
      // Nine digits are shown as (555) 010-123, 13 characters, one short of a full number.
      prepare: () => readyToBook('555010123'),
      alert: 'Invalid Phone NumberPlease add a valid phone number.',
    },
    {
      name: 'an Apple private-relay e-mail address',
      prepare: () => {
        readyToBook();
        type('emailInput', 'x1y2@privaterelay.appleid.com');
      },
      alert:
        'Invalid Email AddressApple email addresses are acceptable for authentication, but your attorney will require your real email address once you book a case.',
    },
    {
      name: 'an e-mail address that is not one',
      // The address has an @ but no dot in its domain, so it passes the private-relay check and
      // fails the general one.
      prepare: () => {
        readyToBook();
        type('emailInput', 'dana@velmora');
      },
      alert: 'Invalid Email AddressPlease provide a valid email address.',
    },
  ];

  it.each(cases)('$name', async ({ name, prepare, alert }) => {
    // Must happen before the page opens, since the preselected card follows from the cards loaded
    // at that point.
    if (name.startsWith('no card')) s.sandbox.state.userData.cardsOf(USER_ID).primaryId = undefined;
    const opened = await openPayment();
    if (!name.startsWith('no card')) {
      // A card is chosen.
      fireEvent.click(onTop().getByTestId(`savedCard-${VISA}`));
    }
    await prepare(opened);
    await press('bookCaseButton');
    expect(await alertText()).toBe(`${alert}Ok`);
    await closeAlert();
    expect(sent('/initiate-with-payment')).toEqual([]);
    expect(routes(opened)).toEqual(['start', '/payment']);
  });

  it('no card chosen on iOS alerts until a card or Apple Pay is tapped', async () => {
    s.sandbox.state.userData.cardsOf(USER_ID).primaryId = undefined;
    const opened = await openPayment();
    readyToBook();
    await press('bookCaseButton');
    expect(await alertText()).toContain('Please specify a payment method.');
    await closeAlert();
    fireEvent.click(onTop().getByTestId(`savedCard-${VISA}`));
    await press('bookCaseButton');
    // Booking replaces the whole stack: the first page is gone too, so there is no way back to the
    // paid quote.
    await waitFor(() => expect(routes(opened)).toEqual(['/success']));
    // No plan was chosen, so the body carries the card id and nothing else.
    expect(JSON.parse(sent('/initiate-with-payment')[0]!.body)).toEqual({ cardId: VISA });
  });

  it('"someone else" left without saving goes back to no choice, and the defendant check alerts', async () => {
    await openPayment();
    type('phoneInput', '5550101234');
    await press('bookingForSomeoneElseTile');
    await screen.findByTestId('defendantDetailsDialog');
    // The tile is already marked while the details dialog is open; cancelling has to undo that
    // mark, which the next steps check.
    expect(paymentPage().getByTestId('bookingForSomeoneElseTile')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('bottomSheetCancelButton'));
    await waitFor(() => expect(screen.queryByTestId('defendantDetailsDialog')).toBeNull());
    await waitFor(() =>
      expect(paymentPage().getByTestId('bookingForSomeoneElseTile')).toHaveAttribute('aria-checked', 'false'),
    );
    await press('bookCaseButton');
    expect(await alertText()).toContain('Please specify if you are booking this case for yourself');
  });
});

describe('booking failures', () => {
  it('"CASE_ALREADY_BOOKED" goes on to "/success" with the letter fetched', async () => {
    const opened = await openPayment();
    const caseId = opened.quote.theCase.id;
    // Booked elsewhere on a plan, so instalments are still open.
    await opened.services.backend.charge(caseId, VISA, 'TWO_PAYMENTS');
    // Drops the charge made by hand above, so the count below covers just the page's own attempt.
    s.sandbox.log.clear();
    readyToBook();
    await press('bookCaseButton');
    await screen.findByTestId('postBookingScreen');
    expect(routes(opened)).toEqual(['/success']);
    // The page sends one booking request and is refused because the case is already booked; it
    // then treats that as success and requests the letter once.
    expect(sent('/initiate-with-payment')).toHaveLength(1);
    expect(sent('/documents')).toHaveLength(1);
    expect(await screen.findByTestId('letterEngagementText')).toHaveTextContent("There's one more thing");
  });

  it("another backend refusal shows the error dialog with the backend's message and the page stays", async () => {
    const opened = await openPayment();
    // The quote expires on the backend without the page being told, so the refusal comes from the
    // booking request itself.
    s.sandbox.state.cases.expireQuote(opened.quote.theCase.id);
    readyToBook();
    await press('bookCaseButton');
    expect(await screen.findByTestId('errorDialog')).toHaveTextContent(
      'This quote has expired. Please get a new quote to book your attorney.',
    );
    // The error dialog is a route of its own and shows up in the list, unlike the banner in the
    // next test.
    expect(routes(opened)).toEqual(['start', '/payment', 'dialog']);
    // The attempt is over: the button is idle again.
    expect(paymentPage().getByTestId('bookCaseButton')).toHaveTextContent('Book your case');
  });

  it("the card processor's refusal shows the banner", async () => {
    const opened = await openPayment();
    opened.services.paySheet.answer = {
      kind: 'pay',
      result: { token: JSON.stringify({ header: { transactionId: 'ab12' } }) },
    };
    // The pay sheet succeeds, but turning its token into a card token is refused. That step comes
    // before the booking request, so none is sent.
    s.sandbox.faults.add({
      match: { path: '/v1/tokens' },
      action: {
        kind: 'status',
        status: 402,
        body: { error: { type: 'card_error', message: 'Your card was declined.' } },
      },
    });
    fireEvent.click(onTop().getByTestId('applePayTile'));
    readyToBook();
    await press('bookCaseButton');
    expect(await screen.findByTestId('appBannerAlert')).toBeInTheDocument();
    expect(sent('/initiate-with-payment')).toEqual([]);
    expect(routes(opened)).toEqual(['start', '/payment']);
  });

  it('Apple Pay chosen where no provider is usable says so in a banner', async () => {
    const opened = await openPayment({ canApplePay: false });
    fireEvent.click(onTop().getByTestId('applePayTile'));
    readyToBook();
    await press('bookCaseButton');
    expect(await screen.findByTestId('appBannerAlert')).toHaveTextContent(
      'Apple Pay is not available on this device. Please choose a card.',
    );
    // The check for a usable provider comes before the sheet, so no sheet is opened at all.
    expect(opened.services.paySheet.shown).toEqual([]);
    expect(sent('/initiate-with-payment')).toEqual([]);
  });

  it('a cancelled pay sheet ends the attempt quietly', async () => {
    const opened = await openPayment();
    opened.services.paySheet.answer = { kind: 'cancel' };
    fireEvent.click(onTop().getByTestId('applePayTile'));
    readyToBook();
    await press('bookCaseButton');
    // Waits until the sheet has been shown; otherwise the checks for absent messages would pass
    // before anything had happened.
    await waitFor(() => expect(opened.services.paySheet.shown).toHaveLength(1));
    expect(screen.queryByTestId('appBannerAlert')).toBeNull();
    expect(screen.queryByTestId('errorDialog')).toBeNull();
    expect(onTop().getByTestId('bookCaseButton')).toHaveTextContent('Book your case');
  });
});

describe('the quote expiry', () => {
  it('closes the page with no result', async () => {
    const opened = await openPayment();
    act(() => opened.appBloc.quoteExpiredSink.add(true));
    await waitFor(() => expect(routes(opened)).toEqual(['start']));
    // The wrapped undefined shows that the page really closed and handed no case back, in contrast
    // to the "Back" button in the referral tests.
    expect(opened.popped()).toEqual({ value: undefined });
  });

  it('mid-charge waits for the attempt to end, and is dropped when it left for "/success"', async () => {
    const opened = await openPayment();
    // Holding the charge for 400 ms leaves room for the expiry signal and the check 100 ms later
    // to fall inside the running attempt.
    s.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${opened.quote.theCase.id}/initiate` },
      action: { kind: 'delay', ms: 400 },
    });
    readyToBook();
    await press('bookCaseButton');
    // Busy: the button shows its small animation in place of the label.
    expect(paymentPage().getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
    act(() => opened.appBloc.quoteExpiredSink.add(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes(opened)).toEqual(['start', '/payment']);
    await waitFor(() => expect(routes(opened)).toEqual(['/success']));
    // A late pop could not be awaited, so a short pause gives it time to show; the success page
    // must still be there afterwards.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes(opened)).toEqual(['/success']);
  });

  it('mid-charge pops once a refused attempt ends', async () => {
    const opened = await openPayment();
    // The expired quote makes the backend refuse, and the 300 ms delay lets the expiry signal
    // arrive first. The page must hold the signal until the refusal is in and then close.
    s.sandbox.state.cases.expireQuote(opened.quote.theCase.id);
    s.sandbox.faults.add({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${opened.quote.theCase.id}/initiate` },
      action: { kind: 'delay', ms: 300 },
    });
    readyToBook();
    await press('bookCaseButton');
    act(() => opened.appBloc.quoteExpiredSink.add(true));
    expect(routes(opened)).toEqual(['start', '/payment']);
    // The error dialog of the refusal closes with the page.
    await waitFor(() => expect(routes(opened)).toEqual(['start']));
  });
});

describe('referral codes', () => {
  it('a code of blanks only closes the sheet, resets the field and sends nothing', async () => {
    const opened = await openPayment();
    fireEvent.click(onTop().getByTestId('addRefCodeButton'));
    type('refCodeInput', '   ');
    await act(async () => void opened.navigator().pop());
    // A request that must not happen cannot be waited for, so a fixed pause gives it time to reach
    // the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.sandbox.log.entries({ pathPrefix: '/api/' }).filter((e) => e.method !== 'GET')).toEqual([]);
    fireEvent.click(onTop().getByTestId('addRefCodeButton'));
    expect(input('refCodeInput').value).toBe('');
  });

  it('"remove" with an empty field removes the code; "Back" hands the re-matched case to the quote', async () => {
    const opened = await openPayment();
    fireEvent.click(onTop().getByTestId('addRefCodeButton'));
    type('refCodeInput', 'FRIEND20');
    await act(async () => void opened.navigator().pop());
    const remove = await onTop().findByTestId('removeRefCodeButton');
    fireEvent.click(remove);
    await waitFor(() => expect(onTop().queryByTestId('removeRefCodeButton')).toBeNull());
    // Removing the code matches the citation again, which shows as one POST to its case path.
    expect(sent(`/citations/${opened.services.session.citationId}/case`)).toHaveLength(1);
    fireEvent.click(onTop().getByTestId('appBarLeading'));
    await waitFor(() => expect(routes(opened)).toEqual(['start']));
    const result = opened.popped()!.value as MatchCaseResponse;
    // The popped value is the answer of that new match, and it still belongs to the case that was
    // quoted.
    expect(result.theCase.id).toBe(opened.quote.theCase.id);
  });

  it('a change that fails without a backend error shows the banner', async () => {
    const opened = await openPayment();
    s.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/cases/${opened.quote.theCase.id}/referralcode` },
      action: { kind: 'malformed' },
      times: 5,
    });
    fireEvent.click(onTop().getByTestId('addRefCodeButton'));
    type('refCodeInput', 'FRIEND20');
    await act(async () => void opened.navigator().pop());
    expect(await screen.findByTestId('appBannerAlert')).toBeInTheDocument();
    expect(screen.queryByTestId('platformAlertDialog')).toBeNull();
  });
});

describe('a refused sign-up code at start', () => {
  it('shows its line and leaves the referral link enabled and the cost card undimmed', async () => {
    await openPayment({ signUpRefCode: 'NOSUCHCODE' });
    // The sign-up code is tried when the page opens, without a tap. Waiting for its error line
    // also makes sure the attempt has ended before the enabled and undimmed states are checked.
    expect(await onTop().findByTestId('signUpCodeError')).toHaveTextContent(/: NOSUCHCODE$/);
    expect(onTop().getByTestId('addRefCodeButton')).toBeEnabled();
    const dimmed = onTop()
      .getAllByTestId('blurContainer')
      .filter((container) => container.style.opacity !== '1');
    expect(dimmed).toEqual([]);
  });
});

describe('a press while the costs are unknown', () => {
  it('says so and offers a retry, which loads them', async () => {
    const opened = await openPayment({ costs: false });
    readyToBook();
    fireEvent.click(onTop().getByTestId(`savedCard-${VISA}`));
    await press('bookCaseButton');
    expect(await screen.findByTestId('confirmationDialog')).toHaveTextContent(
      'The cost of your case could not be loaded.',
    );
    fireEvent.click(screen.getByTestId('confirmButton'));
    // Confirming the dialog is the retry. It loads the costs into the same financials bloc that
    // started empty, and it does not go on to book.
    await waitFor(() => expect(opened.financials.currentFinancials).toBeDefined());
    expect(paymentPage().getByTestId('totalRow')).toHaveTextContent('$');
    expect(sent('/initiate-with-payment')).toEqual([]);
  });
});

describe('Apple Pay: the sheet learns how the charge ended', () => {
  const APPLE_PAY = { token: JSON.stringify({ header: { transactionId: 'ab12' } }) };
  // The prefix ends at "initiate", so it also covers the "/initiate-with-payment" request that the
  // tests count.
  const chargeOf = (opened: Opened) => ({
    method: 'POST',
    pathPrefix: `/api/v1/cases/${opened.quote.theCase.id}/initiate`,
  });
  const bookWithApplePay = async (opened: Opened) => {
    // The sheet's answer is scripted before the press, because that press opens the sheet.
    opened.services.paySheet.answer = { kind: 'pay', result: APPLE_PAY };
    fireEvent.click(onTop().getByTestId('applePayTile'));
    readyToBook();
    await press('bookCaseButton');
  };

  it('charge, then complete(success)', async () => {
    const opened = await openPayment();
    s.sandbox.faults.add({ match: chargeOf(opened), action: { kind: 'delay', ms: 300 } });
    await bookWithApplePay(opened);
    await waitFor(() => expect(sent('/initiate-with-payment')).toHaveLength(1));
    // The charge is under way: the sheet still waits.
    expect(opened.services.paySheet.completions).toEqual([]);
    await screen.findByTestId('postBookingScreen');
    expect(opened.services.paySheet.completions).toEqual(['success']);
  });

  it('decline, then complete(fail), then the page says why', async () => {
    const opened = await openPayment();
    // Here the booking request itself is refused after the sheet has delivered its token, so the
    // sheet must be told of the failure before the page explains it.
    s.sandbox.faults.add({
      match: chargeOf(opened),
      action: {
        kind: 'status',
        status: 402,
        body: { httpStatus: 'PAYMENT_REQUIRED', error: { uiErrorMsg: 'Your card was declined.' } },
      },
    });
    await bookWithApplePay(opened);
    expect(await screen.findByTestId('errorDialog')).toHaveTextContent('Your card was declined.');
    expect(opened.services.paySheet.completions).toEqual(['fail']);
    expect(routes(opened)).toEqual(['start', '/payment', 'dialog']);
  });

  it('a lost reply after the charge: fail, "could not confirm", and the next press lands on the booking', async () => {
    const opened = await openPayment();
    const caseId = opened.quote.theCase.id;
    // The reset comes after the backend has handled the request: the charge is recorded, but the
    // page never gets the reply.
    s.sandbox.faults.add({ match: chargeOf(opened), action: { kind: 'reset' }, after: true });
    await bookWithApplePay(opened);
    const dialog = await screen.findByTestId('errorDialog');
    expect(dialog).toHaveTextContent('We could not confirm whether your payment went through.');
    expect(dialog).not.toHaveTextContent(/declined/i);
    // The sheet has to be given some result, and without a reply the page cannot report success.
    // The dialog therefore says "could not confirm" and avoids the word "declined".
    expect(opened.services.paySheet.completions).toEqual(['fail']);
    fireEvent.click(screen.getByTestId('errorOkButton'));
    await waitFor(() => expect(routes(opened)).toEqual(['start', '/payment']));
    await press('bookCaseButton');
    await screen.findByTestId('postBookingScreen');
    // One ledger entry after two presses: the second attempt found the existing booking and did
    // not charge again.
    expect(s.sandbox.state.ledger.of(caseId)).toHaveLength(1);
  });
});
