/*
 * Lays out the four cells of the bottom bar and passes their taps up to the owner. Labels and
 * glyphs come from the shared item table, colours and icon size from the caller's styles. The
 * unread count arrives on a stream of the app bloc and is drawn over the Tickets cell, while the
 * session's user decides whether the last cell is a plain item or an avatar button.
 */
import { AppBloc } from '../../app-bloc';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useBloc } from '../../providers/bloc-provider';
import type { AppS3Client } from '../../services/app-s3-client';
import type { Color } from '../../theme/color';
import { AppBadge } from '../../workflow/custom-widgets/app-badge';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { BAR_ITEMS } from './bar-glyphs';
import { CustomBottomBarItem } from './custom-bottom-bar-item';
import { SettingsAvatarButton } from './settings-avatar-button';

export interface BarItemStyle {
  color: Color;
  size: number;
}

export const BOTTOM_BAR_HEIGHT = 70;

/** The unread case notifications on the Tickets item: nothing without a count or for 0, "9+" above 9. */
function UnreadBadge({ appBloc }: { appBloc: AppBloc }) {
  // The initial undefined means that no count has come yet and is kept apart from 0, which goes on
  // to the badge.
  const { value: count } = useStream<number | undefined>(appBloc.notificationCountStream, undefined);
  if (count === undefined) return null;
  // This overlay is a sibling lying over the Tickets button, so it lets pointer events through;
  // otherwise a tap on the badge would miss the button.
  return (
    <span
      data-testid="ticketsBadge"
      style={{ position: 'absolute', left: 24, top: 0, right: 0, pointerEvents: 'none' }}
    >
      <span style={{ position: 'absolute', left: '50%' }}>
        <AppBadge count={count} insets={{ top: 0, right: 0, bottom: 0, left: 0 }} capAtNine isAlert={false} />
      </span>
    </span>
  );
}

/** The four items of the home frame; the home screen owns the selection, the bar only reports taps. */
export function CustomBottomNavigationBar({
  signer,
  onTap,
  selectedIndex,
  selectedStyle,
  unselectedStyle,
}: {
  signer: AppS3Client;
  onTap: (index: number) => void;
  selectedIndex: number;
  /**
   * Its size applies to plain items whether selected or not, so glyphs do not jump when the
   * selection moves.
   */
  selectedStyle: BarItemStyle;
  unselectedStyle: BarItemStyle;
}) {
  const appBloc = useBloc(AppBloc);
  const theme = useKitTheme();
  // Read on every build: a picture stored meanwhile shows at the next one.
  const pictureKey = appBloc.session.getUser()?.profilePicture;
  // The index is both the position in the item table and the number reported to onTap, so table
  // order, cell order and the owner's numbering must agree. Both glyph props get the same code
  // point, because the item tells the states apart by font style.
  const item = (index: number, keyValue?: string) => {
    const { label, glyph } = BAR_ITEMS[index]!;
    return (
      <CustomBottomBarItem
        index={index}
        selectedIndex={selectedIndex}
        solidGlyph={glyph}
        regularGlyph={glyph}
        label={label}
        selectedColor={selectedStyle.color}
        unselectedColor={unselectedStyle.color}
        onTap={onTap}
        keyValue={keyValue}
        iconSize={selectedStyle.size}
      />
    );
  };
  // A zero basis with equal growth and no minimum width makes the cells equal whatever their
  // labels: a bar 360 wide gives 90 to each. The relative position anchors the badge to its cell.
  const cell = { flex: '1 1 0', height: '100%', position: 'relative' as const, minWidth: 0 };
  return (
    <nav
      aria-label={Strings.of().bottomBarLabel}
      data-testid="customBottomNavigationBar"
      style={{
        width: '100%',
        height: BOTTOM_BAR_HEIGHT,
        display: 'flex',
        justifyContent: 'space-evenly',
        background: theme.colors.primaryLight,
      }}
    >
      <div style={cell}>{item(0)}</div>
      <div style={cell}>
        {item(1)}
        <UnreadBadge appBloc={appBloc} />
      </div>
      <div style={cell}>{item(2)}</div>
      <div style={cell}>
        {pictureKey === undefined || pictureKey === '' ? (
          item(3, 'settingsTab')
        ) : (
          <SettingsAvatarButton
            index={3}
            signer={signer}
            onTap={onTap}
            selectedIndex={selectedIndex}
            pictureKey={pictureKey}
          />
        )}
      </div>
    </nav>
  );
}
