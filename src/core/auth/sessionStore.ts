// The session: the signed-in user and the two flags the root navigator chooses its screens
// by. Restores a stored session at start, re-reads the user when asked, takes the user that
// sign-in and the membership operations return, and signs out.
import { create } from 'zustand';
import { setSessionResetHandler } from '../api/client';
import { queryClient } from '../queryClient';
import { useSeenStore } from '../seenStore';
import { storage } from '../storage';
import { authService } from './authService';
import { isOperatorRole, normalizeSessionUser } from './session';
import type { SessionUser } from './types';

export interface AuthState {
  user: SessionUser | null;
  isAuthenticated: boolean;
  /** The start-up check has ended; until then a spinner shows. */
  isInitialized: boolean;
  /** The start-up check; never fails and always ends initialised. */
  initialize(): Promise<void>;
  /** Re-reads the user from the server; calls made while one is running share it. */
  refreshUser(): Promise<SessionUser | null>;
  /** Takes a user the server returned (sign-in, memberships); nothing or an invalid record signs out. */
  setUser(value: unknown): void;
  /** Signs out on the device at once and tells the server; never fails. */
  logout(): Promise<void>;
  /** Signs out in memory (the 401 rule has already cleared the stored session). */
  reset(): void;
}

export const SESSION_CHECK_TIMEOUT_MS = 10000;

let sessionCheckTimeoutMs = SESSION_CHECK_TIMEOUT_MS;

/** Tests only: a shorter cut-off for reading the user from the server. */
export function overrideSessionCheckTimeout(ms: number | null): void {
  sessionCheckTimeoutMs = ms ?? SESSION_CHECK_TIMEOUT_MS;
}

class SessionCheckTimeout extends Error {
  constructor() {
    super('session check timed out');
    this.name = 'SessionCheckTimeout';
  }
}

/** Gives up waiting after `ms`; the request itself runs on, so a late 401 still signs out. */
function withCutoff<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SessionCheckTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

let pendingRefresh: Promise<SessionUser | null> | null = null;

// Every change of the session made outside a server check (sign-in, a membership change,
// sign-out, a 401) moves the epoch on. A check that started before such a change drops its
// answer, so a slow "/auth/me" can neither sign a signed-out phone back in nor put back the
// membership the user has just left.
let epoch = 0;

export const useAuthStore = create<AuthState>()((set, get) => {
  /** Signed out in memory. The query cache goes too, so the next person never sees these records. */
  const signOut = (initialised: boolean) => {
    set(initialised ? { user: null, isAuthenticated: false, isInitialized: true } : { user: null, isAuthenticated: false });
    queryClient.clear();
  };

  const restoreStoredUser = async (): Promise<void> => {
    const current = get().user;
    try {
      if (current) await storage.setUser(current);
      else await storage.clearAuth();
    } catch {
      // The next start checks the stored session with the server all the same.
    }
  };

  /** Takes the server's user: an operator or no valid user clears the stored session. */
  const applySession = async (answer: unknown, started: number): Promise<SessionUser | null> => {
    const user = normalizeSessionUser(answer);
    if (!user || isOperatorRole(user.role)) {
      try {
        await storage.clearAuth();
      } catch {
        // Signed out all the same; the server refuses the same user at the next start.
      }
      if (epoch === started) signOut(true);
      return null;
    }
    if (epoch !== started) return get().user;
    await storage.setUser(user);
    if (epoch !== started) {
      // A sign-out, a 401 or a newer user came while the write ran: the device keeps what
      // stands now, never this answer.
      await restoreStoredUser();
      return get().user;
    }
    set({ user, isAuthenticated: true, isInitialized: true });
    return user;
  };

  return {
    user: null,
    isAuthenticated: false,
    isInitialized: false,

    async initialize() {
      const started = epoch;
      try {
        const token = await storage.getAccessToken();
        if (epoch !== started) return set({ isInitialized: true });
        // Without a token the session starts signed out; a slow store keeps what it holds.
        if (!token) return signOut(true);

        try {
          const me = await withCutoff(authService.getMe(), sessionCheckTimeoutMs);
          if (epoch !== started) return set({ isInitialized: true });
          await applySession(me, started);
          return;
        } catch {
          // No answer in time, no connection, an error status or a failed write: run on the
          // stored user until the next refresh. After a 401 nothing is stored any more.
        }

        if (epoch !== started) return set({ isInitialized: true });
        const stored = normalizeSessionUser(await storage.getUser());
        if (epoch !== started) return set({ isInitialized: true });
        if (stored && !isOperatorRole(stored.role)) {
          set({ user: stored, isAuthenticated: true, isInitialized: true });
          return;
        }
        await storage.clearAuth();
        signOut(true);
      } catch {
        if (epoch === started) signOut(true);
        else set({ isInitialized: true });
      }
    },

    refreshUser() {
      if (pendingRefresh) return pendingRefresh;
      const started = epoch;
      const run = (async (): Promise<SessionUser | null> => {
        const token = await storage.getAccessToken();
        if (epoch !== started) return get().user;
        if (!token) {
          signOut(true);
          return null;
        }
        try {
          const me = await withCutoff(authService.getMe(), sessionCheckTimeoutMs);
          if (epoch !== started) return get().user;
          return await applySession(me, started);
        } catch {
          // A failed re-read changes nothing; after a 401 the session is already signed out.
          return get().user;
        }
      })();
      pendingRefresh = run;
      void run.finally(() => {
        if (pendingRefresh === run) pendingRefresh = null;
      });
      return run;
    },

    setUser(value) {
      epoch += 1;
      const user = value === null || value === undefined ? null : normalizeSessionUser(value);
      if (!user) {
        signOut(false);
        return;
      }
      storage.setUser(user).catch(() => undefined);
      set({ user, isAuthenticated: true });
    },

    async logout() {
      pendingRefresh = null;
      epoch += 1;
      let serverReply: Promise<void> | null = null;
      try {
        ({ serverReply } = await authService.logout());
      } catch {
        // The device signs out whether or not the store could be cleared.
      }
      serverReply?.catch(() => undefined);
      try {
        useSeenStore.getState().reset();
      } catch {
        // The marks are a convenience; sign-out goes on without them.
      }
      signOut(false);
    },

    reset() {
      pendingRefresh = null;
      epoch += 1;
      signOut(false);
    },
  };
});

setSessionResetHandler(() => useAuthStore.getState().reset());
