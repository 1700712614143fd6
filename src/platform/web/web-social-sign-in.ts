/*
 * Signs users in through the Google, Facebook and Apple web scripts. Each class first waits for
 * its provider's script, which is added to the page once and shared through a module-level map,
 * then reads the global object that script defines and turns its answer into the port's result.
 * The SDKs must be initialised before their sign-in call. Failures surface differently: Google's
 * load error rejects as it is, Facebook's becomes an error result, and Apple's becomes the port's
 * own exception.
 */
import type { FacebookLogin, FacebookLoginResult } from '../ports/facebook-login';
import type { GoogleSignIn, GoogleSignInAccount } from '../ports/google-sign-in';
import {
  SignInWithAppleAuthorizationException,
  type AppleIdCredential,
  type SignInWithApple,
} from '../ports/sign-in-with-apple';

// The providers' own web sign-in scripts, each from its provider's fixed address. They run only in
// builds that set the provider's client id; the page's content policy must then allow their hosts.
const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
const FACEBOOK_SCRIPT = 'https://connect.facebook.net/en_US/sdk.js';
const APPLE_SCRIPT = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

/**
 * Holds one promise per script address, whether still loading or already loaded.
 */
const loaded = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let pending = loaded.get(src);
  if (pending === undefined) {
    pending = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgets the failed load so that the next sign-in adds a fresh script tag; otherwise
        // every later attempt would get the same rejected promise.
        loaded.delete(src);
        reject(new Error(`The sign-in service could not be reached (${new URL(src).host})`));
      };
      document.head.append(script);
    });
    // Stored before the script has loaded, so two callers arriving together wait on one tag
    // instead of adding two.
    loaded.set(src, pending);
  }
  return pending;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (response: { credential?: string }) => void }): void;
      prompt(listener?: (moment: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void): void;
    };
  };
}

/** Google Identity Services: the one-tap account choice, answering the ID token. */
export class WebGoogleSignIn implements GoogleSignIn {
  private readonly clientId: string;

  constructor(clientId: string) {
    this.clientId = clientId;
  }

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    await loadScript(GOOGLE_SCRIPT);
    const google = (window as unknown as { google: GoogleIdentity }).google;
    // Turns two callbacks into one answer: the credential callback resolves with the ID token, and
    // a prompt that is not displayed or is skipped resolves with undefined. Whichever comes first
    // settles the promise, and later calls have no effect.
    const credential = await new Promise<string | undefined>((resolve) => {
      google.accounts.id.initialize({
        client_id: this.clientId,
        callback: (response) => resolve(response.credential),
      });
      google.accounts.id.prompt((moment) => {
        if (moment.isNotDisplayed() || moment.isSkippedMoment()) resolve(undefined);
      });
    });
    if (credential === undefined) return undefined;
    return { email: emailOf(credential), authentication: () => Promise.resolve({ idToken: credential }) };
  }
}

/**
 * Reads the email claim from a JWT, whose three parts are separated by dots with the payload
 * second. The payload is base64url, so "-" and "_" are turned back into "+" and "/" before atob
 * can decode it. A token that cannot be parsed, or has no text email, gives an empty string, so
 * sign-in still succeeds.
 */
function emailOf(idToken: string): string {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { email?: unknown };
    return typeof json.email === 'string' ? json.email : '';
  } catch {
    return '';
  }
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(
    callback: (response: { status: string; authResponse?: { accessToken?: string } | null }) => void,
    options: { scope: string },
  ): void;
}

/** The Facebook JavaScript SDK's log-in dialog. */
export class WebFacebookLogin implements FacebookLogin {
  private readonly appId: string;
  /**
   * Keeps init to one call per instance, however often the user logs in.
   */
  private initialised = false;

  constructor(appId: string) {
    this.appId = appId;
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      await loadScript(FACEBOOK_SCRIPT);
    } catch (error) {
      // A script that fails to load is reported as a result, so callers need no catch for it.
      return { status: 'error', localizedDescription: (error as Error).message };
    }
    const sdk = (window as unknown as { FB: FacebookSdk }).FB;
    if (!this.initialised) {
      sdk.init({ appId: this.appId, version: 'v19.0', cookie: false, xfbml: false });
      this.initialised = true;
    }
    return new Promise((resolve) =>
      sdk.login(
        (response) => {
          // Success needs both the "connected" status and a token that is not empty; any other
          // response counts as cancelled.
          const token = response.authResponse?.accessToken;
          resolve(
            response.status === 'connected' && token
              ? { status: 'success', accessToken: token }
              : { status: 'cancelled' },
          );
        },
        { scope: permissions.join(',') },
      ),
    );
  }
}

interface AppleIdSdk {
  auth: {
    init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
    signIn(): Promise<{
      authorization: { code: string; id_token?: string };
      user?: { name?: { firstName?: string; lastName?: string } };
    }>;
  };
}

/** Sign in with Apple JS in a pop-up. */
export class WebSignInWithApple implements SignInWithApple {
  private readonly serviceId: string;
  private initialised = false;

  constructor(serviceId: string) {
    this.serviceId = serviceId;
  }

  isAvailable(): Promise<boolean> {
    // Answers from the configured id alone; no script is loaded to find out.
    return Promise.resolve(this.serviceId !== '');
  }

  async getAppleIDCredential(): Promise<AppleIdCredential> {
    try {
      await loadScript(APPLE_SCRIPT);
    } catch (error) {
      throw new SignInWithAppleAuthorizationException('failed', (error as Error).message);
    }
    const apple = (window as unknown as { AppleID: AppleIdSdk }).AppleID;
    if (!this.initialised) {
      // With usePopup the answer comes back through the signIn promise below, and this page stays
      // loaded.
      apple.auth.init({
        clientId: this.serviceId,
        scope: 'name email',
        redirectURI: `${location.origin}/`,
        usePopup: true,
      });
      this.initialised = true;
    }
    try {
      const answer = await apple.auth.signIn();
      return {
        authorizationCode: answer.authorization.code,
        identityToken: answer.authorization.id_token,
        givenName: answer.user?.name?.firstName,
        familyName: answer.user?.name?.lastName,
      };
    } catch (error) {
      // The SDK rejects with an object carrying an "error" code, not necessarily an Error. The two
      // codes for a user backing out become "canceled", anything else "failed"; the code itself is
      // kept as the message when it is text.
      const code = (error as { error?: unknown } | null)?.error;
      throw new SignInWithAppleAuthorizationException(
        code === 'popup_closed_by_user' || code === 'user_cancelled_authorize' ? 'canceled' : 'failed',
        typeof code === 'string' ? code : 'Sign in with Apple failed',
      );
    }
  }
}
