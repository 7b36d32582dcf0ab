// The write guard over TanStack Query's mutation: one press, one write (see `writeGuard.ts`),
// with the mutation's own options, flags and callbacks as usual.
import { useMutation, type UseMutationOptions, type UseMutationResult } from '@tanstack/react-query';
import { useWriteGuard, type WriteGuard, type WriteOutcome } from './writeGuard';

export type { WriteOutcome };

export type GuardedMutationOptions<TData, TVariables> = UseMutationOptions<TData, unknown, TVariables> & {
  /**
   * Writes of different scopes may run side by side (one per appointment, say); a press of a
   * scope that is running is refused. Without it the hook runs one write at a time.
   */
  scopeOf?: (variables: TVariables) => string;
};

export type GuardedMutation<TData, TVariables> = Omit<UseMutationResult<TData, unknown, TVariables>, 'mutate' | 'mutateAsync'> &
  WriteGuard<TData, TVariables>;

export function useGuardedMutation<TData = unknown, TVariables = void>(
  options: GuardedMutationOptions<TData, TVariables>,
): GuardedMutation<TData, TVariables> {
  const { scopeOf, ...mutationOptions } = options;
  const { mutate: _mutate, mutateAsync, ...mutation } = useMutation<TData, unknown, TVariables>(mutationOptions);
  const guard = useWriteGuard<TData, TVariables>((variables) => mutateAsync(variables), scopeOf);
  return { ...mutation, ...guard, isPending: mutation.isPending || guard.isPending };
}
