/*
 * Exercises the notices a signed-in user is offered, first as plain functions and then through the
 * mounted host. The first half feeds badge counts to the list builder and checks order, wording,
 * target route and which notice survives on a given screen. The second half mounts the host beside
 * a small navigator, with fake timers, a stubbed quota call and a badge store the tests write to,
 * so a count can change while a dialog is open. Auth state and the badge store live outside the
 * component tree, so they are set before each render; the badge store is refilled at the next
 * mount rather than cleared after a test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { create } from 'zustand';
import { renderWithProviders } from '../../../test/render';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { clinicService } from '../../services/clinicService';
import type { ActionBadges } from '../../services/hooks';
import { UrgentNoticeHost } from '../hosts/UrgentNoticeHost';
import { chooseNotice, lacksSpecialists, urgentNotices, type UrgentBadges } from '../hosts/urgentNotices';
import { leafRouteName, navigationRef } from '../../navigation/navigationRef';
import type { RouteArgs } from '../../navigation/routeArgs';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

/**
 * The quiet baseline: tickets count as read in, and nothing is waiting. Cases spread their own
 * counts over it, so a notice that appears can come only from what the case changed.
 */
const NO_BADGES: UrgentBadges = {
  ticketsReady: true,
  unseenClinicTicketIds: [],
  unseenPlatformTicketIds: [],
  unseenReportReplies: 0,
  subscriptionReceipts: 0,
  storageReceipts: 0,
  smsReceipts: 0,
  ownerAnnouncements: 0,
};

/**
 * A real store instead of a fixed return value, so that setState re-renders the mounted host as a
 * live badge change would. The mock prefix in the name matters: Jest lifts jest.mock above the
 * other statements and lets its factory refer to outer variables only when they are named this
 * way.
 */
const mockBadges = create<UrgentBadges>(() => NO_BADGES);
jest.mock('../../services/hooks', () => ({
  ...jest.requireActual('../../services/hooks'),
  // The store is read inside the arrow, when a component renders, not while the factory runs. By
  // then mockBadges is initialised; reading it directly in the factory could happen too early. The
  // rest of the hooks module stays real.
  useActionBadges: () => mockBadges() as ActionBadges,
}));

const admin: SessionUser = { id: '201', role: 'admin' };
const specialist: SessionUser = { id: '301', role: 'specialist' };
const client: SessionUser = { id: '101', role: 'user', selectedAdminId: '201' };

