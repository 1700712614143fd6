import type { HttpClient } from '../platform/ports/http-client';
import { HttpConnectionException, SocketException } from '../platform/ports/http-exceptions';

/** An address the probe reached: the host's name and its bytes. */
export interface ReachedAddress {
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

export const PROBE_TIMEOUT_MS = 5_000;

/**
 * The connectivity probe. Resolving a literal address never touches the network, so it cannot tell
 * that the device is offline; instead the probe sends one short request to the backend host and
 * counts any reply, whatever its status, as reachable.
 */
export class DnsLookup {
  private readonly http: HttpClient;
  private readonly host: string;
  private readonly timeoutMs: number;

  constructor(http: HttpClient, host: string, options: { timeoutMs?: number } = {}) {
    this.http = http;
    this.host = host;
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  }

  /** The reached host as a one-element list; fails with SocketException when it cannot be reached. */
  async healthCheck(): Promise<ReachedAddress[]> {
    try {
      const response = await this.http.send({
        method: 'HEAD',
        url: `https://${this.host}/`,
        headers: [],
        timeoutMs: this.timeoutMs,
        followRedirects: false,
      });
      await response.body.bytes().catch(() => undefined);
    } catch (error) {
      // Whatever kept the request from a reply, the caller reads it as offline.
      if (error instanceof SocketException) throw error;
      throw new SocketException(`Failed host lookup: '${this.host}'`, {
        requestWritten: error instanceof HttpConnectionException && error.requestWritten,
        cause: error,
      });
    }
    return [{ address: this.host, rawAddress: new TextEncoder().encode(this.host) }];
  }
}
