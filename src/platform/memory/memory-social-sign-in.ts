/*
 * Scripts three sign-in providers by one scheme: `script` queues outcomes, and a sign-in call logs
 * a copy of its scopes or permissions, then takes the oldest outcome. Google and Apple outcomes
 * are translated into a resolved value or a rejection, while Facebook's are already in result
 * form. `sandboxSocialSignIn` builds the trio with successful fallbacks, where the bare
 * constructors fall back to a cancelled sign-in.
 */
import type { FacebookLogin, FacebookLoginResult } from '../ports/facebook-login';
import type { GoogleSignIn, GoogleSignInAccount } from '../ports/google-sign-in';
import {
  SignInWithAppleAuthorizationException,
  type AppleAuthorizationErrorCode,
  type AppleIdCredential,
  type AppleIdScope,
  type SignInWithApple,
} from '../ports/sign-in-with-apple';

/** What the next Google account choice answers. */
export type GoogleScript =
  | { kind: 'account'; email: string; idToken?: string }
  | { kind: 'cancel' }
  | { kind: 'failure'; message: string };

/**
 * Google sign-in for tests and for hosts without the provider: each choice answers the next
 * scripted outcome, then `fallback`.
 */
export class MemoryGoogleSignIn implements GoogleSignIn {
  readonly queue: GoogleScript[] = [];
  /**
   * Unlike a queued outcome it is not used up, so it can answer any number of sign-ins.
   */
  fallback: GoogleScript;
  readonly requests: (readonly string[])[] = [];

  constructor(fallback: GoogleScript = { kind: 'cancel' }) {
    this.fallback = fallback;
  }

  script(...outcomes: GoogleScript[]): void {
    // Appends, so repeated calls add up. With two outcomes queued, three sign-ins give the first,
    // the second and then the fallback.
    this.queue.push(...outcomes);
  }

  signIn(scopes: readonly string[]): Promise<GoogleSignInAccount | undefined> {
    this.requests.push([...scopes]);
    const next = this.queue.shift() ?? this.fallback;
    switch (next.kind) {
      case 'cancel':
        // Cancelling is a normal outcome here: it resolves to undefined, so callers must check for
        // that instead of catching an error.
        return Promise.resolve(undefined);
      case 'failure':
        return Promise.reject(new Error(next.message));
      case 'account':
        return Promise.resolve({
          email: next.email,
          // The ID token comes through a second asynchronous step and is undefined when the script
          // left it out; `signIn` resolves either way.
          authentication: () => Promise.resolve({ idToken: next.idToken }),
        });
    }
  }
}

/** Facebook log-in answering scripted results, then `fallback`. */
export class MemoryFacebookLogin implements FacebookLogin {
  readonly queue: FacebookLoginResult[] = [];
  fallback: FacebookLoginResult;
  readonly requests: (readonly string[])[] = [];

  constructor(fallback: FacebookLoginResult = { status: 'cancelled' }) {
    this.fallback = fallback;
  }

  script(...results: FacebookLoginResult[]): void {
    this.queue.push(...results);
  }

  logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.requests.push([...permissions]);
    // Has no rejecting path, so callers tell the outcomes apart by the result's `status`.
    return Promise.resolve(this.queue.shift() ?? this.fallback);
  }
}

/** What the next Apple credential request answers. */
export type AppleScript =
  | { kind: 'credential'; credential: AppleIdCredential }
  | { kind: 'authorizationError'; code: AppleAuthorizationErrorCode; message?: string }
  | { kind: 'failure'; message: string };

/** Sign in with Apple answering scripted outcomes, then `fallback`; `available` answers the availability. */
export class MemorySignInWithApple implements SignInWithApple {
  /**
   * Reported by `isAvailable` but not enforced: a credential request is answered from the script
   * even when this is false.
   */
  available: boolean;
  readonly queue: AppleScript[] = [];
  fallback: AppleScript;
  readonly requests: (readonly AppleIdScope[])[] = [];

  /**
   * `AppleScript` has no cancel kind; a cancellation is the authorization error with code
   * 'canceled'.
   */
  constructor(available = true, fallback: AppleScript = { kind: 'authorizationError', code: 'canceled' }) {
    this.available = available;
    this.fallback = fallback;
  }

  script(...outcomes: AppleScript[]): void {
    this.queue.push(...outcomes);
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    this.requests.push([...scopes]);
    const next = this.queue.shift() ?? this.fallback;
    switch (next.kind) {
      case 'credential':
        return Promise.resolve(next.credential);
      case 'authorizationError':
        // The typed exception carries the code, so callers can tell it from the plain Error of
        // 'failure'. Without a message, code 'canceled' gives 'The authorisation canceled'.
        return Promise.reject(
          new SignInWithAppleAuthorizationException(
            next.code,
            next.message ?? `The authorisation ${next.code}`,
          ),
        );
      case 'failure':
        return Promise.reject(new Error(next.message));
    }
  }
}

/**
 * The stand-ins a host without the providers' sign-in uses (development, where no client id is set):
 * each answers with a seeded sandbox account unless a test scripted something else.
 */
export function sandboxSocialSignIn(): {
  google: MemoryGoogleSignIn;
  facebook: MemoryFacebookLogin;
  apple: MemorySignInWithApple;
} {
  // New instances per call, so queues and request logs are not shared between callers. The
  // accounts sit in `fallback`, which is why repeated sign-ins keep succeeding and a scripted
  // outcome takes precedence for one call.
  return {
    google: new MemoryGoogleSignIn({
      kind: 'account',
      email: 'driver@velmora.test',
      idToken: 'google-id-token-dana',
    }),
    facebook: new MemoryFacebookLogin({ status: 'success', accessToken: 'facebook-access-token-dana' }),
    apple: new MemorySignInWithApple(true, {
      kind: 'credential',
      credential: {
        authorizationCode: 'apple-code-sandbox',
        identityToken: 'apple-id-token-alex',
        givenName: undefined,
        familyName: undefined,
      },
    }),
  };
}
