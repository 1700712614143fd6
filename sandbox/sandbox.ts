import type { AddressInfo } from 'node:net';
import { serve, type HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { developmentHosts, type Settings } from '../src/config/settings';
import { createBackendApp } from './backend/index';
import { registerCaseListControls } from './backend/case-list-controls';
import { registerCaseParticipantControls } from './backend/case-participant-controls';
import { registerCasePaymentControls } from './backend/case-payments-controls';
import { registerAccountControls } from './backend/account-controls';
import { registerFeedbackControls } from './backend/feedback-controls';
import { registerReferralCodeControls } from './backend/referral-history-fixtures';
import { registerChatControls } from './backend/chat-controls';
import { registerQuoteControls } from './backend/quote-controls';
import { BackendState } from './backend/state';
import { errorBody } from './error-body';
import { createGiphyApps } from './giphy/index';
import { createHelpDeskApp } from './help-desk/index';
import { createObjectStoreApp } from './object-store/index';
import { createStripeApp } from './stripe/index';
import { FaultScripts, type FaultScript } from './faults';
import { RequestLog } from './request-log';
import type { SandboxContext, SandboxEnv } from './sandbox-env';

export type ServiceName = keyof ReturnType<typeof developmentHosts>;

export interface Sandbox {
  readonly log: RequestLog;
  readonly faults: FaultScripts;
  readonly state: BackendState;
  readonly settings: Settings;
  /** Answers one request as the socket server would (without socket-level faults). */
  fetch(request: Request, env?: Partial<HttpBindings>): Promise<Response>;
  /** Serves on 127.0.0.1; port 0 picks a free one. */
  listen(port?: number): Promise<RunningSandbox>;
}

export interface RunningSandbox {
  /**
   * The port actually bound, also when 0 was asked for.
   */
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

/** The development backend and the outside services the app talks to, told apart by host name. */
export function createSandbox(settings: Settings): Sandbox {
  // Fresh objects on every call, so two sandboxes in one process share none of these three.
  const log = new RequestLog();
  const faults = new FaultScripts();
  const state = new BackendState();
  const context: SandboxContext = { state, settings, log };
  const hosts = developmentHosts(settings);
  const services = new Map<string, Hono<SandboxEnv>>();
  services.set(hosts.backend.toLowerCase(), createBackendApp(context));
  services.set(hosts.stripe.toLowerCase(), createStripeApp(context));
  services.set(hosts.helpDesk.toLowerCase(), createHelpDeskApp(context));
  services.set(hosts.bucket.toLowerCase(), createObjectStoreApp(context));
  for (const [host, app] of createGiphyApps(context)) services.set(host, app);
  const admin = createAdminApp(log, faults, state);
  // The control routes are added before the sandbox is returned, because Hono builds its route
  // matcher on the first request and refuses routes added later.
  registerChatControls(admin, state);
  registerQuoteControls(admin, state);
  registerCaseListControls(admin, state, hosts.bucket);
  registerCaseParticipantControls(admin, state, settings);
  registerCasePaymentControls(admin, state);
  registerAccountControls(admin, state);
  registerFeedbackControls(admin, state);
  registerReferralCodeControls(admin, state);

  async function fetch(request: Request, env: Partial<HttpBindings> = {}): Promise<Response> {
    const url = new URL(request.url);
    // The request line as Node received it, cut at "?". URL parsing would resolve dot segments, so
    // the parsed pathname serves only when there is no socket request.
    const rawPath = env.incoming?.url?.split('?')[0] ?? url.pathname;
    // Matches a control path itself or anything below it: "/__sandbox/log" and "/__sandbox/log/x"
    // match, "/__sandbox/logs" does not. Control calls return before the logging and fault steps,
    // so they neither show up in the log nor use up a script.
    if (CONTROL_PATHS.some((path) => rawPath === path || rawPath.startsWith(`${path}/`))) {
      if (!isLoopbackCall(request, env)) {
        return Response.json(
          { message: 'The sandbox controls answer only on its loopback address' },
          { status: 403 },
        );
      }
      return admin.fetch(request, env);
    }
    // The remaining fixtures, such as the redirects and the two cookies, answer under any host, so
    // a client under test can reach them through a service host. They are not logged either.
    if (rawPath.startsWith('/__sandbox/')) return admin.fetch(request, env);
    // Drops the port and the letter case to fit the keys of the service map: "API.Example:8080"
    // becomes "api.example".
    const host = (request.headers.get('host') ?? url.host).replace(/:\d+$/, '').toLowerCase();
    // A body can be read only once, so a clone is read here and the original stays unread for the
    // service.
    const bytes = new Uint8Array(await request.clone().arrayBuffer());
    // Logged before any fault applies, so requests that are then delayed, cut off or refused can
    // still be read back.
    log.add({
      method: request.method,
      host,
      path: rawPath,
      query: url.search.replace(/^\?/, ''),
      headers: rawHeaders(env, request),
      body: new TextDecoder().decode(bytes),
      bodyBytes: bytes,
    });
    const fault = faults.take({
      method: request.method,
      host,
      path: rawPath,
      query: url.search.replace(/^\?/, ''),
      headers: request.headers,
    });
    // A delay only waits and then falls through to the service; the other kinds handled below
    // answer in its place.
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    if (fault?.kind === 'hold') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      // Over a socket the client sees the connection drop after the wait. An in-process call has
      // no socket to destroy and gets the 500 instead.
      env.incoming?.socket.destroy();
      return new Response(null, { status: 500 });
    }
    if (fault?.kind === 'reset') {
      env.incoming?.socket.destroy();
      return new Response(null, { status: 500 });
    }
    if (fault?.kind === 'status') {
      // A string is sent as it stands, so a script can return text that is not JSON; other values
      // are serialized, and a missing body gives an empty one.
      const body =
        fault.body === undefined
          ? ''
          : typeof fault.body === 'string'
            ? fault.body
            : JSON.stringify(fault.body);
      return new Response(body, {
        status: fault.status,
        headers: { 'content-type': fault.contentType ?? 'application/json' },
      });
    }
    if (fault?.kind === 'malformed') {
      // The JSON breaks off after the colon under a 200 status, so the failure appears when the
      // client parses the body, not when it checks the status.
      return new Response('{"malformed": ', { status: 200, headers: { 'content-type': 'application/json' } });
    }
    const service = services.get(host);
    if (service === undefined) {
      return Response.json(
        errorBody(404, {
          message: `Unknown host ${host}`,
          uiErrorMsg: 'Something went wrong. Please try again.',
        }),
        { status: 404 },
      );
    }
    return service.fetch(request, env);
  }

  return {
    log,
    faults,
    state,
    settings,
    fetch,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        const server = serve(
          { fetch: (req, env) => fetch(req, env as Partial<HttpBindings>), port, hostname: '127.0.0.1' },
          (info) => {
            // With port 0 the system chooses the port, so it is read from the server's bound
            // address, with the reported info as the fallback.
            const bound = (server.address() as AddressInfo | null)?.port ?? info.port;
            resolve({
              port: bound,
              origin: `http://127.0.0.1:${bound}`,
              close: () =>
                new Promise<void>((done) => {
                  // Open keep-alive connections would otherwise hold back the close callback, and
                  // with it the promise. The check is there because not every server type that
                  // serve can return has this method.
                  if ('closeAllConnections' in server) server.closeAllConnections();
                  server.close(() => done());
                }),
            });
          },
        );
        // A busy port fails the listen instead of crashing the process.
        server.once('error', reject);
      });
    },
  };
}