describe('the notice list', () => {
  // Gives each kind of notice a reason to apply, so the full order can be checked in one go. One
  // clinic ticket against two platform tickets also covers both the single and the plural form.
  const every: UrgentBadges = {
    ticketsReady: true,
    unseenClinicTicketIds: ['7'],
    unseenPlatformTicketIds: ['8', '9'],
    unseenReportReplies: 1,
    subscriptionReceipts: 1,
    storageReceipts: 1,
    smsReceipts: 1,
    ownerAnnouncements: 2,
  };

  it('holds every notice that applies, most pressing first', () => {
    expect(urgentNotices({ admin: true, noSpecialist: true, badges: every }).map((n) => n.id)).toEqual([
      'specialists',
      'clinicTickets',
      'platformTickets',
      'reports',
      'subscriptionReceipt',
      'storageReceipt',
      'smsReceipt',
      'ownerAnnouncements',
    ]);
  });

  it.each([
    ['tickets not all read yet', { ticketsReady: false }, ['reports', 'subscriptionReceipt', 'storageReceipt', 'smsReceipt', 'ownerAnnouncements']],
    ['no admin: no operators’ notice', { admin: false }, ['clinicTickets', 'platformTickets', 'reports', 'subscriptionReceipt', 'storageReceipt', 'smsReceipt']],
    ['nothing open', { badges: NO_BADGES }, []],
  ] as const)('%s', (_case, change, ids) => {
    // Each row states only what differs; the defaults are an admin with every badge set. In the
    // first row ticketsReady is false, so both ticket notices drop out although their ids are
    // still in the badges.
    const { admin: isAdminUser = true, badges: b = every, ticketsReady } = change as {
      admin?: boolean;
      badges?: UrgentBadges;
      ticketsReady?: boolean;
    };
    // noSpecialist is false here, which is why 'specialists' is missing from the expected lists.
    // The ?? keeps an explicit false from a row and falls back to the badges' own flag when the
    // row is silent.
    const list = urgentNotices({ admin: isAdminUser, noSpecialist: false, badges: { ...b, ticketsReady: ticketsReady ?? b.ticketsReady } });
    expect(list.map((n) => n.id)).toEqual(ids);
  });

  it.each([
    [
      'one environment ticket',
      { unseenClinicTicketIds: ['7'] },
      'یک تیکت باز خوانده‌نشده در محیط دارید. برای دیدن پاسخ وارد گفتگو شوید.',
      'مشاهده تیکت',
      ['TicketDetail', { id: '7', kind: 'clinic' }],
    ],
    ['three environment tickets', { unseenClinicTicketIds: ['7', '8', '9'] }, '۳ تیکت باز خوانده‌نشده در محیط دارید.', 'مشاهده تیکت‌ها', ['ClinicTickets']],
    [
      'one platform ticket',
      { unseenPlatformTicketIds: ['12'] },
      'یک تیکت پشتیبانی خوانده‌نشده دارید. برای دیدن پاسخ وارد گفتگو شوید.',
      'مشاهده تیکت',
      ['TicketDetail', { id: '12', kind: 'platform' }],
    ],
    ['twelve platform tickets', { unseenPlatformTicketIds: Array.from({ length: 12 }, (_, i) => String(i)) }, '۱۲ تیکت پشتیبانی خوانده‌نشده دارید.', 'مشاهده تیکت‌ها', ['PlatformTickets']],
    ['one operators’ notice', { ownerAnnouncements: 1 }, 'یک اطلاعیه خوانده‌نشده از مالک دارید.', 'مشاهده', ['OwnerAnnouncements']],
    ['four operators’ notices', { ownerAnnouncements: 4 }, '۴ اطلاعیه خوانده‌نشده از مالک دارید.', 'مشاهده', ['OwnerAnnouncements']],
  ])('%s: its text, its button and where it leads', (_case, change, body, confirmLabel, go) => {
    // With one change over the quiet baseline the list holds a single notice, so taking the first
    // is enough. One unseen id leads straight to that ticket with its id and kind, while three
    // lead to the list route without params. Counts above one are written in Persian digits, so 12
    // becomes ۱۲.
    const [notice] = urgentNotices({ admin: true, noSpecialist: false, badges: { ...NO_BADGES, ...change } });
    expect(notice).toMatchObject({ body, confirmLabel, go });
  });

  it.each([
    [{ currentClinics: 1, currentDoctorsTotal: 0 }, true, true],
    [{ currentClinics: 2 }, true, true],
    [{ currentClinics: 1, currentDoctorsTotal: 1 }, true, false],
    [{ currentClinics: 0, currentDoctorsTotal: 0 }, true, false],
    [{ currentDoctorsTotal: 0 }, true, false],
    [undefined, true, false],
    [{ currentClinics: 1, currentDoctorsTotal: 0 }, false, false],
    // Counts sent as numeric text count as numbers.
    [{ currentClinics: '1', currentDoctorsTotal: '0' }, true, true],
    [{ currentClinics: '2', currentDoctorsTotal: '3' }, true, false],
  ])('a quota of %o for an admin (%s) lacks specialists: %s', (quota, isAdminUser, lacks) => {
    // A missing doctor count is treated as zero, so { currentClinics: 2 } lacks specialists. A
    // missing or zero clinic count, or no quota at all, gives false, and so does any quota when
    // the user is not an admin.
    expect(lacksSpecialists(isAdminUser, quota)).toBe(lacks);
  });

  it.each([
    ['a tab', 'Dashboard', 'clinicTickets'],
    ['no route known yet', '', 'clinicTickets'],
    ['a ticket', 'TicketDetail', 'reports'],
    ['the environment tickets', 'ClinicTickets', 'platformTickets'],
    ['the creation screen', 'CreateEnvironment', null],
    ['the waiting screen', 'EnvironmentPending', null],
  ])('on %s offers %s', (_case, route, id) => {
    // Three notices apply, in the order clinicTickets, platformTickets, reports. A single ticket's
    // screen rules out both ticket notices and leaves reports, while the clinic list rules out
    // only its own, so platformTickets comes next.
    const list = urgentNotices({ admin: true, noSpecialist: false, badges: { ...NO_BADGES, unseenClinicTicketIds: ['7'], unseenPlatformTicketIds: ['8'], unseenReportReplies: 1 } });
    expect(chooseNotice(list, route, false)?.id ?? null).toBe(id);
    // A true third argument silences the choice whatever the route and however many notices apply.
    expect(chooseNotice(list, route, true)).toBeNull();
  });

  it('offers nothing when every notice is skipped where the user stands', () => {
    const list = urgentNotices({ admin: false, noSpecialist: false, badges: { ...NO_BADGES, unseenReportReplies: 1 } });
    expect(chooseNotice(list, 'Reports', false)).toBeNull();
  });
});

