/*
 * Checks the gate that moves an admin between set-up screens, first as a pure decision and then
 * mounted beside a real navigator. The table feeds gateAction a base input with a small change per
 * row. The mounted tests put the user in the auth store and the phase in a mocked one, then read
 * the outcome from navigationRef and the spies on it. Timers are faked before mount runs, so the
 * tests decide when the gate's poll fires.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { create } from 'zustand';
import { useAuthStore, type SessionUser } from '../../core/auth';
import type { AdminSetupPhase } from '../../services/hooks';
import { AdminEnvironmentGate, gateAction, type GateInput } from '../hosts/AdminEnvironmentGate';
import { leafRouteName, navigationRef } from '../../navigation/navigationRef';
import type { RouteArgs } from '../../navigation/routeArgs';

/**
 * The mock prefix matters: jest hoists jest.mock above this line and lets its factory refer to
 * outer variables named this way. Being a store, it also redraws the gate when a test changes the
 * phase midway.
 */
const mockPhase = create<{ phase: AdminSetupPhase }>(() => ({ phase: 'none' }));
jest.mock('../../services/hooks', () => ({
  ...jest.requireActual('../../services/hooks'),
  // The store is read when the hook runs, not when the factory does, because the factory can run
  // before mockPhase has been assigned.
  useAdminSetup: () => ({ phase: mockPhase((s) => s.phase) }),
}));

const admin: SessionUser = { id: '201', role: 'admin' };
const specialist: SessionUser = { id: '301', role: 'specialist' };
const client: SessionUser = { id: '101', role: 'user', selectedAdminId: '201' };

describe('gateAction', () => {
  // Unchanged, this base gives 'create', so a null row such as { admin: false } shows that its
  // change alone stopped the move.
  const base: GateInput = { admin: true, userId: '201', ready: true, phase: 'create', tracked: 'Dashboard', leaf: 'Dashboard' };
  // Rows where tracked and leaf differ pin down how the two combine. In phase 'ready', tracked
  // 'EnvironmentPending' with leaf 'Dashboard' gives no reset, since the screen is already gone.
  // In phase 'pending', a leaf already on 'EnvironmentPending' prevents a second move.
  it.each([
    ['not an admin', null, { admin: false }],
    ['no user id', null, { userId: undefined }],
    ['an empty user id', null, { userId: '' }],
    ['the navigator not ready', null, { ready: false }],
    ['phase none', null, { phase: 'none' }],
    ['ready on a tab', null, { phase: 'ready' }],
    ['ready on the creation screen', 'reset', { phase: 'ready', tracked: 'CreateEnvironment', leaf: 'CreateEnvironment' }],
    ['ready on the waiting screen', 'reset', { phase: 'ready', tracked: 'EnvironmentPending', leaf: 'EnvironmentPending' }],
    ['ready, tracked on the waiting screen but already gone', null, { phase: 'ready', tracked: 'EnvironmentPending', leaf: 'Dashboard' }],
    ['pending on a tab', 'pending', { phase: 'pending' }],
    ['pending on the waiting screen', null, { phase: 'pending', tracked: 'EnvironmentPending', leaf: 'EnvironmentPending' }],
    ['pending, arriving on the waiting screen', null, { phase: 'pending', tracked: 'Dashboard', leaf: 'EnvironmentPending' }],
    ['create on a tab', 'create', { phase: 'create' }],
    ['create on the creation screen', null, { phase: 'create', leaf: 'CreateEnvironment', tracked: 'CreateEnvironment' }],
    ['create on the waiting screen', 'create', { phase: 'create', leaf: 'EnvironmentPending', tracked: 'EnvironmentPending' }],
    ['subscription on a tab', 'subscription', { phase: 'subscription' }],
    ['subscription on the history', null, { phase: 'subscription', tracked: 'SubscriptionHistory', leaf: 'SubscriptionHistory' }],
    ['subscription on an order', null, { phase: 'subscription', tracked: 'SubscriptionOrder', leaf: 'SubscriptionOrder' }],
    ['subscription on a request', null, { phase: 'subscription', tracked: 'SubscriptionRequest', leaf: 'SubscriptionRequest' }],
    ['subscription, nothing tracked yet, on the plans', null, { phase: 'subscription', tracked: '', leaf: 'Subscription' }],
    ['subscription, nothing tracked yet, on the history', null, { phase: 'subscription', tracked: '', leaf: 'SubscriptionHistory' }],
    ['subscription on storage', 'subscription', { phase: 'subscription', tracked: 'Storage', leaf: 'Storage' }],
  ] as const)('%s → %s', (_case, kind, change) => {
    const action = gateAction({ ...base, ...change } as GateInput);
    expect(action?.kind ?? null).toBe(kind);
  });
});

// A root stack shaped like the app's: tabs first, then the routes the gate cares about.
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Each call makes a new component type, so the calls stay at module level; calling it during a
 * render would remount the screen every time.
 */
const screen = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };
const Dashboard = screen('Dashboard');
const Settings = screen('Settings');

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Dashboard" component={Dashboard} />
      <Tabs.Screen name="Settings" component={Settings} />
    </Tabs.Navigator>
  );
}

const PUSHED = ['CreateEnvironment', 'EnvironmentPending', 'Subscription', 'SubscriptionHistory', 'SubscriptionOrder', 'Storage'].map((name) => ({
  name,
  component: screen(name),
}));

