/*
 * Draws a dialog over the whole area that offers two ways on: the platform's store page or the
 * website. It contains no control that closes it, so it stays until whoever inserted it takes it
 * away. Theme, platform and texts are read on each render, and the message area around the dialog
 * gives the website launch a place to report to.
 */
import { useRef, type CSSProperties } from 'react';
import { MessageAreaHost, type MessageArea } from '../commons/message-area';
import { settings } from '../config/settings';
import { Strings } from '../localization/strings';
import { useUiPlatform } from '../platform/ui/platform-context';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { storePageUrl } from './app-update';

/**
 * Vite's base path is put in front, so the logo also resolves when the app is served from a
 * subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Blocks the app for good: this version is no longer supported and must be updated. */
export function ForceUpdateScreen() {
  const theme = useTheme();
  // Decides the store page behind the update button; anything other than "ios" leads to the Play
  // Store.
  const { platform } = useUiPlatform();
  const strings = Strings.of();
  // Picks the white logo for a dark background and the black one otherwise.
  const dark = theme.brightness === 'dark';
  // Spacers with a zero basis share the free height by weight. The weights 3, 1, 1 and 2 add up to
  // 7, so 3/7 lies above the logo and 2/7 below the buttons.
  const space = (grow: number): CSSProperties => ({ flex: `${grow} 1 0` });
  const secondary = cssColor(theme.colorScheme.secondary);
  // Filled by MessageAreaHost through its handle and read only on a click, by which time the area
  // is mounted. A ref fits because a change of it needs no new render.
  const messages = useRef<MessageArea | undefined>(undefined);
  return (
    <MessageAreaHost handle={(area) => (messages.current = area)}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="forceUpdateTitle"
        data-testid="forceUpdateScreen"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 10,
          background: cssColor(theme.scaffoldBackgroundColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: 20,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div style={space(3)} />
        <img
          src={asset(dark ? 'lib/images/zel-logo-white.svg' : 'lib/images/zel-logo-black.svg')}
          alt="Velmora"
          style={{ width: 250 }}
        />
        <div style={space(1)} />
        <h1
          id="forceUpdateTitle"
          style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '0 0 12px' }}
        >
          {strings.appUpdateRequired}
        </h1>
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0 }}>{strings.appUpdateMessage}</p>
        <div style={space(1)} />
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AppRaisedButton
            testId="updateNowButton"
            onPressed={() => UrlLaunchDecorator.getInstance().openQuietly(storePageUrl(platform, settings))}
          >
            {strings.updateNow}
          </AppRaisedButton>
          <button
            type="button"
            data-testid="useWebsiteButton"
            onClick={() =>
              void UrlLaunchDecorator.getInstance().launch(settings.websiteUrl, {
                intent: strings.websiteIntent,
                scaffoldState: messages.current,
              })
            }
            style={{
              ...textStyle(theme.textTheme.labelLarge),
              color: secondary,
              background: 'none',
              border: `1px solid ${secondary}`,
              borderRadius: 8,
              padding: 20,
              cursor: 'pointer',
            }}
          >
            {strings.useWebsiteInstead}
          </button>
        </div>
        <div style={space(2)} />
      </div>
    </MessageAreaHost>
  );
}
