/*
 * Runs the Google sign-in in three steps, each needing the result of the one before: choose an
 * account, get its identity token, hand the token to the caller. A step that yields nothing shows
 * an overlay banner and ends the run, so the caller's handler never gets an undefined token. What
 * follows a successful sign-in is up to the caller, who also owns the loading flag.
 */
import { AppMessageException } from '../../custom-types/app-message-exception';
import { Strings } from '../../localization/strings';
import type { GoogleSignIn, GoogleSignInAccount } from '../../platform/ports/google-sign-in';
import { useUiContext } from '../../platform/ui';
import { useTheme } from '../../theme/app-theme-provider';
import { black, cssColor, white } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppInlineLoadingAnimation } from './app-inline-loading-animation';
import { AppRaisedButton } from './app-raised-button';
import { SocialButtonContent, FullWidth } from './social-button-content';

const strings = Strings.of();
/**
 * Relative on purpose: the base URL is put in front when drawing, so the logo is also found when
 * the app is served below the root.
 */
export const GOOGLE_LOGO_ASSET = 'lib/images/google-logo.png';
const SCOPES = ['email', 'profile'] as const;

/** "Sign in with Google": the account choice, then the identity token to `onIdentityToken`. */
export function AppGoogleButton({
  isLoading,
  onIdentityToken,
  googleSignIn,
}: {
  isLoading: boolean;
  onIdentityToken: (identityToken: string) => Promise<unknown>;
  googleSignIn: GoogleSignIn;
}) {
  const theme = useTheme();
  const context = useUiContext();
  // The button stays white in both themes, so the label turns black in the dark theme instead of
  // taking the theme's hint colour.
  const dark = theme.brightness === 'dark';
  const banner = (text: string) =>
    OverlayExtension.addOverlayError(context.navigator, new AppMessageException(text));

  const onPressed = async () => {
    // Stays undefined both when the sign-in returns no account and when it throws something that
    // is not an Error; the check after the try block covers both.
    let account: GoogleSignInAccount | undefined;
    try {
      account = await googleSignIn.signIn(SCOPES);
    } catch (error) {
      // An Error goes to the overlay as it is and ends the run here. Anything else thrown is only
      // logged, and the user then gets the general banner below.
      if (error instanceof Error) {
        OverlayExtension.addOverlayError(context.navigator, error);
        return;
      }
      LoggerDecorator.getInstance().logger.d(String(error));
    }
    if (account === undefined) {
      banner(strings.socialSignInError);
      return;
    }
    const { idToken } = await account.authentication();
    // An account can come without an identity token; this has its own message, so it can be told
    // apart from a failed account choice.
    if (idToken === undefined) {
      banner(strings.googleAuthenticationError);
      return;
    }
    // Whatever the caller's handler throws, the user sees the same general text; the error itself
    // is not passed on.
    try {
      await onIdentityToken(idToken);
    } catch {
      banner(strings.socialSignInError);
    }
  };

  return (
    <FullWidth>
      <AppRaisedButton testId="google" color={white} onPressed={() => void onPressed()}>
        <SocialButtonContent
          isLoading={isLoading}
          loading={<AppInlineLoadingAnimation color={theme.hintColor} />}
          mark={
            <img
              src={`${import.meta.env.BASE_URL}${GOOGLE_LOGO_ASSET}`}
              alt=""
              width={20}
              height={20}
              style={{ display: 'block', flex: 'none' }}
            />
          }
          label={strings.signInWithGoogle}
          labelStyle={{
            ...textStyle(theme.textTheme.labelLarge),
            color: cssColor(dark ? black : theme.hintColor),
          }}
        />
      </AppRaisedButton>
    </FullWidth>
  );
}
