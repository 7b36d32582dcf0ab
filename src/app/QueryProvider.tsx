import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../core/queryClient';

/**
 * Hands down the module's one queryClient, so cached answers outlive a remount of this component.
 */
export function QueryProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
