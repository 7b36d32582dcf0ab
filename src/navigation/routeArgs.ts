// A route of the root stack with its own params, as a table of links holds it. Spread into
// `navigate` or `replace`, the pair is checked route by route: a table row cannot pair a route
// with another route's params.
import type { RootStackParamList } from './routes';

type Routes = RootStackParamList;

export type RouteArgs = {
  [R in keyof Routes]: undefined extends Routes[R] ? [name: R, params?: Routes[R]] : [name: R, params: Routes[R]];
}[keyof Routes];
