/*
 * Exercises the backend HTTP transport against a local sandbox server, checking headers, URL,
 * retries and response publishing, then the retry delay formula and the connection limit override.
 * One sandbox serves the whole run, and its log and faults are cleared before each test, so log
 * counts and the last entry belong to the current test. Tests build a transport through one helper
 * that replaces randomness and sleeping, which makes waits exact and instant. Requests then go
 * over the sandbox's own client or one that refuses connections until told otherwise, and
 * assertions compare what the sandbox logged with what the caller and the response stream saw.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from '../platform/ports/http-client';
import { ClientException, SocketException } from '../platform/ports/http-exceptions';
import { clientRefusingUntilOpened } from '../test-support/refusing-client';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { AppHttpOverrides, HttpOverrides } from './app-http-overrides';
import { StripeClient } from '../payments/stripe-client';
import { FreshDeskClient } from './fresh-desk-client';
import { AppEndpoint } from './endpoints/app-endpoint';
import { retryDelayMs } from './retry-schedule';
import { ZelHttpClient, type TransportOptions } from './zel-http-client';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(async () => {
  await s.stop();
});
// Without this reset, a leftover fault would hit the next test's first matching request, and the
// entry counts that prove "sent once" or "sent twice" would include earlier traffic.
beforeEach(() => {
  s.sandbox.log.clear();
  s.sandbox.faults.clear();
});

/**
 * Kept in lower case because sentHeaders lower-cases the logged name before the lookup;
 * "X-Feature" goes out in mixed case and would be missed otherwise.
 */
const STANDARD = ['content-type', 'origin', 'app-version', 'x-feature', 'x-api-token'];
const CONDITIONAL = ['os-version', 'cookie', 'x-xsrf-token'];

/**
 * Builds a transport whose collaborators can be replaced one by one. The options are spread last,
 * so a test that passes its own sleep replaces the recording one, and the returned waits array
 * then stays empty.
 */
function transportOver(
  http: HttpClient,
  session: AppSession,
  options: Partial<TransportOptions> = {},
): { transport: ZelHttpClient; responses: Subject<HttpResponse>; waits: number[] } {
  const responses = new Subject<HttpResponse>();
  const waits: number[] = [];
  const transport = new ZelHttpClient(responses, Promise.resolve(session), {
    http: { create: () => http },
    deviceInfo: new MemoryDeviceInfo(),
    apiToken: testSettings.apiToken,
    // The midpoint cancels the jitter: 1 + 0.25 × (2 × 0.5 − 1) = 1, so the waits are exactly 200
    // × 2^n ms.
    random: () => 0.5,
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    ...options,
  });
  return { transport, responses, waits };
}

/**
 * A function rather than a constant, because the sandbox and its host exist only once beforeAll
 * has run. The double slash matches the path that AppEndpoint builds, and the faults below match
 * on that same path.
 */
const versionUrl = () => `https://${s.hosts.backend}/api//v1/config/app`;
const get = (url = versionUrl(), headers: HttpRequest['headers'] = []): HttpRequest => ({
  method: 'GET',
  url,
  headers,
});

/** The headers the sandbox saw that the transport decides on, in arrival order. */
function sentHeaders(): [string, string][] {
  const names = [...STANDARD, ...CONDITIONAL];
  // Needs at least one logged request, as last() is asserted to be present. Names keep the case in
  // which they were sent, so the tests can check that too.
  return s.sandbox.log.last()!.headers.filter(([name]) => names.includes(name.toLowerCase()));
}

