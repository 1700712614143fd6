import { Subject } from 'rxjs';
import { WalkthroughBloc } from '../walk-through/walkthrough-bloc';
import { WalkthroughScreen } from '../walk-through/walkthrough-screen';
import { BlocProvider } from '../providers/bloc-provider';
import type { RouteModule } from './route-table';

// The first screen of a first start: a group of its own, so drawing it loads none of "/home"'s code.
export const walkThroughRoutes: RouteModule<'walk-through'> = {
  'walk-through': ({ services }) => (
    <BlocProvider bloc={new WalkthroughBloc(services.session, new Subject<number>(), new Subject<number>())}>
      <WalkthroughScreen />
    </BlocProvider>
  ),
};
