import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developmentHosts } from '../src/config/settings';
import { testSettings } from '../src/test-support/sandbox';
import { createSandbox } from './sandbox';

const hosts = developmentHosts(testSettings);
const backend = (path: string, init?: RequestInit) =>
  new Request(`http://${hosts.backend}${path}`, {
    ...init,
    headers: { host: hosts.backend, ...init?.headers },
  });

describe('sandbox', () => {
  it('answers the latest versions only at the double-slash path the app builds', async () => {
    const sandbox = createSandbox(testSettings);
    const ok = await sandbox.fetch(backend('/api//v1/config/app'));
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ iosAppVersion: '4.12.0', androidAppVersion: '4.12.0' });
    expect((await sandbox.fetch(backend('/api/v1/config/app'))).status).toBe(404);
  });

  it('answers unknown paths with the backend error body', async () => {
    const sandbox = createSandbox(testSettings);
    const response = await sandbox.fetch(backend('/api/v1/nowhere'));
    expect(response.status).toBe(404);
    const body = (await response.json()) as { httpStatus: string; error: Record<string, unknown> };
    expect(body.httpStatus).toBe('NOT_FOUND');
    expect(body.error).toMatchObject({
      errorCode: 404,
      errorType: 'NOT_FOUND',
      additionalDetailsInJson: null,
    });
    expect(typeof body.error.uiErrorMsg).toBe('string');
  });

  it('logs method, path, query, headers and body of each request', async () => {
    const sandbox = createSandbox(testSettings);
    await sandbox.fetch(
      backend('/api/v1/x?b=2&a=1', { method: 'POST', body: '{"k":"v"}', headers: { 'x-one': '1' } }),
    );
    expect(sandbox.log.last()).toMatchObject({
      method: 'POST',
      path: '/api/v1/x',
      query: 'b=2&a=1',
      body: '{"k":"v"}',
    });
    expect(sandbox.log.last()!.headers).toContainEqual(['x-one', '1']);
  });

  it('applies fault scripts to the matching requests only, as many times as scripted', async () => {
    const sandbox = createSandbox(testSettings);
    sandbox.faults.add({
      match: { path: '/api//v1/config/app' },
      action: { kind: 'status', status: 503 },
      times: 2,
    });
    sandbox.faults.add({ match: { method: 'DELETE' }, action: { kind: 'malformed' } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await sandbox.fetch(backend('/api//v1/config/app'))).status);
    expect(statuses).toEqual([503, 503, 200]);
    const malformed = await sandbox.fetch(backend('/api//v1/config/app', { method: 'DELETE' }));
    await expect(malformed.json()).rejects.toThrow();
  });

  it('a fault may name the exact query and a text of the cookie header', async () => {
    const sandbox = createSandbox(testSettings);
    sandbox.faults.add({
      match: { path: '/api//v1/config/app', query: 'state=NM', cookie: 'ZEL_REMEMBER_ME_COOKIE=mine' },
      action: { kind: 'status', status: 503 },
    });
    const status = async (query: string, cookie: string) =>
      (await sandbox.fetch(backend(`/api//v1/config/app${query}`, { headers: { cookie } }))).status;
    expect(await status('?state=CA', 'ZEL_REMEMBER_ME_COOKIE=mine')).toBe(200);
    expect(await status('?state=NM', 'ZEL_REMEMBER_ME_COOKIE=theirs')).toBe(200);
    expect(await status('?state=NM&x=1', 'ZEL_REMEMBER_ME_COOKIE=mine')).toBe(200);
    expect(await status('?state=NM', 'ZEL_REMEMBER_ME_COOKIE=mine; XSRF-TOKEN=t')).toBe(503);
  });

  it('delays a reply by the scripted time', async () => {
    const sandbox = createSandbox(testSettings);
    sandbox.faults.add({ match: {}, action: { kind: 'delay', ms: 120 } });
    const started = performance.now();
    await sandbox.fetch(backend('/api//v1/config/app'));
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });
});

