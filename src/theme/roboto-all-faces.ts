// Roboto's faces of every script (Cyrillic, Greek, Vietnamese ... for names, addresses and messages),
// loaded once the first page is drawn; until then such letters are drawn in the fallback face. The
// Latin faces come again, after the others, so each character finds its face as the package orders them.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
