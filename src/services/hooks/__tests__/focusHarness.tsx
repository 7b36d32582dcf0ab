// A real navigation container with two tabs that both stay mounted, so that a hook under test
// sees genuine focus and blur as the test switches between them.
import React from 'react';
import {
  NavigationContainer,
  TabRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
  type ParamListBase,
} from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

function KeepAllTabs({ children, initialRouteName }: { children: React.ReactNode; initialRouteName?: string }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, { children, initialRouteName });
  return (
    <NavigationContent>
      {state.routes.map((route) => (
        <React.Fragment key={route.key}>{descriptors[route.key].render()}</React.Fragment>
      ))}
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(KeepAllTabs)();

export interface FocusHarness<P> {
  /** Moves focus to the other tab: the screen under test loses it. */
  leave(): void;
  /** Brings the screen under test back into focus. */
  come(): void;
  /** Renders the screen again with new props, focus unchanged. */
  setProps(props: P): void;
  unmount(): void;
}

// Screens are shielded from their navigator's re-renders; new props reach them through context.
const PropsContext = React.createContext<unknown>(undefined);

/** Renders `Screen` as the focused tab "Under", beside an empty tab "Other". */
export function renderInTabs<P extends object>(client: QueryClient, Screen: React.ComponentType<P>, props: P): FocusHarness<P> {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Under = () => <Screen {...(React.useContext(PropsContext) as P)} />;
  const Other = () => null;
  const tree = (value: P) => (
    <QueryClientProvider client={client}>
      <PropsContext.Provider value={value}>
        <NavigationContainer ref={ref}>
          <Tabs.Navigator initialRouteName="Under">
            <Tabs.Screen name="Under" component={Under} />
            <Tabs.Screen name="Other" component={Other} />
          </Tabs.Navigator>
        </NavigationContainer>
      </PropsContext.Provider>
    </QueryClientProvider>
  );
  const view = render(tree(props));
  return {
    leave: () => act(() => ref.navigate('Other')),
    come: () => act(() => ref.navigate('Under')),
    setProps: (next) => view.rerender(tree(next)),
    unmount: () => view.unmount(),
  };
}
