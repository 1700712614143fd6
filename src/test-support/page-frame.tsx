import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import type { DevicePlatform } from '../platform/ports/device-info';
import { AppFrame, NavigatorKey, pageRouteFor, type RouteArguments, type RouteFactory } from '../platform/ui';
import { DarkTheme, LightTheme } from '../theme/app-theme';

/** A pushed route as the frame saw it. */
export interface Pushed {
  name: string;
  args: RouteArguments | undefined;
}

/**
 * An app frame whose first page is `page`; every other pushed name shows an empty page and is
 * recorded with its arguments, unless `pages` builds it.
 */
export function mountPage(
  page: () => ReactNode,
  options: {
    platform?: DevicePlatform;
    dark?: boolean;
    pages?: Readonly<Record<string, (args: RouteArguments | undefined) => ReactNode>>;
    /** The frame's navigator key, for pages that are handed it. */
    navigatorKey?: NavigatorKey;
  } = {},
): { key: NavigatorKey; pushed: Pushed[] } {
  const pushed: Pushed[] = [];
  const factory: RouteFactory = (request) =>
    pageRouteFor(request, () => {
      if (request.name === '/') return page();
      pushed.push({ name: request.name, args: request.arguments });
      return (
        options.pages?.[request.name]?.(request.arguments) ?? <div data-testid={`page:${request.name}`} />
      );
    });
  const key = options.navigatorKey ?? new NavigatorKey();
  const light = LightTheme.getThemeData();
  const dark = DarkTheme.getThemeData();
  render(
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={factory}
      theme={options.dark ? dark : light}
      darkTheme={options.dark ? dark : light}
      deviceInfo={new MemoryDeviceInfo({ platform: options.platform ?? 'ios' })}
      handleBrowserBack={false}
    />,
  );
  return { key, pushed };
}
