const FAULTS: readonly unknown[] = [EvalError, RangeError, ReferenceError, SyntaxError, TypeError, URIError];

/**
 * Whether a thrown value is an exception a screen answers (a failed call, a reply that does not read),
 * as opposed to a programming fault. The built-in fault classes themselves are faults and are left to
 * the crash reports; our own subclasses of them (such as a reply that does not decode) are exceptions.
 */
export function isException(error: unknown): error is Error {
  return error instanceof Error && !FAULTS.includes(error.constructor);
}
