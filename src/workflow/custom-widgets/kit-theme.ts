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

const made = new WeakMap<ThemeData, KitTheme>();

/** The kit's view of a theme, made once per theme: every kit component of every row asks for it. */
export function kitTheme(theme: ThemeData): KitTheme {
  let kit = made.get(theme);
  if (kit === undefined) {
    kit = frozen(makeKitTheme(theme));
    made.set(theme, kit);
  }
  return kit;
}

// Shared by every caller of a theme, so none may change it.
function frozen(kit: KitTheme): KitTheme {
  for (const style of Object.values(kit.text)) Object.freeze(style);
  Object.freeze(kit.text);
  Object.freeze(kit.colors);
  return Object.freeze(kit);
}

function makeKitTheme(theme: ThemeData): KitTheme {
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
