import { AppBloc } from '../app-bloc';
import { useNavigator } from '../platform/ui';
import { useBloc } from '../providers/bloc-provider';
import { OverlayExtension } from '../widget-extensions/overlay-extension';

/** Leaves the ticket intake for the screen it was started from; the stored workflow stays. */
export function useLeaveIntake(): () => void {
  const navigator = useNavigator();
  const appBloc = useBloc(AppBloc);
  return () => OverlayExtension.cancelWorkflowAndRefresh(navigator, appBloc);
}
