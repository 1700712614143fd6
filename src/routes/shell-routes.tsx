/*
 * Builds the "/home" page: a new HomeBloc over the session is provided to the home screen, which
 * receives its permission wrapper, lifecycle handler and signer as props.
 */
import { HomeBloc } from '../home/home-bloc';
import { HomeScreen } from '../home/home-screen';
import { PermissionWrapper } from '../home/permission-wrapper';
import { BlocProvider } from '../providers/bloc-provider';
import { LifecycleEventHandler } from '../utilities/lifecycle-event-handler';
import type { RouteModule } from './route-table';

export const shellRoutes: RouteModule<'/home'> = {
  '/home': ({ services, routeTable, appBloc }) => (
    <BlocProvider bloc={new HomeBloc(services.session)}>
      <HomeScreen
        routeTable={routeTable}
        session={services.session}
        permissionWrapper={new PermissionWrapper(services.ports.permissions)}
        lifecycleEventHandler={
          new LifecycleEventHandler({
            // Called through an arrow so that the method keeps `appBloc` as its `this`.
            resumeCallback: () => appBloc.getAndShowNotifications(),
            // Leaving the foreground does nothing here.
            inactiveCallback: () => {},
            detachedCallback: () => {},
          })
        }
        signer={services.signer}
      />
    </BlocProvider>
  ),
};
