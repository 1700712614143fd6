import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { type CasePaymentsResponse, casePaymentsResponseSchema } from '../models/case-payments-response';

/** The payments of a booked case. */
export function CasePaymentCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getCasePayments(caseId: string): Promise<CasePaymentsResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/payments`);
      return this.readModel(reply, casePaymentsResponseSchema, 'CasePaymentsResponse');
    }

    /**
     * Charges one due payment to a saved card; the success body is not read. A lost, failed (5xx) or
     * unreadable reply throws `UnconfirmedOutcomeException`: the card may have been charged.
     */
    async captureChargeFromCasePayment(
      caseId: string,
      casePaymentId: string,
      paymentMethodId: string,
    ): Promise<void> {
      const reply = await this.actingCall(
        'POST',
        `v1/cases/${pathSegment(caseId)}/payments/${pathSegment(casePaymentId)}/capture`,
        {
          body: JSON.stringify({ paymentMethodId }),
        },
      );
      this.ensureReadableSuccess(reply);
    }
  };
}
