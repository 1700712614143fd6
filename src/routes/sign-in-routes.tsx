import { Bloc } from '../providers/bloc';
import { instanceOf, integer, optional, required, text } from './argument-checks';
import { FirstScreenPlaceholder } from './first-screen-placeholder';
import { placeholderRoute } from './placeholder-route';
import type { RouteModule } from './route-table';

export const signInRoutes: RouteModule<
  | '/'
  | '/login'
  | '/signup'
  | '/collect-phone'
  | '/verify-phone'
  | '/confirm-password-reset'
  | '/reset-password'
  | '/update-password'
  | '/survey'
> = {
  '/': ({ services, appBloc }) => <FirstScreenPlaceholder services={services} appBloc={appBloc} />,
  '/login': placeholderRoute('/login', { email: required(text) }),
  '/signup': placeholderRoute('/signup', { email: required(text) }),
  '/collect-phone': placeholderRoute('/collect-phone', { phoneNumber: optional(text) }),
  '/verify-phone': placeholderRoute('/verify-phone', {
    phoneNumber: required(text),
    bloc: optional(instanceOf(Bloc)),
  }),
  '/confirm-password-reset': placeholderRoute('/confirm-password-reset', { email: required(text) }),
  '/reset-password': placeholderRoute('/reset-password', { email: required(text) }),
  '/update-password': placeholderRoute('/update-password', { userId: required(integer) }),
  '/survey': placeholderRoute('/survey', {}),
};
