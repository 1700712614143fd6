import type { z } from 'zod';
import type { AppSession } from '../login/app-session';
import type { DeviceInfo } from '../platform/ports/device-info';
import type { HeaderList, HttpRequest, HttpResponse } from '../platform/ports/http-client';
import type { AppEndpoint, QueryParams } from './endpoints/app-endpoint';
import { decodeJson, FormatException, isJsonObject, JsonTypeError, readRecord } from './json/json-reader';
import { mayHaveActed, UnconfirmedOutcomeException } from './unconfirmed-outcome';
import { ZelException } from './zel-exception';

/** What the backend client needs of the transport: one send that publishes and retries. */
export interface BackendTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A reply with its whole body collected. */
export interface BackendReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

export interface CallOptions {
  query?: QueryParams;
  headers?: HeaderList;
  /** JSON text (or other text) sent as the body, UTF-8. */
  body?: string;
}

/** Success when the status written in decimal starts with "2". */
export function isSuccess(status: number): boolean {
  return String(status).startsWith('2');
}

/**
 * The reply text: the body decoded with the charset of "content-type". A JSON reply that names no
 * charset is UTF-8, as JSON requires; other replies without a known charset are ISO-8859-1. Bytes that
 * are not valid in the charset fail with a format error rather than read as replacement characters.
 */
export function replyText(reply: BackendReply, forceUtf8 = false): string {
  if (forceUtf8) return decodeStrictly('utf-8', reply.bytes);
  const contentType = reply.headers['content-type'] ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1]?.toLowerCase();
  if (charset !== undefined) {
    // The platform decoder's "latin1" is windows-1252; ISO-8859-1 maps each byte to one character.
    if (ISO_8859_1_NAMES.has(charset)) return latin1(reply.bytes);
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      // unknown charset: fall through to the default
    }
    if (decoder !== undefined) return decodeWith(decoder, reply.bytes);
  }
  if (/^application\/([\w.+-]+\+)?json\b/i.test(contentType.trim()))
    return decodeStrictly('utf-8', reply.bytes);
  return latin1(reply.bytes);
}

function decodeStrictly(charset: string, bytes: Uint8Array): string {
  return decodeWith(new TextDecoder(charset, { fatal: true }), bytes);
}

function decodeWith(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatException(`The reply body is not valid ${decoder.encoding}`);
  }
}

const ISO_8859_1_NAMES = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/**
 * The common pattern of every backend call: build the URL on the root endpoint, send through the
 * transport, apply the status rule, read the record or throw the backend's error.
 */
export class BackendBase {
  protected readonly transport: BackendTransport;
  protected readonly session: Promise<AppSession>;
  protected readonly endpoint: AppEndpoint;
  /** The platform and package information that some request bodies carry. */
  protected readonly device: DeviceInfo | undefined;

  constructor(
    transport: BackendTransport,
    session: Promise<AppSession>,
    endpoint: AppEndpoint,
    device?: DeviceInfo,
  ) {
    this.transport = transport;
    this.session = session;
    this.endpoint = endpoint;
    this.device = device;
  }

  protected requireDevice(): DeviceInfo {
    if (this.device === undefined) throw new Error('The backend client was made without device information');
    return this.device;
  }

  protected url(path: string, query?: QueryParams): string {
    return this.endpoint.buildPath(path, query === undefined ? {} : { queryParams: query }).toUri();
  }

  /** Sends one call and collects the whole reply body. */
  protected async call(method: string, path: string, options: CallOptions = {}): Promise<BackendReply> {
    const request: HttpRequest = {
      method,
      url: this.url(path, options.query),
      headers: options.headers ?? [],
      body: options.body === undefined ? undefined : new TextEncoder().encode(options.body),
      encoding: 'utf-8',
    };
    return this.collect(await this.transport.send(request));
  }

  /**
   * Sends a call that acts on the server, where a reply that does not say how it went must not pass
   * for a refusal: a lost reply or a server failure (5xx) throws `UnconfirmedOutcomeException`.
   */
  protected async actingCall(method: string, path: string, options: CallOptions = {}): Promise<BackendReply> {
    let reply: BackendReply;
    try {
      reply = await this.call(method, path, options);
    } catch (error) {
      throw mayHaveActed(error) ? new UnconfirmedOutcomeException(error) : error;
    }
    if (reply.status >= 500) throw new UnconfirmedOutcomeException(reply);
    return reply;
  }

  /**
   * The common rule for an acting call whose success body is not read: a success reply that says it
   * is JSON but cannot be read is not taken as a success.
   */
  protected ensureReadableSuccess(reply: BackendReply): void {
    this.ensureSuccess(reply);
    const isJson = /^application\/([\w.+-]+\+)?json\b/i.test((reply.headers['content-type'] ?? '').trim());
    if (!isJson || reply.bytes.length === 0) return;
    try {
      decodeJson(replyText(reply));
    } catch (error) {
      throw new UnconfirmedOutcomeException(error);
    }
  }

  /** Collects the body of a response the caller got from `transport.send` directly. */
  protected async collect(response: HttpResponse): Promise<BackendReply> {
    return { status: response.status, headers: response.headers, bytes: await response.body.bytes() };
  }

  /** Common rule: success or throw the error body as ZelException. */
  protected ensureSuccess(reply: BackendReply): void {
    if (isSuccess(reply.status)) return;
    const json = decodeJson(replyText(reply));
    if (!isJsonObject(json)) {
      throw new JsonTypeError('The error body is not a JSON object');
    }
    throw ZelException.fromJson(json);
  }

  /** Common rule, then the body read as the call's record. */
  protected readModel<T>(
    reply: BackendReply,
    schema: z.ZodType<T>,
    name: string,
    options: { utf8?: boolean } = {},
  ): T {
    this.ensureSuccess(reply);
    return this.readBody(reply, schema, name, options);
  }

  /** The reply text decoded as number-keeping JSON, for records read by their own `fromJson`. */
  protected readJson(reply: BackendReply, options: { utf8?: boolean } = {}): unknown {
    return decodeJson(replyText(reply, options.utf8));
  }

  /** No status test: the body is read as the record whatever the status. */
  protected readBody<T>(
    reply: BackendReply,
    schema: z.ZodType<T>,
    name: string,
    options: { utf8?: boolean } = {},
  ): T {
    return readRecord(schema, decodeJson(replyText(reply, options.utf8)), name);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs an any-argument constructor
export type BackendConstructor = new (...args: any[]) => BackendBase;
