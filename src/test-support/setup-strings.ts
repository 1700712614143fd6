import { loadScreenStrings } from '../localization/strings';

// Tests build screens without the route table, which otherwise loads the screens' texts first.
await loadScreenStrings();
