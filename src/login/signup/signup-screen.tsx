/*
 * Shows the sign-up form and carries a submission through to the next page. Pressing the button
 * validates the form, registers through `SignupBloc`, records the referral source through
 * `SurveyBloc`, and then replaces the whole route stack. Where the user lands depends on whether a
 * phone was entered and whether the session holds a referral code. The bloc's loading stream
 * drives both the button label and the error texts, so one event decides what the entire form
 * displays.
 */
import { mdiInformationOutline } from '@mdi/js';
import { useRef, useState } from 'react';
import { MaskTextInputFormatter } from '../../commons/mask-text-input-formatter';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useStream } from '../../commons/use-stream';
import { settings } from '../../config/settings';
import { Strings } from '../../localization/strings';
import { useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { appNavigator } from '../../routes/app-navigator';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { reportSentryError } from '../../utilities/crash-reporting';
import { dismissKeyboard } from '../../utilities/keyboard';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppErrorMessageRedux } from '../../workflow/custom-widgets/app-error-message-redux';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import type { AppSession } from '../app-session';
import { toErrorCode, type ErrorCode } from '../error-code';
import { ButtonLabel } from '../sign-in-option-screen';
import { PasswordEyeButton, SignInPageFrame } from '../sign-in-page-frame';
import { SurveyBloc, REFERRAL_CODE_SOURCE_TYPE } from '../survey/survey-bloc';
import { SignupBloc } from './signup-bloc';

const strings = Strings.of();

export const PHONE_MASK = '(###) ###-####';
/**
 * The length of PHONE_MASK once every "#" is filled: ten digits and four fixed characters. It must
 * change together with the mask.
 */
const FULL_PHONE_LENGTH = 14;

/**
 * Only digits fill the "#" places, so other typed characters are dropped and digits after the
 * tenth are ignored: "55512345678" gives "(555) 123-4567". Each call returns a new formatter, so
 * forms do not share one.
 */
export function phoneMaskFormatter(): MaskTextInputFormatter {
  return new MaskTextInputFormatter({ mask: PHONE_MASK, filter: { '#': /[0-9]/ } });
}

/** The sign-up form's phone check: empty, or a full masked number. */
export function validateSignupPhone(text: string): string | undefined {
  // Only the length is compared, which works because the mask has already shaped the text: "(555)
  // 123-456" has 13 characters and is refused. Ten bare digits would be refused too.
  return text.length === 0 || text.length >= FULL_PHONE_LENGTH ? undefined : 'Phone number is not valid';
}

export function InfoIcon({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path d={mdiInformationOutline} fill={color} />
    </svg>
  );
}

