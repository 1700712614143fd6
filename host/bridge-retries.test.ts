/*
 * Checks that a failed call through the local bridge reports correctly whether the request was
 * written, and that retries follow from it. The calls run through the real chain: ZelHttpClient,
 * WebHttpClient, a fetch that can be cut, the bridge on a loopback server, and the sandbox or a
 * closed port. Two counts tell the outcome: calls made to the bridge, and sandbox log entries
 * bearing a unique marker. The frame tests leave the bridge out and feed WebHttpClient prepared
 * replies.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSession } from '../src/login/app-session';
import { MemoryDeviceInfo } from '../src/platform/memory/memory-device-info';
import type { HttpRequest, HttpResponse } from '../src/platform/ports/http-client';
import { ClientException, SocketException } from '../src/platform/ports/http-exceptions';
import { BRIDGE_PATH, BRIDGE_REPLY_TYPE, replyFrameStart } from '../src/platform/web/bridge-protocol';
import { BridgeRefusalException, WebHttpClient } from '../src/platform/web/web-http-client';
import { ZelHttpClient } from '../src/services/zel-http-client';
import { closedPort } from '../src/test-support/closed-port';
import { startSandbox, testSettings, type StartedSandbox } from '../src/test-support/sandbox';
import { createBridge } from './bridge';
import { sandboxHostMap } from './host-config';

let s: StartedSandbox;
let server: Server;
let origin: string;

// The sandbox starts first because the host map needs its port. The refused host is mapped to a
// closed port, so connecting to it fails before anything is written.
beforeAll(async () => {
  s = await startSandbox();
  const bridge = createBridge({
    hostMap: sandboxHostMap(testSettings, s.running.port, `refused.dev.velmora.test=${await closedPort()}`),
    passThroughHosts: [],
  });
  server = createServer((req, res) => void bridge(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Kept-alive connections would hold up the callback of close, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await s.stop();
});
beforeEach(() => s.sandbox.log.clear());

/**
 * Says where a call is cut: 'before' means the bridge is not reached, 'reply' means it did its
 * work but the answer is lost.
 */
type Lost = 'never' | 'reply' | 'before';

/** The app's transport over the web client, whose calls to the bridge can be cut as the browser's would. */
function transport(lose: Lost) {
  let bridgeCalls = 0;
  // Node's fetch sends no Origin of its own; the app's page does.
  const pageFetch: typeof fetch = async (input, init) => {
    // Counted ahead of the cut, so attempts that get nowhere are included. Both cuts throw the
    // TypeError that a browser's fetch gives for a network failure.
    bridgeCalls++;
    if (lose === 'before') throw new TypeError('Failed to fetch');
    const reply = await fetch(input, { ...init, headers: { ...init?.headers, origin } });
    if (lose === 'reply') throw new TypeError('Failed to fetch');
    return reply;
  };
  const web = new WebHttpClient(`${origin}${BRIDGE_PATH}`, pageFetch);
  const zel = new ZelHttpClient(new Subject<HttpResponse>(), Promise.resolve(new AppSession()), {
    http: { create: () => web },
    deviceInfo: new MemoryDeviceInfo(),
    apiToken: testSettings.apiToken,
    // A fixed random value and a sleep that returns at once make the retries repeatable and free
    // of waiting, while their number stays real.
    random: () => 0.5,
    sleep: () => Promise.resolve(),
  });
  return { zel, calls: () => bridgeCalls };
}

const marker = () => `m${Math.random().toString(36).slice(2)}`;
/**
 * The marker sits in the query string, so entries from other requests do not count.
 */
