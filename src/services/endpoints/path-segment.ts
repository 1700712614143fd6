/** A path segment from outside input would change the path ("." or ".."), so it is refused. */
export class UnsafePathSegmentError extends Error {
  override readonly name = 'UnsafePathSegmentError';
}

/**
 * Encodes outside input (a typed code, an id from a push message or a link) as exactly one path
 * segment: "/", "?", "#", "%" and every other reserved byte are percent-encoded.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new UnsafePathSegmentError(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
