// The demo layer is only read in a demo build; loading it on first use keeps a build against
// the server from running its records (and their date arithmetic) at every start.
type DemoLayer = typeof import('./index');

export function demo(): DemoLayer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./index') as DemoLayer;
}
