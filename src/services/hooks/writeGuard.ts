// One press, one write. A pending flag only turns true on the render after the press, so two
// presses handled in one turn (a double tap, taps queued behind a busy phone) both see false and
// both send. The guard is a ref taken in the press itself and let go when the write settles; a
// press that finds it taken does nothing.
// This file imports no query library: the sign-in steps, drawn before the query cache exists,
// use the same guard over their plain async writes.
import { useCallback, useEffect, useRef, useState } from 'react';

/** What became of one press: the write's data, its failure, or nothing sent (one was running). */
export type WriteOutcome<TData> =
  | { status: 'done'; data: TData }
  | { status: 'failed'; error: unknown }
  | { status: 'refused' };

export interface WriteGuard<TData, TVariables> {
  /**
   * Sends the write unless one of its scope is running. Never rejects: the outcome says what
   * happened.
   */
  run: (variables: TVariables) => Promise<WriteOutcome<TData>>;
  /** True while a write of this scope (of any scope without one) is running. */
  isBusy: (variables?: TVariables) => boolean;
  /** The scopes whose writes are running, for a list that marks each row. */
  busyScopes: readonly string[];
  /** True while any write of this guard runs. */
  isPending: boolean;
}

const ONE = '';

/**
 * The guard over one write. With `scopeOf`, writes of different scopes (one per appointment,
 * say) may run side by side and a press of a scope that is running is refused; without it the
 * guard runs one write at a time.
 */
export function useWriteGuard<TData, TVariables>(
  write: (variables: TVariables) => Promise<TData>,
  scopeOf?: (variables: TVariables) => string,
): WriteGuard<TData, TVariables> {
  const taken = useRef(new Set<string>());
  const [busyScopes, setBusyScopes] = useState<readonly string[]>([]);
  const writeRef = useRef(write);
  const scopeRef = useRef(scopeOf);
  useEffect(() => {
    writeRef.current = write;
    scopeRef.current = scopeOf;
  });

  const run = useCallback(async (variables: TVariables): Promise<WriteOutcome<TData>> => {
    const scope = scopeRef.current ? scopeRef.current(variables) : ONE;
    if (taken.current.has(scope)) return { status: 'refused' };
    taken.current.add(scope);
    setBusyScopes([...taken.current]);
    try {
      return { status: 'done', data: await writeRef.current(variables) };
    } catch (error) {
      return { status: 'failed', error };
    } finally {
      taken.current.delete(scope);
      setBusyScopes([...taken.current]);
    }
  }, []);

  const isBusy = useCallback(
    (variables?: TVariables) => {
      if (variables === undefined || !scopeOf) return busyScopes.length > 0;
      return busyScopes.includes(scopeOf(variables));
    },
    [busyScopes, scopeOf],
  );

  return { run, isBusy, busyScopes, isPending: busyScopes.length > 0 };
}
