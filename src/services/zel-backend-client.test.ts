/*
 * Checks that `getInstance` makes one client and keeps returning it, and that this client reaches
 * the sandbox's backend host with the process session's cookie. Client and session are both
 * process-wide, so the launch flag and the session must be set up before the first `getInstance`
 * call.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLaunchedFromTest } from '../config/launch';
import { AppSession } from '../login/app-session';
import { MemoryAdvertisingId } from '../platform/memory/memory-advertising-id';
import { MemoryCredentialStorage } from '../platform/memory/memory-credential-storage';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { MemoryKeyValueStore } from '../platform/memory/memory-key-value-store';
import type { HttpResponse } from '../platform/ports/http-client';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { ZelBackendClient } from './zel-backend-client';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(async () => {
  await s.stop();
});

describe('ZelBackendClient.getInstance', () => {
  it('makes one client on the development host for a test launch, over the process session', async () => {
    // The flag is read when the client is made; set any later, it would not change the host.
    setLaunchedFromTest(true);
    const session = await AppSession.getInstance({
      store: new MemoryKeyValueStore(),
      credentials: new MemoryCredentialStorage(),
      advertising: new MemoryAdvertisingId(),
    });
    session.authToken = 'ZEL_REMEMBER_ME_COOKIE=from-the-process-session';
    const responses = new Subject<HttpResponse>();
    const statuses: number[] = [];
    responses.subscribe((r) => statuses.push(r.status));
    // No `session` is given, so the client falls back to the process-wide one made above.
    const platform = { http: { create: () => s.http }, deviceInfo: new MemoryDeviceInfo() };
    const client = ZelBackendClient.getInstance(responses, platform);

    // The new subject passed here is ignored; replies still go to `responses`, as the single
    // status below shows.
    expect(ZelBackendClient.getInstance(new Subject<HttpResponse>(), platform)).toBe(client);
    expect(await client.getLatestVersion()).toEqual(s.sandbox.state.versions);
    expect(statuses).toEqual([200]);
    const logged = s.sandbox.log.last()!;
    expect(logged.host).toBe(s.hosts.backend);
    expect(logged.headers).toContainEqual(['cookie', 'ZEL_REMEMBER_ME_COOKIE=from-the-process-session']);
  });
});
