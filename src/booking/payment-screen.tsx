/*
 * Renders the page on which a quoted case is paid for and runs the booking from the press of the
 * button to the success route. Costs, plans and law-firm details stream in from the financials
 * bloc, while cards, defendant choice and loader state come from the booking bloc. Handlers read
 * the current values of those blocs and of the text controllers at the moment of a press. Checks
 * run first, then one charge by native pay sheet or stored card, then the case users are recorded
 * and the route stack is replaced. Refs shared by the handlers keep a second press or a quote
 * expiry from interrupting a running charge.
 */
import { LawfirmPicture } from './lawfirm-picture';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppBloc } from '../app-bloc';
import { MaskTextInputFormatter } from '../commons/mask-text-input-formatter';
import { TextEditingController } from '../commons/text-editing-controller';
import { useStream } from '../commons/use-stream';
import { settings } from '../config/settings';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { PaymentLineItemCompiler } from '../payments/payment-line-item-compiler';
import { PKPayment } from '../payments/stripe-models/pk-payment';
import {
  PaySheetCancelled,
  type PayProvider,
  type PaySheet,
  type PaySheetOutcome,
} from '../platform/ports/pay-sheet';
import { showDialog, useNavigator, usePopGuard, useUiContext, type UiContext } from '../platform/ui';
import { useRoute } from '../platform/ui/navigator';
import { AppMessageException } from '../custom-types/app-message-exception';
import { LoaderText } from '../providers/bloc';
import { useBloc } from '../providers/bloc-provider';
import { useAppNavigator } from '../routes/app-navigator';
import type { CaseFinancialsResponse } from '../services/models/case-financials-response';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import { UnconfirmedOutcomeException } from '../services/unconfirmed-outcome';
import { ZelException } from '../services/zel-exception';
import { AppDialogUtils } from '../utilities/app-dialog-utils';
import { reportSentryError } from '../utilities/crash-reporting';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../utilities/money-format';
import { IosActionSheet, PlatformDialog } from '../utilities/platform-dialog';
import { primarySurface, showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { toTitleCase } from '../utilities/string-extensions';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { BusyLabel } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppTextFormField, useControllerText } from '../workflow/custom-widgets/app-text-form-field';
import { AppInputBottomSheet } from '../workflow/custom-widgets/bottom-sheets';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { Icon, Icons } from '../theme/icons';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppBlurContainer } from '../workflow/custom-widgets/page-containers';
import { ProlongedLoadingContainer } from '../workflow/custom-widgets/prolonged-loading-container';
import type { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import { QuoteExpirationTimer } from '../workflow/match/quote-expiration-timer';
import { AppPaymentMethodsView } from './app-payment-methods-view';
import { BookBloc, type DefendantChoice } from './book-bloc';
import { firstFailedBookingCheck, MASKED_PHONE_LENGTH } from './booking-checks';
import { DefendantDetailsBloc } from './defendant-details-bloc';
import { DefendantDetailsDialog } from './defendant-details-dialog';
import type { AppAnalytics } from '../analytics/app-analytics';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();

/** Marks the law-firm card, the instalment table and the plan link while a plan is shown. */
export const PAYMENT_HIGHLIGHT = 'rgba(245, 183, 0, 0.137)';
/**
 * Each # takes one digit, so ten digits such as 2065550123 become (206) 555-0123, which is 14
 * characters. The field's blur on completion compares the text length with MASKED_PHONE_LENGTH, so
 * a change to this mask must be matched there.
 */
const PHONE_MASK = '(###) ###-####';
const BOOKING_TEXTS = [
  strings.initiatingYourCase,
  strings.authorizingCharge,
  strings.notifyingMatchedAttorney,
];
/**
 * One shared idle value serves both as the loader's state before the stream emits and as the value
 * sent when a booking attempt ends on this page.
 */
const IDLE = new LoaderText(false, []);

/**
 * An undefined amount gives an empty string, so the total stays blank until costs arrive. Zero is
 * a known amount and still goes through the formatter, which is why the test is for undefined and
 * not for falsiness.
 */
function money(cents: number | undefined): string {
  return cents === undefined ? '' : formatAsCurrencyWithOptionalZeros(toCurrencyUnit(cents));
}

export interface PaymentScreenProps {
  session: AppSession;
  lawfirmFinancialsBloc: LawfirmFinancialsBloc;
  /**
   * Narrowed to the one call the page makes, so a test or another platform can pass any object
   * that has showPaymentSelector.
   */
  paySheet: Pick<PaySheet, 'showPaymentSelector'>;
  analytics: AppAnalytics;
  caseId: string;
}

/** The end of the booking session, run once by the post-booking screen. */
export function endBookingSession(session: AppSession): void {
  session.clearWorkflow();
  session.signUpRefCode = undefined;
  const user = session.getUser();
  // With no user there is no count to keep, and the workflow and sign-up code have already been
  // cleared by then. An absent count starts at 0, so the first booking stores 1 and a count of 2
  // becomes 3. The function adds one each time it runs, hence a second call for the same booking
  // would count it twice.
  if (user !== undefined) {
    user.paidCaseCount = (user.paidCaseCount ?? 0) + 1;
    session.user = user;
  }
}

/**
 * The controller is changed in place, so whoever holds the same instance reads the new text, even
 * after the widget that wrote it has closed.
 */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * Within this module the name hides the browser's global alert. The promise comes from showDialog;
 * callers here discard it, so their code carries on while the dialog is still open.
 */
function alert(context: UiContext, title: string, message: string): Promise<unknown> {
  return showDialog(context, () => PlatformDialog.buildAlertDialog(context, title, message));
}

/** The quoted case's costs, plans, referral code, cards, contact and defendant, and the booking. */
export function PaymentScreen({
  session,
  lawfirmFinancialsBloc: financials,
  paySheet,
  analytics,
  caseId,
}: PaymentScreenProps) {
  const bloc = useBloc(BookBloc);
  const appBloc = useBloc(AppBloc);
  const defendants = useBloc(DefendantDetailsBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  const navigator = useNavigator();
  // Used for overlay errors alone, so those are raised through the root navigator, while page pops
  // go through the nearest one.
  const rootNavigator = useNavigator({ rootNavigator: true });
  const appNavigator = useAppNavigator();
  const ownRoute = useRoute();

  // The lazy initialiser keeps one formatter for the life of the page. The stored phone number is
  // formatted below by a separate instance, so seeding the text does not touch the one given to
  // the input field.
  const [phoneMask] = useState(() => new MaskTextInputFormatter({ mask: PHONE_MASK }));
  // Created once, on the first render, so later changes to the session's user do not overwrite
  // what has been typed. The phone text is masked here because setting a controller directly does
  // not pass through the field's formatter.
  const [controllers] = useState(() => {
    const user = session.getUser();
    const email = user?.emailAddress ?? '';
    // An address containing the relay domain is left out, and the field starts empty for the user
    // to fill in. The test for an empty domain is needed because includes('') is true for every
    // string, which would blank every address when no domain is configured.
    const relay = settings.appleRelayEmailDomain;
    return {
      email: new TextEditingController(relay !== '' && email.includes(relay) ? '' : email),
      phone: new TextEditingController(
        new MaskTextInputFormatter({ mask: PHONE_MASK }).formatText(user?.phoneNumber ?? ''),
      ),
      refCode: new TextEditingController(),
    };
  });
  // A ref and not state, because it must change at once: two presses before the next render would
  // both see the old state value. It also lets the pop guard and the expiry subscription read the
  // present value without being recreated.
  const isBooking = useRef(false);
  // Holds the case returned by the last successful code change and is handed to the previous page
  // on going back. It stays undefined if no code was changed, so that page receives no result.
  const latestCase = useRef<MatchCaseResponse | undefined>(undefined);
  /** A quote expiry that arrived mid-charge pops once the attempt ends on this page. */
  const expiredWhileBooking = useRef(false);

  const costs = useStream(financials.financialsStream, financials.currentFinancials).value;
  const lawfirmState = useStream(financials.lawfirmStateStream, financials.currentLawfirmState).value;
  const plans = useStream(financials.paymentPlansStream, financials.currentPaymentPlans).value;
  // The current payments are grouped before they seed the hook, since the rows below read dueNow,
  // dueDate and feeAmount from grouped entries and the first render may come before the stream
  // emits.
  const futurePayments = useStream(
    financials.futurePaymentsStream,
    PaymentLineItemCompiler.groupPayments(financials.currentFuturePayments),
  ).value;
  const loader = useStream(bloc.loaderStream, IDLE).value;
  const refSnapshot = useStream(bloc.referralCodeLoadingStream, undefined);
  // Dimmed while a code change runs; a refused sign-up code shows its line and leaves the card usable.
  const refBusy = !refSnapshot.hasError && refSnapshot.value !== undefined;
  const cards = useStream(bloc.paymentMethodsStream, undefined).value;
  const selectedCard = useStream(bloc.selectedPaymentMethodStream, undefined).value;
  const elevated = useStream(bloc.appBarElevatedStream, false).value;
  const defendant = useStream(bloc.defendantSelectionStream, undefined).value;
  // These read the same controllers that the details dialog is given through its bloc, so the
  // label of the second radio row follows the names entered there.
  const firstName = useControllerText(defendants.firstNameController);
  const lastName = useControllerText(defendants.lastNameController);

  // The guard is a function, evaluated when a pop is attempted, so it sees the ref as it is then.
  // It turns false from the start of an attempt and stays so after a successful one, while the
  // success route takes over.
  usePopGuard(() => !isBooking.current);

  /** Closes the page with no result, and any sheet or dialog open over it. */
  const closeOnExpiry = useCallback(() => {
    // Sheets and dialogs sit above this page in the same stack, so they are popped first and the
    // page itself by the pop that follows. The membership test matters because a predicate that
    // matches no route would let popUntil run on past the point intended.
    if (ownRoute !== null && navigator.routes.includes(ownRoute))
      navigator.popUntil((route) => route === ownRoute);
    navigator.pop();
  }, [navigator, ownRoute]);

  useOnceEffect(() => {
    // The loads are started without being awaited; the page renders at once and fills in as the
    // bloc's streams emit. The sign-up code is tried only when no referral code is in force, so
    // returning to this page does not put it over a code already applied.
    void bloc.getPaymentMethods();
    void bloc.getNativePayStatus();
    if (financials.currentLawfirmState?.isRefCodeApplied !== true) {
      void bloc.applySignUpCode(session.citationId, caseId);
    }
    // An expiry closes the page straight away unless a charge is running. In that case it is only
    // noted, and the finally block of the booking attempt acts on it if the user is still here.
    // After a successful booking the note is ignored, because the page is being replaced.
    const expiry = appBloc.quoteExpiredStream.subscribe((expired) => {
      if (!expired) return;
      if (isBooking.current) expiredWhileBooking.current = true;
      else closeOnExpiry();
    });
    return () => expiry.unsubscribe();
  }, [bloc, appBloc, financials, session, caseId, closeOnExpiry]);

  const goBack = () => navigator.pop(latestCase.current);
  const cancel = () => OverlayExtension.cancelWorkflowAndRefresh(navigator, appBloc);

  // Applies or removes a code depending on the field: non-empty text after trimming is applied,
  // and an empty string means removal. That is how the remove links can call this directly without
  // an argument.
  const toggleRefCode = async () => {
    const code = controllers.refCode.text.trim();
    const citationId = session.citationId;
    try {
      // Thrown inside the try on purpose of flow: it is not a ZelException, so it takes the
      // overlay branch below, and no request is made for a missing citation.
      if (citationId === undefined) throw new Error('No ticket in progress');
      const result = await bloc.setRefCode(code, citationId, caseId);
      controllers.refCode.clear();
      // Kept only after setRefCode has succeeded, so a refused code leaves the result of an
      // earlier successful change in place for goBack.
      latestCase.current = result.matchCaseResponse;
      if (code !== '') analytics.trackRefcodeApply(caseId, code, true);
      else analytics.trackRefcodeRemove(caseId);
    } catch (error) {
      // A ZelException carries a message meant for display, shown as a dialog, and the field is
      // cleared so the refused code is not offered again. Other errors go to the overlay and leave
      // the typed text, so the sheet reopens with it.
      if (error instanceof ZelException) {
        void alert(context, strings.oopsExclaimed, error.error.uiErrorMsg);
        analytics.trackRefcodeApply(caseId, code, false);
        controllers.refCode.clear();
      } else {
        OverlayExtension.addOverlayError(rootNavigator, error);
      }
    }
  };

  const openRefCodeSheet = async () => {
    await showResponsiveModalBottomSheet(
      primarySurface,
      <RefCodeSheet controller={controllers.refCode} />,
      context,
      {
        isScrollControlled: true,
      },
    );
    // The sheet's return value is not used; what counts is the text left in the controller.
    // Closing the sheet in whatever way therefore submits a typed code, while blanks alone are
    // cleared and send nothing, which keeps an untouched sheet from being taken as a removal.
    if (controllers.refCode.text.trim() !== '') await toggleRefCode();
    else controllers.refCode.clear();
  };

  const choosePlan = async () => {
    // The list is captured before the sheet opens, so the chosen id is looked up among the very
    // plans that were shown, even if the stream emits a new list meanwhile.
    const offered = financials.currentPaymentPlans ?? [];
    const chosen = await showResponsiveModalBottomSheet<number>(
      theme.data.primaryColor,
      <IosActionSheet
        testId="paymentPlanActionSheet"
        title={strings.availablePaymentPlans}
        actions={offered.map((plan) => ({
          label: plan.displayName,
          testId: `paymentPlan-${plan.paymentPlanId}`,
          // Popping with the id closes the sheet and resolves the awaited call with that id.
          onPress: () => void context.navigator.pop(plan.paymentPlanId),
        }))}
      />,
      context,
    );
    // Dismissing the sheet yields no id, so nothing matches and the method ends without a request.
    // Otherwise the full plan is needed, since the request takes its type as well as its id.
    const plan = offered.find((p) => p.paymentPlanId === chosen);
    if (plan === undefined) return;
    try {
      await bloc.putOnPaymentPlan(caseId, plan.paymentPlanId, plan.paymentPlanType);
    } catch (error) {
      if (error instanceof ZelException) AppDialogUtils.showErrorDialog(context, error.error.uiErrorMsg);
      else OverlayExtension.addOverlayError(rootNavigator, error);
    }
  };

  // The choice is set before the sheet opens, so the radio row is already marked behind it. Any
  // result other than true undoes it to no choice at all, not to the earlier one: going from
  // 'myself' to 'someoneElse' and cancelling leaves both rows unmarked, and the user has to choose
  // again.
  const showDefendantDetailsModal = async (choice: DefendantChoice) => {
    bloc.setDefendantSelection(choice);
    const saved = await showResponsiveModalBottomSheet<boolean>(
      theme.data.primaryColor,
      <div data-testid="inviteButtonSheet">
        <DefendantDetailsDialog bloc={defendants} />
      </div>,
      context,
      { isDismissible: false, isScrollControlled: true },
    );
    if (saved !== true) bloc.setDefendantSelection(undefined);
  };

  // Waits for getLoe before navigating, so a failure there rejects to the caller and the page
  // stays. The predicate returns false for every route, which empties the stack and leaves no way
  // back to the payment page. Ending the session is passed on as a callback, because the law-firm
  // state and the session are still read while this runs.
  const navigateToSuccessScreen = async () => {
    const state = financials.currentLawfirmState;
    const lawfirmId = state?.lawfirmId ?? 0;
    const loe = await bloc.getLoe(lawfirmId, caseId);
    void appNavigator.pushNamedAndRemoveUntil('/success', () => false, {
      caseId,
      lawfirmPicUrl: state?.profilePicUrl,
      lawfirmName: state?.lawfirmName ?? '',
      lawfirmId,
      nukeSession: () => endBookingSession(session),
      loe: loe ?? undefined,
    });
  };

  // Both arguments are read from the blocs at the moment of the press, and the same costs object
  // is then used for the sheet's items and for the charge. A cost update arriving halfway cannot
  // make the amount charged differ from the amount shown on the pay sheet.
  const onBookCasePress = async (
    providers: readonly PayProvider[],
    latestCosts: CaseFinancialsResponse | undefined,
  ) => {
    if (isBooking.current) return;
    // The checks and the costs test run before the flag is set, so returning from them needs no
    // clean-up and the button works again at once. The defendant's selection is part of the
    // checks, which is why cancelling the details sheet must clear it.
    const failed = firstFailedBookingCheck({
      selectedCard: bloc.getSelectedCard(),
      defendant: bloc.currentDefendantSelection,
      phone: controllers.phone.text,
      email: controllers.email.text,
      appleRelayEmailDomain: settings.appleRelayEmailDomain,
    });
    if (failed !== undefined) {
      void alert(context, failed.title, failed.message);
      return;
    }
    if (latestCosts === undefined) {
      offerCostsRetry();
      return;
    }
    // From here on each exit passes through the outer finally block. left turns true only once
    // navigation has been started; while it is false, the finally block treats the attempt as
    // ended on this page.
    isBooking.current = true;
    let left = false;
    const lawfirmId = financials.currentLawfirmState?.lawfirmId ?? 0;
    try {
      // The selected id 'native' stands for the platform's pay sheet; other selections are charged
      // as a stored card. The first provider in the list is used, and an empty list ends the
      // attempt with a message before a sheet is opened.
      if (bloc.getSelectedCard() === 'native') {
        const provider = providers[0];
        if (provider === undefined) {
          OverlayExtension.addOverlayError(
            rootNavigator,
            new AppMessageException(strings.applePayUnavailable),
          );
          return;
        }
        const items = new PaymentLineItemCompiler(latestCosts).compileNativePayRequest();
        // Cancelling throws PaySheetCancelled from this call, before the loader is shown and
        // before there is a sheet result to complete.
        const sheet = await paySheet.showPaymentSelector(provider, items);
        // The sheet learns the outcome before the page shows its own message or moves on.
        let outcome: PaySheetOutcome = 'fail';
        // Parsing the payment is inside the try as well, so a malformed result also closes the
        // sheet as failed. The outcome starts as 'fail' and changes only after makeNativePayment
        // resolves, so each throw on the way reports failure.
        try {
          const payment = PKPayment.fromNativePayJson(sheet.result);
          bloc.loaderSink.add(new LoaderText(true, BOOKING_TEXTS));
          await bloc.makeNativePayment(
            payment,
            latestCosts,
            caseId,
            lawfirmId,
            controllers.phone.text,
            controllers.email.text,
          );
          outcome = 'success';
        } finally {
          await sheet.complete(outcome);
        }
      } else {
        // No sheet is involved, so the loader starts at once. The total is passed in cents,
        // unformatted, from the costs captured at the press.
        bloc.loaderSink.add(new LoaderText(true, BOOKING_TEXTS));
        await bloc.chargeCard(
          caseId,
          lawfirmId,
          controllers.phone.text,
          controllers.email.text,
          latestCosts.clientTotalCostInCents,
        );
      }
      // Runs only after the charge has gone through, and handles its own errors: a failure to
      // record the users must not reach the catch below, where it would be shown as a failed
      // booking.
      recordCaseUsers();
      await navigateToSuccessScreen();
      left = true;
    } catch (error) {
      // A cancelled sheet is the user's own decision, so no message appears. The return still runs
      // the finally block, which clears the flag and makes the button usable again.
      if (error instanceof PaySheetCancelled) return;
      if (error instanceof UnconfirmedOutcomeException) {
        // Neither booked nor declined: a second press asks the backend, which refuses a paid case.
        AppDialogUtils.showErrorDialog(context, strings.bookingUnconfirmed);
      } else if (error instanceof ZelException) {
        // For these two types the case is already where the booking would have taken it, as when
        // an earlier unconfirmed attempt did succeed, so the user moves on to the success page.
        // Other types show the message that came with the error.
        const type = error.error.errorType;
        if (type === 'CASE_ALREADY_PAID' || type === 'CASE_ALREADY_BOOKED') {
          await navigateToSuccessScreen();
          left = true;
        } else {
          AppDialogUtils.showErrorDialog(context, error.error.uiErrorMsg);
        }
      } else {
        OverlayExtension.addOverlayError(rootNavigator, error);
      }
    } finally {
      // After navigation the loader and the flag are left on, so the page takes no further press
      // while it is being replaced. Otherwise the flag is cleared before closeOnExpiry runs,
      // because the pop guard reads it. An expiry noted during the charge is used once and reset.
      if (!left) {
        bloc.loaderSink.add(IDLE);
        isBooking.current = false;
        if (expiredWhileBooking.current) {
          expiredWhileBooking.current = false;
          closeOnExpiry();
        }
      }
    }
  };

  /** Without the costs nothing can be charged: says so, and offers to load them again. */
  const offerCostsRetry = () => {
    AppDialogUtils.showConfirmationDialog(
      strings.retry,
      context,
      () => {
        // The dialog is closed first, then the costs are loaded. Retrying does not resume the
        // booking; the user presses the button again once the costs are there.
        context.navigator.pop();
        void bloc.reloadCosts(caseId);
      },
      strings.costsUnknownTitle,
      {
        message: strings.costsUnknown,
        declineButtonText: strings.cancel,
        onDecline: () => context.navigator.pop(),
      },
    );
  };

  // Saves the signed-in user either way, with false when someone else is the defendant and true
  // otherwise; the second person is saved only in the first case. That save is not awaited, so its
  // rejection needs its own catch, while the surrounding try covers what is thrown synchronously.
  // Both only report, leaving the booking as it is.
  const recordCaseUsers = () => {
    try {
      if (bloc.currentDefendantSelection === 'someoneElse') {
        defendants.saveCaseUserForCurrentUser(caseId, false);
        void defendants.saveCaseUserForDifferentUser(caseId).catch(reportSentryError);
      } else {
        defendants.saveCaseUserForCurrentUser(caseId, true);
      }
    } catch (error) {
      reportSentryError(error);
    }
  };

  const region = session.region;
  // Missing costs count as no discount. The value also decides where the remove link goes: on the
  // law-firm card at 0, in the cost card's discount row otherwise, so the two are never shown
  // together.
  const discount = costs?.totalRefCodeAdjustmentInCents ?? 0;
  // Drives both the instalment table and the wording and highlight of the plan link. An undefined
  // list counts as empty, so the non-null assertion in the table is reached only when there is at
  // least one payment.
  const planShown = (futurePayments?.length ?? 0) > 0;
  const section: CSSProperties = { margin: '24px 0 8px', ...theme.text.titleLarge };
  const link: CSSProperties = {
    background: 'none',
    border: 'none',
    padding: 0,
    font: 'inherit',
    color: theme.colors.secondary,
    textDecoration: 'underline',
    cursor: 'pointer',
  };
  // Errors on the stream are untyped, so the message is taken only from an object that has
  // uiErrorMsg. Other errors show no line under the heading, though they still end the dimming.
  const refError =
    refSnapshot.error instanceof Object && 'uiErrorMsg' in refSnapshot.error
      ? String(refSnapshot.error.uiErrorMsg)
      : undefined;
  // Both names are required, so a half-filled form keeps the general label. The selection is
  // tested too, because names can remain in the controllers after the sheet was cancelled or
  // 'myself' was chosen.
  const named = defendant === 'someoneElse' && firstName !== '' && lastName !== '';

  return (
    <ProlongedLoadingContainer isLoading={loader.isLoading} texts={loader.texts} delay={2000}>
      <div
        data-testid="paymentScreen"
        style={{
          // The column scrolls under a fixed app bar.
          height: '100%',
          background: theme.colors.primaryLight,
          display: 'flex',
          flexDirection: 'column',
        }}
        onPointerDown={(event) => {
          // A press outside a text field takes the focus away, which also puts away an on-screen
          // keyboard. Presses on INPUT and TEXTAREA are left out so that moving between fields or
          // placing the cursor keeps the focus; tagName is upper case for HTML elements.
          const target = event.target as HTMLElement;
          if (!['INPUT', 'TEXTAREA'].includes(target.tagName))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <EnhancedAppBar
          showLeading
          backgroundColor={theme.data.primaryColorLight}
          leadingIcon={<BackLeadingIcon />}
          leadingText={BACK_TEXT}
          onLeadingTap={goBack}
          trailingText={strings.cancel}
          trailingKey="cancelButton"
          onTrailingTap={cancel}
          elevation={elevated ? 6 : 0}
        />
        <main
          data-testid="mainColumn"
          onScroll={(event) => bloc.setAppBarElevated(event.currentTarget.scrollTop > 0)}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 40px' }}
        >
          <h1 style={{ ...theme.text.headlineMedium, margin: '8px 0' }}>{strings.paymentTitle}</h1>
          <p style={{ ...theme.text.bodyLarge, margin: '0 0 16px' }}>
            {strings.paymentWelcomeStart}
            {region?.name ?? ''}
            {strings.paymentWelcomeEnd}
          </p>

          {lawfirmState?.lawfirmCodeApplied === true && (
            <div
              data-testid="lawfirmCard"
              style={{
                display: 'flex',
                gap: 16,
                alignItems: 'center',
                padding: 12,
                borderRadius: 8,
                background: PAYMENT_HIGHLIGHT,
              }}
            >
              <LawfirmPicture url={lawfirmState.profilePicUrl} name={lawfirmState.lawfirmName} size={80} />
              <span style={theme.text.bodyLarge}>
                {strings.ticketHandledBy}
                {lawfirmState.lawfirmName}
                {discount === 0 && (
                  <>
                    {' ('}
                    <button type="button" style={link} onClick={() => void toggleRefCode()}>
                      {strings.removeLink}
                    </button>
                    {')'}
                  </>
                )}
              </span>
            </div>
          )}

          <AppBlurContainer isBlurred={refBusy}>
            <section
              data-testid="costCard"
              style={{ marginTop: 16, padding: 16, borderRadius: 8, background: theme.colors.card }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', ...theme.text.titleMedium }}>
                <span>{strings.yourFlatFee}</span>
                {lawfirmState?.isRefCodeApplied !== true && (
                  <button
                    type="button"
                    data-testid="addRefCodeButton"
                    disabled={refBusy}
                    style={{ ...link, opacity: refBusy ? 0.5 : 1 }}
                    onClick={() => void openRefCodeSheet()}
                  >
                    {strings.referralCodeQuestion}
                  </button>
                )}
              </div>
              {refError !== undefined && (
                <p
                  data-testid="signUpCodeError"
                  style={{ ...theme.text.bodyMedium, color: theme.colors.error }}
                >
                  {`${refError}: ${session.signUpRefCode ?? ''}`}
                </p>
              )}
              {(costs?.lineItems ?? []).map((line, index) => (
                <LineItemRow
                  key={index}
                  label={line.lineItemType.displayString}
                  description={line.lineItemType.description ?? ''}
                  amount={money(line.feeAmount)}
                />
              ))}
              {discount !== 0 && (
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    margin: '8px 0',
                    ...theme.text.bodyLarge,
                  }}
                >
                  <span>
                    {strings.discountOpen}
                    <button
                      type="button"
                      data-testid="removeRefCodeButton"
                      style={link}
                      onClick={() => void toggleRefCode()}
                    >
                      {strings.removeLink}
                    </button>
                    {')'}
                  </span>
                  <span>{money(costs?.totalRefCodeAdjustmentInCents)}</span>
                </div>
              )}
              <hr style={{ border: 'none', borderTop: `1px solid ${theme.colors.disabled}` }} />
              <div
                data-testid="totalRow"
                style={{ display: 'flex', justifyContent: 'space-between', ...theme.text.titleMedium }}
              >
                <span>{strings.totalLabel}</span>
                <span>{money(costs?.clientTotalCostInCents)}</span>
              </div>
            </section>
          </AppBlurContainer>

          {planShown && (
            <AppBlurContainer isBlurred={refBusy}>
              <div
                data-testid="paymentPlanItems"
                style={{ marginTop: 12, padding: 12, borderRadius: 8, background: PAYMENT_HIGHLIGHT }}
              >
                {futurePayments!.map((payment, index) => (
                  <div
                    key={index}
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      margin: '4px 0',
                      ...theme.text.bodyMedium,
                    }}
                  >
                    <span>
                      {payment.dueNow
                        ? strings.dueNow
                        : `${strings.dueOn}${PaymentLineItemCompiler.mdyFormat.format(payment.dueDate)}`}
                    </span>
                    <span style={payment.dueNow ? { ...theme.text.bodyLarge, fontWeight: 500 } : undefined}>
                      {money(payment.feeAmount)}
                    </span>
                  </div>
                ))}
              </div>
            </AppBlurContainer>
          )}

          {(plans?.length ?? 0) > 0 && (
            <div
              style={{
                display: 'flex',
                justifyContent: 'flex-end',
                marginTop: 8,
                padding: 4,
                borderRadius: 8,
                background: planShown ? PAYMENT_HIGHLIGHT : undefined,
              }}
            >
              <button
                type="button"
                data-testid="paymentPlanButton"
                style={{
                  ...link,
                  textDecoration: 'none',
                  ...theme.text.bodyLarge,
                  color: theme.colors.secondary,
                }}
                onClick={() => void choosePlan()}
              >
                {planShown ? strings.chooseDifferentPaymentPlan : strings.paymentPlansAvailable}
              </button>
            </div>
          )}

          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <QuoteExpirationTimer
              appBloc={appBloc}
              initialTimeLeft={undefined}
              style={theme.data.textTheme.bodyMedium}
            />
          </div>
          <div style={{ height: 40 }} />

          <section data-testid="paymentMethodRow">
            <h2 style={section}>{strings.paymentOptions}</h2>
            {cards !== undefined && cards.length > 0 && selectedCard !== undefined && (
              <AppPaymentMethodsView
                paymentMethods={cards}
                selectedCardId={selectedCard}
                onSelected={bloc.setSelectedPaymentMethod}
              />
            )}
            <div style={{ marginTop: 12 }}>
              {AppPaymentMethodsView.addCardButton(context, () => void bloc.getPaymentMethods(), {
                appAnalytics: analytics,
                caseId,
                isFirstPaymentMethod: cards === undefined || cards.length === 0,
                location: 'paymentScreen',
              })}
            </div>
          </section>

          <section>
            <h2 style={section}>{strings.contactInformation}</h2>
            <AppTextFormField
              testId="phoneInput"
              label={strings.yourPhoneNumberRequired}
              controller={controllers.phone}
              formatter={phoneMask}
              inputMode="numeric"
              autoComplete="tel-national"
              onChanged={(text) => {
                // Once the mask is full there is nothing more to type, so the field gives up the
                // focus. The test is for equality, so a partly filled number, or one shortened by
                // deleting, keeps it.
                if (text.length === MASKED_PHONE_LENGTH)
                  (document.activeElement as HTMLElement | null)?.blur?.();
              }}
            />
            <AppTextFormField
              testId="emailInput"
              label={strings.yourEmailAddressRequired}
              controller={controllers.email}
              inputMode="email"
              autoComplete="email"
            />
          </section>

          <section>
            <h2 style={section}>{strings.defendantDetails}</h2>
            <RadioRow
              testId="bookingForMyselfTile"
              checked={defendant === 'myself'}
              onTap={() => bloc.setDefendantSelection('myself')}
            >
              {strings.bookingForMyself}
            </RadioRow>
            <RadioRow
              testId="bookingForSomeoneElseTile"
              checked={defendant === 'someoneElse'}
              onTap={() => void showDefendantDetailsModal('someoneElse')}
            >
              {named ? (
                <>
                  {strings.bookingOnBehalfOf}
                  <b style={{ color: theme.colors.secondary }}>
                    {`${toTitleCase(firstName)} ${toTitleCase(lastName)}.`}
                  </b>
                </>
              ) : (
                strings.bookingOnBehalfOfSomeoneElse
              )}
            </RadioRow>
          </section>

          <p data-testid="termsAndConditions" style={{ ...theme.text.bodyMedium, margin: '24px 0' }}>
            {strings.termsStart}
            <button
              type="button"
              style={link}
              onClick={() => UrlLaunchDecorator.getInstance().openQuietly(`${settings.termsUrl}#content`)}
            >
              {strings.termsLink}
            </button>
            {strings.termsEnd}
          </p>

          <AppRaisedButton
            testId="bookCaseButton"
            onPressed={() =>
              void onBookCasePress(bloc.currentNativePayProviders ?? [], financials.currentFinancials)
            }
          >
            <BusyLabel busy={loader.isLoading}>{strings.bookYourCase}</BusyLabel>
          </AppRaisedButton>
        </main>
      </div>
    </ProlongedLoadingContainer>
  );
}

/**
 * A div has no built-in radio behaviour, so the role, checked state, tab stop and key handling are
 * supplied here. The row holds no state: checked comes from the parent. onTap fires even when the
 * row is already checked, which lets a tap on the someone-else row reopen the details sheet.
 */
function RadioRow({
  testId,
  checked,
  onTap,
  children,
}: {
  testId: string;
  checked: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const theme = useKitTheme();
  return (
    <div
      role="radio"
      aria-checked={checked}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // Enter and the space bar do what a click does, which a native control would provide by
        // itself.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: '10px 0',
        cursor: 'pointer',
        ...theme.text.bodyLarge,
      }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: `2px solid ${theme.colors.secondary}`,
          background: checked ? `radial-gradient(${theme.colors.secondary} 45%, transparent 50%)` : undefined,
        }}
      />
      <span>{children}</span>
    </div>
  );
}

