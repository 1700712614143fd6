import type { ReactNode } from 'react';
import { cssColor, type Color } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { textStyle } from '../../theme/theme-css';
import './app-raised-button.css';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface AppRaisedButtonProps {
  /** The button's key, as `data-testid`. */
  testId?: string;
  /** The action; without one the button is disabled. */
  onPressed?: () => void;
  children: ReactNode;
  insets?: EdgeInsets;
  /** Fill colour; the theme's secondary colour by default. */
  color?: Color;
  /** Corner radius of the outline. */
  borderRadius?: number;
  elevation?: number;
}

const ALL_20: EdgeInsets = { top: 20, right: 20, bottom: 20, left: 20 };
const DEFAULT_ELEVATION = 2;

/** A shadow like the platform's for an elevation in logical pixels. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.24), 0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.12)`;
}

/** The app's filled button. */
export function AppRaisedButton({
  testId,
  onPressed,
  children,
  insets = ALL_20,
  color,
  borderRadius = 8,
  elevation = DEFAULT_ELEVATION,
}: AppRaisedButtonProps) {
  const theme = useTheme();
  const disabled = onPressed === undefined;
  const fill = disabled ? theme.disabledColor : (color ?? theme.colorScheme.secondary);
  return (
    <button
      type="button"
      className="vm-raised-button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        ...textStyle(theme.textTheme.labelLarge),
        color: cssColor(theme.primaryColor),
        backgroundColor: cssColor(fill),
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        borderRadius,
        boxShadow: elevationShadow(elevation),
      }}
    >
      {children}
    </button>
  );
}
