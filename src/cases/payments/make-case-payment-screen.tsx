/*
 * Takes payment for one instalment, either with a saved card or through the platform's pay sheet.
 * The screen and its two helper components share one MakeCasePaymentBloc: the screen asks it to
 * load, the results come back over its streams, and the components redraw from them. A card
 * payment is a single bloc call; a native payment first collects a payment from the sheet, hands
 * it to the bloc, then tells the sheet how it ended. The screen closes with `true` once paid or
 * with 'unconfirmed' when the outcome is unknown; other failures leave it open.
 */
import { format } from 'date-fns';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { AppPaymentMethodsView, AppPlatformNativePayButton } from '../../booking/app-payment-methods-view';
import { useStream } from '../../commons/use-stream';
import { AppMessageException } from '../../custom-types/app-message-exception';
import { Strings } from '../../localization/strings';
import { PaymentLineItemCompiler } from '../../payments/payment-line-item-compiler';
import { PKPayment } from '../../payments/stripe-models/pk-payment';
import {
  PaySheetCancelled,
  type PaySheet,
  type PaySheetOutcome,
  type PaySheetPayment,
} from '../../platform/ports/pay-sheet';
import { useNavigator, useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { CasePaymentType } from '../../services/models/case-payment-type';
import { UnconfirmedOutcomeException } from '../../services/unconfirmed-outcome';
import { ZelException } from '../../services/zel-exception';
import { AppDialogUtils } from '../../utilities/app-dialog-utils';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../utilities/money-format';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppRaisedButton, elevationShadow } from '../../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { KitIcon } from '../../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { ModalProgressContainer } from '../../workflow/custom-widgets/modal-progress-container';
import { MakeCasePaymentBloc, type CasePaymentResult } from './make-case-payment-bloc';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();
/**
 * date-fns formats in the device's time zone, and "dd" pads the day, as in "Mar 05".
 */
const DUE_DATE_FORMAT = 'MMM dd, yyyy';

/**
 * Both ids go unchanged into each payment call, so they must name the instalment whose amount and
 * due date are displayed.
 */
export interface MakeCasePaymentScreenProps {
  caseId: string;
  casePaymentId: string;
  dueDate: Date;
  /**
   * Whole cents: the display converts them with toCurrencyUnit, while the pay sheet's request is
   * compiled from the cents directly.
   */
  costInCents: number;
  paymentType: CasePaymentType;
  paySheet: PaySheet;
}

/** Paying one instalment: the amount and due date, the saved cards, Apple Pay and "Make payment". */
export function MakeCasePaymentScreen({
  caseId,
  casePaymentId,
  dueDate,
  costInCents,
  paymentType,
  paySheet,
}: MakeCasePaymentScreenProps) {
  const bloc = useBloc(MakeCasePaymentBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  const navigator = useNavigator();
  // Banners and dialogs go to the root navigator, while `navigator` closes this screen.
  const rootNavigator = useNavigator({ rootNavigator: true });
  // The stream has no value at first, so the comparison turns undefined into "not busy".
  const busy = useStream(bloc.loadingStream, undefined).value === true;
  const barHeight = useStream(bloc.paymentBarHeightStream, 0).value;
  const cards = useStream(bloc.savedPaymentMethodsStream, undefined);
  // A failed load counts as finished. The payment button then becomes active, and a press without
  // a selected card ends in the dialog of makePayment.
  const cardsLoading = !cards.hasError && cards.value === undefined;
  const bar = useRef<HTMLDivElement>(null);
  // The pay sheet is up: neither button starts another attempt until it answers.
  const sheetShowing = useRef(false);

  // Neither load is awaited: the cards and the native pay providers appear independently, each
  // when its own stream delivers.
  useOnceEffect(() => {
    void bloc.getPaymentMethods();
    void bloc.getNativePayStatus();
  }, [bloc]);

  // Runs after every render because the bar's height can change with its content. The comparison
  // ends the cycle: with a 92 px bar the first pass measures 92 against 0 and publishes it, and
  // the render with 92 finds both equal and publishes nothing.
  useLayoutEffect(() => {
    const height = bar.current?.offsetHeight ?? 0;
    if (height !== barHeight) bloc.setPaymentBarHeight(height);
  });

  /** A failed attempt's banner; an outcome that could not be confirmed goes back to the payments, read again. */
  const showFailure = (error: unknown) => {
    // Staying here would invite a second payment for an instalment that may already be paid, so
    // this case closes the screen instead of offering another try.
    if (error instanceof UnconfirmedOutcomeException) {
      OverlayExtension.addOverlayError(
        rootNavigator,
        new AppMessageException(strings.casePaymentUnconfirmed),
      );
      // `satisfies` makes the compiler check the literal against CasePaymentResult, the type the
      // bloc's module declares for this screen's result.
      navigator.pop('unconfirmed' satisfies CasePaymentResult);
      return;
    }
    // Any other error leaves the screen open with its selection, so the user can press again.
    OverlayExtension.addOverlayError(rootNavigator, error);
  };

  const makePayment = async () => {
    // `isBusy` and the ref are read at the moment of the press, not taken from the last render, so
    // they also cover a press that comes before the screen has redrawn.
    if (bloc.isBusy || sheetShowing.current || cardsLoading) return;
    if (!bloc.isCardSelected) {
      AppDialogUtils.showErrorDialog(context, strings.selectValidPaymentMethod, { rootNavigator: true });
      return;
    }
    try {
      // A result of false keeps the screen open without a banner from here; only a thrown error
      // reaches showFailure.
      if (await bloc.capturePayment(caseId, casePaymentId)) navigator.pop(true satisfies CasePaymentResult);
    } catch (error) {
      showFailure(error);
    }
  };

  // Needs no saved card, so unlike makePayment it does not wait for the cards to load.
  const payNatively = async (provider: 'apple_pay' | 'google_pay') => {
    if (bloc.isBusy || sheetShowing.current) return;
    // A ref changes at once, where state would change only with the next render and let a quick
    // second tap open another sheet.
    sheetShowing.current = true;
    let sheet: PaySheetPayment;
    try {
      // Compiled inside the try so that an error here also resets the flag. The request carries
      // the total alone, with no line items or future payments.
      const items = new PaymentLineItemCompiler({
        clientTotalCostInCents: costInCents,
        lineItems: [],
        futurePayments: [],
      }).compileSingleItemNativePayRequest();
      sheet = await paySheet.showPaymentSelector(provider, items);
    } catch (error) {
      // Without this reset a cancelled or failed sheet would leave both payment handlers returning
      // early for as long as the screen lives.
      sheetShowing.current = false;
      // Closing the sheet is the user's choice, not a failure.
      if (!(error instanceof PaySheetCancelled)) OverlayExtension.addOverlayError(rootNavigator, error);
      return;
    }
    // The sheet has answered; from here on `bloc.isBusy` is the check that remains in both
    // handlers.
    sheetShowing.current = false;
    let paid: boolean;
    try {
      // Inside the try as well: a result that cannot be parsed has to end the sheet with 'fail'
      // like a refused capture.
      const payment = PKPayment.fromNativePayJson(sheet.result);
      paid = await bloc.makeNativePayment(caseId, casePaymentId, payment);
    } catch (error) {
      // The sheet is still waiting for its answer, so it gets 'fail' before the banner appears or
      // the screen closes.
      await sheet.complete('fail');
      showFailure(error);
      return;
    }
    // The sheet shows "done" only after the capture went through, then the screen closes.
    const outcome: PaySheetOutcome = paid ? 'success' : 'fail';
    // When `paid` is false the sheet shows the failure and the screen stays open for another
    // attempt.
    await sheet.complete(outcome);
    if (paid) navigator.pop(true satisfies CasePaymentResult);
  };

  // The amount's heading spreads titleMedium over this style, so only the second heading keeps the
  // titleLarge text.
  const heading: CSSProperties = { ...theme.text.titleLarge, margin: '0 0 12px', textAlign: 'left' };
  const overdue = paymentType === CasePaymentType.OVERDUE;

  // The payment bar is positioned absolutely and covers the end of the scroll area. The spacer
  // after the options makes up for it: a 92 px bar gives 132 px, and an unmeasured bar gives none.
  return (
    <ModalProgressContainer isLoading={busy} text={strings.authorizingPayment}>
      <div
        data-testid="makeCasePaymentScreen"
        role="main"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: theme.colors.primary,
        }}
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center', flex: 'none' }}>
          <button
            type="button"
            data-testid="closeDialogButton"
            aria-label={strings.closeDialog}
            onClick={() => void navigator.maybePop()}
            style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer', display: 'flex' }}
          >
            <KitIcon name="close" size={28} color={theme.colors.icon} />
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }}>
          <section
            data-testid="paymentCostCard"
            style={{
              background: theme.colors.card,
              borderRadius: 10,
              padding: 16,
              boxShadow: elevationShadow(1),
              marginBottom: 28,
            }}
          >
            <h1 style={{ ...heading, ...theme.text.titleMedium }}>{strings.paymentAmount}</h1>
            <div
              style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 16 }}
            >
              <span
                data-testid="paymentDueDate"
                style={{
                  ...theme.text.bodyLarge,
                  ...(overdue ? { color: theme.colors.error } : { fontStyle: 'italic' }),
                }}
              >
                {strings.duePrefix + format(dueDate, DUE_DATE_FORMAT)}
              </span>
              <span data-testid="paymentAmountText" style={theme.text.headlineSmall}>
                {formatAsCurrencyWithOptionalZeros(toCurrencyUnit(costInCents))}
              </span>
            </div>
          </section>
          <h2 style={heading}>{strings.paymentOptions}</h2>
          <PaymentOptions />
          <NativePay onPressed={(provider) => void payNatively(provider)} />
          <div style={{ height: barHeight === 0 ? 0 : barHeight + 40 }} />
        </div>
        <div
          ref={bar}
          data-testid="paymentBar"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '16px 20px 24px',
            background: theme.colors.primary,
            boxShadow: elevationShadow(4),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <AppRaisedButton
            testId="makePaymentButton"
            onPressed={cardsLoading ? undefined : () => void makePayment()}
          >
            {strings.makePayment}
          </AppRaisedButton>
        </div>
      </div>
    </ModalProgressContainer>
  );
}

