export { RootNavigator, SESSION_GUARD_MS } from './RootNavigator';
export { MainNavigator } from './MainNavigator';
export { navigationRef, leafRouteName, navigationTheme } from '../navigation/navigationRef';
export * from '../navigation/routes';
export * from './auth';
