// The app's typefaces ship with it (bundled from the npm packages), so its look does not depend on
// the fonts of the machine it runs on, and nothing is fetched from a font service.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import './base.css';

/** The typeface of every text style, in both platform styles. */
export const APP_FONT_FAMILY = 'Roboto, sans-serif';