/*
 * Lays out the signed-in frame: the selected tab's page, the bottom bar and a filler beneath it.
 * HomeBloc's page stream drives both page and bar; taps, deep links and the
 * navigateToTabByRouteName callback change it, and the page is built only when the tab changes. On
 * mount the screen also starts the post-login callback, a delayed notification prompt, the
 * deep-link subscription and the lifecycle observer, and undoes the last three on unmount. The
 * app-wide loader replaces the whole frame while it is up.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppBloc } from '../app-bloc';
import { useStream } from '../commons/use-stream';
import { ValueNotifier } from '../commons/value-notifier';
import { launchedFromTest } from '../config/launch';
import type { DeepLink } from '../deep-link/deep-link';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { addIdleCallback, addPostFrameCallback } from '../platform/ui/frame';
import { useUiPlatform } from '../platform/ui/platform-context';
import { useMediaQuery } from '../platform/ui/media-query';
import { useNavigator } from '../platform/ui/navigator';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { PageStorage, PageStorageBucket } from '../platform/ui/page-storage';
import type { RouteArguments } from '../platform/ui/route';
import { keyboardInsetIn, useScale } from '../platform/ui/scaling';
import { useUiContext, type UiContext } from '../platform/ui/ui-context';
import { LoaderText } from '../providers/bloc';
import { useBloc } from '../providers/bloc-provider';
import { TabViewInset } from './tab-view-inset';
import type { AppS3Client } from '../services/app-s3-client';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { CrashReporting, reportSentryError } from '../utilities/crash-reporting';
import type { LifecycleEventHandler } from '../utilities/lifecycle-event-handler';
import { PermissionType } from '../utilities/permission-type';
import { RequestPermissionModal } from '../workflow/custom-widgets/request-permission-modal';
import { BOTTOM_BAR_HEIGHT, CustomBottomNavigationBar } from './bottom-bar/custom-bottom-navigation-bar';
import { HomeBloc } from './home-bloc';
import { HOME_TAB_ROUTES } from './home-tabs';
import type { PermissionWrapper } from './permission-wrapper';
import { StatefulTabNavigator, type TabRoutes } from './tab-navigator';
import { useOnceEffect } from '../commons/use-once-effect';

/**
 * These keys go into the route arguments as pageStorageKey, one for each tab page built through
 * tabRequest.
 */
export const SOCIAL_FEED_SCREEN_KEY = 'socialFeedScreenKey';
export const CASES_SUMMARY_SCREEN_KEY = 'casesSummaryScreenKey';
export const REFERRAL_SCREEN_KEY = 'referralScreenKey';
export const SETTINGS_TAB_INDEX = 3;
const NOTIFICATION_PROMPT_DELAY_MS = 750;
/** The lists opened from home (the Tickets tab, a case's chat): their code loads while home is idle. */
const PRELOADED_ROUTES = ['/photo/cases', '/photo/cases/chat'];
const LOADER_RELEASE_MS = 1000;

/** The filler under the bar: only the safe area while a keyboard is up, else the larger of the two. */
export function bottomBarPadding(keyboardInset: number, safeAreaBottom: number): number {
  // The comparison is strict. With a safe area of 34, an inset of 150 gives 34, while an inset of
  // 50 gives 50.
  return keyboardInset > 100 ? safeAreaBottom : Math.max(keyboardInset, safeAreaBottom);
}

/** The tab a route name selects; "settings/knowledge-base" opens over the frame and selects none. */
export function tabForRouteName(name: string): number | 'knowledgeBase' {
  // Matching is exact: 'settings/referral' is tab 2, but '/settings' and '/photo/cases/details'
  // reach the default and select Home.
  switch (name) {
    case '/social-feed':
      return 0;
    case '/photo/cases':
      return 1;
    case 'settings/referral':
      return 2;
    case 'settings':
      return SETTINGS_TAB_INDEX;
    case 'settings/knowledge-base':
      return 'knowledgeBase';
    default:
      return 0;
  }
}

export interface HomeScreenProps {
  routeTable: TabRoutes;
  session: AppSession;
  permissionWrapper: PermissionWrapper;
  lifecycleEventHandler: LifecycleEventHandler;
  signer: AppS3Client;
}

/** A crash-reporter breadcrumb for each tab page built. */
function addTabSwitchBreadCrumb(to: string): void {
  CrashReporting.getInstance().reporter.addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    level: 'info',
    message: `switchTab ${to}`,
    data: { to, state: 'switchTab', from: '/home' },
  });
}

