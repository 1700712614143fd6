/*
 * Draws a pill-shaped button that starts a new case. A completed press reports the start, clears
 * the session's workflow and opens the state choice, in that order. The press hook also supplies
 * the scale, which is applied to the outermost element so that the button and its blurred surround
 * shrink together.
 */
import { AppBloc } from '../../app-bloc';
import type { AppAnalytics } from '../../analytics/app-analytics';
import type { LocationProperty } from '../../analytics/location-property';
import { Strings } from '../../localization/strings';
import { TransitionKind } from '../../platform/ui/transitions';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator } from '../../routes/app-navigator';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { withHapticFeedback } from '../../widget-extensions/gesture-extensions';
import { usePressAnimation } from './use-press-animation';

/** The floating "FIGHT YOUR TICKET" button: a fresh ticket workflow from the state choice. */
export function FightNewTicketButton({
  location,
  analytics,
}: {
  location: LocationProperty;
  analytics: Pick<AppAnalytics, 'trackCaseStart'>;
}) {
  const appBloc = useBloc(AppBloc);
  const navigator = useAppNavigator();
  const theme = useKitTheme();
  const { scale, handlers } = usePressAnimation(() => {
    // Reported first, while the session still holds the earlier workflow; a report made after the
    // clearing would see the emptied one.
    analytics.trackCaseStart(location);
    // Cleared before the push, so that the state choice does not open on entries left from an
    // earlier case.
    appBloc.session.clearWorkflow();
    // The promise of the push is dropped on purpose with void: the press ends without waiting for
    // it.
    void navigator.pushNamed('/states', { transition: TransitionKind.bottomToTop });
  });
  // Only the inner button of 210 by 50 carries the press handlers; the box of 250 by 75 around it
  // scales along but starts no case.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', transform: `scale(${scale})` }}>
      {withHapticFeedback(
        <div
          style={{
            width: 250,
            height: 75,
            borderRadius: 50,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{ backdropFilter: 'blur(0.5px)', WebkitBackdropFilter: 'blur(0.5px)', borderRadius: 25 }}
          >
            <button
              type="button"
              data-testid="newCaseButton"
              {...handlers}
              style={{
                ...theme.text.labelLarge,
                width: 210,
                height: 50,
                borderRadius: 25,
                border: 'none',
                background: theme.colors.secondary,
                boxShadow: '0 0 5px 5px rgba(158, 158, 158, 0.1)',
                cursor: 'pointer',
                touchAction: 'manipulation',
              }}
            >
              {Strings.of().fightYourTicket}
            </button>
          </div>
        </div>,
      )}
    </div>
  );
}
