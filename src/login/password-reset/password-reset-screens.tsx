/*
 * Three screens that take a user through a password reset: request a code, enter it, choose a new
 * password. Each one reads loadingStream of PasswordResetBloc for its busy state and its error,
 * and moves on only when the bloc's call gives the expected result. The address travels in the
 * route arguments from the first screen to the second, and the userId found by the code check goes
 * on to the third, so the steps have to run in this order. Error events of the stream show inside
 * the screen, while exceptions thrown by a call go to notBackend.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useStream, type StreamSnapshot } from '../../commons/use-stream';
import { isProgrammingFault } from '../../custom-types/programming-fault';
import { Strings } from '../../localization/strings';
import { useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { appNavigator } from '../../routes/app-navigator';
import { ZelAppError } from '../../services/zel-exception';
import { useTheme } from '../../theme/app-theme-provider';
import { textStyle } from '../../theme/theme-css';
import { reportSentryError } from '../../utilities/crash-reporting';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppErrorMessageRedux } from '../../workflow/custom-widgets/app-error-message-redux';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { AppTextFormField } from '../../workflow/custom-widgets/app-text-form-field';
import { ButtonLabel } from '../sign-in-option-screen';
import { PasswordEyeButton, SignInPageFrame } from '../sign-in-page-frame';
import { getErrorFromSnapshot } from './password-update-error';
import { PasswordResetBloc } from './password-reset-bloc';

const strings = Strings.of();
/**
 * Serves as the field's maximum length; verify() hands on the text just as the field holds it.
 */
const CODE_LENGTH = 6;

/** The button of a reset step: its label while idle, the inline animation while a call runs. */
function ResetButton({
  testId,
  loading,
  label,
  onPressed,
}: {
  testId: string;
  loading: StreamSnapshot<boolean | undefined>;
  label: string;
  onPressed: () => void;
}) {
  // An error event replaces the latest value: the call has ended.
  const idle = loading.hasError || loading.value === undefined;
  // While the latest value is true the button gets an empty handler, so a second tap cannot start
  // a second call. After an error event the real handler is back and the user can try again.
  const busy = !loading.hasError && loading.value === true;
  return (
    <AppRaisedButton testId={testId} onPressed={busy ? () => {} : onPressed}>
      <ButtonLabel busy={!idle} label={label} />
    </AppRaisedButton>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '0 0 16px' }}>{children}</h1>;
}

/**
 * "as const" keeps 'column' a literal type; widened to string, flexDirection would no longer fit
 * the style property.
 */
const column = { padding: '40px 30px 30px', display: 'flex', flexDirection: 'column' } as const;

/** "/confirm-password-reset": asks the backend to e-mail a code to the address. */
export function ConfirmPasswordResetScreen({ email }: { email: string }) {
  const bloc = useBloc(PasswordResetBloc);
  const context = useUiContext();
  const theme = useTheme();
  // The value is undefined before the first event, which ResetButton takes as idle, so the label
  // shows before anything has been requested.
  const loading = useStream(bloc.loadingStream, undefined);

  const request = async () => {
    try {
      // The route is replaced, not covered, so going back from the code screen does not return
      // here. A false result leaves this screen in place.
      if (await bloc.createPasswordResetToken(email))
        void appNavigator(context.navigator).pushReplacementNamed('/reset-password', { email });
    } catch (error) {
      notBackend(context.navigator, error);
    }
  };

  return (
    <SignInPageFrame testId="confirmPasswordResetScreen">
      <div style={column}>
        <Heading>{strings.requestVerificationCode}</Heading>
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0 }}>{strings.wellSendItTo}</p>
        <p data-testid="resetEmail" style={{ ...textStyle(theme.textTheme.bodyLarge), margin: '4px 0 0' }}>
          {email}
        </p>
        <div data-testid="resetRequestError" style={{ minHeight: 40, marginTop: 16, textAlign: 'center' }}>
          {loading.hasError && <AppErrorMessageRedux message={strings.problemSendingCode} />}
        </div>
        <ResetButton
          testId="requestCodeButton"
          loading={loading}
          label={strings.requestCode}
          onPressed={() => void request()}
        />
      </div>
    </SignInPageFrame>
  );
}

