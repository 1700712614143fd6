import { Subject, type Observable } from 'rxjs';
import type { WithErrors } from '../../commons/safe-sink';
import { safeSink } from '../../commons/safe-sink';
import { EventSubject } from '../../commons/stream-event';
import type { AppSession } from '../../login/app-session';
import type { StripeClient } from '../../payments/stripe-client';
import type { PKPayment } from '../../payments/stripe-models/pk-payment';
import type { PayProvider, PaySheet } from '../../platform/ports/pay-sheet';
import { Bloc } from '../../providers/bloc';
import type { PaymentMethod } from '../../services/models/stripe-payment-methods';
import type { ZelBackendClient } from '../../services/zel-backend-client';

export type MakeCasePaymentBackend = Pick<
  ZelBackendClient,
  'getPaymentMethods' | 'captureChargeFromCasePayment' | 'addCard'
>;

export type PayTokenClient = Pick<StripeClient, 'createTokenFromPKPayment'>;

/** There is no signed-in user to load cards or pay for. */
export class NoSignedInUserException extends Error {
  override readonly name = 'NoSignedInUserException';
  constructor() {
    super('No signed-in user');
  }
}

/**
 * What the make-payment route pops with: true once the instalment is paid, "unconfirmed" when the
 * charge may or may not have gone through (the payments must be read again before paying again).
 */
export type CasePaymentResult = true | 'unconfirmed';

/** Paying one instalment of a case with a saved card or the native pay sheet. */
export class MakeCasePaymentBloc extends Bloc {
  private readonly savedPaymentMethods = new EventSubject<PaymentMethod[] | undefined>({ replay: true });
  private readonly selectedPaymentMethod = new Subject<string>();
  private readonly loading = new Subject<boolean | undefined>();
  private readonly paymentBarHeight = new Subject<number>();
  private readonly nativePayProviders = new EventSubject<PayProvider[]>({ replay: true });
  private readonly selectedPaymentMethodSink = safeSink(this.selectedPaymentMethod);
  private readonly loadingSink = safeSink(this.loading);
  private readonly paymentBarHeightSink = safeSink(this.paymentBarHeight);

  /** Undefined while loading; a failed load arrives as an error event. */
  readonly savedPaymentMethodsStream: Observable<WithErrors<PaymentMethod[] | undefined>> =
    this.savedPaymentMethods.stream;
  readonly selectedPaymentMethodStream: Observable<string> = this.selectedPaymentMethod.asObservable();
  /** True while a payment attempt runs; undefined when idle. */
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();
  readonly paymentBarHeightStream: Observable<number> = this.paymentBarHeight.asObservable();
  readonly nativePayProvidersStream: Observable<WithErrors<PayProvider[]>> = this.nativePayProviders.stream;

  private readonly backend: MakeCasePaymentBackend;
  private readonly stripe: PayTokenClient;
  private readonly session: AppSession;
  readonly paySheet: PaySheet;
  private attemptRunning = false;
  /** From the start of a card load until its end: no stored card is trusted meanwhile. */
  private cardsLoading = false;
  /** The card the list shows as chosen; the stored choice returns to it after a failed Apple Pay. */
  private shownCard: string | undefined;

  constructor(
    backend: MakeCasePaymentBackend,
    stripe: PayTokenClient,
    session: AppSession,
    paySheet: PaySheet,
  ) {
    super();
    this.backend = backend;
    this.stripe = stripe;
    this.session = session;
    this.paySheet = paySheet;
  }

  /** False while the cards load: a card stored by an earlier screen is not the one shown. */
  get isCardSelected(): boolean {
    return !this.cardsLoading && (this.session.selectedCard ?? '').trim() !== '';
  }

  /** Whether a capture or a native payment is under way; taps on either button are ignored then. */
  get isBusy(): boolean {
    return this.attemptRunning;
  }

  readonly setPaymentBarHeight = (height: number): void => this.paymentBarHeightSink.add(height);

  async getPaymentMethods(): Promise<void> {
    this.cardsLoading = true;
    this.savedPaymentMethods.add(undefined);
    try {
      const reply = await this.backend.getPaymentMethods(this.userId());
      const cards = [...reply.paymentMethods];
      this.savedPaymentMethods.add(cards);
      const chosen = cards.find((card) => card.isDefault === true) ?? cards[0];
      if (chosen === undefined) {
        this.session.selectedCard = undefined;
        this.shownCard = undefined;
      } else {
        this.session.selectedCard = chosen.cardId;
        this.shownCard = chosen.cardId;
        this.selectedPaymentMethodSink.add(chosen.cardId ?? '');
      }
    } catch (error) {
      this.session.selectedCard = undefined;
      this.shownCard = undefined;
      this.savedPaymentMethods.addError(error);
    } finally {
      this.cardsLoading = false;
    }
  }

  setSelectedPaymentMethod(cardId: string): void {
    this.session.selectedCard = cardId;
    this.shownCard = cardId;
    this.selectedPaymentMethodSink.add(cardId);
  }

  /** Apple Pay when the sheet can pay with it; Google Pay is never offered. */
  async getNativePayStatus(): Promise<void> {
    const offered: PayProvider[] = [];
    if (await this.paySheet.userCanPay('apple_pay')) offered.push('apple_pay');
    this.nativePayProviders.add(offered);
  }

  /**
   * Pays the instalment with the card held in the "selectedCard" preference. False when another
   * attempt was still running and this one was ignored.
   */
  capturePayment(caseId: string, casePaymentId: string): Promise<boolean> {
    if (!this.isCardSelected) return Promise.resolve(false);
    return this.attempt(() => this.capture(caseId, casePaymentId));
  }

  /**
   * Tokenises the pay sheet's payment, saves it as the default card and pays with it. The whole
   * attempt counts as busy, so no second capture can start while the card is being made.
   */
  makeNativePayment(caseId: string, casePaymentId: string, payment: PKPayment): Promise<boolean> {
    return this.attempt(async () => {
      const token = await this.stripe.createTokenFromPKPayment(payment);
      const card = await this.backend.addCard(this.userId(), token.id, true);
      this.session.selectedCard = card.cardId;
      try {
        await this.capture(caseId, casePaymentId);
      } catch (error) {
        // The Apple Pay card is not in the list shown: the next "Make payment" charges the card shown.
        this.session.selectedCard = this.shownCard;
        throw error;
      }
    });
  }

  private async capture(caseId: string, casePaymentId: string): Promise<void> {
    await this.backend.captureChargeFromCasePayment(caseId, casePaymentId, this.session.selectedCard ?? '');
  }

  private async attempt(work: () => Promise<void>): Promise<boolean> {
    if (this.attemptRunning) return false;
    this.attemptRunning = true;
    this.loadingSink.add(true);
    try {
      await work();
      return true;
    } finally {
      this.attemptRunning = false;
      this.loadingSink.add(undefined);
    }
  }

  private userId(): number {
    const userId = this.session.getUser()?.userId;
    if (userId === undefined) throw new NoSignedInUserException();
    return userId;
  }

  dispose(): void {
    this.savedPaymentMethods.close();
    this.selectedPaymentMethodSink.close();
    this.loadingSink.close();
    this.paymentBarHeightSink.close();
    this.nativePayProviders.close();
  }
}
