import type { RouteModule } from './route-table';
import { HomePlaceholder, WalkthroughPlaceholder } from './shell-placeholders';

export const shellRoutes: RouteModule<'/home' | 'walk-through'> = {
  '/home': ({ services, appBloc }) => <HomePlaceholder services={services} appBloc={appBloc} />,
  'walk-through': ({ services, appBloc }) => <WalkthroughPlaceholder services={services} appBloc={appBloc} />,
};
