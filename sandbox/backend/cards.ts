/*
 * Keeps each user's saved cards and primary card in the shared user data, and lists overdue
 * payments. Every route first resolves the user from the login cookie; routes with a user id in
 * the path then compare it through ownPath. Adding a card turns a source token into card details
 * before anything is stored, and the add, primary and delete routes edit the entry from cardsOf in
 * place.
 */
import type { Context, Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { seededOverduePayments, TOKEN_CARDS, type SandboxCard } from './account-extras-fixtures';
import { forbidden, withUser } from './auth';
import { badRequest, jsonObjectBody, notFound } from './request-body';
import type { ProcessorState } from '../stripe/processor-state';
import type { SandboxUser } from './state';

/**
 * The card a source token stands for: a fixed test token ("tok_visa"), or a token the card
 * processor issued, which attaches once.
 */
function cardOfToken(processor: ProcessorState, token: string): Omit<SandboxCard, 'cardId'> | undefined {
  // An own-property check keeps inherited names such as "toString" from matching. Fixed tokens are
  // not marked as attached, so the same one can add several cards.
  if (Object.hasOwn(TOKEN_CARDS, token)) return TOKEN_CARDS[token];
  const issued = processor.tokens.get(token);
  if (issued === undefined || processor.attached.has(token)) return undefined;
  // Marking the token here makes the lookup a one-time step: a second call with the same issued
  // token gives undefined, which the add route answers as a declined card.
  processor.attached.add(token);
  return {
    brand: issued.brand,
    last4: issued.last4,
    expMonth: issued.expMonth,
    expYear: issued.expYear,
    country: 'US',
    isExpired: false,
  };
}

/** Runs the handler only when the user id in the path is the signed-in user's. */
function ownPath(c: Context, user: SandboxUser, handler: () => Response | Promise<Response>) {
  return c.req.param('userId') === String(user.userId) ? handler() : forbidden(c);
}

/** Saved payment cards and overdue payments. */
export function registerCardRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const data = state.userData;

  api.post('/api/v1/users/stripe/account/cards', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      if (body === undefined) return badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST');
      // Compared as strings, so a numeric userId in the body is refused. This runs before the
      // token lookup, so a request for another user does not use up an issued token.
      if (body.userId !== String(user.userId)) return forbidden(c);
      const token = body.sourceToken;
      const card = typeof token === 'string' ? cardOfToken(state.processor, token) : undefined;
      if (card === undefined)
        return badRequest(c, 'Your card was declined. Please try another card.', 'CARD_DECLINED');
      const entry = data.cardsOf(user.userId);
      const cardId = data.newCardId(user.userId);
      entry.cards.push({ cardId, ...card });
      // The first card becomes primary even when makeDefault is false or absent.
      const makeDefault = body.makeDefault === true || entry.primaryId === undefined;
      if (makeDefault) entry.primaryId = cardId;
      return c.json({ cardId, id: `src_${cardId}`, default: makeDefault });
    }),
  );

  api.get('/api/v1/users/:userId/paymentmethods', (c) =>
    withUser(c, state, (user) =>
      ownPath(c, user, () => {
        const { cards, primaryId } = data.cardsOf(user.userId);
        return c.json({
          paymentMethods: cards.map((card) => ({
            cardId: card.cardId,
            object: 'card',
            isDefault: card.cardId === primaryId,
            last4: card.last4,
            brand: card.brand,
            expMonth: card.expMonth,
            expYear: card.expYear,
            country: card.country,
            isExpired: card.isExpired,
          })),
        });
      }),
    ),
  );

  api.put('/api/v1/users/:userId/account/cards/:cardId/primary', (c) =>
    withUser(c, state, (user) =>
      ownPath(c, user, () => {
        const entry = data.cardsOf(user.userId);
        const cardId = c.req.param('cardId');
        // Checked before the assignment so that primaryId cannot name a card the user does not
        // have.
        if (!entry.cards.some((card) => card.cardId === cardId)) return notFound(c, 'Card');
        entry.primaryId = cardId;
        return c.body(null, 200);
      }),
    ),
  );

  api.delete('/api/v1/users/stripe/account/cards/:cardId', (c) =>
    withUser(c, state, (user) => {
      // The path has no user id, so ownership comes from searching only the signed-in user's own
      // cards; another user's card gives 404.
      const entry = data.cardsOf(user.userId);
      const cardId = c.req.param('cardId');
      const index = entry.cards.findIndex((card) => card.cardId === cardId);
      if (index < 0) return notFound(c, 'Card');
      entry.cards.splice(index, 1);
      // Runs after the splice, so index 0 is a remaining card: with A, B, C and B primary,
      // deleting B makes A primary. Deleting the last card leaves undefined, and the next card
      // added becomes primary.
      if (entry.primaryId === cardId) entry.primaryId = entry.cards[0]?.cardId;
      return c.body(null, 200);
    }),
  );

  // Seeded users get the fixture payments until they appear in derivedOverdue; from then on, and
  // for unseeded users throughout, the list comes from the cases.
  api.get('/api/v1/users/:userId/overdue-payments', (c) =>
    withUser(c, state, (user) =>
      ownPath(c, user, () =>
        c.json(
          state.cases.derivedOverdue.has(user.userId) || !state.userData.isSeeded(user.userId)
            ? state.cases.overduePaymentsOf(user.userId)
            : seededOverduePayments(user.userId),
        ),
      ),
    ),
  );
}
