/*
 * Carries a quoted case from choosing a card to the finished charge, and keeps the costs in step
 * when a plan or a referral code changes them. Results leave in two ways: screen state goes
 * through sinks into subjects that are exposed as streams, while the chosen card, the plan type
 * and the user are written to the shared session, and costs to the shared financials bloc. The
 * charge reads the card and plan type back from that session, so a choice has to be stored before
 * charging. Every payment, Apple Pay included, ends in the same charge method. Contact updates,
 * analytics and loading of cards fail quietly, whereas a failed charge, plan or code change
 * reaches the caller.
 */
import { Subject, type Observable } from 'rxjs';
import { safeSink, type WithErrors } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import { PaymentLineItemCompiler } from '../payments/payment-line-item-compiler';
import type { StripeClient } from '../payments/stripe-client';
import type { PKPayment } from '../payments/stripe-models/pk-payment';
import type { DevicePlatform } from '../platform/ports/device-info';
import type { PayProvider, PaySheet } from '../platform/ports/pay-sheet';
import { Bloc, LoaderText } from '../providers/bloc';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import type { CaseFinancialsResponse } from '../services/models/case-financials-response';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import type { PaymentMethod } from '../services/models/stripe-payment-methods';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import { LawfirmStateDetails, type LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';

/** The card id that stands for Apple Pay; never a saved card (the payment-methods view uses the same). */
const NATIVE_CARD_ID = 'native';

export type DefendantChoice = 'myself' | 'someoneElse';

/** What a referral-code change gives back: the case as the backend now has it. */
export class FinancialsState {
  readonly matchCaseResponse: MatchCaseResponse;
  constructor(matchCaseResponse: MatchCaseResponse) {
    this.matchCaseResponse = matchCaseResponse;
  }
}

/**
 * Names only the backend calls used here, so a substitute has to provide no more than these.
 */
export type BookBackend = Pick<
  ZelBackendClient,
  | 'getPaymentMethods'
  | 'addPhoneNumber'
  | 'addEmailLogin'
  | 'charge'
  | 'addCard'
  | 'putOnPaymentPlan'
  | 'applyRefCode'
  | 'matchCase'
  | 'listCostItems'
  | 'getPaymentPlans'
  | 'getEngagementLetterIfAvailable'
>;

/** The analytics the booking sends. */
export interface BookAnalytics {
  /**
   * The arguments are positional and several neighbours share a type, so swapping two of them
   * would still compile. The return type is unknown because the caller accepts a plain value as
   * well as a promise.
   */
  trackCasePurchase(
    caseId: string,
    citationId: number,
    subtotalInCents: number,
    revenueInCents: number,
    userId: number,
    stateCode: string,
    referralCode: string | undefined,
    lawfirmId: number,
    lawfirmName: string,
    mbgEligible: string | undefined,
    quotedFeeInCents: number,
    successRate: number,
  ): unknown;
  trackCasePPSelect(caseId: string, paymentPlanId: string, paymentPlanType: string | undefined): void;
}

/**
 * The session and the financials are shared objects: the bloc writes to both, and whoever passed
 * them in sees the changes.
 */
export interface BookBlocOptions {
  backend: BookBackend;
  analytics: BookAnalytics;
  session: AppSession;
  cardClient: Pick<StripeClient, 'createTokenFromPKPayment'>;
  financials: LawfirmFinancialsBloc;
  paySheet: Pick<PaySheet, 'userCanPay'>;
  platform: DevicePlatform;
  lawfirmName: string;
  successRate: number;
  mbgEligible: string;
}

/**
 * Strips brackets, commas, white space, plus signs and hyphens, so '(555) 010-1234' becomes
 * '5550101234'. Digits all stay, including those of a country code, and so do characters outside
 * the set, such as dots.
 */
const PHONE_NOISE = /[(),\s+-]/g;

/** Booking and paying the quoted case: cards, Apple Pay, plans, referral codes. */
export class BookBloc extends Bloc {
  private readonly backend: BookBackend;
  private readonly analytics: BookAnalytics;
  private readonly session: AppSession;
  private readonly cardClient: Pick<StripeClient, 'createTokenFromPKPayment'>;
  private readonly financials: LawfirmFinancialsBloc;
  private readonly paySheet: Pick<PaySheet, 'userCanPay'>;
  private readonly platform: DevicePlatform;
  private readonly lawfirmName: string;
  private readonly successRate: number;
  private readonly mbgEligible: string;

  /** The code last passed to `setRefCode`; the empty text after a removal. */
  lastReferralCode: string | undefined;

  private readonly loader = new ValueSubject<LoaderText>();
  /**
   * Errors travel through this subject as values, so a refused code can be shown without ending
   * the stream.
   */
  private readonly referralCodeLoading = new ValueSubject<WithErrors<boolean | undefined>>();
  private readonly paymentMethods = new ValueSubject<PaymentMethod[] | undefined>();
  /**
   * A plain Subject keeps no value: a late subscriber misses earlier choices and has to read the
   * current one from the session through getSelectedCard.
   */
  private readonly selectedPaymentMethod = new Subject<string | undefined>();
  private readonly appBarElevated = new Subject<boolean>();
  private readonly nativePay = new ValueSubject<PayProvider[]>();
  private readonly defendantSelection = new ValueSubject<DefendantChoice | undefined>();

  readonly loaderSink = safeSink(this.loader);
  /**
   * The sinks below stay private, so their values can be set only through the methods of this
   * class; the loader's sink is the one that is open to outside code.
   */
  private readonly referralCodeLoadingSink = safeSink(this.referralCodeLoading);
  private readonly paymentMethodsSink = safeSink(this.paymentMethods);
  private readonly selectedPaymentMethodSink = safeSink(this.selectedPaymentMethod);
  private readonly appBarElevatedSink = safeSink(this.appBarElevated);
  private readonly nativePaySink = safeSink(this.nativePay);
  private readonly defendantSelectionSink = safeSink(this.defendantSelection);

  readonly loaderStream: Observable<LoaderText> = this.loader.asObservable();
  readonly referralCodeLoadingStream: Observable<WithErrors<boolean | undefined>> =
    this.referralCodeLoading.asObservable();
  readonly paymentMethodsStream: Observable<PaymentMethod[] | undefined> = this.paymentMethods.asObservable();
  readonly selectedPaymentMethodStream: Observable<string | undefined> =
    this.selectedPaymentMethod.asObservable();
  readonly appBarElevatedStream: Observable<boolean> = this.appBarElevated.asObservable();
  readonly nativePayStream: Observable<PayProvider[]> = this.nativePay.asObservable();
  readonly defendantSelectionStream: Observable<DefendantChoice | undefined> =
    this.defendantSelection.asObservable();

  constructor(options: BookBlocOptions) {
    super();
    this.backend = options.backend;
    this.analytics = options.analytics;
    this.session = options.session;
    this.cardClient = options.cardClient;
    this.financials = options.financials;
    this.paySheet = options.paySheet;
    this.platform = options.platform;
    this.lawfirmName = options.lawfirmName;
    this.successRate = options.successRate;
    this.mbgEligible = options.mbgEligible;
  }

  /** The latest values the screen reads synchronously. */
  get currentNativePayProviders(): PayProvider[] | undefined {
    return this.nativePay.valueOrUndefined;
  }
  get currentDefendantSelection(): DefendantChoice | undefined {
    return this.defendantSelection.valueOrUndefined;
  }
  get currentPaymentMethods(): PaymentMethod[] | undefined {
    return this.paymentMethods.valueOrUndefined;
  }
  /**
   * Undefined stands both for nothing published yet and for the idle state after a code change.
   */
  get currentReferralCodeLoading(): WithErrors<boolean | undefined> | undefined {
    return this.referralCodeLoading.valueOrUndefined;
  }

  /**
   * An arrow property, like the other callbacks here, so it can be handed to a view on its own
   * without losing 'this'.
   */
  readonly setAppBarElevated = (value: boolean): void => this.appBarElevatedSink.add(value);
  readonly setDefendantSelection = (value: DefendantChoice | undefined): void =>
    this.defendantSelectionSink.add(value);

  /** Loads the saved cards and publishes them with the default choice; silent on failure. */
  readonly getPaymentMethods = async (): Promise<void> => {
    try {
      const userId = this.session.userId;
      // Without a signed-in user nothing is published and the stored choice stays as it was.
      if (userId === undefined) return;
      const reply = await this.backend.getPaymentMethods(userId);
      // Works on a copy, so adding the Apple Pay entry does not alter the backend's reply.
      const list = [...reply.paymentMethods];
      if (this.platform === 'ios') {
        list.unshift({
          cardId: NATIVE_CARD_ID,
          isDefault: false,
          last4: undefined,
          brand: 'GENERIC',
          expMonth: undefined,
          expYear: undefined,
        });
      }
      // The cards go out before the choice, so a listener already has the list when the chosen id
      // arrives.
      this.paymentMethodsSink.add(list);
      // Reached only off iOS, where no Apple Pay entry has been added. The empty choice is stored
      // but not published.
      if (list.length === 0) {
        this.session.selectedCard = '';
        return;
      }
      // The first card marked as default wins, otherwise the first entry. With Apple Pay, Visa and
      // a default Amex the choice is Amex; without a default it is Apple Pay on iOS and Visa on
      // Android. A missing flag counts as not default.
      const picked = list.find((card) => card.isDefault === true) ?? list[0]!;
      // Apple Pay is not preselected: its marker becomes the empty text, which chargeCard refuses,
      // so the user has to choose a way to pay first.
      const id = picked.cardId === NATIVE_CARD_ID ? '' : (picked.cardId ?? '');
      // Stored before it is published, so a listener that reads getSelectedCard gets the same id.
      this.session.selectedCard = id;
      this.selectedPaymentMethodSink.add(id);
    } catch {
      // The screen shows what was published.
    }
  };

  /**
   * Undefined or the empty text means no choice, 'native' means Apple Pay, and other values are
   * saved card ids.
   */
  getSelectedCard(): string | undefined {
    return this.session.selectedCard;
  }

  readonly setSelectedPaymentMethod = (cardId: string | undefined): void => {
    this.session.selectedCard = cardId;
    this.selectedPaymentMethodSink.add(cardId);
  };

  /** Apple Pay alone, when the pay sheet says the user can pay with it; Google Pay is never offered here. */
  async getNativePayStatus(): Promise<void> {
    const providers: PayProvider[] = [];
    if (this.platform === 'ios') {
      try {
        // The await has to stay inside the try, or a rejected check would escape and nothing would
        // be published.
        if (await this.paySheet.userCanPay('apple_pay')) providers.push('apple_pay');
      } catch {
        // A failed check leaves the provider out.
      }
    }
    // An empty list is published too, which tells the screen that the check is finished.
    this.nativePaySink.add(providers);
  }

  /** Updates phone and e-mail where they changed, then charges the card; the charge's failure reaches the caller. */
  async chargeCard(
    caseId: string,
    lawfirmId: number,
    phone: string,
    email: string,
    totalInCents: number,
    cardId?: string,
  ): Promise<void> {
    const cleanPhone = phone.replace(PHONE_NOISE, '');
    // Only a missing argument falls back to the session. An empty text passed in is not replaced
    // and fails in the check below.
    const card = cardId ?? this.session.selectedCard;
    // Thrown before the first request, so without a card neither the contact details nor the case
    // are touched.
    if (card === undefined || card === '') throw new Error('No card is chosen');
    const user = this.session.getUser();
    const userId = user?.userId;
    // Compares the cleaned digits with the stored number, so a change in formatting alone sends
    // nothing, while a user without a stored number gets an update.
    if (user !== undefined && userId !== undefined && user.phoneNumber !== cleanPhone) {
      try {
        await this.backend.addPhoneNumber(userId, cleanPhone);
        // The user is read again after the request, so the number is set on what the session holds
        // now; the earlier object serves only if the session has none.
        const stored = this.session.getUser() ?? user;
        stored.phoneNumber = cleanPhone;
        this.session.user = stored;
      } catch {
        // The booking goes on without the new number.
      }
    }
    // An exact comparison, so a difference in upper or lower case counts as a change. This runs
    // even when the phone update failed.
    if (user !== undefined && userId !== undefined && user.emailAddress !== email) {
      try {
        await this.backend.addEmailLogin(userId, email);
        const stored = this.session.getUser() ?? user;
        stored.emailAddress = email;
        this.session.user = stored;
      } catch {
        // The booking goes on without the new address.
      }
    }
    // Comes after both updates, which therefore stay in place when the charge is refused. The plan
    // type is undefined unless a plan was chosen. There is no catch and no second attempt here.
    const reply = await this.backend.charge(caseId, card, this.session.paymentPlanType);
    this.trackPurchase(caseId, totalInCents, reply.rs, lawfirmId);
  }

  private trackPurchase(caseId: string, totalInCents: number, revenue: number, lawfirmId: number): void {
    try {
      const citationId = this.session.citationId;
      const userId = this.session.userId;
      const region = this.session.region;
      // The event is dropped as a whole when one of its required values is missing; the charge has
      // already gone through by then.
      if (citationId === undefined || userId === undefined || region === undefined) return;
      const quoted = this.financials.currentFinancials?.clientTotalCostInCents;
      if (quoted === undefined) return;
      // A stored sign-up code takes precedence over the last code passed to setRefCode.
      const code = this.session.signUpRefCode ?? this.lastReferralCode;
      // Not awaited, so a slow analytics call does not hold up the booking. Wrapping the result
      // lets the catch handle a rejected promise, while the surrounding try handles a call that
      // throws at once.
      void Promise.resolve(
        this.analytics.trackCasePurchase(
          caseId,
          citationId,
          totalInCents,
          revenue,
          userId,
          region.code,
          code,
          lawfirmId,
          this.lawfirmName,
          this.mbgEligible,
          quoted,
          this.successRate,
        ),
      ).catch(() => undefined);
    } catch {
      // Analytics never stops a booking.
    }
  }

  /** Apple Pay: token, card registration as the new default, then the charge on that card. */
  async makeNativePayment(
    payment: PKPayment,
    costs: CaseFinancialsResponse,
    caseId: string,
    lawfirmId: number,
    phone: string,
    email: string,
  ): Promise<void> {
    // Each step needs the result of the one before: the token registers the card, and the
    // registered card is charged. A failure stops the chain before chargeCard and reaches the
    // caller.
    const token = await this.cardClient.createTokenFromPKPayment(payment);
    const userId = this.session.userId;
    if (userId === undefined) throw new Error('No signed-in user');
    const card = await this.backend.addCard(userId, token.id, true);
    // The new card's id is passed explicitly, because the session may still hold the 'native'
    // marker. The total serves only the purchase event, as the charge request carries no amount.
    await this.chargeCard(caseId, lawfirmId, phone, email, costs.clientTotalCostInCents, card.cardId);
  }

  /** Loads the case's costs again, for a page that has none to charge. */
  async reloadCosts(caseId: string): Promise<void> {
    // A failed load leaves the financials as they were and does not reject.
    try {
      this.financials.setCaseFinancialDetails(await this.backend.listCostItems(caseId));
    } catch {
      // The next press offers the retry again.
    }
  }

  async putOnPaymentPlan(caseId: string, paymentPlanId: number, paymentPlanType: string): Promise<void> {
    this.loaderSink.add(new LoaderText(true, ['Generating payment plan...']));
    try {
      const reply = await this.backend.putOnPaymentPlan(caseId, paymentPlanId);
      // Set only after the backend has accepted the plan, so a refused plan does not end up in a
      // later charge.
      this.session.paymentPlanType = paymentPlanType;
      this.analytics.trackCasePPSelect(caseId, String(paymentPlanId), paymentPlanType);
      // Grouped before either of the financials calls below, so if the grouping throws, the costs
      // on show are not replaced.
      const grouped = PaymentLineItemCompiler.groupPayments(reply.futurePayments);
      this.financials.setCaseFinancialDetails(reply);
      this.financials.setFuturePayments(grouped);
    } finally {
      // Hides the loader on failure too; the error itself still goes on to the caller.
      this.loaderSink.add(new LoaderText(false, []));
    }
  }

  /** Applies a code, or with the empty text removes the applied one by matching the citation again. */
  async setRefCode(code: string, citationId: number, caseId: string): Promise<FinancialsState> {
    // Recorded before the backend answers, so a refused code is remembered as well.
    this.lastReferralCode = code;
    this.referralCodeLoadingSink.add(true);
    try {
      const applying = code !== '';
      const reply = applying
        ? await this.backend.applyRefCode(caseId, code)
        : await this.backend.matchCase(citationId);
      const theCase = reply.theCase;
      this.financials.setLawfirmState(
        new LawfirmStateDetails({
          isRefCodeApplied: applying,
          lawfirmCodeApplied: theCase.lawfirmCodeApplied,
          lawfirmId: theCase.lawfirmId,
          lawfirmName: theCase.lawfirmName,
          profilePicUrl: theCase.profilePictureUrl ?? '',
        }),
      );
      // Only a new match writes the law firm to the session; applying a code leaves the stored one
      // untouched.
      if (!applying) this.session.lawfirmId = theCase.lawfirmId;
      // Loaded after the code change so that the costs reflect it. The plans in turn are requested
      // with the new total, so these calls cannot run side by side.
      const costs = await this.backend.listCostItems(caseId);
      const userId = this.session.userId;
      if (userId === undefined) throw new Error('No signed-in user');
      const plans = await this.backend.getPaymentPlans(
        caseId,
        theCase.lawfirmId,
        costs.clientTotalCostInCents,
        userId,
      );
      // Costs and plans are handed over together once both have loaded, so a failed plan request
      // does not leave new costs beside old plans.
      this.financials.setCaseFinancialDetails(costs);
      this.financials.setAvailablePaymentPlans(plans.plans);
      // With a plan chosen the instalments must follow the new costs, as the total and the charge do.
      if (this.session.paymentPlanType !== undefined) {
        this.financials.setFuturePayments(PaymentLineItemCompiler.groupPayments(costs.futurePayments));
      }
      return new FinancialsState(reply);
    } finally {
      // Ends the busy state on success and failure alike. On failure it runs before the rejection
      // reaches applySignUpCode, which relies on that to publish its error last.
      this.referralCodeLoadingSink.add(undefined);
    }
  }

  /** Applies the stored sign-up code when it has not been used; a refusal shows on the cost card. */
  async applySignUpCode(citationId: number | undefined, caseId: string): Promise<void> {
    const code = this.session.signUpRefCode;
    if (!this.shouldApplySignUpCode(code)) return;
    try {
      if (citationId === undefined) return;
      // The code cannot be undefined at this point, because shouldApplySignUpCode returns false
      // for a missing one.
      await this.setRefCode(code!, citationId, caseId);
    } catch (error) {
      // Comes after setRefCode has published the idle value, so the error stays as the latest
      // value on the stream. Other kinds of failure end here without being shown.
      if (error instanceof ZelException) this.referralCodeLoadingSink.addError(error.error);
    }
  }

  /** True for a non-blank code the user has not used yet. */
  shouldApplySignUpCode(code: string | undefined): boolean {
    if (code === undefined || code.trim() === '') return false;
    const user = this.session.getUser();
    // Also true when nobody is signed in or the user has no code of their own, since undefined
    // differs from any given code.
    if (user?.signUpCode !== code) return true;
    // The same code applies only at a count of exactly 0; a missing count gives false.
    return user.signUpCodeUseCount === 0;
  }

  /** The engagement letter; null when it cannot be had. */
  async getLoe(lawfirmId: number, caseId: string): Promise<CaseDocumentsResponse | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this.backend.getEngagementLetterIfAvailable(lawfirmId, caseId);
    } catch {
      return null;
    }
  }

  /**
   * Completes every subject, which ends the subscriptions of its listeners. A new subject has to
   * be completed here as well.
   */
  dispose(): void {
    this.loader.complete();
    this.referralCodeLoading.complete();
    this.paymentMethods.complete();
    this.selectedPaymentMethod.complete();
    this.appBarElevated.complete();
    this.nativePay.complete();
    this.defendantSelection.complete();
  }
}
