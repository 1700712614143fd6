const SECRET_KEY =
  /cookie|token|password|passwd|secret|authorization|credential|api[-_]?key|card|cvc|cvv|x-xsrf|signature/i;
/** Short names that are secret only as a whole word of a key: "pin" or "newPin", never "shipping". */
const SECRET_WORDS = new Set(['pwd', 'pin']);
/** Keys whose value is hidden where text assigns it ("password: x", "pin=1234"). */
const ASSIGNED_SECRET = /password|passwd|secret|cvc|cvv/i;
const REDACTED = '[redacted]';

type Replacer = (match: string, ...groups: string[]) => string;

/** Text patterns whose value part is replaced. */
const TEXT_RULES: readonly [RegExp, string | Replacer][] = [
  // A cookie header line: every pair, whatever the cookie's name.
  [/\b((?:set-)?cookie\s*[:=]\s*)([^\r\n]*)/gi, (_match, head, pairs) => head! + redactCookiePairs(pairs!)],
  // Credential header lines: the whole value.
  [/\b((?:x-xsrf-token|x-api-token|x-captcha-token)\s*:\s*)[^\r\n]*/gi, `$1${REDACTED}`],
  [/\b(ZEL_REMEMBER_ME_COOKIE|XSRF-TOKEN)=[^;,\s&]*/g, '$1=[redacted]'],
  [/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, '$1 [redacted]'],
  // Form fields and query parameters: card[...] fields (escaped or not), signed-link parts, reset tokens and codes.
  [/\b(card(?:\[|%5B)[^=&\s]*=)[^&\s]*/gi, `$1${REDACTED}`],
  [/\b(X-Amz-(?:Signature|Security-Token|Credential)=)[^&\s]*/gi, `$1${REDACTED}`],
  [/([?&](?:[\w-]*token|(?:reset[-_]?)?code)=)[^&#\s]*/gi, `$1${REDACTED}`],
  // "password=x", "password: x", "pin=1234": a secret-named key assigned in text.
  [
    /(?<![\w.[\]%-])([A-Za-z][\w.-]*)(\s*[:=]\s*)('[^'\r\n]*'|"[^"\r\n]*"|[^\s&,;'"})\]]+)/g,
    (match, key, sep, value) =>
      isAssignedSecret(key!) && !value!.startsWith('[redacted') ? key! + sep! + REDACTED : match,
  ],
  // A secret-named key in JSON text, in escaped JSON text and with single quotes. Keys are short and
  // plain, so a long text is read once, never from every quote to its end.
  [
    /((?<!\\)"([^"\\\r\n]{0,200})"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g,
    (match, head, key) => (isSecretKey(key!) ? `${head!}"${REDACTED}"` : match),
  ],
  [
    /(\\"([^"\\\r\n]{0,200})\\"\s*:\s*)(?:\\"(?:[^"\\]|\\[^"])*?\\"|-?\d[\d.eE+-]*|true|false)/g,
    (match, head, key) => (isSecretKey(key!) ? `${head!}\\"${REDACTED}\\"` : match),
  ],
  [
    /('([^'\\\r\n]{0,200})'\s*:\s*)(?:'(?:[^'\\]|\\.)*'|-?\d[\d.eE+-]*|true|false)/g,
    (match, head, key) => (isSecretKey(key!) ? `${head!}'${REDACTED}'` : match),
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
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return redactError(value, seen);
  if (Array.isArray(value)) {
    // A header list entry: [name, value].
    if (value.length === 2 && typeof value[0] === 'string' && SECRET_KEY.test(value[0]))
      return [value[0], REDACTED];
    return value.map((item) => redactValue(item, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redactValue(item, seen);
  }
  return out;
}

/** A copy of the error of the same class, its message, stack, cause and own fields redacted. */
function redactError(error: Error, seen: WeakSet<object>): Error {
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  const define = (key: string, value: unknown, enumerable: boolean) =>
    Object.defineProperty(copy, key, { value, enumerable, writable: true, configurable: true });
  define('message', redactText(error.message), false);
  if (error.stack !== undefined) define('stack', redactText(error.stack), false);
  if ('cause' in error) define('cause', redactValue(error.cause, seen), false);
  for (const [key, item] of Object.entries(error)) {
    define(key, isSecretKey(key) ? REDACTED : redactValue(item, seen), true);
  }
  return copy;
}

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) {
    out =
      typeof replacement === 'string'
        ? out.replace(pattern, replacement)
        : out.replace(pattern, replacement as (match: string, ...groups: unknown[]) => string);
  }
  return out;
}

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || keyWords(key).some((word) => SECRET_WORDS.has(word));
}

function isAssignedSecret(key: string): boolean {
  return ASSIGNED_SECRET.test(key) || keyWords(key).some((word) => SECRET_WORDS.has(word));
}

/** "newPin", "user_pwd", "x-pin.code" as lower-case words. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/);
}

function redactCookiePairs(pairs: string): string {
  return pairs.replace(/([^=;,\s]+)=[^;,]*/g, `$1=${REDACTED}`);
}
