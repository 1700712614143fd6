/*
 * Builds the full set of app services for a test, with in-memory ports in place of the device and
 * one HTTP client in place of the network. The real backend, help desk, card and GIF clients run
 * on top of that client, so a test scripts replies at the HTTP level and still exercises their
 * code. Session, response stream and ports are created first, because the clients and the
 * analytics are wired to those same instances. The result exposes them again, so a test can script
 * an instance and then observe what the services did with it.
 */
import { Subject } from 'rxjs';
import { AppAnalytics } from '../analytics/app-analytics';
import type { AppPorts, AppServices } from '../app-services';
import { DnsLookup } from '../commons/dns-lookup';
import { SQLiteDatabase } from '../database/sqlite-database';
import { AppSession } from '../login/app-session';
import { StripeClient } from '../payments/stripe-client';
import { StripeHttpClient } from '../payments/stripe-http-client';
import { MemoryAbTesting } from '../platform/memory/memory-ab-testing';
import {
  MemoryAppAnalyticsService,
  MemoryAppEvents,
  MemoryAttribution,
  MemoryDeepLinkService,
  MemoryProductAnalytics,
} from '../platform/memory/memory-analytics';
import { MemoryAppLifecycle } from '../platform/memory/memory-app-lifecycle';
import { MemoryBotProtection } from '../platform/memory/memory-bot-protection';
import { MemoryHeicConverter } from '../platform/memory/memory-heic-converter';
import { MemoryCompressorService } from '../platform/memory/memory-compressor-service';
import { MemoryConnectivity } from '../platform/memory/memory-connectivity';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryHaptics } from '../platform/memory/memory-haptics';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryPaySheet } from '../platform/memory/memory-pay-sheet';
import { MemoryPermissions } from '../platform/memory/memory-permissions';
import { MemoryDocumentPicker, MemoryImagePicker } from '../platform/memory/memory-pickers';
import { MemoryPushMessaging } from '../platform/memory/memory-push-messaging';
import { MemorySmsComposer } from '../platform/memory/memory-sms-composer';
import { MemoryStoreReview } from '../platform/memory/memory-store-review';
import { MemoryTrackingConsent } from '../platform/memory/memory-tracking-consent';
import {
  MemoryFacebookLogin,
  MemoryGoogleSignIn,
  MemorySignInWithApple,
} from '../platform/memory/memory-social-sign-in';
import { MemoryUrlLauncher } from '../platform/memory/memory-url-launcher';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { MemoryShareSheet } from '../platform/memory/memory-share';
import { MemoryDeviceContacts } from '../platform/memory/memory-device-contacts';
import { MemoryGifSearch } from '../platform/memory/memory-gif-search';
import { MemoryStoryShare } from '../platform/memory/memory-story-share';
import { GiphyClient } from '../services/giphy-client';
import type { HttpClient, HttpResponse } from '../platform/ports/http-client';
import { SocketException } from '../platform/ports/http-exceptions';
import { NavigatorKey } from '../platform/ui/navigator-state';
import { RouteObserver } from '../platform/ui/route-observer';
import { AppS3Client } from '../services/app-s3-client';
import { AppEndpoint } from '../services/endpoints/app-endpoint';
import { FreshDeskClient } from '../services/fresh-desk-client';
import { FreshDeskHttpClient } from '../services/fresh-desk-http-client';
import { ZelBackendClient } from '../services/zel-backend-client';
import { ZelHttpClient } from '../services/zel-http-client';
import { testSqlPort } from './database';

/** Memory ports a test can drive, with the types the test needs to script them. */
export interface TestPorts extends AppPorts {
  readonly lifecycle: MemoryAppLifecycle;
  readonly pushMessaging: MemoryPushMessaging;
  readonly connectivity: MemoryConnectivity;
  readonly abTesting: MemoryAbTesting;
  readonly crashReporter: MemoryCrashReporter;
  readonly productAnalytics: MemoryProductAnalytics;
  readonly attribution: MemoryAttribution;
  readonly appEvents: MemoryAppEvents;
  readonly appAnalytics: MemoryAppAnalyticsService;
  readonly deepLinks: MemoryDeepLinkService;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly facebookLogin: MemoryFacebookLogin;
  readonly signInWithApple: MemorySignInWithApple;
  readonly clipboard: MemoryClipboard;
  readonly permissions: MemoryPermissions;
  readonly sms: MemorySmsComposer;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly shareSheet: MemoryShareSheet;
  readonly deviceContacts: MemoryDeviceContacts;
}

/**
 * Narrows the ports and the pay sheet to their memory classes, so a test can script them without
 * casts.
 */
export interface TestServices extends AppServices {
  readonly ports: TestPorts;
  readonly paySheet: MemoryPaySheet;
}

/** A client that refuses every request, for tests that make no backend call. */
export const offlineHttp: HttpClient = new MemoryHttpClient(() => {
  // Thrown from the request handler, so a test that reaches the network by accident fails with a
  // connection error. The flag reports that nothing was sent.
  throw new SocketException('offline in this test', { requestWritten: false });
});

/**
 * The composition root for a test: fresh services over memory ports and the given HTTP client (a
 * refusing one by default), never the process-wide singletons.
 */
