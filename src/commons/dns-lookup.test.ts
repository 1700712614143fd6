/*
 * Checks the connectivity probe against a sandbox backend that the tests share, covering a reply,
 * a refused connection and a reply that comes too late. Both failures must surface as the same
 * exception type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketException } from '../platform/ports/http-exceptions';
import { clientRefusingUntilOpened } from '../test-support/refusing-client';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { DnsLookup } from './dns-lookup';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(async () => {
  await s.stop();
});

describe('DnsLookup.healthCheck', () => {
  it('reaches the backend host over the network and answers a non-empty address', async () => {
    const [first, ...rest] = await new DnsLookup(s.http, s.hosts.backend).healthCheck();
    expect(rest).toEqual([]);
    expect(first!.rawAddress.length).toBeGreaterThan(0);
    // The logged request shows that the probe really went over the network; an address made up
    // locally would leave no entry.
    expect(s.sandbox.log.last()).toMatchObject({ method: 'HEAD', host: s.hosts.backend, path: '/' });
  });

  it('fails with a socket failure when nothing answers', async () => {
    // This client belongs to the test alone, so the test closes it.
    const { http } = await clientRefusingUntilOpened(s);
    await expect(new DnsLookup(http, s.hosts.backend).healthCheck()).rejects.toBeInstanceOf(SocketException);
    http.close();
  });

  it('counts a host that does not answer in time as unreachable, with a socket failure', async () => {
    // The probe asks for "/", so the fault applies to it, and 1,000 ms is far beyond its 50 ms
    // limit.
    s.sandbox.faults.add({ match: { path: '/' }, action: { kind: 'delay', ms: 1_000 } });
    const probe = new DnsLookup(s.http, s.hosts.backend, { timeoutMs: 50 });
    await expect(probe.healthCheck()).rejects.toBeInstanceOf(SocketException);
  });
});
