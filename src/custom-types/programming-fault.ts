/**
 * A fault in the code rather than a failure to recover from: a value of the wrong type, a missing
 * name or an out-of-range argument, or something thrown that is no error at all.
 */
export function isProgrammingFault(error: unknown): boolean {
  return (
    !(error instanceof Error) ||
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError
  );
}
