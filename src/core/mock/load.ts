// The demo layer is only read in a demo build: it is loaded on its first use through `import()`,
// so a build against the server never runs its records (and their date arithmetic), and on the
// web build it comes in a bundle of its own.
type DemoLayer = typeof import('./index');

let layer: Promise<DemoLayer> | undefined;

/** Runs `answer` on the demo layer once it is loaded (at most once for the whole run). */
export function fromDemo<T>(answer: (demo: DemoLayer) => T | Promise<T>): Promise<T> {
  layer ??= import('./index');
  return layer.then(answer);
}
