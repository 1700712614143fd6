/** Each run of white space becomes one blank; each piece is capitalised and the rest lower-cased. */
export function toTitleCase(text: string): string {
  return text
    .split(/\s+/)
    .map((piece) => (piece === '' ? '' : piece[0]!.toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

/** A text of 15 characters or more shortened to its first 6, "..." and its last 6. */
export function abbreviateMiddle(text: string): string {
  if (text.length < 15) return text;
  return `${text.slice(0, 6)}...${text.slice(-6)}`;
}

/** The first `n` characters of a longer text; a shorter one as it is. */
export function truncateTo(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

/** A text longer than 20 characters cut to 20 and followed by "...". */
export function truncateWithOverflowTo(text: string): string {
  return text.length > 20 ? `${text.slice(0, 20)}...` : text;
}

/** Drops one trailing run of non-word characters, commas, blanks and underscores. */
export function trimTrailingPunctuation(text: string): string {
  return text.replace(/[\W, _]+$/, '');
}

/** The text with its first character lower-cased. */
export function withLowerCaseFirst(text: string): string {
  return text === '' ? '' : text[0]!.toLowerCase() + text.slice(1);
}
