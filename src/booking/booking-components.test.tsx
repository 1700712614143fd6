/*
 * Renders the defendant dialog, the saved-card list, the payment-methods screen and the add-card
 * screen, and drives them with clicks, typed text and wheel scrolls. A test mounts its page with
 * mountPage, acts on elements found by test id, and then reads the screen, the bloc or the calls a
 * spy has recorded. Blocs get small stubbed backends and are built anew per test, so no form or
 * list state carries over. Results that arrive through promises need a flush between the action
 * and the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSession } from '../login/app-session';
import { StripeException } from '../payments/stripe-models/stripe-exception';
import { useUiContext } from '../platform/ui';
import { BlocProvider } from '../providers/bloc-provider';
import type { PaymentMethod } from '../services/models/stripe-payment-methods';
import { StripePaymentMethods } from '../services/models/stripe-payment-methods';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { AddPaymentMethodBloc } from './add-payment-method-bloc';
import { AddPaymentMethodScreen } from './add-payment-method-screen';
import { AppPaymentMethodsView, AppPlatformNativePayButton } from './app-payment-methods-view';
import { mountPage } from '../test-support/page-frame';
import { DefendantDetailsBloc } from './defendant-details-bloc';
import {
  DefendantDetailsDialog,
  EARLIEST_BIRTH_DAYS,
  LATEST_BIRTH_DAYS,
  onRelationshipChanged,
} from './defendant-details-dialog';
import { PaymentMethodsBloc, type SavedCardsBackend } from './payment-methods-bloc';
import { PaymentMethodsScreen } from './payment-methods-screen';

/**
 * A zero timeout runs after the promise callbacks already queued, so closed routes and stubbed
 * backend replies settle first. The act wrapper lets React apply the state changes they cause
 * before the test reads the screen.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * User 1001 is the id the add-card tests expect as the first argument of addCard.
 */
function signedIn(): AppSession {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 1001, emailAddress: 'driver@velmora.test' });
  return session;
}

/**
 * over is spread last, so even an explicit undefined replaces a default; the native entry below
 * drops its digits and expiry that way.
 */
const card = (cardId: string, over: Partial<PaymentMethod> = {}): PaymentMethod => ({
  cardId,
  isDefault: false,
  last4: '4242',
  brand: 'VISA',
  expMonth: 3,
  expYear: 2027,
  ...over,
});

/**
 * The dialog tests should reach neither call. Both reject, so an accidental request ends in an
 * error instead of made-up data.
 */
const unusedBackend = {
  getCaseUsersByCase: () => Promise.reject(new Error('not used')),
  saveCaseUser: () => Promise.reject(new Error('not used')),
};