describe('sandbox controls', () => {
  /** A raw call over the socket, Host and all exactly as given. */
  function call(port: number, path: string, headers: Record<string, string>, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = httpRequest({ hostname: '127.0.0.1', port, path, method, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', reject);
      req.end(
        method === 'POST' ? JSON.stringify({ match: {}, action: { kind: 'status', status: 599 } }) : '',
      );
    });
  }

  it.each([
    ['127.0.0.1 with its port', (p: number) => ({ host: `127.0.0.1:${p}` }), 200],
    ['localhost with its port', (p: number) => ({ host: `localhost:${p}` }), 200],
    [
      'its own origin as Origin',
      (p: number) => ({ host: `127.0.0.1:${p}`, origin: `http://127.0.0.1:${p}` }),
      200,
    ],
    ['a service host (what the bridge sends)', () => ({ host: hosts.backend }), 403],
    ['a rebound DNS name', (p: number) => ({ host: `attacker.test:${p}` }), 403],
    ['loopback with another port', () => ({ host: '127.0.0.1:1' }), 403],
    [
      'another page as Origin',
      (p: number) => ({ host: `127.0.0.1:${p}`, origin: 'http://127.0.0.1:1' }),
      403,
    ],
    ['a same-site fetch', (p: number) => ({ host: `127.0.0.1:${p}`, 'sec-fetch-site': 'same-site' }), 403],
  ])('answer a Host of %s with %i', async (_name, headers, status) => {
    const sandbox = createSandbox(testSettings);
    const running = await sandbox.listen(0);
    try {
      const read = await call(running.port, '/__sandbox/log', headers(running.port));
      expect(read.status).toBe(status);
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
      const write = await call(running.port, '/__sandbox/faults', headers(running.port), 'POST');
      expect(write.status).toBe(status === 200 ? 204 : 403);
      expect((await sandbox.fetch(backend('/api//v1/config/app'))).status).toBe(status === 200 ? 599 : 200);
    } finally {
      await running.close();
    }
  });

  it('keep the wire fixtures on the service hosts', async () => {
    const sandbox = createSandbox(testSettings);
    expect((await sandbox.fetch(backend('/__sandbox/two-cookies'))).status).toBe(200);
  });
});

