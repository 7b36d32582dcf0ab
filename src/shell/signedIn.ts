// Everything of the signed-in side. The root reaches it only through `import()`, so on the web
// build it comes in a bundle of its own, fetched while the sign-in screen waits (or at once when a
// session is stored); inside it each screen's module still runs only when first drawn.
export { SignedInRoot } from './SignedInRoot';
export { MainNavigator } from './MainNavigator';
export { SignedInHosts } from './hosts/SignedInHosts';
export { ROUTE_SCREENS } from './screens';
