/*
 * Lets the user choose one of three privacy modes and opens the privacy policy. The page keeps no
 * selection of its own: the bloc's stream decides which row is marked. A tap goes to the bloc,
 * which publishes the new mode before the save finishes and restores the earlier one if it fails,
 * while the page only adds the error overlay.
 */
import {
  mdiAccountMultiple,
  mdiCheckboxBlankCircle,
  mdiCheckboxBlankCircleOutline,
  mdiChevronRight,
  mdiEarth,
  mdiLock,
} from '@mdi/js';
import { useEffect } from 'react';
import { helpPageUrl } from '../../config/help-pages';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import type { NavigatorKey } from '../../platform/ui/navigator-state';
import { useBloc } from '../../providers/bloc-provider';
import type { PrivacyMode } from '../../services/models/privacy-mode';
import { Icon } from '../../theme/icons';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { PrivacyBloc } from './privacy-bloc';

const strings = Strings.of();

interface ModeRow {
  /**
   * The mode sent when the row is tapped; it also gives the row its React key and test id, so it
   * must be unique among the rows.
   */
  mode: PrivacyMode;
  title: string;
  subtitle: string;
  icon: string;
  /**
   * The modes for which the row is marked. The lists must not overlap, or two radios would be
   * checked at once, and a mode found in none of them would leave no row marked.
   */
  selectedFor: readonly PrivacyMode[];
}

const ROWS: readonly ModeRow[] = [
  {
    mode: 'PUBLIC',
    title: strings.privacyPublic,
    subtitle: strings.privacyPublicSubtitle,
    icon: mdiEarth,
    selectedFor: ['PUBLIC'],
  },
  {
    mode: 'FRIENDS',
    title: strings.privacyFriends,
    subtitle: strings.privacyFriendsSubtitle,
    icon: mdiAccountMultiple,
    // The older "semi-public" mode is offered as Friends and never sent from here.
    selectedFor: ['FRIENDS', 'SEMI_PUBLIC'],
  },
  {
    mode: 'PRIVATE',
    title: strings.privacyPrivate,
    subtitle: strings.privacyPrivateSubtitle,
    icon: mdiLock,
    selectedFor: ['PRIVATE'],
  },
];

/** The default visibility of the user's future transactions. */
export function PrivacyScreen({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const bloc = useBloc(PrivacyBloc);
  const theme = useKitTheme();
  // Null until the bloc has published a mode, and no row is marked during that time.
  const selected = useStream(bloc.selectedPrivacyModeStream, null).value;

  // Publishing changes what the page renders, so it happens in an effect and not during rendering.
  // It runs again only if another bloc is provided.
  useEffect(() => {
    bloc.initializeUserPrivacyMode();
  }, [bloc]);

  // Does not put the old row back itself: by the time the error arrives here, the bloc has already
  // published the mode to return to.
  const savePrivacyModeForUser = async (mode: PrivacyMode) => {
    try {
      await bloc.updateUserPrivacyMode(mode);
    } catch (error) {
      // The overlay is given an Error, so any other thrown value is passed on instead of being
      // shown.
      if (!(error instanceof Error)) throw error;
      // Looked up when the failure arrives and not at the tap, because the navigator may have gone
      // while the save was running. With none left there is nowhere to show the error.
      const navigator = navigatorKey.currentState;
      if (navigator !== null) OverlayExtension.addOverlayError(navigator, error);
    }
  };

  // Shared by the mode rows and the policy button. The const assertion keeps values such as 'left'
  // as literal types, which React's style typing requires; as plain strings they would not
  // compile.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    padding: '12px 20px',
    border: 'none',
    background: 'none',
    textAlign: 'left',
    cursor: 'pointer',
    font: 'inherit',
    color: 'inherit',
  } as const;

  // In the column, minHeight 0 lets the main area shrink below the height of its content, so it
  // scrolls by itself and the app bar stays in place.
  return (
    <div
      data-testid="privacyScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.colors.primary }}
    >
      <EnhancedAppBar showLeading leadingIcon={<BackLeadingIcon />} leadingText={BACK_TEXT} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <h1 style={{ ...theme.text.headlineSmall, margin: 0, padding: '10px 20px 6px' }}>
          {strings.defaultPrivacySettings}
        </h1>
        <p style={{ ...theme.text.bodyMedium, margin: 0, padding: '0 20px 16px' }}>
          {strings.defaultPrivacyExplanation}
        </p>
        <div role="radiogroup" aria-label={strings.defaultPrivacySettings}>
          {ROWS.map((row) => {
            // For a stored SEMI_PUBLIC only the Friends list matches, so that row alone is marked.
            // The flag affects appearance and aria-checked but does not block the tap: tapping the
            // marked row saves again, which is how a semi-public user comes to send FRIENDS.
            const isSelected = selected !== null && row.selectedFor.includes(selected);
            return (
              <button
                key={row.mode}
                type="button"
                role="radio"
                aria-checked={isSelected}
                data-testid={`privacyMode-${row.mode}`}
                onClick={() => void savePrivacyModeForUser(row.mode)}
                style={rowStyle}
              >
                <Icon path={row.icon} color={theme.data.iconTheme.color} />
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <span style={theme.text.bodyLarge}>{row.title}</span>
                  <span style={{ ...theme.text.bodyMedium, fontSize: 13 }}>{row.subtitle}</span>
                </span>
                <span data-testid={isSelected ? 'selectedIcon' : undefined}>
                  <Icon
                    path={isSelected ? mdiCheckboxBlankCircle : mdiCheckboxBlankCircleOutline}
                    color={isSelected ? theme.data.colorScheme.secondary : theme.data.iconTheme.color}
                  />
                </span>
              </button>
            );
          })}
        </div>
        <hr style={{ border: 'none', borderTop: `1px solid var(--vm-divider)`, margin: 0, height: 0 }} />
        <button
          type="button"
          data-testid="privacyPolicyButton"
          onClick={() =>
            void UrlLaunchDecorator.getInstance().launch(helpPageUrl('privacyPolicy'), {
              intent: strings.privacyPolicyIntent,
            })
          }
          style={rowStyle}
        >
          <span style={{ ...theme.text.bodyLarge, flex: 1 }}>{strings.viewPrivacyPolicy}</span>
          <Icon path={mdiChevronRight} color={theme.data.iconTheme.color} />
        </button>
      </main>
    </div>
  );
}
