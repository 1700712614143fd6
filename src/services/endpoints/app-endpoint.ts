/** Host plus base path of a service, and a call's path and query, turned into an HTTPS URL. */
export class AppEndpoint {
  readonly host: string;
  readonly basePath: string;
  readonly path: string | undefined;
  readonly queryParams: ReadonlyMap<string, string | undefined> | undefined;

  constructor(host: string, basePath: string, path?: string, queryParams?: QueryParams) {
    this.host = host;
    this.basePath = basePath;
    this.path = path;
    this.queryParams = queryParams === undefined ? undefined : toMap(queryParams);
  }

  /** A new endpoint with the same host and base path and the given path and query. */
  buildPath(path: string, options: { queryParams?: QueryParams } = {}): AppEndpoint {
    return new AppEndpoint(this.host, this.basePath, path, options.queryParams);
  }

  /** The HTTPS URL: base path and path joined without normalisation, query form-encoded in order. */
  toUri(): string {
    if (this.path === undefined) throw new TypeError('Null check operator used on a null value');
    const path = encodePath(this.basePath + this.path);
    if (this.queryParams === undefined) return `https://${this.host}${path}`;
    const query = [...this.queryParams]
      .map(([key, value]) =>
        value === undefined || value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
      )
      .join('&');
    return `https://${this.host}${path}?${query}`;
  }
}

export type QueryParams =
  ReadonlyMap<string, string | undefined> | Readonly<Record<string, string | undefined>>;

function toMap(params: QueryParams): ReadonlyMap<string, string | undefined> {
  return params instanceof Map ? new Map(params) : new Map(Object.entries(params));
}

// Characters a URI path may hold as they are (RFC 3986 pchar plus "/").
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

// A "%" that starts an escape stays, so an already encoded segment is not encoded twice; a lone "%"
// is itself encoded.
function encodePath(path: string): string {
  let out = '';
  const chars = [...path];
  chars.forEach((char, i) => {
    if (PATH_SAFE.test(char)) out += char;
    else if (char === '%' && /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? '')))
      out += char;
    else out += percentEncode(char);
  });
  return out;
}

function percentEncode(char: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(char))
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

/** Form encoding: letters, digits and "-._~" kept, a space as "+", every other byte percent-encoded. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
