export { RootNavigator, SESSION_GUARD_MS } from './RootNavigator';
export { MainNavigator } from './MainNavigator';
export { navigationRef, leafRouteName, navigationTheme } from './navigationRef';
export * from './routes';
export * from './auth';
