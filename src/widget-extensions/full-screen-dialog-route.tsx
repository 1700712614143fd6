import type { ReactNode } from 'react';
import { PageRoute, ResponsiveScaler } from '../platform/ui';

/** A page pushed directly (not through the route table) as a full-screen dialog, scaled like a route's page. */
export function fullScreenDialogRoute(name: string, page: ReactNode): PageRoute {
  return new PageRoute(
    { name },
    {
      fullscreenDialog: true,
      builder: () => <ResponsiveScaler backgroundColor="var(--vm-primary)">{page}</ResponsiveScaler>,
    },
  );
}

/** The full-screen picture or PDF view over the page that opened it. */
export const fullImageViewRoute = (page: ReactNode) => fullScreenDialogRoute('/FullImageViewScreen', page);
