import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BRIDGE_HEADER,
  BRIDGE_PATH,
  fromBase64,
  toBase64,
  type BridgeReply,
} from '../src/platform/web/bridge-protocol';
import { startSandbox, testSettings, type StartedSandbox } from '../src/test-support/sandbox';
import { createBridge } from './bridge';
import { bridgeOptions } from './host-config';

let s: StartedSandbox;
let server: Server;
let origin: string;

beforeAll(async () => {
  s = await startSandbox();
  const bridge = createBridge(bridgeOptions(testSettings, s.running.port));
  server = createServer((req, res) => void bridge(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await s.stop();
});

function post(body: unknown, headers: Record<string, string> = { [BRIDGE_HEADER]: '1' }) {
  return fetch(`${origin}${BRIDGE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const request = (url: string) => ({
  method: 'GET',
  url,
  headers: [],
  body: '',
  followRedirects: true,
  maxRedirects: 5,
});

describe('host bridge', () => {
  it('performs a request for a mapped development host and returns status, headers and body', async () => {
    const reply = (await (
      await post(request(`https://${s.hosts.backend}/api//v1/config/app`))
    ).json()) as BridgeReply;
    expect(reply.ok).toBe(true);
    if (!reply.ok) return;
    expect(reply.status).toBe(200);
    expect(JSON.parse(new TextDecoder().decode(fromBase64(reply.body)))).toMatchObject({
      iosAppVersion: '4.12.0',
    });
  });

  it.each([
    ['not JSON', '{oops'],
    ['no method', { url: 'https://x.test/', headers: [] }],
    ['a header that is not a pair', { ...request(`https://${'a.test'}/`), headers: [['only-name']] }],
    ['a header value with a line break', { ...request('https://a.test/'), headers: [['x', 'a\r\nb: c']] }],
    ['a body that is not base64', { ...request('https://a.test/'), body: '***' }],
    ['a non-http URL', request('file:///etc/passwd')],
  ])('answers 400 with a clear message for %s', async (_, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/^Malformed bridge request: /);
  });

  it('refuses a host outside its map and the production hosts', async () => {
    const response = await post(request('https://example.com/'));
    expect(response.status).toBe(403);
    expect(((await response.json()) as { message: string }).message).toContain('example.com');
  });

  it('refuses calls without its own header, so a cross-site page cannot use it', async () => {
    const response = await post(request(`https://${s.hosts.backend}/api//v1/config/app`), {});
    expect(response.status).toBe(403);
  });

  it('forwards request bodies byte for byte', async () => {
    const bytes = new Uint8Array([0, 255, 10, 13, 200]);
    await post({
      ...request(`https://${s.hosts.backend}/api/v1/bytes`),
      method: 'PUT',
      body: toBase64(bytes),
    });
    expect([...s.sandbox.log.last()!.bodyBytes]).toEqual([...bytes]);
  });
});
