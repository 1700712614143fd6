// The app's typefaces ship with it (bundled from the npm packages), so its look does not depend on
// the fonts of the machine it runs on, and nothing is fetched from a font service.
// The Latin faces only: the other scripts' faces come after the first page (`roboto-other-scripts`),
// since each face declared costs the first style pass. Latin comes last: where ranges overlap, the
// face declared last is tried first, and Latin is the one the first page draws.
import '@fontsource/roboto/latin-ext-300.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-900.css';
import '@fontsource/roboto/latin-900.css';
import './base.css';

/** The typeface of every text style, in both platform styles. */
export const APP_FONT_FAMILY = 'Roboto, sans-serif';