/*
 * Draws the shell shared by the sign-in forms and the show/hide button for their password fields.
 * The frame takes its height from the layout hook and its colours from the kit theme, while the
 * caller supplies the content and a test id. Neither component keeps state of its own: the eye
 * button draws the `hidden` flag it is given and reports a press, so its owner must flip the flag
 * and render again.
 */
import { mdiArrowLeft, mdiEye, mdiEyeOff } from '@mdi/js';
import type { ReactNode } from 'react';
import { Strings } from '../localization/strings';
import { useLayoutSize } from '../platform/ui/scaling';
import { dismissKeyboard } from '../utilities/keyboard';
import { EnhancedAppBar, APP_BAR_HEIGHT } from '../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppBackgroundContainer } from '../workflow/custom-widgets/page-containers';

const strings = Strings.of();

export const LOGIN_SIGNUP_BACKGROUND = 'lib/images/login-signup-screens-bg.png';

/**
 * The base URL is put in front with no separator, so `path` must not start with a slash: with a
 * base of "/app/", "lib/a.png" becomes "/app/lib/a.png".
 */
export const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function SvgIcon({ path, size = 24, color }: { path: string; size?: number; color: string }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

/**
 * The page of the e-mail log-in and password-reset screens: the background picture, an app bar
 * with a back arrow and "Back", content behind the bar in one scrolling column; a tap outside a
 * field closes the keyboard.
 */
export function SignInPageFrame({ children, testId }: { children: ReactNode; testId: string }) {
  const theme = useKitTheme();
  const layout = useLayoutSize();
  // The bar is positioned absolutely and takes no room in the column, so the column's top padding
  // of APP_BAR_HEIGHT keeps the first child from starting underneath it. With border-box sizing
  // that padding counts towards `minHeight`, so short content does not scroll.
  return (
    <AppBackgroundContainer backgroundImage={asset(LOGIN_SIGNUP_BACKGROUND)}>
      <div
        data-testid={testId}
        style={{ position: 'relative', height: layout.height, overflowY: 'auto' }}
        onPointerDown={(event) => {
          // Presses bubble up here from the children. One on an input is let through so that the
          // field keeps its focus; one on a button or icon does dismiss the keyboard.
          if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
          <EnhancedAppBar
            showLeading
            backgroundColor={0x00000000}
            leadingIcon={<SvgIcon path={mdiArrowLeft} color={String(theme.text.titleMedium.color)} />}
            leadingText={strings.back}
          />
        </div>
        <div
          style={{
            minHeight: layout.height,
            boxSizing: 'border-box',
            paddingTop: APP_BAR_HEIGHT,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
      </div>
    </AppBackgroundContainer>
  );
}

/** The trailing eye of a password field: crossed out while the text is hidden. */
export function PasswordEyeButton({
  testId,
  hidden,
  onPressed,
}: {
  testId?: string;
  hidden: boolean;
  onPressed: () => void;
}) {
  const theme = useKitTheme();
  // The label names what a press will do, while the icon shows the present state: with `hidden`
  // true the label offers to show the password and the eye is crossed out.
  const label = hidden ? strings.showPassword : strings.hidePassword;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onPressed}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', borderRadius: 20 }}
    >
      <SvgIcon path={hidden ? mdiEyeOff : mdiEye} color={theme.colors.icon} />
    </button>
  );
}
