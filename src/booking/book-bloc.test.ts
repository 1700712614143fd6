/*
 * Exercises the booking bloc against a sandbox backend that is started once for the whole run, so
 * requests really travel through the client and are checked in the sandbox's log. Before each test
 * the user's cards, session fields, quoted case and costs are built anew, because sandbox state
 * outlives a single test. A test then makes a bloc, drives one of its methods and looks at three
 * places: the published streams, the shared session and financials objects, and the logged
 * requests. Failures are produced by sandbox faults, by emptying the stored cards or by swapping a
 * collaborator's method.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededCards } from '../../sandbox/backend/account-extras-fixtures';
import { StreamError } from '../commons/safe-sink';
import { type AppSession } from '../login/app-session';
import { MemoryPaySheet } from '../platform/memory/memory-pay-sheet';
import type { DevicePlatform } from '../platform/ports/device-info';
import type { PKPayment } from '../payments/stripe-models/pk-payment';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import { RegionDetails } from '../workflow/region/region-details';
import { BookBloc, type BookAnalytics, type BookBackend } from './book-bloc';

const USER_ID = 1001;
const VISA = `card_${USER_ID}_visa`;
const AMEX = `card_${USER_ID}_amex`;

let started: StartedSandbox;
let client: ZelBackendClient;
let session: AppSession;
let quote: MatchCaseResponse;
let financials: LawfirmFinancialsBloc;
let paySheet: MemoryPaySheet;
let analytics: RecordingAnalytics;

/**
 * Keeps each analytics call with its raw argument list, so a test can check the position of every
 * argument as well as its value.
 */
class RecordingAnalytics implements BookAnalytics {
  readonly calls: { name: string; args: unknown[] }[] = [];
  trackCasePurchase(...args: unknown[]): void {
    this.calls.push({ name: 'trackCasePurchase', args });
  }
  trackCasePPSelect(...args: unknown[]): void {
    this.calls.push({ name: 'trackCasePPSelect', args });
  }
}

beforeAll(async () => {
  started = await startSandbox();
});
afterAll(async () => {
  await started.stop();
});

// The order matters here: the user is loaded before anything reads the session, the citation must
// exist before it can be matched, and the costs are looked up by the id of the matched case.
beforeEach(async () => {
  const backend = makeBackendClient(started, { signedInAs: USER_ID });
  client = backend.client;
  session = backend.session;
  session.user = await client.getUserDetails();
  // Plan type and sign-up code live in the session and change what is charged and reported, so
  // each test starts with neither.
  session.paymentPlanType = undefined;
  session.signUpRefCode = undefined;
  session.region = new RegionDetails('CA', 'California');
  const cards = started.sandbox.state.userData.cardsOf(USER_ID);
  // Replaces the contents in place, so the array the sandbox entry holds stays the same object
  // while cards added or removed by an earlier test disappear.
  cards.cards.splice(0, cards.cards.length, ...seededCards(USER_ID));
  cards.primaryId = VISA;
  const citation = started.sandbox.state.cases.addCitation(USER_ID);
  session.citationId = citation.citationId;
  quote = await client.matchCase(citation.citationId);
  financials = new LawfirmFinancialsBloc(session, client);
  financials.setCaseFinancialDetails(await client.listCostItems(quote.theCase.id));
  paySheet = new MemoryPaySheet();
  analytics = new RecordingAnalytics();
  // Cleared last, because the set-up itself sends requests. The removal test, for one, expects
  // exactly one match request and would also count the one made above.
  started.sandbox.log.clear();
});

/**
 * The bloc shares the session, costs and pay sheet set up for the test, so a test can prepare or
 * inspect them from outside. The fixed token, the success rate of 87 and the 'true' flag come back
 * in the expectations of the charging tests.
 */
function makeBloc(platform: DevicePlatform = 'ios', backend: BookBackend = client): BookBloc {
  return new BookBloc({
    backend,
    analytics,
    session,
    cardClient: { createTokenFromPKPayment: () => Promise.resolve({ id: 'tok_visa' }) },
    financials,
    paySheet,
    platform,
    lawfirmName: quote.theCase.lawfirmName,
    successRate: 87,
    mbgEligible: 'true',
  });
}