/** "/reset-password": the six-digit code from the e-mail. */
export function ForgottenPasswordScreen({ email }: { email: string }) {
  const bloc = useBloc(PasswordResetBloc);
  const context = useUiContext();
  // The lazy initialiser makes one controller for the life of the screen; a new one on each render
  // would lose the typed code.
  const [codeController] = useState(() => new TextEditingController());
  const loading = useStream(bloc.loadingStream, undefined);
  // Only a ZelAppError carries a text for the field; an error event of another type leaves the
  // field without a message.
  const codeError =
    loading.hasError && loading.error instanceof ZelAppError ? loading.error.uiErrorMsg : undefined;

  const verify = async () => {
    try {
      const reply = await bloc.validateToken(codeController.text);
      // Comparing with true also covers a missing reply: undefined and an invalid code both keep
      // the user here. The userId in this reply decides whose password the next screen changes.
      if (reply?.isTokenValid === true)
        void appNavigator(context.navigator).pushReplacementNamed('/update-password', {
          userId: reply.userId,
          email,
        });
    } catch (error) {
      notBackend(context.navigator, error);
    }
  };

  return (
    <SignInPageFrame testId="forgottenPasswordScreen">
      <div style={column}>
        <Heading>{strings.enterSixDigitCode}</Heading>
        <AppTextFormField
          testId="resetCodeInput"
          label={strings.sixDigitCode}
          controller={codeController}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          truncateToMaxLength
          errorText={codeError}
          errorMaxLines={2}
          enterKeyHint="done"
        />
        <div style={{ height: 24 }} />
        <ResetButton
          testId="verifyCodeButton"
          loading={loading}
          label={strings.verify}
          onPressed={() => void verify()}
        />
      </div>
    </SignInPageFrame>
  );
}

/** "/update-password": the new password, then back to the log-in screen. */
export function UpdatePasswordScreen({ userId }: { userId: number }) {
  const bloc = useBloc(PasswordResetBloc);
  const context = useUiContext();
  const [passwordController] = useState(() => new TextEditingController());
  const loading = useStream(bloc.loadingStream, undefined);
  // Until the stream emits, the value is true, so the password starts obscured and with
  // auto-correct off.
  const hidden = useStream(bloc.passwordVisibilityStream, true).value;
  const shown = loading.hasError ? getErrorFromSnapshot(loading.error) : undefined;

  // The banner goes up when the error arrives, not on every draw.
  useEffect(() => {
    // The dependencies are the banner flag and the raw error, not shown itself, because
    // getErrorFromSnapshot returns a new object on each render and would set the effect off again.
    // Drawing the same error twice therefore raises one banner, and a ZelException raises none.
    if (shown?.banner === true) OverlayExtension.addOverlayError(context.navigator, loading.error);
  }, [shown?.banner, loading.error, context.navigator]);

  const update = async () => {
    try {
      // The screen closes only after a true result; on false it stays, with the typed password
      // still in the field.
      if (await bloc.changePassword(passwordController.text, userId)) void context.navigator.pop();
    } catch (error) {
      notBackend(context.navigator, error);
    }
  };

  return (
    <SignInPageFrame testId="updatePasswordScreen">
      <div style={column}>
        <Heading>{strings.chooseNewPassword}</Heading>
        <AppTextFormField
          testId="newPasswordInput"
          label={strings.newPassword}
          controller={passwordController}
          obscureText={hidden}
          // Typing aids only while the text is shown.
          autoCorrect={!hidden}
          autoComplete="new-password"
          errorText={shown?.error.uiErrorMsg}
          errorMaxLines={2}
          enterKeyHint="done"
          trailing={
            <PasswordEyeButton
              testId="newPasswordVisibility"
              hidden={hidden}
              onPressed={() => bloc.setPasswordVisibility(hidden)}
            />
          }
        />
        <div style={{ height: 24 }} />
        <ResetButton
          testId="updatePasswordButton"
          loading={loading}
          label={strings.updatePassword}
          onPressed={() => void update()}
        />
      </div>
    </SignInPageFrame>
  );
}

/** A failure that is not the backend's: the banner of its kind; a fault also goes to crash reports. */
function notBackend(navigator: Parameters<typeof OverlayExtension.addOverlayError>[0], error: unknown): void {
  // The banner goes up for every error passed in, and the crash report comes on top for
  // programming faults. A thrown value that is not an Error is reported without a stack.
  OverlayExtension.addOverlayError(navigator, error);
  if (isProgrammingFault(error)) reportSentryError(error, error instanceof Error ? error.stack : undefined);
}
