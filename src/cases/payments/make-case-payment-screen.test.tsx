/*
 * Renders the payment screen with a real bloc and session over stub clients, taps its buttons and
 * checks three results: the calls sent, the pay sheet's completions and the value the page closes
 * with. Tests steer the stubs through promises they settle themselves, so the screen can be
 * examined in the middle of a call. The last group instead opens the page through the app's routes
 * and checks how its arguments are accepted or refused.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { MemoryPaySheet } from '../../platform/memory/memory-pay-sheet';
import type { NavigatorState } from '../../platform/ui/navigator-state';
import { BlocProvider } from '../../providers/bloc-provider';
import type { CasePaymentType } from '../../services/models/case-payment-type';
import { StripePaymentMethods, type PaymentMethod } from '../../services/models/stripe-payment-methods';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { UnconfirmedOutcomeException } from '../../services/unconfirmed-outcome';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountPage } from '../../test-support/page-frame';
import { mountRoutes } from '../../test-support/route-frame';
import {
  MakeCasePaymentBloc,
  type MakeCasePaymentBackend,
  type PayTokenClient,
} from './make-case-payment-bloc';
import { MakeCasePaymentScreen } from './make-case-payment-screen';
import { PAGE_BUILD_MS } from '../../test-support/route-pages';

/**
 * Waiting inside act lets React apply the state changes that the settled promises cause before the
 * test reads the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The last four digits come from the id, so "card_1111" gets "1111" and cards stay distinct on
 * screen.
 */
const card = (cardId: string, isDefault = false): PaymentMethod => ({
  cardId,
  isDefault,
  last4: cardId.slice(-4),
  brand: 'VISA',
  expMonth: 3,
  expYear: 2030,
});

/**
 * The text given here is what the tests expect on screen; the outer message "x" is a filler that
 * should not be needed there.
 */
const refusal = (text: string) =>
  new ZelException({ httpStatus: '409', message: 'x', error: new ZelAppError({ uiErrorMsg: text }) });

/**
 * The token is itself a JSON string, as the pay sheet hands it over, not a nested object.
 */
const payResult = {
  token: JSON.stringify({ header: { transactionId: 'tx-1' } }),
  paymentMethod: { displayName: 'Visa 1881', network: 'Visa' },
};

/**
 * Opens the page on a navigator and returns handles for reading what happened. The card load has
 * not been flushed yet, so a test can look at the loading state or flush first.
 */
function mount(
  options: {
    /**
     * A failure is wrapped in an object, so any value can be thrown and an array still means a
     * successful load.
     */
    cards?: PaymentMethod[] | { failure: unknown };
    capture?: () => Promise<void>;
    cardsLoad?: () => Promise<void>;
    token?: () => Promise<{ id: string }>;
    kind?: CasePaymentType;
    applePay?: boolean;
  } = {},
) {
  const sent: string[] = [];
  // The default sits second, so choosing it cannot be confused with falling back to the first
  // card. The variable can be reassigned, which lets a later load answer differently.
  let cards: PaymentMethod[] | { failure: unknown } = options.cards ?? [
    card('card_1111'),
    card('card_2222', true),
  ];
  const backend: MakeCasePaymentBackend = {
    getPaymentMethods: async () => {
      sent.push('cards');
      // Awaited before the cards are read, so the reply uses whatever list is set when the load is
      // let go.
      await options.cardsLoad?.();
      if (!Array.isArray(cards)) throw cards.failure;
      return new StripePaymentMethods(cards, [...cards]);
    },
    addCard: async (_, token) => {
      sent.push(`add ${token}`);
      // This id is in none of the card lists, so a charge to it can be told from a charge to a
      // card shown.
      return { cardId: 'card_apple', id: 'src' };
    },
    captureChargeFromCasePayment: async (caseId, paymentId, cardId) => {
      // Recorded before the hook runs, so a capture that hangs or is rejected still counts as
      // sent.
      sent.push(`capture ${caseId} ${paymentId} ${cardId}`);
      await options.capture?.();
    },
  };
  const stripe: PayTokenClient = {
    createTokenFromPKPayment: async () => {
      sent.push('token');
      // Without a token hook the id is "tok_1"; the cast is needed because the stub returns just
      // the id.
      return ((await options.token?.()) ?? { id: 'tok_1' }) as Awaited<
        ReturnType<PayTokenClient['createTokenFromPKPayment']>
      >;
    },
  };
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 4, emailAddress: 'p@velmora.test' });
  // The booking or another case left its choice behind.
  session.selectedCard = 'card_from_earlier';
  const paySheet = new MemoryPaySheet();
  paySheet.canPay.apple_pay = options.applePay ?? true;
  const bloc = new MakeCasePaymentBloc(backend, stripe, session, paySheet);
  // "open" differs from both results the page can close with, true and "unconfirmed", so it means
  // that nothing has been popped.
  let closedWith: unknown = 'open';
  const frame = mountPage(() => <div data-testid="casePage" />, {
    pages: {
      pay: () => (
        <BlocProvider bloc={bloc}>
          <MakeCasePaymentScreen
            caseId="case-1"
            casePaymentId="pay-9"
            dueDate={new Date(2026, 2, 5)}
            costInCents={4_550}
            paymentType={options.kind ?? 'OVERDUE'}
            paySheet={paySheet}
          />
        </BlocProvider>
      ),
    },
  });
  act(() => {
    // The promise settles when the page closes, so it is not awaited here; awaiting it would block
    // before any tap.
    void frame.key.currentState!.pushNamed('pay').then((value) => (closedWith = value));
  });
  return {
    sent,
    session,
    paySheet,
    // A function, because the value changes after mount returns; a plain property would stay at
    // "open".
    closedWith: () => closedWith,
    setCards: (next: PaymentMethod[]) => (cards = next),
  };
}

