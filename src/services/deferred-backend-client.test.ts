/*
 * Checks the deferred backend client against a mocked client module, so no real backend client is
 * built. The mock notes each instance and call in the shared `made` object, which is reset before
 * every test. From it the tests read when the client was made, how often, and in which order the
 * waiting calls reached it.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import type { HttpResponse } from '../platform/ports/http-client';
import { AppHttpOverrides, HttpOverrides } from './app-http-overrides';
import { deferBackendClient } from './deferred-backend-client';
import type { BackendPlatform } from './zel-backend-client';

/**
 * `vi.mock` is moved above the imports; `vi.hoisted` makes sure the object its factory closes over
 * exists by then.
 */
const made = vi.hoisted(() => ({ calls: [] as string[], instances: 0, fail: false }));

vi.mock('./zel-backend-client', () => ({
  ZelBackendClient: {
    getInstance: (responses: unknown, platform: unknown) => {
      // Thrown after the module import has succeeded, so it rejects the same load promise a failed
      // import would.
      if (made.fail) throw new Error('offline');
      made.instances += 1;
      return {
        responses,
        platform,
        getOverduePayments(userId: string) {
          made.calls.push(`getOverduePayments ${userId}`);
          return Promise.resolve(['alert']);
        },
        logout() {
          made.calls.push('logout');
          // Rejects on purpose: a failing call in the middle must not hold up the one queued after
          // it.
          return Promise.reject(new Error('401'));
        },
      };
    },
  },
}));

beforeEach(() => {
  made.calls = [];
  made.instances = 0;
  made.fail = false;
});

const platform = () => ({
  http: { create: () => ({ send: () => Promise.reject(new Error('no')), close: () => undefined }) },
  deviceInfo: new MemoryDeviceInfo(),
});

describe('deferBackendClient', () => {
  it('runs calls made before the module is there in the order made, over one client', async () => {
    const { client } = deferBackendClient(new Subject<HttpResponse>(), platform());
    // None of the three is awaited here, so all wait on one load promise, whose callbacks run in
    // the order they were added.
    const first = client.getOverduePayments('7');
    const second = client.logout();
    const third = client.getOverduePayments('8');
    await expect(first).resolves.toEqual(['alert']);
    await expect(second).rejects.toThrow('401');
    await expect(third).resolves.toEqual(['alert']);
    expect(made.calls).toEqual(['getOverduePayments 7', 'logout', 'getOverduePayments 8']);
    expect(made.instances).toBe(1);
  });

  it('makes the client over the stream and platform it was given', async () => {
    const responses = new Subject<HttpResponse>();
    const given = platform();
    const backend = await deferBackendClient(responses, given).load();
    expect(backend).toMatchObject({ responses, platform: { deviceInfo: given.deviceInfo } });
  });

  it("makes the transport's platform client at once, under the overrides installed then", async () => {
    // Hides the outer `made`: this one lists the options of each `create` call.
    const made: unknown[] = [];
    const client = { send: () => Promise.reject(new Error('no')), close: () => undefined };
    const given = {
      http: { create: (options?: unknown) => (made.push(options), client) },
      deviceInfo: new MemoryDeviceInfo(),
    };
    const deferred = deferBackendClient(new Subject<HttpResponse>(), given);
    // Installed after deferring but before loading, so a transport client made only at load time
    // would come under these overrides.
    HttpOverrides.global = new AppHttpOverrides();
    try {
      const backend = (await deferred.load()) as unknown as { platform: BackendPlatform };
      expect(made).toEqual([undefined]);
      expect(backend.platform.http.create({ maxConnectionsPerHost: 10 })).toBe(client);
      // Still one entry: the factory passed on ignores its options and returns the client already
      // made.
      expect(made).toEqual([undefined]);
    } finally {
      // The overrides are global state and would otherwise reach later tests.
      HttpOverrides.global = undefined;
    }
  });

  it('hands out the same method each time and is not taken for a promise', async () => {
    const { client } = deferBackendClient(new Subject<HttpResponse>(), platform());
    expect(client.getOverduePayments).toBe(client.getOverduePayments);
    // `Promise.resolve` reads `then`; a function there would make it treat the client as a promise
    // and call it.
    await expect(Promise.resolve(client)).resolves.toBe(client);
    expect(made.instances).toBe(0);
  });

  it('loads again after a failed load', async () => {
    const deferred = deferBackendClient(new Subject<HttpResponse>(), platform());
    made.fail = true;
    await expect(deferred.client.getOverduePayments('1')).rejects.toThrow('offline');
    made.fail = false;
    await expect(deferred.client.getOverduePayments('2')).resolves.toEqual(['alert']);
    // Call "1" is missing because its load failed before any client existed to receive it.
    expect(made.calls).toEqual(['getOverduePayments 2']);
  });
});