describe('DefendantDetailsDialog', () => {
  /** Opens the dialog from the first page as a pushed route and hands back the flag it closes with. */
  function openDialog(bloc: DefendantDetailsBloc): { closed: () => unknown; isOpen: () => boolean } {
    // 'open' marks a route that has not closed yet. It is replaced when the promise of pushNamed
    // resolves with the value the dialog closes with, so closed() tells "still open" apart from a
    // result of false.
    let result: unknown = 'open';
    const { key } = mountPage(() => <div data-testid="paymentPage" />, {
      pages: { dialog: () => <DefendantDetailsDialog bloc={bloc} /> },
    });
    // The push is not awaited, because its promise settles only when the dialog closes and the
    // test would hang here.
    act(() => {
      void key.currentState!.pushNamed('dialog').then((value) => (result = value));
    });
    return { closed: () => result, isOpen: () => screen.queryByTestId('defendantDetailsDialog') !== null };
  }
  const type = (testId: string, text: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

  it.each([
    ['both names filled', 'Sam', 'Lee', true],
    ['a name missing', 'Sam', '', false],
  ])('"Cancel" with %s closes with %s', async (_case, first, last, flag) => {
    // "Cancel" reports whether both names are filled, not whether the user confirmed: Sam and Lee
    // close with true although "Add Defendant" was not pressed, and Sam alone closes with false.
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    bloc.firstNameController.text = first;
    bloc.lastNameController.text = last;
    const dialog = openDialog(bloc);
    fireEvent.click(screen.getByTestId('bottomSheetCancelButton'));
    await flush();
    expect(dialog.closed()).toBe(flag);
  });

  it('"Add Defendant" without a last name shows the message and stays open', async () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    const dialog = openDialog(bloc);
    type('firstNameInputField', 'Sam');
    fireEvent.click(screen.getByTestId('addDefendantButton'));
    await flush();
    expect(screen.getByText('Please enter the last name')).toBeInTheDocument();
    expect(dialog.isOpen()).toBe(true);
    // Still the starting marker, so the failed validation neither closed the route nor gave it a
    // result.
    expect(dialog.closed()).toBe('open');
  });

  it('names that are only blanks pass; everything else may stay empty', async () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    const dialog = openDialog(bloc);
    // One space counts as filled. The names are required to be non-empty, not non-blank, and the
    // space reaches the controller untrimmed.
    type('firstNameInputField', ' ');
    type('lastNameInputField', ' ');
    fireEvent.click(screen.getByTestId('addDefendantButton'));
    await flush();
    expect(dialog.closed()).toBe(true);
    expect(bloc.firstNameController.text).toBe(' ');
  });

  it('a field checks itself once typed in', () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    openDialog(bloc);
    // A character goes in first because the field starts empty, and React raises no change for an
    // event that leaves the value as it was. The message then has to appear without the add button
    // being pressed.
    type('firstNameInputField', 'S');
    type('firstNameInputField', '');
    expect(screen.getByText('Please enter the first name')).toBeInTheDocument();
  });

  it('switches SELF to EMPLOYER when it opens', () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    // The relationship wheel has no row for SELF, so the dialog cannot show that value and
    // replaces it on opening. Both the bloc and the visible text must have changed.
    bloc.setRelationToDefendant('SELF');
    openDialog(bloc);
    expect(bloc.currentRelationship).toBe('EMPLOYER');
    expect(screen.getByTestId('relationshipValue')).toHaveTextContent('Employer');
  });

  it('the licence-state wheel sets the state while it turns; its first row removes it', async () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    openDialog(bloc);
    // This button is shown while no state is chosen and opens the state wheel. Once there is a
    // state, the chip takes its place, so finding the button again later means the state is gone.
    fireEvent.click(screen.getByTestId('ticketDateButton'));
    const wheel = screen.getByTestId('pickerWheel');
    const rows = within(wheel).getAllByRole('option');
    // One row for "no state" and 51 regions. The extra first row shifts the regions by one, which
    // puts California, the fifth of them, at index 5.
    expect(rows).toHaveLength(52);
    expect(rows[0]).toHaveTextContent('');
    expect(rows[5]).toHaveTextContent('California');
    // Scrolling five rows down brings California into the band.
    wheel.scrollTop = 5 * 32;
    // A row is 32 pixels high, so the offset 160 stands for index 5. The bloc must change on this
    // event already, before the select button is pressed.
    fireEvent.scroll(wheel);
    // The region is a pair of name and details, so [1] leads to the code and [0], used further
    // down, is the name.
    expect(bloc.currentRegion?.[1].code).toBe('CA');
    fireEvent.click(screen.getByTestId('selectStateButton'));
    await flush();
    expect(screen.getByTestId('licenseStateChip')).toHaveTextContent('California');

    // The click goes to the text inside the chip, which opens the wheel again. The chip's delete
    // icon would remove the state instead.
    fireEvent.click(within(screen.getByTestId('licenseStateChip')).getByText('California'));
    const again = screen.getByTestId('pickerWheel');
    // With a state chosen the first row reads "None"; it was blank when the wheel opened without
    // one.
    expect(within(again).getAllByRole('option')[0]).toHaveTextContent('None');
    again.scrollTop = 3 * 32;
    fireEvent.scroll(again);
    expect(bloc.currentRegion?.[0]).toBe('Arizona');
    again.scrollTop = 0;
    fireEvent.scroll(again);
    // The offset 96 had chosen Arizona at index 3. Going back to 0 clears the region while the
    // wheel turns, so the select button that follows merely closes the picker.
    expect(bloc.currentRegion).toBeUndefined();
    fireEvent.click(screen.getByTestId('selectStateButton'));
    await flush();
    expect(screen.getByTestId('ticketDateButton')).toBeInTheDocument();
  });

  it("the chip's delete icon removes the state", () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    bloc.setRegionCode(['Texas', { code: 'TX' }]);
    openDialog(bloc);
    // A single click on the icon is enough: the region goes and the button for choosing one comes
    // back, with no turn of the wheel.
    fireEvent.click(screen.getByTestId('licenseStateChipDelete'));
    expect(bloc.currentRegion).toBeUndefined();
    expect(screen.getByTestId('ticketDateButton')).toBeInTheDocument();
  });

  it('the relationship wheel offers no SELF and starts with a blank row for NONE', () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    openDialog(bloc);
    fireEvent.click(screen.getByTestId('relationshipDropDown'));
    const wheel = screen.getByTestId('pickerWheel');
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((row) => row.textContent),
    ).toEqual(['', 'Employer', 'Family Member', 'Friend', 'Lawyer', 'Other']);
    // Rows are 30 pixels high here, not 32 as in the state wheel, so the offset 60 stands for
    // index 2, "Family Member". A wrong row height would choose a neighbouring row.
    wheel.scrollTop = 2 * 30;
    fireEvent.scroll(wheel);
    expect(bloc.currentRelationship).toBe('FAMILY_MEMBER');
    wheel.scrollTop = 0;
    fireEvent.scroll(wheel);
    // The blank row sets the value NONE, unlike the state wheel, whose first row leaves undefined.
    expect(bloc.currentRelationship).toBe('NONE');
  });

  it('the drop-down handler ignores no value and the current one and refuses unknown names', () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    bloc.setRelationToDefendant('FRIEND');
    // Neither this call nor the next may change the bloc or throw: undefined means nothing was
    // picked, and FRIEND is already the current value.
    onRelationshipChanged(bloc, undefined);
    onRelationshipChanged(bloc, 'FRIEND');
    expect(bloc.currentRelationship).toBe('FRIEND');
    onRelationshipChanged(bloc, 'LAWYER');
    expect(bloc.currentRelationship).toBe('LAWYER');
    // The bloc itself takes SELF through setRelationToDefendant, but the handler accepts only what
    // the wheel offers. A caller that needs SELF has to go to the bloc directly.
    expect(() => onRelationshipChanged(bloc, 'SELF')).toThrow('Invalid relationship name');
  });

  it('the date picker spans 150 × 365 to 16 × 365 days back, opens at the latest and writes yyyy-MM-dd', async () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    const dobPicked = vi.fn();
    // Subscribed before the date is picked, so the event is seen whether or not the stream replays
    // its last value.
    bloc.dobSelectionStream.subscribe(dobPicked);
    openDialog(bloc);
    const day = 24 * 60 * 60 * 1000;
    // The limits are counts of days back from now, 16 × 365 = 5840 at the near end, not calendar
    // years. The test derives them from the dialog's own constants, so both move together when a
    // limit changes.
    const latest = new Date(Date.now() - LATEST_BIRTH_DAYS * day);
    const earliest = new Date(Date.now() - EARLIEST_BIRTH_DAYS * day);
    fireEvent.click(screen.getByTestId('dateOfBirthInputField'));
    const years = within(screen.getByTestId('datePickerWheel-year')).getAllByRole('option');
    // The years run upwards, so the first row is the earliest limit and the last row the latest.
    expect(years[0]).toHaveTextContent(String(earliest.getFullYear()));
    expect(years.at(-1)).toHaveTextContent(String(latest.getFullYear()));
    // OK is pressed without touching a wheel, so the date written is the one the picker opened
    // with, which must be the latest allowed.
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await flush();
    // The expected text is built from local date parts. getMonth counts from 0, hence the + 1
    // below, and padding turns 7 into "07".
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(bloc.dateOfBirthController.text).toBe(
      `${latest.getFullYear()}-${pad(latest.getMonth() + 1)}-${pad(latest.getDate())}`,
    );
    expect(dobPicked).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('dateOfBirthInputField')).toHaveValue(bloc.dateOfBirthController.text);
  });

  it('a dismissed date picker changes nothing', async () => {
    const bloc = new DefendantDetailsBloc(unusedBackend, signedIn());
    bloc.dateOfBirthController.text = '1990-07-04';
    openDialog(bloc);
    fireEvent.click(screen.getByTestId('dateOfBirthInputField'));
    fireEvent.click(screen.getByTestId('datePickerCancel'));
    await flush();
    // The preset date would be lost if cancelling wrote either the picker's opening date or an
    // empty text.
    expect(bloc.dateOfBirthController.text).toBe('1990-07-04');
  });
});

