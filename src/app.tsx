import { useMemo, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { AppBloc } from './app-bloc';
import type { AppServices } from './app-services';
import { CookieParser } from './commons/cookie-parser';
import { DeepLink } from './deep-link/deep-link';
import { HOME_TAB_ROUTES, REFER_TAB_INDEX } from './home/home-tabs';
import { useOwned } from './commons/use-owned';
import { useStream } from './commons/use-stream';
import { abVariations } from './config/ab-variations';
import { settings as buildSettings, type Settings } from './config/settings';
import type { AppLifecycleObserver, AppLifecycleState } from './platform/ports/app-lifecycle';
import type { HttpResponse } from './platform/ports/http-client';
import { PlatformException } from './platform/ports/platform-exception';
import type { PushMessaging } from './platform/ports/push-messaging';
import { AppFrame } from './platform/ui/app-frame';
import { addPostFrameCallback } from './platform/ui/frame';
import type { RouteArguments } from './platform/ui/route';
import { LoaderText } from './providers/bloc';
import { useBloc } from './providers/bloc-provider';
import { RouteTable } from './routes/route-table';
import { ReferralBloc } from './settings/referral/referral-bloc';
import { DarkTheme, LightTheme } from './theme/app-theme';
import { reportSentryError } from './utilities/crash-reporting';
import { SmsService } from './utilities/sms-service';
import { LoggerDecorator } from './utilities/logger-decorator';
import { ProlongedLoadingContainer } from './workflow/custom-widgets/prolonged-loading-container';

/** Pushes a route after the next frame, when the root navigator exists (the "route" key of links). */
export type RouteCallback = (name: string, options?: { arguments?: RouteArguments }) => void;

/**
 * What later parts of the shell start with the root: deep links and attribution, the forced-update
 * check and the push listeners. Each is started without waiting.
 */
export interface AppStartHooks {
  bootstrapBranch?: (state: AppState, routeCallback: RouteCallback) => Promise<void>;
  checkForAppUpdate?: (state: AppState) => Promise<void>;
  bootstrapPushListeners?: (state: AppState) => Promise<void>;
  /** Runs once the first page is drawn: loads that must not compete with drawing it. */
  afterFirstPage?: () => void;
}

/** The three A/B tests, by platform: citation text extraction, image classifier, quote expiration. */
const AB_TESTS = {
  ios: ['citation_text_extraction_ios', 'image_classifier_ios', 'quote_expiration_ios'],
  android: ['citation_text_extraction_android', 'image_classifier_android', 'quote_expiration_android'],
} as const;

const EMPTY_LOADER = new LoaderText(false, []);
/** Names of the routes a screen puts over itself: alerts and sheets. */
const POPUP_ROUTES = new Set(['dialog', 'bottomSheet']);

const CONTACTS_ROUTE = 'settings/referral/contacts';

function isHomeTabLink(name: string): boolean {
  return name === CONTACTS_ROUTE || HOME_TAB_ROUTES.has(name);
}

/** The links queued so far and not yet consumed. */
function latestLinks(bloc: AppBloc): DeepLink[] | undefined {
  let links: DeepLink[] | undefined;
  bloc.pendingDeepLinksStream.subscribe((value) => (links = value ?? undefined)).unsubscribe();
  return links;
}

/**
 * The e-mail log-in: its 401 means wrong credentials, which the log-in page shows. No session is in
 * use then (the client clears the stored cookie before it), so there is none to end.
 */
export function isSignInRequest(request: HttpResponse['request']): boolean {
  if (request.method !== 'POST') return false;
  try {
    return new URL(request.url).pathname.endsWith('/v1/authentication/login');
  } catch {
    return false;
  }
}

/**
 * The root's wiring, made once for the life of the app: it listens to every backend response, starts
 * the flags, overdue payments, connectivity, lifecycle and bot-protection work, and holds the route
 * table.
 */
export class AppState implements AppLifecycleObserver {
  readonly services: AppServices;
  readonly bloc: AppBloc;
  readonly routeTable: RouteTable;
  readonly messaging: PushMessaging;
  private readonly hooks: AppStartHooks;
  private readonly settings: Settings;
  private responses: Subscription | undefined;

  constructor(
    services: AppServices,
    bloc: AppBloc,
    hooks: AppStartHooks = {},
    settings: Settings = buildSettings,
  ) {
    this.services = services;
    this.bloc = bloc;
    this.hooks = hooks;
    this.settings = settings;
    this.messaging = services.ports.pushMessaging;
    this.routeTable = new RouteTable(services);
  }

  /** Starts everything in order; nothing started here is awaited. */
  start(): void {
    this.responses = this.services.responses.subscribe((response) => this.listenForHttpResponse(response));
    this.background(this.hooks.bootstrapBranch?.(this, this.routeCallback));
    this.background(this.bootstrapVwo());
    this.background(this.bloc.subscribeToOverduePayments());
    // Its backend call is the first page's only one when no user is signed in: it waits for that
    // page, so the backend client's module does not load before it.
    void this.routeTable.firstPageShown.then(() => this.hooks.afterFirstPage?.());
    this.background(this.routeTable.firstPageShown.then(() => this.hooks.checkForAppUpdate?.(this)));
    this.background(this.hooks.bootstrapPushListeners?.(this));
    this.bloc.monitorConnectivity();
    this.services.ports.lifecycle.addObserver(this);
    this.background(this.initClient());
  }

  dispose(): void {
    this.responses?.unsubscribe();
    this.services.responses.complete();
    this.services.ports.lifecycle.removeObserver(this);
  }

  readonly routeCallback: RouteCallback = (name, options) => {
    if (isHomeTabLink(name)) {
      // Queued, after the frame as a push would be, for the home screen, which selects the tab (and
      // opens a page over it) once it is shown.
      addPostFrameCallback(() => {
        const links = latestLinks(this.bloc) ?? [];
        this.bloc.addPendingDeepLink([...links, this.homeTabLink(name, links.length)]);
      });
      return;
    }
    addPostFrameCallback(() => {
      void this.services.navigatorKey.currentState?.pushNamed(name, options?.arguments);
    });
  };

  /**
   * A linked route that is a home tab's page opens that tab, with the arguments the home screen gives
   * its pages; the contacts picker opens over the Refer tab with a referral state of its own.
   */
  private homeTabLink(name: string, order: number): DeepLink {
    if (name === CONTACTS_ROUTE) {
      const { backend, ports, session } = this.services;
      const referralBloc = new ReferralBloc(backend, new SmsService(ports.sms), session);
      return new DeepLink(name, { referralBloc, isFullScreenDialog: true }, REFER_TAB_INDEX, order);
    }
    return new DeepLink(name, undefined, HOME_TAB_ROUTES.get(name), order);
  }

  /** The cookie's XSRF token on every response; a 401 outside the two excluded calls signs out. */
  listenForHttpResponse(response: HttpResponse): void {
    this.services.session.xsrfToken = CookieParser.parseXsrfToken(response.headers['set-cookie']);
    if (response.status !== 401) return;
    if (RouteTable.isRouteExcluded(response.request.url)) return;
    if (isSignInRequest(response.request)) return;
    this.services.session.authToken = undefined;
    this.bloc.isUnauthorized = true;
    const navigator = this.services.navigatorKey.currentState;
    if (navigator === null) return;
    // Several calls in flight can all answer 401: only the first one returns to the first screen. A
    // later one can land after that screen has put its alert up, which must stay.
    const [root, ...above] = navigator.routes;
    if (root?.name === '/' && above.every((route) => POPUP_ROUTES.has(route.name))) return;
    void navigator.pushNamedAndRemoveUntil('/', () => false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') this.bloc.setPendingMessagesStatusToFailed();
  }

  /** Starts the A/B service and reads the three variations; an absent answer is stored as "". */
  async bootstrapVwo(): Promise<void> {
    const platform = this.services.ports.deviceInfo.platform;
    const ab = this.services.ports.abTesting;
    await ab.launch(platform === 'ios' ? this.settings.vwoApiKeyIos : this.settings.vwoApiKeyAndroid);
    const [text, classifier, expiration] = AB_TESTS[platform];
    abVariations.textExtractionVariation = (await ab.getVariationName(text)) ?? '';
    abVariations.imageClassifierVariation = (await ab.getVariationName(classifier)) ?? '';
    abVariations.quoteExpirationVariation = (await ab.getVariationName(expiration)) ?? '';
  }

  /** Starts the bot-protection client; a failure is reported and tokens taken later fail as usual. */
  async initClient(): Promise<void> {
    const platform = this.services.ports.deviceInfo.platform;
    const siteKey =
      platform === 'ios' ? this.settings.recaptchaSiteKeyIos : this.settings.recaptchaSiteKeyAndroid;
    const client = this.services.ports.botProtection;
    try {
      await client.initialize(siteKey);
    } catch (error) {
      reportSentryError(error, error instanceof Error ? error.stack : undefined);
      const logger = LoggerDecorator.getInstance().logger;
      if (error instanceof PlatformException)
        logger.d(`Caught platform exception on init: ${error.toString()}`);
      else logger.d(`Caught exception on init: ${String(error)}`);
    }
  }

  private background(work: Promise<unknown> | undefined): void {
    // What these do not handle themselves goes to the crash reporter; the app goes on.
    work?.catch((error: unknown) =>
      reportSentryError(error, error instanceof Error ? error.stack : undefined),
    );
  }
}

export interface AppProps {
  services: AppServices;
  hooks?: AppStartHooks;
  settings?: Settings;
}

/**
 * The root component under the `BlocProvider` of `AppBloc`: the app frame with the navigator, the
 * initial route, the route table, the themes and one loader layer over every page.
 */
export function App({ services, hooks, settings }: AppProps) {
  const bloc = useBloc(AppBloc);
  const state = useOwned(() => new OwnedAppState(new AppState(services, bloc, hooks, settings)));
  const observers = useMemo(
    () => [services.routeObserver, services.crashReportObserver],
    [services.routeObserver, services.crashReportObserver],
  );
  const initialRoute = services.session.hasLaunched === true ? '/' : 'walk-through';
  return (
    <AppFrame
      navigatorKey={services.navigatorKey}
      initialRoute={initialRoute}
      onGenerateRoute={state.app.routeTable.route}
      observers={observers}
      title="Velmora"
      theme={LIGHT}
      darkTheme={DARK}
      deviceInfo={services.ports.deviceInfo}
      lifecycle={services.ports.lifecycle}
      haptics={services.ports.haptics}
      builder={(navigator) => <LoaderLayer bloc={bloc}>{navigator}</LoaderLayer>}
    />
  );
}

const LIGHT = LightTheme.getThemeData();
const DARK = DarkTheme.getThemeData();

class OwnedAppState {
  constructor(readonly app: AppState) {}
  start(): void {
    this.app.start();
  }
  dispose(): void {
    this.app.dispose();
  }
}

/** The app-wide blocking loader over the navigator, shown at once while `AppBloc` says so. */
function LoaderLayer({ bloc, children }: { bloc: AppBloc; children: ReactNode }) {
  const { value } = useStream(bloc.loaderTextStream, EMPTY_LOADER);
  return (
    <ProlongedLoadingContainer texts={value.texts} isLoading={value.isLoading} delay={0}>
      {children}
    </ProlongedLoadingContainer>
  );
}
