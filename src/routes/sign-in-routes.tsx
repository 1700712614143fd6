import { AuthenticationBloc } from '../login/authentication-bloc';
import { LoginScreen } from '../login/login-screen';
import { PasswordResetBloc } from '../login/password-reset/password-reset-bloc';
import {
  ConfirmPasswordResetScreen,
  ForgottenPasswordScreen,
  UpdatePasswordScreen,
} from '../login/password-reset/password-reset-screens';
import { SignInOptionScreen } from '../login/sign-in-option-screen';
import { SocialLoginBloc } from '../login/social-login-bloc';
import { SurveyBloc } from '../login/survey/survey-bloc';
import { Bloc } from '../providers/bloc';
import { BlocProvider } from '../providers/bloc-provider';
import { checkArguments, instanceOf, integer, optional, required, text } from './argument-checks';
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
  '/': ({ services, appBloc }) => {
    const authentication = new AuthenticationBloc(
      services.backend,
      services.analytics,
      services.session,
      appBloc,
    );
    // Handed only to the social sign-in bloc, which records a new account's source with it.
    const survey = new SurveyBloc(services.backend, services.session, services.analytics);
    const social = new SocialLoginBloc(
      services.analytics,
      authentication,
      services.backend,
      services.session,
      survey,
      { apple: services.ports.signInWithApple, platform: services.ports.deviceInfo.platform },
    );
    return (
      <BlocProvider bloc={authentication}>
        <BlocProvider bloc={social}>
          <SignInOptionScreen
            facebookLogin={services.ports.facebookLogin}
            googleSignIn={services.ports.googleSignIn}
            analytics={services.analytics}
          />
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/login': ({ services, appBloc, args }) => {
    const { email } = checkArguments('/login', args, { email: required(text) });
    return (
      <BlocProvider
        bloc={new AuthenticationBloc(services.backend, services.analytics, services.session, appBloc)}
      >
        <LoginScreen email={email} />
      </BlocProvider>
    );
  },
  '/signup': placeholderRoute('/signup', { email: required(text) }),
  '/collect-phone': placeholderRoute('/collect-phone', { phoneNumber: optional(text) }),
  '/verify-phone': placeholderRoute('/verify-phone', {
    phoneNumber: required(text),
    bloc: optional(instanceOf(Bloc)),
  }),
  '/confirm-password-reset': ({ services, args }) => {
    const { email } = checkArguments('/confirm-password-reset', args, { email: required(text) });
    return (
      <BlocProvider bloc={new PasswordResetBloc(services.backend, services.session)}>
        <ConfirmPasswordResetScreen email={email} />
      </BlocProvider>
    );
  },
  '/reset-password': ({ services, args }) => {
    const { email } = checkArguments('/reset-password', args, { email: required(text) });
    return (
      <BlocProvider bloc={new PasswordResetBloc(services.backend, services.session)}>
        <ForgottenPasswordScreen email={email} />
      </BlocProvider>
    );
  },
  '/update-password': ({ services, args }) => {
    // "email" is read with the id and not used.
    const { userId } = checkArguments('/update-password', args, {
      userId: required(integer),
      email: required(text),
    });
    return (
      <BlocProvider bloc={new PasswordResetBloc(services.backend, services.session)}>
        <UpdatePasswordScreen userId={userId} />
      </BlocProvider>
    );
  },
  '/survey': placeholderRoute('/survey', {}),
};
