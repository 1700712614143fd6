/*
 * Turns navigator callbacks into breadcrumbs of one shape and passes them to the reporter given at
 * construction. The callbacks differ only in the action name they hand to the shared private
 * method.
 */
import type { CrashReporter } from '../platform/ports/crash-reporter';
import type { Route } from '../platform/ui/route';
import type { NavigatorObserver } from '../platform/ui/navigator-state';

/** Records each navigation as a breadcrumb of the crash reporter (names only, never arguments). */
export class BreadcrumbObserver implements NavigatorObserver {
  private readonly reporter: CrashReporter;

  constructor(reporter: CrashReporter) {
    this.reporter = reporter;
  }

  /**
   * The callback's first route goes into the message and `to`, the second into `from`, which is
   * null without one: pushing /b over /a gives "didPush /b", from /a, to /b.
   */
  private record(action: string, route: Route, other: Route | null): void {
    this.reporter.addBreadcrumb({
      category: 'navigation',
      message: `${action} ${route.name}`,
      data: { from: other?.name ?? null, to: route.name },
    });
  }

  didPush(route: Route, previous: Route | null): void {
    this.record('didPush', route, previous);
  }
  didPop(route: Route, previous: Route | null): void {
    this.record('didPop', route, previous);
  }
  didRemove(route: Route, previous: Route | null): void {
    this.record('didRemove', route, previous);
  }
  didReplace(newRoute: Route, oldRoute: Route): void {
    this.record('didReplace', newRoute, oldRoute);
  }
}
