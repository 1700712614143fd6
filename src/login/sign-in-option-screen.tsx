/*
 * Runs the app's sign-in entry, from the silent login attempt to the button of each provider. The
 * component keeps one IndexScreen, whose start() does the checks and whose other methods answer
 * the form, while SignInOptions draws that form from the blocs' streams. Streams drive the busy
 * states, the field error and the switch from blank page to form; return values and exceptions
 * lead to a route, a dialog or a banner. The context reaches IndexScreen through a ref, so a
 * handler that resumes after an await works with the latest one.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppBloc } from '../app-bloc';
import { TextEditingController } from '../commons/text-editing-controller';
import { useOwned, type Owned } from '../commons/use-owned';
import { useStream } from '../commons/use-stream';
import { DependencyFailureException } from '../custom-types/dependency-failure-exception';
import { Strings } from '../localization/strings';
import type { FacebookLogin } from '../platform/ports/facebook-login';
import type { GoogleSignIn } from '../platform/ports/google-sign-in';
import { HttpConnectionException } from '../platform/ports/http-exceptions';
import { SignInWithAppleAuthorizationException } from '../platform/ports/sign-in-with-apple';
import { addPostFrameCallback, showDialog, useUiContext, type UiContext } from '../platform/ui';
import { useLayoutSize } from '../platform/ui/scaling';
import { TransitionKind } from '../platform/ui/transitions';
import { LoaderText } from '../providers/bloc';
import { useBloc } from '../providers/bloc-provider';
import { appNavigator } from '../routes/app-navigator';
import { ZelException } from '../services/zel-exception';
import { useTheme } from '../theme/app-theme-provider';
import { textStyle } from '../theme/theme-css';
import { AppMessageException } from '../custom-types/app-message-exception';
import { reportSentryError } from '../utilities/crash-reporting';
import { dismissKeyboard } from '../utilities/keyboard';
import { PlatformDialog } from '../utilities/platform-dialog';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppFacebookButton } from '../workflow/custom-widgets/app-facebook-button';
import { AppGoogleButton } from '../workflow/custom-widgets/app-google-button';
import { AppInlineLoadingAnimation } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppTextFormField } from '../workflow/custom-widgets/app-text-form-field';
import { ModalProgressContainer } from '../workflow/custom-widgets/modal-progress-container';
import { AppBackgroundContainer } from '../workflow/custom-widgets/page-containers';
import { AppleSignInButton } from './apple-sign-in-button';
import { AuthenticationBloc } from './authentication-bloc';
import { showRegisterFullNameModal, showUpdateFullNameModal } from './full-name-dialogs';
import { SocialLoginBloc } from './social-login-bloc';

const strings = Strings.of();

export const SIGN_IN_OPTIONS_BACKGROUND = 'lib/images/signup-options-screen-bg.png';
export const LOGO_WHITE = 'lib/images/zel-logo-white.png';
export const LOGO_BLACK = 'lib/images/zel-logo-black.png';

/** The backend's request for names before it creates a new social account. */
const NAMES_NEEDED = 1521;

/**
 * Image paths carry no leading slash because the base URL supplies it: with the base "/",
 * LOGO_WHITE becomes "/lib/images/zel-logo-white.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export interface SignInOptionScreenProps {
  /** The Facebook log-in of this route, handed to the Facebook button. */
  facebookLogin: FacebookLogin;
  googleSignIn: GoogleSignIn;
  /**
   * Narrowed to the one method used here, so a caller need not supply the whole analytics object.
   */
  analytics: Pick<AuthenticationBloc['analytics'], 'trackUserLogin'>;
  /** Never given by the route table. */
  postAuthenticationCallback?: () => Promise<void>;
}

/**
 * The first screen: resumes a stored session without showing anything, else offers e-mail,
 * Facebook, Google and Apple sign-in.
 */
