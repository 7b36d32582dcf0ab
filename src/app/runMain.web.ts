// The web build runs the app's start just after the bundle's own top level, in the same task
// (nothing is drawn in between). A stack captured while the top level runs (a request's
// initiator, an error) makes the browser read the whole bundle again for its source positions
// when a debugger is attached, tens of milliseconds at every start; from here on the stack
// holds only small functions.
export function runMain(run: () => void): void {
  queueMicrotask(run);
}
