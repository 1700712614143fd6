/*
 * Draws four share buttons and a note, and sends each tap to the matching method of the
 * `SocialMediaAsk` it is given. The row keeps no state: the glyph colours come from the theme, and
 * the place where a GIF sheet may open is put together on each render. Tap handlers do not wait
 * for the share, so the buttons stay usable while one is running.
 */
import { useUiContext } from '../platform/ui';
import { Strings } from '../localization/strings';
import { useCustomTheme, useTheme } from '../theme/app-theme-provider';
import type { GifSearchPlace } from './gif-search-sheet';
import { cssColor, type Color } from '../theme/color';
import { FontIcon } from '../theme/icons';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import type { SocialMediaAsk } from './social-media-ask';

const strings = Strings.of();

// Brand glyphs of the icon font.
const TIKTOK = 0xe07b;
const INSTAGRAM = 0xf16d;
const TWITTER = 0xf099;
const FACEBOOK = 0xf09a;

/**
 * Takes its colour in two forms. A string is used as CSS on the button and the icon gets no colour
 * of its own, while a `Color` is converted for the button and also passed to the icon as it is.
 */
function ShareButton({
  testId,
  label,
  codePoint,
  color,
  onTap,
}: {
  testId: string;
  label: string;
  /**
   * Must be a glyph of the icon font's "brands" variant, since that variant is fixed below.
   */
  codePoint: number;
  color: Color | string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        borderRadius: 22,
        color: typeof color === 'string' ? color : cssColor(color),
      }}
    >
      <FontIcon
        codePoint={codePoint}
        variant="brands"
        size={28}
        color={typeof color === 'string' ? undefined : color}
      />
    </button>
  );
}

/**
 * The share row of a "SOCIAL_MEDIA_ASK" action: TikTok, Instagram, Twitter and Facebook, then the
 * note about the shareable link. Failures of the iOS TikTok and Twitter steps are left to the app's
 * reporting of unexpected errors (an unhandled rejection).
 */
export function SocialMediaAskRow({ ask }: { ask: SocialMediaAsk<GifSearchPlace> }) {
  // This theme supplies `Color` values, which the GIF sheet's background needs. The kit theme
  // further down supplies text styles that can be spread into a `style`.
  const appTheme = useTheme();
  // `useUiContext` is a hook, so it has to run during render and not in a tap handler. Rebuilding
  // the object each time also gives the sheet the primary colour of the current theme.
  const context: GifSearchPlace = { context: useUiContext(), background: appTheme.primaryColor };
  // The TikTok mark is drawn in the text colour, so it stands out in light and dark alike.
  const ink = appTheme.textTheme.bodyLarge.color ?? appTheme.iconTheme.color;
  const custom = useCustomTheme();
  const theme = useKitTheme();
  // Twitter's handler passes no place because that share opens no GIF sheet; the other three pass
  // it along.
  return (
    <div data-testid="socialMediaAskRow" style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ShareButton
          testId="tiktokShareButton"
          label={strings.shareOnTiktok}
          codePoint={TIKTOK}
          color={ink}
          onTap={() => void ask.onTiktokShare(context)}
        />
        <ShareButton
          testId="instagramShareButton"
          label={strings.shareOnInstagram}
          codePoint={INSTAGRAM}
          color={custom.instagramColor}
          onTap={() => void ask.onInstagramShare(context)}
        />
        <ShareButton
          testId="twitterShareButton"
          label={strings.shareOnTwitter}
          codePoint={TWITTER}
          color={custom.twitterColor}
          onTap={() => void ask.onTwitterShare()}
        />
        <ShareButton
          testId="facebookShareButton"
          label={strings.shareOnFacebook}
          codePoint={FACEBOOK}
          color={custom.facebookColor}
          onTap={() => void ask.onFacebookShare(context)}
        />
      </div>
      <p
        data-testid="socialMediaAskNote"
        style={{
          ...theme.text.bodyMedium,
          color: theme.text.bodyLarge.color,
          fontSize: 13,
          lineHeight: 1.35,
          margin: '6px 0 0',
        }}
      >
        {strings.socialMediaAskNote}
      </p>
    </div>
  );
}
