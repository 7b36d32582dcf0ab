// The signed-in side's first frame: the tab bar, painted before the first tab's screen runs and
// before any read goes out, so that what a person reads first is not held up by them.
import { useEffect, useState } from 'react';

let painted = false;

/** False until the tabs have been painted once since the app started, then true for good. */
export function useTabsPainted(): boolean {
  const [ready, setReady] = useState(painted);
  useEffect(() => {
    if (ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the frame's: by then the frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        painted = true;
        setReady(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

/** Whether the tabs have been painted (a tab drawn from now on is drawn at once). */
export function tabsPainted(): boolean {
  return painted;
}
