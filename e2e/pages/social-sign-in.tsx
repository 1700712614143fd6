/*
 * Renders the Google, Facebook and Apple sign-in buttons with in-memory providers, while the
 * resulting tokens go through the real SocialLoginBloc to the backend. A caller scripts a
 * provider's answers through `window.socialFixture`, presses a button, and reads the result from
 * the same object. The providers, the outcome list and the Apple availability live at module
 * level, because both the buttons and the window object use them. The window object is assigned
 * before start has opened the session and rendered, so it can be there before the buttons are.
 */
import '../../src/localization/strings-all';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import type { SignInAnalytics } from '../../src/analytics/sign-in-analytics';
import { useStream } from '../../src/commons/use-stream';
import { setLaunchedFromTest } from '../../src/config/launch';
import { environmentSettings, settings } from '../../src/config/settings';
import { AppleSignInButton } from '../../src/login/apple-sign-in-button';
import { AppSession } from '../../src/login/app-session';
import { AuthenticationBloc, type SignInAppBloc } from '../../src/login/authentication-bloc';
import { SessionStore } from '../../src/login/session-store';
import { SocialLoginBloc } from '../../src/login/social-login-bloc';
import { SurveyBloc } from '../../src/login/survey/survey-bloc';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import {
  MemoryFacebookLogin,
  MemoryGoogleSignIn,
  MemorySignInWithApple,
  type AppleScript,
  type GoogleScript,
} from '../../src/platform/memory/memory-social-sign-in';
import type { FacebookLoginResult } from '../../src/platform/ports/facebook-login';
import type { HttpResponse } from '../../src/platform/ports/http-client';
import {
  AppFrame,
  NavigatorKey,
  pageRouteFor,
  ResponsiveScaler,
  type RouteFactory,
} from '../../src/platform/ui';
import { WebAdvertisingId } from '../../src/platform/web/web-advertising-id';
import { WebCredentialStorage } from '../../src/platform/web/web-credential-storage';
import { WebHttpClientFactory } from '../../src/platform/web/web-http-client';
import { WebKeyValueStore } from '../../src/platform/web/web-key-value-store';
import { AppEndpoint } from '../../src/services/endpoints/app-endpoint';
import { ZelBackendClient } from '../../src/services/zel-backend-client';
import { ZelException } from '../../src/services/zel-exception';
import { ZelHttpClient } from '../../src/services/zel-http-client';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import { useTheme } from '../../src/theme/app-theme-provider';
import { cssColor } from '../../src/theme/color';
import '../../src/theme/icon-font';
import { AppFacebookButton } from '../../src/workflow/custom-widgets/app-facebook-button';
import { AppGoogleButton } from '../../src/workflow/custom-widgets/app-google-button';

// The three sign-in buttons over scripted providers, signing in through the host bridge against the
// sandbox. "?platform=android" makes an Android device.
setLaunchedFromTest(true);
/**
 * Any value other than 'android', or none, gives 'ios'. The same choice goes to the device info
 * and to the social login bloc, so the two cannot disagree.
 */
const platform = new URLSearchParams(location.search).get('platform') === 'android' ? 'android' : 'ios';
const deviceInfo = new MemoryDeviceInfo({ platform });

/**
 * One instance per provider serves both sides: scripts passed to the window object land in the
 * very object that the button or bloc calls.
 */
const google = new MemoryGoogleSignIn();
const facebook = new MemoryFacebookLogin();
const apple = new MemorySignInWithApple(true);

/**
 * An entry has either newAccount, when the sign-in resolved, or error, when it was rejected. The
 * code and details are filled in only for a ZelException.
 */
interface Outcome {
  provider: string;
  newAccount?: boolean;
  error?: { name: string; message: string; errorCode?: number; details?: unknown };
}
const outcomes: Outcome[] = [];
/**
 * Stays undefined until the bloc emits, which keeps "no answer yet" apart from "not available".
 */
let appleAvailability: boolean | undefined;

/**
 * Tracking resolves at once and records nothing, so the sign-in flow never waits on it or fails
 * because of it.
 */
const analytics: SignInAnalytics = {
  setUserId: () => Promise.resolve(),
  trackUserLogin: () => Promise.resolve(),
  trackUserRegistration: () => Promise.resolve(),
  trackHdyhau: () => {},
};
const appBloc: SignInAppBloc = {
  getAlertNotifications: () => Promise.resolve(),
  addNotifications: () => {},
  pendingReferralNavigation: undefined,
};

/**
 * Every call builds a new session from browser storage. The app runs on one such session, and the
 * stored check opens another to see only what was persisted.
 */
const openSession = async () =>
  new AppSession(
    await SessionStore.open(new WebKeyValueStore(), new WebCredentialStorage()),
    new WebAdvertisingId(),
  );

