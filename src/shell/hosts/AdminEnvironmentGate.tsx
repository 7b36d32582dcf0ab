// Leads an admin whose environment is not usable yet to the screen the set-up phase calls
// for, and keeps them there: the creation screen, the waiting screen, or the subscription
// screens. Once the environment is approved it takes the admin from those screens back to
// the tabs. It never navigates before the navigation container is ready.
import { useEffect } from 'react';
import { useAuthStore } from '../../core/auth';
import { isAdmin } from '../../core/roles';
import { useAdminSetup, type AdminSetupPhase } from '../../services/hooks';
import { leafRouteName, navigationRef } from '../../navigation/navigationRef';
import { useLeafRoute } from './useLeafRoute';

/** Where an admin may stay while the subscription blocks everything else. */
export const SUBSCRIPTION_ROUTES: readonly string[] = ['Subscription', 'SubscriptionRequest', 'SubscriptionOrder', 'SubscriptionHistory'];

const SETUP_ROUTES: readonly string[] = ['CreateEnvironment', 'EnvironmentPending'];

export type GateAction =
  | { kind: 'reset' }
  | { kind: 'pending' }
  | { kind: 'create' }
  | { kind: 'subscription' };

export interface GateInput {
  admin: boolean;
  userId: string | number | null | undefined;
  ready: boolean;
  phase: AdminSetupPhase;
  /** The route the gate has tracked from the navigator's events; "" while none is known. */
  tracked: string;
  /** The deepest focused route right now. */
  leaf: string;
}

/** What the gate does for where the admin stands and where the admin is; null for nothing. */
export function gateAction({ admin, userId, ready, phase, tracked, leaf }: GateInput): GateAction | null {
  if (!admin || userId === undefined || userId === null || userId === '') return null;
  if (!ready) return null;
  const route = tracked !== '' ? tracked : leaf;
  switch (phase) {
    case 'ready':
      return SETUP_ROUTES.includes(leaf) ? { kind: 'reset' } : null;
    case 'pending':
      return route === 'EnvironmentPending' || leaf === 'EnvironmentPending' ? null : { kind: 'pending' };
    case 'create':
      return route === 'CreateEnvironment' || leaf === 'CreateEnvironment' ? null : { kind: 'create' };
    case 'subscription':
      return SUBSCRIPTION_ROUTES.includes(route) || leaf === 'Subscription' ? null : { kind: 'subscription' };
    default:
      return null;
  }
}

function perform(action: GateAction): void {
  switch (action.kind) {
    case 'reset':
      navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] });
      return;
    case 'pending':
      navigationRef.navigate('EnvironmentPending');
      return;
    case 'create':
      navigationRef.navigate('CreateEnvironment', { required: true });
      return;
    case 'subscription':
      navigationRef.navigate('Subscription');
      return;
  }
}

export function AdminEnvironmentGate(): null {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const userId = user?.id;
  const { phase } = useAdminSetup();
  const tracked = useLeafRoute();

  useEffect(() => {
    const ready = navigationRef.isReady();
    const action = gateAction({ admin, userId, ready, phase, tracked, leaf: ready ? (leafRouteName() ?? '') : '' });
    if (action) perform(action);
  }, [admin, userId, phase, tracked]);

  return null;
}
