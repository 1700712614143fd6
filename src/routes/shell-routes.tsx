import { UserAccountDetails } from '../services/models/user-account-details';
import { callback, instanceOf, required } from './argument-checks';
import { placeholderRoute } from './placeholder-route';
import type { RouteModule } from './route-table';

export const shellRoutes: RouteModule<
  '/home' | 'walk-through' | '/refer-by-screen' | '/unauthorized-citation-access' | '/admin'
> = {
  '/home': placeholderRoute('/home', {}),
  'walk-through': placeholderRoute('walk-through', {}),
  '/refer-by-screen': placeholderRoute('/refer-by-screen', {
    user: required(instanceOf(UserAccountDetails)),
  }),
  '/unauthorized-citation-access': placeholderRoute('/unauthorized-citation-access', {
    assignPostAuthenticationCallback: required(callback()),
  }),
  '/admin': placeholderRoute('/admin', {}),
};
