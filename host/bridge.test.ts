/*
 * Tests the bridge over real loopback sockets: which calls it accepts, what it forwards and how it
 * reports failure. A performed request comes back as a binary frame with a head and a body, a
 * refusal as plain JSON with a message, and one helper reads both into a single shape. The first
 * group runs against the sandbox with the ordinary options and covers malformed input, the
 * caller's origin and the control paths. The second uses two small recording upstreams and tight
 * limits, to see the exact headers sent, the caps, the timeouts and the redirects.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BRIDGE_HEADER,
  BRIDGE_PATH,
  BRIDGE_REPLY_TYPE,
  readReplyFrame,
  toBase64,
  type BridgeReply,
} from '../src/platform/web/bridge-protocol';
import { startSandbox, testSettings, type StartedSandbox } from '../src/test-support/sandbox';
import { createBridge, type BridgeOptions } from './bridge';
import { bridgeOptions } from './host-config';

/** Serves a bridge on a free loopback port. */
async function serveBridge(options: BridgeOptions): Promise<{ server: Server; origin: string }> {
  const bridge = createBridge(options);
  // The last argument ends the response with 404 if the bridge hands the request on instead of
  // answering it.
  const server = createServer((req, res) => void bridge(req, res, () => res.writeHead(404).end()));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const close = (server: Server) =>
  new Promise((resolve) => {
    // Without this, an idle kept-alive connection could keep close from calling back and stall the
    // teardown.
    server.closeAllConnections();
    server.close(resolve);
  });

/** A raw call with exactly the given headers (fetch would not send another Host). */
function raw(
  origin: string,
  body: string,
  headers: Record<string, string>,
  method = 'POST',
): Promise<{ status: number; bytes: Buffer; headers: IncomingMessage['headers'] }> {
  return new Promise((resolve, reject) => {
    // The chunks are joined as bytes and not as text, because the answer may be a binary frame.
    const req = httpRequest(`${origin}${BRIDGE_PATH}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes: Buffer.concat(chunks),
          headers: res.headers,
        }),
      );
    });
    // A connection failure rejects the promise; with no listener it would surface as an uncaught
    // error instead.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Joins both kinds of answer: message is present on a refusal, body on a framed reply.
 */
type Answer = BridgeReply & { message?: string; body?: Uint8Array };

/** The bridge's answer: a performed request's head with its body, or the JSON of a refusal. */
async function answerOf(response: Response): Promise<Answer> {
  // The content type decides how to read the answer. A refusal is not a frame, so it must be
  // parsed as JSON.
  if (response.headers.get('content-type') !== BRIDGE_REPLY_TYPE) return (await response.json()) as Answer;
  const { head, body } = readReplyFrame(new Uint8Array(await response.arrayBuffer()));
  return { ...head, body };
}

/**
 * A well-formed GET that the tests spread and then change in one or two fields. The body is base64
 * text, so the empty string means no bytes.
 */
const request = (url: string) => ({
  method: 'GET',
  url,
  headers: [] as [string, string][],
  body: '',
  followRedirects: true,
  maxRedirects: 5,
});

describe('host bridge over the sandbox', () => {
  let s: StartedSandbox;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    s = await startSandbox();
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block.
    ({ server, origin } = await serveBridge(bridgeOptions(testSettings, s.running.port)));
  });
  afterAll(async () => {
    await close(server);
    await s.stop();
  });

  // The default headers are those of the app's own page. Headers passed in replace that set as a
  // whole, so giving just origin leaves the bridge header out. A string body goes out unquoted,
  // which is how '{oops' arrives as broken JSON.
  function post(body: unknown, headers: Record<string, string> = { [BRIDGE_HEADER]: '1', origin }) {
    return fetch(`${origin}${BRIDGE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  it('performs a request for a mapped development host and returns status, headers and body', async () => {
    const reply = await answerOf(await post(request(`https://${s.hosts.backend}/api//v1/config/app`)));
    expect(reply.ok).toBe(true);
    // Narrows the type so that status and body can be read; a refusal has already failed the line
    // above.
    if (!reply.ok) return;
    expect(reply.status).toBe(200);
    expect(JSON.parse(new TextDecoder().decode(reply.body))).toMatchObject({
      iosAppVersion: '4.12.0',
    });
  });

  // The two base64 cases differ in length: 'YWJjZ' has one character left after a group of four,
  // too few bits for a byte, and 'YW=' has three characters where padding should fill up four. The
  // line break case matters because a forwarded CR LF would start a new header.
  it.each([
    ['not JSON', '{oops'],
    ['no method', { url: 'https://x.test/', headers: [] }],
    ['a header that is not a pair', { ...request(`https://${'a.test'}/`), headers: [['only-name']] }],
    ['a header value with a line break', { ...request('https://a.test/'), headers: [['x', 'a\r\nb: c']] }],
    ['a body that is not base64', { ...request('https://a.test/'), body: '***' }],
    ['a base64 body with a lone last character', { ...request('https://a.test/'), body: 'YWJjZ' }],
    ['a base64 body padded short', { ...request('https://a.test/'), body: 'YW=' }],
    ['a non-http URL', request('file:///etc/passwd')],
    ['CONNECT', { ...request('https://a.test/'), method: 'CONNECT' }],
    ['TRACE', { ...request('https://a.test/'), method: 'TRACE' }],
  ])('answers 400 with a clear message for %s', async (_, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/^Malformed bridge request: /);
  });

  it.each([
    [
      'outside Latin-1',
      'Łukasz 😀',
      /^Malformed bridge request: the value of header x-name is not Latin-1 text$/,
    ],
    ['with a control character', 'a\u0001b', /^Malformed bridge request: invalid value for header x-name$/],
  ])('answers 400, not 502, for a header value %s and sends nothing', async (_, value, message) => {
    // The host is mapped and would answer, so only the absence of this marker in the log shows
    // that the call stopped at the bridge. 'Ł' lies above code 255, the end of Latin-1, while the
    // control character is within the range but not allowed in a header.
    const marker = `m${Math.random().toString(36).slice(2)}`;
    const response = await post({
      ...request(`https://${s.hosts.backend}/api//v1/config/app?marker=${marker}`),
      headers: [['x-name', value]],
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
    expect(s.sandbox.log.entries().some((e) => e.query.includes(marker))).toBe(false);
  });

  it('sends a Latin-1 header value as it is', async () => {
    const response = await post({
      ...request(`https://${s.hosts.backend}/api//v1/config/app`),
      headers: [['x-name', 'Zoë Müller']],
    });
    expect((await answerOf(response)).ok).toBe(true);
    // 'ë' and 'ü' are below code 256, so they fit in one byte each and must arrive unchanged.
    expect(s.sandbox.log.last()!.headers).toContainEqual(['x-name', 'Zoë Müller']);
  });

  it('refuses a host outside its map and the production hosts', async () => {
    const response = await post(request('https://example.com/'));
    expect(response.status).toBe(403);
    expect(((await response.json()) as { message: string }).message).toContain('example.com');
  });

  it('refuses calls without its own header, so a cross-site page cannot use it', async () => {
    // Passing just origin drops the bridge header. A page on another site cannot add such a custom
    // header without a preflight, and the preflight test below shows that being refused.
    const response = await post(request(`https://${s.hosts.backend}/api//v1/config/app`), { origin });
    expect(response.status).toBe(403);
  });

  it.each([
    ['no Origin', () => ({})],
    ['an Origin of another local port', () => ({ origin: 'http://127.0.0.1:1' })],
    [
      'an Origin naming localhost for a 127.0.0.1 page',
      (port: string) => ({ origin: `http://localhost:${port}` }),
    ],
    ['a cross-site fetch', () => ({ origin, 'sec-fetch-site': 'same-site' })],
    [
      'a rebound DNS name as Host',
      (port: string) => ({ host: `attacker.test:${port}`, origin: `http://attacker.test:${port}` }),
    ],
  ])(
    'refuses a call with %s and never reaches the upstream',
    async (_, headers: (port: string) => object) => {
      const marker = `m${Math.random().toString(36).slice(2)}`;
      const sent = {
        [BRIDGE_HEADER]: '1',
        'content-type': 'application/json',
        ...(headers(new URL(origin).port) as Record<string, string>),
      };
      const body = JSON.stringify(request(`https://${s.hosts.backend}/api//v1/config/app?marker=${marker}`));
      // Uses the raw helper because Host has to go out exactly as given.
      const answer = await raw(origin, body, sent);
      expect(answer.status).toBe(403);
      // With no such header on the refusal, a browser would not let a page of another origin read
      // it.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(s.sandbox.log.entries().some((e) => e.query.includes(marker))).toBe(false);
    },
  );

  it('answers the same call from its own page', async () => {
    const body = JSON.stringify(request(`https://${s.hosts.backend}/api//v1/config/app`));
    // The counterpart to the refusals above: the bridge header is the same and the origin is the
    // page's own, so the 403s come from the headers varied there.
    const answer = await raw(origin, body, {
      [BRIDGE_HEADER]: '1',
      origin,
      'sec-fetch-site': 'same-origin',
    });
    expect(answer.status).toBe(200);
    expect(readReplyFrame(answer.bytes).head).toMatchObject({ ok: true, status: 200 });
  });

  it('never grants a preflight', async () => {
    // Sends what a browser asks before a cross-origin POST. Unless the answer grants it, the
    // browser does not send the POST itself.
    const answer = await raw(
      origin,
      '',
      { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'POST' },
      'OPTIONS',
    );
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('forwards request bodies byte for byte', async () => {
    // Zero, line breaks and values above 127 would be damaged if the body were handled as text on
    // the way.
    const bytes = new Uint8Array([0, 255, 10, 13, 200]);
    await post({
      ...request(`https://${s.hosts.backend}/api/v1/bytes`),
      method: 'PUT',
      body: toBase64(bytes),
    });
    expect([...s.sandbox.log.last()!.bodyBytes]).toEqual([...bytes]);
  });

  // The statuses come from the sandbox, inside a frame with ok true, so the bridge did pass the
  // calls on. '/__sandbox/x/../log' resolves to '/__sandbox/log' when the URL is parsed, and %67
  // is an encoded 'g', a second spelling of the same path.
  it.each([
    ['/__sandbox/log', 403],
    ['/__sandbox/faults', 403],
    ['/__sandbox/chat/cases', 403],
    ['/__sandbox/x/../log', 403],
    ['/__sandbox/lo%67', 400],
  ])('cannot reach the sandbox control %s', async (path, status) => {
    const reply = await answerOf(await post(request(`https://${s.hosts.backend}${path}`)));
    expect(reply).toMatchObject({ ok: true, status });
  });
});

/**
 * Runs from 255 down to 0, so each byte value occurs once. The first byte, 255, is not valid in
 * UTF-8, so decoding the body as text would show up at once.
 */
const EVERY_BYTE = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);

/** What an upstream received, per request. */
interface Received {
  method: string;
  url: string;
  /**
   * Pairs in arrival order, so a header sent twice appears twice.
   */
  headers: [string, string][];
  body: string;
}

describe('host bridge framing and limits', () => {
  // Filled by the upstreams and emptied before each test. The lists are replaced and not cleared,
  // which works because an upstream looks up its list by name when a request arrives.
  const received: { up: Received[]; other: Received[] } = { up: [], other: [] };
  let up: Server;
  let other: Server;
  let bridge: { server: Server; origin: string };

  function upstream(name: 'up' | 'other', answer: (req: IncomingMessage, res: ServerResponse) => void) {
    return createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // Records the request once its whole body is in and before answering. A test that has its
      // answer can therefore read the entry without waiting.
      req.on('end', () => {
        const headers: [string, string][] = [];
        // rawHeaders is a flat list of name, value, name, value, hence the step of two. Unlike
        // req.headers it does not merge or drop repeats, which the header count below depends on.
        for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
          headers.push([req.rawHeaders[i]!.toLowerCase(), req.rawHeaders[i + 1]!]);
        received[name].push({
          method: req.method!,
          url: req.url!,
          headers,
          body: Buffer.concat(chunks).toString(),
        });
        answer(req, res);
      });
    });
  }
  const listen = async (server: Server) => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as AddressInfo).port;
  };

  beforeAll(async () => {
    up = upstream('up', (req, res) => {
      // Covers a redirect to another origin, one within the same origin, and one to a host the
      // bridge does not pass.
      const redirects: Record<string, string> = {
        '/away': 'https://other.test/landing',
        '/home': '/landing',
        '/refused': 'https://example.com/',
      };
      const location = redirects[req.url ?? ''];
      if (location !== undefined) res.writeHead(302, { location }).end();
      else if (req.url === '/away-after-post')
        res.writeHead(303, { location: 'https://other.test/landing' }).end();
      else if (req.url === '/big') res.end('x'.repeat(4096));
      else if (req.url === '/bytes') res.end(Buffer.from(EVERY_BYTE));
      else if (req.url === '/cut') {
        // Promises 100 bytes, sends the 7 of 'partial' and breaks the connection 20 ms later, so
        // the failure falls in the middle of the body.
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial');
        setTimeout(() => res.destroy(), 20);
      } else if (req.url !== '/silent') res.end('ok');
    });
    other = upstream('other', (_req, res) => res.end('landed'));
    // The upstreams must be listening before the bridge is built, because their ports go into its
    // host map.
    const [upPort, otherPort] = [await listen(up), await listen(other)];
    // Small limits keep the tests quick: 16 KiB per request, 1 KiB per reply and 300 ms of
    // waiting. The 4096 byte reply of /big is thus four times too large. The prod.test host has no
    // mapping and is just passed through.
    bridge = await serveBridge({
      hostMap: new Map([
        ['up.test', { protocol: 'http:', hostname: '127.0.0.1', port: upPort }],
        ['other.test', { protocol: 'http:', hostname: '127.0.0.1', port: otherPort }],
      ]),
      passThroughHosts: ['prod.test'],
      maxRequestBytes: 16 * 1024,
      maxReplyBytes: 1024,
      defaultTimeoutMs: 300,
    });
  });
  afterAll(async () => {
    await Promise.all([close(bridge.server), close(up), close(other)]);
  });
  beforeEach(() => {
    received.up = [];
    received.other = [];
  });

  const send = async (body: unknown) => {
    const response = await fetch(`${bridge.origin}${BRIDGE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [BRIDGE_HEADER]: '1', origin: bridge.origin },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: await answerOf(response) };
  };
  // A missing request gives an empty list.
  const names = (r: Received | undefined) => r?.headers.map(([n]) => n) ?? [];

  it('drops every hop-by-hop and framing header the caller gives and frames the body itself', async () => {
    // Includes headers that contradict the real request: a length of 999 for a body of 3 bytes,
    // and a Host other than the one in the URL.
    const framing: [string, string][] = [
      ['Content-Length', '999'],
      ['Transfer-Encoding', 'chunked'],
      ['Connection', 'upgrade'],
      ['Keep-Alive', 'timeout=99'],
      ['Upgrade', 'websocket'],
      ['TE', 'trailers'],
      ['Trailer', 'x-after'],
      ['Proxy-Authorization', 'Basic eDp5'],
      ['Proxy-Connection', 'keep-alive'],
      ['Host', 'evil.test'],
    ];
    const { status, json } = await send({
      ...request('https://up.test/echo'),
      method: 'POST',
      headers: [...framing, ['x-kept', 'yes']],
      body: toBase64(new TextEncoder().encode('abc')),
    });
    expect(status).toBe(200);
    expect(json.ok).toBe(true);
    const seen = received.up[0]!;
    expect(seen.body).toBe('abc');
    expect(seen.headers).toContainEqual(['x-kept', 'yes']);
    // The length is worked out from the decoded body 'abc', not from its base64 text or from the
    // caller's 999.
    expect(seen.headers).toContainEqual(['content-length', '3']);
    expect(seen.headers).toContainEqual(['host', 'up.test']);
    for (const name of [
      'transfer-encoding',
      'upgrade',
      'te',
      'trailer',
      'proxy-authorization',
      'proxy-connection',
    ])
      expect(names(seen)).not.toContain(name);
    // One content-length and one host make two. A caller's value forwarded beside the right one
    // would raise the count.
    expect(seen.headers.filter(([n]) => n === 'content-length' || n === 'host')).toHaveLength(2);
  });

  // The body of 20 KiB exceeds the 16 KiB cap. The last two cases show that a pass-through host is
  // taken neither over plain http nor on port 8443.
  it.each([
    ['CONNECT', { ...request('https://up.test/x'), method: 'CONNECT' }, 400, /CONNECT/],
    ['TRACE', { ...request('https://up.test/x'), method: 'TRACE' }, 400, /TRACE/],
    [
      'a body over the cap',
      { ...request('https://up.test/x'), method: 'POST', body: toBase64(new Uint8Array(20 * 1024)) },
      413,
      /larger than the host bridge takes/,
    ],
    ['a pass-through host over plain http', request('http://prod.test/x'), 403, /prod\.test/],
    ['a pass-through host on another port', request('https://prod.test:8443/x'), 403, /prod\.test:8443/],
  ])('refuses %s and sends nothing upstream', async (_name, body, status, message) => {
    const answer = await send(body);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toMatch(message);
    expect(received.up).toEqual([]);
  });

  it.each([
    ['a reply over the cap', '/big', 'client'],
    ['an upstream that stays silent', '/silent', 'timeout'],
    ['a reply body cut off', '/cut', 'client'],
  ])('ends %s in a typed failure after writing', async (_name, path, kind) => {
    const answer = await send({ ...request(`https://up.test${path}`), method: 'POST' });
    // The bridge itself answers 200, because it took the call and tried it; the failure is told in
    // the frame's head.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ ok: false, kind, requestWritten: true });
    // One entry proves that the request really was written, and also that the bridge did not
    // repeat it.
    expect(received.up).toHaveLength(1);
  });

  it('passes a reply body back byte for byte, bytes that are not text included', async () => {
    const answer = await send(request('https://up.test/bytes'));
    // The 256 bytes stay below the reply cap of 1024.
    expect(answer.json).toMatchObject({ ok: true, status: 200, bodyLength: 256 });
    expect([...answer.json.body!]).toEqual([...EVERY_BYTE]);
  });

  it('keeps the caller time limit when one is given', async () => {
    const started = Date.now();
    const answer = await send({ ...request('https://up.test/silent'), timeoutMs: 100 });
    expect(answer.json).toMatchObject({ ok: false, kind: 'timeout' });
    // The default limit is 300 ms, so ending earlier shows that the caller's 100 ms was the one
    // applied.
    expect(Date.now() - started).toBeLessThan(300);
  });

  // Headers that may follow a redirect only within the same origin. The ordinary x-kept is among
  // them, so an unfamiliar header is dropped on leaving the origin just like a cookie.
  const credentials: [string, string][] = [
    ['authorization', 'Basic c2VjcmV0'],
    ['cookie', 'ZEL_REMEMBER_ME_COOKIE=s3cr3t'],
    ['x-api-token', 'api-s3cr3t'],
    ['x-xsrf-token', 'xsrf-s3cr3t'],
    ['X-Captcha-Token', 'captcha-s3cr3t'],
    ['x-kept', 'yes'],
  ];
  // Expected to arrive after each redirect, even on another origin.
  const harmless: [string, string][] = [
    ['accept', 'application/json'],
    ['accept-language', 'en-US'],
    ['user-agent', 'Velmora/4.12.0'],
  ];

  it.each([
    ['a 302 leaves the origin', 'GET', '/away', 'other'],
    ['a 303 after a POST leaves the origin', 'POST', '/away-after-post', 'other'],
    ['a 302 stays on the origin', 'GET', '/home', 'up'],
  ])('when %s, the next request keeps only what the origin allows', async (_name, method, path, target) => {
    const answer = await send({
      ...request(`https://up.test${path}`),
      method,
      headers: [...credentials, ...harmless, ['content-type', 'application/json']],
      body: method === 'POST' ? toBase64(new TextEncoder().encode('{"password":"s3cr3t"}')) : '',
    });
    expect(answer.json).toMatchObject({ ok: true, status: 200 });
    // The upstream also records the redirecting request, so the entry is picked by its path. The
    // relative location '/landing' stays on up.test, the absolute one goes to other.test.
    const landed = received[target as 'up' | 'other'].find((r) => r.url === '/landing')!;
    // A 303 turns the POST into a GET with no body, so the password in the first request must not
    // reach the second host.
    expect(landed.method).toBe('GET');
    expect(landed.body).toBe('');
    for (const header of harmless) expect(landed.headers).toContainEqual(header);
    const sameOrigin = target === 'up';
    // The name is part of the compared object, so a failure says which header was wrong. Received
    // names are in lower case, hence the conversion for X-Captcha-Token.
    for (const [name, value] of credentials)
      expect({
        name,
        kept: landed.headers.some(([n, v]) => n === name.toLowerCase() && v === value),
      }).toEqual({
        name,
        kept: sameOrigin,
      });
    // Once the body is dropped its content-type must go too; the GET cases keep theirs, even
    // across origins.
    expect(names(landed).includes('content-type')).toBe(method !== 'POST');
  });

  it('refuses a redirect to a host it does not pass', async () => {
    const answer = await send(request('https://up.test/refused'));
    // The first host is mapped and answers, so this 403 comes from checking the redirect target
    // against the same host rules as a direct call.
    expect(answer.status).toBe(403);
    expect(answer.json.message).toContain('example.com');
  });
});
