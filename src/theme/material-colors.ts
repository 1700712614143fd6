/*
 * Supplies the Material colour shades as constant ARGB numbers, together with an ordered list of
 * the primary swatches. The table is checked against Swatch but keeps its exact shape, so a shade
 * named directly, such as amber[300], has a definite number type, while a shade that a swatch
 * lacks, such as red[300], is not part of its type. The list refers to the same swatch objects as
 * the table, so the values exist only once.
 */
import type { Color } from './color';

/** Shades of a standard Material swatch that the app uses. */
export interface Swatch {
  /**
   * Optional shades are present on a few swatches only. Read through the Swatch type, as with an
   * element of primarySwatches, they may be undefined and need a check.
   */
  readonly 100?: Color;
  readonly 300?: Color;
  readonly 400?: Color;
  /**
   * The shades 500, 600 and 700 are required, so code that loops over primarySwatches can read
   * them from every entry without a fallback. A new swatch must supply all three to compile.
   */
  readonly 500: Color;
  readonly 600: Color;
  readonly 700: Color;
  readonly 800?: Color;
  readonly 900?: Color;
}

/** The standard Material palette: the 18 primary swatches and grey. */
export const MaterialColors = {
  red: { 500: 0xfff44336, 600: 0xffe53935, 700: 0xffd32f2f },
  pink: { 500: 0xffe91e63, 600: 0xffd81b60, 700: 0xffc2185b },
  purple: { 500: 0xff9c27b0, 600: 0xff8e24aa, 700: 0xff7b1fa2 },
  deepPurple: { 500: 0xff673ab7, 600: 0xff5e35b1, 700: 0xff512da8 },
  indigo: { 500: 0xff3f51b5, 600: 0xff3949ab, 700: 0xff303f9f },
  blue: { 500: 0xff2196f3, 600: 0xff1e88e5, 700: 0xff1976d2 },
  lightBlue: { 500: 0xff03a9f4, 600: 0xff039be5, 700: 0xff0288d1 },
  cyan: { 500: 0xff00bcd4, 600: 0xff00acc1, 700: 0xff0097a7 },
  teal: { 500: 0xff009688, 600: 0xff00897b, 700: 0xff00796b },
  green: { 500: 0xff4caf50, 600: 0xff43a047, 700: 0xff388e3c },
  lightGreen: { 500: 0xff8bc34a, 600: 0xff7cb342, 700: 0xff689f38 },
  lime: { 500: 0xffcddc39, 600: 0xffc0ca33, 700: 0xffafb42b },
  yellow: { 500: 0xffffeb3b, 600: 0xfffdd835, 700: 0xfffbc02d },
  amber: { 300: 0xffffd54f, 400: 0xffffca28, 500: 0xffffc107, 600: 0xffffb300, 700: 0xffffa000 },
  orange: { 400: 0xffffa726, 500: 0xffff9800, 600: 0xfffb8c00, 700: 0xfff57c00 },
  deepOrange: { 500: 0xffff5722, 600: 0xfff4511e, 700: 0xffe64a19 },
  brown: { 500: 0xff795548, 600: 0xff6d4c41, 700: 0xff5d4037 },
  blueGrey: { 500: 0xff607d8b, 600: 0xff546e7a, 700: 0xff455a64 },
  grey: {
    100: 0xfff5f5f5,
    300: 0xffe0e0e0,
    400: 0xffbdbdbd,
    500: 0xff9e9e9e,
    600: 0xff757575,
    700: 0xff616161,
    800: 0xff424242,
    900: 0xff212121,
  },
} as const satisfies Record<string, Swatch>;

/** The primary swatches, in the palette's order (grey is not one of them). */
export const primarySwatches: readonly Swatch[] = [
  MaterialColors.red,
  MaterialColors.pink,
  MaterialColors.purple,
  MaterialColors.deepPurple,
  MaterialColors.indigo,
  MaterialColors.blue,
  MaterialColors.lightBlue,
  MaterialColors.cyan,
  MaterialColors.teal,
  MaterialColors.green,
  MaterialColors.lightGreen,
  MaterialColors.lime,
  MaterialColors.yellow,
  MaterialColors.amber,
  MaterialColors.orange,
  MaterialColors.deepOrange,
  MaterialColors.brown,
  MaterialColors.blueGrey,
];
