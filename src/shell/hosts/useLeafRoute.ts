// The deepest focused route, for the hosts that live beside the screens rather than in them.
// Until the navigation container is ready the route is unknown; the hook looks again every
// 80 ms and, once the container answers, follows its state events instead.
import { useEffect, useState } from 'react';
import { leafRouteName, navigationRef } from '../../navigation/navigationRef';

export const ROUTE_POLL_MS = 80;

/** The name of the deepest focused route; "" while the navigator is not ready. */
export function useLeafRoute(): string {
  const [route, setRoute] = useState('');

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let poll: ReturnType<typeof setInterval> | undefined;

    const track = () => {
      setRoute(leafRouteName() ?? '');
      unsubscribe = navigationRef.addListener('state', () => setRoute(leafRouteName() ?? ''));
    };

    if (navigationRef.isReady()) track();
    else {
      poll = setInterval(() => {
        if (!navigationRef.isReady()) return;
        clearInterval(poll);
        poll = undefined;
        track();
      }, ROUTE_POLL_MS);
    }

    return () => {
      if (poll !== undefined) clearInterval(poll);
      unsubscribe?.();
    };
  }, []);

  return route;
}
