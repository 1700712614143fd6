/*
 * Draws the page that explains referrals in three steps, and works out which picture each step
 * shows. The page passes every tile a step number and its texts; the tile turns that number into a
 * position in the picture list and takes the light or dark name according to the theme. The order
 * of the list must therefore match the order of the steps.
 */
import { useState } from 'react';
import { assetUrl } from '../../booking/card-texts';
import { Strings } from '../../localization/strings';
import { useNavigator } from '../../platform/ui';
import { BackLeadingIcon } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';

/**
 * Looked up once when the module loads, not on each render.
 */
const strings = Strings.of();

/** The steps' pictures in light mode; the dark ones carry "-dark" before the extension. */
export const CAROUSEL_ASSETS = [
  'lib/images/sharing-is-caring.png',
  'lib/images/earn.png',
  'lib/images/redeem.png',
] as const;

/** A picture's dark-mode name: "-dark" put in front of its extension (the last "." and what follows). */
export function darkModeAsset(path: string): string {
  // The pattern takes the last dot and all that follows it, so "lib/images/earn.png" matches
  // ".png" and becomes "lib/images/earn-dark.png". A path without a dot comes back unchanged.
  return path.replace(/\.[^.]*$/, (extension) => `-dark${extension}`);
}

/** "How referrals work": three steps, each with its picture. */
export function ReferralHelpScreen() {
  const navigator = useNavigator();
  const theme = useKitTheme();
  // The outer box scrolls, while the inner one is at least as tall as the page. On a tall display
  // the steps spread evenly over the height; on a short one the content grows past it and scrolls.
  return (
    <div
      data-testid="referralHelpScreen"
      style={{ height: '100%', overflowY: 'auto', background: theme.colors.primary }}
    >
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          gap: 16,
          padding: '8px 20px 24px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <button
            type="button"
            data-testid="helpBackButton"
            aria-label={strings.back}
            onClick={() => navigator.pop()}
            style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
          >
            <BackLeadingIcon />
          </button>
          <h1 style={{ ...theme.text.headlineSmall, margin: 0 }}>{strings.howReferralsWork}</h1>
        </div>
        <DirectionTile
          stepNumber="1"
          title={strings.referFriendsTitle}
          description={strings.referFriendsDescription}
        />
        <DirectionTile
          stepNumber="2"
          title={strings.followAlongTitle}
          description={strings.followAlongDescription}
        />
        <DirectionTile stepNumber="3" title={strings.getPaidTitle} description={strings.getPaidDescription} />
      </div>
    </div>
  );
}

/** One step: its number in a ring and its title, its picture, its description. */
export function DirectionTile({
  stepNumber,
  title,
  description,
}: {
  /**
   * A string, because it is shown in the ring and forms part of the test ids; it must also read as
   * a number, since it selects the picture.
   */
  stepNumber: string;
  title: string;
  description: string;
}) {
  const theme = useKitTheme();
  // The initializer function runs only on the tile's first render, so the dark names are not
  // rebuilt each time the tile renders.
  const [carouselAssetsDark] = useState(() => CAROUSEL_ASSETS.map(darkModeAsset));
  // Steps count from 1 and the list from 0: "2" gives index 1, the "earn" picture. A step beyond
  // the list, such as "4", gives index 3 and an undefined picture, and the tile then leaves the
  // image out.
  const index = Number(stepNumber) - 1;
  // Chosen on every render, so a change of theme swaps the picture without remounting the tile.
  const picture = theme.isDark ? carouselAssetsDark[index] : CAROUSEL_ASSETS[index];
  // The ring is hidden from screen readers and the picture has an empty alt text, which leaves the
  // title and the description to be read out.
  return (
    <section data-testid={`directionTile-${stepNumber}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
        <span
          aria-hidden
          style={{
            ...theme.text.titleMedium,
            width: 32,
            height: 32,
            borderRadius: '50%',
            border: `2px solid ${theme.colors.secondary}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {stepNumber}
        </span>
        <h2 style={{ ...theme.text.titleMedium, margin: 0 }}>{title}</h2>
      </div>
      {picture !== undefined && (
        <img
          data-testid={`directionPicture-${stepNumber}`}
          src={assetUrl(picture)}
          alt=""
          style={{ width: '100%', height: 150, objectFit: 'cover', borderRadius: 12, display: 'block' }}
        />
      )}
      <p style={{ ...theme.text.bodyLarge, margin: '8px 0 0' }}>{description}</p>
    </section>
  );
}