export function SignInOptionScreen(props: SignInOptionScreenProps) {
  const bloc = useBloc(AuthenticationBloc);
  const appBloc = useBloc(AppBloc);
  const socialBloc = useBloc(SocialLoginBloc);
  const context = useUiContext();
  const contextRef = useRef(context);
  // Without a dependency list this runs after every commit, so the ref follows the context. It is
  // a layout effect so that the ref is up to date before the browser paints and the user can act.
  useLayoutEffect(() => {
    contextRef.current = context;
  });
  // The factory gets the ref and not the context itself; a context captured here would stay that
  // of the first render.
  const state = useOwned(() => new IndexScreen(bloc, appBloc, socialBloc, props.analytics, contextRef));
  const show = useStream(bloc.showScreenStream, false);
  const user = useStream(bloc.userStream, undefined);
  const userEmitted = user.hasError || user.value !== undefined;

  // Both conditions are needed: showScreen has been called, and the user stream has given a value
  // or an error. A login that succeeds leaves for another route, so the user sees the blank page
  // and never a flash of the form.
  if (show.value !== true || !userEmitted) return <BlankPage />;
  return (
    <ModalProgressContainer
      text={strings.checkingForAuthentication}
      isLoading={!user.hasError && user.value === undefined}
    >
      <SignInOptions state={state} facebookLogin={props.facebookLogin} googleSignIn={props.googleSignIn} />
    </ModalProgressContainer>
  );
}

function BlankPage() {
  return <div data-testid="signInBlank" style={{ height: '100%' }} />;
}

/** The screen's state: the start-up checks and the handlers of every sign-in. */
export class IndexScreen implements Owned {
  readonly bloc: AuthenticationBloc;
  readonly appBloc: AppBloc;
  readonly socialBloc: SocialLoginBloc;
  readonly emailController = new TextEditingController();
  private readonly analytics: SignInOptionScreenProps['analytics'];
  private readonly context: { readonly current: UiContext };

  constructor(
    bloc: AuthenticationBloc,
    appBloc: AppBloc,
    socialBloc: SocialLoginBloc,
    analytics: SignInOptionScreenProps['analytics'],
    context: { readonly current: UiContext },
  ) {
    this.bloc = bloc;
    this.appBloc = appBloc;
    this.socialBloc = socialBloc;
    this.analytics = analytics;
    this.context = context;
  }

  /**
   * Looked up on each use and not stored, since most handlers navigate after an await, when the
   * context may have changed.
   */
  private get navigator() {
    return appNavigator(this.context.current.navigator);
  }

  /** initState */
  start(): void {
    // Not awaited: the answer arrives through appleAvailabilityStream, and a failure is reported
    // without holding up the login.
    this.socialBloc.getSignInWithAppleAvailability().catch(report);
    if (this.appBloc.isUnauthorized) {
      // Resets the flag before the dialog is queued, so a later start of this screen does not show
      // the dialog again.
      this.appBloc.setAuthorizationStatus();
      addPostFrameCallback(() => {
        // Read inside the callback, so the dialog opens on the context of the drawn frame and not
        // on the one from start().
        const context = this.context.current;
        void showDialog(context, () =>
          PlatformDialog.buildAlertDialog(context, strings.oops, strings.pleaseTryLoggingInAgain),
        );
      });
      // Taken now, so the failed auto-login's showScreen does not open the referral screen again.
      const pending = this.appBloc.pendingReferralNavigation;
      if (pending !== undefined) {
        // The local constant keeps the function for the frame callback while the bloc's field is
        // emptied at once.
        this.appBloc.pendingReferralNavigation = undefined;
        addPostFrameCallback(() => pending(this.context.current));
      }
    }
    // Comes last because its failure path calls showScreen, which must find the pending referral
    // navigation already taken. The promise is not awaited, so start() returns while the login is
    // still running.
    void this.transitionIfAuthenticated();
  }

  dispose(): void {}