const reached = (mark: string) => s.sandbox.log.entries().filter((e) => e.query.includes(mark)).length;
/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives undefined, which then
 * fails the toBeInstanceOf check.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('written or not, across the bridge', () => {
  it('sends a POST whose bridge reply is lost once, and reports it as written', async () => {
    const { zel, calls } = transport('reply');
    const mark = marker();
    const request: HttpRequest = {
      method: 'POST',
      url: `https://${s.hosts.backend}/api/v1/cases/x/charge?${mark}`,
      headers: [],
      body: new TextEncoder().encode('{}'),
    };
    // The charge reached the sandbox although its reply was lost. Sending it again could charge
    // twice, so one bridge call and one log entry are expected.
    const error = await failure(zel.send(request));
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).requestWritten).toBe(true);
    expect(calls()).toBe(1);
    expect(reached(mark)).toBe(1);
  });

  it('tries a host the bridge refuses once', async () => {
    const { zel, calls } = transport('never');
    const error = await failure(zel.send({ method: 'GET', url: 'https://example.com/', headers: [] }));
    // A refusal is an answer from the bridge and not a broken connection, so asking again would
    // change nothing.
    expect(error).toBeInstanceOf(BridgeRefusalException);
    expect((error as Error).message).toContain('example.com');
    expect(calls()).toBe(1);
  });

  it.each([
    ['the upstream refuses the connection', 'never' as const, 'https://refused.dev.velmora.test/x'],
    ['the bridge cannot be reached', 'before' as const, `https://${testSettings.development.backendHost}/x`],
  ])('retries a GET as before when %s (nothing written)', async (_name, lose, url) => {
    const { zel, calls } = transport(lose);
    const error = await failure(zel.send({ method: 'GET', url, headers: [] }));
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).requestWritten).toBe(false);
    // Six calls are the first attempt and five retries.
    expect(calls()).toBe(6);
  });

  it('retries a GET whose reply was lost, as a GET is always safe to repeat', async () => {
    const { zel, calls } = transport('reply');
    const mark = marker();
    await failure(
      zel.send({ method: 'GET', url: `https://${s.hosts.backend}/api//v1/config/app?${mark}`, headers: [] }),
    );
    expect(calls()).toBe(6);
    // Here the requests do arrive, so the sandbox sees the same GET six times; compare the single
    // POST above.
    expect(reached(mark)).toBe(6);
  });

  /** A bridge answer frame whose head announces `announced` body bytes, followed by `body`. */
  const frame = (announced: number, body: number[], keep = Infinity) =>
    new Response(
      Uint8Array.from(
        [
          ...replyFrameStart({
            ok: true,
            status: 200,
            reasonPhrase: 'OK',
            headers: {},
            request: { method: 'PUT', url: `https://${s.hosts.backend}/x`, headers: [] },
            bodyLength: announced,
          }),
          ...body,
        ].slice(0, keep),
      ),
      { headers: { 'content-type': BRIDGE_REPLY_TYPE } },
    );

  // The prepared replies break in different places: 10 bytes end inside the head, 3 announced with
  // 2 sent is one short, 1 announced with 2 sent is one too many. Since something did answer, the
  // PUT may have been carried out and must count as written.
  it.each([
    ['not a frame', () => new Response('<html>')],
    ['a frame cut short in its head', () => frame(2, [1, 2], 10)],
    ['a frame cut short in its body', () => frame(3, [1, 2])],
    ['a frame longer than its head says', () => frame(1, [1, 2])],
  ])('counts a bridge reply that cannot be read (%s) as written for a PUT', async (_name, answer) => {
    const web = new WebHttpClient(`${origin}${BRIDGE_PATH}`, () => Promise.resolve(answer()));
    const error = await failure(
      web.send({ method: 'PUT', url: `https://${s.hosts.backend}/x`, headers: [] }),
    );
    expect(error).toBeInstanceOf(ClientException);
    expect((error as ClientException).requestWritten).toBe(true);
  });

  it('reads a whole frame as the reply', async () => {
    // The control case: two bytes announced and two sent, so the same reader accepts the frame.
    const web = new WebHttpClient(`${origin}${BRIDGE_PATH}`, () => Promise.resolve(frame(2, [7, 8])));
    const reply = await web.send({ method: 'PUT', url: `https://${s.hosts.backend}/x`, headers: [] });
    expect(reply.status).toBe(200);
    expect([...(await reply.body.bytes())]).toEqual([7, 8]);
  });
});
