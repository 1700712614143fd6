/*
 * Keeps the app's own colours as two tables, light and dark, and wraps each in a frozen object
 * that is created on first use and then shared. The ordered name list drives everything: the types
 * are derived from it, and interpolation walks it to visit each colour. A theme carries one of the
 * shared instances as its extension, while lerp produces separate, unshared instances for the
 * steps between two themes.
 */
import { lerpColor, type Color } from './color';
import { MaterialColors } from './material-colors';

/** The field names of the app's own colours, in their fixed order. */
export const customColorNames = [
  'receivedBubbleColor',
  'sentBubbleColor',
  'adminNameColor',
  'offlineBannerColor',
  'ratingStarColor',
  'articleBorderColor',
  'nameFieldFillColor',
  'filterBorderColor',
  'violationCardColor',
  'reviewButtonColor',
  'facebookColor',
  'twitterColor',
  'instagramColor',
  'serverBannerColor',
  'resolvedLabelColor',
  'unfinishedLabelColor',
  'textColor',
  'footerColor',
  'successColor',
  'filterTextColor',
  'tintedPanelColor',
  'mutedTextColor',
  'mutedCardColor',
  'cardBorderColor',
  'actionCardColor',
  'profileCardColor',
  'referralAccentColor',
  'avatarIconColor',
] as const;

/**
 * Derived from the array, so a name added there must also get a value in lightColors and a field
 * in the class before the code compiles.
 */
export type CustomColorName = (typeof customColorNames)[number];
export type CustomColors = Readonly<Record<CustomColorName, Color>>;

/**
 * These swatches keep their exact shades in their types, so amber[600] is a plain number here and
 * needs no check for undefined.
 */
const { amber, grey, orange } = MaterialColors;

/**
 * The complete table: the type makes a missing name a compile error.
 */
const lightColors: CustomColors = {
  receivedBubbleColor: 0xffefeeee,
  sentBubbleColor: 0xff709df3,
  adminNameColor: 0xfffe9a4a,
  offlineBannerColor: amber[600],
  ratingStarColor: amber[400],
  articleBorderColor: orange[400],
  nameFieldFillColor: grey[400],
  filterBorderColor: grey[400],
  violationCardColor: 0xffefeeee,
  reviewButtonColor: 0xfff0f0f0,
  facebookColor: 0xff4267b2,
  twitterColor: 0xff1da1f2,
  instagramColor: 0xffec031d,
  serverBannerColor: 0xffffeb3b,
  resolvedLabelColor: 0xffd8e2e3,
  unfinishedLabelColor: amber[300],
  textColor: grey[900],
  footerColor: 0xffffffff,
  successColor: 0xff4caf50,
  filterTextColor: grey[800],
  tintedPanelColor: 0xffe9f3f3,
  mutedTextColor: grey[500],
  mutedCardColor: grey[100],
  cardBorderColor: grey[300],
  actionCardColor: 0xfff3f6fe,
  profileCardColor: 0xffefefef,
  referralAccentColor: 0xffffdd80,
  avatarIconColor: 0xff4b5a65,
};

/**
 * The light values are spread first and the entries below replace them, so the order matters. A
 * name not listed keeps its light colour in the dark theme, as offlineBannerColor does, and the
 * compiler does not report the omission.
 */
const darkColors: CustomColors = {
  ...lightColors,
  receivedBubbleColor: 0xff58585b,
  sentBubbleColor: 0xff587cbf,
  nameFieldFillColor: 0xff1c1c1e,
  filterBorderColor: grey[600],
  violationCardColor: 0xff58585b,
  reviewButtonColor: 0xff151517,
  footerColor: 0xff1c1c1e,
  filterTextColor: grey[400],
  tintedPanelColor: 0xff212b2b,
  mutedCardColor: grey[900],
  actionCardColor: 0xff000000,
  profileCardColor: 0xff353e3f,
  referralAccentColor: 0xff665c3f,
};

/** The app's own 28 colours, attached to both themes. Immutable. */
export class CustomThemeData implements CustomColors {
  /**
   * Filled by the first read of the matching getter and kept from then on, so themes can be
   * compared by the identity of their extension.
   */
  private static lightInstance: CustomThemeData | undefined;
  private static darkInstance: CustomThemeData | undefined;

  /**
   * The `!` is needed on these fields because the constructor sets them through Object.assign,
   * which the compiler does not count as an assignment.
   */
  readonly receivedBubbleColor!: Color;
  readonly sentBubbleColor!: Color;
  readonly adminNameColor!: Color;
  readonly offlineBannerColor!: Color;
  readonly ratingStarColor!: Color;
  readonly articleBorderColor!: Color;
  readonly nameFieldFillColor!: Color;
  readonly filterBorderColor!: Color;
  readonly violationCardColor!: Color;
  readonly reviewButtonColor!: Color;
  readonly facebookColor!: Color;
  readonly twitterColor!: Color;
  readonly instagramColor!: Color;
  readonly serverBannerColor!: Color;
  readonly resolvedLabelColor!: Color;
  readonly unfinishedLabelColor!: Color;
  readonly textColor!: Color;
  readonly footerColor!: Color;
  readonly successColor!: Color;
  readonly filterTextColor!: Color;
  readonly tintedPanelColor!: Color;
  readonly mutedTextColor!: Color;
  readonly mutedCardColor!: Color;
  readonly cardBorderColor!: Color;
  readonly actionCardColor!: Color;
  readonly profileCardColor!: Color;
  readonly referralAccentColor!: Color;
  readonly avatarIconColor!: Color;

  /**
   * Copies the values before freezing; in the other order the copy would throw. Colours are
   * numbers, so later changes to the argument cannot reach the instance.
   */
  constructor(colors: CustomColors) {
    Object.assign(this, colors);
    Object.freeze(this);
  }

  static get light(): CustomThemeData {
    CustomThemeData.lightInstance ??= new CustomThemeData(lightColors);
    return CustomThemeData.lightInstance;
  }

  static get dark(): CustomThemeData {
    CustomThemeData.darkInstance ??= new CustomThemeData(darkColors);
    return CustomThemeData.darkInstance;
  }

  /** Every colour interpolated towards `other` at `t`; this instance itself when there is no other. */
  lerp(other: CustomThemeData | undefined, t: number): CustomThemeData {
    if (other === undefined) return this;
    const mixed = {} as Record<CustomColorName, Color>;
    // Each channel is mixed on its own. For filterBorderColor from light to dark at t = 0.25, 0xbd
    // (189) moves a quarter of the way to 0x75 (117), giving 171 and so 0xffababab. A t outside 0
    // to 1 extrapolates, with the channels clamped to 0 to 255.
    for (const name of customColorNames) mixed[name] = lerpColor(this[name], other[name], t);
    return new CustomThemeData(mixed);
  }
}