// A root stack shaped like the app's, holding every route a notice leads to.
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Builds a screen that only prints its route name. It is called at module level so each component
 * keeps its identity; calling it during render would give React a new type each time and remount
 * the screen.
 */
const named = (name: string) =>
  function Screen() {
    return <Text>{`screen:${name}`}</Text>;
  };
const Dashboard = named('Dashboard');
const Settings = named('Settings');

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Dashboard" component={Dashboard} />
      <Tabs.Screen name="Settings" component={Settings} />
    </Tabs.Navigator>
  );
}

const PUSHED = [
  'Specialists',
  'TicketDetail',
  'ClinicTickets',
  'PlatformTickets',
  'Reports',
  'Subscription',
  'Storage',
  'SmsWallet',
  'SmsCharge',
  'OwnerAnnouncements',
  'CreateEnvironment',
  'EnvironmentPending',
].map((name) => ({ name, component: named(name) }));

/**
 * The host sits inside the container but beside the stack, so it stays mounted while screens come
 * and go. The container receives the same navigationRef that the go helper and the route
 * assertions use.
 */
function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MainTabs} />
        {PUSHED.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
      <UrgentNoticeHost />
    </NavigationContainer>
  );
}

/**
 * Stands behind the spy set up in beforeEach, so a test can change the answer or check for calls
 * without touching the service.
 */
const quota = jest.fn();

/**
 * Both stores are filled before rendering, so the first render already sees the user and the
 * counts. Spreading NO_BADGES first wipes counts left by an earlier test, because setState merges
 * and the store outlives a test.
 */
function mount(user: SessionUser, badges: Partial<UrgentBadges> = {}) {
  useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
  mockBadges.setState({ ...NO_BADGES, ...badges });
  return renderWithProviders(<App />);
}

/**
 * Advancing inside act flushes the state updates the timers cause, so the next assertion sees the
 * finished render.
 */
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const go = (...args: RouteArgs) =>
  act(() => {
    navigationRef.navigate(...args);
  });
/**
 * The anchors match a whole title, so body text that merely contains a title's words is not picked
 * up. The optional leading right-to-left mark is allowed for. queryByText returns null when
 * nothing matches and throws on several matches, so two open dialogs would fail the test.
 */
const dialogTitle = () => screen.queryByText(/^\u200F?(متخصص ثبت نشده|تیکت محیط|تیکت پشتیبانی|پاسخ گزارش|فیش اشتراک|فیش افزایش حجم|فیش شارژ پیامک|اطلاعیه مالک)$/);
const titleText = () => {
  const el = dialogTitle();
  return el ? String(el.props.children).replace(/\u200F/g, '') : null;
};