/** Replays queued navigations behind the "Welcome back" loader; releases the loader 1 s later whatever happens. */
export function navigateDeepLinks(
  links: readonly DeepLink[] | undefined,
  options: {
    isShown: () => boolean;
    appBloc: Pick<AppBloc, 'blockScreen' | 'addPendingDeepLink'>;
    changePage: (index: number) => void;
    navigator: Pick<NavigatorState, 'pushNamed'>;
  },
): void {
  const { appBloc } = options;
  // Holds an error from the replay until the loader has been released. It is wrapped in an object
  // so that even a thrown undefined is noticed.
  let failure: { error: unknown } | undefined;
  try {
    if (links !== undefined && links !== null && options.isShown()) {
      // Sorts a copy, as the caller's list is read-only. Lower orders are pushed first and end up
      // deeper in the stack; links of equal order keep their given sequence.
      const sorted = [...links].sort((a, b) => a.order - b.order);
      appBloc.blockScreen(new LoaderText(true, [Strings.of().welcomeBack]));
      for (const link of sorted) {
        // Tab 0 is a valid target, so the test is for a missing value and not for a falsy one. If
        // several links name a tab, the last in order wins.
        if (link.tabIndex !== undefined && link.tabIndex !== null) options.changePage(link.tabIndex);
        // A tab's own page is shown by selecting the tab, never pushed.
        if (HOME_TAB_ROUTES.has(link.routeName)) continue;
        // The push waits for the frame so that the tab selected above is in place first. The
        // callbacks run in the order they were added, which keeps the sorted order.
        addPostFrameCallback(() => {
          void options.navigator.pushNamed(link.routeName, link.arguments);
        });
      }
      // Consumed: a home screen built later must not open these pages again.
      addPostFrameCallback(() => appBloc.addPendingDeepLink(undefined));
    }
  } catch (error) {
    failure = { error };
  }
  // This runs for an absent list and for a screen that is gone too, because the loader belongs to
  // the app and would otherwise stay up. Rethrowing comes after the release, so a failed replay
  // still surfaces without blocking the user.
  setTimeout(() => {
    appBloc.blockScreen(new LoaderText(false, []));
    if (failure !== undefined) throw failure.error;
  }, LOADER_RELEASE_MS);
}

/** Asks for the notification permission once per run: the sheet while it is off, else the token at once. */
export async function showNotificationPrompt(options: {
  homeBloc: Pick<HomeBloc, 'getIsAdminUser'>;
  permissionWrapper: Pick<PermissionWrapper, 'getNotificationPermissionStatus'>;
  session: Pick<AppSession, 'notificationPromptShown'>;
  appBloc: Pick<AppBloc, 'promptForNotificationsAndRecordToken'>;
  showSheet: (canRequest: boolean, onAccept: () => void) => Promise<void>;
}): Promise<void> {
  // Staff leave before the status is even read, so they get neither a sheet nor a token
  // registration.
  if (options.homeBloc.getIsAdminUser()) return;
  const status = await options.permissionWrapper.getNotificationPermissionStatus();
  const accept = () => void options.appBloc.promptForNotificationsAndRecordToken();
  if (status === 'denied' || status === 'permanentlyDenied') {
    // Set before the sheet is awaited, so a home screen mounted while it is open does not schedule
    // a second prompt. When the permission is already on, the flag stays down and the next mount
    // registers the token again.
    options.session.notificationPromptShown = true;
    // The sheet learns whether the system can still be asked: true for 'denied', false for
    // 'permanentlyDenied'. The token step runs only if the sheet calls accept.
    await options.showSheet(status === 'denied', accept);
    return;
  }
  accept();
}

/**
 * For work nobody waits for: a rejection goes to crash reporting instead of becoming an unhandled
 * one.
 */
function background(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportSentryError(error, error instanceof Error ? error.stack : undefined));
}

