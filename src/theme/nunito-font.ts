// Only the refer-by welcome uses Nunito: its faces load with that screen's code, so the first page's
// stylesheet does not carry them.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/900.css';

/** The refer-by screen's welcome message. */
export const NUNITO_FONT_FAMILY = 'Nunito, sans-serif';
