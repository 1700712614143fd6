/*
 * Adds the call that fetches a user's overdue case payments to a backend base class; the user id
 * is encoded as one path segment and the reply is decoded against its schema.
 */
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import {
  overduePaymentsResponseSchema,
  type OverduePaymentsResponse,
} from '../models/overdue-payments-response';

/** The user's overdue case payments. */
export function OverduePaymentCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getOverduePayments(userId: string): Promise<OverduePaymentsResponse> {
      const reply = await this.call('GET', `v1/users/${pathSegment(userId)}/overdue-payments`);
      return this.readModel(reply, overduePaymentsResponseSchema, 'OverduePaymentsResponse');
    }
  };
}