describe('ZelHttpClient headers', () => {
  it('sends the default content type and the four standard headers, in order, on a bare GET', async () => {
    const { transport } = transportOver(s.http, new AppSession());
    // The inner await yields the response, the outer one reads its body to the end, so the
    // exchange is complete before the log is inspected.
    await (await transport.send(get())).body.bytes();
    // An exact list, so order counts: compileRequest sets the default content type before it
    // copies the caller's headers, and the others after. No conditional header may appear, since a
    // new session holds no login and no "os_version".
    expect(sentHeaders()).toEqual([
      ['content-type', 'text/plain; charset=utf-8'],
      ['origin', 'ios-app'],
      ['app-version', '4.12.0'],
      ['X-Feature', 'BLACK_BOX'],
      ['x-api-token', testSettings.apiToken],
    ]);
  });

  it('says "android" as origin on Android and an empty app version when the platform gives none', async () => {
    const { transport } = transportOver(s.http, new AppSession(), {
      deviceInfo: new MemoryDeviceInfo({ platform: 'android', version: undefined }),
    });
    await (await transport.send(get())).body.bytes();
    expect(sentHeaders()).toContainEqual(['origin', 'android']);
    expect(sentHeaders()).toContainEqual(['app-version', '']);
  });

  // The caller's value overwrites the default entry in the ordered header map instead of adding a
  // second one, which is why exactly one entry is expected.
  it('keeps a content type the caller sets, once, in place of the default', async () => {
    const { transport } = transportOver(s.http, new AppSession());
    await (
      await transport.send({
        method: 'POST',
        url: versionUrl(),
        headers: [['content-type', 'application/x-www-form-urlencoded']],
      })
    ).body.bytes();
    expect(sentHeaders().filter(([name]) => name === 'content-type')).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
    ]);
  });

  // cookie pair / XSRF token in the session → "cookie" and "x-xsrf-token" sent
  it.each<[string, string | undefined, string | undefined, [string, string][]]>([
    ['signed out with a known XSRF token', undefined, 'x1', []],
    ['signed out without a token', undefined, undefined, []],
    [
      'signed in without an XSRF token',
      'ZEL_REMEMBER_ME_COOKIE=c1',
      undefined,
      [
        ['cookie', 'ZEL_REMEMBER_ME_COOKIE=c1'],
        ['x-xsrf-token', ''],
      ],
    ],
    [
      'signed in with an XSRF token',
      'ZEL_REMEMBER_ME_COOKIE=c1',
      'x1',
      [
        ['cookie', 'ZEL_REMEMBER_ME_COOKIE=c1; XSRF-TOKEN=x1'],
        ['x-xsrf-token', 'x1'],
      ],
    ],
  ])('%s', async (_, authToken, xsrfToken, expected) => {
    // The login cookie alone decides whether the pair is sent: a known XSRF token without it sends
    // nothing, while a login without a token still sends "x-xsrf-token", but empty.
    const session = new AppSession();
    session.authToken = authToken;
    session.xsrfToken = xsrfToken;
    const { transport } = transportOver(s.http, session);
    await (await transport.send(get())).body.bytes();
    expect(sentHeaders().filter(([name]) => CONDITIONAL.includes(name))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['empty attribution data', {}, undefined],
    ['attribution data without "os_version"', { os: 'ios', device: 'iPhone' }, undefined],
    ['an "os_version" that is not a text', { os_version: 17 }, undefined],
    ['an "os_version" text', { os: 'ios', os_version: '17.4.1' }, '17.4.1'],
  ])('"os-version" with %s', async (_, attributionData, expected) => {
    const session = new AppSession();
    session.attributionData = attributionData;
    const { transport } = transportOver(s.http, session);
    await (await transport.send(get())).body.bytes();
    // The optional access separates a header that was not sent (undefined) from one sent empty
    // (''), so the first three rows prove absence.
    expect(sentHeaders().find(([name]) => name === 'os-version')?.[1]).toBe(expected);
  });

  // The transport keeps the promise of the first read and awaits that same promise in later
  // requests, so three sends cost one platform read.
  it('reads the app version from the platform once for all requests', async () => {
    const deviceInfo = new MemoryDeviceInfo();
    const { transport } = transportOver(s.http, new AppSession(), { deviceInfo });
    for (let i = 0; i < 3; i++) await (await transport.send(get())).body.bytes();
    expect(deviceInfo.packageInfoReads).toBe(1);
  });
});

describe('ZelHttpClient URL', () => {
  it('sends the double slash of a leading "/" and the form-encoded query as built', async () => {
    // Joining "/api/" with a path that starts with "/" gives the double slash. In the query a
    // space becomes "+", "&" becomes "%26" and "é" its two UTF-8 bytes; an empty and an undefined
    // value both leave the bare name without "=".
    const url = new AppEndpoint(s.hosts.backend, '/api/')
      .buildPath('/v1/config/app', {
        queryParams: new Map<string, string | undefined>([
          ['q', 'a b&c/é'],
          ['nextPageToken', ''],
          ['cursor', undefined],
          ['flavor', 'ENABLED'],
        ]),
      })
      .toUri();
    const { transport } = transportOver(s.http, new AppSession());
    await (await transport.send(get(url))).body.bytes();
    expect(s.sandbox.log.last()).toMatchObject({
      path: '/api//v1/config/app',
      query: 'q=a+b%26c%2F%C3%A9&nextPageToken&cursor&flavor=ENABLED',
    });
  });
});

