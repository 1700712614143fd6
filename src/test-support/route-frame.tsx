import { render } from '@testing-library/react';
import { createAppBloc } from '../app-bloc-wiring';
import { AppFrame } from '../platform/ui/app-frame';
import type { NavigatorState, RouteFactory } from '../platform/ui/navigator-state';
import { BlocProvider } from '../providers/bloc-provider';
import { RouteTable } from '../routes/route-table';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { makeTestServices, type TestServices } from './app-services';

/**
 * The whole app's route table in an app frame over test services (new ones unless given), opened
 * at `initialRoute`; `wrap` sees (and may replace) the table's route factory, e.g. to spy on it.
 */
export function mountRoutes(
  initialRoute = '/home',
  options: {
    services?: TestServices;
    signedIn?: boolean;
    wrap?: (route: RouteFactory) => RouteFactory;
    /** Without a dark theme the frame stays light whatever the system asks. */
    lightOnly?: boolean;
    media?: { width: number; height: number };
  } = {},
) {
  const services = options.services ?? makeTestServices();
  if (options.signedIn) services.session.authToken = 'ZEL_REMEMBER_ME_COOKIE=test';
  const table = new RouteTable(services);
  const factory = options.wrap?.(table.route) ?? table.route;
  render(
    <BlocProvider bloc={createAppBloc(services)}>
      <AppFrame
        navigatorKey={services.navigatorKey}
        initialRoute={initialRoute}
        onGenerateRoute={factory}
        theme={LightTheme.getThemeData()}
        darkTheme={options.lightOnly ? undefined : DarkTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        media={options.media}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  const navigator = () => services.navigatorKey.currentState as NavigatorState;
  return { services, table, navigator };
}
