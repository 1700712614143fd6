/*
 * Defines the contract between start-up code and the rest of the app: one object carries the
 * shared clients, the session, the navigation handles and the platform ports. `AppServices` nests
 * `AppPorts` under `ports`, so code that needs the device goes through `services.ports` and the
 * object passes whole from caller to caller. `AppState` subscribes to `responses`, writes what it
 * learns into `session` and drives the navigator through `navigatorKey`, which makes these three
 * shared mutable state. Every import is type-only and is erased when compiled, so depending on
 * these interfaces loads no service module at run time.
 */
import type { Subject } from 'rxjs';
import type { AppAnalytics } from './analytics/app-analytics';
import type { DnsLookup } from './commons/dns-lookup';
import type { SQLiteDatabase } from './database/sqlite-database';
import type { AppSession } from './login/app-session';
import type { StripeClient } from './payments/stripe-client';
import type { AbTesting } from './platform/ports/ab-testing';
import type { AppAnalyticsService } from './platform/ports/app-analytics-service';
import type { AppEvents } from './platform/ports/app-events';
import type { AppFileSystem } from './platform/ports/app-file-system';
import type { AppLifecycle } from './platform/ports/app-lifecycle';
import type { StoryShare } from './platform/ports/story-share';
import type { GifSearch } from './platform/ports/gif-search';
import type { GiphyClient } from './services/giphy-client';
import type { GifSearchPlace } from './chat/gif-search-sheet';
import type { Attribution } from './platform/ports/attribution';
import type { BotProtection } from './platform/ports/bot-protection';
import type { Clipboard } from './platform/ports/clipboard';
import type { DeviceContacts } from './platform/ports/device-contacts';
import type { ShareSheet } from './platform/ports/share-sheet';
import type { CompressorService } from './platform/ports/compressor-service';
import type { Connectivity } from './platform/ports/connectivity';
import type { CrashReporter } from './platform/ports/crash-reporter';
import type { DeepLinkService } from './platform/ports/deep-link-service';
import type { DeviceInfo } from './platform/ports/device-info';
import type { FacebookLogin } from './platform/ports/facebook-login';
import type { GoogleSignIn } from './platform/ports/google-sign-in';
import type { Haptics } from './platform/ports/haptics';
import type { HeicConverter } from './platform/ports/heic-converter';
import type { HttpResponse } from './platform/ports/http-client';
import type { PaySheet } from './platform/ports/pay-sheet';
import type { Permissions } from './platform/ports/permissions';
import type { DocumentPicker, ImagePicker } from './platform/ports/pickers';
import type { ProductAnalytics } from './platform/ports/product-analytics';
import type { PushMessaging } from './platform/ports/push-messaging';
import type { SignInWithApple } from './platform/ports/sign-in-with-apple';
import type { SmsComposer } from './platform/ports/sms-composer';
import type { StoreReview } from './platform/ports/store-review';
import type { TrackingConsent } from './platform/ports/tracking-consent';
import type { UrlLauncher } from './platform/ports/url-launcher';
import type { NavigatorKey, NavigatorObserver } from './platform/ui/navigator-state';
import type { RouteObserver } from './platform/ui/route-observer';
import type { AppS3Client } from './services/app-s3-client';
import type { FreshDeskClient } from './services/fresh-desk-client';
import type { ZelBackendClient } from './services/zel-backend-client';

/** The platform services the app runs on, one port each. */
export interface AppPorts {
  /**
   * `AppState` reads its `platform` to pick the A/B key, the names of the three tests and the
   * bot-protection site key, so a test that swaps this port switches all of them together.
   */
  readonly deviceInfo: DeviceInfo;
  /**
   * `AppState` adds itself as an observer in `start()` and removes itself in `dispose()`; a move
   * to `inactive` is what marks pending chat messages as failed.
   */
  readonly lifecycle: AppLifecycle;
  readonly haptics: Haptics;
  readonly pushMessaging: PushMessaging;
  readonly connectivity: Connectivity;
  /**
   * `launch` is awaited before variation names are read. A null or undefined name is stored as an
   * empty string, which keeps "answered with nothing" apart from "not answered yet", which stays
   * undefined.
   */
  readonly abTesting: AbTesting;
  /**
   * A rejected `initialize` is caught by `AppState.initClient`, so start-up continues without it.
   */
  readonly botProtection: BotProtection;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporter: CrashReporter;
  readonly productAnalytics: ProductAnalytics;
  readonly attribution: Attribution;
  readonly appEvents: AppEvents;
  readonly appAnalytics: AppAnalyticsService;
  readonly deepLinks: DeepLinkService;
  readonly imagePicker: ImagePicker;
  readonly documentPicker: DocumentPicker;
  readonly fileSystem: AppFileSystem;
  readonly compressor: CompressorService;
  readonly heicConverter: HeicConverter;
  readonly permissions: Permissions;
  readonly sms: SmsComposer;
  readonly trackingConsent: TrackingConsent;
  readonly storeReview: StoreReview;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly deviceContacts: DeviceContacts;
  /** A new story-share object, as each chat route makes one. */
  readonly createStoryShare: () => StoryShare;
  readonly googleSignIn: GoogleSignIn;
  readonly facebookLogin: FacebookLogin;
  readonly signInWithApple: SignInWithApple;
}

/** The direct APNs connector of iOS; the web host has none. */
export interface ApnsConnector {
  /**
   * Can be undefined even when the connector exists, so a reader has two absences to handle: no
   * connector at all, and a connector without a token.
   */
  readonly token: string | undefined;
}

/**
 * The composition root: every shared service, made once at start-up and handed to `App`, `AppBloc`
 * and `RouteTable`. Nothing below re-creates a service; tests build their own with memory ports.
 */
export interface AppServices {
  readonly backend: ZelBackendClient;
  /**
   * Mutable and shared. The root overwrites `xsrfToken` on each backend response and clears
   * `authToken` on a 401 that ends the session; `hasLaunched` decides whether the app opens at "/"
   * or at the walk-through.
   */
  readonly session: AppSession;
  readonly analytics: AppAnalytics;
  readonly signer: AppS3Client;
  readonly helpDesk: FreshDeskClient;
  readonly cardClient: StripeClient;
  readonly paySheet: PaySheet;
  /**
   * `currentState` is null until the navigator exists, so code that can run earlier, such as the
   * 401 listener, must check it before pushing.
   */
  readonly navigatorKey: NavigatorKey;
  /**
   * Handed to the app frame together with `crashReportObserver` in one memoized array, so the
   * array keeps its identity as long as both observers stay the same objects.
   */
  readonly routeObserver: RouteObserver;
  readonly crashReportObserver: NavigatorObserver;
  /** Every backend response, published by the transport; the root listens to it. */
  readonly responses: Subject<HttpResponse>;
  /** The one local database of the process; every DAO is made over it. */
  readonly database: SQLiteDatabase;
  readonly dnsLookup: DnsLookup;
  /** Absent off iOS. */
  readonly apnsConnector: ApnsConnector | undefined;
  /** The GIF service's search, trending and media calls, and its search sheet. */
  readonly giphy: GiphyClient;
  readonly gifSearch: GifSearch<GifSearchPlace>;
  readonly ports: AppPorts;
}
