/** The characters a case or law-firm id is made of; anything else (paths, spaces, SQL) is not an id. */
const ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

/** A payload value as id text when it is one: a text of id characters or a non-negative integer. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  return ID_PATTERN.test(value) ? value : undefined;
}
