// Keeps the cached server data in step with the signed-in user. Whenever the user record
// changes in a way that alters what the server answers (another id, role, status, active
// environment, access flag or specialist link), every cached read goes stale and the
// screens on show fetch again. While signed in, each return to the foreground re-reads the
// user, so that a change made on the server reaches the app without a restart.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { sessionFingerprint, useAuthStore, type SessionUser } from '../../core/auth';
import { refreshSessionView } from '../../services/hooks/refresh';

export function SessionSync(): null {
  const client = useQueryClient();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const lastFingerprint = useRef<string | null>(null);
  if (lastFingerprint.current === null) lastFingerprint.current = sessionFingerprint(useAuthStore.getState().user);

  useEffect(() => {
    const follow = (user: SessionUser | null) => {
      const next = sessionFingerprint(user);
      const last = lastFingerprint.current ?? '';
      // Signing in or out is not a change of view; sign-in clears the cache on its own path.
      // A membership write that made the change asks for the same refresh: one runs.
      if (last !== '' && next !== '' && last !== next && user) void refreshSessionView(client, user);
      lastFingerprint.current = next;
    };
    // A change made between the first render and this subscription still counts.
    follow(useAuthStore.getState().user);
    return useAuthStore.subscribe((state, previous) => {
      if (state.user !== previous.user) follow(state.user);
    });
  }, [client]);

  useEffect(() => {
    if (!isAuthenticated) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      // A failed refresh is handled by the store, which keeps the user it has.
      if (next === 'active') useAuthStore.getState().refreshUser().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [isAuthenticated]);

  return null;
}
