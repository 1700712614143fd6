/*
 * Builds the app's light and dark themes by laying fixed colours, sizes and text styles over a
 * base theme. `getThemeData` on either look passes the base to that look's builder, which also
 * derives the text styles, and `withCssVariables` then computes the CSS custom properties from the
 * finished result. Each call makes a new theme object, but the `extension` is the one shared
 * `CustomThemeData` instance of that look. Code that compares extensions by identity, as the theme
 * animation does, therefore sees no change between two builds of the same look.
 */
import { white, withAlpha, type Color } from './color';
import { baseTheme } from './base-theme';
import { CustomThemeData } from './custom-theme-data';
import { MaterialColors } from './material-colors';
import { themeCssVariables } from './theme-css';
import type { StateColor, TextStyle, TextTheme, ThemeData } from './theme-data';

const { grey } = MaterialColors;

/**
 * Returns a new style, leaving the base's own untouched. Keys not named in `changes` keep the base
 * value: `titleMedium` is given only a colour, so its size and weight stay those of the base.
 */
function restyle(base: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...base, ...changes };
}

/**
 * Wraps a plain colour as a `StateColor`, which is a function; the result ignores whatever state
 * it is called with and gives the same colour back.
 */
const constant =
  (color: Color): StateColor =>
  () =>
    color;

/**
 * Styles not listed, such as `displayLarge`, `headlineSmall` and `bodySmall`, pass through from
 * the base with their own colours. `labelSmall` starts from the base's `bodyMedium`, not its
 * `labelSmall`, so it inherits its remaining properties from there.
 */
function lightTextTheme(base: TextTheme): TextTheme {
  const ink: Color = 0xff241e12;
  return {
    ...base,
    displayMedium: restyle(base.displayMedium, { fontSize: 16, fontWeight: 600, color: ink }),
    displaySmall: restyle(base.displaySmall, { fontSize: 30, fontWeight: 700, color: ink }),
    headlineMedium: restyle(base.headlineMedium, { fontSize: 26, fontWeight: 500, color: ink }),
    titleLarge: restyle(base.titleLarge, { fontWeight: 700, color: ink }),
    titleMedium: restyle(base.titleMedium, { color: ink }),
    titleSmall: restyle(base.titleSmall, { color: 0xff727272 }),
    bodyLarge: restyle(base.bodyLarge, { fontSize: 16, fontWeight: 400, height: 1.0, color: ink }),
    bodyMedium: restyle(base.bodyMedium, { fontSize: 18, fontWeight: 400, height: 1.5, color: 0xff616161 }),
    labelLarge: restyle(base.labelLarge, { fontSize: 16, fontWeight: 700, color: white }),
    labelSmall: restyle(base.bodyMedium, { fontSize: 18, fontWeight: 400, height: 1.5, color: grey[900] }),
  };
}

/**
 * Recolours more styles than the light version, `displayLarge`, `headlineSmall` and `bodySmall`
 * among them, because base colours left in place would not follow the dark ink. `displayMedium`
 * starts from the base's `titleMedium` and `labelSmall` from its `bodyMedium`, so properties not
 * set here come from those styles.
 */
function darkTextTheme(base: TextTheme): TextTheme {
  const ink: Color = 0xfff8f8f8;
  return {
    ...base,
    displayLarge: restyle(base.displayLarge, { color: withAlpha(ink, 200) }),
    displayMedium: restyle(base.titleMedium, { fontSize: 16, fontWeight: 600, color: ink }),
    displaySmall: restyle(base.displaySmall, { fontSize: 30, fontWeight: 700, color: ink }),
    headlineMedium: restyle(base.headlineMedium, { fontSize: 26, fontWeight: 500, color: ink }),
    headlineSmall: restyle(base.headlineSmall, { color: ink }),
    titleLarge: restyle(base.titleLarge, { fontWeight: 700, color: ink }),
    titleMedium: restyle(base.titleMedium, { color: ink }),
    titleSmall: restyle(base.titleSmall, { color: 0xff9f9f9f }),
    bodyLarge: restyle(base.bodyLarge, { fontSize: 16, fontWeight: 300, height: 1.0, color: ink }),
    bodyMedium: restyle(base.bodyMedium, { fontSize: 18, fontWeight: 300, height: 1.5, color: 0xff9f9f9f }),
    bodySmall: restyle(base.bodySmall, { color: ink }),
    labelLarge: restyle(base.labelLarge, { fontSize: 16, fontWeight: 700, color: ink }),
    labelSmall: restyle(base.bodyMedium, { fontSize: 18, fontWeight: 400, height: 1.5, color: ink }),
  };
}

/** The light look. `base` is the theme of the context the themes are built in (the host's default). */
export const LightTheme = {
  stateAccentColor: constant(0xff02848e),

  getThemeData(base: ThemeData = baseTheme): ThemeData {
    return withCssVariables(lightTheme(base));
  },
};

/**
 * Has to run last, since the variables are computed from the merged theme. The empty
 * `cssVariables` makes the object a full `ThemeData` for `themeCssVariables`, and also replaces
 * the base's variables, which the builders' spread carries along at run time although their return
 * type omits them.
 */
function withCssVariables(theme: Omit<ThemeData, 'cssVariables'>): ThemeData {
  const complete = { ...theme, cssVariables: {} };
  return { ...complete, cssVariables: themeCssVariables(complete) };
}

