import { useEffect } from 'react';
import type { AppBloc } from '../app-bloc';
import type { AppServices } from '../app-services';
import { useNavigator } from '../platform/ui/navigator';
import { PlaceholderPage } from './placeholder-page';

/**
 * The first screen until the sign-in screens exist: it already does what the app's start relies on,
 * clearing the 401 flag and taking a stored session whose user can be fetched straight to "/home".
 */
export function FirstScreenPlaceholder({ services, appBloc }: { services: AppServices; appBloc: AppBloc }) {
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    if (appBloc.isUnauthorized) appBloc.setAuthorizationStatus();
    if (services.session.authToken === undefined) return;
    services.backend.getUserDetails().then(
      (user) => {
        if (!live) return;
        services.session.user = user;
        appBloc.pendingReferralNavigation = undefined;
        void navigator.pushNamedAndRemoveUntil('/home', () => false);
      },
      () => {
        // no user behind the stored cookie: the first screen stays
      },
    );
    return () => {
      live = false;
    };
  }, [services, appBloc, navigator]);
  return <PlaceholderPage name="/" session={services.session} />;
}
