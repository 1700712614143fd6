import type { Settings } from '../../config/settings';
import { sandboxSocialSignIn } from '../memory/memory-social-sign-in';
import type { FacebookLogin } from '../ports/facebook-login';
import type { GoogleSignIn } from '../ports/google-sign-in';
import type { SignInWithApple } from '../ports/sign-in-with-apple';
import { WebFacebookLogin, WebGoogleSignIn, WebSignInWithApple } from './web-social-sign-in';

export interface SocialSignInPorts {
  google: GoogleSignIn;
  facebook: FacebookLogin;
  apple: SignInWithApple;
}

/**
 * Each provider's web sign-in where its client id is set, else the scriptable stand-in; `standIns`
 * are the stand-ins, for the test handle to script.
 */
export function socialSignInPorts(
  all: Settings,
): SocialSignInPorts & { standIns: ReturnType<typeof sandboxSocialSignIn> } {
  const standIns = sandboxSocialSignIn();
  return {
    standIns,
    google: all.googleWebClientId === '' ? standIns.google : new WebGoogleSignIn(all.googleWebClientId),
    facebook: all.facebookAppId === '' ? standIns.facebook : new WebFacebookLogin(all.facebookAppId),
    apple: all.appleServiceId === '' ? standIns.apple : new WebSignInWithApple(all.appleServiceId),
  };
}