/**
 * Picks one of three views from the cards stream: error with retry, spinner, or list. The error is
 * tested first, because a failed load may have no value and would otherwise look like one still
 * running.
 */
function PaymentOptions() {
  const bloc = useBloc(MakeCasePaymentBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  const cards = useStream(bloc.savedPaymentMethodsStream, undefined);
  const selected = useStream(bloc.selectedPaymentMethodStream, '').value;
  let list;
  if (cards.hasError) {
    // A ZelException brings its own text for the user; anything else gets the general load
    // message.
    const message =
      cards.error instanceof ZelException
        ? cards.error.error.uiErrorMsg
        : strings.savedPaymentMethodsLoadError;
    list = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span role="alert" style={theme.text.bodyLarge}>
          {message}
        </span>
        <button
          type="button"
          data-testid="retryPaymentMethodsButton"
          onClick={() => void bloc.getPaymentMethods()}
          style={{
            ...theme.text.labelLarge,
            color: theme.colors.secondary,
            background: 'none',
            border: 'none',
            padding: '10px 8px',
            cursor: 'pointer',
          }}
        >
          {strings.retry}
        </button>
      </div>
    );
  } else if (cards.value === undefined) {
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress color={theme.data.colorScheme.secondary} testId="paymentMethodsSpinner" />
      </div>
    );
  } else {
    // An empty list lands here too, since only undefined means "still loading". A tap goes to the
    // bloc, and the highlighted card follows from its selection stream.
    list = (
      <AppPaymentMethodsView
        paymentMethods={cards.value}
        selectedCardId={selected}
        onSelected={(cardId) => bloc.setSelectedPaymentMethod(cardId)}
      />
    );
  }
  // The add button sits outside the three views, so a card can be added even after a failed load;
  // its callback loads the list again.
  return (
    <div data-testid="paymentOptions">
      {list}
      <div style={{ display: 'flex', flexDirection: 'column', marginTop: 16 }}>
        {AppPaymentMethodsView.addCardButton(context, () => void bloc.getPaymentMethods())}
      </div>
    </div>
  );
}

/**
 * Draws nothing until the bloc reports a provider, so the separator text never stands alone.
 */
function NativePay({ onPressed }: { onPressed: (provider: 'apple_pay' | 'google_pay') => void }) {
  const bloc = useBloc(MakeCasePaymentBloc);
  const theme = useKitTheme();
  const providers = useStream(bloc.nativePayProvidersStream, []).value;
  // Only the first provider gets a button: the bloc's order decides which one is offered when
  // there are several.
  const first = providers[0];
  if (first === undefined) return null;
  return (
    <div data-testid="nativePaySection" style={{ marginTop: 20 }}>
      <p style={{ ...theme.text.bodyLarge, textAlign: 'center', margin: '0 0 16px' }}>
        {strings.orSeparator}
      </p>
      <AppPlatformNativePayButton onPressed={() => onPressed(first)} />
    </div>
  );
}
