/*
 * Draws one alert strip as a row of icon, message and close button. It keeps no open or closed
 * state: a press only calls back, and whoever rendered the banner has to take it away. The alert
 * role lets screen readers announce the message when the banner appears.
 */
import { cssColor, white, type Color } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { Icon, Icons } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { Strings } from '../../localization/strings';
import { elevationShadow } from './app-raised-button';

/**
 * Icon, text and close mark are white whatever the background, so a colour passed in has to be
 * dark enough for white to be readable on it.
 */
export interface AppBannerAlertProps {
  message: string;
  /**
   * May be left out: the close button is still drawn, and pressing it then does nothing.
   */
  onClose?: () => void;
  /** The theme's error colour by default. */
  color?: Color;
}

/**
 * A top banner under the status bar with an icon, a message and a close button. Drawn in the
 * overlay's banner strip, under the banners before it.
 */
export function AppBannerAlert({ message, onClose, color }: AppBannerAlertProps) {
  const theme = useTheme();
  return (
    <div
      role="alert"
      data-testid="appBannerAlert"
      style={{
        position: 'relative',
        width: '100%',
        minHeight: 56,
        boxSizing: 'border-box',
        padding: '20px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        backgroundColor: cssColor(color ?? theme.errorColor),
        boxShadow: elevationShadow(4),
      }}
    >
      <span style={{ padding: '0 20px', display: 'flex' }}>
        <Icon path={Icons.errorOutline} color={white} size={24} />
      </span>
      <span
        style={{ ...textStyle(theme.textTheme.titleMedium), color: cssColor(white), flex: 1, minWidth: 0 }}
      >
        {message}
      </span>
      <button
        type="button"
        aria-label={Strings.of().closeBanner}
        onClick={() => onClose?.()}
        style={{
          background: 'none',
          border: 'none',
          padding: 12,
          margin: 0,
          cursor: 'pointer',
          display: 'flex',
          borderRadius: '50%',
        }}
      >
        <Icon path={Icons.close} color={white} size={24} />
      </button>
    </div>
  );
}
