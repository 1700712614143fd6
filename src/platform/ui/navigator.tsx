import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import {
  NavigatorState,
  type NavigatorKey,
  type NavigatorObserver,
  type RouteFactory,
} from './navigator-state';
import { MediaQuery, useMediaQuery, type MediaQueryData } from './media-query';
import { OverlayView } from './overlay';
import { PageRoute } from './page-route';
import type { PopGuard, Route, RouteArguments, RouteSettings } from './route';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);
/** Whether the enclosing route is on top of its navigator and of every navigator around it. */
const OnTopContext = createContext(true);

export interface NavigatorProps {
  /** Set to this navigator's state while it is shown, for code outside React. */
  navigatorKey?: NavigatorKey;
  /** The name of the one route the navigator starts with. */
  initialRoute: string;
  initialArguments?: RouteArguments;
  onGenerateRoute: RouteFactory;
  /** The page for a name the factory does not know; a plain error page by default. */
  onUnknownRoute?: (settings: RouteSettings, error?: unknown) => Route;
  observers?: readonly NavigatorObserver[];
}

/**
 * A stack of pages with an overlay above them. Covered pages stay mounted (hidden and inert, their
 * effects alive); a popped page unmounts after its exit animation. Escape pops a dismissible dialog
 * or sheet on top.
 */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  const [state] = useState(
    () =>
      new NavigatorState(
        {
          onGenerateRoute: props.onGenerateRoute,
          onUnknownRoute: props.onUnknownRoute ?? unknownRoutePage,
          observers: props.observers,
          parent,
        },
        { name: props.initialRoute, arguments: props.initialArguments ?? {} },
      ),
  );
  const { onGenerateRoute, onUnknownRoute, observers, navigatorKey } = props;
  useLayoutEffect(() => {
    state.configure({ onGenerateRoute, onUnknownRoute: onUnknownRoute ?? unknownRoutePage, observers });
  }, [state, onGenerateRoute, onUnknownRoute, observers]);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [state, navigatorKey]);
  useEffect(() => state.announceInitialRoute(), [state]);
  useEffect(() => parent?.attachChild(state, hostRoute), [parent, state, hostRoute]);

  const drawn = useSyncExternalStore(state.subscribe, state.getDrawnRoutes, state.getDrawnRoutes);
  // Pages sit below the overlay's banners, so a banner never covers a page's controls.
  const [bannerHeight, setBannerHeight] = useState(0);
  const top = state.currentRoute;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || top === null || !isDismissiblePopup(top)) return;
    event.stopPropagation();
    void state.maybePop();
  };

  return (
    <NavigatorContext.Provider value={state}>
      <div
        data-navigator={parent === null ? 'root' : 'nested'}
        onKeyDown={onKeyDown}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {drawn.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            interactive={route === top}
            hidden={coveredByOpaque(drawn, index)}
            top={bannerHeight}
          />
        ))}
        <OverlayView overlay={state.overlay} onBannerHeight={setBannerHeight} />
      </div>
    </NavigatorContext.Provider>
  );
}

/** Routes that can be closed by Escape or a tap outside say so with this flag. */
export interface DismissiblePopup {
  readonly barrierDismissible: boolean;
}

function isDismissiblePopup(route: object): boolean {
  return 'barrierDismissible' in route && (route as DismissiblePopup).barrierDismissible;
}

function coveredByOpaque(drawn: readonly Route[], index: number): boolean {
  for (let above = index + 1; above < drawn.length; above++) {
    const route = drawn[above]!;
    if (route.opaque && route.status === 'active') return true;
  }
  return false;
}

function RouteLayer({
  route,
  interactive,
  hidden,
  top,
}: {
  route: Route;
  interactive: boolean;
  hidden: boolean;
  top: number;
}) {
  const outerOnTop = useContext(OnTopContext);
  const media = useMediaQuery();
  const below = useMemo(() => (top > 0 ? belowBanners(media, top) : media), [media, top]);
  const page = <RouteErrorBoundary name={route.name}>{route.render()}</RouteErrorBoundary>;
  return (
    <RouteContext.Provider value={route}>
      <OnTopContext.Provider value={outerOnTop && interactive}>
        <div
          data-route-layer={route.name}
          data-current={interactive ? 'true' : 'false'}
          inert={!interactive}
          aria-hidden={interactive ? undefined : true}
          style={{
            position: 'absolute',
            top,
            left: 0,
            right: 0,
            bottom: 0,
            visibility: hidden ? 'hidden' : 'visible',
          }}
        >
          {/* Moved down under the banners, a page is that much shorter: it is laid out in what is left.
              Always wrapped, so a banner coming or going never builds the page anew. */}
          <MediaQuery data={below}>{page}</MediaQuery>
        </div>
      </OnTopContext.Provider>
    </RouteContext.Provider>
  );
}

/** The screen as a page below a banner strip `top` high sees it: the strip covers the status area. */
function belowBanners(media: MediaQueryData, top: number): MediaQueryData {
  return {
    ...media,
    height: Math.max(0, media.height - top),
    padding: { ...media.padding, top: Math.max(0, media.padding.top - top) },
  };
}

class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    LoggerDecorator.getInstance().logger.e(
      `Page "${this.props.name}" failed to build`,
      error,
      info.componentStack ?? undefined,
    );
  }
  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <ErrorPage
        title="This page could not be shown"
        detail={`The page "${this.props.name}" failed to build.`}
      />
    );
  }
}

/** The page shown for a route name the factory does not know. */
export function unknownRoutePage(settings: RouteSettings, error?: unknown): Route {
  LoggerDecorator.getInstance().logger.e(`No route named "${settings.name}"`, error);
  return new PageRoute(
    { name: settings.name },
    {
      builder: () => (
        <ErrorPage title="Page not found" detail={`There is no page named "${settings.name}".`} />
      ),
    },
  );
}

function ErrorPage({ title, detail }: { title: string; detail: string }) {
  const navigator = useNavigator();
  return (
    <div data-testid="routeErrorPage" role="alert" style={{ padding: 24 }}>
      <h1 style={{ fontSize: '1.25em' }}>{title}</h1>
      <p>{detail}</p>
      {navigator.canPop() && (
        <button type="button" data-testid="routeErrorBack" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </div>
  );
}

/**
 * The nearest navigator above this component, or the outermost one with `rootNavigator`. Throws
 * when there is none: a screen is always drawn by a navigator.
 */
export function useNavigator(options: { rootNavigator?: boolean } = {}): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No Navigator above this component');
  return options.rootNavigator ? navigator.root : navigator;
}

/** The nearest navigator, or null outside any. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** Whether the calling page is on top: no page, dialog or sheet covers it or a page around it. */
export function useRouteOnTop(): boolean {
  return useContext(OnTopContext);
}

/** The route this component is drawn in, or null outside any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Lets the page refuse or take over pop requests (back button, Escape, `maybePop`): the guard
 * returns false to keep the page (it may pop itself later, after asking the user).
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route?.addPopGuard(() => latest.current()), [route]);
}