describe('AppPaymentMethodsView', () => {
  // The wallet entry travels in the same list as the saved cards, under the id "native" and
  // without digits or expiry.
  const native = card('native', { last4: undefined, expMonth: undefined, expYear: undefined });
  function view(cards: PaymentMethod[], selected: string, platform: 'ios' | 'android' = 'ios') {
    const onSelected = vi.fn();
    mountPage(
      () => (
        <AppPaymentMethodsView paymentMethods={cards} selectedCardId={selected} onSelected={onSelected} />
      ),
      {
        platform,
      },
    );
    return onSelected;
  }
  // Takes the number from the inline style of the first image or span in the row, so "opacity:
  // 0.6" gives 0.6. A row whose first such element has no inline opacity makes the helper throw,
  // which fails the test instead of passing as undimmed.
  const opacityOf = (element: HTMLElement) =>
    Number(
      element
        .querySelector('img, span')!
        .getAttribute('style')!
        .match(/opacity: ([\d.]+)/)![1],
    );

  it('on Android a leading native card gives an empty first row and no Apple Pay entry', () => {
    view([native, card('A')], 'A', 'android');
    const tile = screen.getByTestId('applePayTile');
    // The row for the native entry is still rendered, just without content; a test for a missing
    // tile would fail here.
    expect(tile).toBeEmptyDOMElement();
    expect(screen.queryByText('Pay with Apple Pay')).toBeNull();
    expect(screen.getByTestId('savedCard-A')).toBeInTheDocument();
  });

  it('with "native" chosen the Apple Pay tile is full and checked, every card dimmed', () => {
    const onSelected = view([native, card('A'), card('B')], 'native');
    const tile = screen.getByTestId('applePayTile');
    expect(within(tile).getByTestId('chosenCheckMark')).toBeInTheDocument();
    expect(opacityOf(tile)).toBe(1);
    // The dimming and the check mark must agree: the chosen row has opacity 1 and the mark, the
    // others 0.6 and no mark.
    for (const id of ['A', 'B']) {
      const row = screen.getByTestId(`savedCard-${id}`);
      expect(opacityOf(row)).toBe(0.6);
      expect(within(row).queryByTestId('chosenCheckMark')).toBeNull();
    }
    fireEvent.click(screen.getByTestId('savedCard-B'));
    expect(onSelected).toHaveBeenCalledWith('B');
  });

  it('with no matching id every row is dimmed and none checked', () => {
    // An empty selection equals neither card id, so no row counts as chosen. In particular, the
    // first card is not taken as a fallback.
    view([card('A'), card('B')], '');
    expect(screen.queryAllByTestId('chosenCheckMark')).toEqual([]);
    expect(opacityOf(screen.getByTestId('savedCard-A'))).toBe(0.6);
  });

  it('a card of month 9 of 2031 reads Expires 9/31', () => {
    view([card('A', { expMonth: 9, expYear: 2031, last4: '0005' })], 'A');
    // The text is compared as a whole, so the four stars, the four spaces and the month without a
    // leading zero all count. 2031 is cut to 31, while "0005" keeps its zeros because the digits
    // are held as text.
    expect(screen.getByTestId('savedCard-A').textContent).toBe('****0005    Expires 9/31');
  });

  it('addCardButton without a case id tracks nothing but opens the add-card screen', async () => {
    const tracking = { trackPaymentMethodAdd: vi.fn() };
    const onComplete = vi.fn();
    function Page() {
      // The button is made by a static method that takes the UI context, and a hook can be called
      // only while a component renders, so a small page component is needed around it.
      return (
        <>{AppPaymentMethodsView.addCardButton(useUiContext(), onComplete, { appAnalytics: tracking })}</>
      );
    }
    const { pushed } = mountPage(() => <Page />);
    fireEvent.click(screen.getByTestId('addCardButton'));
    await flush();
    expect(tracking.trackPaymentMethodAdd).not.toHaveBeenCalled();
    // onComplete has to be the very function passed in, since functions are compared by identity.
    // toEqual treats a key holding undefined like a missing one, so the last argument may be left
    // out of the route as well.
    expect(pushed).toEqual([
      {
        name: '/add-payment-method',
        args: { isFullScreenDialog: true, onComplete, isFirstPaymentMethod: undefined },
      },
    ]);
  });

  it('addCardButton with analytics and a case id tracks the event first', async () => {
    const tracking = { trackPaymentMethodAdd: vi.fn() };
    function Page() {
      return (
        <>
          {AppPaymentMethodsView.addCardButton(useUiContext(), () => undefined, {
            appAnalytics: tracking,
            caseId: 'C-1',
            isFirstPaymentMethod: true,
            location: 'paymentScreen',
          })}
        </>
      );
    }
    mountPage(() => <Page />);
    fireEvent.click(screen.getByTestId('addCardButton'));
    // There is no flush after the click, so the event must be tracked at once and not after the
    // add-card screen has closed.
    expect(tracking.trackPaymentMethodAdd).toHaveBeenCalledWith('C-1', true, 'paymentScreen');
  });

  it.each([
    [true, 'googlepay-light.png'],
    [false, 'googlepay-dark.png'],
  ])('on Android in dark mode %s the native-pay button shows %s', (dark, image) => {
    const onPressed = vi.fn();
    // The logo contrasts with the theme: dark mode takes the light image, and light mode the dark
    // one.
    mountPage(() => <AppPlatformNativePayButton onPressed={onPressed} />, { platform: 'android', dark });
    // Matches the end of the address only, so the path in front of the image name is free to
    // change.
    expect(screen.getByTestId('googlePayLogo').getAttribute('src')).toMatch(new RegExp(`${image}$`));
    fireEvent.click(screen.getByTestId('nativePayButton'));
    expect(onPressed).toHaveBeenCalled();
  });

  it('elsewhere the native-pay button reads "Pay with" the Apple mark and "Pay"', () => {
    mountPage(() => <AppPlatformNativePayButton onPressed={() => undefined} />, { platform: 'ios' });
    const button = screen.getByTestId('nativePayButton');
    // The spoken name must contain the word Apple, which the visible text lacks: there a
    // private-use character from an icon font stands between "Pay with " and "Pay". The pattern
    // accepts the name with or without a space before the second "Pay".
    expect(button).toHaveAccessibleName(/^Pay with Apple ?Pay$/);
    expect(button.textContent).toBe('Pay with \uf179Pay');
  });
});

