import type { BackendConstructor } from '../backend-base';
import { UnconfirmedOutcomeException } from '../unconfirmed-outcome';
import { pathSegment } from '../endpoints/path-segment';
import { type AuthorizeCaseResponse, authorizeCaseResponseSchema } from '../models/authorize-case-response';
import {
  AvailablePaymentPlanResponse,
  availablePaymentPlanResponseSchema,
} from '../models/available-payment-plan-response';
import {
  type CaseFinancialsResponse,
  caseFinancialsResponseSchema,
} from '../models/case-financials-response';
import { type MatchCaseResponse, matchCaseResponseSchema } from '../models/match-case-response';
import { CAPTCHA_HEADER, CaptchaAction, getCaptchaToken } from '../../utilities/captcha';

const ACCEPT_JSON = ['accept', 'application/json'] as const;

/** Matching a citation with a law firm, its quote, costs and payment plans, and booking. */
export function MatchCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** Matches the citation with a law firm (and refreshes the quote). */
    async matchCase(citationId: number, options: { courtDate?: Date } = {}): Promise<MatchCaseResponse> {
      const body: Record<string, unknown> = {};
      if (options.courtDate !== undefined) body.courtDate = options.courtDate.getTime();
      body.setQuoteExpirationOn = true;
      const text = JSON.stringify(body);
      const token = await getCaptchaToken(CaptchaAction.matchCase);
      const reply = await this.call('POST', `v1/citations/${citationId}/case`, {
        headers: [ACCEPT_JSON, [CAPTCHA_HEADER, token]],
        body: text,
      });
      return this.readModel(reply, matchCaseResponseSchema, 'MatchCaseResponse');
    }

    /** The quote of a citation matched before. */
    async getCaseFromCitation(citationId: number): Promise<MatchCaseResponse> {
      const reply = await this.call('GET', `v1/citations/${citationId}/case`, { headers: [ACCEPT_JSON] });
      return this.readModel(reply, matchCaseResponseSchema, 'MatchCaseResponse');
    }

    /** The customer's cost of a case. */
    async listCostItems(caseId: string): Promise<CaseFinancialsResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/customer/cost`);
      return this.readModel(reply, caseFinancialsResponseSchema, 'CaseFinancialsResponse');
    }

    /** The payment plans offered for a case; an empty success body means none. */
    async getPaymentPlans(
      caseId: string,
      lawfirmId: number,
      feeInCents: number,
      userId: number,
    ): Promise<AvailablePaymentPlanResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/payment-plans`, {
        query: new Map([
          ['feeInCents', String(feeInCents)],
          ['lawfirmId', String(lawfirmId)],
          ['userId', String(userId)],
        ]),
      });
      this.ensureSuccess(reply);
      if (reply.bytes.length === 0) return AvailablePaymentPlanResponse.empty();
      return this.readBody(reply, availablePaymentPlanResponseSchema, 'AvailablePaymentPlanResponse');
    }

    /** The costs of a case under one payment plan. */
    async putOnPaymentPlan(caseId: string, paymentPlanId: number): Promise<CaseFinancialsResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/payment-plans/${paymentPlanId}`);
      return this.readModel(reply, caseFinancialsResponseSchema, 'CaseFinancialsResponse');
    }

    /** Applies a typed referral code to the case; the code travels as one encoded path segment. */
    async applyRefCode(caseId: string, code: string): Promise<MatchCaseResponse> {
      const reply = await this.call(
        'POST',
        `v1/cases/${pathSegment(caseId)}/referralcode/${pathSegment(code)}`,
        {
          body: '',
        },
      );
      return this.readModel(reply, matchCaseResponseSchema, 'MatchCaseResponse');
    }

    /**
     * Books the case with the card, under the plan type when one was chosen. A lost, failed (5xx) or
     * unreadable success reply throws `UnconfirmedOutcomeException`: the card may have been charged.
     */
    async charge(caseId: string, cardId: string, paymentPlanType?: string): Promise<AuthorizeCaseResponse> {
      const body: Record<string, unknown> = { cardId };
      if (paymentPlanType !== undefined) body.paymentPlanType = paymentPlanType;
      const reply = await this.actingCall('POST', `v1/cases/${pathSegment(caseId)}/initiate-with-payment`, {
        body: JSON.stringify(body),
      });
      this.ensureSuccess(reply);
      try {
        return this.readBody(reply, authorizeCaseResponseSchema, 'AuthorizeCaseResponse');
      } catch (error) {
        throw new UnconfirmedOutcomeException(error);
      }
    }
  };
}