/**
 * Matches on the end of the path, so callers can leave out the API prefix and, where it does not
 * matter, the case id. The method has to match too: a GET is found only when it is asked for.
 */
function sent(pathEnd: string, method = 'POST') {
  return started.sandbox.log.entries().filter((e) => e.method === method && e.path.endsWith(pathEnd));
}

describe('saved cards and the default choice', () => {
  // 'chosen' is the id expected in the session. The empty text means that no saved card is
  // preselected, which is what iOS gets when the Apple Pay entry comes first and no card is the
  // default.
  const cases: {
    name: string;
    platform: DevicePlatform;
    cards: 'none' | 'noDefault' | 'amexDefault';
    list: string[];
    chosen: string;
  }[] = [
    { name: 'iOS without cards', platform: 'ios', cards: 'none', list: ['native'], chosen: '' },
    {
      name: 'iOS, no default',
      platform: 'ios',
      cards: 'noDefault',
      list: ['native', VISA, AMEX],
      chosen: '',
    },
    {
      name: 'Android, no default',
      platform: 'android',
      cards: 'noDefault',
      list: [VISA, AMEX],
      chosen: VISA,
    },
    {
      name: 'iOS, a default',
      platform: 'ios',
      cards: 'amexDefault',
      list: ['native', VISA, AMEX],
      chosen: AMEX,
    },
    {
      name: 'Android, a default',
      platform: 'android',
      cards: 'amexDefault',
      list: [VISA, AMEX],
      chosen: AMEX,
    },
  ];
  it.each(cases)('$name', async ({ platform, cards, list, chosen }) => {
    const entry = started.sandbox.state.userData.cardsOf(USER_ID);
    // Removes every card from the sandbox's own list, so the backend's reply is empty and only the
    // Apple Pay entry is left on iOS.
    if (cards === 'none') entry.cards.splice(0);
    entry.primaryId = cards === 'amexDefault' ? AMEX : undefined;
    const bloc = makeBloc(platform);
    const published: (string | undefined)[] = [];
    // Subscribed before loading, since the choice goes through a plain Subject that does not
    // replay. The card list can be read afterwards because its subject keeps the latest value.
    bloc.selectedPaymentMethodStream.subscribe((id) => published.push(id));
    await bloc.getPaymentMethods();
    const shown = await firstValueFrom(bloc.paymentMethodsStream);
    expect(shown?.map((card) => card.cardId)).toEqual(list);
    // The Apple Pay entry must not be marked as the default, or it would win over a saved default
    // card further down the list.
    expect(shown?.[0]?.cardId === 'native' ? shown[0].isDefault : false).toBe(false);
    expect(bloc.getSelectedCard()).toBe(chosen);
    // An empty list stores the empty choice but publishes none.
    expect(published).toEqual(list.length === 1 && list[0] === 'native' ? [''] : [chosen]);
  });

  // The backend may leave "isDefault" out; such a list must still publish a choice, or it never shows.
  it.each<[DevicePlatform, string[], string]>([
    ['android', [VISA, AMEX], VISA],
    ['ios', ['native', VISA, AMEX], ''],
  ])('%s, cards without an isDefault value: the first card is the choice', async (platform, list, chosen) => {
    // Answers the card request with a fixed successful body whose cards have only an id, a brand
    // and the last four digits, so no card can be found by its default flag.
    started.sandbox.faults.add({
      match: { method: 'GET', path: `/api/v1/users/${USER_ID}/paymentmethods` },
      action: {
        kind: 'status',
        status: 200,
        body: {
          paymentMethods: [VISA, AMEX].map((cardId) => ({ cardId, brand: 'Visa', last4: '4242' })),
        },
      },
    });
    const bloc = makeBloc(platform);
    const published: (string | undefined)[] = [];
    bloc.selectedPaymentMethodStream.subscribe((id) => published.push(id));
    await bloc.getPaymentMethods();
    const shown = await firstValueFrom(bloc.paymentMethodsStream);
    expect(shown?.map((card) => card.cardId)).toEqual(list);
    // Exactly one choice is published. On Android it is the first saved card; on iOS the first
    // entry is Apple Pay, which is turned into the empty text.
    expect(published).toEqual([chosen]);
    expect(bloc.getSelectedCard()).toBe(chosen);
  });

  // An explicit choice of 'native' is kept as it is, unlike the default choice made on loading,
  // where the same entry becomes the empty text.
  it('stores and publishes a chosen card, Apple Pay included', () => {
    const bloc = makeBloc();
    const published: (string | undefined)[] = [];
    bloc.selectedPaymentMethodStream.subscribe((id) => published.push(id));
    bloc.setSelectedPaymentMethod('native');
    bloc.setSelectedPaymentMethod(AMEX);
    expect(published).toEqual(['native', AMEX]);
    expect(session.selectedCard).toBe(AMEX);
  });
});

