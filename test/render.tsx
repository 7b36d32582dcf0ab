// Renders a component inside the app's providers: safe-area insets known at once and a
// fresh query cache with retries off.
import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createTestQueryClient } from './queryClient';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export function renderWithProviders(node: React.ReactElement, opts: RenderOptions & { client?: QueryClient } = {}) {
  const client = opts.client ?? createTestQueryClient();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{node}</QueryClientProvider>
    </SafeAreaProvider>,
    opts,
  );
  return { ...result, client };
}