describe('sandbox controls, however spelled and whoever calls', () => {
  interface Reply {
    status: number;
    text: string;
  }
  /** A raw call over the socket: path, Host and every header exactly as given. */
  function send(port: number, method: string, path: string, headers: Record<string, string>, body = '') {
    return new Promise<Reply>((resolve, reject) => {
      const req = httpRequest({ hostname: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  const sandbox = createSandbox(testSettings);
  let port = 0;
  let close = async () => {};
  const seeded = { email: '', caseId: '', citationId: '', chatCaseId: '', counterId: '' };
  const own = () => ({ host: `127.0.0.1:${port}` });
  const plainControl = async (path: string, body: unknown) =>
    JSON.parse((await send(port, 'POST', path, own(), JSON.stringify(body))).text) as Record<string, unknown>;

  beforeAll(async () => {
    const running = await sandbox.listen(0);
    port = running.port;
    close = running.close;
    seeded.email = sandbox.state.accounts.createFreshAccount().email;
    const list = await plainControl('/__sandbox/cases/list', {
      email: seeded.email,
      cases: [{}],
      tickets: [{}],
    });
    seeded.caseId = (list.caseIds as string[])[0]!;
    seeded.citationId = String((list.citationIds as unknown[])[0]);
    seeded.chatCaseId = String((await plainControl('/__sandbox/chat/cases', { email: seeded.email })).caseId);
    seeded.counterId = String(
      (await plainControl(`/__sandbox/chat/cases/${seeded.chatCaseId}/counters`, {})).counterOfferId,
    );
    // Something worth stealing in the log.
    await sandbox.fetch(backend('/api//v1/login', { method: 'POST', body: '{"password":"hunter2-secret"}' }));
  });
  afterAll(() => close());

  /** Each control: method, path, query and a body its handler takes. */
  const controls: [string, string, () => string, string, (marker: string) => unknown][] = [
    ['GET', '/__sandbox/log', () => '', '', () => undefined],
    ['DELETE', '/__sandbox/log', () => '', '', () => undefined],
    [
      'POST',
      '/__sandbox/faults',
      () => '',
      '',
      (marker) => ({ match: { path: `/${marker}` }, action: { kind: 'status', status: 599 } }),
    ],
    ['POST', '/__sandbox/accounts', () => '', '', () => ({})],
    ['GET', '/__sandbox/reset-codes', () => '', `?email=${seeded.email}`, () => undefined],
    ['GET', '/__sandbox/survey-answers', () => '', `?email=${seeded.email}`, () => undefined],
    ['GET', '/__sandbox/feedback', () => '', `?email=${seeded.email}`, () => undefined],
    ['POST', '/__sandbox/account-profiles', () => '', '', () => ({})],
    ['POST', '/__sandbox/referral-codes', () => '', '', () => ({ email: seeded.email })],
    ['POST', '/__sandbox/case-participants', () => '', '', () => ({ caseId: seeded.caseId })],
    ['POST', '/__sandbox/chat/cases', () => '', '', () => ({ email: seeded.email })],
    ['POST', '/__sandbox/chat/cases/:id/messages', () => seeded.chatCaseId, '', () => ({ role: 'LAWYER' })],
    ['POST', '/__sandbox/chat/cases/:id/actions', () => seeded.chatCaseId, '', () => ({})],
    ['POST', '/__sandbox/chat/cases/:id/counters', () => seeded.chatCaseId, '', () => ({})],
    [
      'POST',
      '/__sandbox/chat/cases/:id/counters/:counter/answer',
      () => seeded.chatCaseId,
      '',
      () => ({ status: 'DECLINED' }),
    ],
    ['POST', '/__sandbox/cases/list', () => '', '', () => ({ email: seeded.email, cases: [{}] })],
    ['POST', '/__sandbox/cases/payments', () => '', '', () => ({ email: seeded.email })],
    ['POST', '/__sandbox/cases/:id/status', () => seeded.caseId, '', () => ({ caseStatus: 'IN_PROGRESS' })],
    ['POST', '/__sandbox/quotes/citations', () => '', '', () => ({ email: seeded.email })],
    ['POST', '/__sandbox/quotes/:id/expire', () => seeded.caseId, '', () => ({})],
    ['POST', '/__sandbox/citations/:id/deleted', () => seeded.citationId, '', () => ({})],
  ];

  const hex = (letter: string) => letter.charCodeAt(0).toString(16);
  /** The first letter of the last segment, escaped. */
  const escapeLetter = (path: string, escape: (letter: string) => string) =>
    path.replace(/\/([a-z])([^/]*)$/, (_all, letter: string, rest: string) => `/${escape(letter)}${rest}`);
  const spellings: [string, (path: string) => string][] = [
    ['plain', (path) => path],
    ['a percent-encoded letter', (path) => escapeLetter(path, (letter) => `%${hex(letter)}`)],
    ['a "./" segment', (path) => path.replace('/__sandbox/', '/__sandbox/./')],
    ['an "x/../" segment', (path) => path.replace('/__sandbox/', '/__sandbox/x/../')],
    ['a double-encoded letter', (path) => escapeLetter(path, (letter) => `%25${hex(letter)}`)],
    ['an encoded prefix', (path) => path.replace('/__sandbox/', '/%5f_sandbox/')],
  ];
  const callers: [string, (method: string) => Record<string, string>][] = [
    ['its own loopback address', () => own()],
    ['a rebound Host', () => ({ host: `attacker.test:${port}` })],
    ['another port', () => ({ host: `127.0.0.1:1` })],
    ['a service host', () => ({ host: hosts.backend })],
    ['a foreign Origin', () => ({ ...own(), origin: 'http://127.0.0.1:1' })],
    [
      'a cross-site page',
      (method) => ({
        ...own(),
        'sec-fetch-site': 'cross-site',
        ...(method === 'GET' ? {} : { origin: 'http://attacker.test', 'content-type': 'text/plain' }),
      }),
    ],
  ];
  const cases = controls.flatMap((control) =>
    spellings.flatMap(([spelling, spell]) =>
      callers.map(([caller, headers]) => ({ control, spelling, spell, caller, headers })),
    ),
  );

  it('answer only the plain call from the own loopback address', async () => {
    const outcomes: string[] = [];
    const expected: string[] = [];
    const landed: string[] = [];
    const leaked: string[] = [];
    for (const { control, spelling, spell, caller, headers } of cases) {
      const [method, pattern, id, query, body] = control;
      const path = pattern.replace(':id', id()).replace(':counter', seeded.counterId);
      const marker = `probe-${outcomes.length}`;
      const payload = body(marker);
      const reply = await send(
        port,
        method,
        `${spell(path)}${query}`,
        headers(method),
        payload === undefined ? '' : JSON.stringify(payload),
      );
      const answered = spelling === 'plain' && caller === 'its own loopback address';
      const name = `${method} ${spell(path)} from ${caller}`;
      outcomes.push(`${name}: ${reply.status >= 200 && reply.status < 300 ? 'answered' : reply.status}`);
      expected.push(`${name}: ${answered ? 'answered' : spelling === 'plain' ? 403 : 400}`);
      if (!answered && reply.text.includes('hunter2-secret')) leaked.push(name);
      if (pattern === '/__sandbox/faults') {
        const probe = await sandbox.fetch(backend(`/${marker}`));
        if (probe.status === 599) landed.push(name);
      }
    }
    expect(outcomes).toEqual(expected);
    expect(leaked).toEqual([]);
    expect(landed).toEqual([`POST /__sandbox/faults from its own loopback address`]);
  });

  it.each([
    ['/__sandbox/two-cookies', 200],
    ['/__sandbox/redirect/1', 302],
  ])('still answer the fixture %s the app loads, from every caller', async (path, status) => {
    for (const [caller, headers] of callers) {
      const reply = await send(port, 'GET', path, headers('GET'));
      expect({ caller, status: reply.status }).toEqual({ caller, status });
    }
    expect((await sandbox.fetch(backend(path, { redirect: 'manual' }))).status).toBe(status);
  });

  it.each([
    ['a misspelling', 'GET', '/__sandbox/two-cookie%73', 400],
    ['a write', 'POST', '/__sandbox/two-cookies', 403],
    ['a path that is not a count', 'GET', '/__sandbox/redirect/x', 403],
  ])('guard %s of a fixture like a control', async (_name, method, path, status) => {
    expect((await send(port, method, path, { host: hosts.backend })).status).toBe(status);
  });
});
