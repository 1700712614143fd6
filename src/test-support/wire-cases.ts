import { expect } from 'vitest';
import { loggedHeader, type LoggedRequest } from '../../sandbox/request-log';
import type { ZelBackendClient } from '../services/zel-backend-client';
import type { StartedSandbox } from './sandbox';

/** One backend call and what the sandbox must have seen of it. */
export interface WireCase {
  name: string;
  call: (client: ZelBackendClient) => Promise<unknown>;
  method: string;
  /** The raw path as it arrived, double slashes included. */
  path: string;
  /** The raw query text; "" when none. */
  query?: string;
  /** Headers that must be there with these values. */
  headers?: Record<string, string>;
  /** The body as JSON text with its keys in order; undefined for "no body". */
  body?: unknown;
  /** The decoded result, compared structurally, or a check of it. */
  result?: unknown;
}

/** Runs the call, then checks the one request the sandbox logged for it and the result. */
export async function expectWire(started: StartedSandbox, client: ZelBackendClient, wire: WireCase) {
  started.sandbox.log.clear();
  const result = await wire.call(client);
  const entries = started.sandbox.log.entries({ host: started.hosts.backend });
  expect(entries).toHaveLength(1);
  const seen = entries[0] as LoggedRequest;
  expect({ method: seen.method, path: seen.path, query: seen.query }).toEqual({
    method: wire.method,
    path: wire.path,
    query: wire.query ?? '',
  });
  for (const [name, value] of Object.entries(wire.headers ?? {}))
    expect(loggedHeader(seen, name)).toBe(value);
  expect(seen.body).toBe(wire.body === undefined ? '' : JSON.stringify(wire.body));
  if (typeof wire.result === 'function') (wire.result as (r: unknown) => void)(result);
  else expect(result).toEqual(wire.result);
  return { result, seen };
}