  /** The auto-login with the stored cookie. */
  async transitionIfAuthenticated(): Promise<void> {
    // Nobody has signed in on this device yet: a referral link's sign-up code is for the sign-up ahead.
    const session = this.bloc.session;
    // Worked out before getUser(), so the catch block judges the session as it stood at the start.
    // A cookie or a stored user alone is enough to make it false.
    const signedOut = session.authToken === undefined && session.getUser() === undefined;
    try {
      await this.bloc.getUser();
      // Tracking has its own catch, so a failure there is reported and cannot send a logged-in
      // user down the sign-out path below.
      void this.analytics.trackUserLogin(true, this.bloc.session.loginProvider).catch(report);
      // A successful login drops the referral navigation; it is meant for someone who ends up on
      // the options.
      this.appBloc.pendingReferralNavigation = undefined;
      // A sign-up left during its phone or survey step goes on from that step.
      const step = this.bloc.session.onboardingStep;
      // Each of these pushes empties the stack, because the predicate answers false for every
      // route, so going back cannot return to the blank page. No stored step means the sign-up is
      // complete and leads home; "/verify-phone" is opened only with the phone number it takes as
      // an argument.
      if (step === undefined) void this.navigator.pushNamedAndRemoveUntil('/home', () => false);
      else if (step.route === '/verify-phone' && step.phoneNumber !== undefined)
        void this.navigator.pushNamedAndRemoveUntil('/verify-phone', () => false, {
          phoneNumber: step.phoneNumber,
        });
      else if (step.route === '/collect-phone')
        void this.navigator.pushNamedAndRemoveUntil('/collect-phone', () => false);
      else void this.navigator.pushNamedAndRemoveUntil('/survey', () => false);
    } catch (error) {
      // Without a connection the session stays (the login and the ticket under intake are kept);
      // every other failure signs out.
      if (!(error instanceof HttpConnectionException))
        this.bloc.clearSessionData({ keepSignUpRefCode: signedOut });
      // A launch that was heading home (a push's "Welcome back") goes no further: the options must take taps.
      this.appBloc.blockScreen(new LoaderText(false, []));
      // Ends the blank page, and also runs a referral navigation that start() has left in place.
      this.bloc.showScreen(this.context.current);
      if (!(error instanceof Error)) report(error);
    }
  }

  /** The e-mail check, with the address as typed. */
  async validateUserName(): Promise<void> {
    // Copied before the await, so the next screen receives the address that was checked even if
    // the field changes meanwhile.
    const email = this.emailController.text;
    try {
      // Both results push on top of this screen, so the stack becomes "/" and "/login" and the
      // user can go back to correct the address. A result other than these two leaves the form up.
      const route = await this.bloc.validateUserName(email);
      if (route === 'LOGIN')
        void this.navigator.pushNamed('/login', { email, transition: TransitionKind.rightToLeft });
      else if (route === 'SIGNUP')
        void this.navigator.pushNamed('/signup', { email, transition: TransitionKind.rightToLeft });
    } catch (error) {
      // A backend error stands under the field already; any other failure becomes a banner.
      if (!(error instanceof ZelException)) this.banner(error);
    }
  }

  async onFacebookToken(accessToken: string): Promise<void> {
    // The bloc call is wrapped in a function because it may be needed twice: now without names,
    // and again from the name dialog with them.
    await this.socialSignIn(accessToken, (token, names) => this.socialBloc.signInWithFacebook(token, names));
  }

  async onGoogleToken(identityToken: string): Promise<void> {
    try {
      await this.socialSignIn(identityToken, (token, names) =>
        this.socialBloc.signInWithGoogle(token, names),
      );
    } catch (error) {
      // socialSignIn() passes this exception through; here it means the account exists but lacks a
      // name, so the dialog asks for it. Everything else goes on to the Google button, which
      // awaits this promise.
      if (!(error instanceof DependencyFailureException)) throw error;
      showUpdateFullNameModal(
        this.context.current,
        (loading, first, last) => this.appBloc.fillMissingNames(loading, first, last),
        () => this.appBloc.getSessionNames(),
      ).catch(report);
    }
  }

