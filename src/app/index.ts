export { default as App } from './App';
export { AppProviders } from './AppProviders';
export { queryClient } from '../core/queryClient';
