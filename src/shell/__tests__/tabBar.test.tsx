/*
 * Checks the tab bar from two sides: the functions of tabBarModel are given plain numbers, and the
 * drawn DsTabBar is given a session, badge counts and a fake navigation. The test renderer
 * measures nothing, so a test must send the tab frames with layoutTabs before it asks where the
 * pill is. Drags call the handlers that the bar passed to PanResponder.create, which a spy
 * collects from before the first draw. Animations run on fake timers, and positions and scales are
 * read back from the flattened styles.
 */
import React from 'react';
import { PanResponder, StyleSheet, type PanResponderCallbacks } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderWithProviders } from '../../../test/render';
import { createTestQueryClient } from '../../../test/queryClient';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { useActionBadges } from '../../services/hooks/actionBadges';
import { DsTabBar } from '../tabBar/DsTabBar';
import { claimsDrag, dragPillX, nearestTab, pillGeometry, pillRange, swellScale, tabLook } from '../tabBar/tabBarModel';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
// The real module is kept and only the hook is replaced. The bare mock returns undefined, so
// renderBar gives it counts before drawing.
jest.mock('../../services/hooks/actionBadges', () => ({ ...jest.requireActual('../../services/hooks/actionBadges'), useActionBadges: jest.fn() }));

const badges = useActionBadges as jest.MockedFunction<typeof useActionBadges>;

/**
 * The order matters: the active index, the expected labels and the routes are all matched to it by
 * position.
 */
const NAMES = ['Dashboard', 'Appointments', 'Book', 'Hub', 'Settings'] as const;
type Name = (typeof NAMES)[number];

/**
 * The two clients differ in whether selectedAdminId is set, and that decides which tabs are closed
 * to them.
 */
const clientWithout: SessionUser = { id: '102', role: 'user', selectedAdminId: null };
const clientWith: SessionUser = { id: '101', role: 'user', selectedAdminId: '201' };
const admin: SessionUser = { id: '201', role: 'admin' };
const specialist: SessionUser = { id: '301', role: 'specialist' };

// Five tabs of 72 points in a 360-point bar, laid out right to left: "Dashboard" at the right.
const FRAMES: Record<Name, { x: number; width: number }> = {
  Dashboard: { x: 288, width: 72 },
  Appointments: { x: 216, width: 72 },
  Book: { x: 144, width: 72 },
  Hub: { x: 72, width: 72 },
  Settings: { x: 0, width: 72 },
};

/**
 * The emit mock returns an object with defaultPrevented, as React Navigation does. The route name
 * is recovered from the key, Book-key giving Book, so a test can refuse by name.
 */
function navigationMock(prevent: (name: string) => boolean = () => false) {
  const emit = jest.fn((event: { type: string; target?: string }) => ({
    defaultPrevented: prevent(String(event.target).replace(/-key$/, '')),
  }));
  return { emit, navigate: jest.fn() };
}

let panConfigs: PanResponderCallbacks[] = [];

function renderBar(user: SessionUser, opts: { active?: Name; hub?: number; settings?: number; prevent?: (name: string) => boolean } = {}) {
  // The store and the badge mock are filled before the render because the bar's first draw already
  // depends on them.
  useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
  badges.mockReturnValue({ hubTotal: opts.hub ?? 0, settingsTotal: opts.settings ?? 0 } as ReturnType<typeof useActionBadges>);
  const navigation = navigationMock(opts.prevent);
  const state = {
    index: NAMES.indexOf(opts.active ?? 'Dashboard'),
    routes: NAMES.map((name) => ({ key: `${name}-key`, name })),
  };
  const props = { state, navigation, descriptors: {}, insets: { top: 0, bottom: 0, left: 0, right: 0 } } as never;
  const view = renderWithProviders(<DsTabBar {...(props as object as React.ComponentProps<typeof DsTabBar>)} />);
  return { ...view, navigation };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const tab = (name: Name) => screen.getByTestId(`tabs.${name}.open`);

/**
 * Stands in for the native layout pass. Until it has run, the bar has no tab positions to place
 * the pill by.
 */
function layoutTabs(): void {
  for (const name of NAMES) {
    const { x, width } = FRAMES[name];
    fireEvent(tab(name), 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 64 } } });
  }
}

