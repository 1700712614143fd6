import { useRef } from 'react';
import { useAppNavigator } from '../../routes/app-navigator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import type { SelectedViolationsState } from './selected-violations-state';
import type { ViolationBloc } from './violation-bloc';

/**
 * Continue of the violation screens: sends the state, then opens the ticket details. Taps while a
 * send runs are ignored; a failure shows its banner and the screen stays, ready to send again.
 */
export function useSendViolations(
  bloc: ViolationBloc,
  busy: boolean | undefined,
): (state: SelectedViolationsState) => void {
  const navigator = useAppNavigator();
  const sending = useRef(false);
  return (state) => {
    if (sending.current || busy === true) return;
    sending.current = true;
    bloc.updateCitation(state).then(
      () => {
        sending.current = false;
        void navigator.pushNamed('/ticket-details');
      },
      (error: unknown) => {
        sending.current = false;
        OverlayExtension.addOverlayError(navigator, error);
      },
    );
  };
}
