import type { ReactNode } from 'react';
import type { AppBloc } from '../app-bloc';
import type { AppServices } from '../app-services';
import { endOfFrame } from '../platform/ui/frame';
import { pageRouteFor, type PageRoute } from '../platform/ui/page-route';
import type { RouteArguments, RouteSettings } from '../platform/ui/route';
import { ResponsiveScaler } from '../platform/ui/scaling';
import { loadScreenStrings } from '../localization/strings';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { NotFoundPage } from './not-found-page';
import { DeferredRoutePage, PageBuild } from './route-page';
import { walkThroughRoutes } from './walk-through-routes';
import type { RouteName } from './route-arguments';

/** What a route's builder is given: the shared services, the table, the app's controller and the raw arguments. */
export interface RouteBuild {
  readonly services: AppServices;
  readonly routeTable: RouteTable;
  readonly appBloc: AppBloc;
  readonly args: RouteArguments;
}

/** Creates a route's screen together with its blocs, each inside a `BlocProvider`. */
export type RouteBuilder = (build: RouteBuild) => ReactNode;

/** The builders of one group of routes, loaded together when the first of them is opened. */
export type RouteModule<N extends RouteName> = { readonly [K in N]: RouteBuilder };

type Group = Partial<Record<RouteName, RouteBuilder>>;

/** Loads a group's code; once it has loaded, `loaded` holds it, so a page can be built at once. */
export type GroupLoader = (() => Promise<Group>) & { loaded?: Group };

type Loader = () => Promise<Group>;

/** One load per group, shared by its pages; a failed load is tried again by the next call. */
function loadOnce(load: Loader): GroupLoader {
  let loading: Promise<Group> | undefined;
  const loader: GroupLoader = () =>
    (loading ??= load().then(
      (group) => (loader.loaded = group),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return loader;
}

/**
 * A group's screens after the texts they show (every screen's but the walk-through's): some modules
 * read their texts as they load. The texts load after the first page, so this seldom waits.
 */
const withTexts =
  (load: Loader): Loader =>
  () =>
    loadScreenStrings().then(load);

// The first start's first page comes with the entry, so the root's first render builds it without
// waiting for a chunk; every other group is a chunk of its own, loaded when first opened.
const walkThrough: GroupLoader = Object.assign(() => Promise.resolve<Group>(walkThroughRoutes), {
  loaded: walkThroughRoutes,
});
const shell = loadOnce(withTexts(() => import('./shell-routes').then((m) => m.shellRoutes)));
const shellScreens = loadOnce(
  withTexts(() => import('./shell-screen-routes').then((m) => m.shellScreenRoutes)),
);
const signIn = loadOnce(withTexts(() => import('./sign-in-routes').then((m) => m.signInRoutes)));
const intake = loadOnce(withTexts(() => import('./intake-routes').then((m) => m.intakeRoutes)));
const booking = loadOnce(withTexts(() => import('./booking-routes').then((m) => m.bookingRoutes)));
const cases = loadOnce(withTexts(() => import('./case-routes').then((m) => m.caseRoutes)));
const community = loadOnce(withTexts(() => import('./community-routes').then((m) => m.communityRoutes)));
const account = loadOnce(withTexts(() => import('./settings-routes').then((m) => m.settingsRoutes)));

/** Which group each of the 48 names belongs to. */
const ROUTE_GROUPS: Readonly<Record<RouteName, GroupLoader>> = {
  '/home': shell,
  'walk-through': walkThrough,
  '/refer-by-screen': shellScreens,
  '/unauthorized-citation-access': shellScreens,
  '/admin': shellScreens,
  '/': signIn,
  '/login': signIn,
  '/signup': signIn,
  '/collect-phone': signIn,
  '/verify-phone': signIn,
  '/confirm-password-reset': signIn,
  '/reset-password': signIn,
  '/update-password': signIn,
  '/survey': signIn,
  '/states': intake,
  '/photo': intake,
  '/violations': intake,
  '/no-violations': intake,
  '/ticket-details': intake,
  '/courts': intake,
  '/match': intake,
  '/no-coverage': intake,
  '/payment': booking,
  '/success': booking,
  'settings/payment-methods': booking,
  '/add-payment-method': booking,
  '/photo/cases': cases,
  '/photo/cases/details': cases,
  '/citations/details': cases,
  '/view-image': cases,
  'photo/cases/details/make-payment': cases,
  '/social-feed': community,
  '/photo/cases/chat': community,
  '/lawfirm/review': community,
  settings: account,
  'settings/account': account,
  'settings/account/change-password': account,
  'settings/account/edit-account': account,
  'settings/account/edit-account/request-account-deletion': account,
  'settings/support': account,
  'settings/support/contact-us': account,
  'settings/referral': account,
  'settings/referral/help': account,
  'settings/referral/contacts': account,
  'settings/referral/credit-history': account,
  'settings/privacy': account,
  'settings/knowledge-base': account,
  'settings/knowledge-base/article': account,
};

export const ROUTE_NAMES = Object.keys(ROUTE_GROUPS) as RouteName[];

/**
 * Starts loading a route's group, so that a page opened once it has loaded is built in its first
 * render. A failure is left to the page, whose own load tries again.
 */
export function preloadRouteGroup(name: RouteName): Promise<void> {
  return ROUTE_GROUPS[name]().then(
    () => undefined,
    () => undefined,
  );
}

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTE_GROUPS, name);
}