function AppStack() {
  // This is the app's own navigationRef, the object the tests spy on and read, so the container
  // must attach to it.
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MainTabs} />
        {PUSHED.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Kept in a store so that a test can bring the navigator in later without rendering Host again or
 * remounting the gate.
 */
const navigatorShown = create<{ shown: boolean }>(() => ({ shown: true }));
const showNavigator = (shown: boolean) => navigatorShown.setState({ shown });

/** The gate beside a navigator that can be mounted later, as the gate may mount before the container is ready. */
function Host() {
  const shown = navigatorShown((s) => s.shown);
  return (
    <>
      {shown ? <AppStack /> : null}
      <AdminEnvironmentGate />
    </>
  );
}

function mount(user: SessionUser, phase: AdminSetupPhase, initiallyShown = true) {
  // User and phase are set before the render, so the gate's first look already sees them.
  useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
  mockPhase.setState({ phase });
  // The spies call through, so real navigation still happens. They are placed before the render to
  // catch a move made while mounting, and they also count the test's own go() calls.
  const navigate = jest.spyOn(navigationRef, 'navigate');
  const reset = jest.spyOn(navigationRef, 'reset');
  navigatorShown.setState({ shown: initiallyShown });
  const view = render(<Host />);
  return { ...view, navigate, reset };
}

const leaf = () => leafRouteName();
/**
 * Wrapped in act so that the gate's answer to the navigation has been applied before the next
 * assertion reads the leaf.
 */
const go = (...args: RouteArgs) =>
  act(() => {
    navigationRef.navigate(...args);
  });
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // navigationRef is shared by all the tests, so its real methods are put back before the next
  // mount spies on them again.
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The auth store outlives a test, so the user is cleared here; the phase needs no reset because
  // mount sets it each time.
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('AdminEnvironmentGate', () => {
  it('waits for the navigator, polling every 80 ms, and makes its first move at the tick that finds it ready', () => {
    const { navigate } = mount(admin, 'create', false);
    // Covers the polls at 80, 160, 240, 320 and 400 ms, none of which finds a navigator. The next
    // is due at 480 ms, exactly where the later tick(80) lands.
    tick(400);
    expect(navigate).not.toHaveBeenCalled();
    act(() => showNavigator(true));
    expect(navigationRef.isReady()).toBe(true);
    // Ready now, but nothing moves until the poll looks again.
    expect(navigate).not.toHaveBeenCalled();
    tick(80);
    expect(navigate).toHaveBeenCalledWith('CreateEnvironment', { required: true });
    expect(leaf()).toBe('CreateEnvironment');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ required: true });
    // Polling has stopped: only the navigator's events drive it from here.
    tick(800);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('stops polling when it goes away before the navigator is ready', () => {
    const view = mount(admin, 'create', false);
    tick(160);
    view.unmount();
    // No navigator was mounted in this test, so none of its timers can blur the count; zero means
    // that unmounting cleared the poll.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an admin waiting for approval is led back to the waiting screen from anywhere', () => {
    const { navigate } = mount(admin, 'pending');
    expect(leaf()).toBe('EnvironmentPending');
    go('Main', { screen: 'Settings' });
    expect(leaf()).toBe('EnvironmentPending');
    go('Storage');
    expect(leaf()).toBe('EnvironmentPending');
    // One move on mounting, one after Settings and one after Storage make three. The filter drops
    // the test's own calls, which name other routes.
    expect(navigate.mock.calls.filter(([name]) => (name as unknown) === 'EnvironmentPending').length).toBe(3);
  });

  it('an admin blocked by the subscription may move among its four screens, and nowhere else', () => {
    mount(admin, 'subscription');
    expect(leaf()).toBe('Subscription');
    go('SubscriptionHistory');
    expect(leaf()).toBe('SubscriptionHistory');
    go('SubscriptionOrder', { id: '7' });
    expect(leaf()).toBe('SubscriptionOrder');
    go('Main', { screen: 'Settings' });
    expect(leaf()).toBe('Subscription');
  });

  it('takes an approved admin from the waiting screen back to the tabs, on their first tab', () => {
    const { reset } = mount(admin, 'pending');
    expect(leaf()).toBe('EnvironmentPending');
    // Nothing navigates here: the phase change alone has to trigger the move.
    act(() => mockPhase.setState({ phase: 'ready' }));
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    // The waiting screen must be gone from the stack, not just covered, or going back would return
    // to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(leaf()).toBe('Dashboard');
  });

  it('leaves a ready admin wherever they go', () => {
    const { navigate, reset } = mount(admin, 'ready');
    go('Storage');
    go('Main', { screen: 'Settings' });
    expect(leaf()).toBe('Settings');
    // Both calls are the test's own go() calls, so a count of two means the gate added none.
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(reset).not.toHaveBeenCalled();
  });

  it('waits while the set-up reads have not settled, then acts on the phase they give', () => {
    const { navigate } = mount(admin, 'none');
    // The navigator is there from the start, so 500 ms without a move is due to phase 'none' and
    // not to a container that is not ready.
    tick(500);
    expect(navigate).not.toHaveBeenCalled();
    act(() => mockPhase.setState({ phase: 'create' }));
    expect(leaf()).toBe('CreateEnvironment');
  });

  it.each([
    ['a client', client],
    ['a specialist', specialist],
  ])('never moves %s, whatever the phase says', (_who, user) => {
    // Phase 'create' would move an admin at once, as would 'subscription' later on Storage, so
    // staying put here comes from the role.
    const { navigate, reset } = mount(user, 'create');
    go('Storage');
    act(() => mockPhase.setState({ phase: 'subscription' }));
    tick(500);
    // The single call is go('Storage') itself.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    expect(leaf()).toBe('Storage');
  });

  it('starts afresh for another user', () => {
    const { navigate } = mount(specialist, 'create');
    expect(navigate).not.toHaveBeenCalled();
    // The phase is still 'create' from mount, so the change of user is the one thing that can set
    // off this move.
    act(() => useAuthStore.setState({ user: admin }));
    expect(leaf()).toBe('CreateEnvironment');
  });
});