/**
 * Gives an empty string when there is no banner, so a test can compare against "" to prove that
 * none appeared.
 */
const banner = () => document.querySelector('[data-testid="appBannerAlert"]')?.textContent ?? '';

describe('MakeCasePaymentScreen', () => {
  it('shows the amount, the due date in the error colour for an overdue instalment, and picks the default card', async () => {
    const { session } = mount();
    await flush();
    // 4550 cents divided by 100 is 45.5, shown with two decimals.
    expect(screen.getByTestId('paymentAmountText').textContent).toBe('$45.50');
    const due = screen.getByTestId('paymentDueDate');
    // Months count from zero in the Date constructor, so the 2 passed by mount is March.
    expect(due.textContent).toBe('Due Mar 05, 2026');
    expect(due.style.fontStyle).toBe('');
    // Checks that an inline colour is set, without tying the test to its exact value.
    expect(due.style.color).not.toBe('');
    expect(screen.getByTestId('savedCard-card_2222').getAttribute('aria-pressed')).toBe('true');
    // The load has replaced "card_from_earlier" with the default of this list.
    expect(session.selectedCard).toBe('card_2222');
    expect(screen.getByTestId('nativePayButton')).toBeTruthy();
  });

  it('an upcoming instalment is written in italics; without Apple Pay there is no "or" and no button', async () => {
    mount({ kind: 'UPCOMING', applePay: false });
    await flush();
    expect(screen.getByTestId('paymentDueDate').style.fontStyle).toBe('italic');
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('nativePayButton')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
  });

  it('"Make payment" captures with the chosen card and closes with true', async () => {
    const { sent, closedWith } = mount();
    await flush();
    // Taps the card that is not the default, so the capture below proves that the tap changed the
    // choice.
    fireEvent.click(screen.getByTestId('savedCard-card_1111'));
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    await flush();
    expect(sent).toContain('capture case-1 pay-9 card_1111');
    expect(closedWith()).toBe(true);
  });

  it('without a card "Make payment" asks for one and sends nothing', async () => {
    // The empty list also clears the card left in the session, so nothing is there to charge.
    const { sent } = mount({ cards: [] });
    await flush();
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    await flush();
    expect(screen.getByTestId('errorDialog').textContent).toContain(
      'Please add or select a valid payment method',
    );
    expect(sent.filter((line) => line.startsWith('capture'))).toEqual([]);
  });

  it('a failed card load shows the text and "Retry", and "Make payment" answers with the dialog', async () => {
    const { setCards } = mount({ cards: { failure: refusal('Cards are resting.') } });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Cards are resting.');
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    await flush();
    expect(screen.getByTestId('errorDialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('errorOkButton'));
    // Swaps the failure for a list before the retry; its one card is not marked default and is
    // picked as the first.
    setCards([card('card_3333')]);
    fireEvent.click(screen.getByTestId('retryPaymentMethodsButton'));
    await flush();
    expect(screen.getByTestId('savedCard-card_3333').getAttribute('aria-pressed')).toBe('true');
  });

  it('a refused capture shows the banner, clears the overlay and keeps the screen', async () => {
    // Assigned when the capture stub runs, so it can be called only after the tap has reached the
    // backend.
    let release!: (value?: unknown) => void;
    const { closedWith } = mount({
      capture: () =>
        new Promise((_, reject) => {
          release = () => reject(refusal('This payment has already been made.'));
        }),
    });
    await flush();
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    await flush();
    // The capture is still pending here, which is what keeps the overlay up.
    expect(screen.getByText('Authorizing payment..')).toBeTruthy();
    expect(screen.getByTestId('modalProgressBarrier')).toBeTruthy();
    release();
    await flush();
    expect(banner()).toContain('This payment has already been made.');
    expect(screen.queryByTestId('modalProgressBarrier')).toBeNull();
    // A refusal leaves the page open, so the user can pay again from the same screen.
    expect(closedWith()).toBe('open');
  });

  it('Apple Pay: a paid sheet saves the card as default, captures with it and closes with true', async () => {
    const { sent, paySheet, closedWith } = mount();
    // The sheet's answer has to be in place before the tap that opens it.
    paySheet.answer = { kind: 'pay', result: payResult };
    await flush();
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    // The sheet gets the amount as a decimal string without a trailing zero: 4550 cents become
    // "45.5", while the screen writes "$45.50".
    expect(paySheet.shown).toEqual([
      {
        provider: 'apple_pay',
        items: [{ label: 'Velmora', amount: '45.5', type: 'total', status: 'final_price' }],
      },
    ]);
    // The first entry is the card load made on opening; the rest must follow in this order, since
    // each step needs the previous one's id.
    expect(sent.slice(1)).toEqual(['token', 'add tok_1', 'capture case-1 pay-9 card_apple']);
    expect(closedWith()).toBe(true);
  });

  it('Apple Pay: a closed sheet ends quietly; a failing one shows the generic banner', async () => {
    const { sent, paySheet, closedWith } = mount();
    await flush();
    // Closing the sheet is the user's choice and not an error, so no banner may follow.
    paySheet.answer = { kind: 'cancel' };
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    expect(banner()).toBe('');
    paySheet.answer = { kind: 'fail', message: 'The pay sheet is unavailable.' };
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    // The expected text is the generic one, not the message that the sheet failed with.
    expect(banner()).toContain('Oops! Looks like there was an error. Please try again.');
    // Neither answer yields a payment, so no token is requested and the card load stays the sole
    // call.
    expect(sent).toEqual(['cards']);
    expect(closedWith()).toBe('open');
  });

  it('Apple Pay: while the card is being made both buttons ignore taps, so one capture is sent', async () => {
    // Set once the token is requested, which holds the attempt at its first step, before a card
    // exists.
    let release!: () => void;
    const { sent, paySheet, closedWith } = mount({
      token: () => new Promise((resolve) => (release = () => resolve({ id: 'tok_slow' }))),
    });
    paySheet.answer = { kind: 'pay', result: payResult };
    await flush();
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    expect(screen.getByTestId('modalProgressBarrier')).toBeTruthy();
    // Both taps land while the token is pending. The card list has a valid choice, so only the
    // running attempt stands in the way of a second charge.
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    release();
    await flush();
    expect(sent.filter((line) => line.startsWith('capture'))).toEqual(['capture case-1 pay-9 card_apple']);
    // The second native tap must not even open another sheet, not merely skip the capture.
    expect(paySheet.shown).toHaveLength(1);
    expect(closedWith()).toBe(true);
  });
});

/** A promise the test settles when it wants, to look at the screen while a call runs. */
function deferred() {
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  // The executor runs at once, so both settle functions are filled in before they are returned.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}
/**
 * Keeps just the charges, so the tests below do not depend on the load and token calls around
 * them.
 */
const captures = (sent: string[]) => sent.filter((line) => line.startsWith('capture'));

describe('MakeCasePaymentScreen, one charge of the card shown', () => {
  // The first row fires two clicks with no wait between them; the second goes through the full
  // pointer sequence of a double click.
  it.each([
    ['in the same tick', 'same tick'],
    ['as a double tap', 'double tap'],
  ])('"Make payment" tapped twice %s captures once', async (_, how) => {
    // Held open so that the second tap falls inside the first capture; a capture that ended at
    // once could close the page first.
    const capture = deferred();
    const { sent, closedWith } = mount({ capture: () => capture.promise });
    await flush();
    const button = screen.getByTestId('makePaymentButton');
    if (how === 'same tick') {
      fireEvent.click(button);
      fireEvent.click(button);
    } else {
      await userEvent.dblClick(button);
    }
    await flush();
    expect(captures(sent)).toEqual(['capture case-1 pay-9 card_2222']);
    capture.resolve();
    await flush();
    // Counted again after the capture ends, in case the second tap had been queued rather than
    // dropped.
    expect(captures(sent)).toHaveLength(1);
    expect(closedWith()).toBe(true);
  });

  it('while the cards load, "Make payment" is disabled and a stored card is not charged', async () => {
    const load = deferred();
    // The session still holds "card_from_earlier" while this load hangs, so a charge here would go
    // to a card that is not on screen.
    const { sent } = mount({ cardsLoad: () => load.promise });
    await flush();
    const button = screen.getByTestId('makePaymentButton');
    expect(button).toBeDisabled();
    fireEvent.click(button);
    await flush();
    expect(captures(sent)).toEqual([]);
    load.resolve();
    await flush();
    expect(screen.getByTestId('makePaymentButton')).toBeEnabled();
  });

  it('Apple Pay: capture, then complete(success), then the screen closes', async () => {
    const capture = deferred();
    const { paySheet, closedWith, sent } = mount({ capture: () => capture.promise });
    paySheet.answer = { kind: 'pay', result: payResult };
    await flush();
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    expect(captures(sent)).toHaveLength(1);
    // Success must not be reported to the sheet while the charge can still fail.
    expect(paySheet.completions).toEqual([]);
    capture.resolve();
    await flush();
    expect(paySheet.completions).toEqual(['success']);
    expect(closedWith()).toBe(true);
  });

  it('Apple Pay declined: complete(fail), the banner, and the next "Make payment" charges the card shown', async () => {
    let declines = 1;
    const { paySheet, closedWith, sent, session } = mount({
      // The count is compared before it drops: the first call sees 1 and is refused, the second
      // sees 0 and goes through.
      capture: () =>
        declines-- > 0 ? Promise.reject(refusal('Your card was declined.')) : Promise.resolve(),
    });
    paySheet.answer = { kind: 'pay', result: payResult };
    await flush();
    fireEvent.click(screen.getByTestId('nativePayButton'));
    await flush();
    expect(paySheet.completions).toEqual(['fail']);
    expect(banner()).toContain('Your card was declined.');
    expect(closedWith()).toBe('open');
    expect(screen.getByTestId('savedCard-card_2222').getAttribute('aria-pressed')).toBe('true');
    // The attempt had stored "card_apple"; after the failure the bloc puts back the card that the
    // list shows as chosen.
    expect(session.selectedCard).toBe('card_2222');
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    await flush();
    // The second charge names the visible card, so a declined Apple Pay card is not tried again by
    // the other button.
    expect(captures(sent)).toEqual(['capture case-1 pay-9 card_apple', 'capture case-1 pay-9 card_2222']);
    expect(closedWith()).toBe(true);
  });

  it('an outcome that could not be confirmed says so and goes back for the payments to be read again', async () => {
    const { closedWith } = mount({
      // Unlike a refusal, this error leaves open whether money moved, so staying on the page could
      // invite a second payment.
      capture: () => Promise.reject(new UnconfirmedOutcomeException(new Error('reset'))),
    });
    await flush();
    fireEvent.click(screen.getByTestId('makePaymentButton'));
    await flush();
    expect(banner()).toContain('We could not confirm whether your payment went through.');
    // The wording must not claim a decline, since the charge may have gone through.
    expect(banner()).not.toMatch(/declined/i);
    // A value of its own tells the page below that this is neither a paid instalment nor a simple
    // return.
    expect(closedWith()).toBe('unconfirmed');
  });
});

describe('the make-payment route', () => {
  // A complete set of valid arguments; each refused case below changes one key, so the problem
  // reported can be traced to it.
  const good = {
    caseId: '1',
    casePaymentId: '2',
    dueDate: new Date(),
    costInCents: 500,
    paymentType: 'OVERDUE',
  };

  it('builds the payment screen as a full-screen dialog', async () => {
    const { navigator } = mountRoutes('/home');
    await flush();
    // The push is not awaited, because its promise would settle only when the page closes.
    await act(
      async () =>
        void navigator().pushNamed('photo/cases/details/make-payment', { ...good, isFullScreenDialog: true }),
    );
    // The page appears some time after the push, so the test polls for it with a longer limit than
    // the default.
    expect(await screen.findByTestId('makeCasePaymentScreen', {}, { timeout: PAGE_BUILD_MS })).toBeTruthy();
    const route = (navigator() as NavigatorState).routes.find(
      (r) => r.name === 'photo/cases/details/make-payment',
    );
    // The arguments given to the push, the dialog flag included, do not show up in the route's
    // settings.
    expect(route?.settings).toEqual({ name: 'photo/cases/details/make-payment' });
  });

  // Covers a number in place of a text id, a missing id, a date given as text, a fraction of a
  // cent and an unknown payment type.
  it.each([
    ['caseId', { ...good, caseId: 1 }],
    ['casePaymentId', { ...good, casePaymentId: undefined }],
    ['dueDate', { ...good, dueDate: '2026-01-01' }],
    ['costInCents', { ...good, costInCents: 4.5 }],
    ['paymentType', { ...good, paymentType: 'LATE' }],
  ])('refuses a wrong "%s"', async (key, args) => {
    const { navigator } = mountRoutes('/home');
    await flush();
    await act(async () => void navigator().pushNamed('photo/cases/details/make-payment', args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeTruthy();
    // The detail has to name the wrong key, so a page that failed for another reason does not
    // pass.
    expect(screen.getByTestId('routeProblemPageDetail').textContent).toContain(`needs "${key}"`);
  });
});