/** The user fetch and the unread-notification fetch: their 401 does not sign the user out. */
const UNAUTHORIZED_EXCLUDED = ['v1/user', 'v1/notifications/unread'] as const;

/** The route factory of every navigator: turns a name and its argument map into a page route. */
export class RouteTable {
  readonly services: AppServices;
  /**
   * Resolves once the first page of this table has been drawn (built, or its problem page shown):
   * work the first screen does not need waits for it.
   */
  readonly firstPageShown: Promise<void>;
  private settleFirstPage: () => void = () => undefined;

  constructor(services: AppServices) {
    this.services = services;
    this.firstPageShown = new Promise<void>((resolve) => (this.settleFirstPage = resolve)).then(endOfFrame);
  }

  /** Told by each page as it leaves its loading state. */
  pageSettled(): void {
    this.settleFirstPage();
  }

  get backend() {
    return this.services.backend;
  }
  get session() {
    return this.services.session;
  }
  get analytics() {
    return this.services.analytics;
  }
  get signer() {
    return this.services.signer;
  }
  get routeObserver() {
    return this.services.routeObserver;
  }
  get navigatorKey() {
    return this.services.navigatorKey;
  }
  get helpDesk() {
    return this.services.helpDesk;
  }
  get cardClient() {
    return this.services.cardClient;
  }
  get paySheet() {
    return this.services.paySheet;
  }

  /** True when a failed request's URL is one whose 401 must not sign the user out. */
  static isRouteExcluded(url: string): boolean {
    return UNAUTHORIZED_EXCLUDED.some((end) => url.endsWith(end));
  }

  isRouteExcluded(url: string): boolean {
    return RouteTable.isRouteExcluded(url);
  }

  /**
   * Loads the code of a route's group ahead of its first opening, so that opening it waits for no
   * chunk. A failed load is left to the opening, which tries again and reports it.
   */
  preload(name: string): void {
    if (isRouteName(name)) void preloadRouteGroup(name);
  }

  /** The page route of a request; a name outside the table gets the not-found page. Never null. */
  readonly route = (settings: RouteSettings): PageRoute => {
    const args = settings.arguments ?? {};
    LoggerDecorator.getInstance().logger.i(`build route for ${settings.name}`);
    const builder = isRouteName(settings.name) ? this.getRoutes(args)[settings.name] : undefined;
    const request = { name: settings.name, arguments: args };
    const custom = args['transition'] !== undefined && args['transition'] !== null;
    return pageRouteFor(request, () => (
      <ResponsiveScaler backgroundColor={custom ? undefined : 'var(--vm-primary-light)'}>
        {builder === undefined ? <NotFoundPage name={settings.name} session={this.session} /> : builder()}
      </ResponsiveScaler>
    ));
  };

  /** The 48 names with their page builders, bound to these arguments; made anew for each request. */
  getRoutes(args: RouteArguments): Record<RouteName, () => ReactNode> {
    const entries = ROUTE_NAMES.map((name) => [
      name,
      () => <DeferredRoutePage build={new PageBuild(name, args, this, ROUTE_GROUPS[name])} />,
    ]);
    return Object.fromEntries(entries) as Record<RouteName, () => ReactNode>;
  }
}
