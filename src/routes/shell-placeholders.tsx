import { useEffect } from 'react';
import type { AppBloc } from '../app-bloc';
import type { AppServices } from '../app-services';
import { sortDeepLinks } from '../deep-link/deep-link';
import { addPostFrameCallback } from '../platform/ui/frame';
import { useNavigator } from '../platform/ui/navigator';
import { useUiContext } from '../platform/ui/ui-context';
import { LoaderText } from '../providers/bloc';
import { reportSentryError } from '../utilities/crash-reporting';
import { PlaceholderPage } from './placeholder-page';

const report = (error: unknown) => reportSentryError(error, error instanceof Error ? error.stack : undefined);

/**
 * The walk-through until its screen lands. It already hands a referral link over to the refer-by
 * screen after its first frame, as the walk-through does.
 */
export function WalkthroughPlaceholder({ services, appBloc }: { services: AppServices; appBloc: AppBloc }) {
  const context = useUiContext();
  useEffect(
    () =>
      addPostFrameCallback(() => {
        try {
          appBloc.pendingReferralNavigation?.(context);
        } catch (error) {
          report(error);
        }
      }),
    // Once, after the first frame: the context of that frame is the one the hand-over needs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [appBloc],
  );
  return <PlaceholderPage name="walk-through" session={services.session} />;
}

/**
 * The home screen until it lands. It already runs the post-sign-in resume of a quote link and
 * replays the queued links over itself (sorted, behind the "Welcome back" loader released after a
 * second), as the home screen does; the tabs come with it.
 */
export function HomePlaceholder({ services, appBloc }: { services: AppServices; appBloc: AppBloc }) {
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const subscription = appBloc.pendingDeepLinksStream.subscribe((links) => {
      if (links !== undefined && live) {
        appBloc.blockScreen(new LoaderText(true, ['Welcome back']));
        const sorted = sortDeepLinks(links);
        addPostFrameCallback(() => {
          for (const link of sorted) void navigator.pushNamed(link.routeName, link.arguments);
        });
      }
      timers.push(setTimeout(() => appBloc.blockScreen(new LoaderText(false, [])), 1000));
    });
    appBloc.postAuthenticationCallback?.().catch(report);
    return () => {
      live = false;
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [appBloc, navigator]);
  return <PlaceholderPage name="/home" session={services.session} />;
}
