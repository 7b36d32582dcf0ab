// The shared hooks and the rules behind them: environment codes and the invite link, the
// admin's set-up phase, the action badges with the seen marks, and the generic list hooks.
export * from './envCode';
export * from './adminSetup';
export * from './actionBadges';
export * from './seenHooks';
export * from './generic';
export { hookKeys } from './keys';
export * from './useGuardedMutation';
export { useWriteGuard, type WriteGuard } from './writeGuard';
export * from './refresh';