export function makeTestServices(
  options: {
    /**
     * Serves the backend, help desk, card, DNS lookup and GIF clients alike, so a scripted handler
     * may have to tell requests apart by host.
     */
    http?: HttpClient;
    /**
     * Pass one to set the user or token up front; the transport, the backend client and the
     * analytics all share it.
     */
    session?: AppSession;
    /**
     * Used for both the backend endpoint and the DNS lookup, so the two agree on the host.
     */
    backendHost?: string;
    /**
     * Replaces single ports and keeps the defaults for the others. A key given explicitly as
     * undefined still overwrites its default.
     */
    ports?: Partial<TestPorts>;
    /** The card processor's publishable key; the default one the sandbox refuses. */
    stripeKey?: string;
  } = {},
): TestServices {
  const http = options.http ?? offlineHttp;
  const session = options.session ?? new AppSession();
  // The transport gets this same subject that the result returns as responses. A plain Subject
  // replays nothing, so subscribe before making the request of interest.
  const responses = new Subject<HttpResponse>();
  // The transport and the backend client hold this instance directly. A test that overrides the
  // deviceInfo port changes the ports entry, not what these two read.
  const deviceInfo = new MemoryDeviceInfo();
  const backendHost = options.backendHost ?? 'api.dev.velmora.test';
  const backend = new ZelBackendClient(
    new ZelHttpClient(responses, Promise.resolve(session), {
      http: { create: () => http },
      deviceInfo,
      apiToken: 'test-api-token',
      // Resolves at once, so waits between retries cost a test no real time and need no fake
      // timers.
      sleep: () => Promise.resolve(),
    }),
    Promise.resolve(session),
    new AppEndpoint(backendHost, '/api/'),
    deviceInfo,
  );
  // Shared by the fileSystem port, the compressor and the HEIC converter, so a file written
  // through one is visible to the others. A test bringing its own file system should also pass a
  // compressor and a converter built over it.
  const fileSystem = new MemoryFileSystem();
  // The overrides are spread last and therefore win over the defaults. The services below read
  // from this merged object, so an attribution port passed in options is also the one the
  // analytics use.
  const ports: TestPorts = {
    deviceInfo,
    lifecycle: new MemoryAppLifecycle(),
    haptics: new MemoryHaptics(),
    pushMessaging: new MemoryPushMessaging(),
    connectivity: new MemoryConnectivity('wifi'),
    abTesting: new MemoryAbTesting(),
    botProtection: new MemoryBotProtection(),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    shareSheet: new MemoryShareSheet(),
    deviceContacts: new MemoryDeviceContacts(),
    crashReporter: new MemoryCrashReporter(),
    productAnalytics: new MemoryProductAnalytics(),
    attribution: new MemoryAttribution(),
    appEvents: new MemoryAppEvents(),
    appAnalytics: new MemoryAppAnalyticsService(),
    deepLinks: new MemoryDeepLinkService(),
    imagePicker: new MemoryImagePicker(),
    documentPicker: new MemoryDocumentPicker(),
    fileSystem,
    compressor: new MemoryCompressorService(fileSystem),
    heicConverter: new MemoryHeicConverter(fileSystem),
    permissions: new MemoryPermissions(),
    sms: new MemorySmsComposer(),
    trackingConsent: new MemoryTrackingConsent(),
    storeReview: new MemoryStoreReview(),
    googleSignIn: new MemoryGoogleSignIn(),
    facebookLogin: new MemoryFacebookLogin(),
    signInWithApple: new MemorySignInWithApple(),
    // Every call makes a new recorder. To read what was shared, override this factory with one
    // that returns an instance the test keeps.
    createStoryShare: () => new MemoryStoryShare(),
    ...options.ports,
  };
  // The pay sheet sits beside the ports, not among them, so options.ports cannot replace it;
  // script the returned instance instead.
  return {
    backend,
    session,
    analytics: new AppAnalytics(
      Promise.resolve(ports.attribution),
      ports.appAnalytics,
      ports.appEvents,
      session,
      ports.productAnalytics,
      ports.deepLinks,
    ),
    signer: new AppS3Client({
      bucketHost: 'velmora-dev-uploads.s3.us-west-2.amazonaws.com',
      region: 'us-west-2',
      accessKeyId: 'AKIATEST000000000000',
      secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
      digest: new MemoryDigest(),
    }),
    helpDesk: new FreshDeskClient(
      new FreshDeskHttpClient(http, 'test-credential'),
      new AppEndpoint('help.dev.velmora.test', '/api/'),
    ),
    cardClient: new StripeClient(
      new StripeHttpClient(http, () => crypto.randomUUID(), options.stripeKey ?? 'pk_test_TestOnly'),
      new AppEndpoint('stripe.dev.velmora.test', '/'),
    ),
    paySheet: new MemoryPaySheet(),
    navigatorKey: new NavigatorKey(),
    routeObserver: new RouteObserver(),
    crashReportObserver: {},
    responses,
    database: new SQLiteDatabase(testSqlPort()),
    dnsLookup: new DnsLookup(http, backendHost),
    apnsConnector: undefined,
    giphy: new GiphyClient(http, {
      host: 'gifs.dev.velmora.test',
      mediaPrefix: 'https://media.gifs.dev.velmora.test/media/test/',
    }),
    gifSearch: new MemoryGifSearch(),
    ports,
  };
}
