// Everything of the signed-in side that the root stack draws: the tabs, the headless hosts and the
// pushed screens' table. The root stack reaches it only through `import()`, so on the web build
// it comes in a bundle of its own, fetched while the sign-in screen waits; inside it each screen's
// module still runs only when first drawn.
export { MainNavigator } from './MainNavigator';
export { SignedInHosts } from './hosts/SignedInHosts';
export { ROUTE_SCREENS } from './screens';
