export type FaultAction =
  | { kind: 'delay'; ms: number }
  | { kind: 'reset' }
  /** Holds the request, then resets its connection without acting on it. */
  | { kind: 'hold'; ms: number }
  | { kind: 'status'; status: number; body?: unknown; contentType?: string }
  | { kind: 'malformed' };

export interface FaultMatch {
  method?: string;
  host?: string;
  path?: string;
  pathPrefix?: string;
  /** A request header that must contain this text (a test's own login cookie, say). */
  header?: { name: string; includes: string };
  /** The query string without "?", exactly (so tests sharing one sandbox can aim at their own call). */
  query?: string;
  /** Text the request's "cookie" header must contain, such as one page's login cookie. */
  cookie?: string;
}

export interface FaultScript {
  match: FaultMatch;
  action: FaultAction;
  /**
   * Acts first: the service does its work (a charge is made), then the action breaks its reply (the
   * connection is reset, the reply held, or a status or malformed body sent in its place).
   */
  after?: boolean;
  /** How many matching requests it applies to; 1 unless set. */
  times?: number;
}

export interface FaultRequest {
  method: string;
  host: string;
  path: string;
  query?: string;
  headers?: Pick<Headers, 'get'>;
}

interface ActiveFault extends FaultScript {
  remaining: number;
}

/** Scripted failures applied to the next matching requests, so error paths run over real sockets. */
export class FaultScripts {
  private readonly active: ActiveFault[] = [];

  add(script: FaultScript): void {
    this.active.push({ ...script, remaining: script.times ?? 1 });
  }

  clear(): void {
    this.active.length = 0;
  }

  /** Takes the first fault matching the request, counting it down. */
  take(request: FaultRequest): (FaultAction & { after?: boolean }) | undefined {
    const index = this.active.findIndex((fault) => matches(fault.match, request));
    if (index < 0) return undefined;
    const fault = this.active[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.active.splice(index, 1);
    return fault.after === true ? { ...fault.action, after: true } : fault.action;
  }
}

function matches(match: FaultMatch, request: FaultRequest): boolean {
  return (
    (match.method === undefined || match.method.toUpperCase() === request.method.toUpperCase()) &&
    (match.host === undefined || match.host.toLowerCase() === request.host) &&
    (match.path === undefined || match.path === request.path) &&
    (match.pathPrefix === undefined || request.path.startsWith(match.pathPrefix)) &&
    (match.header === undefined ||
      (request.headers?.get(match.header.name)?.includes(match.header.includes) ?? false)) &&
    (match.query === undefined || match.query === (request.query ?? '')) &&
    (match.cookie === undefined || (request.headers?.get('cookie') ?? '').includes(match.cookie))
  );
}
