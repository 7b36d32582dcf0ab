/** Runs the app's start at once. */
export function runMain(run: () => void): void {
  run();
}