/** The gesture handlers the bar made last. */
function pan(): PanResponderCallbacks {
  // The bar can make new handlers when its state changes, and the older ones still act on the old
  // state, so the last set is the one to use.
  const config = panConfigs[panConfigs.length - 1];
  if (!config) throw new Error('no pan handlers made');
  return config;
}

/**
 * Only the two travel values are filled in. They are totals since the touch began, not steps since
 * the last move.
 */
const gesture = (dx: number, dy = 0) => ({ dx, dy }) as never;
const event = {} as never;

/**
 * The grant comes first because the travel is added to the pill's position at that moment. A
 * second drag therefore starts from where the first one left the pill.
 */
function drag(dx: number): void {
  act(() => {
    pan().onPanResponderGrant?.(event, gesture(0));
    pan().onPanResponderMove?.(event, gesture(dx));
  });
}

/**
 * The release carries a travel of 0, so the tab landed on must come from the last move and not
 * from this gesture.
 */
function release(): void {
  act(() => {
    pan().onPanResponderRelease?.(event, gesture(0));
  });
}

/**
 * Three seconds of fake time let the springs come to rest. Checks after it still use toBeCloseTo,
 * since a spring may stop slightly off its target.
 */
function settleAnimations(): void {
  act(() => {
    jest.advanceTimersByTime(3000);
  });
}

function pillStyle() {
  const style = StyleSheet.flatten(screen.getByTestId('tabs.pill').props.style) as {
    width: number;
    transform: { translateX?: number; scale?: number }[];
  };
  // The entries are found by key, so the order of the transform list does not matter here.
  const translateX = style.transform.find((t) => 'translateX' in t)?.translateX;
  const scale = style.transform.find((t) => 'scale' in t)?.scale;
  return { x: translateX, width: style.width, scale };
}

/**
 * Reads only the first transform entry, so the scale has to stay first in the tab body's style.
 * Without a transform the result is undefined.
 */
function tabScale(name: Name): number | undefined {
  const style = StyleSheet.flatten(screen.getByTestId(`tabs.${name}.body`).props.style) as { transform?: { scale?: number }[] };
  return style.transform?.[0]?.scale;
}

