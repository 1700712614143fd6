import type { RouteArguments } from '../platform/ui/route';

/** A queued navigation: the route to push with its arguments, the home tab to select first, its place in the queue. */
export class DeepLink {
  readonly routeName: string;
  readonly arguments: RouteArguments | undefined;
  /** Home tab to select before the push (1 = the Tickets tab); absent keeps the current tab. */
  readonly tabIndex: number | undefined;
  readonly order: number;

  constructor(
    routeName: string,
    args: RouteArguments | undefined,
    tabIndex: number | undefined,
    order: number,
  ) {
    this.routeName = routeName;
    this.arguments = args;
    this.tabIndex = tabIndex;
    this.order = order;
  }
}