  /** Google and Facebook: the sign-in, where it leads, and the name dialog the backend may ask for. */
  private async socialSignIn(
    token: string,
    signIn: (token: string, names: { firstName?: string; lastName?: string }) => Promise<boolean>,
  ): Promise<void> {
    try {
      // The first attempt sends no names; an existing account does not need them, and a new one is
      // answered with error 1521.
      const newAccount = await signIn(token, {});
      this.leadOn(newAccount, true);
    } catch (error) {
      if (error instanceof ZelException) {
        // For example, 1521 with the details firstName "Gil" and no lastName opens the dialog with
        // "Gil" and an empty last name. The dialog gets the same token and signIn function, so it
        // can repeat the call with the names filled in.
        if (error.error.errorCode === NAMES_NEEDED) {
          const details = error.error.additionalDetailsInJson ?? {};
          showRegisterFullNameModal(this.context.current, {
            signIn,
            token,
            firstName: textOf(details.firstName),
            lastName: textOf(details.lastName),
          }).catch(report);
        } else {
          this.banner(error);
        }
        // Returning normally tells the button that the error has been dealt with; a rethrow would
        // add its generic message to the banner or dialog.
        return;
      }
      // No connection: the connection text, not the button's generic one.
      if (error instanceof HttpConnectionException) {
        this.banner(error);
        return;
      }
      // Left to the caller: onGoogleToken() picks out the missing-name case, and the rest reaches
      // the provider's button.
      throw error;
    }
  }

  /**
   * Every failure is handled in here, since the button discards the promise and nobody further up
   * would see an exception.
   */
  async onApple(): Promise<void> {
    try {
      const newAccount = await this.socialBloc.signInWithApple();
      this.leadOn(newAccount, false);
    } catch (error) {
      if (error instanceof DependencyFailureException) {
        showUpdateFullNameModal(
          this.context.current,
          (loading, first, last) => this.socialBloc.appleSubmitCallback(loading, first, last),
          () => this.socialBloc.getAppleCredentials(),
        ).catch(report);
      } else if (error instanceof ZelException || error instanceof HttpConnectionException) {
        this.banner(error);
      } else if (error instanceof SignInWithAppleAuthorizationException) {
        // Closing the Apple sheet arrives as the code "canceled" and is the user's choice, so it
        // shows nothing.
        if (error.code !== 'canceled') this.banner(new AppMessageException(error.message));
      } else {
        // An unexpected failure gets a general text for the user, and the error itself goes to the
        // crash reports.
        this.banner(new AppMessageException(strings.socialSignInError));
        report(error);
      }
    }
  }

  /**
   * A new account goes to the phone step and does not start the callback, whatever runCallback
   * says.
   */
  private leadOn(newAccount: boolean, runCallback: boolean): void {
    if (newAccount) {
      void this.navigator.pushNamedAndRemoveUntil('/collect-phone', () => false);
      return;
    }
    // Started before the navigation and not awaited, so a slow callback does not delay the home
    // page. If none is set, the optional call skips the catch as well.
    if (runCallback) this.appBloc.postAuthenticationCallback?.().catch(report);
    void this.navigator.pushNamedAndRemoveUntil('/home', () => false);
  }

  private banner(error: unknown): void {
    OverlayExtension.addOverlayError(this.context.current.navigator, error);
  }
}

