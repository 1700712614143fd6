// The app's typefaces ship with it (bundled from the npm packages), so its look does not depend on
// the fonts of the machine it runs on, and nothing is fetched from a font service.
// Roboto's Latin faces only: the other scripts' faces come once the first page is drawn
// (`roboto-all-faces.ts`), since each face declared costs the first style pass.
import 'virtual:roboto-latin-faces.css';
import './base.css';

/** The typeface of every text style, in both platform styles. */
export const APP_FONT_FAMILY = 'Roboto, sans-serif';
