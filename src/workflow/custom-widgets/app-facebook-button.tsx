/*
 * Runs the Facebook log-in from a button press and hands the access token to the caller. The
 * outcome decides how the user hears of it: a cancelled or failed log-in opens a dialog, while a
 * failure in the caller's token handler becomes an overlay banner. Success shows nothing here, as
 * moving on is up to the caller. The loading flag also belongs to the caller and is only passed on
 * to the button's content.
 */
import { AppMessageException } from '../../custom-types/app-message-exception';
import { Strings } from '../../localization/strings';
import type { FacebookLogin } from '../../platform/ports/facebook-login';
import { showDialog, useUiContext } from '../../platform/ui';
import { ZelException } from '../../services/zel-exception';
import { cssColor, white } from '../../theme/color';
import { PlatformDialog } from '../../utilities/platform-dialog';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppInlineLoadingAnimation } from './app-inline-loading-animation';
import { AppRaisedButton } from './app-raised-button';
import { BrandGlyph, BrandIcon, SocialButtonContent, FullWidth } from './social-button-content';

const strings = Strings.of();
export const FACEBOOK_BLUE = 0xff1f54bf;
const PERMISSIONS = ['public_profile', 'email'] as const;

/** "Sign in with Facebook": the log-in sheet, then the access token to `onAccessToken`. */
export function AppFacebookButton({
  isLoading,
  facebookLogin,
  onAccessToken,
}: {
  isLoading: boolean;
  facebookLogin: FacebookLogin;
  /**
   * Has to reject when the sign-in fails: the promise is awaited, and a rejection is what brings
   * up the banner.
   */
  onAccessToken: (accessToken: string) => Promise<unknown>;
}) {
  const context = useUiContext();
  // The dialog's promise is dropped on purpose, so the press handler ends without waiting for the
  // user to close it.
  const alert = (message: string) =>
    void showDialog(context, () => PlatformDialog.buildAlertDialog(context, strings.facebook, message));

  const onPressed = async () => {
    const result = await facebookLogin.logIn(PERMISSIONS);
    switch (result.status) {
      case 'success':
        try {
          await onAccessToken(result.accessToken);
        } catch (error) {
          // This test comes before the general one so that a ZelException reaches the overlay
          // unchanged. Any other Error is replaced by the general social sign-in text, which keeps
          // technical messages off the screen.
          if (error instanceof ZelException) OverlayExtension.addOverlayError(context.navigator, error);
          else if (error instanceof Error)
            OverlayExtension.addOverlayError(
              context.navigator,
              new AppMessageException(strings.socialSignInError),
            );
          else throw error;
        }
        return;
      case 'cancelled':
        alert(strings.facebookLoginCancelled);
        return;
      case 'error':
        // The text comes from the log-in result itself, unlike the fixed wording for a cancelled
        // log-in.
        alert(result.localizedDescription);
        return;
    }
  };

  return (
    <FullWidth>
      <AppRaisedButton testId="facebook" color={FACEBOOK_BLUE} onPressed={() => void onPressed()}>
        <SocialButtonContent
          isLoading={isLoading}
          loading={<AppInlineLoadingAnimation />}
          mark={<BrandIcon codePoint={BrandGlyph.facebookF} size={20} color={cssColor(white)} />}
          label={strings.signInWithFacebook}
          // White on the brand blue in both themes, as the spinner.
          labelStyle={{ color: cssColor(white) }}
        />
      </AppRaisedButton>
    </FullWidth>
  );
}
