import type { CSSProperties } from 'react';

/** The theme values the shared components draw with. */
export interface KitTheme {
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
  text: Record<
    | 'displayMedium'
    | 'headlineSmall'
    | 'headlineMedium'
    | 'titleLarge'
    | 'titleMedium'
    | 'titleSmall'
    | 'bodyLarge'
    | 'bodyMedium'
    | 'labelLarge',
    CSSProperties
  >;
  iconSize: number;
}

const LIGHT: KitTheme = {
  isDark: false,
  colors: {
    primary: '#ffffff',
    primaryLight: '#f2f2f2',
    primaryDark: '#cccccc',
    secondary: '#02848e',
    error: '#d32f2f',
    icon: '#212121',
    disabled: '#bdbdbd',
    card: '#ffffff',
  },
  text: {
    displayMedium: { fontSize: 18, fontWeight: 600, color: '#212121' },
    headlineSmall: { fontSize: 22, fontWeight: 600, color: '#212121' },
    headlineMedium: { fontSize: 26, fontWeight: 600, color: '#212121' },
    titleLarge: { fontSize: 20, fontWeight: 600, color: '#212121' },
    titleMedium: { fontSize: 16, fontWeight: 500, color: '#212121' },
    titleSmall: { fontSize: 14, fontWeight: 500, color: '#212121' },
    bodyLarge: { fontSize: 16, color: '#212121' },
    bodyMedium: { fontSize: 14, color: '#212121' },
    labelLarge: { fontSize: 14, fontWeight: 500, color: '#212121' },
  },
  iconSize: 24,
};

export function useKitTheme(): KitTheme {
  return LIGHT;
}
