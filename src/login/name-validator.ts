import { Strings } from '../localization/strings';

// Letters of any script, white space, the apostrophe (also the typographic one phone keyboards
// type) and the hyphen.
const NAME = /^[\p{L}\s'\u2019-]*$/u;

/** The check of every name field: the message to show, or undefined for a valid name. */
export function nameValidator(text: string | undefined): string | undefined {
  const strings = Strings.of();
  if (text === undefined || text.trim() === '') return strings.provideValidName;
  if (!NAME.test(text.trim())) return strings.nameCharacters;
  if (text.startsWith(' ') || text.endsWith(' ')) return strings.nameSpaces;
  return undefined;
}
