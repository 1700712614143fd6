/** The text without its trailing run of non-word characters, commas, blanks and underscores. */
export function trimTrailingPunctuation(text: string): string {
  return text.replace(/[\W, _]+$/, '');
}