function SignInOptions({
  state,
  facebookLogin,
  googleSignIn,
}: {
  state: IndexScreen;
  facebookLogin: FacebookLogin;
  googleSignIn: GoogleSignIn;
}) {
  const theme = useTheme();
  // The height is both that of the scroller and the minimum of its content. Spare room is shared 3
  // to 5 between logo and form, so 240 spare pixels give 90 and 150; taller content scrolls.
  const layout = useLayoutSize();
  const input = useRef<HTMLInputElement>(null);
  const loading = useStream(state.bloc.loginLoadingStream, undefined);
  const facebookLoading = useStream(state.socialBloc.facebookLoadingStream, false);
  const googleLoading = useStream(state.socialBloc.googleLoadingStream, false);
  const appleLoading = useStream(state.socialBloc.appleLoadingStream, undefined);
  const appleAvailable = useStream(state.socialBloc.appleAvailabilityStream, undefined);
  const busy = loading.value === true && !loading.hasError;
  // Only an error event that is a plain string is text for the field; other types leave it without
  // a message.
  const emailError = loading.hasError && typeof loading.error === 'string' ? loading.error : undefined;
  const dark = theme.brightness === 'dark';
  const check = () => {
    // The button stays tappable while a check runs, and Enter arrives here too, so this test is
    // what keeps a second request from starting.
    if (busy) return;
    input.current?.blur();
    void state.validateUserName();
  };

  return (
    <AppBackgroundContainer backgroundImage={asset(SIGN_IN_OPTIONS_BACKGROUND)}>
      <div
        data-testid="signInOptions"
        style={{ height: layout.height, overflowY: 'auto' }}
        onPointerDown={(event) => {
          // Touching anything but an input closes the keyboard; without the test, a tap into the
          // e-mail field would dismiss it as well.
          if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        <div style={{ minHeight: layout.height, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: '3 0 auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '24px 20px 0',
            }}
          >
            <img
              src={asset(dark ? LOGO_WHITE : LOGO_BLACK)}
              alt={strings.velmoraLogo}
              data-testid="signInLogo"
              width={250}
              style={{ display: 'block', height: 'auto' }}
            />
            <p
              style={{
                ...textStyle(theme.textTheme.titleMedium),
                margin: '16px 0 0',
                textAlign: 'center',
              }}
            >
              {strings.signInTagline}
            </p>
          </div>
          <div style={{ flex: '5 0 auto', display: 'flex', flexDirection: 'column', padding: '0 30px 30px' }}>
            <AppTextFormField
              testId="emailInput"
              label={strings.emailLabel}
              controller={state.emailController}
              inputMode="email"
              autoComplete="email"
              enterKeyHint="next"
              inputRef={input}
              errorText={emailError}
              errorMaxLines={2}
              onSubmitted={check}
            />
            <Gap height={20} />
            <AppRaisedButton testId="login" onPressed={check}>
              <ButtonLabel busy={busy} label={strings.continueLabel} />
            </AppRaisedButton>
            <div style={{ flex: 1, minHeight: 30 }} />
            <AppFacebookButton
              isLoading={facebookLoading.value}
              facebookLogin={facebookLogin}
              onAccessToken={(token) => state.onFacebookToken(token)}
            />
            <Gap height={12} />
            <AppGoogleButton
              isLoading={googleLoading.value}
              googleSignIn={googleSignIn}
              onIdentityToken={(token) => state.onGoogleToken(token)}
            />
            {appleAvailable.value === true && <Gap height={12} />}
            <AppleSignInButton
              isAvailable={appleAvailable.value}
              isLoading={appleLoading.value}
              onPressed={() => void state.onApple()}
            />
          </div>
        </div>
      </div>
    </AppBackgroundContainer>
  );
}

/** A busy button's content: the label, or the inline animation over the hidden label. */
export function ButtonLabel({ busy, label }: { busy: boolean; label: ReactNode }) {
  // The label is hidden by visibility and not removed, so it still takes up its space and the
  // button keeps its size while the animation lies over it.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', justifyContent: 'center' }}>
      <span style={{ visibility: busy ? 'hidden' : 'visible' }}>{label}</span>
      {busy && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <AppInlineLoadingAnimation />
        </span>
      )}
    </span>
  );
}

function Gap({ height }: { height: number }) {
  // "flex: none" keeps the gap at its height when the surrounding flex column runs short of room.
  return <div style={{ height, flex: 'none' }} />;
}

function textOf(value: unknown): string | undefined {
  // The names come from untyped JSON in an error reply, so a number, null or missing entry becomes
  // undefined, not text in the dialog.
  return typeof value === 'string' ? value : undefined;
}

function report(error: unknown): void {
  // Any value can be thrown, so a stack is passed on only when there is an Error to take it from.
  reportSentryError(error, error instanceof Error ? error.stack : undefined);
}
