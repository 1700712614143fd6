export interface LoggedRequest {
  seq: number;
  method: string;
  /** Host name without port, lower case. */
  host: string;
  /** Path exactly as received, double slashes included. */
  path: string;
  /** Raw query text without "?"; "" when none. */
  query: string;
  /** Header lines in the order they arrived, names as sent. */
  headers: [string, string][];
  /** Body decoded as UTF-8. */
  body: string;
  bodyBytes: Uint8Array;
}

/** Every request the sandbox received, in order, for tests to read back. */
export class RequestLog {
  private readonly items: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq };
    this.items.push(logged);
    return logged;
  }

  entries(filter?: { host?: string; pathPrefix?: string }): LoggedRequest[] {
    return this.items.filter(
      (e) =>
        (filter?.host === undefined || e.host === filter.host) &&
        (filter?.pathPrefix === undefined || e.path.startsWith(filter.pathPrefix)),
    );
  }

  last(): LoggedRequest | undefined {
    return this.items.at(-1);
  }

  clear(): void {
    this.items.length = 0;
  }
}

/** Case-insensitive header lookup on a logged request; undefined when absent. */
export function loggedHeader(entry: LoggedRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  return entry.headers.find(([key]) => key.toLowerCase() === lower)?.[1];
}
