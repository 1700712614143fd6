/*
 * Renders the violation step in which the driver gives only a number. The minus and plus buttons
 * call the bloc, which changes the count in the session and publishes it on countStream, and the
 * new value renders here. Continue builds a SelectedViolationsState from the session's count
 * without a list, so the bloc sends the number alone. The screen keeps no count of its own, and
 * session must be the same object the bloc was built with, or the buttons and Continue would work
 * on different numbers.
 */
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import { useBloc } from '../../providers/bloc-provider';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { AppInlineLoadingAnimation } from '../custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../custom-widgets/app-raised-button';
import { BackLeadingIcon, EnhancedAppBar } from '../custom-widgets/enhanced-app-bar';
import { SelectedViolationsState } from './selected-violations-state';
import { useLeaveIntake } from '../leave-intake';
import { useSendViolations } from './use-send-violations';
import { CircleIconButton } from './violation-controls';
import { ViolationBloc } from './violation-bloc';

/**
 * Looked up once when the module loads and shared by every render.
 */
const strings = Strings.of();

/** The violation step for a state without a usable list: only the number of violations. */
export function ViolationCountScreen({ session }: { session: AppSession }) {
  // Needs a ViolationBloc provided above this screen, as the route in the test does.
  const bloc = useBloc(ViolationBloc);
  const theme = useTheme();
  const cancel = useLeaveIntake();
  // countStream emits only on a tap and replays nothing, so the session's count serves as the
  // first value. That way a count of 4 kept from an earlier visit shows as 4 before any button is
  // pressed.
  const count = useStream(bloc.countStream, session.workflowViolationCount).value;
  // Starts as false because nothing is being sent yet. A send emits true, then false on success,
  // or the error followed by false on failure, so the spinner in the button ends either way.
  const loading = useStream(bloc.loadingStream, false).value;
  // The button passes a state to this function and does nothing else itself: neither the request
  // nor the move to the next page is written in this component. The state is built at the moment
  // of the tap, from the session rather than from the rendered count.
  const send = useSendViolations(bloc, loading);
  return (
    <div
      data-testid="violationCountScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <EnhancedAppBar
        showLeading
        leadingIcon={<BackLeadingIcon />}
        leadingText={strings.back}
        trailingText={strings.cancel}
        onTrailingTap={cancel}
      />
      <main style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ padding: '20px 20px 30px' }}>
          <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: 0 }}>
            {strings.howManyViolations}
          </h1>
          <p style={{ ...textStyle(theme.textTheme.bodyLarge), margin: '12px 0 0' }}>
            {strings.findYourViolationsOnTicket}
          </p>
        </div>
        <div
          data-testid="violationCountBand"
          style={{
            position: 'relative',
            height: 125,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(theme.colorScheme.primary),
            boxShadow: 'inset 0 1px 0 rgba(0,0,0,0.06), inset 0 -1px 0 rgba(0,0,0,0.06)',
          }}
        >
          <div style={{ position: 'absolute', left: 40 }}>
            <CircleIconButton
              testId="minusButton"
              icon="minus"
              label={strings.oneViolationFewer}
              onPressed={() => bloc.decrementForCount()}
            />
          </div>
          <span
            data-testid="violationCount"
            aria-live="polite"
            style={textStyle(theme.textTheme.displayLarge)}
          >
            {count}
          </span>
          <div style={{ position: 'absolute', right: 40 }}>
            <CircleIconButton
              testId="addButton"
              icon="plus"
              label={strings.oneViolationMore}
              onPressed={() => bloc.incrementForCount()}
            />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 20px 20px' }}>
          <AppRaisedButton
            testId="nextButton"
            onPressed={() => send(new SelectedViolationsState(session.workflowViolationCount))}
          >
            {loading === true ? <AppInlineLoadingAnimation /> : strings.continueLabel}
          </AppRaisedButton>
        </div>
      </main>
    </div>
  );
}
