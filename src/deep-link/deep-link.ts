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

  /** By order, ascending; a link sorts before an absent one. */
  compareTo(other: DeepLink | undefined | null): number {
    if (other === undefined || other === null) return -1;
    return this.order - other.order;
  }
}

/** A copy of the links in their order. */
export function sortDeepLinks(links: readonly DeepLink[]): DeepLink[] {
  return [...links].sort((a, b) => a.compareTo(b));
}
