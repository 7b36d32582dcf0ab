// The environment creation and pending screens of the root stack.
export { CreateEnvironmentScreen } from './CreateEnvironmentScreen';
export { EnvironmentPendingScreen } from './EnvironmentPendingScreen';
