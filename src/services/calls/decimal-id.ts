/** An integer for a path, a query or a body; anything else would send what the backend never meant. */
export function checkedInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Expected an integer, got ${value}`);
  return value;
}

/** An integer id written in decimal. */
export function decimalId(id: number): string {
  return String(checkedInt(id));
}
