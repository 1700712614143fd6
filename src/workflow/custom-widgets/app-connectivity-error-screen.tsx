/*
 * Fills its container with a column of icon, heading, explanation, reload button and contact line.
 * The rows share the height by weight, so the layout scales with the space it gets, and the
 * container needs a height of its own for that. The screen does no loading itself: the button
 * passes the press to the caller, who replaces the view once data arrives.
 */
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { Strings } from '../../localization/strings';
import { cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { Icons } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { AppRaisedButton } from './app-raised-button';

export interface AppConnectivityErrorScreenProps {
  onReload: () => void;
  /**
   * This and the phone number fall back to the app settings only when undefined; an empty string
   * is shown as it is.
   */
  supportEmail?: string;
  supportPhone?: string;
}

/** The full view shown when a screen's data cannot load for lack of a connection. */
export function AppConnectivityErrorScreen({
  onReload,
  supportEmail = settings.supportEmail,
  supportPhone = settings.supportPhone,
}: AppConnectivityErrorScreenProps) {
  const theme = useTheme();
  const strings = Strings.of();
  // One row whose height is its share of all weights. They add up to 48, so in a column 480 px
  // high the circle's row of 12 gets 120 px and a spacer of 2 gets 20 px. The zero minimum height
  // lets a row shrink below its content, so the shares hold on short screens.
  const cell = (flex: number, content?: ReactNode) => (
    <div style={{ flex, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </div>
  );
  return (
    <div
      data-testid="appConnectivityErrorScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      {cell(
        12,
        <div
          style={{
            height: '100%',
            aspectRatio: '1',
            boxSizing: 'border-box',
            border: `2px solid ${cssColor(theme.errorColor)}`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg viewBox="0 0 24 24" style={{ width: '50%', height: '50%' }} aria-hidden>
            <path d={Icons.wifiOff} fill={cssColor(theme.colorScheme.secondary)} />
          </svg>
        </div>,
      )}
      {cell(2)}
      {cell(6, <span style={textStyle(theme.textTheme.headlineSmall)}>{strings.uhOh}</span>)}
      {cell(8, <span>{strings.connectionProblemTryAgain}</span>)}
      {cell(2)}
      {cell(8, <AppRaisedButton onPressed={onReload}>{strings.reload}</AppRaisedButton>)}
      {cell(2)}
      {cell(
        8,
        <span style={{ ...textStyle(theme.textTheme.bodySmall), textAlign: 'center' }}>
          {`${strings.problemPersistsEmailUs} ${supportEmail} ${strings.orCall} ${supportPhone}`}
        </span>,
      )}
    </div>
  );
}
