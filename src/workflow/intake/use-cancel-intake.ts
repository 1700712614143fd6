import { AppBloc } from '../../app-bloc';
import { useNavigator } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';

/** "Cancel" of the intake screens: back to where the intake started; the stored workflow stays. */
export function useCancelIntake(): () => void {
  const navigator = useNavigator();
  const appBloc = useBloc(AppBloc);
  return () => OverlayExtension.cancelWorkflowAndRefresh(navigator, appBloc);
}
