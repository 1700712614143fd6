/*
 * Adds the saved-card requests to a backend base class. Replies with content are checked against a
 * schema by `readModel`, while changes without a result only have their status checked. No card
 * list is kept here, so after a change callers read the list again.
 */
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import {
  stripeAddedCardResponseSchema,
  type StripeAddedCardResponse,
} from '../models/stripe-added-card-response';
import { StripePaymentMethods, stripePaymentMethodsSchema } from '../models/stripe-payment-methods';

/** The user's saved payment cards. */
export function CardCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** The user id goes as a JSON string here. */
    async addCard(
      userId: number,
      sourceToken: string,
      makeDefault: boolean,
    ): Promise<StripeAddedCardResponse> {
      // The conversion is needed because `JSON.stringify` would write the number 1001 without
      // quotes.
      const body = JSON.stringify({ userId: String(userId), sourceToken, makeDefault });
      const reply = await this.call('POST', 'v1/users/stripe/account/cards', { body });
      return this.readModel(reply, stripeAddedCardResponseSchema, 'StripeAddedCardResponse');
    }

    /** The working list is a separate copy that callers may reorder. */
    async getPaymentMethods(userId: number): Promise<StripePaymentMethods> {
      const reply = await this.call('GET', `v1/users/${pathSegment(userId)}/paymentmethods`);
      const read = this.readModel(reply, stripePaymentMethodsSchema, 'StripePaymentMethods');
      // The spread copies the array, not the cards: reordering one list leaves the other alone,
      // but both hold the same card objects.
      return new StripePaymentMethods(read.paymentMethods, [...read.paymentMethods]);
    }

    async setCardAsPrimary(userId: number, cardId: string): Promise<void> {
      // Both ids are encoded separately, so a slash inside a card id cannot add a path segment.
      const path = `v1/users/${pathSegment(userId)}/account/cards/${pathSegment(cardId)}/primary`;
      this.ensureSuccess(await this.call('PUT', path));
    }

    async deleteCard(cardId: string): Promise<void> {
      this.ensureSuccess(await this.call('DELETE', `v1/users/stripe/account/cards/${pathSegment(cardId)}`));
    }
  };
}