/** E-mail sign-up for an address the first screen found free. */
export function SignupScreen({
  email,
  session,
}: {
  email: string;
  /**
   * Read when the form is submitted rather than when it is drawn, so a code stored while the form
   * is open still counts.
   */
  session: Pick<AppSession, 'signUpRefCode'>;
}) {
  const bloc = useBloc(SignupBloc);
  const surveyBloc = useBloc(SurveyBloc);
  const context = useUiContext();
  const theme = useTheme();
  // Built once per mount through the state initializer, so typed text and form state survive the
  // re-renders that stream events cause. A later change of the `email` prop does not reach the
  // controller.
  const [state] = useState(() => ({
    email: new TextEditingController(email),
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    password: new TextEditingController(),
    phone: new TextEditingController(),
    form: new FormState(),
    mask: phoneMaskFormatter(),
  }));
  const lastNameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const phoneInput = useRef<HTMLInputElement>(null);
  const loading = useStream(bloc.loadingStream, undefined);
  // Starts hidden, because the stream has no value until the eye is first pressed.
  const hidden = useStream(bloc.passwordVisibilityStream, true).value;
  const busy = !loading.hasError && loading.value === true;
  // False counts as busy here: the account exists, but the survey calls and the navigation are
  // still to come, so the label must not fall back to "Sign up" in between. Only idle and an error
  // show the plain label.
  const shownBusy = !loading.hasError && loading.value !== undefined;

  // Gives the backend's message to the place whose code matches and undefined to the others. An
  // error with code 1005 maps to PASSWORD and so appears under the password field alone, while
  // 4242 maps to OTHER and goes to the general line. Errors that are not a `ZelAppError` show
  // nothing here.
  const errorFor = (code: ErrorCode): string | undefined => {
    if (!loading.hasError || !(loading.error instanceof ZelAppError)) return undefined;
    return toErrorCode(loading.error.errorCode) === code ? loading.error.uiErrorMsg : undefined;
  };
  const generalError = errorFor('OTHER');

  const signUp = async () => {
    dismissKeyboard();
    // Stops before any request is made. The phone field is the only one given a validator on this
    // screen.
    if (!state.form.validate()) return;
    // Taken once, before the first wait, so the number registered and the number that picks the
    // next page agree even if the field is edited meanwhile. It is still masked; the bloc strips
    // it for the backend.
    const phone = state.phone.text;
    const navigator = appNavigator(context.navigator);
    try {
      // A failure throws past everything below to the outer catch, so no source is recorded and no
      // page is opened for an account that was not created.
      await bloc.register(
        state.firstName.text,
        state.lastName.text,
        state.email.text,
        state.password.text,
        phone,
      );
      const stored = session.signUpRefCode;
      // With no stored code the source is recorded as undefined. A user without a phone goes on to
      // the survey, and one with a phone goes to verification first.
      if (stored === undefined) {
        await surveyBloc.setSourceForUser(undefined);
        // The predicate is false for every route, so the whole stack is removed and going back
        // cannot return to the finished form.
        if (phone === '') void navigator.pushNamedAndRemoveUntil('/survey', () => false);
        else void navigator.pushNamedAndRemoveUntil('/verify-phone', () => false, { phoneNumber: phone });
        return;
      }
      // The inner try covers both calls: if recording the source fails, the code is not validated
      // either, and in both cases the flow continues below.
      try {
        await surveyBloc.setSourceForUser(REFERRAL_CODE_SOURCE_TYPE, { referralCode: stored });
        await surveyBloc.validateReferralCode(session.signUpRefCode);
      } catch {
        // A refused code never stops sign-up.
      }
      surveyBloc.trackRegistration();
      // With a stored code the survey is passed over: an empty phone leads straight home.
      // Otherwise the masked text, such as "(555) 123-4567", is handed to the verification page
      // for display.
      if (phone === '') void navigator.pushNamedAndRemoveUntil('/home', () => false);
      else void navigator.pushNamedAndRemoveUntil('/verify-phone', () => false, { phoneNumber: phone });
    } catch (error) {
      // Backend refusals are reported as well, not only unexpected errors. A thrown value that is
      // not an `Error` has no stack to pass on.
      reportSentryError(error, error instanceof Error ? error.stack : undefined);
      // A backend refusal is already under its field; anything else would leave the button busy, unexplained.
      if (!(error instanceof ZelException)) {
        // The bloc publishes no error event for this kind of failure, so its stream still holds a
        // busy value. Going back to idle restores the button label before the banner appears.
        bloc.clearSink();
        OverlayExtension.addOverlayError(context.navigator, error);
      }
    }
  };

  // The error is a single shared event, so an edit in any of the four editable fields removes it
  // wherever it is shown.
  const clear = () => bloc.clearSink();
  // `as const` keeps the literal type "column"; widened to string, it would not be accepted as a
  // `flexDirection` once spread into a style.
  const column = { padding: '0 30px', display: 'flex', flexDirection: 'column' as const, gap: 12 };

  // Enter moves the focus from first name to last name, password and phone through the refs above.
  // The e-mail is read-only because the address was settled before this screen opened. The sign-up
  // button is not disabled during registration; its handler ignores presses instead. The general
  // error line keeps a minimum height, so a one-line message of that size does not push the button
  // down.
  return (
    <SignInPageFrame testId="signupScreen">
      <AppForm state={state.form}>
        <div style={{ ...column, paddingBottom: 30 }}>
          <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '8px 0 8px' }}>
            Create your account
          </h1>
          <AppTextFormField
            testId="emailInput"
            label={strings.emailAddressLabel}
            controller={state.email}
            readOnly
            selectable={false}
            inputMode="email"
          />
          <AppTextFormField
            testId="firstNameInput"
            label={strings.firstNameLabel}
            controller={state.firstName}
            autoCapitalize="words"
            autoComplete="given-name"
            enterKeyHint="next"
            onSubmitted={() => lastNameInput.current?.focus()}
            onChanged={clear}
            errorText={errorFor('FIRST_NAME')}
            errorMaxLines={2}
          />
          <AppTextFormField
            testId="lastNameInput"
            label={strings.lastNameLabel}
            controller={state.lastName}
            inputRef={lastNameInput}
            autoCapitalize="words"
            autoComplete="family-name"
            enterKeyHint="next"
            onSubmitted={() => passwordInput.current?.focus()}
            onChanged={clear}
            errorText={errorFor('LAST_NAME')}
            errorMaxLines={2}
          />
          <AppTextFormField
            testId="passwordInput"
            label={strings.passwordLabel}
            controller={state.password}
            inputRef={passwordInput}
            obscureText={hidden}
            autoComplete="new-password"
            enterKeyHint="next"
            onSubmitted={() => phoneInput.current?.focus()}
            onChanged={clear}
            errorText={errorFor('PASSWORD')}
            errorMaxLines={2}
            trailing={
              <PasswordEyeButton
                testId="hidePassword"
                hidden={hidden}
                onPressed={() => bloc.togglePasswordVisibility(hidden)}
              />
            }
          />
          <AppTextFormField
            testId="phoneInput"
            label="Phone Number"
            controller={state.phone}
            inputRef={phoneInput}
            formatter={state.mask}
            inputMode="numeric"
            autoComplete="tel-national"
            validator={validateSignupPhone}
            onChanged={clear}
            trailing={
              <span style={{ ...textStyle(theme.textTheme.bodySmall), padding: '0 4px' }}>optional</span>
            }
          />
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <InfoIcon color={cssColor(theme.hintColor)} />
            <span style={textStyle(theme.textTheme.bodySmall)}>{strings.signupSmsNote}</span>
          </div>
          <div data-testid="signupError" style={{ textAlign: 'center', minHeight: 20 }}>
            {generalError !== undefined && <AppErrorMessageRedux message={generalError} />}
          </div>
          <AppRaisedButton testId="signupButton" onPressed={() => void (busy ? undefined : signUp())}>
            <ButtonLabel busy={shownBusy} label="Sign up" />
          </AppRaisedButton>
          <p style={{ ...textStyle(theme.textTheme.bodyMedium), textAlign: 'center', margin: '8px 0 0' }}>
            By signing up you agree to our{' '}
            <button
              type="button"
              data-testid="termsLink"
              onClick={() => UrlLaunchDecorator.getInstance().openQuietly(settings.termsUrl)}
              style={{
                ...textStyle(theme.textTheme.bodyMedium),
                color: cssColor(theme.colorScheme.secondary),
                border: 'none',
                background: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              terms &amp; conditions
            </button>
          </p>
        </div>
      </AppForm>
    </SignInPageFrame>
  );
}
