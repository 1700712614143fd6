/*
 * Checks how the sandbox routes, logs and alters requests, mostly by calling its fetch in-process
 * with a Host header that picks the service. Each test builds its own sandbox, so log entries and
 * fault scripts do not carry over from one test to the next. The control cases go through a real
 * socket instead, because the loopback check compares the Host header with the local port of the
 * connection.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { developmentHosts } from '../src/config/settings';
import { testSettings } from '../src/test-support/sandbox';
import { createSandbox } from './sandbox';

const hosts = developmentHosts(testSettings);
/**
 * The sandbox picks the service from the Host header, so it is set explicitly here. The caller's
 * headers are spread last and can replace it; they must be a plain object, as spreading a Headers
 * instance yields nothing.
 */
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
    // Only the listed fields are compared, so the body may carry more. The user-facing text is
    // checked for its type alone and can be reworded freely.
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
    // The in-process request also carries a host header and others, so the pair is looked for
    // among them instead of comparing the whole list.
    expect(sandbox.log.last()!.headers).toContainEqual(['x-one', '1']);
  });

  it('applies fault scripts to the matching requests only, as many times as scripted', async () => {
    const sandbox = createSandbox(testSettings);
    sandbox.faults.add({
      match: { path: '/api//v1/config/app' },
      action: { kind: 'status', status: 503 },
      times: 2,
    });
    // This script stays pending during the three GETs below, which do not match its method. By the
    // time the DELETE arrives, the 503 script on the same path has used up its two turns.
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
    // The three misses differ in one point each: another state, another cookie value, an extra
    // query field. They get the normal 200 and leave the script in place for the fourth call,
    // whose cookie header merely contains the scripted text.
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
    // The limit sits 20 ms below the scripted 120 ms, so a timer that fires slightly early does
    // not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });
});

describe('sandbox controls', () => {
  /** A raw call over the socket, Host and all exactly as given. */
  function call(port: number, path: string, headers: Record<string, string>, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = httpRequest({ hostname: '127.0.0.1', port, path, method, headers }, (res) => {
        // The body is not needed, but it has to be drained or "end" would not fire and the promise
        // would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', reject);
      req.end(
        method === 'POST' ? JSON.stringify({ match: {}, action: { kind: 'status', status: 599 } }) : '',
      );
    });
  }

  // The headers are functions of the port because listen(0) learns the port only once the server
  // runs.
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
      // Shows whether the write took effect, not just what it answered: a stored match-all script
      // turns this backend call into 599, while a refused one leaves the normal 200. The
      // in-process call shares its fault scripts with the socket server.
      expect((await sandbox.fetch(backend('/api//v1/config/app'))).status).toBe(status === 200 ? 599 : 200);
    } finally {
      // Runs after a failed expectation too, so no server is left listening.
      await running.close();
    }
  });

  it('keep the wire fixtures on the service hosts', async () => {
    const sandbox = createSandbox(testSettings);
    // This path is not among the guarded control paths, so it answers under the backend's Host.
    expect((await sandbox.fetch(backend('/__sandbox/two-cookies'))).status).toBe(200);
  });
});
