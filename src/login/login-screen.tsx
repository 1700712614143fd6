/*
 * Shows the password step of e-mail log-in and decides what follows each outcome. Both the button
 * and the keyboard's submit key run `logIn`, which awaits the bloc's log-in and hands the
 * resulting role to `navigateToNext`. Busy state, field error and password visibility come back
 * separately, through streams the component reads on each render. A failure is therefore split:
 * the stream feeds the text under the field, while the `catch` in `logIn` chooses between silence,
 * the name dialog and a banner with a report.
 */
import { useRef, useState } from 'react';
import { AppBloc } from '../app-bloc';
import { TextEditingController } from '../commons/text-editing-controller';
import { useStream } from '../commons/use-stream';
import { settings } from '../config/settings';
import { AppMessageException } from '../custom-types/app-message-exception';
import { DependencyFailureException } from '../custom-types/dependency-failure-exception';
import { Strings } from '../localization/strings';
import { useUiContext, type UiContext } from '../platform/ui';
import { useBloc } from '../providers/bloc-provider';
import { appNavigator } from '../routes/app-navigator';
import type { UserRole } from '../services/models/user-role';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { reportSentryError } from '../utilities/crash-reporting';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppTextFormField } from '../workflow/custom-widgets/app-text-form-field';
import { AuthenticationBloc } from './authentication-bloc';
import { showUpdateFullNameModal } from './full-name-dialogs';
import { ButtonLabel } from './sign-in-option-screen';
import { PasswordEyeButton, SignInPageFrame } from './sign-in-page-frame';

/**
 * Read once when the module loads and shared by the functions below, so these texts do not change
 * between renders.
 */
const strings = Strings.of();

/** The attorney banner's text, with the law firms' portal between its two parts. */
export function attorneyMessage(portal: string = settings.lawFirmPortalUrl): string {
  // The default portal is looked up on each call that passes none; a caller can supply another
  // address without touching the settings.
  return `${strings.notForAttorneys} ${portal} ${strings.toAccessLawyerAccount}`;
}

/** Where a signed-in user goes by role: staff above this screen, attorneys stay, everyone else home. */
export function navigateToNext(context: UiContext, role: UserRole | undefined): void {
  // Must be called with the context of a mounted page, since both the navigation and the banner go
  // through its navigator.
  const navigator = appNavigator(context.navigator);
  switch (role) {
    case 'ADMIN':
      void navigator.pushNamed('/admin');
      return;
    case 'LAWYER':
      // The banner uses the error overlay although the log-in succeeded. Nothing is pushed and the
      // session is left alone, so the attorney stays signed in on this page.
      OverlayExtension.addOverlayError(context.navigator, new AppMessageException(attorneyMessage()));
      return;
    // Also takes an undefined role, so a user whose role is not known goes home like a driver.
    default:
      // The predicate answers false for every route, so none is kept and "/home" becomes the whole
      // stack.
      void navigator.pushNamedAndRemoveUntil('/home', () => false);
  }
}

/** The password step of e-mail log-in. */
export function LoginScreen({ email }: { email: string }) {
  const bloc = useBloc(AuthenticationBloc);
  const appBloc = useBloc(AppBloc);
  const context = useUiContext();
  const theme = useTheme();
  // The initializer runs on the first render only, which keeps one controller, and so the typed
  // text, across renders. A later change of the `email` prop would not reach this field, whereas
  // `logIn` reads the prop itself.
  const [emailController] = useState(() => new TextEditingController(email));
  const [passwordController] = useState(() => new TextEditingController());
  const passwordInput = useRef<HTMLInputElement>(null);
  const loading = useStream(bloc.loginLoadingStream, undefined);
  const auth = useStream(bloc.authResponseStream, undefined);
  // Starts hidden until the stream says otherwise. The eye button passes this current value back
  // to the bloc.
  const hidden = useStream(bloc.passwordVisibilityStream, true).value;
  // An error event ends the busy state even if the last value was true; otherwise a failed log-in
  // would leave the button blocked by the check in `logIn`.
  const busy = loading.value === true && !loading.hasError;
  // Only a `ZelAppError` has text meant for the field. Any other error on the stream leaves the
  // field without a message.
  const passwordError =
    auth.hasError && auth.error instanceof ZelAppError ? auth.error.uiErrorMsg : undefined;

  const logIn = async () => {
    // Needed for the submit key as well as the button, as both call this function.
    if (busy) return;
    // Takes the focus from the field before the call, which on phones also closes the on-screen
    // keyboard.
    passwordInput.current?.blur();
    try {
      // Navigation runs only once the log-in has resolved. As it sits in the same `try`, an
      // exception it throws directly is handled below too.
      navigateToNext(context, await bloc.login(email, passwordController.text));
    } catch (error) {
      // A backend refusal gets no banner and no report from this handler; the text under the field
      // arrives through `authResponseStream`.
      if (error instanceof ZelException) return;
      // Handled apart from other failures because the user can resolve it by entering the missing
      // names, so it is neither shown as an error nor reported.
      if (error instanceof DependencyFailureException) {
        // The dialog's promise is not awaited, so its rejection would not reach this `catch`; it
        // needs a handler of its own.
        showUpdateFullNameModal(
          context,
          (loadingBloc, first, last) => appBloc.fillMissingNames(loadingBloc, first, last),
          () => appBloc.getSessionNames(),
        ).catch(report);
        return;
      }
      // Whatever remains is unexpected: the user sees a banner and the crash reporter gets the
      // same error.
      OverlayExtension.addOverlayError(context.navigator, error);
      report(error);
    }
  };

  return (
    <SignInPageFrame testId="loginScreen">
      <div
        style={{
          flex: '3 0 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: '0 30px',
        }}
      >
        <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '0 0 20px' }}>
          {strings.letsGetYouLoggedIn}
        </h1>
        <AppTextFormField
          testId="email"
          label={strings.emailAddressLabel}
          controller={emailController}
          readOnly
          selectable={false}
          inputMode="email"
        />
      </div>
      <div style={{ flex: '5 0 auto', display: 'flex', flexDirection: 'column', padding: '24px 30px 30px' }}>
        <AppTextFormField
          testId="passwordInput"
          label={strings.passwordLabel}
          controller={passwordController}
          inputRef={passwordInput}
          autoFocus
          obscureText={hidden}
          autoComplete="current-password"
          enterKeyHint="go"
          onSubmitted={() => void logIn()}
          errorText={passwordError}
          errorMaxLines={3}
          trailing={
            <PasswordEyeButton
              testId="hidePassword"
              hidden={hidden}
              onPressed={() => bloc.togglePasswordVisibility(hidden)}
            />
          }
        />
        <div style={{ height: 24 }} />
        <AppRaisedButton testId="loginButton" onPressed={() => void logIn()}>
          <ButtonLabel busy={busy} label={strings.signIn} />
        </AppRaisedButton>
        <button
          type="button"
          data-testid="forgotPassword"
          onClick={() => void appNavigator(context.navigator).pushNamed('/confirm-password-reset', { email })}
          style={{
            ...textStyle(theme.textTheme.labelLarge),
            color: cssColor(theme.colorScheme.secondary),
            alignSelf: 'center',
            marginTop: 16,
            padding: '10px 12px',
            border: 'none',
            borderRadius: 8,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {strings.forgotYourPassword}
        </button>
      </div>
    </SignInPageFrame>
  );
}

function report(error: unknown): void {
  // JavaScript can throw any value, so a stack is passed only when there is a real `Error` to take
  // it from.
  reportSentryError(error, error instanceof Error ? error.stack : undefined);
}
