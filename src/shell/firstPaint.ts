// The signed-in side's first frame: the tab bar, painted before the first tab's screen runs and
// before any read goes out, so that what a person reads first is not held up by them.
import { useEffect, useState } from 'react';

let painted = false;
let waiting: (() => void)[] = [];

function markPainted(): void {
  painted = true;
  const due = waiting;
  waiting = [];
  for (const run of due) run();
}

/**
 * Runs `run` once the tabs have been painted, before anything drawn after them (at once when they
 * have been); gives back a function that cancels a run still waiting.
 */
export function whenTabsPainted(run: () => void): () => void {
  if (painted) {
    run();
    return () => undefined;
  }
  waiting.push(run);
  return () => {
    waiting = waiting.filter((w) => w !== run);
  };
}

/** False until the tabs have been painted once since the app started, then true for good. */
export function useTabsPainted(): boolean {
  const [ready, setReady] = useState(painted);
  useEffect(() => {
    if (ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the frame's: by then the frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!painted) markPainted();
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
