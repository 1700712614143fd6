import type { Subject } from 'rxjs';
import type { AppSession } from '../login/app-session';
import type { DeviceInfo } from '../platform/ports/device-info';
import {
  DEFAULT_MAX_REDIRECTS,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from '../platform/ports/http-client';
import { HttpConnectionException } from '../platform/ports/http-exceptions';
import { HttpOverrides } from './app-http-overrides';
import type { BackendTransport } from './backend-base';
import { MAX_ATTEMPTS, realSleep, retryDelayMs } from './retry-schedule';

const DEFAULT_CONTENT_TYPE = 'text/plain; charset=utf-8';

export interface TransportOptions {
  /** The platform's HTTP clients; the transport makes its own one when it is constructed. */
  http: HttpClientFactory;
  deviceInfo: DeviceInfo;
  /** The backend API token sent as "x-api-token". */
  apiToken: string;
  /** Uniform in [0, 1); the jitter of the retry waits. */
  random?: () => number;
  /** Waits the given milliseconds; tests pass one that only records. */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Every backend request leaves through here: a fresh request per attempt with the standard headers,
 * the login cookie and XSRF token current at that attempt, connection retries, and each response
 * published on the shared response stream before it is returned.
 */
export class ZelHttpClient implements BackendTransport {
  private readonly httpClient: HttpClient;
  private readonly session: Promise<AppSession>;
  private readonly responses: Subject<HttpResponse>;
  private readonly deviceInfo: DeviceInfo;
  private readonly apiToken: string;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private appVersion: Promise<string> | undefined;

  constructor(responses: Subject<HttpResponse>, session: Promise<AppSession>, options: TransportOptions) {
    this.responses = responses;
    this.session = session;
    this.httpClient = HttpOverrides.newClient(options.http);
    this.deviceInfo = options.deviceInfo;
    this.apiToken = options.apiToken;
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? realSleep;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.body !== undefined && !(request.body instanceof Uint8Array)) {
      throw new TypeError('Only plain requests with a byte body can be sent');
    }
    for (let attempt = 1; ; attempt++) {
      try {
        const response = await this.httpClient.send(await this.compileRequest(request));
        this.responses.next(response);
        return response;
      } catch (error) {
        if (!this.shouldRetry(error, request, attempt)) throw error;
        await this.sleep(retryDelayMs(attempt, this.random()));
      }
    }
  }

  // A request that never reached the server is always safe to repeat; once written, the server may
  // have acted on it, so only GET is repeated.
  private shouldRetry(error: unknown, request: HttpRequest, attempt: number): boolean {
    if (!(error instanceof HttpConnectionException) || attempt >= MAX_ATTEMPTS) return false;
    return !error.requestWritten || request.method.toUpperCase() === 'GET';
  }

  private async compileRequest(request: HttpRequest): Promise<HttpRequest> {
    const headers = new OrderedHeaders();
    headers.set('content-type', DEFAULT_CONTENT_TYPE);
    for (const [name, value] of request.headers) headers.set(name, value);

    const session = await this.session;
    const authToken = session.authToken;
    const xsrfToken = session.xsrfToken;
    const version = await this.readAppVersion();

    headers.set('origin', this.deviceInfo.platform === 'android' ? 'android' : 'ios-app');
    headers.set('app-version', version);
    headers.set('X-Feature', 'BLACK_BOX');
    headers.set('x-api-token', this.apiToken);
    const osVersion = session.attributionData['os_version'];
    if (typeof osVersion === 'string') headers.set('os-version', osVersion);
    if (authToken !== undefined) {
      headers.set('cookie', xsrfToken === undefined ? authToken : `${authToken}; XSRF-TOKEN=${xsrfToken}`);
      headers.set('x-xsrf-token', xsrfToken ?? '');
    }
    return {
      method: request.method,
      url: request.url,
      headers: headers.list(),
      body: request.body === undefined ? new Uint8Array(0) : new Uint8Array(request.body),
      encoding: request.encoding ?? 'utf-8',
      followRedirects: true,
      maxRedirects: DEFAULT_MAX_REDIRECTS,
      persistentConnection: true,
    };
  }

  // The version name is read from the platform once; a failed read is tried again next time.
  private readAppVersion(): Promise<string> {
    this.appVersion ??= this.deviceInfo.packageInfo().then(
      (info) => info.version ?? '',
      (error: unknown) => {
        this.appVersion = undefined;
        throw error;
      },
    );
    return this.appVersion;
  }
}

/** Header map with case-insensitive names that keeps first-insertion order, as the platform's does. */
class OrderedHeaders {
  private readonly entries: [string, string][] = [];

  set(name: string, value: string): void {
    const lower = name.toLowerCase();
    const existing = this.entries.find(([key]) => key.toLowerCase() === lower);
    if (existing) existing[1] = value;
    else this.entries.push([name, value]);
  }

  list(): ReadonlyArray<readonly [string, string]> {
    return this.entries.map(([name, value]) => [name, value] as const);
  }
}
