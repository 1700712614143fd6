/*
 * Draws one full-height, vertically centred column: title, message, optional detail, optional
 * children, then a single button. It keeps no state; colours and text styles are taken from the
 * theme on each render, and a press goes straight to the handler the caller gave. Both the page
 * and its button carry test ids supplied by the caller.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../theme/color';
import { useTheme } from '../theme/app-theme-provider';
import { textStyle } from '../theme/theme-css';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';

/**
 * Only an undefined `detail` leaves its paragraph out; an empty text still draws one.
 */
export interface ShellMessagePageProps {
  /**
   * Also the stem of the detail paragraph's id: "routeProblemPage" gives "routeProblemPageDetail".
   */
  testId: string;
  title: string;
  message: string;
  /** Technical detail for the developer; shown small under the message. */
  detail?: string;
  action: { label: string; testId: string; onPressed: () => void };
  /**
   * Drawn between the detail and the button.
   */
  children?: ReactNode;
}

/** A whole page that says one thing and offers one way on: not found, a placeholder, a start failure. */
export function ShellMessagePage({
  testId,
  title,
  message,
  detail,
  action,
  children,
}: ShellMessagePageProps) {
  const theme = useTheme();
  return (
    <main
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        padding: '48px 32px',
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <h1 style={{ ...textStyle(theme.textTheme.headlineSmall), margin: 0 }}>{title}</h1>
      <p style={{ ...textStyle(theme.textTheme.bodyLarge), margin: 0 }}>{message}</p>
      {detail !== undefined && (
        <p
          data-testid={`${testId}Detail`}
          style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0, overflowWrap: 'anywhere' }}
        >
          {detail}
        </p>
      )}
      {children}
      <div style={{ marginTop: 16 }}>
        <AppRaisedButton testId={action.testId} onPressed={action.onPressed}>
          {action.label}
        </AppRaisedButton>
      </div>
    </main>
  );
}