/** After sign-in: the four tabs under the bottom bar, and the work that follows the user's arrival. */
export function HomeScreen({
  routeTable,
  session,
  permissionWrapper,
  lifecycleEventHandler,
  signer,
}: HomeScreenProps) {
  const appBloc = useBloc(AppBloc);
  const bloc = useBloc(HomeBloc);
  const navigator = useNavigator();
  const context = useUiContext();
  const { lifecycle } = useUiPlatform();
  const theme = useTheme();
  const media = useMediaQuery();
  const scale = useScale();
  // The bucket and the notifier are created once and held here, above the tab pages, so they
  // outlive a page that is dropped by a tab switch or by the loader.
  const [pageStorageBucket] = useState(() => new PageStorageBucket());
  const [settingsRouteNotifier] = useState(() => new ValueNotifier('settings'));
  const bottomNavBarKey = useRef<HTMLDivElement | null>(null);
  // The permission sheet opens long after the mount effect captured its variables. Reading the
  // context through this ref gives it the one from the latest render.
  const latestContext = useRef<UiContext>(context);
  useLayoutEffect(() => {
    latestContext.current = context;
  });

  useOnceEffect(() => {
    // Shared by the prompt timer, the link replay and the lifecycle callback; cleanup lowers it
    // first, so work that still runs afterwards can tell the screen is gone.
    let shown = true;
    const callback = appBloc.postAuthenticationCallback;
    if (callback !== undefined) background(callback());
    let promptTimer: ReturnType<typeof setTimeout> | undefined;
    // The flag is read at mount, so a later home screen in the same run does not bring the sheet
    // up again.
    if (!session.notificationPromptShown && !launchedFromTest()) {
      promptTimer = setTimeout(() => {
        // A home screen already gone asks nothing.
        if (!shown) return;
        background(
          showNotificationPrompt({
            homeBloc: bloc,
            permissionWrapper,
            session,
            appBloc,
            showSheet: (canRequest, onAccept) =>
              new RequestPermissionModal({
                context: latestContext.current,
                canRequest,
                permissionType: PermissionType.NOTIFICATION,
                onAccept,
                settings: permissionWrapper,
              }).showRequestPermissionModal(),
          }),
        );
      }, NOTIFICATION_PROMPT_DELAY_MS);
    }
    // Links queued before this screen existed arrive through this subscription too. An undefined
    // value opens nothing but still starts the loader's release timer.
    const links = appBloc.pendingDeepLinksStream.subscribe((value) =>
      navigateDeepLinks(value, { isShown: () => shown, appBloc, changePage: bloc.changePage, navigator }),
    );
    const stopLifecycle = addPostFrameCallback(() => {
      if (shown) lifecycle?.addObserver(lifecycleEventHandler);
    });
    // Unmounting before the first frame cancels the pending observer callback; unmounting later
    // removes the observer it added.
    return () => {
      shown = false;
      if (promptTimer !== undefined) clearTimeout(promptTimer);
      links.unsubscribe();
      stopLifecycle();
      lifecycle?.removeObserver(lifecycleEventHandler);
    };
    // Runs once per mount: the screen's services do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnceEffect(() => () => settingsRouteNotifier.dispose(), [settingsRouteNotifier]);

  // Preloading waits for the first frame and then for idle time, so it does not compete with
  // showing the home screen. Cleanup may come before the idle callback exists, hence the optional
  // call.
  useOnceEffect(() => {
    let stopIdle: (() => void) | undefined;
    const stopFrame = addPostFrameCallback(() => {
      stopIdle = addIdleCallback(() => PRELOADED_ROUTES.forEach((name) => routeTable.preload?.(name)));
    });
    return () => {
      stopFrame();
      stopIdle?.();
    };
  }, [routeTable]);

  const { value: loader } = useStream(appBloc.loaderTextStream, new LoaderText(false, []));
  // Passing the bloc's current index, not 0, keeps the first render on the tab that is already
  // selected.
  const { value: pageIndex } = useStream(bloc.pageStream, bloc.lastPageIndex);
  // The same inset feeds the filler, the tab page's inputs and the TabViewInset context.
  const keyboardInset = keyboardInsetIn(media.viewInsets.bottom, scale);

  // Kept in state so the function stays the same across renders; a tab page holds on to the one it
  // was built with.
  const [navigateToTabByRouteName] = useState(() => (name: string) => {
    const tab = tabForRouteName(name);
    if (tab === 'knowledgeBase') void navigator.pushNamed('settings/knowledge-base');
    else bloc.changePage(tab);
  });

  const onTap = (index: number) => {
    if (index === SETTINGS_TAB_INDEX) {
      // Sends the Settings tab's nested navigator its root route, so a tap on Settings is also
      // signalled when that tab is already selected.
      settingsRouteNotifier.setAndNotify('settings');
    }
    bloc.changePage(index);
  };

  // While the app-wide loader is up the frame shows neither a tab nor the bar.
  if (loader.isLoading) return <div data-testid="homeScreenEmpty" style={{ flex: 1 }} />;
  const filler = bottomBarPadding(keyboardInset, media.padding.bottom);
  return (
    <div data-testid="homeScreen" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-testid="homeTabPage" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {/* Unmounted while the loader is up: each showing builds the page anew, with live blocs. */}
        <TabViewInset.Provider value={keyboardInset}>
          <TabPage
            index={pageIndex}
            inputs={{
              routeTable,
              navigator,
              bucket: pageStorageBucket,
              settingsRouteNotifier,
              bottomNavBarKey,
              bottomViewInset: keyboardInset,
              navigateToTabByRouteName,
            }}
          />
        </TabViewInset.Provider>
      </div>
      <div
        ref={bottomNavBarKey}
        data-testid="bottomNavBar"
        style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
      >
        <div
          style={{
            height: BOTTOM_BAR_HEIGHT,
            borderRadius: 10,
            overflow: 'hidden',
            boxShadow: '0 2px 7px 5px rgba(158, 158, 158, 0.25)',
          }}
        >
          <CustomBottomNavigationBar
            signer={signer}
            onTap={onTap}
            selectedIndex={pageIndex}
            selectedStyle={{ color: theme.colorScheme.secondary, size: 26 }}
            unselectedStyle={{ color: theme.textTheme.bodyMedium.color, size: 26 }}
          />
        </div>
        <div
          data-testid="bottomBarFiller"
          style={{ height: filler, background: cssColor(theme.primaryColorLight) }}
        />
      </div>
    </div>
  );
}

interface TabPageInputs {
  routeTable: TabRoutes;
  navigator: NavigatorState;
  bucket: PageStorageBucket;
  settingsRouteNotifier: ValueNotifier<string>;
  bottomNavBarKey: RefObject<HTMLDivElement | null>;
  bottomViewInset: number;
  navigateToTabByRouteName: (name: string) => void;
}

/** The route request of a tab (any other index is Home). */
export function tabRequest(
  index: number,
  inputs: Pick<TabPageInputs, 'bottomNavBarKey' | 'bottomViewInset' | 'navigateToTabByRouteName'>,
): { name: string; arguments: RouteArguments } {
  // Settings has no case here: index 3 would give the Home request, so useTabPage handles it
  // before calling this.
  switch (index) {
    case 1:
      return {
        name: '/photo/cases',
        arguments: {
          pageStorageKey: CASES_SUMMARY_SCREEN_KEY,
          bottomNavBarKey: inputs.bottomNavBarKey,
          bottomViewInset: inputs.bottomViewInset,
        },
      };
    case 2:
      return {
        name: 'settings/referral',
        arguments: {
          pageStorageKey: REFERRAL_SCREEN_KEY,
          isBottomRoute: true,
          bottomNavBarKey: inputs.bottomNavBarKey,
        },
      };
    default:
      return {
        name: '/social-feed',
        arguments: {
          pageStorageKey: SOCIAL_FEED_SCREEN_KEY,
          bottomNavBarKey: inputs.bottomNavBarKey,
          bottomViewInset: inputs.bottomViewInset,
          navigateToTabByRouteName: inputs.navigateToTabByRouteName,
        },
      };
  }
}

/**
 * The page of the selected tab, built through the route table and never pushed. A new tab builds a
 * new page (its blocs made anew); the same tab selected again keeps its page.
 */
function TabPage({ index, inputs }: { index: number; inputs: TabPageInputs }) {
  return useTabPage(index, inputs);
}

function useTabPage(index: number, inputs: TabPageInputs): ReactNode {
  // Indexes outside 0 to 3 become 0 before the memo sees them, so going from 0 to 7 keeps the same
  // Home page.
  const tab = index >= 0 && index <= SETTINGS_TAB_INDEX ? index : 0;
  // The tab is the only dependency, so bottomViewInset in the arguments stays at its value from
  // the moment of building. Later keyboard changes reach the page through the TabViewInset context
  // instead.
  const built = useMemo(() => {
    // Settings gets a navigator of its own, so its pages open inside the tab with the bar still
    // visible. The destination '/settings' is just the breadcrumb label; the route itself is named
    // 'settings'.
    if (tab === SETTINGS_TAB_INDEX) {
      return {
        destination: '/settings',
        node: (
          <StatefulTabNavigator
            parentNavigator={inputs.navigator}
            initialRoute="settings"
            routeTable={inputs.routeTable}
            routeNotifier={inputs.settingsRouteNotifier}
          />
        ),
      };
    }
    const request = tabRequest(tab, inputs);
    const route = inputs.routeTable.route(request);
    // The key on the inner element differs for each route name, so React discards the old page on
    // a tab change instead of reusing its state. The shared bucket is what carries stored values
    // over.
    return {
      destination: request.name,
      node: (
        <PageStorage bucket={inputs.bucket}>
          <div key={request.name} style={{ position: 'absolute', inset: 0 }}>
            {route.content}
          </div>
        </PageStorage>
      ),
    };
    // A tab's page is made when the tab changes; the inputs are read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);
  // Remembers the last page reported. React's StrictMode runs effects twice in development, and
  // this check keeps the second run from adding the same breadcrumb again.
  const recorded = useRef<object | null>(null);
  useEffect(() => {
    if (recorded.current === built) return;
    recorded.current = built;
    addTabSwitchBreadCrumb(built.destination);
  }, [built]);
  return built.node;
}
