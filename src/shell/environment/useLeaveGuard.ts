// Holds a screen in the stack until it lets itself go: every removal (the back key, a pop, a
// replace or reset from elsewhere) is refused while leaving is not allowed. The flag is a ref
// so that a screen can allow leaving and navigate away in the same turn.
import { useCallback, useEffect, useRef } from 'react';

interface RemovableNavigation {
  addListener(event: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
}

export function useLeaveGuard(navigation: RemovableNavigation, allowedAtFirst: boolean): () => void {
  const allowed = useRef(allowedAtFirst);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!allowed.current) event.preventDefault();
      }),
    [navigation],
  );
  return useCallback(() => {
    allowed.current = true;
  }, []);
}
