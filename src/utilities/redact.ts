const SECRET_KEY =
  /cookie|token|password|secret|authorization|credential|api[-_]?key|card|cvc|cvv|x-xsrf|signature/i;
const REDACTED = '[redacted]';

/** Text patterns whose value part is replaced; each keeps its first group. */
const TEXT_RULES: readonly [RegExp, string][] = [
  // A cookie header line: every pair, whatever the cookie's name.
  [/\b((?:set-)?cookie\s*[:=]\s*)([^\r\n]*)/gi, 'cookie'],
  [/\b(ZEL_REMEMBER_ME_COOKIE|XSRF-TOKEN)=[^;,\s&]*/g, '$1=[redacted]'],
  [/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, '$1 [redacted]'],
  // Form fields and query parameters: card[...] fields (escaped or not), passwords, signed-link parts.
  [/\b(card(?:\[|%5B)[^=&\s]*=)[^&\s]*/gi, `$1${REDACTED}`],
  [/\b([\w.-]*password=)[^&\s]*/gi, `$1${REDACTED}`],
  [/\b(X-Amz-(?:Signature|Security-Token)=)[^&\s]*/gi, `$1${REDACTED}`],
  // A secret-named key inside JSON text.
  [
    /("[^"]*(?:password|secret|token|cookie|authorization)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${REDACTED}"`,
  ],
  // Card numbers: 13 to 19 digits, blanks or dashes allowed between them.
  [/(?<![\d-])\d(?:[ -]?\d){12,18}(?![\d-])/g, '[card number]'],
];

/** Replaces secret values in anything about to be logged: cookie pairs, credentials, secret-named keys. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) {
    // A header list entry: [name, value].
    if (value.length === 2 && typeof value[0] === 'string' && SECRET_KEY.test(value[0]))
      return [value[0], REDACTED];
    return value.map((item) => redactValue(item, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(item, seen);
  }
  return out;
}

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) {
    out =
      replacement === 'cookie'
        ? out.replace(pattern, (_match, head: string, pairs: string) => head + redactCookiePairs(pairs))
        : out.replace(pattern, replacement);
  }
  return out;
}

function redactCookiePairs(pairs: string): string {
  return pairs.replace(/([^=;,\s]+)=[^;,]*/g, `$1=${REDACTED}`);
}
