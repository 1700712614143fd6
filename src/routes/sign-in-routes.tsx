/*
 * Builds the pages for signing in, signing up and onboarding. A route reads its arguments through
 * the argument check, makes new blocs over the shared services and nests one provider per bloc
 * around its screen. Pages share the session and the backend but not blocs, so a value kept only
 * in a bloc does not reach the next page by itself. The phone and survey pages also write their
 * place into `session.onboardingStep` while being built.
 */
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
import { SignupBloc } from '../login/signup/signup-bloc';
import { SignupScreen } from '../login/signup/signup-screen';
import { SurveyBloc } from '../login/survey/survey-bloc';
import { SurveySourcesScreen } from '../login/survey/survey-sources-screen';
import { PhoneCollectScreen, VerifyPhoneScreen } from '../login/verify-phone/phone-screens';
import { VerifyPhoneBloc } from '../login/verify-phone/verify-phone-bloc';
import { BlocProvider } from '../providers/bloc-provider';
import { checkArguments, instanceOf, integer, optional, required, text } from './argument-checks';
import type { RouteModule } from './route-table';

/**
 * The union and the keys below must match: a route added to one needs its entry in the other.
 */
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
    // One instance serves both the outer provider and the social bloc below, so a social sign-in
    // and the screen work on the same authentication state.
    const authentication = new AuthenticationBloc(
      services.backend,
      services.analytics,
      services.session,
      appBloc,
    );
    // Handed only to the social sign-in bloc, which records a new account's source with it.
    const survey = new SurveyBloc(services.backend, services.session, services.analytics);
    // Made after the two blocs it is given; the Apple port and the platform come in together as
    // one options object.
    const social = new SocialLoginBloc(
      services.analytics,
      authentication,
      services.backend,
      services.session,
      survey,
      { apple: services.ports.signInWithApple, platform: services.ports.deviceInfo.platform },
    );
    // Only two blocs are provided; the survey bloc cannot be looked up from this screen.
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
    // The check runs before any bloc is made, so the page is only built around a text email.
    const { email } = checkArguments('/login', args, { email: required(text) });
    return (
      <BlocProvider
        bloc={new AuthenticationBloc(services.backend, services.analytics, services.session, appBloc)}
      >
        <LoginScreen email={email} />
      </BlocProvider>
    );
  },
  '/signup': ({ services, appBloc, args }) => {
    const { email } = checkArguments('/signup', args, { email: required(text) });
    // Kept in a variable because the sign-up bloc must use the very instance that is provided; a
    // second one would not share its state.
    const authentication = new AuthenticationBloc(
      services.backend,
      services.analytics,
      services.session,
      appBloc,
    );
    // The survey bloc is provided here, unlike on "/", where it is only a constructor argument.
    return (
      <BlocProvider bloc={authentication}>
        <BlocProvider bloc={new SurveyBloc(services.backend, services.session, services.analytics)}>
          <BlocProvider bloc={new SignupBloc(services.backend, authentication, services.session)}>
            <SignupScreen email={email} session={services.session} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/collect-phone': ({ services, args }) => {
    // The number is optional: the page can open with nothing filled in.
    const { phoneNumber } = checkArguments('/collect-phone', args, { phoneNumber: optional(text) });
    // Only the route is recorded, not a number that came with it; this route can be opened without
    // one.
    services.session.onboardingStep = { route: '/collect-phone' };
    // With no number the prop is left out altogether instead of being passed as undefined.
    return (
      <BlocProvider bloc={new VerifyPhoneBloc(services.backend, services.session)}>
        <PhoneCollectScreen {...(phoneNumber === undefined ? {} : { phoneNumber })} />
      </BlocProvider>
    );
  },
  '/verify-phone': ({ services, args }) => {
    // `bloc` may be absent, but when given it is checked against the class and not just its shape.
    const { phoneNumber, bloc } = checkArguments('/verify-phone', args, {
      phoneNumber: required(text),
      bloc: optional(instanceOf(VerifyPhoneBloc)),
    });
    // The number is stored with the route because this page requires it: the route name alone
    // would not be enough to open it again.
    services.session.onboardingStep = { route: '/verify-phone', phoneNumber };
    // A new bloc is provided even when the opener passed one; the passed one reaches the screen as
    // a prop.
    return (
      <BlocProvider bloc={new VerifyPhoneBloc(services.backend, services.session)}>
        <VerifyPhoneScreen phoneNumber={phoneNumber} {...(bloc === undefined ? {} : { bloc })} />
      </BlocProvider>
    );
  },
  '/confirm-password-reset': ({ services, args }) => {
    const { email } = checkArguments('/confirm-password-reset', args, { email: required(text) });
    return (
      <BlocProvider bloc={new PasswordResetBloc(services.backend, services.session)}>
        <ConfirmPasswordResetScreen email={email} />
      </BlocProvider>
    );
  },
  '/reset-password': ({ services, args }) => {
    // The email is an argument because the bloc made below is new and knows nothing of earlier
    // pages.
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
  '/survey': ({ services, args }) => {
    // The route declares no arguments, so the result of the check is dropped.
    checkArguments('/survey', args, {});
    services.session.onboardingStep = { route: '/survey' };
    return (
      <BlocProvider bloc={new SurveyBloc(services.backend, services.session, services.analytics)}>
        <SurveySourcesScreen session={services.session} />
      </BlocProvider>
    );
  },
};
