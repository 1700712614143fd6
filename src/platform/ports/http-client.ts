import { ClientException } from './http-exceptions.ts';

export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

/** A plain request: exactly what goes on the wire, headers in order. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: HeaderList;
  readonly body?: Uint8Array;
  /** Name of the charset the body text was encoded with ("utf-8" unless the caller chose another). */
  readonly encoding?: string;
  /** Follow redirects up to `maxRedirects`; true unless set. */
  readonly followRedirects?: boolean;
  /** At most this many redirects are followed; 5 unless set. */
  readonly maxRedirects?: number;
  readonly persistentConnection?: boolean;
  /** Optional time limit for connecting and receiving the reply head, in milliseconds. */
  readonly timeoutMs?: number;
}

export const DEFAULT_MAX_REDIRECTS = 5;

/**
 * A reply whose head has arrived. Header names are lower case; repeated headers are joined with ","
 * ("set-cookie" lines included). The body can be read once.
 */
export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request as it was sent (the last one, after redirects). */
  readonly request: HttpRequest;
  readonly body: SinglePassBody;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Releases pooled connections; requests after close fail. */
  close(): void;
}

/** Builds platform HTTP clients, optionally with a per-host connection limit. */
export interface HttpClientFactory {
  create(options?: { maxConnectionsPerHost?: number }): HttpClient;
}

/** A body stream that may be listened to only once, like a platform byte stream. */
export class SinglePassBody {
  private consumed = false;
  private readonly source: () => AsyncIterable<Uint8Array>;

  constructor(source: () => AsyncIterable<Uint8Array>) {
    this.source = source;
  }

  static fromBytes(bytes: Uint8Array): SinglePassBody {
    return new SinglePassBody(async function* () {
      if (bytes.length > 0) yield bytes;
    });
  }

  get isConsumed(): boolean {
    return this.consumed;
  }

  /** Iterates the chunks; a second listen fails. */
  stream(): AsyncIterable<Uint8Array> {
    if (this.consumed) throw new Error('Bad state: Stream has already been listened to.');
    this.consumed = true;
    return this.source();
  }

  /** Collects the whole body. Connection failures surface as ClientException. */
  async bytes(): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for await (const chunk of this.stream()) {
        chunks.push(chunk);
        length += chunk.length;
      }
    } catch (error) {
      if (error instanceof ClientException) throw error;
      if (error instanceof Error && error.message.startsWith('Bad state')) throw error;
      throw new ClientException('Connection closed while receiving data', {
        requestWritten: true,
        cause: error,
      });
    }
    const all = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }
}

/** Case-insensitive lookup in an ordered header list; the last occurrence wins. */
export function headerValue(headers: HeaderList, name: string): string | undefined {
  const lower = name.toLowerCase();
  let found: string | undefined;
  for (const [key, value] of headers) if (key.toLowerCase() === lower) found = value;
  return found;
}
