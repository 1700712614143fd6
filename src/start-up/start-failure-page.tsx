import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Strings } from '../localization/strings';
import { ShellMessagePage } from '../routes/shell-message-page';
import { AppTheme } from '../theme/app-theme-provider';

/** Shown when an awaited start-up step fails or the app cannot draw at all: never a blank page. */
export function StartFailurePage({ onRetry }: { onRetry: () => void }) {
  const strings = Strings.of();
  return (
    <AppTheme>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ShellMessagePage
          testId="startFailurePage"
          title={strings.startFailedTitle}
          message={strings.startFailedMessage}
          action={{ label: strings.tryAgain, testId: 'startRetryButton', onPressed: onRetry }}
        />
      </div>
    </AppTheme>
  );
}

/** The root's last line: an error no page caught replaces the app with the start-failure page. */
export class AppErrorBoundary extends Component<
  { onRetry: () => void; onError?: (error: unknown, info: ErrorInfo) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  override render() {
    return this.state.failed ? <StartFailurePage onRetry={this.props.onRetry} /> : this.props.children;
  }
}
