/*
 * Draws a sign-in button whose fill contrasts with the theme, black on a light theme and white on
 * a dark one. It holds no state: availability, loading and the press handler all come from the
 * parent, and the shared social-button content lays out mark, label and spinner.
 */
import { Strings } from '../localization/strings';
import { useTheme } from '../theme/app-theme-provider';
import { black, cssColor, white } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { AppInlineLoadingAnimation } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import {
  BrandGlyph,
  BrandIcon,
  FullWidth,
  SocialButtonContent,
} from '../workflow/custom-widgets/social-button-content';

const strings = Strings.of();

/**
 * "Sign in with Apple". Drawn only while `isAvailable` is true (nothing before the first answer);
 * while loading the mark and label turn transparent under the spinner.
 */
export function AppleSignInButton({
  isAvailable,
  isLoading,
  onPressed,
}: {
  isAvailable: boolean | undefined;
  isLoading: boolean | undefined;
  onPressed: () => void;
}) {
  const theme = useTheme();
  // Undefined counts as unavailable, hence the strict comparison. The return stands after
  // `useTheme` because a hook must run on every render, also on those that draw nothing.
  if (isAvailable !== true) return null;
  const dark = theme.brightness === 'dark';
  // Opposite of the fill; spinner, mark and label all take it.
  const ink = dark ? black : white;
  return (
    <FullWidth>
      <AppRaisedButton testId="appleLoginButton" color={dark ? white : black} onPressed={onPressed}>
        <SocialButtonContent
          isLoading={isLoading === true}
          keepSize
          loading={<AppInlineLoadingAnimation color={ink} />}
          mark={<BrandIcon codePoint={BrandGlyph.apple} size={20} color={cssColor(ink)} />}
          label={strings.signInWithApple}
          labelStyle={{ ...textStyle(theme.textTheme.labelLarge), color: cssColor(ink) }}
        />
      </AppRaisedButton>
    </FullWidth>
  );
}