beforeEach(() => {
  jest.useFakeTimers();
  panConfigs = [];
  // The real create is bound before the spy replaces it. Calling PanResponder.create inside the
  // mock would make it call itself.
  const create = PanResponder.create.bind(PanResponder);
  jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
    panConfigs.push(config);
    return create(config);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Restoring mocks does not touch the auth store, so the session is cleared separately to keep
  // one test's user out of the next.
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('tab looks', () => {
  // Role decides the labels and the dashboard glyph; for a client, the environment decides only
  // which tabs are closed. The two client rows share their labels and differ in the closed list.
  it.each([
    ['a client without an environment', clientWithout, ['اکسپلور', 'نوبت‌ها', 'رزرو نوبت', 'فضای محیط', 'تنظیمات'], ['Appointments', 'Book', 'Hub'], 'compass'],
    ['a client with an environment', clientWith, ['اکسپلور', 'نوبت‌ها', 'رزرو نوبت', 'فضای محیط', 'تنظیمات'], [], 'compass'],
    ['an admin', admin, ['داشبورد', 'نوبت‌ها', 'رزرو نوبت', 'مدیریت', 'تنظیمات'], [], 'grid'],
    ['a specialist', specialist, ['داشبورد', 'نوبت‌ها', 'رزرو نوبت', 'مدیریت', 'تنظیمات'], [], 'grid'],
  ] as const)('%s sees its labels, its dashboard glyph and its closed tabs', (_who, user, labels, closed, dashboardGlyph) => {
    renderBar(user, { active: 'Dashboard' });
    NAMES.forEach((name, i) => {
      const el = tab(name);
      expect(within(el).getByText(labels[i])).toBeTruthy();
      expect(el.props.accessibilityLabel).toBe(labels[i]);
      const opacity = StyleSheet.flatten(el.props.style)?.opacity;
      // An open tab sets no opacity at all, hence undefined and not 1.
      expect(opacity).toBe((closed as readonly string[]).includes(name) ? 0.42 : undefined);
    });
    // The active tab draws the filled glyph, the others the outline.
    expect(within(tab('Dashboard')).getByTestId(`glyph.${dashboardGlyph}`)).toBeTruthy();
    expect(within(tab('Book')).getByTestId('glyph.add-circle-outline')).toBeTruthy();
    expect(within(tab('Settings')).getByTestId('glyph.settings-outline')).toBeTruthy();
    expect(tab('Dashboard').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Book').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('draws no tab for a route outside the table', () => {
    // An unknown route gives null, not a default look. The second argument picks the client's
    // version: with true, Hub carries the label the client rows expect, not the one the admin
    // sees.
    expect(tabLook('Elsewhere', false)).toBeNull();
    expect(tabLook('Hub', true)).toMatchObject({ label: 'فضای محیط', glyph: 'layers-outline', glyphActive: 'layers' });
  });
});

describe('badges', () => {
  // Counts of 100 and 120 are both cut to 99+, while 5 is shown as it is, in Persian digits.
  it.each([
    [120, 3, '۹۹+', '۳'],
    [5, 100, '۵', '۹۹+'],
  ])('hub %d and settings %d show %s and %s, and nothing on the other tabs', (hub, settings, hubText, settingsText) => {
    renderBar(admin, { hub, settings });
    expect(within(tab('Hub')).getByTestId('badge.count.view')).toBeTruthy();
    // The visible text starts with a right-to-left mark, which keeps the plus sign on the proper
    // side of the digits. The accessibility label below is expected without it.
    expect(within(tab('Hub')).getByText(`\u200F${hubText}`)).toBeTruthy();
    expect(within(tab('Settings')).getByText(`\u200F${settingsText}`)).toBeTruthy();
    // The tab is named by its visible label first, then the count its badge shows.
    expect(tab('Hub').props.accessibilityLabel).toBe(`مدیریت، ${hubText} مورد جدید`);
    expect(tab('Settings').props.accessibilityLabel).toBe(`تنظیمات، ${settingsText} مورد جدید`);
    expect(tab('Dashboard').props.accessibilityLabel).toBe('داشبورد');
    for (const name of ['Dashboard', 'Appointments', 'Book'] as const) {
      expect(within(tab(name)).queryByTestId('badge.count.view')).toBeNull();
    }
  });

  it('shows no badge for a count of 0', () => {
    renderBar(admin, { hub: 0, settings: 0 });
    expect(screen.queryByTestId('badge.count.view')).toBeNull();
  });
});

describe('pressing a tab', () => {
  it('on a closed tab opens the membership notice and switches nothing; its button leads to the explore home', () => {
    const { navigation } = renderBar(clientWithout, { active: 'Settings' });
    fireEvent.press(tab('Book'));
    expect(screen.getByText('عضویت در محیط')).toBeTruthy();
    // A closed tab does not even announce the press, so tabPress listeners hear nothing of it.
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tabs.notice.confirm'));
    expect(navigation.navigate).toHaveBeenCalledWith('Dashboard');
    expect(screen.queryByText('عضویت در محیط')).toBeNull();
  });

  it('"بستن" closes the notice without going anywhere', () => {
    const { navigation } = renderBar(clientWithout);
    fireEvent.press(tab('Hub'));
    fireEvent.press(screen.getByTestId('tabs.notice.cancel'));
    expect(screen.queryByText('عضویت در محیط')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The press is announced in all three rows, the active tab included, so listeners can react to a
  // repeated press. Navigation follows only for another tab whose event was not prevented.
  it.each([
    ['another tab', 'Book', false, 'Book'],
    ['another tab whose press a listener refuses', 'Book', true, null],
    ['the active tab', 'Dashboard', false, null],
  ] as const)('on %s announces the press and navigates only when it should', (_what, name, refuse, expected) => {
    const { navigation } = renderBar(clientWith, { prevent: () => refuse });
    fireEvent.press(tab(name));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: `${name}-key`, canPreventDefault: true });
    if (expected) expect(navigation.navigate).toHaveBeenCalledWith(expected);
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('pill geometry', () => {
  // The pill is inset by 2 points on each side: a tab of 72 at 288 gives 68 at 290. A tab of 3
  // would give −1, so the width stops at 0 while x still moves by 2.
  it.each([
    [{ x: 0, width: 72 }, { x: 2, width: 68 }],
    [{ x: 288, width: 72 }, { x: 290, width: 68 }],
    [{ x: 10, width: 3 }, { x: 12, width: 0 }],
  ])('a tab at %o holds the pill at %o', (frame, pill) => {
    expect(pillGeometry(frame)).toEqual(pill);
  });

  it('sits over the active tab once it is measured, before any animation', () => {
    renderBar(admin, { active: 'Book' });
    layoutTabs();
    // Book starts at 144, so the pill is at 146. No time has been advanced, which shows that the
    // first placement is set directly and not animated.
    expect(pillStyle()).toMatchObject({ x: 146, width: 68, scale: 1 });
  });

  it('springs to the new active tab', () => {
    const { navigation } = renderBar(admin, { active: 'Dashboard' });
    layoutTabs();
    const routes = NAMES.map((name) => ({ key: `${name}-key`, name }));
    const props = { state: { index: 4, routes }, navigation, descriptors: {}, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
    // A rerender replaces the root element, so the providers are wrapped around the bar again. No
    // layout is sent a second time: the mounted bar must keep the frames it has already measured.
    screen.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <QueryClientProvider client={createTestQueryClient()}>
          <DsTabBar {...(props as object as React.ComponentProps<typeof DsTabBar>)} />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    // The target has changed but no time has passed, so the pill is still over Dashboard. Settings
    // starts at 0, which puts the resting place at 2.
    expect(pillStyle().x).toBe(290);
    settleAnimations();
    expect(pillStyle().x).toBeCloseTo(2, 1);
    expect(pillStyle().width).toBeCloseTo(68, 1);
  });

  it('ranges, nearest tab and swelling follow the measured tabs only', () => {
    // The undefined entry is a tab not measured yet. It is skipped, yet the others keep their
    // indexes, which is why Book is still answered as 2.
    const frames = [FRAMES.Dashboard, undefined, FRAMES.Book];
    expect(pillRange(frames)).toEqual({ min: 146, max: 290 });
    expect(pillRange([])).toEqual({ min: 0, max: 0 });
    // The start plus the travel is held within the range: 290 + 50 stays at 290, and 290 − 500
    // stops at 146. With no tabs the range is 0 to 0, so the pill cannot move.
    expect(dragPillX(290, 50, frames)).toBe(290);
    expect(dragPillX(290, -500, frames)).toBe(146);
    expect(dragPillX(0, 40, [])).toBe(0);
    // Exactly half-way between two tabs: the lower index wins.
    expect(nearestTab(218, frames)).toBe(0);
    // At 217 the pill is 73 from Dashboard's place at 290 and 71 from Book's at 146, so Book wins.
    // At 218 both are 72 away.
    expect(nearestTab(217, frames)).toBe(2);
    expect(nearestTab(100, [])).toBe(-1);
    // The extra size falls in a straight line with distance, 1 + 0.18 × (1 − distance / 68): 1.18
    // on the spot, 1.09 at 34 and 1 from a full pill width of 68 onwards.
    expect(swellScale(290, FRAMES.Dashboard)).toBeCloseTo(1.18);
    expect(swellScale(290 - 34, FRAMES.Dashboard)).toBeCloseTo(1.09);
    expect(swellScale(290 - 68, FRAMES.Dashboard)).toBe(1);
    expect(swellScale(0, FRAMES.Dashboard)).toBe(1);
  });
});

describe('dragging the pill', () => {
  // A drag needs more than 6 points sideways and more sideways than vertical travel. So 7, 0 and
  // −7, 6 pass, 6, 0 is too short, and the tie 10, 10 is left to others.
  it.each([
    [7, 0, true],
    [-7, 6, true],
    [6, 0, false],
    [-6, 0, false],
    [10, 10, false],
    [9, -12, false],
  ])('a travel of dx %d, dy %d is claimed: %s', (dx, dy, claimed) => {
    expect(claimsDrag(dx, dy)).toBe(claimed);
    renderBar(admin);
    // The start of a touch is never claimed, otherwise a plain press would not reach the tab
    // beneath.
    expect(pan().onStartShouldSetPanResponder?.(event, gesture(0))).toBe(false);
    expect(pan().onMoveShouldSetPanResponder?.(event, gesture(dx, dy))).toBe(claimed);
    // The capture handler must agree with the normal one, because it lets the bar take a drag over
    // from the tab that the touch began on.
    expect(pan().onMoveShouldSetPanResponderCapture?.(event, gesture(dx, dy))).toBe(claimed);
  });

  it('swells the tab under the pill, follows the finger within the outer tabs, and lands on the nearest tab', () => {
    const { navigation } = renderBar(admin, { active: 'Dashboard' });
    layoutTabs();
    // The far ends hold the pill at 2 over Settings and at 290 over Dashboard, however long the
    // travel.
    drag(-1000);
    expect(pillStyle().x).toBe(2);
    drag(1000);
    expect(pillStyle().x).toBe(290);
    // A grant alone, with no move, is enough to swell the tab under the pill.
    act(() => {
      pan().onPanResponderGrant?.(event, gesture(0));
    });
    expect(tabScale('Dashboard')).toBeCloseTo(1.18);
    expect(tabScale('Appointments')).toBe(1);
    act(() => {
      pan().onPanResponderMove?.(event, gesture(-110));
    });
    // The scales follow at the next frame, not on every move.
    expect(tabScale('Dashboard')).toBeCloseTo(1.18);
    // One frame of 16 ms is enough for the waiting scale update to run.
    act(() => {
      jest.advanceTimersByTime(16);
    });
    expect(tabScale('Appointments')).toBeCloseTo(1 + (1 - 38 / 68) * 0.18);
    expect(tabScale('Book')).toBeCloseTo(1 + (1 - 34 / 68) * 0.18);
    // 290 - 110 = 180 lies 34 from Book's pill and 38 from Appointments'.
    release();
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'Book-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('Book');
    settleAnimations();
    expect(pillStyle()).toMatchObject({ scale: 1 });
    expect(pillStyle().x).toBeCloseTo(146, 1);
    for (const name of NAMES) expect(tabScale(name)).toBeCloseTo(1, 3);
  });

  it('let go over the active tab emits nothing', () => {
    const { navigation } = renderBar(admin, { active: 'Hub' });
    layoutTabs();
    // Hub's pill rests at 74, so this puts it at 94, 20 from Hub and 52 from Book. The nearest tab
    // is the active one, and unlike a press on it, the drop is not announced.
    drag(20);
    release();
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('let go over a closed tab sends the pill back and opens the notice', () => {
    const { navigation } = renderBar(clientWithout, { active: 'Dashboard' });
    layoutTabs();
    // From 290 this lands exactly on Book at 146, which is closed to this client.
    drag(-144);
    expect(pillStyle().x).toBe(146);
    release();
    expect(screen.getByText('عضویت در محیط')).toBeTruthy();
    expect(navigation.emit).not.toHaveBeenCalled();
    settleAnimations();
    expect(pillStyle().x).toBeCloseTo(290, 1);
  });

  it('a switch a listener refuses leaves the pill on the active tab', () => {
    renderBar(admin, { active: 'Dashboard', prevent: () => true });
    layoutTabs();
    // This takes the pill to Settings at 2. The refusal leaves the active index unchanged, so no
    // new index arrives to move the pill and the bar has to send it back itself.
    drag(-288);
    release();
    settleAnimations();
    expect(pillStyle().x).toBeCloseTo(290, 1);
  });

  it('a gesture taken by something else returns the pill and the scales', () => {
    const { navigation } = renderBar(admin, { active: 'Dashboard' });
    layoutTabs();
    // The pill is now at 90, nearest to Hub. A terminated gesture must not land there as a release
    // would.
    drag(-200);
    act(() => {
      pan().onPanResponderTerminate?.(event, gesture(0));
    });
    settleAnimations();
    expect(pillStyle().x).toBeCloseTo(290, 1);
    expect(tabScale('Dashboard')).toBeCloseTo(1, 3);
    expect(navigation.emit).not.toHaveBeenCalled();
  });

  it('makes its handlers anew when the membership changes, so a drag acts on the open tabs', () => {
    const { navigation } = renderBar(clientWithout, { active: 'Dashboard' });
    layoutTabs();
    // The membership changes after the tabs are measured, and no layout is sent again, so the new
    // handlers have to work with the frames already known.
    act(() => useAuthStore.setState({ user: clientWith }));
    drag(-144);
    release();
    expect(screen.queryByText('عضویت در محیط')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Book');
  });

  it('cancels a pending frame when the bar goes away', () => {
    const view = renderBar(admin);
    layoutTabs();
    // The move schedules a scale update for the next frame, and as no time is advanced it is still
    // pending at the unmount.
    drag(-30);
    // The spy is set after the drag, so a cancel made during the drag itself cannot satisfy the
    // check.
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