// Fake timers come first so that the host's delay, started at mount, runs on the controlled clock.
// The default quota has no clinics, which keeps the specialists notice out unless a test asks for
// it.
beforeEach(() => {
  jest.useFakeTimers();
  quota.mockReset();
  quota.mockResolvedValue({ currentClinics: 0, currentDoctorsTotal: 0 });
  jest.spyOn(clinicService, 'getPlanQuota').mockImplementation(() => quota());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('UrgentNoticeHost', () => {
  it('shows the most pressing notice no sooner than 900 ms, once; its button leads to the specialists', async () => {
    quota.mockResolvedValue({ currentClinics: 1, currentDoctorsTotal: 0 });
    mount(admin, { unseenClinicTicketIds: ['7'] });
    // The specialists notice depends on the quota, so the call is confirmed before the clock
    // moves. Then 899 ms shows nothing and one more makes 900, when the title appears.
    await waitFor(() => expect(quota).toHaveBeenCalled());
    tick(899);
    expect(dialogTitle()).toBeNull();
    tick(1);
    expect(titleText()).toBe('متخصص ثبت نشده');
    expect(screen.getByText(/هنوز متخصصی در این محیط ثبت نشده است/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('urgent.notice.confirm'));
    expect(leafRouteName()).toBe('Specialists');
    expect(dialogTitle()).toBeNull();
    // The ticket notice still applies, but one notice is all a run gets.
    go('Main', { screen: 'Dashboard' });
    tick(5000);
    expect(dialogTitle()).toBeNull();
  });

  it('"بعداً" closes the notice, and nothing more shows until the next sign-in', () => {
    const first = mount(client, { unseenReportReplies: 1, subscriptionReceipts: 1 });
    tick(900);
    expect(titleText()).toBe('پاسخ گزارش');
    fireEvent.press(screen.getByTestId('urgent.notice.cancel'));
    expect(dialogTitle()).toBeNull();
    expect(leafRouteName()).toBe('Dashboard');
    go('Main', { screen: 'Settings' });
    go('Main', { screen: 'Dashboard' });
    // On the dashboard a platform ticket would normally earn a notice, so the silence after it
    // shows that the dismissal covers later arrivals too, not just the notice that was closed.
    act(() => mockBadges.setState({ unseenPlatformTicketIds: ['8'] }));
    tick(3000);
    expect(dialogTitle()).toBeNull();
    // Unmounting and mounting again stands in for the next sign-in: the new host starts its own
    // 900 ms and offers the same notice once more.
    first.unmount();

    mount(client, { unseenReportReplies: 1 });
    tick(900);
    expect(titleText()).toBe('پاسخ گزارش');
  });

  it('one unseen environment ticket opens that ticket', () => {
    mount(client, { unseenClinicTicketIds: ['4002'] });
    tick(900);
    expect(titleText()).toBe('تیکت محیط');
    expect(screen.getByText(/یک تیکت باز خوانده‌نشده در محیط دارید/)).toBeTruthy();
    fireEvent.press(screen.getByText(/مشاهده تیکت/));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'TicketDetail', params: { id: '4002', kind: 'clinic' } });
  });

  it('skips the notices of the screen the user stands on and offers the next', () => {
    mount(client, { unseenClinicTicketIds: ['7'], unseenPlatformTicketIds: ['8'] });
    // The open ticket is '3' while the unseen ones are '7' and '8', so the skip goes by screen and
    // not by ticket id. Both ticket notices are held back when the delay ends.
    go('TicketDetail', { id: '3', kind: 'platform' });
    tick(900);
    expect(dialogTitle()).toBeNull();
    // No tick follows: once the delay has passed, a notice that begins to apply shows at once.
    act(() => mockBadges.setState({ unseenReportReplies: 1 }));
    expect(titleText()).toBe('پاسخ گزارش');
  });

  it('offers nothing on the set-up screens', () => {
    mount(admin, { ownerAnnouncements: 2 });
    go('EnvironmentPending');
    tick(2000);
    expect(dialogTitle()).toBeNull();
    // The delay ran out on the set-up screen without using up the turn, so moving to the dashboard
    // is enough to bring the notice out.
    go('Main', { screen: 'Dashboard' });
    expect(titleText()).toBe('اطلاعیه مالک');
    expect(screen.getByText(/۲ اطلاعیه خوانده‌نشده از مالک دارید/)).toBeTruthy();
  });

  it('a notice that stops applying before an answer gives way to the next, which still counts', () => {
    mount(specialist, { unseenReportReplies: 1, smsReceipts: 1 });
    tick(900);
    expect(titleText()).toBe('پاسخ گزارش');
    // The open notice loses its reason before any button is pressed. Its place goes to the receipt
    // notice without a new wait, and that one's button still navigates.
    act(() => mockBadges.setState({ unseenReportReplies: 0 }));
    expect(titleText()).toBe('فیش شارژ پیامک');
    fireEvent.press(screen.getByTestId('urgent.notice.confirm'));
    expect(leafRouteName()).toBe('SmsWallet');
  });

  it('stays silent while nothing applies, and speaks when something does', () => {
    mount(client);
    tick(5000);
    expect(dialogTitle()).toBeNull();
    act(() => mockBadges.setState({ subscriptionReceipts: 1 }));
    expect(titleText()).toBe('فیش اشتراک');
  });

  it('reads the plan quota for an admin only', async () => {
    mount(client);
    tick(1000);
    expect(quota).not.toHaveBeenCalled();
  });

  it('waits for the navigator without navigating, and clears its timer and its poll when it goes away', () => {
    useAuthStore.setState({ user: client, isAuthenticated: true, isInitialized: true });
    mockBadges.setState({ ...NO_BADGES, unseenClinicTicketIds: ['7'] });
    // The host is rendered without a NavigationContainer, so the route is unknown. The spy goes in
    // before the press to show that confirming closes the dialog without calling navigate.
    const navigate = jest.spyOn(navigationRef, 'navigate');
    const view = renderWithProviders(<UrgentNoticeHost />);
    tick(900);
    // Offered on an unknown route; its button does nothing while there is no navigator.
    fireEvent.press(screen.getByTestId('urgent.notice.confirm'));
    expect(navigate).not.toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
    tick(400);
    // Something must still be pending here; otherwise the zero after unmounting would prove
    // nothing about the cleanup.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
