import type { HttpClient, HttpClientFactory } from '../platform/ports/http-client';

/**
 * The process-wide hook through which platform HTTP clients are made. Installing one affects only
 * clients made afterwards; a client keeps the settings it was made with.
 */
export abstract class HttpOverrides {
  private static installed: HttpOverrides | undefined;

  static get global(): HttpOverrides | undefined {
    return HttpOverrides.installed;
  }

  static set global(overrides: HttpOverrides | undefined) {
    HttpOverrides.installed = overrides;
  }

  /** A new platform client: through the installed hook, or the platform's default without one. */
  static newClient(platform: HttpClientFactory): HttpClient {
    return HttpOverrides.installed?.createHttpClient(platform) ?? platform.create();
  }

  abstract createHttpClient(platform: HttpClientFactory): HttpClient;
}

/** The app's hook: the platform's default client, with at most 10 connections per host. */
export class AppHttpOverrides extends HttpOverrides {
  static readonly MAX_CONNECTIONS_PER_HOST = 10;

  override createHttpClient(platform: HttpClientFactory): HttpClient {
    return platform.create({ maxConnectionsPerHost: AppHttpOverrides.MAX_CONNECTIONS_PER_HOST });
  }
}
