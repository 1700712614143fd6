import { checkArguments, type Rules } from './argument-checks';
import { PlaceholderPage } from './placeholder-page';
import type { RouteArgumentsMap, RouteName } from './route-arguments';
import type { RouteBuilder } from './route-table';

/** The builder of a route whose screen comes later: its arguments are checked as the screen will read them. */
export function placeholderRoute<N extends RouteName>(
  name: N,
  rules: Rules<RouteArgumentsMap[N]>,
): RouteBuilder {
  return ({ args, services }) => {
    checkArguments(name, args, rules);
    return <PlaceholderPage name={name} session={services.session} />;
  };
}
