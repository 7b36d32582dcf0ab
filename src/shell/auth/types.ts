// What the sign-in steps are handed by their small stack: a navigation of their own and their route.
import type { AuthStackParamList } from '../../navigation/routes';

export type AuthRoute = keyof AuthStackParamList;

export interface AuthNavigation {
  /** Opens a step: back to it when it is already in the stack (with the new params), else on top. */
  navigate<N extends AuthRoute>(...args: undefined extends AuthStackParamList[N] ? [name: N, params?: AuthStackParamList[N]] : [name: N, params: AuthStackParamList[N]]): void;
  /** Back one step; nothing on the first. */
  goBack(): void;
}

export interface AuthScreenProps<N extends AuthRoute> {
  navigation: AuthNavigation;
  route: { key: string; name: N; params: AuthStackParamList[N] };
}
