// Everything of the signed-in side. The root reaches it only through `import()`, so on the web
// build it comes in a bundle of its own, fetched while the sign-in screen waits (or at once when a
// session is stored); inside it each screen's module, and the hosts', still runs only when first
// drawn.
export { SignedInRoot } from './SignedInRoot';
