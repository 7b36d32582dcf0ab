// The signed-in side's first frame: the tab bar, painted before the first tab's screen runs and
// before any read goes out, so that what a person reads first is not held up by them.
import { useEffect, useState } from 'react';

let painted = false;

/** Runs `run` in the task after the next frame's, when that frame is out; gives back its cancel. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False until the tabs have been painted once since the app started, then true for good. */
export function useTabsPainted(): boolean {
  const [ready, setReady] = useState(painted);
  useEffect(() => {
    if (ready) return undefined;
    return afterNextFrame(() => {
      painted = true;
      setReady(true);
    });
  }, [ready]);
  return ready;
}

/** Whether the tabs have been painted (a tab drawn from now on is drawn at once). */
export function tabsPainted(): boolean {
  return painted;
}
