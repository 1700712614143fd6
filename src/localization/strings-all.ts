import { installScreenStrings } from './strings';
import { StringsEN } from './strings-en';

// For pages that build screens without the route table (the browser tests' fixture pages): the
// whole table before any screen module runs. Import it first.
installScreenStrings(StringsEN);
