/*
 * Builds the two pages that add a mobile number: one collects and sends it, the other takes the
 * texted code. Verify on the first page starts the backend call and pushes the second page without
 * waiting, handing over the number and the bloc, so a late refusal still shows where the user is.
 * Busy states and backend messages travel through the bloc's streams, while typed text and form
 * state belong to the mounted screen. A confirmed code replaces the whole stack with the survey;
 * Skip pushes the survey on top.
 */
import { useState, type ReactNode } from 'react';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useUiContext, type UiContext } from '../../platform/ui';
import { useLayoutSize } from '../../platform/ui/scaling';
import { useBloc } from '../../providers/bloc-provider';
import { appNavigator } from '../../routes/app-navigator';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { dismissKeyboard } from '../../utilities/keyboard';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import { EnhancedAppBar, APP_BAR_HEIGHT } from '../../workflow/custom-widgets/enhanced-app-bar';
import { AppBackgroundContainer } from '../../workflow/custom-widgets/page-containers';
import { ButtonLabel } from '../sign-in-option-screen';
import { asset, LOGIN_SIGNUP_BACKGROUND } from '../sign-in-page-frame';
import { rawPhone } from '../signup/raw-phone';
import { InfoIcon, phoneMaskFormatter } from '../signup/signup-screen';
import { VerifyPhoneBloc } from './verify-phone-bloc';

/**
 * Read once at module load, so the validators below, plain functions outside any component, can
 * use it too.
 */
const strings = Strings.of();

/** The phone-collection field's check: the digits of a full US number. */
export function validatePhoneNumber(text: string): string | undefined {
  // The mask is stripped before the test, so `(555) 123-4567` and `5551234567` both pass, while
  // nine digits or a leading `+1` (eleven digits) fail. Undefined means valid.
  return /^\d{10}$/.test(rawPhone(text)) ? undefined : strings.pleaseEnterValidPhone;
}

/**
 * Checks just that something was typed. Whether the code is right is the backend's decision:
 * `000000` passes here and is refused there.
 */
export function validateCode(text: string): string | undefined {
  return text.length === 0 ? strings.pleaseEnterValidCode : undefined;
}

/**
 * Scrolling frame shared by both pages. The app bar is positioned over the content, so the top
 * padding of `APP_BAR_HEIGHT + 20` keeps the first line clear of it. `minHeight` with `border-box`
 * counts that padding in, so a short page fills the height without scrolling and a long one can
 * grow.
 */
function PhonePageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const layout = useLayoutSize();
  return (
    <AppBackgroundContainer backgroundImage={asset(LOGIN_SIGNUP_BACKGROUND)}>
      <div
        data-testid={testId}
        style={{ position: 'relative', height: layout.height, overflowY: 'auto' }}
        onPointerDown={(event) => {
          // Presses on an input are left out, as dismissing the keyboard there would work against
          // the field being focused.
          if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
          <EnhancedAppBar showLeading leadingLabel="Back" backgroundColor={0x00000000} />
        </div>
        <div
          style={{
            minHeight: layout.height,
            boxSizing: 'border-box',
            padding: `${APP_BAR_HEIGHT + 20}px 20px 30px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          {children}
        </div>
      </div>
    </AppBackgroundContainer>
  );
}

/**
 * Shared by both pages. Skip works even while a check runs, and leaves the current page on the
 * stack. Verify is not disabled when busy; its taps are dropped instead.
 */
function SkipVerifyRow({
  context,
  busy,
  onVerify,
}: {
  context: UiContext;
  /**
   * `shown` drives the busy look of the label, `ignoring` decides whether a tap on Verify is
   * dropped.
   */
  busy: { shown: boolean; ignoring: boolean };
  onVerify: () => void;
}) {
  const theme = useTheme();
  const secondary = cssColor(theme.colorScheme.secondary);
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
      <button
        type="button"
        data-testid="skipButton"
        onClick={() => void appNavigator(context.navigator).pushNamed('/survey')}
        style={{
          ...textStyle(theme.textTheme.labelLarge),
          flex: 1,
          color: secondary,
          border: `1px solid ${secondary}`,
          borderRadius: 8,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        Skip
      </button>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column' }}>
        <AppRaisedButton testId="verifyButton" onPressed={() => (busy.ignoring ? undefined : onVerify())}>
          <ButtonLabel busy={busy.shown} label="Verify" />
        </AppRaisedButton>
      </div>
    </div>
  );
}

/**
 * Turns the latest event of the loading stream into what a page shows. `true` sets both flags; an
 * error clears both and gives its text if it is a `ZelAppError`. Idle has to be sent as undefined:
 * a `false` would still count as `shown` while letting taps through.
 */
function useLoading(bloc: VerifyPhoneBloc) {
  const loading = useStream(bloc.loadingStream, undefined);
  const error =
    loading.hasError && loading.error instanceof ZelAppError ? loading.error.uiErrorMsg : undefined;
  return {
    error,
    busy: {
      shown: !loading.hasError && loading.value !== undefined,
      ignoring: !loading.hasError && loading.value === true,
    },
  };
}

/** "/collect-phone": asks a new social account for its mobile number. */
export function PhoneCollectScreen({ phoneNumber }: { phoneNumber?: string }) {
  const bloc = useBloc(VerifyPhoneBloc);
  const context = useUiContext();
  const theme = useTheme();
  // Created once per mount, so typed text and form state survive re-renders. A later change of the
  // `phoneNumber` prop does not refill the field.
  const [state] = useState(() => ({
    phone: new TextEditingController(phoneNumber ?? ''),
    mask: phoneMaskFormatter(),
    form: new FormState(),
  }));
  const { error, busy } = useLoading(bloc);

  const verify = () => {
    if (!state.form.validate()) return;
    const phone = state.phone.text;
    // Deliberately not awaited, so the push below follows at once. The method is async, so even a
    // missing user arrives in this `catch` and does not stop the push.
    bloc.verifyPhoneNumber(phone).catch((failure: unknown) => {
      // The user is on the verification screen by now: show the failure there.
      if (failure instanceof ZelException) bloc.showAddFailure(failure);
      else OverlayExtension.addOverlayError(context.navigator, failure);
    });
    // The same bloc goes along: `showAddFailure` reports on its stream, and a page listening to
    // another instance would miss the message. The number travels masked, ready for display.
    void appNavigator(context.navigator).pushNamed('/verify-phone', { phoneNumber: phone, bloc });
  };

  // The phone field can show two kinds of error: the validator's, updated while typing, and the
  // backend text from the loading stream.
  return (
    <PhonePageFrame testId="phoneCollectScreen">
      <AppForm state={state.form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: 0 }}>
            {strings.confirmNotRobot}
          </h1>
          <p style={{ ...textStyle(theme.textTheme.bodyLarge), textAlign: 'center', margin: 0 }}>
            {strings.getVerificationCodeSent}
          </p>
          <AppTextFormField
            testId="phoneInput"
            label="Phone Number"
            controller={state.phone}
            formatter={state.mask}
            inputMode="numeric"
            autoComplete="tel-national"
            validator={validatePhoneNumber}
            validateOnInput
            errorText={error}
            errorMaxLines={2}
            inputStyle={{ fontSize: 32, textAlign: 'center' }}
          />
          <SkipVerifyRow context={context} busy={busy} onVerify={verify} />
        </div>
      </AppForm>
    </PhonePageFrame>
  );
}

/** "/verify-phone": takes the code texted to the number. */
export function VerifyPhoneScreen({
  phoneNumber,
  bloc: handed,
}: {
  /**
   * Shown as given, so it may be masked; the bloc strips it to digits before each request.
   */
  phoneNumber: string;
  /**
   * Set when the collection page opened this one; absent when the route was opened with a number
   * alone.
   */
  bloc?: VerifyPhoneBloc;
}) {
  const provided = useBloc(VerifyPhoneBloc);
  // Chosen once, so the streams stay on one bloc for the life of the page. `useBloc` above runs in
  // either case because hooks must be called in the same order on each render.
  const [bloc] = useState(() => handed ?? provided);
  const context = useUiContext();
  const theme = useTheme();
  const [state] = useState(() => ({ code: new TextEditingController(), form: new FormState() }));
  const { error, busy } = useLoading(bloc);
  // A resend has its own stream, so it does not make Verify look busy or drop its taps.
  const resend = useStream(bloc.resendLoadingStream, undefined);
  const resending = !resend.hasError && resend.value === true;

  const verify = async () => {
    if (!state.form.validate()) return;
    try {
      // A backend refusal does not throw here: the bloc puts its text on the loading stream and
      // returns undefined. What reaches the `catch` is some other failure, with the busy state
      // still on.
      const response = await bloc.validateToken(state.code.text, phoneNumber);
      if (response?.mobilePhoneConfirmed === true) {
        LoggerDecorator.getInstance().logger.i(
          `Mobile Phone Verified: ${String(response.mobilePhoneConfirmed)}`,
        );
        // Removes the routes below as well, so there is no way back to a code that has been used.
        void appNavigator(context.navigator).pushNamedAndRemoveUntil('/survey', () => false);
      }
    } catch (failure) {
      // Not the backend's refusal: end the busy state and say so.
      bloc.endLoading();
      OverlayExtension.addOverlayError(context.navigator, failure);
    }
  };

  const resendCode = async () => {
    // Set before the request starts, since the button drops taps based on this stream.
    bloc.resendLoadingSink.add(true);
    try {
      await bloc.verifyPhoneNumber(phoneNumber);
    } catch (failure) {
      if (failure instanceof ZelException) bloc.showAddFailure(failure);
      else OverlayExtension.addOverlayError(context.navigator, failure);
    } finally {
      // Runs after success and failure alike; otherwise the button would stay busy and ignore
      // further taps.
      bloc.resendLoadingSink.add(false);
    }
  };

  return (
    <PhonePageFrame testId="verifyPhoneScreen">
      <AppForm state={state.form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <p
            style={{ ...textStyle(theme.textTheme.bodyLarge), fontSize: 19, textAlign: 'center', margin: 0 }}
          >
            We sent a code to:
          </p>
          <h1
            data-testid="verifyPhoneNumber"
            style={{ ...textStyle(theme.textTheme.headlineMedium), textAlign: 'center', margin: 0 }}
          >
            {phoneNumber}
          </h1>
          <AppTextFormField
            testId="codeInput"
            label="Verification code"
            controller={state.code}
            inputMode="numeric"
            autoComplete="one-time-code"
            validator={validateCode}
            errorText={error}
            errorMaxLines={2}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              data-testid="resendButton"
              aria-busy={resending}
              onClick={() => (resending ? undefined : void resendCode())}
              style={{
                ...textStyle(theme.textTheme.labelLarge),
                color: cssColor(theme.colorScheme.secondary),
                border: 'none',
                background: 'none',
                padding: '10px 8px',
                cursor: 'pointer',
              }}
            >
              <ButtonLabel busy={resending} label={strings.resendVerificationCode} />
            </button>
          </div>
          <SkipVerifyRow context={context} busy={busy} onVerify={() => void verify()} />
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <InfoIcon color={cssColor(theme.hintColor)} />
            <span style={{ ...textStyle(theme.textTheme.bodyMedium), fontSize: 16 }}>
              {strings.verificationSmsNote}
            </span>
          </div>
        </div>
      </AppForm>
    </PhonePageFrame>
  );
}
