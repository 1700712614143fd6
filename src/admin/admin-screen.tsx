/*
 * Renders the staff form for signing in as a customer and carries it from input to the new
 * session. Both fields are checked first; then AdminBloc exchanges them for the customer's session
 * and the navigator replaces the stack by /home. A failure is shown as an overlay, and one that
 * spends the code also empties and locks the code field and the button until the one-time-code
 * control has sent a new code. That control is built by the caller's factory, while the busy label
 * follows the bloc's loading stream.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useBloc } from '../providers/bloc-provider';
import { useAppNavigator } from '../routes/app-navigator';
import { ZelException } from '../services/zel-exception';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { BusyLabel } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { AdminBloc, SPENT_CODE_ERRORS } from './admin-bloc';

/** Makes the one-time-code control around its send action. */
export type TimerFactory = (options: { onPressed: () => Promise<void> }) => ReactNode;

/**
 * Used both as maxLength and in the change handler, so a value set by other means than typing is
 * cut as well.
 */
const CODE_LENGTH = 6;

/** A staff member signs in as a customer with the customer's user id and a one-time code. */
export function AdminScreen({ timerFactory }: { timerFactory: TimerFactory }) {
  const bloc = useBloc(AdminBloc);
  const navigator = useAppNavigator();
  const theme = useTheme();
  const strings = Strings.of();
  const [userId, setUserId] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<{ userId?: string; code?: string }>({});
  // After the backend has spent the code (too many tries, expired), only a new code can go on.
  const [codeSpent, setCodeSpent] = useState(false);
  const codeField = useRef<HTMLInputElement>(null);
  const { value: loading } = useStream(bloc.loadingStream, false);
  // The lazy initial state keeps one control for the life of the screen; calling the factory in
  // each render would hand over a new handler every time. The handler can be kept this long
  // because it uses just the bloc and a state setter.
  const [timer] = useState(() =>
    timerFactory({
      onPressed: async () => {
        // The unlock below waits for the send to succeed; if it throws, the spent code stays
        // locked.
        await bloc.sendAuthCode();
        setCodeSpent(false);
      },
    }),
  );

  const submit = async () => {
    const found = { userId: bloc.validateFormField(userId), code: bloc.validateFormField(code) };
    // Set on valid input too, which clears the messages of an earlier try.
    setErrors(found);
    if (found.userId !== undefined || found.code !== undefined) return;
    // Takes focus off the field, which also puts away a phone's on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    try {
      await bloc.spoofUser(userId, code);
      // The predicate keeps no earlier route, so going back cannot return to the staff form.
      void navigator.pushNamedAndRemoveUntil('/home', () => false);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // Other errors, and answers without an error type, leave the typed code in place for another
      // try.
      if (error instanceof ZelException && SPENT_CODE_ERRORS.has(error.error.errorType ?? '')) {
        setCode('');
        setCodeSpent(true);
      }
      OverlayExtension.addOverlayError(navigator, error);
    }
  };

  const field = {
    ...textStyle(theme.textTheme.bodyLarge),
    padding: '14px 12px',
    borderRadius: 6,
    border: `1px solid ${cssColor(theme.dividerColor)}`,
    backgroundColor: cssColor(theme.cardColor),
  };
  return (
    <div
      data-testid="adminScreen"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <EnhancedAppBar showLeading leadingIcon={<BackLeadingIcon />} leadingText={BACK_TEXT} />
      <main style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <form
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{ display: 'flex', flexDirection: 'column' }}
        >
          <Labelled label={strings.userIdLabel} error={errors.userId} errorId="userIdError">
            <input
              data-testid="userIdInput"
              value={userId}
              onChange={(event) => setUserId(event.target.value)}
              enterKeyHint="next"
              autoComplete="off"
              aria-invalid={errors.userId !== undefined}
              aria-describedby={errors.userId !== undefined ? 'userIdError' : undefined}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                // Enter moves on to the code instead of submitting.
                codeField.current?.focus();
              }}
              style={field}
            />
          </Labelled>
          <div style={{ height: 20 }} />
          <Labelled label={strings.authorizationCodeLabel} error={errors.code} errorId="authCodeError">
            <input
              ref={codeField}
              data-testid="authCodeInput"
              value={code}
              maxLength={CODE_LENGTH}
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="one-time-code"
              disabled={codeSpent}
              aria-invalid={errors.code !== undefined}
              aria-describedby={errors.code !== undefined ? 'authCodeError' : undefined}
              onChange={(event) => setCode(event.target.value.slice(0, CODE_LENGTH))}
              onKeyDown={(event) => {
                // Enter does not submit here; the request starts from the button, which stands
                // outside the form.
                if (event.key === 'Enter') event.preventDefault();
              }}
              style={field}
            />
          </Labelled>
          <div style={{ height: 20 }} />
        </form>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <AppRaisedButton testId="submitButton" onPressed={codeSpent ? undefined : () => void submit()}>
            <BusyLabel busy={loading} loaderTestId="submitLoading">
              {strings.continueLabel}
            </BusyLabel>
          </AppRaisedButton>
        </div>
        <div style={{ height: 20 }} />
        {timer}
      </main>
    </div>
  );
}

/**
 * Wrapping the field in the label ties the two together without an id. The error element's id is
 * what the field's aria-describedby names, so errorId must match the text used there.
 */
function Labelled({
  label,
  error,
  errorId,
  children,
}: {
  label: string;
  error: string | undefined;
  errorId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <label
      style={{ display: 'flex', flexDirection: 'column', gap: 6, ...textStyle(theme.textTheme.bodyMedium) }}
    >
      {label}
      {children}
      {error !== undefined && (
        <span id={errorId} data-testid={errorId} style={{ color: cssColor(theme.errorColor), fontSize: 14 }}>
          {error}
        </span>
      )}
    </label>
  );
}
