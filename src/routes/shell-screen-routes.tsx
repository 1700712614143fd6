/*
 * Builds three pages that open over the first one. Where a page takes arguments, they are checked
 * first; then a new bloc is made from the shared services and provided around the screen. What
 * must outlive a page therefore belongs in the services or the app bloc, not in these blocs.
 */
import { Subject } from 'rxjs';
import { AdminBloc } from '../admin/admin-bloc';
import { AdminScreen } from '../admin/admin-screen';
import { BlocProvider } from '../providers/bloc-provider';
import { ReferByScreen } from '../refer-by/refer-by-screen';
import { UserAccountDetails } from '../services/models/user-account-details';
import { SettingsMenuBloc } from '../settings/settings-menu-bloc';
import { SocialFeedBloc } from '../social-feed/social-feed-bloc';
import { UnauthorizedCitationAccessScreen } from '../unauthorized-citation/unauthorized-citation-access-screen';
import { ExpirationTimer } from '../workflow/custom-widgets/expiration-timer';
import { callback, checkArguments, instanceOf, required } from './argument-checks';
import type { RouteModule } from './route-table';

/** The shell's own screens opened over the first page: each page loads only its own group's code. */
export const shellScreenRoutes: RouteModule<'/refer-by-screen' | '/unauthorized-citation-access' | '/admin'> =
  {
    '/refer-by-screen': ({ services, args }) => {
      // Must be a real instance of the class; the check narrows the untyped arguments to what the
      // screen expects.
      const { user } = checkArguments('/refer-by-screen', args, {
        user: required(instanceOf(UserAccountDetails)),
      });
      // The bloc is made inside the builder, so each run of the builder makes another one.
      return (
        <BlocProvider bloc={new SocialFeedBloc(services.backend, services.session, services.signer)}>
          <ReferByScreen user={user} session={services.session} analytics={services.analytics} />
        </BlocProvider>
      );
    },
    '/unauthorized-citation-access': ({ services, appBloc, args }) => {
      // The function comes from whoever opens the page and is passed to the screen as it is, not
      // called here.
      const { assignPostAuthenticationCallback } = checkArguments('/unauthorized-citation-access', args, {
        assignPostAuthenticationCallback: required(callback()),
      });
      return (
        <BlocProvider
          bloc={new SettingsMenuBloc(services.backend, services.session, appBloc, services.analytics)}
        >
          <UnauthorizedCitationAccessScreen
            assignPostAuthenticationCallback={assignPostAuthenticationCallback}
          />
        </BlocProvider>
      );
    },
    '/admin': ({ services }) => (
      <BlocProvider bloc={new AdminBloc(services.backend, services.session, new Subject<boolean>())}>
        <AdminScreen timerFactory={({ onPressed }) => <ExpirationTimer onPressed={onPressed} />} />
      </BlocProvider>
    ),
  };
