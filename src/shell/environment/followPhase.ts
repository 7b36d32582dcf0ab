// Where each set-up screen goes when the admin's set-up phase says it is no longer the place
// to be, and the hook that goes there once: it lets the screen go first, since both screens
// refuse every other removal.
import { useEffect, useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AdminSetupPhase } from '../../services';
import type { RootStackParamList } from '../../navigation/routes';
import type { RouteArgs } from '../../navigation/routeArgs';

/** A move: the stack reset to the tabs alone, or this screen replaced by another. */
export type PhaseMove = 'tabs' | RouteArgs;

export type SetupScreen = 'CreateEnvironment' | 'EnvironmentPending';

export const PHASE_MOVES: Record<SetupScreen, Partial<Record<AdminSetupPhase, PhaseMove>>> = {
  CreateEnvironment: { pending: ['EnvironmentPending'], ready: 'tabs', subscription: ['Subscription'] },
  EnvironmentPending: { ready: 'tabs', create: ['CreateEnvironment', { required: true }], subscription: ['Subscription'] },
};

/**
 * Follows the phase from the screen's first draw. Returns the flag of a move made, which the
 * screen also sets when it moves on by itself, so that no second move follows.
 */
export function useFollowPhase(
  screen: SetupScreen,
  phase: AdminSetupPhase,
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'reset' | 'replace'>,
  allowLeaving: () => void,
) {
  const moved = useRef(false);
  useEffect(() => {
    const move = PHASE_MOVES[screen][phase];
    if (moved.current || !move) return;
    moved.current = true;
    allowLeaving();
    if (move === 'tabs') navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    else navigation.replace(...move);
  }, [screen, phase, navigation, allowLeaving]);
  return moved;
}
