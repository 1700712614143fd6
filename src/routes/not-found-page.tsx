import type { AppSession } from '../login/app-session';
import { Strings } from '../localization/strings';
import { useNavigator } from '../platform/ui/navigator';
import { goHome } from './go-home';
import { ShellMessagePage } from './shell-message-page';

/** The one page for a route name outside the table, with a way home. */
export function NotFoundPage({ name, session }: { name: string; session: AppSession }) {
  const navigator = useNavigator();
  const strings = Strings.of();
  return (
    <ShellMessagePage
      testId="pageNotFound"
      title={strings.pageNotFoundTitle}
      message={strings.pageNotFoundMessage}
      detail={name}
      action={{ label: strings.goHome, testId: 'goHomeButton', onPressed: () => goHome(navigator, session) }}
    />
  );
}
