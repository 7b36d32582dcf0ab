// One press, one write. A mutation's isPending only turns true on the render after the press,
// so two presses handled in one turn (a double tap, taps queued behind a busy phone) both see
// false and both send. The guard is a ref taken in the press itself and let go when the write
// settles; a press that finds it taken does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMutation, type UseMutationOptions, type UseMutationResult } from '@tanstack/react-query';

/** What became of one press: the write's data, its failure, or nothing sent (one was running). */
export type WriteOutcome<TData> =
  | { status: 'done'; data: TData }
  | { status: 'failed'; error: unknown }
  | { status: 'refused' };

export type GuardedMutationOptions<TData, TVariables> = UseMutationOptions<TData, unknown, TVariables> & {
  /**
   * Writes of different scopes may run side by side (one per appointment, say); a press of a
   * scope that is running is refused. Without it the hook runs one write at a time.
   */
  scopeOf?: (variables: TVariables) => string;
};

export type GuardedMutation<TData, TVariables> = Omit<UseMutationResult<TData, unknown, TVariables>, 'mutate' | 'mutateAsync'> & {
  /**
   * Sends the write unless one of its scope is running. Never rejects: the outcome says what
   * happened, and the options' onSuccess/onError/onSettled run as usual.
   */
  run: (variables: TVariables) => Promise<WriteOutcome<TData>>;
  /** True while a write of this scope (of any scope without one) is running. */
  isBusy: (variables?: TVariables) => boolean;
  /** The scopes whose writes are running, for a list that marks each row. */
  busyScopes: readonly string[];
};

const ONE = '';

export function useGuardedMutation<TData = unknown, TVariables = void>(
  options: GuardedMutationOptions<TData, TVariables>,
): GuardedMutation<TData, TVariables> {
  const { scopeOf, ...mutationOptions } = options;
  const { mutate: _mutate, mutateAsync, ...mutation } = useMutation<TData, unknown, TVariables>(mutationOptions);
  const taken = useRef(new Set<string>());
  const [busyScopes, setBusyScopes] = useState<readonly string[]>([]);
  const scopeRef = useRef(scopeOf);
  useEffect(() => {
    scopeRef.current = scopeOf;
  });

  const run = useCallback(
    async (variables: TVariables): Promise<WriteOutcome<TData>> => {
      const scope = scopeRef.current ? scopeRef.current(variables) : ONE;
      if (taken.current.has(scope)) return { status: 'refused' };
      taken.current.add(scope);
      setBusyScopes([...taken.current]);
      try {
        return { status: 'done', data: await mutateAsync(variables) };
      } catch (error) {
        return { status: 'failed', error };
      } finally {
        taken.current.delete(scope);
        setBusyScopes([...taken.current]);
      }
    },
    [mutateAsync],
  );

  const isBusy = useCallback(
    (variables?: TVariables) => {
      if (variables === undefined || !scopeOf) return busyScopes.length > 0;
      return busyScopes.includes(scopeOf(variables));
    },
    [busyScopes, scopeOf],
  );

  return { ...mutation, run, isBusy, busyScopes, isPending: mutation.isPending || busyScopes.length > 0 };
}
