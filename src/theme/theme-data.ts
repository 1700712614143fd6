/*
 * Defines the shape of a theme: colours, text styles and per-widget settings, all read-only, so a
 * variation is made by building a new object rather than by changing one. The list of text roles
 * is the only runtime value; the imports are types only, so loading this module pulls in no other.
 * TextRole and TextTheme are derived from that list, which keeps the type and any loop over the
 * roles in step.
 */
import type { Color } from './color';
import type { CustomThemeData } from './custom-theme-data';

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the font size; absent for the font's own. */
  readonly height?: number;
  readonly color: Color;
}

/**
 * Adding a role here makes it required in every TextTheme and adds its four CSS properties in
 * themeCssVariables.
 */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];
/**
 * A full record, not a partial one: a theme that changes a few styles must still carry the rest,
 * for instance by spreading a base scale.
 */
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** Interaction states a state-dependent colour is asked for. */
export type InteractionState = 'hovered' | 'focused' | 'pressed' | 'dragged' | 'selected' | 'disabled';
/**
 * Several states can hold at once, such as hovered and pressed, hence a set. An empty set asks for
 * the resting colour.
 */
export type StateColor = (states: ReadonlySet<InteractionState>) => Color;

/**
 * Each "on" colour is meant for content drawn over the colour it is paired with.
 */
export interface ColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly error: Color;
  readonly onError: Color;
}

/**
 * Width is a plain number; the base theme uses 1 for resting borders and 2 for focused ones.
 */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface InputDecorationTheme {
  readonly labelColor: Color;
  readonly errorStyle: { readonly color: Color; readonly fontSize: number };
  readonly filled: boolean;
  readonly fillColor: Color;
  readonly focusColor: Color;
  readonly borderRadius: number;
  /**
   * Four separate sides cover the combinations of focus and error, so a field that has both takes
   * focusedErrorBorder rather than a mix of two others.
   */
  readonly enabledBorder: BorderSide;
  readonly focusedBorder: BorderSide;
  readonly errorBorder: BorderSide;
  readonly focusedErrorBorder: BorderSide;
}

/** The standard theme values every screen reads, plus the app's own colour extension. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly scaffoldBackgroundColor: Color;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
  readonly backgroundColor: Color;
  readonly cardColor: Color;
  readonly focusColor: Color;
  readonly errorColor: Color;
  readonly disabledColor: Color;
  readonly hintColor: Color;
  readonly dividerColor: Color;
  readonly unselectedWidgetColor: Color;
  readonly colorScheme: ColorScheme;
  readonly cursorColor: Color;
  readonly iconTheme: { readonly color: Color; readonly size: number };
  readonly appBarTheme: {
    readonly elevation: number;
    /**
     * Optional, and absent from the base theme, so a reader needs a fallback for it.
     */
    readonly iconTheme?: { readonly color: Color; readonly size: number };
  };
  /**
   * A function, unlike the other colours here, so it must be called with a set of states before it
   * can be converted to CSS.
   */
  readonly textButtonForeground: StateColor;
  readonly chipTheme: {
    readonly deleteIconColor: Color;
    readonly labelColor: Color;
    readonly borderRadius: number;
    readonly border?: BorderSide;
  };
  readonly dividerTheme: { readonly space: number; readonly thickness: number };
  readonly floatingActionButtonForeground: Color;
  readonly cupertino: {
    readonly brightness: Brightness;
    readonly primaryColor: Color;
    /**
     * Also optional; the base theme sets no picker style.
     */
    readonly dateTimePickerTextStyle?: TextStyle;
  };
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly textTheme: TextTheme;
  readonly extension: CustomThemeData;
  /** Every value above as CSS custom properties, applied by the app frame at its root. */
  readonly cssVariables: Readonly<Record<string, string>>;
}
