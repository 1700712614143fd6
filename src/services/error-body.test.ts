/*
 * Follows a reply from its status and raw bytes to what the caller gets: a model, a
 * `ZelException`, or a decoding error. Most cases send the version call through a sandbox whose
 * next answer is set as a fault, so the whole client path runs. The reply text cases call
 * `replyText` directly with chosen bytes, and the last one runs the full client over an in-memory
 * HTTP client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { makeBackendClient } from '../test-support/backend';
import { isSuccess, replyText, type BackendReply } from './backend-base';
import { FormatException, JsonTypeError } from './json/json-reader';
import { ZelAppError, ZelException } from './zel-exception';
import { Subject } from 'rxjs';
import { AppSession } from '../login/app-session';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { AppEndpoint } from './endpoints/app-endpoint';
import { ZelBackendClient } from './zel-backend-client';
import { ZelHttpClient } from './zel-http-client';

let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(async () => {
  await s.stop();
});
// One sandbox serves all tests here, so a fault left over from one test could answer a call of the
// next.
beforeEach(() => {
  s.sandbox.faults.clear();
});

/** The version call answered with the given status and body by the real sandbox. */
async function versionCallAnswering(status: number, body: string, contentType = 'application/json') {
  // The double slash is the path really requested: the base path ends in "/" and the version
  // call's path starts with one. A pattern with a single slash would name a different path.
  s.sandbox.faults.add({
    match: { path: '/api//v1/config/app' },
    action: { kind: 'status', status, body, contentType },
  });
  // A rejection is turned into a plain value, so one helper serves both outcomes: the tests get
  // either the model or the error and check which it is.
  return makeBackendClient(s)
    .client.getLatestVersion()
    .catch((error: unknown) => error);
}

describe('status rule', () => {
  it.each([
    [199, false],
    [200, true],
    [201, true],
    [204, true],
    [299, true],
    [300, false],
    [401, false],
    [503, false],
  ])('status %i succeeds: %s', (status, expected) => {
    // The rows sit on both sides of each bound: 199 and 300 fail, 200 and 299 succeed, so success
    // is the 2xx range and a redirect status is not part of it.
    expect(isSuccess(status)).toBe(expected);
  });

  it('reads a model from a 201 and fails a 204 with an empty body with a format error', async () => {
    expect(await versionCallAnswering(201, '{"iosAppVersion":"1","androidAppVersion":"2"}')).toEqual({
      iosAppVersion: '1',
      androidAppVersion: '2',
    });
    // 204 counts as success, so the empty body goes on to be read as a model and fails there, not
    // as an error body.
    expect(await versionCallAnswering(204, '')).toBeInstanceOf(FormatException);
  });
});

describe('error body', () => {
  // `additionalDetailsInJson` is JSON text inside a JSON string, so it has to be decoded a second
  // time after the body itself.
  const full = {
    httpStatus: 'BAD_REQUEST',
    message: 'm',
    error: {
      errorCode: 1505,
      uiErrorMsg: 'u',
      errorType: 'T',
      additionalDetailsInJson: '{"field":"firstname","n":2}',
    },
  };

  it('becomes a ZelException with every field and the texts of toString', async () => {
    const error = (await versionCallAnswering(400, JSON.stringify(full))) as ZelException;
    expect(error).toBeInstanceOf(ZelException);
    expect(error).toMatchObject({ httpStatus: 'BAD_REQUEST', message: 'm' });
    expect(error).toBeInstanceOf(Error);
    expect(error.error).toMatchObject({ errorCode: 1505, uiErrorMsg: 'u', errorType: 'T' });
    // The text `{"field":"firstname","n":2}` has become an object, with `n` as a number.
    expect(error.error.additionalDetailsInJson).toEqual({ field: 'firstname', n: 2 });
    expect(error.toString()).toBe(
      'HttpStatus: BAD_REQUEST, Dev-Message: m, App-Error: Error Code: 1505, Message: u, Type: T',
    );
  });

  it('writes absent values as "null" in toString', async () => {
    // `uiErrorMsg` is the one field given here, and the body still becomes a `ZelException`; the
    // table below shows that leaving it out fails.
    const error = (await versionCallAnswering(500, '{"error":{"uiErrorMsg":"u"}}')) as ZelException;
    // An absent field is `undefined` on the error itself; only `toString` writes it as "null".
    expect([error.httpStatus, error.message]).toEqual([undefined, undefined]);
    expect(error.toString()).toBe(
      'HttpStatus: null, Dev-Message: null, App-Error: Error Code: null, Message: u, Type: null',
    );
    expect(error.error.additionalDetailsInJson).toBeUndefined();
    expect(new ZelAppError({ uiErrorMsg: 'Bloc text' }).toString()).toBe(
      'Error Code: null, Message: Bloc text, Type: null',
    );
  });

  // body of a failing reply → the error kind the caller receives
  it.each<[string, string, string, new (...args: never[]) => Error]>([
    ['an HTML page', '<html><body>Bad gateway</body></html>', 'text/html', FormatException],
    ['an empty body', '', 'application/json', FormatException],
    ['no "error"', '{"httpStatus":"BAD_REQUEST","message":"m"}', 'application/json', JsonTypeError],
    ['"error" that is a list', '{"error":[]}', 'application/json', JsonTypeError],
    ['a JSON list', '[{"error":{"uiErrorMsg":"u"}}]', 'application/json', JsonTypeError],
    ['no "uiErrorMsg"', '{"error":{"errorCode":3}}', 'application/json', JsonTypeError],
    ['a numeric "uiErrorMsg"', '{"error":{"uiErrorMsg":3}}', 'application/json', JsonTypeError],
    [
      '"errorCode" written 5.0',
      '{"error":{"uiErrorMsg":"u","errorCode":5.0}}',
      'application/json',
      JsonTypeError,
    ],
    [
      '"errorCode" written 5e0',
      '{"error":{"uiErrorMsg":"u","errorCode":5e0}}',
      'application/json',
      JsonTypeError,
    ],
    [
      '"errorCode" as a text',
      '{"error":{"uiErrorMsg":"u","errorCode":"5"}}',
      'application/json',
      JsonTypeError,
    ],
    [
      'a numeric "httpStatus"',
      '{"httpStatus":400,"error":{"uiErrorMsg":"u"}}',
      'application/json',
      JsonTypeError,
    ],
    [
      'details that are not a text',
      '{"error":{"uiErrorMsg":"u","additionalDetailsInJson":{}}}',
      'application/json',
      JsonTypeError,
    ],
    [
      'details text that is not JSON',
      '{"error":{"uiErrorMsg":"u","additionalDetailsInJson":"x"}}',
      'application/json',
      FormatException,
    ],
    [
      'details text of a list',
      '{"error":{"uiErrorMsg":"u","additionalDetailsInJson":"[1]"}}',
      'application/json',
      JsonTypeError,
    ],
    [
      'details text of a number',
      '{"error":{"uiErrorMsg":"u","additionalDetailsInJson":"5"}}',
      'application/json',
      JsonTypeError,
    ],
    ['a JSON number', '5', 'application/json', JsonTypeError],
  ])('with %s fails with its kind', async (_, body, contentType, kind) => {
    // Every row uses status 500, so the body alone decides the error kind. Text that is not JSON
    // gives `FormatException`; JSON of the wrong shape gives `JsonTypeError`. `JSON.parse` turns
    // `5.0` and `5e0` into the same value as `5`, so those two rows hold only if the reader looks
    // at how the number was written.
    const error = await versionCallAnswering(500, body, contentType);
    expect(error).toBeInstanceOf(kind);
    // A body that breaks the expected shape never yields a partly filled `ZelException`, so code
    // that catches only that class does not see these failures.
    expect(error).not.toBeInstanceOf(ZelException);
  });

  it('reads null details as none', () => {
    // Null counts as absent here, whereas any other value that is not a text fails with
    // `JsonTypeError`, as the `{}` row above shows.
    expect(
      ZelAppError.fromJson({ uiErrorMsg: 'u', additionalDetailsInJson: null }).additionalDetailsInJson,
    ).toBeUndefined();
  });
});

