import type React from 'react';

/**
 * A screen whose module runs the first time it is drawn rather than at start. The bundle still
 * carries it; only running the module, and everything it imports, waits until it is needed.
 * Hand the result to a navigator's `getComponent`: the same component comes back every time.
 */
export function lazyScreen<P = any>(load: () => React.ComponentType<P>): () => React.ComponentType<P> {
  let screen: React.ComponentType<P> | undefined;
  return () => (screen ??= load());
}
