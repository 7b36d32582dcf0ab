export { default as App } from './App';
export { AppProviders } from './AppProviders';
export { QueryProvider } from './QueryProvider';
export { queryClient } from '../core/queryClient';
