/*
 * Draws the Settings cell of the bottom bar with the user's picture and the tab label.
 * usePressAnimation supplies the scale and handlers for the cell, while its finger state and the
 * selection together choose one colour, shared by the picture's border and the label. The picture
 * loads through a URL signed on each render, with the stored key itself as the cache key.
 */
import { Strings } from '../../localization/strings';
import { cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import type { AppS3Client } from '../../services/app-s3-client';
import { AppProfileAvatar } from './app-profile-avatar';
import { itemColor, PressableCell } from './custom-bottom-bar-item';
import { usePressAnimation } from './use-press-animation';

/** The Settings item once the user has a picture: the picture in place of the glyph. */
export function SettingsAvatarButton({
  index,
  signer,
  onTap,
  selectedIndex,
  pictureKey,
}: {
  index: number;
  signer: AppS3Client;
  onTap: (index: number) => void;
  selectedIndex: number;
  /** The stored profile-picture key of the user. */
  pictureKey: string;
}) {
  const theme = useTheme();
  const { scale, fingerDown, handlers } = usePressAnimation(() => onTap(index));
  // The highlight depends on tab 3 alone; the index prop is just what a finished press reports to
  // onTap.
  const selected = selectedIndex === 3;
  const color = itemColor(
    selected,
    fingerDown,
    theme.colorScheme.secondary,
    theme.textTheme.bodyMedium.color,
  );
  return (
    <PressableCell label={Strings.of().settingsTab} selected={selected} scale={scale} handlers={handlers}>
      <span data-testid="settingsTab" style={{ display: 'inline-flex' }}>
        <AppProfileAvatar
          url={signer.buildSignedUrlWithQueryParams(pictureKey)}
          size={26}
          cacheKey={pictureKey}
          borderColor={color}
        />
      </span>
      <span aria-hidden="true" style={{ fontSize: 14, lineHeight: 1.2, color: cssColor(color) }}>
        {Strings.of().settingsTab}
      </span>
    </PressableCell>
  );
}
