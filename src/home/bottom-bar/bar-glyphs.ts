import { Strings } from '../../localization/strings';

const strings = Strings.of();

/**
 * The bar's items with their glyphs in the bundled icon font, each drawn solid when selected and
 * regular otherwise. The free font has no U+F650 and no regular U+F1BA, so Tickets and Refer use
 * glyphs it carries in both styles.
 */
export const BAR_ITEMS = [
  { label: strings.homeTab, glyph: 0xf015 },
  { label: strings.ticketsTab, glyph: 0xf15c },
  { label: strings.referTab, glyph: 0xf2b5 },
  { label: strings.settingsTab, glyph: 0xf007 },
] as const;

/** A user in a circle: the avatar's picture when it cannot be loaded. */
export const USER_CIRCLE_GLYPH = 0xf2bd;
