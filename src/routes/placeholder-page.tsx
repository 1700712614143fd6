import type { AppSession } from '../login/app-session';
import { Strings } from '../localization/strings';
import { useNavigator } from '../platform/ui/navigator';
import { goHome } from './go-home';
import { ShellMessagePage } from './shell-message-page';

/** Stands for a screen that has not been built yet; its route's checks already run. */
export function PlaceholderPage({ name, session }: { name: string; session: AppSession }) {
  const navigator = useNavigator();
  const strings = Strings.of();
  return (
    <ShellMessagePage
      testId="placeholderPage"
      title={name}
      message={strings.placeholderMessage}
      action={{ label: strings.goHome, testId: 'goHomeButton', onPressed: () => goHome(navigator, session) }}
    />
  );
}