/** The request log and fault scripts: test controls, never reachable through a service host. */
const CONTROL_PATHS = [
  '/__sandbox/log',
  '/__sandbox/faults',
  '/__sandbox/accounts',
  '/__sandbox/reset-codes',
  '/__sandbox/survey-answers',
  '/__sandbox/account-profiles',
  '/__sandbox/feedback',
  '/__sandbox/referral-codes',
  '/__sandbox/case-participants',
];
/**
 * URL.hostname keeps the brackets around an IPv6 address, so the entry has them too.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A control call names the sandbox's own loopback address and port as its host (so neither the host
 * bridge nor a rebound DNS name reaches it), and comes from no other web page.
 */
function isLoopbackCall(request: Request, env: Partial<HttpBindings>): boolean {
  let host: URL;
  try {
    host = new URL(`http://${request.headers.get('host') ?? ''}`);
  } catch {
    return false;
  }
  if (!LOOPBACK_NAMES.has(host.hostname)) return false;
  const port = env.incoming?.socket.localPort;
  if (port !== undefined && (host.port || '80') !== String(port)) return false;
  const site = request.headers.get('sec-fetch-site');
  // Browsers send "none" for navigation the user starts, such as a typed address; clients other
  // than browsers usually send no such header at all.
  if (site !== null && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.get('origin');
  return origin === null || origin === host.origin;
}

/**
 * Node lists raw headers flat, as name, value, name, value, so they are paired two at a time,
 * keeping repeats, order and spelling. Without a socket request the Headers object is used, which
 * gives lower-case names in sorted order.
 */
function rawHeaders(env: Partial<HttpBindings>, request: Request): [string, string][] {
  const raw = env.incoming?.rawHeaders;
  if (raw === undefined) return [...request.headers.entries()];
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
  return pairs;
}

/** Test controls: the request log, fault scripts and a few wire fixtures. */
function createAdminApp(log: RequestLog, faults: FaultScripts, state: BackendState): Hono<SandboxEnv> {
  const admin = new Hono<SandboxEnv>();
  // A fresh account per test: {"password"?, "firstName"?, "lastName"?, "role"?}; an absent name stays absent.
  admin.post('/__sandbox/accounts', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    // A value that is not a string counts as absent, so {"role": 5} is treated like no role
    // instead of being refused.
    const textOf = (key: string) => (typeof body[key] === 'string' ? body[key] : undefined);
    const role = textOf('role');
    if (role !== undefined && role !== 'DEFENDANT' && role !== 'LAWYER' && role !== 'ADMIN')
      return c.json({ message: `Unknown role ${role}` }, 400);
    return c.json(
      state.accounts.createFreshAccount({
        ...(textOf('password') === undefined ? {} : { password: textOf('password') }),
        ...(textOf('firstName') === undefined ? {} : { firstName: textOf('firstName') }),
        ...(textOf('lastName') === undefined ? {} : { lastName: textOf('lastName') }),
        ...(role === undefined ? {} : { role }),
      }),
      201,
    );
  });
  // The survey answers recorded for an address, oldest first.
  admin.get('/__sandbox/survey-answers', (c) => {
    const user = state.findUserByEmail(c.req.query('email') ?? '');
    // An unknown address gives an empty list, not an error, so callers cannot tell it from a user
    // without answers.
    return c.json({ answers: user === undefined ? [] : state.userData.activityOf(user.userId).sources });
  });
  // The password-reset codes e-mailed to an address, oldest first.
  admin.get('/__sandbox/reset-codes', (c) => {
    const user = state.findUserByEmail(c.req.query('email') ?? '');
    return c.json({
      codes: user === undefined ? [] : (state.accounts.resetCodesSent.get(user.userId) ?? []),
    });
  });
  // The byte array is left out because JSON would write it as an object with one key per byte; the
  // decoded body stays.
  admin.get('/__sandbox/log', (c) => c.json(log.entries().map(({ bodyBytes: _bytes, ...rest }) => rest)));
  admin.delete('/__sandbox/log', (c) => {
    // Clearing empties the list but not the counter: after three logged requests and a clear, the
    // next entry has seq 4.
    log.clear();
    return c.body(null, 204);
  });
  admin.post('/__sandbox/faults', async (c) => {
    faults.add((await c.req.json()) as FaultScript);
    return c.body(null, 204);
  });
  admin.delete('/__sandbox/faults', (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  // Redirects n times before answering, to exercise the redirect limit.
  admin.get('/__sandbox/redirect/:n', (c) => {
    const n = Number(c.req.param('n'));
    // "/__sandbox/redirect/2" leads to 1, then to 0, which answers: two redirects in all.
    // Negative, fractional or non-numeric values answer at once.
    if (!Number.isInteger(n) || n <= 0) return c.json({ redirected: 'done' });
    return c.redirect(`/__sandbox/redirect/${n - 1}`, 302);
  });
  admin.get('/__sandbox/two-cookies', (c) => {
    // Without append the second call would replace the first cookie, and the reply would carry one
    // Set-Cookie line instead of two.
    c.header('set-cookie', 'ZEL_REMEMBER_ME_COOKIE=abc123; Path=/; HttpOnly', { append: true });
    c.header('set-cookie', 'XSRF-TOKEN=xyz789; Path=/', { append: true });
    return c.json({ ok: true });
  });
  return admin;
}
