const SECRET_KEY = /cookie|token|password|secret|authorization|credential|api[-_]?key|card|cvc|cvv|x-xsrf/i;
const COOKIE_PAIR = /\b(ZEL_REMEMBER_ME_COOKIE|XSRF-TOKEN)=[^;,\s]*/g;
const BEARER = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._-]+/g;

/** Replaces secret values in anything about to be logged: cookie pairs, credentials, secret-named keys. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(item, depth + 1);
  }
  return out;
}

export function redactText(text: string): string {
  return text.replace(COOKIE_PAIR, '$1=[redacted]').replace(BEARER, '$1 [redacted]');
}