describe('PaymentMethodsScreen', () => {
  // A backend that holds its data in memory. The second list is a copy, so sorting or removing in
  // one array leaves the other alone. With refusePrimary set, making a card the default is
  // rejected with the message the banner has to show.
  function backendOf(cards: PaymentMethod[], refusePrimary = false): SavedCardsBackend {
    return {
      getPaymentMethods: () => Promise.resolve(new StripePaymentMethods(cards, [...cards])),
      setCardAsPrimary: () =>
        refusePrimary
          ? Promise.reject(
              new ZelException({
                error: new ZelAppError({ uiErrorMsg: 'That card cannot be the default.' }),
              }),
            )
          : Promise.resolve(),
      deleteCard: () => Promise.resolve(),
    };
  }
  async function mountScreen(backend: SavedCardsBackend) {
    const bloc = new PaymentMethodsBloc(backend, signedIn());
    const frame = mountPage(() => (
      <BlocProvider bloc={bloc}>
        <PaymentMethodsScreen />
      </BlocProvider>
    ));
    // Lets the first load finish, so tests start with the cards or the empty view on screen.
    await flush();
    return { bloc, ...frame };
  }
  // Gives the ids of the tiles in document order. Buttons inside a tile have ids such as
  // "card_B-deleteButton" that match the same prefix, so ids with a hyphen are dropped; card ids
  // used in these tests must therefore contain none.
  const cardIds = () =>
    [...document.querySelectorAll('[data-testid^="card_"]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => !id!.includes('-'));

  it('a single unflagged card shows as "Default" without actions', async () => {
    await mountScreen(backendOf([card('card_A')]));
    const tile = screen.getByTestId('card_A');
    // The card is not flagged as default. Being the only one is enough for the label, and the
    // action to make it the default is then not offered.
    expect(tile).toHaveTextContent('Default');
    expect(tile.textContent).toContain('****4242    Expires 3/27');
    expect(screen.queryByTestId('card_A-makeDefaultButton')).toBeNull();
  });

  it('a refused "Make default" shows the banner and keeps the list', async () => {
    await mountScreen(
      backendOf([card('card_A', { isDefault: true }), card('card_B', { expMonth: 11, expYear: 2030 })], true),
    );
    expect(screen.getByTestId('card_B')).toHaveTextContent('Expires 11/30');
    // The expand button's id does not name its card, so it is looked up inside the tile. The
    // action buttons carry the card id and can be found from the whole screen.
    fireEvent.click(within(screen.getByTestId('card_B')).getByTestId('expandCardButton'));
    fireEvent.click(screen.getByTestId('card_B-makeDefaultButton'));
    await flush();
    expect(screen.getByText('That card cannot be the default.')).toBeInTheDocument();
    // A successful change puts card_B first, as the next test shows, so the old order proves that
    // the refusal left the list alone.
    expect(cardIds()).toEqual(['card_A', 'card_B']);
    expect(screen.queryByTestId('paymentMethodsLoading')).toBeNull();
  });

  it('while an action runs every tile is dimmed to 0.4 under the progress indicator', async () => {
    // The stub's promise stays pending until release is called, which holds the screen in its busy
    // state for as long as the assertions need. The variable is filled when the backend call is
    // made, so release works only after the click and flush.
    let release!: () => void;
    const backend = {
      ...backendOf([card('card_A', { isDefault: true }), card('card_B')]),
      setCardAsPrimary: () => new Promise<void>((resolve) => (release = resolve)),
    };
    await mountScreen(backend);
    fireEvent.click(within(screen.getByTestId('card_B')).getByTestId('expandCardButton'));
    fireEvent.click(screen.getByTestId('card_B-makeDefaultButton'));
    await flush();
    expect(screen.getByTestId('paymentMethodsLoading')).toBeInTheDocument();
    for (const blur of screen.getAllByTestId('blurContainer')) expect(blur).toHaveStyle({ opacity: '0.4' });
    release();
    await flush();
    expect(screen.queryByTestId('paymentMethodsLoading')).toBeNull();
    // The stub changes no data when asked to set the default, so the new order, with the card just
    // made default in front, is the app's own doing.
    expect(cardIds()).toEqual(['card_B', 'card_A']);
  });

  it('removal asks first; "Yes, delete it" removes the card', async () => {
    await mountScreen(backendOf([card('card_A', { isDefault: true }), card('card_B'), card('card_C')]));
    fireEvent.click(within(screen.getByTestId('card_B')).getByTestId('expandCardButton'));
    fireEvent.click(screen.getByTestId('card_B-deleteButton'));
    expect(screen.getByText('Delete this payment method?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('keepPaymentMethodButton'));
    await flush();
    expect(cardIds()).toEqual(['card_A', 'card_B', 'card_C']);
    // Keeping the card leaves its tile expanded, so the delete button can be pressed again without
    // another click on the expand button.
    fireEvent.click(screen.getByTestId('card_B-deleteButton'));
    fireEvent.click(screen.getByTestId('deletePaymentMethodButton'));
    await flush();
    // The stub's deleteCard removes nothing from its list, so the tile disappears through the
    // app's own handling of the deletion.
    expect(cardIds()).toEqual(['card_A', 'card_C']);
  });

  it('"Click here" on the empty view opens the add-card screen as the first card', async () => {
    const { pushed } = await mountScreen(backendOf([]));
    fireEvent.click(within(screen.getByTestId('emptyViewScreen')).getByText('Click here'));
    await flush();
    // toMatchObject looks only at the keys named here, so further route arguments do not matter.
    expect(pushed[0]).toMatchObject({
      name: '/add-payment-method',
      args: { isFullScreenDialog: true, isFirstPaymentMethod: true },
    });
  });

  it('"+" with cards opens it as not the first; its completion reloads the list', async () => {
    const getPaymentMethods = vi.fn(() =>
      Promise.resolve(new StripePaymentMethods([card('card_A')], [card('card_A')])),
    );
    // Replaces the reader of backendOf with a spy that counts the loads. Its one card keeps the
    // empty view away, so the next card added is not the first.
    const { pushed } = await mountScreen({ ...backendOf([]), getPaymentMethods });
    fireEvent.click(screen.getByTestId('addPaymentMethodFab'));
    await flush();
    expect(pushed[0]!.args).toMatchObject({ isFirstPaymentMethod: false });
    // Calls the callback given to the route, as the add-card screen does after a save. The first
    // load and this reload make the two reads expected below.
    (pushed[0]!.args!.onComplete as () => void)();
    await flush();
    expect(getPaymentMethods).toHaveBeenCalledTimes(2);
  });
});

describe('AddPaymentMethodScreen', () => {
  // Pushes the screen over a caller page, so closing it has a page to return to. Creating the
  // token and saving the card are separate spies; with refuse set the first one rejects, and a
  // test can see that the second was not reached.
  function mountScreen(options: { isFirstPaymentMethod?: boolean; refuse?: Error } = {}) {
    const addCard = vi.fn(() => Promise.resolve({ cardId: 'c', id: 'i' }));
    const createTokenFromCard = vi.fn(() =>
      options.refuse === undefined ? Promise.resolve({ id: 'tok_1' }) : Promise.reject(options.refuse),
    );
    const bloc = new AddPaymentMethodBloc({ addCard }, signedIn(), { createTokenFromCard });
    const onComplete = vi.fn();
    const { key } = mountPage(() => <div data-testid="callerPage" />, {
      pages: {
        add: () => (
          <BlocProvider bloc={bloc}>
            <AddPaymentMethodScreen
              onComplete={onComplete}
              isFirstPaymentMethod={options.isFirstPaymentMethod}
            />
          </BlocProvider>
        ),
      },
    });
    act(() => void key.currentState!.pushNamed('add'));
    return { bloc, onComplete, addCard, createTokenFromCard };
  }
  // Sends one change per added character, "4", "42", "424" and so on, because the fields format
  // their value as it grows. Each event carries a prefix of the raw text, without the spaces or
  // the slash the field has put in so far.
  const type = (testId: string, text: string) => {
    for (let i = 1; i <= text.length; i++)
      fireEvent.change(screen.getByTestId(testId), { target: { value: text.slice(0, i) } });
  };
  const fill = (number: string, expiry: string, cvc: string) => {
    type('cardNumberInputField', number);
    type('expDateInputField', expiry);
    type('cvcInputField', cvc);
  };

  it('opened as the first card the switch is on and an untouched switch saves as default', async () => {
    const { addCard, onComplete } = mountScreen({ isFirstPaymentMethod: true });
    expect(screen.getByTestId('defaultToggle')).toHaveAttribute('aria-checked', 'true');
    fill('4242424242424242', '0327', '123');
    expect(screen.getByTestId('cardNumberInputField')).toHaveValue('4242 4242 4242 4242');
    expect(screen.getByTestId('expDateInputField')).toHaveValue('03/27');
    fireEvent.click(screen.getByTestId('saveCardButton'));
    await flush();
    // The token is the one the stub handed out, and true comes from the switch, which nobody has
    // touched.
    expect(addCard).toHaveBeenCalledWith(1001, 'tok_1', true);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('accountEditDialog')).toBeNull();
  });

  it('turned off, the card is saved as not default', async () => {
    const { addCard } = mountScreen({ isFirstPaymentMethod: true });
    // One click turns the switch off, because being opened for the first card had turned it on.
    fireEvent.click(screen.getByTestId('defaultToggle'));
    expect(screen.getByTestId('defaultToggle')).toHaveAttribute('aria-checked', 'false');
    fill('4242424242424242', '0327', '123');
    fireEvent.click(screen.getByTestId('saveCardButton'));
    await flush();
    expect(addCard).toHaveBeenCalledWith(1001, 'tok_1', false);
  });

  it('invalid fields show their messages and send nothing', async () => {
    const { createTokenFromCard } = mountScreen();
    expect(screen.getByTestId('defaultToggle')).toHaveAttribute('aria-checked', 'false');
    // The number itself passes, so the card-number message must stay away. 13 is no month, and
    // three digits are too few for the four-digit code this brand takes.
    fill('378282246310005', '1327', '123');
    fireEvent.click(screen.getByTestId('saveCardButton'));
    await flush();
    expect(screen.getByText('Invalid exp. date')).toBeInTheDocument();
    expect(screen.getByText('Invalid cvc')).toBeInTheDocument();
    expect(screen.queryByText('Invalid card number')).toBeNull();
    expect(createTokenFromCard).not.toHaveBeenCalled();
  });

  it('an American Express number takes a four-digit CVC; a Visa number three', () => {
    mountScreen();
    // The number has to go in first, because the limit on the CVC follows from the brand
    // recognized in it. The grouping is 4-6-5 instead of 4-4-4-4, and the fifth CVC digit is
    // dropped.
    type('cardNumberInputField', '378282246310005');
    expect(screen.getByTestId('cardNumberInputField')).toHaveValue('3782 822463 10005');
    type('cvcInputField', '12345');
    expect(screen.getByTestId('cvcInputField')).toHaveValue('1234');
  });

  it("a refusal shows the processor's message and the screen stays with the fields as typed", async () => {
    const { onComplete, addCard } = mountScreen({ refuse: new StripeException('Your card was declined.') });
    fill('4000000000000002', '1230', '123');
    fireEvent.click(screen.getByTestId('saveCardButton'));
    await flush();
    expect(screen.getByText('Your card was declined.')).toBeInTheDocument();
    // The refusal comes from the token step, so there is no token to save and the caller is not
    // told about a new card.
    expect(addCard).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('cardNumberInputField')).toHaveValue('4000 0000 0000 0002');
  });

  it('the close button leaves without onComplete', async () => {
    const { onComplete } = mountScreen();
    fireEvent.click(screen.getByTestId('closeDialogButton'));
    await flush();
    expect(screen.queryByTestId('accountEditDialog')).toBeNull();
    // onComplete stands for a saved card, not for a closed screen: the payment-methods screen
    // answers it by loading its list again.
    expect(onComplete).not.toHaveBeenCalled();
  });
});
