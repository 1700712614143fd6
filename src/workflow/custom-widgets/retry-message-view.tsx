/*
 * Centres a message above one raised button and hands each press straight to the caller. It keeps
 * no state of its own, so the caller does the loading and decides when to stop rendering it.
 */
import { useTheme } from '../../theme/app-theme-provider';
import { textStyle } from '../../theme/theme-css';
import { AppRaisedButton } from './app-raised-button';

/** A page-filling message of what failed to load, with the button that loads it again. */
export function RetryMessageView({
  testId,
  message,
  buttonTestId,
  buttonLabel,
  onRetry,
}: {
  testId: string;
  message: string;
  buttonTestId: string;
  buttonLabel: string;
  onRetry: () => void;
}) {
  const theme = useTheme();
  // The root grows through `flex: 1`, which takes effect only inside a flex container.
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <p style={{ ...textStyle(theme.textTheme.titleMedium), margin: 0 }}>{message}</p>
      <AppRaisedButton testId={buttonTestId} onPressed={onRetry}>
        {buttonLabel}
      </AppRaisedButton>
    </div>
  );
}
