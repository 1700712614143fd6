/*
 * Drives the bloc with a real session, an in-memory pay sheet and stub backend and token clients,
 * then compares what was sent and what the streams emitted. The stubs write each call to one
 * shared list, so its order shows the order of the calls. Token creation, and captures on request,
 * wait at a gate until the test releases them, which lets a second attempt arrive while the first
 * still runs.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type StreamError } from '../../commons/safe-sink';
import { AppSession } from '../../login/app-session';
import { PKPayment } from '../../payments/stripe-models/pk-payment';
import { MemoryPaySheet } from '../../platform/memory/memory-pay-sheet';
import { StripePaymentMethods, type PaymentMethod } from '../../services/models/stripe-payment-methods';
import { UserAccountDetails } from '../../services/models/user-account-details';
import {
  MakeCasePaymentBloc,
  NoSignedInUserException,
  type MakeCasePaymentBackend,
  type PayTokenClient,
} from './make-case-payment-bloc';

const card = (cardId: string, isDefault?: boolean): PaymentMethod => ({
  cardId,
  isDefault,
  last4: '4242',
  brand: 'VISA',
  expMonth: 3,
  expYear: 2030,
});

function setUp(cards: PaymentMethod[] | Error = [], signedIn = true) {
  const sent: string[] = [];
  const gates: { release: () => void }[] = [];
  // Queues one pending promise per call; releaseNext settles the oldest and does nothing when none
  // waits, so a release must come after the call it is meant for.
  const gate = () =>
    new Promise<void>((resolve) => {
      gates.push({ release: resolve });
    });
  let holdCapture = false;
  const backend: MakeCasePaymentBackend = {
    getPaymentMethods: async (userId) => {
      sent.push(`cards ${userId}`);
      if (cards instanceof Error) throw cards;
      return new StripePaymentMethods(cards, [...cards]);
    },
    addCard: async (userId, token, makeDefault) => {
      sent.push(`add ${userId} ${token} ${makeDefault}`);
      return { cardId: 'card_apple', id: 'src_apple' };
    },
    captureChargeFromCasePayment: async (caseId, paymentId, cardId) => {
      sent.push(`capture ${caseId} ${paymentId} ${cardId}`);
      // Read at call time, so a capture made before holdCaptures passes straight through.
      if (holdCapture) await gate();
    },
  };
  const stripe: PayTokenClient = {
    createTokenFromPKPayment: async () => {
      sent.push('token');
      // Every token waits here, so a native payment cannot finish without a releaseNext.
      await gate();
      return { id: 'tok_apple' } as Awaited<ReturnType<PayTokenClient['createTokenFromPKPayment']>>;
    },
  };
  const session = new AppSession();
  if (signedIn) session.user = new UserAccountDetails({ userId: 7, emailAddress: 'p@velmora.test' });
  const paySheet = new MemoryPaySheet();
  const bloc = new MakeCasePaymentBloc(backend, stripe, session, paySheet);
  const selected: string[] = [];
  // Subscribed before the bloc does anything: the selection and loading streams are plain subjects
  // and replay nothing to a late subscriber.
  bloc.selectedPaymentMethodStream.subscribe((id) => selected.push(id));
  const busy: (boolean | undefined)[] = [];
  bloc.loadingStream.subscribe((value) => busy.push(value));
  return {
    bloc,
    session,
    sent,
    selected,
    busy,
    paySheet,
    holdCaptures: () => (holdCapture = true),
    releaseNext: () => gates.shift()?.release(),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so awaiting it lets pending chains
 * settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const payment = PKPayment.fromNativePayJson({ token: '{"header":{"transactionId":"t1"}}' });

describe('MakeCasePaymentBloc cards', () => {
  // With A false and B true the search finds B; with no flag set to true it falls back to the
  // first entry, A; an empty list leaves undefined.
  it.each<[string, PaymentMethod[], string | undefined]>([
    ['the card marked default is chosen, even second', [card('A', false), card('B', true)], 'B'],
    ['without a default the first card is chosen', [card('A'), card('B', false)], 'A'],
    ['without cards nothing is chosen', [], undefined],
  ])('%s and stored', async (_, cards, chosen) => {
    const { bloc, session, selected } = setUp(cards);
    // A leftover choice shows that a load replaces it, even with undefined when the list is empty.
    session.selectedCard = 'stale';
    await bloc.getPaymentMethods();
    expect(await firstValueFrom(bloc.savedPaymentMethodsStream)).toEqual(cards);
    expect(session.selectedCard).toBe(chosen);
    // An empty list emits no selection at all, not an empty id.
    expect(selected).toEqual(chosen === undefined ? [] : [chosen]);
    expect(bloc.isCardSelected).toBe(chosen !== undefined);
  });

  it('a failed load clears the stored card and arrives as an error', async () => {
    const refusal = new Error('offline');
    const { bloc, session } = setUp(refusal);
    session.selectedCard = 'card_old';
    // Resolves although the backend throws: the bloc catches the error and puts it on the stream.
    await bloc.getPaymentMethods();
    const event = await firstValueFrom(bloc.savedPaymentMethodsStream);
    expect((event as StreamError).error).toBe(refusal);
    expect(bloc.isCardSelected).toBe(false);
  });

  it('without a signed-in user the load fails and nothing is asked', async () => {
    const { bloc, sent } = setUp([card('A')], false);
    await bloc.getPaymentMethods();
    expect(((await firstValueFrom(bloc.savedPaymentMethodsStream)) as StreamError).error).toBeInstanceOf(
      NoSignedInUserException,
    );
    // The user id is worked out before the backend is called, so the exception leaves the list
    // empty.
    expect(sent).toEqual([]);
  });

  it('a blank stored card counts as none', () => {
    const { bloc, session } = setUp();
    // The stored value is trimmed before the check, so three spaces equal no card.
    session.selectedCard = '   ';
    expect(bloc.isCardSelected).toBe(false);
    bloc.setSelectedPaymentMethod('card_2');
    expect(bloc.isCardSelected).toBe(true);
  });
});

describe('MakeCasePaymentBloc native pay', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['Apple Pay available', true, false, ['apple_pay']],
    ['Apple Pay unavailable', false, false, []],
    ['Google Pay is never offered', false, true, []],
  ])('%s', async (_, apple, google, offered) => {
    const { bloc, paySheet } = setUp();
    // The third row turns Google Pay on and still expects an empty list, because the bloc asks the
    // sheet about Apple Pay alone.
    paySheet.canPay = { apple_pay: apple, google_pay: google };
    await bloc.getNativePayStatus();
    expect(await firstValueFrom(bloc.nativePayProvidersStream)).toEqual(offered);
  });

  it("is busy from the sheet's answer until the capture ends; a second tap meanwhile does nothing", async () => {
    const { bloc, sent, busy, session, releaseNext } = setUp([card('A', true)]);
    await bloc.getPaymentMethods();
    // Not awaited: the attempt sets its flag and emits true before its first wait, so the next
    // lines see it busy without a flush.
    const native = bloc.makeNativePayment('case-1', 'pay-1', payment);
    expect(busy).toEqual([true]);
    expect(bloc.isBusy).toBe(true);
    // "Make payment" and the native-pay button while the token is being made:
    await expect(bloc.capturePayment('case-1', 'pay-1')).resolves.toBe(false);
    await expect(bloc.makeNativePayment('case-1', 'pay-1', payment)).resolves.toBe(false);
    // One release is enough, since the capture is not held in this test.
    releaseNext();
    await expect(native).resolves.toBe(true);
    // A single "token" proves the second tap stopped early, and the charge goes to the new card,
    // not to the loaded default A.
    expect(sent).toEqual(['cards 7', 'token', 'add 7 tok_apple true', 'capture case-1 pay-1 card_apple']);
    expect(session.selectedCard).toBe('card_apple');
    // The ignored taps emit nothing; otherwise more values would stand between true and undefined.
    expect(busy).toEqual([true, undefined]);
    expect(bloc.isBusy).toBe(false);
  });

  it('a second "Make payment" while a capture runs sends nothing', async () => {
    const { bloc, sent, holdCaptures, releaseNext } = setUp([card('A', true)]);
    await bloc.getPaymentMethods();
    holdCaptures();
    const first = bloc.capturePayment('case-1', 'pay-1');
    await flush();
    await expect(bloc.capturePayment('case-1', 'pay-1')).resolves.toBe(false);
    releaseNext();
    await expect(first).resolves.toBe(true);
    expect(sent.filter((line) => line.startsWith('capture'))).toEqual(['capture case-1 pay-1 A']);
  });
});
