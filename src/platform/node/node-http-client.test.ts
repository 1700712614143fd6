/*
 * Drives the Node HTTP client against one sandbox server that is started before the cases and
 * stopped after them, so they share its state. The shared `s.http` sends requests, `s.sandbox.log`
 * shows what the server received, and `s.sandbox.faults` scripts a broken connection. Cases that
 * need other client options build their own client and close it, which destroys its keep-alive
 * agents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort, startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { ClientException, SocketException } from '../ports/http-exceptions';
import { hostMapTo } from './host-map';
import { HostNotAllowedError, NodeHttpClient } from './node-http-client';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(async () => {
  await s.stop();
});

describe('NodeHttpClient', () => {
  it('sends headers in the given order, forbidden browser headers included, and keeps the path as written', async () => {
    const response = await s.http.send({
      method: 'POST',
      url: `https://${s.hosts.backend}/api//v1/config/app?a=1`,
      headers: [
        ['origin', 'ios-app'],
        ['cookie', 'ZEL_REMEMBER_ME_COOKIE=abc'],
        ['content-type', 'text/plain; charset=utf-8'],
      ],
      body: new TextEncoder().encode('héllo'),
    });
    await response.body.bytes();
    const logged = s.sandbox.log.last()!;
    expect(logged.path).toBe('/api//v1/config/app');
    expect(logged.query).toBe('a=1');
    expect(logged.host).toBe(s.hosts.backend);
    // Index 0 is skipped because the client puts its own host header first; the caller's three
    // headers must follow in the order given.
    expect(logged.headers.slice(1, 4)).toEqual([
      ['origin', 'ios-app'],
      ['cookie', 'ZEL_REMEMBER_ME_COOKIE=abc'],
      ['content-type', 'text/plain; charset=utf-8'],
    ]);
    expect(logged.body).toBe('héllo');
  });

  it('joins several set-cookie lines with ","', async () => {
    const response = await s.http.send({
      method: 'GET',
      url: `https://${s.hosts.backend}/__sandbox/two-cookies`,
      headers: [],
    });
    // The two header lines are folded with a bare comma and no space, so callers that split the
    // value depend on this exact form.
    expect(response.headers['set-cookie']).toBe(
      'ZEL_REMEMBER_ME_COOKIE=abc123; Path=/; HttpOnly,XSRF-TOKEN=xyz789; Path=/',
    );
  });

  it.each([
    [5, 'follows five redirects'],
    [0, 'answers at once without redirects'],
  ])('redirect chain of %i %s', async (n) => {
    // With n = 5 the client makes six requests, /redirect/5 down to /redirect/0, and the sixth
    // answer is no longer a redirect.
    const response = await s.http.send({
      method: 'GET',
      url: `https://${s.hosts.backend}/__sandbox/redirect/${n}`,
      headers: [],
    });
    expect(response.status).toBe(200);
    expect(response.request.url).toBe(`https://${s.hosts.backend}/__sandbox/redirect/0`);
  });

  it('stops after five redirects with a client failure', async () => {
    // One hop more than the limit: the sixth redirect answer arrives when five have already been
    // followed, so the client throws instead of returning that answer.
    await expect(
      s.http.send({ method: 'GET', url: `https://${s.hosts.backend}/__sandbox/redirect/6`, headers: [] }),
    ).rejects.toSatisfy((e) => e instanceof ClientException && e.message === 'Redirect limit exceeded');
  });

  it('reports a refused connection as a socket failure before the request was written', async () => {
    const port = await closedPort();
    const client = new NodeHttpClient({
      hostMap: hostMapTo({ hostname: '127.0.0.1', port }, ['refused.test']),
    });
    const failure = await client
      .send({ method: 'GET', url: 'https://refused.test/x', headers: [] })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketException);
    // False tells a caller that the server cannot have acted on the request.
    expect((failure as SocketException).requestWritten).toBe(false);
    client.close();
  });

  it('reports a connection reset after the request was written as a client failure', async () => {
    s.sandbox.faults.add({ match: { path: '/api//v1/config/app' }, action: { kind: 'reset' } });
    const failure = await s.http
      .send({
        method: 'POST',
        url: `https://${s.hosts.backend}/api//v1/config/app`,
        headers: [],
        body: new Uint8Array([1]),
      })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientException);
    // The body had already been handed over when the reset came, so the server may have acted on
    // the request.
    expect((failure as ClientException).requestWritten).toBe(true);
  });

  it('refuses hosts outside its allow list before connecting', async () => {
    // The check runs before a connection is opened, so the made-up host never has to resolve.
    const client = new NodeHttpClient({ allowHost: (host) => host === 'only.test' });
    await expect(
      client.send({ method: 'GET', url: 'https://elsewhere.test/', headers: [] }),
    ).rejects.toBeInstanceOf(HostNotAllowedError);
    client.close();
  });

  it('lets the body be read only once', async () => {
    const response = await s.http.send({
      method: 'GET',
      url: `https://${s.hosts.backend}/api//v1/config/app`,
      headers: [],
    });
    expect(JSON.parse(new TextDecoder().decode(await response.body.bytes()))).toEqual({
      iosAppVersion: '4.12.0',
      androidAppVersion: '4.12.0',
    });
    // The first read drained the response stream; a second one must reject rather than give empty
    // bytes.
    await expect(response.body.bytes()).rejects.toThrow(/already been listened/);
  });
});
