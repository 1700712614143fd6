/*
 * Holds one complete ThemeData value with light brightness, as plain data put together when the
 * module loads. A small helper builds the fifteen text styles, which share one colour, and the
 * finished scale then goes into the theme object. Building that object reads
 * CustomThemeData.light, so loading this module also creates the shared light instance. The
 * cssVariables map stays empty here, because the properties are computed from a finished theme and
 * would not match one whose colours were replaced afterwards.
 */
import { white, type Color } from './color';
import { CustomThemeData } from './custom-theme-data';
import type { TextStyle, TextTheme, ThemeData } from './theme-data';

/**
 * The top byte is the alpha: 0xdd is 221, and 221 / 255 is about 0.87.
 */
const black87: Color = 0xdd000000;
/**
 * Here the alpha byte is 0x8a, which is 138, so the opacity is about 0.54.
 */
const black54: Color = 0x8a000000;

/**
 * Leaves `height` out, which the CSS helpers turn into a line height of 'normal'.
 */
const style = (fontSize: number, fontWeight: number): TextStyle => ({ fontSize, fontWeight, color: black87 });

/** The host's default type scale (Material's), in black at 87 %. */
const baseTextTheme: TextTheme = {
  displayLarge: style(57, 400),
  displayMedium: style(45, 400),
  displaySmall: style(36, 400),
  headlineLarge: style(32, 400),
  headlineMedium: style(28, 400),
  headlineSmall: style(24, 400),
  titleLarge: style(22, 400),
  titleMedium: style(16, 500),
  titleSmall: style(14, 500),
  bodyLarge: style(16, 400),
  bodyMedium: style(14, 400),
  bodySmall: style(12, 400),
  labelLarge: style(14, 500),
  labelMedium: style(12, 500),
  labelSmall: style(11, 500),
};

/** The host's default light theme, which both app themes start from. */
export const baseTheme: ThemeData = {
  brightness: 'light',
  scaffoldBackgroundColor: 0xfffafafa,
  primaryColor: 0xff2196f3,
  primaryColorLight: 0xffbbdefb,
  primaryColorDark: 0xff1976d2,
  backgroundColor: 0xff90caf9,
  cardColor: white,
  focusColor: 0x1f000000,
  errorColor: 0xffd32f2f,
  disabledColor: 0x61000000,
  hintColor: 0x99000000,
  dividerColor: 0x1f000000,
  unselectedWidgetColor: black54,
  colorScheme: {
    primary: 0xff2196f3,
    onPrimary: white,
    secondary: 0xff03dac6,
    onSecondary: 0xff000000,
    surface: white,
    onSurface: 0xff000000,
    error: 0xffb00020,
    onError: white,
  },
  cursorColor: 0xff2196f3,
  iconTheme: { color: black87, size: 24 },
  appBarTheme: { elevation: 4 },
  // Takes no account of the states passed in, so a disabled button gets the same colour as a
  // pressed one.
  textButtonForeground: () => 0xff2196f3,
  chipTheme: { deleteIconColor: black87, labelColor: black87, borderRadius: 8 },
  dividerTheme: { space: 16, thickness: 1 },
  floatingActionButtonForeground: 0xff000000,
  cupertino: { brightness: 'light', primaryColor: 0xff007aff },
  inputDecorationTheme: {
    labelColor: black54,
    errorStyle: { color: 0xffd32f2f, fontSize: 12 },
    filled: false,
    fillColor: 0x0a000000,
    focusColor: 0xff2196f3,
    borderRadius: 4,
    enabledBorder: { color: 0x61000000, width: 1 },
    focusedBorder: { color: 0xff2196f3, width: 2 },
    errorBorder: { color: 0xffd32f2f, width: 1 },
    focusedErrorBorder: { color: 0xffd32f2f, width: 2 },
  },
  textTheme: baseTextTheme,
  extension: CustomThemeData.light,
  cssVariables: {},
};
