/**
 * The process-wide session over the key-value store. This holds the fields the transport reads; the
 * full store (persistence, workflow, caches) is built on it.
 */
export class AppSession {
  /** The login cookie pair ("ZEL_REMEMBER_ME_COOKIE=..."), absent when signed out. */
  authToken: string | undefined;
  /** The XSRF token from the latest "set-cookie", absent until one arrives. */
  xsrfToken: string | undefined;
  /** The stored user's id, absent when no user is stored. */
  userId: number | undefined;
  /** Attribution data; "os_version" feeds the "os-version" header. */
  attributionData: Readonly<Record<string, unknown>> = {};
}
