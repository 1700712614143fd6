import type { Settings } from '../../config/settings';
import type { FacebookLogin, FacebookLoginResult } from '../ports/facebook-login';
import type { GoogleSignIn, GoogleSignInAccount } from '../ports/google-sign-in';
import type { AppleIdCredential, SignInWithApple } from '../ports/sign-in-with-apple';
import { SignInWithAppleAuthorizationException } from '../ports/sign-in-with-apple';
import { WebFacebookLogin, WebGoogleSignIn, WebSignInWithApple } from './web-social-sign-in';

export interface SocialSignInPorts {
  googleSignIn: GoogleSignIn;
  facebookLogin: FacebookLogin;
  signInWithApple: SignInWithApple;
}

/** Google sign-in of a build without a Google client id. */
class UnconfiguredGoogleSignIn implements GoogleSignIn {
  /**
   * Rejects instead of resolving with undefined, which the port's type also allows, so the missing
   * setup reaches the caller as an error.
   */
  signIn(): Promise<GoogleSignInAccount | undefined> {
    return Promise.reject(new Error('Google sign-in is not set up in this build'));
  }
}

class UnconfiguredFacebookLogin implements FacebookLogin {
  logIn(): Promise<FacebookLoginResult> {
    // Failure travels in the result here, not as a rejection, so a caller must look at the status.
    return Promise.resolve({
      status: 'error',
      localizedDescription: 'Facebook log-in is not set up in this build',
    });
  }
}

class UnconfiguredSignInWithApple implements SignInWithApple {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getAppleIDCredential(): Promise<AppleIdCredential> {
    // Still reachable when a caller skips the availability check; the rejection uses the port's
    // own exception type.
    return Promise.reject(
      new SignInWithAppleAuthorizationException('notHandled', 'Sign in with Apple is not set up'),
    );
  }
}

/** Each provider's web sign-in where its client id is set; without one the provider is not offered. */
export function webSocialSignIn(all: Settings): SocialSignInPorts {
  return {
    googleSignIn:
      all.googleWebClientId === ''
        ? new UnconfiguredGoogleSignIn()
        : new WebGoogleSignIn(all.googleWebClientId),
    facebookLogin:
      all.facebookAppId === '' ? new UnconfiguredFacebookLogin() : new WebFacebookLogin(all.facebookAppId),
    signInWithApple:
      all.appleServiceId === ''
        ? new UnconfiguredSignInWithApple()
        : new WebSignInWithApple(all.appleServiceId),
  };
}
