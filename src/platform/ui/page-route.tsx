import { useRef, type ReactNode } from 'react';
import { useMediaQuery } from './media-query';
import { useUiPlatform } from './platform-context';
import { Route, type RouteArguments, type RouteSettings } from './route';
import { useRouteAnimation } from './route-animation';
import {
  customTransition,
  DEFAULT_CUSTOM_DURATION_MS,
  standardTransition,
  withoutMotion,
  type TransitionKind,
} from './transitions';

export interface PageRouteOptions {
  /** Builds the page, once, when the route is first drawn. */
  builder: () => ReactNode;
  fullscreenDialog?: boolean;
  /** A custom slide; without it the platform's standard transition is used. */
  transition?: TransitionKind;
  /** Forward time of a custom slide, in milliseconds. */
  duration?: number;
  /** Time of a custom slide when popped, in milliseconds. */
  reverseDuration?: number;
}

/**
 * A full-page route. A standard route is opaque: once it has entered, the pages under it are hidden
 * (still mounted, with their state). A custom-slide route is not opaque: the page below stays painted.
 */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque: boolean;
  readonly transition: TransitionKind | undefined;
  readonly duration: number;
  readonly reverseDuration: number;
  private readonly builder: () => ReactNode;
  private page: { node: ReactNode } | null = null;

  constructor(settings: RouteSettings, options: PageRouteOptions) {
    super(settings, options.fullscreenDialog ?? false);
    this.builder = options.builder;
    this.transition = options.transition;
    this.opaque = options.transition === undefined;
    this.duration = options.duration ?? DEFAULT_CUSTOM_DURATION_MS;
    this.reverseDuration = options.reverseDuration ?? DEFAULT_CUSTOM_DURATION_MS;
  }

  /** The page, built on first use and kept: a builder's blocs are created once per route. */
  get content(): ReactNode {
    this.page ??= { node: this.builder() };
    return this.page.node;
  }

  render(): ReactNode {
    return <PageLayer route={this} />;
  }
}

function PageLayer({ route }: { route: PageRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  const { platform } = useUiPlatform();
  const { disableAnimations } = useMediaQuery();
  const plan = withoutMotion(
    route.transition === undefined
      ? standardTransition(platform, route.fullscreenDialog)
      : customTransition(route.transition, route.duration, route.reverseDuration),
    disableAnimations,
  );
  useRouteAnimation(route, ref, plan);
  return (
    <div
      ref={ref}
      data-route={route.name}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {route.content}
    </div>
  );
}

function isTransitionKind(value: unknown): value is TransitionKind {
  return value === 'rightToLeft' || value === 'bottomToTop' || value === 'topToBottom';
}

/**
 * The page route of a route request, read from its argument map: "transition" (a `TransitionKind`)
 * picks a custom slide, "duration" and "reverseDuration" (milliseconds, 300 each) time it, and
 * "isFullScreenDialog" makes the page a full-screen dialog. The route's settings carry the name
 * only; the page gets its arguments through what `builder` hands it.
 */
export function pageRouteFor<T = unknown>(
  request: RouteSettings,
  builder: (args: RouteArguments) => ReactNode,
): PageRoute<T> {
  const args = request.arguments ?? {};
  const transition = args['transition'];
  const custom = isTransitionKind(transition) ? transition : undefined;
  const milliseconds = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : undefined);
  return new PageRoute<T>(
    { name: request.name },
    {
      builder: () => builder(args),
      fullscreenDialog: args['isFullScreenDialog'] === true,
      transition: custom,
      duration: custom && milliseconds(args['duration']),
      reverseDuration: custom && milliseconds(args['reverseDuration']),
    },
  );
}