describe('reply text', () => {
  // An undefined content type leaves the header out altogether, which is a different case from an
  // empty one.
  const reply = (contentType: string | undefined, bytes: number[]): BackendReply => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    bytes: new Uint8Array(bytes),
  });
  // These two bytes are "é" in UTF-8 but "Ã©" when read one byte per character, so the resulting
  // text tells which decoding was used.
  const eAcute = [0xc3, 0xa9];

  // content type, body bytes → text
  it.each<[string | undefined, number[], string]>([
    ['application/json; charset=utf-8', eAcute, 'é'],
    ['application/json', eAcute, 'é'],
    ['application/problem+json', eAcute, 'é'],
    ['text/html', eAcute, 'Ã©'],
    [undefined, eAcute, 'Ã©'],
    ['text/plain; charset=ISO-8859-1', [0x80, 0xe9], '\u0080é'],
    ['text/plain; charset=no-such-charset', eAcute, 'Ã©'],
    ['text/plain; charset="utf-8"', eAcute, 'é'],
  ])('%s decodes as written', (contentType, bytes, expected) => {
    // JSON types default to UTF-8; other types, a missing header and an unknown charset fall back
    // to one character per byte. Byte 0x80 must give U+0080: a `TextDecoder` labelled "iso-8859-1"
    // really uses windows-1252 and would give "€".
    expect(replyText(reply(contentType, bytes))).toBe(expected);
  });

  // a lone continuation byte, a cut-off sequence, an over-long form of "/"
  it.each<[string | undefined, number[], boolean]>([
    ['application/json', [0x7b, 0x80, 0x7d], false],
    ['application/json; charset=utf-8', [0x22, 0xc3, 0x22], false],
    ['text/plain; charset=utf-8', [0xc0, 0xaf], false],
    ['application/json', [0x22, 0xc3, 0x22], true],
  ])('%s with bytes that are not UTF-8 fails with a format error', (contentType, bytes, forceUtf8) => {
    // Bad bytes must fail, not turn into replacement characters that would pass as text. The last
    // row shows that forcing UTF-8 is just as strict.
    expect(() => replyText(reply(contentType, bytes), forceUtf8)).toThrow(
      new FormatException('The reply body is not valid utf-8'),
    );
  });

  it('fails a call whose JSON reply is not UTF-8 with a format error', async () => {
    const session = new AppSession();
    // The sandbox helper takes its body as a string, which cannot express a lone 0xff. Here the
    // bytes are given directly: well-formed JSON apart from 0xff, which never occurs in UTF-8,
    // inside the string value.
    const http = new MemoryHttpClient(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([...new TextEncoder().encode('{"iosAppVersion":"'), 0xff, 0x22, 0x7d]),
    }));
    const transport = new ZelHttpClient(new Subject(), Promise.resolve(session), {
      http: { create: () => http },
      deviceInfo: new MemoryDeviceInfo(),
      apiToken: 'token',
      // Resolves at once, so a pause in the transport would cost the test no time.
      sleep: () => Promise.resolve(),
    });
    // The client and its transport are given the same session, as two promises of one object.
    const client = new ZelBackendClient(
      transport,
      Promise.resolve(session),
      new AppEndpoint('api.test', '/api/'),
    );
    await expect(client.getLatestVersion()).rejects.toThrow(
      new FormatException('The reply body is not valid utf-8'),
    );
  });
});
