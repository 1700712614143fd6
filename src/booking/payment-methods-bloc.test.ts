/*
 * Exercises the saved-cards bloc first against an in-memory backend that logs its calls, then
 * against the sandbox. Tests load the list before they run an action, because the actions rework
 * the list kept from that load instead of fetching a new one. Results are read back from the
 * stream as short strings such as "A*", so order and default mark are compared together.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { StripePaymentMethods, type PaymentMethod } from '../services/models/stripe-payment-methods';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { PaymentMethodsBloc, type SavedCardsBackend } from './payment-methods-bloc';

/**
 * The flag has no default value, so a test must write undefined when it means a reply without the
 * flag.
 */
const card = (cardId: string, isDefault: boolean | undefined): PaymentMethod => ({
  cardId,
  isDefault,
  last4: '4242',
  brand: 'VISA',
  expMonth: 3,
  expYear: 2027,
});

/** A backend answering with the given cards and recording what it is sent. */
function recordingBackend(
  cards: PaymentMethod[],
  refuse: Partial<Record<'primary' | 'delete' | 'list', boolean>> = {},
) {
  const sent: string[] = [];
  const refusal = () =>
    new ZelException({
      httpStatus: '400',
      message: 'No',
      error: new ZelAppError({ uiErrorMsg: 'Card refused' }),
    });
  const backend: SavedCardsBackend = {
    getPaymentMethods: async (userId) => {
      // Logged before the refusal check, so a refused call still appears in sent.
      sent.push(`list ${userId}`);
      if (refuse.list) throw refusal();
      // The second argument is a new array over the same card objects: reordering one array leaves
      // the other alone, but a changed isDefault is seen through both.
      return new StripePaymentMethods(cards, [...cards]);
    },
    setCardAsPrimary: async (userId, cardId) => {
      sent.push(`primary ${userId} ${cardId}`);
      if (refuse.primary) throw refusal();
    },
    deleteCard: async (cardId) => {
      sent.push(`delete ${cardId}`);
      if (refuse.delete) throw refusal();
    },
  };
  return { backend, sent };
}

/**
 * The bloc takes the user id from the session. Without a user, a load would swallow the resulting
 * error and publish nothing.
 */
function signedIn(): AppSession {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 1001, emailAddress: 'driver@velmora.test' });
  return session;
}

/**
 * Relies on the stream handing its latest value to a new subscriber. Before a first publication
 * the promise would stay pending, so the failed-load test does not use it.
 */
async function shown(bloc: PaymentMethodsBloc) {
  const list = await firstValueFrom(bloc.savedMethodsStream);
  return list?.map((c) => `${c.cardId}${c.isDefault ? '*' : ''}`);
}

describe('PaymentMethodsBloc', () => {
  it('shows the first card as default when none is flagged, and sends nothing for it', async () => {
    const { backend, sent } = recordingBackend([card('A', false), card('B', false)]);
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    await bloc.getSavedPaymentMethods();
    expect(await shown(bloc)).toEqual(['A*', 'B']);
    expect(sent).toEqual(['list 1001']);
  });

  it('moves the flagged card to the front; an absent flag counts as not default', async () => {
    const { backend } = recordingBackend([card('A', undefined), card('B', false), card('C', true)]);
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    await bloc.getSavedPaymentMethods();
    expect(await shown(bloc)).toEqual(['C*', 'A', 'B']);
  });

  it('making C default among A (default), B, C, D gives C, B, D, A', async () => {
    const { backend, sent } = recordingBackend([
      card('A', true),
      card('B', false),
      card('C', false),
      card('D', false),
    ]);
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    await bloc.getSavedPaymentMethods();
    await bloc.setCardAsPrimary('C');
    // Trace: without C and A the rest is B, D; C and then A are appended, giving B, D, C, A;
    // lifting the new default to the front gives C, B, D, A.
    expect(await shown(bloc)).toEqual(['C*', 'B', 'D', 'A']);
    expect(sent).toEqual(['list 1001', 'primary 1001 C']);
  });

  it('removing B from A (default), B, C gives A, C', async () => {
    const { backend, sent } = recordingBackend([card('A', true), card('B', false), card('C', false)]);
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    await bloc.getSavedPaymentMethods();
    await bloc.deleteCard('B');
    expect(await shown(bloc)).toEqual(['A*', 'C']);
    expect(sent.at(-1)).toBe('delete B');
  });

  it('a refused action passes the failure on, ends loading and keeps the list', async () => {
    const { backend } = recordingBackend([card('A', true), card('B', false)], {
      primary: true,
      delete: true,
    });
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    const loading: (boolean | undefined)[] = [];
    bloc.loadingStream.subscribe((value) => loading.push(value));
    await bloc.getSavedPaymentMethods();
    await expect(bloc.setCardAsPrimary('B')).rejects.toBeInstanceOf(ZelException);
    await expect(bloc.deleteCard('B')).rejects.toBeInstanceOf(ZelException);
    // The bloc touches its list only after the backend call has resolved, so a refusal leaves
    // order and flags as loaded.
    expect(await shown(bloc)).toEqual(['A*', 'B']);
    // Three operations ran, and each adds true and then undefined, the refused ones too, because
    // the reset sits in a finally block.
    expect(loading).toEqual([true, undefined, true, undefined, true, undefined]);
  });

  it('a failed load publishes nothing and ends loading', async () => {
    const { backend } = recordingBackend([], { list: true });
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    await expect(bloc.getSavedPaymentMethods()).resolves.toBeUndefined();
    // A stored value would reach the subscriber at once, so a plain flag read straight after
    // subscribing is enough.
    let published = false;
    bloc.savedMethodsStream.subscribe(() => (published = true));
    expect(published).toBe(false);
    expect(await firstValueFrom(bloc.loadingStream)).toBeUndefined();
  });
});

describe('PaymentMethodsBloc over the sandbox', () => {
  let started: StartedSandbox;
  beforeAll(async () => {
    started = await startSandbox();
  });
  afterAll(() => started.stop());

  it('loads, makes default and removes the seeded cards', async () => {
    const { client, session } = makeBackendClient(started, { signedInAs: 1001 });
    session.user = await client.getUserDetails();
    const bloc = new PaymentMethodsBloc(client, session);
    await bloc.getSavedPaymentMethods();
    expect(await shown(bloc)).toEqual(['card_1001_visa*', 'card_1001_amex']);
    await bloc.setCardAsPrimary('card_1001_amex');
    expect(await shown(bloc)).toEqual(['card_1001_amex*', 'card_1001_visa']);
    await bloc.deleteCard('card_1001_visa');
    // Loading again replaces the locally filtered list with the backend's reply, which shows that
    // the card is gone there too.
    await bloc.getSavedPaymentMethods();
    expect(await shown(bloc)).toEqual(['card_1001_amex*']);
  });
});
