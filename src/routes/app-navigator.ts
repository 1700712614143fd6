import { useNavigator } from '../platform/ui/navigator';
import type { NavigatorKey, NavigatorState, RoutePredicate } from '../platform/ui/navigator-state';
import type { PushArgumentList, RouteName } from './route-arguments';

/** Pushes by route name with the arguments that name takes: a wrong or missing key is a type error. */
export interface TypedPushes {
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: PushArgumentList<N>): Promise<T | undefined>;
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: PushArgumentList<N>
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...args: PushArgumentList<N>
  ): Promise<T | undefined>;
}

/** A navigator of the app's routes: the UI host's navigator with typed pushes. */
export type AppNavigator = Omit<NavigatorState, keyof TypedPushes> & TypedPushes;

/** The same navigator, seen with typed pushes (the argument checks still run for every push). */
export function appNavigator(state: NavigatorState): AppNavigator {
  return state as unknown as AppNavigator;
}

/** The root navigator behind the key, typed; null while no app frame is shown. */
export function appNavigatorOf(key: NavigatorKey): AppNavigator | null {
  return key.currentState === null ? null : appNavigator(key.currentState);
}

/** The nearest navigator (or the root one), typed. */
export function useAppNavigator(options: { rootNavigator?: boolean } = {}): AppNavigator {
  return appNavigator(useNavigator(options));
}
