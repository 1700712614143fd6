/*
 * Drives the backend client over an in-memory transport that gives one scripted reply, so URL
 * building, the status rule and record reading run without a server. A good reply is followed
 * through to its record and its logged request. A table of bad replies then checks which kind of
 * error reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { MemoryHttpClient, type ScriptedReply } from '../platform/memory/memory-http-client';
import { AppEndpoint } from './endpoints/app-endpoint';
import { FormatException, JsonTypeError } from './json/json-reader';
import { ZelBackendClient } from './zel-backend-client';
import { ZelException } from './zel-exception';

function clientAnswering(reply: ScriptedReply) {
  const http = new MemoryHttpClient(() => reply);
  const client = new ZelBackendClient(
    http,
    Promise.resolve(new AppSession()),
    new AppEndpoint('api.test', '/api/'),
  );
  return { http, client };
}

describe('backend client frame', () => {
  it('builds the double-slash URL and reads the record', async () => {
    const { http, client } = clientAnswering({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"iosAppVersion":"4.12.0","androidAppVersion":"4.11.0","extra":1}',
    });
    // The reply also holds "extra", which must not reach the record: toEqual would fail on the
    // additional key.
    expect(await client.getLatestVersion()).toEqual({ iosAppVersion: '4.12.0', androidAppVersion: '4.11.0' });
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'https://api.test/api//v1/config/app' });
  });

  // Error bodies are parsed as JSON before a ZelException is built from them, so an HTML page with
  // status 500 ends as a FormatException.
  it.each<[string, ScriptedReply, (e: unknown) => boolean]>([
    [
      'an error body',
      { status: 400, body: '{"httpStatus":"BAD_REQUEST","error":{"uiErrorMsg":"No","errorCode":7}}' },
      (e) => e instanceof ZelException && e.error.uiErrorMsg === 'No' && e.error.errorCode === 7,
    ],
    ['an HTML page', { status: 500, body: '<html>oops</html>' }, (e) => e instanceof FormatException],
    [
      'an error body without "error"',
      { status: 500, body: '{"message":"x"}' },
      (e) => e instanceof JsonTypeError,
    ],
    [
      'a wrong-typed key',
      { status: 200, body: '{"iosAppVersion":4,"androidAppVersion":"1"}' },
      (e) => e instanceof JsonTypeError,
    ],
    ['a missing key', { status: 200, body: '{"iosAppVersion":"4"}' }, (e) => e instanceof JsonTypeError],
  ])('fails with the right kind for %s', async (_, reply, check) => {
    // The catch turns a rejection into a value; a call that wrongly succeeded would hand its
    // record to the check, which then returns false.
    const failure = await clientAnswering(reply)
      .client.getLatestVersion()
      .catch((e: unknown) => e);
    expect(check(failure)).toBe(true);
  });
});