/** Runs a sign-in, keeps its outcome for the test, and passes a failure on to the button. */
async function run(provider: string, signIn: () => Promise<boolean>): Promise<void> {
  try {
    // The entry is added after the sign-in settles, so with two running at once the list follows
    // the order of completion, not of the presses.
    outcomes.push({ provider, newAccount: await signIn() });
  } catch (error) {
    // The fields are copied into a plain object because an Error's name and message are easily
    // lost when a value is serialised out of the page.
    const e = error as Error;
    outcomes.push({
      provider,
      error: {
        name: e.name,
        message: e.message,
        ...(error instanceof ZelException
          ? { errorCode: error.error.errorCode, details: error.error.additionalDetailsInJson }
          : {}),
      },
    });
    // Without the rethrow the Google and Facebook buttons would take a failed sign-in for a
    // successful one.
    throw error;
  }
}

/**
 * The two token buttons fetch a token from their scripted provider and hand it to the bloc through
 * run. Apple differs: the bloc talks to the provider itself, and the press handler returns no
 * promise, so its rejection is swallowed there after run has recorded it. Otherwise it would
 * surface as an unhandled rejection.
 */
function Buttons({ socialBloc }: { socialBloc: SocialLoginBloc }) {
  const googleLoading = useStream(socialBloc.googleLoadingStream, false).value;
  const facebookLoading = useStream(socialBloc.facebookLoadingStream, false).value;
  const appleAvailable = useStream<boolean | undefined>(socialBloc.appleAvailabilityStream, undefined).value;
  const appleLoading = useStream(socialBloc.appleLoadingStream, undefined).value;
  const background = cssColor(useTheme().scaffoldBackgroundColor);
  return (
    <ResponsiveScaler backgroundColor={background}>
      <main style={{ display: 'grid', gap: 16, padding: 24 }}>
        <AppGoogleButton
          isLoading={googleLoading}
          googleSignIn={google}
          onIdentityToken={(token) => run('google', () => socialBloc.signInWithGoogle(token))}
        />
        <AppFacebookButton
          isLoading={facebookLoading}
          facebookLogin={facebook}
          onAccessToken={(token) => run('facebook', () => socialBloc.signInWithFacebook(token))}
        />
        <AppleSignInButton
          isAvailable={appleAvailable}
          isLoading={appleLoading}
          onPressed={() => void run('apple', () => socialBloc.signInWithApple()).catch(() => {})}
        />
      </main>
    </ResponsiveScaler>
  );
}

declare global {
  interface Window {
    socialFixture: {
      google(...scripts: GoogleScript[]): void;
      facebook(...results: FacebookLoginResult[]): void;
      apple(...scripts: AppleScript[]): void;
      outcomes(): Outcome[];
      /** The bloc's answer on Apple sign-in, once it has given one. */
      appleAvailability(): boolean | undefined;
      /** What a fresh start would find: the stored cookie and user, and whether plain storage holds a cookie. */
      stored(): Promise<{ authToken?: string; email?: string; cookieInLocalStorage: boolean }>;
    };
  }
}

window.socialFixture = {
  google: (...scripts) => google.script(...scripts),
  facebook: (...results) => facebook.script(...results),
  apple: (...scripts) => apple.script(...scripts),
  // Hands out the array itself rather than a copy, so code in the page that keeps it sees later
  // entries too.
  outcomes: () => outcomes,
  appleAvailability: () => appleAvailability,
  stored: async () => {
    // Reading the running session would show values held in memory; a new one shows what a reload
    // would find. The last field then scans each localStorage value for the cookie's name, to tell
    // whether it was kept in plain storage.
    const fresh = await openSession();
    return {
      authToken: fresh.authToken,
      email: fresh.getUser()?.emailAddress,
      cookieInLocalStorage: Object.values(localStorage).some((value) =>
        value.includes('ZEL_REMEMBER_ME_COOKIE'),
      ),
    };
  },
};

/**
 * Wires the app's sign-in parts in order of dependence: session, transport, backend client,
 * authentication bloc, social bloc, then the page. All of them share the one session opened here.
 */
async function start(): Promise<void> {
  const session = await openSession();
  const sessionPromise = Promise.resolve(session);
  const transport = new ZelHttpClient(new Subject<HttpResponse>(), sessionPromise, {
    http: new WebHttpClientFactory(),
    deviceInfo,
    apiToken: settings.apiToken,
  });
  const client = new ZelBackendClient(
    transport,
    sessionPromise,
    new AppEndpoint(environmentSettings(true).backendHost, '/api/'),
    deviceInfo,
  );
  const auth = new AuthenticationBloc(client, analytics, session, appBloc);
  const socialBloc = new SocialLoginBloc(
    analytics,
    auth,
    client,
    session,
    new SurveyBloc(client, session, analytics),
    { apple, platform },
  );
  // Subscribed before availability is requested, so the first answer cannot slip past.
  socialBloc.appleAvailabilityStream.subscribe((available) => {
    appleAvailability = available;
  });
  // Not awaited: the answer arrives through the stream, and the page renders meanwhile with
  // availability undefined.
  void socialBloc.getSignInWithAppleAvailability();
  const factory: RouteFactory = (request) => pageRouteFor(request, () => <Buttons socialBloc={socialBloc} />);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppFrame
        navigatorKey={new NavigatorKey()}
        initialRoute="/"
        onGenerateRoute={factory}
        title="Social sign-in buttons"
        theme={LightTheme.getThemeData()}
        darkTheme={DarkTheme.getThemeData()}
        deviceInfo={deviceInfo}
      />
    </StrictMode>,
  );
}

void start();
