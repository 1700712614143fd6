// The icon font ships with the app (bundled from the package), never fetched from a CDN.
import './icon-font.css';

export const ICON_FONT_FAMILY = '"Font Awesome 7 Free"';
/** The same font's brand glyphs. */
export const BRAND_ICON_FONT_FAMILY = '"Font Awesome 7 Brands"';
