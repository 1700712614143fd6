import type { AppState, RouteCallback } from '../app';
import { launchedFromTest } from '../config/launch';
import { bootstrapBranch } from '../deep-link/branch-bootstrap';
import { ROUTE_NAMES } from '../routes/route-table';

/** Starts deep links with the root: link sessions for the life of the app, over the shared services. */
export function branchHook(state: AppState, routeCallback: RouteCallback): Promise<void> {
  const { services, bloc } = state;
  bootstrapBranch({
    session: services.session,
    backend: services.backend,
    appBloc: bloc,
    routeCallback: (name) => routeCallback(name),
    productAnalytics: services.analytics.productAnalytics,
    signer: services.signer,
    deepLinks: services.ports.deepLinks,
    deviceInfo: services.ports.deviceInfo,
    routeNames: ROUTE_NAMES,
    launchedFromTest: launchedFromTest(),
  });
  return Promise.resolve();
}
