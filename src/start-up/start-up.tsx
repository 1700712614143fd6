import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Subject } from 'rxjs';
import { AppAnalytics } from '../analytics/app-analytics';
import { MixpanelService } from '../analytics/mixpanel-config';
import { bootstrapAppsFlyer } from '../deep-link/attribution-bootstrap';
import { branchHook } from './deep-link-hook';
import { App, type AppStartHooks } from '../app';
import { type AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import type { AppPorts, AppServices } from '../app-services';
import { DnsLookup } from '../commons/dns-lookup';
import { setLaunchedFromTest } from '../config/launch';
import { environmentSettings, settings as buildSettings, type Settings } from '../config/settings';
import { DATABASE_NAME, MIGRATION_SCRIPTS, SQLiteDatabase } from '../database/sqlite-database';
import { SQLiteMessagesDao } from '../chat/chat-database/sqlite-messages-dao';
import { failMessagesLeftPending } from '../chat/pending-messages';
import { AppClipboard } from '../utilities/app-clipboard';
import { AppSession, type SessionPorts } from '../login/app-session';
import type { CrashReporter } from '../platform/ports/crash-reporter';
import type { Digest } from '../platform/ports/digest';
import type { HttpClientFactory, HttpResponse } from '../platform/ports/http-client';
import type { ImageCacheStore } from '../platform/ports/image-cache-store';
import type { PayConfiguration, PaySheet } from '../platform/ports/pay-sheet';
import type { SqlDatabasePort } from '../platform/ports/sql-database';
import { addIdleCallback, addPostFrameCallback } from '../platform/ui/frame';
import { NavigatorKey } from '../platform/ui/navigator-state';
import { RouteObserver } from '../platform/ui/route-observer';
import { BlocProvider } from '../providers/bloc-provider';
import { AppHttpOverrides, HttpOverrides } from '../services/app-http-overrides';
import { AppS3Client } from '../services/app-s3-client';
import {
  deferBackendClient,
  deferClient,
  deferFreshDeskClient,
  deferStripeClient,
} from '../services/deferred-backend-client';
import { CaptchaClient } from '../utilities/captcha';
import {
  CrashReporting,
  redactCrashBreadcrumb,
  redactCrashEvent,
  reportSentryError,
} from '../utilities/crash-reporting';
import { GiphyClient } from '../services/giphy-client';
import type { GifSearchPlace } from '../chat/gif-search-sheet';
import type { GifSearch } from '../platform/ports/gif-search';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { loadScreenStrings } from '../localization/strings';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { BreadcrumbObserver } from './breadcrumb-observer';
import { installCrashZone, reportUiError } from './crash-zone';
import { DeferredCrashReporter } from './deferred-crash-reporter';
import { shouldSendCrashEvent } from './send-filter';
import { shellStartHooks } from './shell-start-hooks';
import { AppErrorBoundary, StartFailurePage } from './start-failure-page';

/** What start-up needs of the platform it runs on: the web host's, or memory ports for test launches. */
export interface StartPlatform {
  readonly ports: Omit<AppPorts, 'crashReporter'>;
  /** Makes each service's own HTTP client. */
  readonly http: HttpClientFactory;
  readonly digest: Digest;
  readonly sql: SqlDatabasePort;
  readonly session: SessionPorts;
  readonly imageStore: ImageCacheStore;
  /** The pay sheet over the providers' configuration assets. */
  createPaySheet(configurations: Promise<readonly PayConfiguration[]>): PaySheet;
  loadPayConfigurations(): Promise<readonly PayConfiguration[]>;
  /** Loads the crash reporter's SDK; called after the first page is shown. */
  loadCrashReporter(): Promise<CrashReporter>;
}

export interface StartOptions {
  launchedFromTest: boolean;
  platform: StartPlatform;
  element: HTMLElement;
  settings?: Settings;
  hooks?: AppStartHooks;
  /** Told when the root runs, with its services and controller (the test handle listens here). */
  onStarted?: (services: AppServices, bloc: AppBloc) => void;
}

/** How long after the root's first frame the deferred loads wait at most for the first page. */
const DEFERRED_LOAD_FALLBACK_MS = 5000;

/** The zone the dates are computed in (analytics sends issue dates in Los Angeles time). */
const NEEDED_ZONE = 'America/Los_Angeles';

type TimeZoneIntl = Pick<typeof Intl, 'DateTimeFormat'> & {
  supportedValuesOf?: (key: 'timeZone') => string[];
};

/**
 * Whether the time-zone data the dates need is there; a failure is reported and start-up goes on.
 * The platform's zone list answers this without formatting a date, which would load the locale's
 * date data on the way to the first page (a tenth of a second on a slow phone).
 */
export function initializeTimeZones(intl: TimeZoneIntl = Intl): void {
  try {
    if (intl.supportedValuesOf === undefined) {
      new intl.DateTimeFormat('en-US', { timeZone: NEEDED_ZONE }).format(0);
    } else if (!intl.supportedValuesOf('timeZone').includes(NEEDED_ZONE)) {
      throw new RangeError(`The time-zone data has no ${NEEDED_ZONE}`);
    }
  } catch (error) {
    reportSentryError(error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * Start-up, once per process: brings the services up in order (the awaited steps strictly one after
 * another), then runs the root. A failed awaited step shows the start-failure page.
 */
export async function main(options: StartOptions): Promise<void> {
  const fromTest = options.launchedFromTest;
  const all = options.settings ?? buildSettings;
  const { platform } = options;
  setLaunchedFromTest(fromTest);
  const environment = environmentSettings(fromTest, all);

  // Bind the UI host; the UI error hook is read when an error happens, so it can be installed later.
  let uiErrorHook: ((error: unknown, info: { componentStack?: string | null }) => void) | undefined;
  const root = createRoot(options.element, {
    onCaughtError: (error, info) => uiErrorHook?.(error, info),
    onUncaughtError: (error, info) => uiErrorHook?.(error, info),
  });
  const retry = () => window.location.reload();
  const crashReporter = new DeferredCrashReporter(() => platform.loadCrashReporter());
  CrashReporting.getInstance(crashReporter);

  const report = (error: unknown) =>
    reportSentryError(error, error instanceof Error ? error.stack : undefined);
  let services: AppServices;
  let backend: ReturnType<typeof deferBackendClient>;
  let helpDesk: ReturnType<typeof deferFreshDeskClient>;
  let cardClient: ReturnType<typeof deferStripeClient>;
  let gifSearch: ReturnType<typeof deferClient<GifSearch<GifSearchPlace>>>;
  let loadPayConfigurations = () => {};
  try {
    // No push or analytics platform to bring up first on the web host.
    ImageCacheManager.register(new ImageCacheManager(platform.http.create(), platform.imageStore));
    const responses = new Subject<HttpResponse>();
    const session = await AppSession.getInstance(platform.session);
    // The three clients' modules (calls, models, schemas) load after the first page is up (below),
    // or with the first call made before that.
    backend = deferBackendClient(responses, {
      http: platform.http,
      deviceInfo: platform.ports.deviceInfo,
      settings: all,
    });
    helpDesk = deferFreshDeskClient(platform.http);
    cardClient = deferStripeClient(platform.http);
    // Portrait lock: a browser page has no orientation lock of its own; the phone frame is portrait.
    const productAnalytics = await MixpanelService.init(
      platform.ports.productAnalytics,
      environment.mixpanelToken,
    );
    // Not awaited: the pending service goes to the analytics entry point, which waits where it must.
    const attribution = bootstrapAppsFlyer(
      session,
      productAnalytics,
      platform.ports.attribution,
      { devKey: all.appsFlyerDevKey, appStoreAppId: all.appStoreAppId },
      platform.ports.deviceInfo,
    );
    if (!fromTest) uiErrorHook = reportUiError;
    const analytics = AppAnalytics.getInstance(
      attribution,
      platform.ports.appAnalytics,
      platform.ports.appEvents,
      session,
      productAnalytics,
      platform.ports.deepLinks,
    );
    const signer = new AppS3Client({
      bucketHost: environment.uploadBucketHost,
      region: all.s3Region,
      accessKeyId: all.s3AccessKeyId,
      secretAccessKey: all.s3SecretAccessKey,
      digest: platform.digest,
    });
    HttpOverrides.global = new AppHttpOverrides();
    const navigatorKey = new NavigatorKey();
    const routeObserver = new RouteObserver();
    const crashReportObserver = new BreadcrumbObserver(crashReporter);
    // The direct APNs connector exists only on iOS devices; the web host has none.
    const apnsConnector = undefined;
    // The configuration assets are read once the first page is up: only the payment screens use them.
    const paySheet = platform.createPaySheet(
      new Promise((resolve, reject) => {
        loadPayConfigurations = () => platform.loadPayConfigurations().then(resolve, reject);
      }),
    );
    const ports: AppPorts = { ...platform.ports, crashReporter };
    const giphy = new GiphyClient(platform.http.create(), {
      host: all.giphyHost,
      mediaPrefix: all.giphyMediaPrefix,
    });
    // The search sheet's module loads with the other later screens' code.
    gifSearch = deferClient(
      () => import('../chat/gif-search-sheet').then((m) => new m.WebGifSearch(giphy)),
      'GIF search',
    );
    CaptchaClient.getInstance(ports.botProtection);
    UrlLaunchDecorator.getInstance(ports.urlLauncher);
    AppClipboard.getInstance().install(ports.clipboard);
    await crashReporter.init({
      dsn: fromTest ? '' : all.sentryDsn,
      environment: environment.sentryEnvironment,
      shouldSend: shouldSendCrashEvent,
      redactEvent: redactCrashEvent,
      redactBreadcrumb: redactCrashBreadcrumb,
    });
    services = {
      backend: backend.client,
      session,
      analytics,
      signer,
      helpDesk: helpDesk.client,
      cardClient: cardClient.client,
      paySheet,
      navigatorKey,
      routeObserver,
      crashReportObserver,
      responses,
      database: new SQLiteDatabase(platform.sql, MIGRATION_SCRIPTS, DATABASE_NAME, {
        // Rows an earlier run left pending (it crashed, was killed or reloaded before going inactive)
        // would wait for good; marked failed as the file opens, before any send of this run reaches it.
        onOpen: (connection) =>
          failMessagesLeftPending(
            new SQLiteMessagesDao({ connect: () => Promise.resolve(connection) }),
            report,
          ),
      }),
      dnsLookup: new DnsLookup(HttpOverrides.newClient(platform.http), environment.backendHost),
      apnsConnector,
      giphy,
      gifSearch: gifSearch.client,
      ports,
    };
  } catch (error) {
    LoggerDecorator.getInstance().logger.e('Start-up failed', error);
    reportSentryError(error, error instanceof Error ? error.stack : undefined);
    root.render(<StartFailurePage onRetry={retry} />);
    return;
  }

  // The crash reporter's SDK, the database (its worker and engine), the service clients' modules and
  // the other screens' texts are not needed to draw the first page: they load once that page is up.
  let deferredStarted = false;
  const loadDeferred = () => {
    if (deferredStarted) return;
    deferredStarted = true;
    backend.load().catch(report);
    // Only later screens need these: they wait until the page is idle.
    addIdleCallback(() => {
      // The check only reports: it need not run before the first page.
      initializeTimeZones();
      loadPayConfigurations();
      helpDesk.load().catch(report);
      cardClient.load().catch(report);
      gifSearch.load().catch(report);
      loadScreenStrings().catch(report);
      import('../theme/roboto-all-faces').catch(report);
      services.database.connect().catch(report);
      crashReporter.attach().catch((error: unknown) => {
        LoggerDecorator.getInstance().logger.e('The crash reporter could not start', error);
      });
    });
  };
  const run = () => {
    const bloc = createAppBloc(services);
    render(
      root,
      <AppErrorBoundary onRetry={retry}>
        <BlocProvider bloc={bloc}>
          <App
            services={services}
            hooks={{
              ...shellStartHooks,
              bootstrapBranch: branchHook,
              afterFirstPage: loadDeferred,
              ...options.hooks,
            }}
            settings={all}
          />
        </BlocProvider>
      </AppErrorBoundary>,
    );
    options.onStarted?.(services, bloc);
  };
  if (fromTest) run();
  else {
    installCrashZone();
    run();
  }
  // A first page that never comes (its code does not load, the root failed) must not keep the crash
  // reporter and the clients from loading.
  addPostFrameCallback(() => setTimeout(loadDeferred, DEFERRED_LOAD_FALLBACK_MS));
}

function render(root: Root, node: ReactNode): void {
  root.render(<StrictMode>{node}</StrictMode>);
}