function lightTheme(base: ThemeData): Omit<ThemeData, 'cssVariables'> {
  // The same value is written in `LightTheme.stateAccentColor`, which colours text buttons. Change
  // both together, or buttons will differ from the focused input border and the secondary colour.
  const accent: Color = 0xff02848e;
  const error: Color = 0xffe94f37;
  // The spread comes first so that the keys below win; `dividerColor` and `unselectedWidgetColor`,
  // for example, are not set and stay the base's. Nested objects are replaced whole unless spread
  // themselves, as `colorScheme` is to keep its other colours.
  return {
    ...base,
    brightness: 'light',
    scaffoldBackgroundColor: 0xfff8f8f8,
    primaryColor: 0xfff8f8f8,
    primaryColorLight: white,
    primaryColorDark: 0xff9f9f9f,
    backgroundColor: 0xff9f9f9f,
    cardColor: 0xfffdfdfd,
    focusColor: 0xff709df3,
    errorColor: error,
    disabledColor: 0xff727272,
    hintColor: 0xff727272,
    colorScheme: { ...base.colorScheme, primary: 0xfff8f8f8, secondary: accent },
    cursorColor: 0xff709df3,
    iconTheme: { color: 0xff616161, size: 18 },
    appBarTheme: { elevation: 0, iconTheme: { color: 0xff616161, size: 18 } },
    textButtonForeground: LightTheme.stateAccentColor,
    chipTheme: {
      deleteIconColor: white,
      labelColor: white,
      borderRadius: 60,
      border: { color: 0xffe08300, width: 1.0 },
    },
    dividerTheme: { space: 16, thickness: 0.8 },
    floatingActionButtonForeground: white,
    cupertino: { brightness: 'light', primaryColor: accent },
    inputDecorationTheme: {
      labelColor: 0xff727272,
      errorStyle: { color: error, fontSize: 14 },
      filled: true,
      fillColor: white,
      focusColor: accent,
      borderRadius: 8,
      enabledBorder: { color: grey[500], width: 0.2 },
      focusedBorder: { color: accent, width: 0.6 },
      errorBorder: { color: error, width: 1.0 },
      focusedErrorBorder: { color: error, width: 1.0 },
    },
    textTheme: lightTextTheme(base.textTheme),
    extension: CustomThemeData.light,
  };
}

/** The dark look, built from the same base as the light one. */
export const DarkTheme = {
  stateAccentColor: constant(0xff0296a1),

  getThemeData(base: ThemeData = baseTheme): ThemeData {
    return withCssVariables(darkTheme(base));
  },
};

function darkTheme(base: ThemeData): Omit<ThemeData, 'cssVariables'> {
  // Repeated in `DarkTheme.stateAccentColor`; the two must stay equal for text buttons to match
  // the other accents.
  const accent: Color = 0xff0296a1;
  const error: Color = 0xffff3b48;
  // Built ahead of the theme object because the date picker's text style below is copied from its
  // `headlineSmall`, not from the base's.
  const textTheme = darkTextTheme(base.textTheme);
  // Differs from the light builder in what it leaves to the base: `dividerTheme` is spread, so the
  // base's thickness survives with only the spacing set to 16, and `appBarTheme` gives no icon
  // theme of its own.
  return {
    ...base,
    brightness: 'dark',
    scaffoldBackgroundColor: 0xff1c1c1e,
    primaryColor: 0xff1c1c1e,
    primaryColorLight: 0xff141415,
    primaryColorDark: 0xff58585b,
    backgroundColor: 0xff58585b,
    cardColor: 0xff202124,
    focusColor: 0xff709df3,
    errorColor: error,
    disabledColor: 0xff727272,
    hintColor: 0xff9f9f9f,
    dividerColor: 0xff616161,
    unselectedWidgetColor: 0xff58585b,
    colorScheme: { ...base.colorScheme, primary: 0xff1c1c1e, secondary: accent },
    cursorColor: 0xff709df3,
    iconTheme: { color: 0xff9f9f9f, size: 18 },
    appBarTheme: { elevation: 0 },
    textButtonForeground: DarkTheme.stateAccentColor,
    chipTheme: {
      deleteIconColor: 0xff141415,
      labelColor: 0xff141415,
      borderRadius: 60,
      border: { color: 0xffe08300, width: 1.0 },
    },
    dividerTheme: { ...base.dividerTheme, space: 16 },
    floatingActionButtonForeground: white,
    cupertino: {
      brightness: 'dark',
      primaryColor: accent,
      dateTimePickerTextStyle: { ...textTheme.headlineSmall, color: 0xfff8f8f8 },
    },
    inputDecorationTheme: {
      labelColor: 0xff9f9f9f,
      errorStyle: { color: error, fontSize: 14 },
      filled: true,
      fillColor: 0xff141415,
      focusColor: accent,
      borderRadius: 8,
      enabledBorder: { color: grey[500], width: 0.2 },
      focusedBorder: { color: accent, width: 0.6 },
      errorBorder: { color: error, width: 1.0 },
      focusedErrorBorder: { color: error, width: 1.0 },
    },
    textTheme,
    extension: CustomThemeData.dark,
  };
}

/** The status-bar style for the platform brightness: "light" icons on a dark setting. */
export const SystemTheme = {
  // The result names the icons' brightness, not the background's, hence the inversion: a 'dark'
  // platform gives 'light', and 'light' gives 'dark'.
  brightnessOf(platformBrightness: 'light' | 'dark'): 'light' | 'dark' {
    return platformBrightness === 'dark' ? 'light' : 'dark';
  },
};
