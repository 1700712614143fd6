import { createContext, useContext, useEffect, useState } from 'react';
import type { ValueNotifier } from '../commons/value-notifier';
import { Navigator } from '../platform/ui/navigator';
import { NavigatorKey, type NavigatorState } from '../platform/ui/navigator-state';
import type { PageRoute } from '../platform/ui/page-route';
import type { RouteArguments, RouteSettings } from '../platform/ui/route';

/** What the Settings tab's pages reach through `useTabNavigator`: pages open over the whole frame. */

/** The part of the route table the home frame uses: the route table builds the home screen, not the reverse. */
export interface TabRoutes {
  readonly route: (settings: RouteSettings) => PageRoute;
  /** Loads a route's code ahead of its opening. */
  readonly preload?: (name: string) => void;
}

export interface TabNavigator {
  /** Pushes on the root navigator, so the page covers the bar too; completes with the page's result. */
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  readonly rootNavigator: NavigatorState;
}

const TabNavigatorContext = createContext<TabNavigator | null>(null);

/** The nearest Settings tab navigator above, or null. */
export function useTabNavigator(): TabNavigator | null {
  return useContext(TabNavigatorContext);
}

/**
 * The Settings tab: a nested navigator rooted at the initial route; a new value of the route
 * notifier replaces its whole stack with that route.
 */
export function StatefulTabNavigator({
  parentNavigator,
  initialRoute,
  routeTable,
  routeNotifier,
}: {
  /** The home screen's own navigator (the root one). */
  parentNavigator: NavigatorState;
  initialRoute: string;
  routeTable: TabRoutes;
  routeNotifier: ValueNotifier<string>;
}) {
  const [state] = useState(() => ({ currentRoute: initialRoute, key: new NavigatorKey() }));
  const [handle] = useState<TabNavigator>(() => ({
    pushNamed: (name, args) => parentNavigator.pushNamed(name, args),
    rootNavigator: parentNavigator,
  }));
  useEffect(() => {
    let shown = true;
    const navigateOnChange = () => {
      const next = routeNotifier.value;
      if (!shown || next === state.currentRoute) return;
      state.currentRoute = next;
      void state.key.currentState?.pushNamedAndRemoveUntil(next, () => false);
    };
    const stop = routeNotifier.addListener(navigateOnChange);
    return () => {
      shown = false;
      stop();
    };
  }, [routeNotifier, state]);
  return (
    <TabNavigatorContext.Provider value={handle}>
      <div data-testid="settingsTabNavigator" style={{ position: 'absolute', inset: 0 }}>
        <Navigator
          navigatorKey={state.key}
          initialRoute={state.currentRoute}
          onGenerateRoute={routeTable.route}
        />
      </div>
    </TabNavigatorContext.Provider>
  );
}
