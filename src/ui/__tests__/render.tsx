// Rendering kit components under the providers they read (safe-area insets).
import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const TEST_INSETS = { top: 24, bottom: 20, left: 0, right: 0 };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: TEST_INSETS };

function Providers({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

export function renderKit(ui: React.ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

/**
 * React Native's list draws further rows on a timer of its own; on a busy machine that timer can
 * fire between a test's steps, outside act. It is the list's housekeeping, not our component's.
 */
function isListBatchUpdate(call: unknown[]): boolean {
  return typeof call[0] === 'string' && call[0].includes('not wrapped in act') && call[1] === 'VirtualizedList';
}

/** Makes any console error or warning during a test fail it (act warnings, bad props ...). */
export function failOnConsoleNoise(): void {
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    spies = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
  });
  afterEach(() => {
    for (const spy of spies) {
      const calls = spy.mock.calls.filter((call) => !isListBatchUpdate(call));
      spy.mockRestore();
      expect(calls).toEqual([]);
    }
  });
}

interface TreeNode {
  type: unknown;
  parent: TreeNode | null;
  props: { style?: unknown; [key: string]: unknown };
}

/** The nearest host view around a host element (skipping the components in between). */
export function hostParent<T extends TreeNode>(node: T): T {
  let current = node.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('no host parent');
  return current as T;
}