describe('ZelHttpClient retries', () => {
  it('answers after three refusals: four attempts, waits of 400, 800 and 1,600 ms, one response', async () => {
    const { http, open } = await clientRefusingUntilOpened(s);
    const session = new AppSession();
    session.authToken = 'ZEL_REMEMBER_ME_COOKIE=c1';
    const waits: number[] = [];
    // This sleep replaces the helper's recording one, so the local waits array is the one to
    // check. It runs between attempts, which makes it the place to change the session and to open
    // the port.
    const { transport, responses } = transportOver(http, session, {
      sleep: (ms) => {
        waits.push(ms);
        // A token stored between attempts is what the next attempt sends.
        session.xsrfToken = `x${waits.length}`;
        // The third wait precedes the fourth attempt, so attempts one to three are refused and the
        // fourth gets through, carrying the token "x3" stored just above.
        if (waits.length === 3) open();
        return Promise.resolve();
      },
    });
    const published: HttpResponse[] = [];
    responses.subscribe((r) => published.push(r));
    // A POST can be repeated here because a refused connection fails before the request is
    // written; the resets further down show the opposite case.
    const response = await transport.send({ method: 'POST', url: versionUrl(), headers: [] });
    await response.body.bytes();
    expect(waits).toEqual([400, 800, 1600]);
    expect(published).toEqual([response]);
    // Refused attempts never reach the server, so just the successful one is logged.
    expect(s.sandbox.log.entries()).toHaveLength(1);
    expect(sentHeaders()).toContainEqual(['x-xsrf-token', 'x3']);
    http.close();
  });

  it('gives up after six refusals: five waits, then the sixth failure reaches the caller', async () => {
    const { http } = await clientRefusingUntilOpened(s);
    const { transport, waits, responses } = transportOver(http, new AppSession());
    const published: HttpResponse[] = [];
    responses.subscribe((r) => published.push(r));
    await expect(transport.send(get())).rejects.toBeInstanceOf(SocketException);
    // The waits double from 400 to 200 × 2^5 = 6,400 ms. The sixth failure hits the attempt limit
    // and is rethrown without another wait.
    expect(waits).toEqual([400, 800, 1600, 3200, 6400]);
    expect(published).toEqual([]);
    http.close();
  });

  it('repeats a GET whose connection broke after it was written', async () => {
    // The fault is used up by the first matching request, so the repeat gets a normal 200. The
    // server logs both, which shows that the first had arrived before the connection broke.
    s.sandbox.faults.add({ match: { path: '/api//v1/config/app' }, action: { kind: 'reset' } });
    const { transport, waits } = transportOver(s.http, new AppSession());
    const response = await transport.send(get());
    expect(response.status).toBe(200);
    await response.body.bytes();
    expect(waits).toEqual([400]);
    expect(s.sandbox.log.entries()).toHaveLength(2);
  });

  it.each(['POST', 'PUT', 'DELETE'])(
    'does not repeat a %s the server already received (regression: a booking sent twice)',
    async (method) => {
      // Same reset as for the GET above, but the request was already written and the server may
      // have acted on it, so the transport must rethrow at once: no wait and a single log entry.
      s.sandbox.faults.add({ match: { path: '/api//v1/config/app' }, action: { kind: 'reset' } });
      const { transport, waits } = transportOver(s.http, new AppSession());
      await expect(transport.send({ method, url: versionUrl(), headers: [] })).rejects.toBeInstanceOf(
        ClientException,
      );
      expect(waits).toEqual([]);
      expect(s.sandbox.log.entries()).toHaveLength(1);
    },
  );

  // A retry is triggered by a thrown connection error. An error status arrives as an ordinary
  // response, so it is published and returned like a 200.
  it('publishes a 503 once and returns it without retrying', async () => {
    s.sandbox.faults.add({
      match: { path: '/api//v1/config/app' },
      action: { kind: 'status', status: 503, body: { message: 'down' } },
    });
    const { transport, responses, waits } = transportOver(s.http, new AppSession());
    const published: number[] = [];
    responses.subscribe((r) => published.push(r.status));
    const response = await transport.send(get());
    expect(response.status).toBe(503);
    expect(published).toEqual([503]);
    expect(waits).toEqual([]);
    expect(s.sandbox.log.entries()).toHaveLength(1);
  });

  it('publishes every response, a 401 included, before the caller has it and before its body is read', async () => {
    s.sandbox.faults.add({
      match: { path: '/api//v1/config/app' },
      action: { kind: 'status', status: 401, body: { error: { uiErrorMsg: 'no' } } },
    });
    const { transport, responses } = transportOver(s.http, new AppSession());
    const events: string[] = [];
    // The body state is captured inside the subscriber, at the moment of publishing. The Subject
    // calls subscribers synchronously within send, so this entry must come before the "returned"
    // one.
    responses.subscribe((r) => events.push(`published ${r.status} body read: ${r.body.isConsumed}`));
    // The first pass consumes the 401 fault and the second gets the plain 200, so the order is
    // checked for a failed and a successful status.
    for (let i = 0; i < 2; i++) {
      const response = await transport.send(get());
      events.push(`returned ${response.status}`);
      await response.body.bytes();
    }
    expect(events).toEqual([
      'published 401 body read: false',
      'returned 401',
      'published 200 body read: false',
      'returned 200',
    ]);
  });

  it('lets a failing session handle and a non-connection error through at once', async () => {
    const responses = new Subject<HttpResponse>();
    const waits: number[] = [];
    // The rejected session promise gets its handler when send awaits it, in the same tick as it is
    // created; an await placed between the two could surface it as an unhandled rejection.
    const failing = new ZelHttpClient(responses, Promise.reject(new Error('no session')), {
      http: { create: () => s.http },
      deviceInfo: new MemoryDeviceInfo(),
      apiToken: 't',
      sleep: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
    });
    await expect(failing.send(get())).rejects.toThrow('no session');
    const { transport } = transportOver(s.http, new AppSession());
    await expect(transport.send({ ...get(), url: 'not a url' })).rejects.toBeInstanceOf(ClientException);
    // The cast gets a string past the compiler. The byte-body check stands before the retry loop,
    // so the TypeError comes before headers are built or a connection is tried.
    await expect(transport.send({ ...get(), body: 'text' as unknown as Uint8Array })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(waits).toEqual([]);
    expect(s.sandbox.log.entries()).toHaveLength(0);
  });
});

describe('retryDelayMs', () => {
  // attempt n, random r → wait in ms: 200 × 2^n × (1 + 0.25 × (2r − 1)), at most 30 s
  it.each([
    [1, 0.5, 400],
    [5, 0.5, 6400],
    [1, 0, 300],
    [3, 0, 1200],
    [2, 0.9999, 999.96],
    [7, 0.5, 25600],
    [8, 0.5, 30000],
    [40, 0.9, 30000],
  ])('after attempt %i with r = %f waits %f ms', (attempt, r, expected) => {
    // For attempt 2 with r = 0.9999: 800 × (1 + 0.25 × 0.9998) = 999.96. Attempt 8 would give
    // 51,200 and is cut to 30,000. The last row shows that the cap comes after the jitter, since
    // 30,000 × 1.2 would be 36,000.
    expect(retryDelayMs(attempt, r)).toBe(expected);
  });
});

describe('AppHttpOverrides', () => {
  it('gives clients made after it is installed 10 connections per host, not the transport made before', () => {
    const made: (number | undefined)[] = [];
    const platform: HttpClientFactory = {
      create: (options) => {
        made.push(options?.maxConnectionsPerHost);
        return s.http;
      },
    };
    try {
      // The transport makes its client in its constructor, before the override is installed, so
      // the factory sees no connection limit; the order of these three statements is what the test
      // is about.
      transportOver(s.http, new AppSession(), { http: platform });
      HttpOverrides.global = new AppHttpOverrides();
      HttpOverrides.newClient(platform);
      expect(made).toEqual([undefined, 10]);
    } finally {
      // The override is global state; left installed, it would put the limit on clients made by
      // later tests.
      HttpOverrides.global = undefined;
    }
  });
  it('reaches the card-processor and help-desk clients made after it is installed', () => {
    const made: (number | undefined)[] = [];
    const platform: HttpClientFactory = {
      create: (options) => {
        made.push(options?.maxConnectionsPerHost);
        return s.http;
      },
    };
    try {
      HttpOverrides.global = new AppHttpOverrides();
      StripeClient.getInstance(platform);
      FreshDeskClient.getInstance(platform);
      // The factory records a value when it is asked for a client, so both getInstance calls have
      // to create theirs here, after the override is in place.
      expect(made).toEqual([10, 10]);
    } finally {
      HttpOverrides.global = undefined;
    }
  });
});