/**
 * The text lives in the parent's controller and not in the sheet, so it outlasts the sheet and
 * openRefCodeSheet can read it afterwards. useControllerText renders the field again on each
 * change written through writeText, which makes it a controlled input.
 */
function RefCodeSheet({ controller }: { controller: TextEditingController }) {
  const value = useControllerText(controller);
  return (
    <div data-testid="refCodeInput">
      <AppInputBottomSheet
        fieldKey="refCodeField"
        title={strings.enterReferralCode}
        capitalization="characters"
        value={value}
        onChange={(text) => writeText(controller, text)}
        label={strings.codeLabel}
        autofocus
        inputAction="done"
      />
    </div>
  );
}

/** A cost line; a tap shows its description beneath it, and the next tap hides it. */
function LineItemRow({ label, description, amount }: { label: string; description: string; amount: string }) {
  const theme = useKitTheme();
  // Each row keeps its own flag, so several descriptions can be open together. The parent keys
  // rows by index, so if the line items change, an open flag stays with its position and not with
  // its item.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ margin: '8px 0' }}>
      <button
        type="button"
        data-testid="costLineItem"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        style={{
          display: 'flex',
          width: '100%',
          justifyContent: 'space-between',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
          ...theme.text.bodyLarge,
        }}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {label}
          <Icon path={Icons.info} size={14} />
        </span>
        <span>{amount}</span>
      </button>
      {open && (
        <div
          role="tooltip"
          data-testid="costLineItemTooltip"
          style={{
            marginTop: 6,
            padding: '6px 10px',
            borderRadius: 4,
            background: 'rgba(97, 97, 97, 0.92)',
            color: '#ffffff',
            fontSize: 14,
            lineHeight: 1.4,
          }}
        >
          {description}
        </div>
      )}
    </div>
  );
}
