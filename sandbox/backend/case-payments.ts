/*
 * Lists a case's payments and simulates charging a saved card for one of them. Both routes go
 * through withUser and then caseFor, which yields either the case or a finished error response to
 * pass on. A capture runs its checks first, then writes a ledger entry and sets the charge on the
 * stored payment, so later reads of the case see it as paid.
 */
import type { Hono } from 'hono';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { withUser } from './auth';
import { badRequest, caseFor, jsonObject } from './case-access';
import { paymentJson } from './case-json';

/** The payments of a booked case, and capturing a due one with a saved card. */
export function registerCasePaymentRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const cases = state.cases;
  api.get('/api/v1/cases/:caseId/payments', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'financial');
      return item instanceof Response ? item : c.json({ payments: item.payments.map(paymentJson) });
    }),
  );
  api.post('/api/v1/cases/:caseId/payments/:casePaymentId/capture', (c) =>
    withUser(c, state, async (user) => {
      const item = caseFor(c, cases, user, 'financial');
      if (item instanceof Response) return item;
      const body = await jsonObject(c);
      if (typeof body?.paymentMethodId !== 'string' || body.paymentMethodId.trim() === '') {
        return badRequest(c, 'Please choose a card to pay with.', 'CARD_REQUIRED');
      }
      // Only a card saved on the paying user's account may be charged.
      const cardId = body.paymentMethodId;
      if (!state.userData.cardsOf(user.userId).cards.some((card) => card.cardId === cardId)) {
        return badRequest(c, 'Please choose one of your saved cards.', 'INVALID_PAYMENT_METHOD');
      }
      // The search stays within this case, so a payment id belonging to another case answers 404.
      const payment = item.payments.find((p) => p.casePaymentId === c.req.param('casePaymentId'));
      if (payment === undefined) {
        return sendError(c, 404, {
          errorCode: 3401,
          uiErrorMsg: 'We could not find that payment.',
          errorType: 'PAYMENT_NOT_FOUND',
        });
      }
      if (item.status?.statusCategory === 'CANCELLED') {
        return sendError(c, 409, {
          errorCode: 3403,
          uiErrorMsg: 'This case was cancelled.',
          errorType: 'CASE_CANCELLED',
        });
      }
      // The test is on the capture date, not on the charge: a payment that was only authorised
      // gets past it, and its charge is replaced below.
      if (payment.charge?.captureDateUtc !== undefined) {
        return sendError(c, 409, {
          errorCode: 3402,
          uiErrorMsg: 'This payment has already been made.',
          errorType: 'PAYMENT_ALREADY_CAPTURED',
        });
      }
      // Nothing is awaited between the check above and setting the charge, so two simultaneous
      // requests cannot both pass the check for one payment.
      const now = Date.now();
      state.ledger.record({
        kind: 'capture',
        caseId: item.caseId,
        casePaymentId: payment.casePaymentId,
        userId: user.userId,
        cardId,
        amountInCents: payment.clientTotalCost,
      });
      // The capture date makes a repeated request answer 409, and the presence of a charge takes
      // the payment off the overdue list.
      payment.charge = {
        stripeChargeId: `ch_${payment.casePaymentId}`,
        amount: payment.clientTotalCost,
        transactionDateUtc: now,
        captureDateUtc: now,
        isFullyRefunded: false,
        refunds: [],
      };
      return c.body(null, 204);
    }),
  );
}
