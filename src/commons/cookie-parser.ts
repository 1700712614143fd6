export const AUTH_COOKIE_NAME = 'ZEL_REMEMBER_ME_COOKIE';
export const XSRF_COOKIE_NAME = 'XSRF-TOKEN';

/**
 * Reads the login cookie pair and the XSRF token out of a "set-cookie" header. Several header lines
 * arrive joined with ",", so the last cookie of a name wins.
 */
export class CookieParser {
  /** The whole pair "ZEL_REMEMBER_ME_COOKIE=value", when a ";" follows it. */
  static parseAuthCookie(header: string | undefined): string | undefined {
    return header === undefined ? undefined : CookieParser.parseCookie(header, AUTH_COOKIE_NAME);
  }

  /** The XSRF token: the text between the first and second "=" of the last "XSRF-TOKEN=...;" pair. */
  static parseXsrfToken(header: string | undefined): string | undefined {
    if (header === undefined) return undefined;
    const pair = CookieParser.parseCookie(header, XSRF_COOKIE_NAME);
    if (pair === undefined) return undefined;
    const pieces = pair.split('=');
    return pieces.length >= 2 ? pieces[1] : undefined;
  }

  // The name is matched anywhere, also as the end of a longer name; the value is the shortest run
  // (no line breaks) followed by ";".
  private static parseCookie(header: string, name: string): string | undefined {
    const matches = [...header.matchAll(new RegExp(`(${escapeRegExp(name)}=.*?)(?=;)`, 'g'))];
    return matches.at(-1)?.[1];
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
