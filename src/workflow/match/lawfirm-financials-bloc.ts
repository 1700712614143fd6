import type { Observable } from 'rxjs';
import { safeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { FuturePayment } from '../../services/models/future-payment';
import type { PaymentPlan } from '../../services/models/payment-plan';
import type { ZelBackendClient } from '../../services/zel-backend-client';

/** The matched law firm as the quote and booking screens show it. */
export class LawfirmStateDetails {
  /** The user applied a referral code on the payment screen. */
  readonly isRefCodeApplied: boolean;
  /** The case's flag that a law firm's own referral code applies. */
  readonly lawfirmCodeApplied: boolean | undefined;
  readonly lawfirmId: number;
  readonly lawfirmName: string;
  /** The law firm's picture; the empty text when the case has none. */
  readonly profilePicUrl: string;

  constructor(fields: {
    isRefCodeApplied: boolean;
    lawfirmCodeApplied: boolean | undefined;
    lawfirmId: number;
    lawfirmName: string;
    profilePicUrl: string;
  }) {
    this.isRefCodeApplied = fields.isRefCodeApplied;
    this.lawfirmCodeApplied = fields.lawfirmCodeApplied;
    this.lawfirmId = fields.lawfirmId;
    this.lawfirmName = fields.lawfirmName;
    this.profilePicUrl = fields.profilePicUrl;
  }
}

/**
 * The quote's shared state: the law firm, the costs and the payment plans. The quote screen
 * publishes it and hands the bloc to the payment screen, which reads and rewrites it.
 */
export class LawfirmFinancialsBloc extends Bloc {
  private readonly session: AppSession;
  private readonly client: Pick<ZelBackendClient, 'listCostItems'>;

  private readonly futurePayments = new ValueSubject<FuturePayment[]>();
  private readonly financials = new ValueSubject<CaseFinancialsResponse>();
  private readonly lawfirmState = new ValueSubject<LawfirmStateDetails>();
  private readonly paymentPlans = new ValueSubject<PaymentPlan[]>();

  readonly futurePaymentsStream: Observable<FuturePayment[]> = this.futurePayments.asObservable();
  readonly financialsStream: Observable<CaseFinancialsResponse> = this.financials.asObservable();
  readonly lawfirmStateStream: Observable<LawfirmStateDetails> = this.lawfirmState.asObservable();
  readonly paymentPlansStream: Observable<PaymentPlan[]> = this.paymentPlans.asObservable();

  constructor(session: AppSession, client: Pick<ZelBackendClient, 'listCostItems'>) {
    super();
    this.session = session;
    this.client = client;
  }

  /** The case's costs; publishes nothing itself. */
  getFinancials(caseId: string): Promise<CaseFinancialsResponse> {
    return this.client.listCostItems(caseId);
  }

  readonly setFuturePayments = (payments: FuturePayment[]): void =>
    safeSink(this.futurePayments).add(payments);
  readonly setCaseFinancialDetails = (value: CaseFinancialsResponse): void =>
    safeSink(this.financials).add(value);
  readonly setLawfirmState = (value: LawfirmStateDetails): void => safeSink(this.lawfirmState).add(value);
  readonly setAvailablePaymentPlans = (plans: PaymentPlan[]): void => safeSink(this.paymentPlans).add(plans);

  get currentFinancials(): CaseFinancialsResponse | undefined {
    return this.financials.valueOrUndefined;
  }
  get currentLawfirmState(): LawfirmStateDetails | undefined {
    return this.lawfirmState.valueOrUndefined;
  }
  get currentPaymentPlans(): PaymentPlan[] | undefined {
    return this.paymentPlans.valueOrUndefined;
  }
  get currentFuturePayments(): FuturePayment[] | undefined {
    return this.futurePayments.valueOrUndefined;
  }

  dispose(): void {
    this.futurePayments.complete();
    this.financials.complete();
    this.lawfirmState.complete();
    this.paymentPlans.complete();
    // The plan chosen on the payment screen belongs to this quote.
    this.session.paymentPlanType = undefined;
  }
}
