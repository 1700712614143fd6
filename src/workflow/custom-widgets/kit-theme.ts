import type { CSSProperties } from 'react';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, type Color } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import type { TextRole, ThemeData } from '../../theme/theme-data';

type KitTextRole =
  | 'displayMedium'
  | 'headlineSmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

/** The current theme's values as the kit's components draw with them: CSS colours and inline text styles. */
export interface KitTheme {
  data: ThemeData;
  isDark: boolean;
  colors: {
    primary: string;
    primaryLight: string;
    primaryDark: string;
    secondary: string;
    error: string;
    icon: string;
    disabled: string;
    card: string;
  };
  text: Record<KitTextRole, CSSProperties>;
  iconSize: number;
}

const ROLES: readonly KitTextRole[] = [
  'displayMedium',
  'headlineSmall',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
];

export function kitTheme(theme: ThemeData): KitTheme {
  const text = Object.fromEntries(
    ROLES.map((role: TextRole) => [role, textStyle(theme.textTheme[role])]),
  ) as Record<KitTextRole, CSSProperties>;
  return {
    data: theme,
    isDark: theme.brightness === 'dark',
    colors: {
      primary: cssColor(theme.primaryColor),
      primaryLight: cssColor(theme.primaryColorLight),
      primaryDark: cssColor(theme.primaryColorDark),
      secondary: cssColor(theme.colorScheme.secondary),
      error: cssColor(theme.errorColor),
      icon: cssColor(theme.iconTheme.color),
      disabled: cssColor(theme.disabledColor),
      card: cssColor(theme.cardColor),
    },
    text,
    iconSize: theme.iconTheme.size,
  };
}

export function useKitTheme(): KitTheme {
  return kitTheme(useTheme());
}

/** A colour input as CSS, absent stays absent. */
export function css(color: Color | undefined): string | undefined {
  return color === undefined ? undefined : cssColor(color);
}
