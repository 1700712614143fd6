import type { AppSession } from '../login/app-session';
import type { NavigatorState } from '../platform/ui/navigator-state';

/** The way home from a page that leads nowhere: the home screen when signed in, else the first screen. */
export function goHome(navigator: NavigatorState, session: AppSession): void {
  const home = session.authToken === undefined ? '/' : '/home';
  void navigator.root.pushNamedAndRemoveUntil(home, () => false);
}