describe('native-pay providers', () => {
  // The Android row has a wallet that could pay and still expects an empty list, because the bloc
  // asks the pay sheet on iOS only.
  const cases: { platform: DevicePlatform; canPay: boolean | 'throws'; providers: string[] }[] = [
    { platform: 'android', canPay: true, providers: [] },
    { platform: 'ios', canPay: true, providers: ['apple_pay'] },
    { platform: 'ios', canPay: false, providers: [] },
    { platform: 'ios', canPay: 'throws', providers: [] },
  ];
  it.each(cases)('$platform, can pay: $canPay', async ({ platform, canPay, providers }) => {
    // Replaces the method on this test's own pay sheet, so the rejection cannot leak into another
    // test.
    if (canPay === 'throws') paySheet.userCanPay = () => Promise.reject(new Error('no wallet'));
    else paySheet.canPay = { apple_pay: canPay, google_pay: true };
    const bloc = makeBloc(platform);
    await bloc.getNativePayStatus();
    // The list is published even when it is empty; otherwise waiting for the first value would not
    // end for the rows without a provider.
    expect(await firstValueFrom(bloc.nativePayStream)).toEqual(providers);
  });
});

describe('charging a card', () => {
  it('charges the named card with the card id alone, then sends the purchase event', async () => {
    // The session holds a different card from the one passed below, which proves that the explicit
    // argument wins.
    session.selectedCard = AMEX;
    const bloc = makeBloc();
    const user = session.getUser()!;
    await bloc.chargeCard(
      quote.theCase.id,
      quote.theCase.lawfirmId,
      '(555) 010-1234',
      user.emailAddress!,
      9_900,
      VISA,
    );
    // Comparing the whole body also shows that no plan type is sent while none has been chosen.
    expect(sent('/initiate-with-payment').map((e) => JSON.parse(e.body))).toEqual([{ cardId: VISA }]);
    const purchase = analytics.calls.find((call) => call.name === 'trackCasePurchase');
    // The arguments are positional, so the order is part of the check. Revenue comes from the
    // backend's reply and is only checked to be a number. The referral code is undefined because
    // no code was stored or entered, and the quoted fee is read from the financials, not from the
    // 9,900 passed as the total.
    expect(purchase?.args).toEqual([
      quote.theCase.id,
      session.citationId,
      9_900,
      expect.any(Number),
      USER_ID,
      'CA',
      undefined,
      quote.theCase.lawfirmId,
      quote.theCase.lawfirmName,
      'true',
      financials.currentFinancials!.clientTotalCostInCents,
      87,
    ]);
  });

  it('sends the plan type once a plan is chosen', async () => {
    session.selectedCard = VISA;
    const bloc = makeBloc();
    // Choosing the plan stores its type in the session, and the charge below picks it up from
    // there. No card id is passed, so the session's card is used as well.
    await bloc.putOnPaymentPlan(quote.theCase.id, 3, 'FOUR_PAYMENTS');
    await bloc.chargeCard(quote.theCase.id, quote.theCase.lawfirmId, '5550101234', 'x@velmora.test', 1);
    expect(sent('/initiate-with-payment').map((e) => JSON.parse(e.body))).toEqual([
      { cardId: VISA, paymentPlanType: 'FOUR_PAYMENTS' },
    ]);
    // The plan request itself is a GET that ends in the plan's id.
    expect(sent('/payment-plans/3', 'GET')).toHaveLength(1);
  });

  // Phone and e-mail are functions of the stored values, so a row can describe an input relative
  // to what the session already holds.
  const contactCases: {
    name: string;
    phone: (stored: string) => string;
    email: (stored: string) => string;
    phoneCall: boolean;
    emailCall: boolean;
  }[] = [
    {
      name: 'the masked stored phone and the stored e-mail: neither call',
      // Turns 5550104321 into (555) 010-4321. The bloc strips the punctuation before comparing,
      // gets the stored digits back and sends no update.
      phone: (stored) => `(${stored.slice(0, 3)}) ${stored.slice(3, 6)}-${stored.slice(6)}`,
      email: (stored) => stored,
      phoneCall: false,
      emailCall: false,
    },
    {
      name: 'a new phone and an e-mail differing in case only: both calls',
      phone: () => '(555) 010-9876',
      // E-mail addresses are compared exactly, so upper case alone counts as a change.
      email: (stored) => stored.toUpperCase(),
      phoneCall: true,
      emailCall: true,
    },
  ];
  it.each(contactCases)('$name', async ({ phone, email, phoneCall, emailCall }) => {
    const user = session.getUser()!;
    user.phoneNumber = '5550104321';
    // Assigns the changed user back through the session, in the same way the bloc stores a new
    // phone number.
    session.user = user;
    session.selectedCard = VISA;
    const bloc = makeBloc();
    // The law firm id and the total, both 1 here, reach only the purchase event and have no effect
    // on the requests counted below.
    await bloc.chargeCard(quote.theCase.id, 1, phone('5550104321'), email(user.emailAddress!), 1);
    expect(sent('/phone-numbers')).toHaveLength(phoneCall ? 1 : 0);
    expect(sent(`/users/${USER_ID}/account`).length).toBe(emailCall ? 1 : 0);
    // The session must hold the cleaned digits, not the text as it was typed.
    if (phoneCall) expect(session.getUser()!.phoneNumber).toBe('5550109876');
    expect(sent('/initiate-with-payment')).toHaveLength(1);
  });

  it('charges even when the phone and e-mail updates are refused', async () => {
    session.selectedCard = VISA;
    // Rejects the two contact updates and passes every other member through to the real client, so
    // the charge still reaches the sandbox.
    const refusing = new Proxy(client, {
      get(target, key, receiver) {
        if (key === 'addPhoneNumber' || key === 'addEmailLogin') {
          return () => Promise.reject(new Error('refused'));
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const bloc = makeBloc('ios', refusing);
    await bloc.chargeCard(quote.theCase.id, 1, '(555) 010-2222', 'new@velmora.test', 1);
    expect(sent('/initiate-with-payment')).toHaveLength(1);
    // The session takes a new number only after the backend has accepted it, so the refused one
    // must not show up here.
    expect(session.getUser()!.phoneNumber).not.toBe('5550102222');
  });

  it('keeps a phone update that succeeded when the charge is refused', async () => {
    const bloc = makeBloc();
    // With no saved cards left, the backend refuses the charge with CARD_NOT_FOUND, while the
    // phone update sent before it still succeeds.
    started.sandbox.state.userData.cardsOf(USER_ID).cards.splice(0);
    // Turns the rejection into a value that can be inspected. If the charge went through, the
    // value would be undefined and the next check would fail.
    const failure = await bloc
      .chargeCard(quote.theCase.id, 1, '(555) 010-3333', session.getUser()!.emailAddress!, 1, VISA)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect((failure as ZelException).error.errorType).toBe('CARD_NOT_FOUND');
    expect(session.getUser()!.phoneNumber).toBe('5550103333');
  });

  // After a reset the client cannot know whether the charge was carried out, so sending it again
  // could charge twice. One logged request shows that it was not repeated.
  it('does not repeat a charge whose connection was reset after it was sent', async () => {
    session.selectedCard = VISA;
    started.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/cases/${quote.theCase.id}/initiate-with-payment` },
      action: { kind: 'reset' },
    });
    const bloc = makeBloc();
    await expect(
      bloc.chargeCard(quote.theCase.id, 1, '5550101234', session.getUser()!.emailAddress!, 1),
    ).rejects.toBeDefined();
    expect(sent('/initiate-with-payment')).toHaveLength(1);
  });

  it('pays with Apple Pay: registers the token as the default card and charges it', async () => {
    session.selectedCard = 'native';
    const bloc = makeBloc();
    // The token is only a placeholder, since the card client built in makeBloc returns 'tok_visa'
    // whatever payment it receives.
    const payment: PKPayment = {
      token: '{}',
      displayName: undefined,
      network: undefined,
      transactionId: 't',
    };
    await bloc.makeNativePayment(
      payment,
      financials.currentFinancials!,
      quote.theCase.id,
      1,
      '5550101234',
      session.getUser()!.emailAddress!,
    );
    const added = sent('/stripe/account/cards');
    expect(JSON.parse(added[0]!.body)).toMatchObject({ sourceToken: 'tok_visa', makeDefault: true });
    const charged = JSON.parse(sent('/initiate-with-payment')[0]!.body) as { cardId: string };
    // 'native' is only a marker in the card list and no card the backend could charge, so the id
    // of the newly registered card has to be sent.
    expect(charged.cardId).not.toBe('native');
    // Paying does not change the user's choice: the registered card is passed on as an argument
    // and is not written to the session.
    expect(session.selectedCard).toBe('native');
  });
});

describe('referral codes', () => {
  it('applies a code without storing the law firm, and removes it by matching again', async () => {
    const bloc = makeBloc();
    const storedFirms: number[] = [];
    // Shadows the property on this session object with a setter that records every write. There is
    // no getter, so reading it gives undefined for the rest of the test.
    Object.defineProperty(session, 'lawfirmId', {
      set: (id: number) => storedFirms.push(id),
      configurable: true,
    });
    const applied = await bloc.setRefCode('FRIEND20', session.citationId!, quote.theCase.id);
    expect(financials.currentLawfirmState).toMatchObject({
      isRefCodeApplied: true,
      lawfirmId: quote.theCase.lawfirmId,
    });
    expect(financials.currentFinancials?.totalRefCodeAdjustmentInCents).not.toBe(0);
    expect(applied.matchCaseResponse.theCase.id).toBe(quote.theCase.id);
    // Applying a code must leave the session's law firm alone; only the removal further down
    // writes it.
    expect(storedFirms).toEqual([]);
    expect(bloc.lastReferralCode).toBe('FRIEND20');

    await bloc.setRefCode('', session.citationId!, quote.theCase.id);
    // Removal has no request of its own: it matches the citation again, and that match gives back
    // the case without the code.
    expect(sent(`/citations/${session.citationId}/case`)).toHaveLength(1);
    expect(financials.currentLawfirmState?.isRefCodeApplied).toBe(false);
    expect(storedFirms).toEqual([quote.theCase.lawfirmId]);
    expect(bloc.lastReferralCode).toBe('');
    // Undefined is the idle value, published once the change is finished, whether it succeeded or
    // not.
    expect(await firstValueFrom(bloc.referralCodeLoadingStream)).toBeUndefined();
  });

  it('clears the busy flag and hands a refusal to the caller', async () => {
    const bloc = makeBloc();
    // The rejection is awaited first, so the cleanup in the bloc has already run when the busy
    // flag is read below.
    await expect(bloc.setRefCode('NOPE', session.citationId!, quote.theCase.id)).rejects.toBeInstanceOf(
      ZelException,
    );
    expect(await firstValueFrom(bloc.referralCodeLoadingStream)).toBeUndefined();
  });

  it('after a plan is chosen, a code change publishes the instalments of the new costs', async () => {
    const bloc = makeBloc();
    await bloc.putOnPaymentPlan(quote.theCase.id, 2, 'TWO_PAYMENTS');
    // Copies the amounts out now, because the code change below replaces the payments.
    const before = financials.currentFuturePayments!.map((p) => p.feeAmount);
    await bloc.setRefCode('FRIEND20', session.citationId!, quote.theCase.id);
    const after = financials.currentFuturePayments!.map((p) => p.feeAmount);
    // The instalments must add up exactly to the new total in cents, with nothing lost in the
    // grouping.
    expect(after.reduce((a, b) => a + b, 0)).toBe(financials.currentFinancials!.clientTotalCostInCents);
    expect(after).not.toEqual(before);
  });

  // Without a plan type in the session the new costs are published alone, so the future payments
  // stay undefined.
  it('leaves the instalments alone when no plan is chosen', async () => {
    const bloc = makeBloc();
    await bloc.setRefCode('FRIEND20', session.citationId!, quote.theCase.id);
    expect(financials.currentFuturePayments).toBeUndefined();
  });
});

describe('the sign-up code', () => {
  // A code that differs from the user's own applies whatever the use count says. For the same code
  // only a count of exactly 0 applies, so a missing count is treated as used. Blank and missing
  // codes are refused before the user is looked at.
  const cases: {
    stored: string | undefined;
    userCode: string | undefined;
    uses: number | undefined;
    apply: boolean;
  }[] = [
    { stored: 'ABC', userCode: 'XYZ', uses: 1, apply: true },
    { stored: 'ABC', userCode: undefined, uses: undefined, apply: true },
    { stored: 'ABC', userCode: 'ABC', uses: 0, apply: true },
    { stored: 'ABC', userCode: 'ABC', uses: 1, apply: false },
    { stored: 'ABC', userCode: 'ABC', uses: undefined, apply: false },
    { stored: '   ', userCode: 'XYZ', uses: 0, apply: false },
    { stored: '', userCode: 'XYZ', uses: 0, apply: false },
    { stored: undefined, userCode: 'XYZ', uses: 0, apply: false },
  ];
  it.each(cases)(
    'stored $stored, user code $userCode used $uses: $apply',
    ({ stored, userCode, uses, apply }) => {
      const user = session.getUser()!;
      user.signUpCode = userCode;
      user.signUpCodeUseCount = uses;
      session.user = user;
      expect(makeBloc().shouldApplySignUpCode(stored)).toBe(apply);
    },
  );

  it('shows a refused sign-up code as an error event and sends the code once', async () => {
    session.signUpRefCode = 'GONE42';
    const bloc = makeBloc();
    await bloc.applySignUpCode(session.citationId, quote.theCase.id);
    // The error arrives as an ordinary value wrapped in StreamError, so the stream stays open and
    // the promise resolves. It is the latest value because the idle value was published before it.
    const event = await firstValueFrom(bloc.referralCodeLoadingStream);
    expect(event).toBeInstanceOf(StreamError);
    // One logged request shows that the refusal is not followed by another attempt.
    expect(sent('/referralcode/GONE42')).toHaveLength(1);
  });

  it('applies an unused sign-up code', async () => {
    session.signUpRefCode = 'WELCOME10';
    const bloc = makeBloc();
    await bloc.applySignUpCode(session.citationId, quote.theCase.id);
    expect(financials.currentLawfirmState?.isRefCodeApplied).toBe(true);
  });
});

describe('the engagement letter', () => {
  it('is fetched for a booked case and is null when the backend fails', async () => {
    session.selectedCard = VISA;
    const bloc = makeBloc();
    // The case is booked first, because the letter is asked for on a booked case.
    await bloc.chargeCard(quote.theCase.id, 1, '5550101234', session.getUser()!.emailAddress!, 1);
    const letter = await bloc.getLoe(quote.theCase.lawfirmId, quote.theCase.id);
    expect(letter?.documents).toHaveLength(1);
    started.sandbox.faults.add({
      match: { pathPrefix: `/api/v1/lawfirms/${quote.theCase.lawfirmId}/documents` },
      action: { kind: 'status', status: 500 },
      times: 6,
    });
    // The failure has to come back as null and not as a rejection, so a caller needs no error
    // handling of its own.
    expect(await bloc.getLoe(quote.theCase.lawfirmId, quote.theCase.id)).toBeNull();
  });
});

describe('disposal', () => {
  it('closes every subject', () => {
    const bloc = makeBloc();
    let closed = 0;
    for (const stream of [
      bloc.loaderStream,
      bloc.referralCodeLoadingStream,
      bloc.paymentMethodsStream,
      bloc.selectedPaymentMethodStream,
      bloc.appBarElevatedStream,
      bloc.nativePayStream,
      bloc.defendantSelectionStream,
    ] as const) {
      // The streams carry different value types, so each is narrowed to the one callback that
      // matters here. All are subscribed before disposal and counted as they complete.
      (stream as { subscribe(o: { complete(): void }): unknown }).subscribe({
        complete: () => (closed += 1),
      });
    }
    bloc.dispose();
    // One completion for each of the seven streams listed. A subject added to the bloc needs an
    // entry in the list and a higher count here.
    expect(closed).toBe(7);
  });
});
