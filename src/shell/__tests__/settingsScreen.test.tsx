/*
 * Renders the settings tab for clients, admins and specialists and checks which rows appear, what
 * they say and what pressing them does. The services are spied on with harmless default answers
 * that single tests replace, while navigation, clipboard, icons and badge counts are module mocks.
 * Most tests go through a helper that signs the user in, renders and waits until the reads are
 * done. Those on switches hold or refuse the server's answer to see the screen change at once and
 * turn back. The last group calls two model functions directly.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderWithProviders } from '../../../test/render';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { overrideBuildSettings } from '../../core/config';
import { adminService, appointmentService, clinicService } from '../../services';
import { SETTINGS_TINTS } from '../../ui';
import { SettingsScreen } from '../settings/SettingsScreen';
import { settingsEnvironmentCode, withholdingSpecialists } from '../settings/settingsModel';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
// The icon set can also be imported by its own path, which the mock above does not cover. The
// __esModule mark makes a default import resolve to the mocked glyph.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outside variables
 * whose names begin with "mock". The value is read when the hook runs, by which time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Tests change this object in place, and the mocked hook spreads it over the zero counts at each
 * call, so a count has to be set before the render.
 */
const mockBadges: Record<string, number> = {};
jest.mock('../../services/hooks/actionBadges', () => ({
  ...jest.requireActual('../../services/hooks/actionBadges'),
  useActionBadges: () => ({
    environments: 0,
    platformTickets: 0,
    clinicTickets: 0,
    reports: 0,
    ownerAnnouncements: 0,
    subscriptionReceipts: 0,
    storageReceipts: 0,
    smsReceipts: 0,
    ...mockBadges,
  }),
}));

const CLIENT: SessionUser = { id: '102', role: 'user', fullName: 'علی رضایی', phone: '09120000002', accountStatus: 'verified', selectedAdminId: null };
const MEMBER: SessionUser = {
  ...CLIENT,
  id: '101',
  selectedAdminId: '201',
  selectedAdmin: { id: '201', fullName: 'دکتر مریم احمدی', referralCode: 'MIVORA1' },
};
/**
 * Says nothing of finance while records and inventory are switched on; the test of the locked row
 * depends on that.
 */
const ADMIN: SessionUser = {
  id: '201',
  role: 'admin',
  fullName: 'دکتر مریم احمدی',
  phone: '09120000003',
  accountStatus: 'verified',
  referralCode: 'MIVORA1',
  adminAccessActive: true,
  patientRecordsEnabled: true,
  inventoryEnabled: true,
  maxDailyBookingsPerUser: 0,
};
/**
 * Carries no permission fields, which the switches show as granted. The doctorId '61' is what
 * links this user to a record in the doctors list.
 */
const SPECIALIST: SessionUser = {
  id: '501',
  role: 'specialist',
  fullName: 'مینا',
  phone: '09120000005',
  accountStatus: 'verified',
  specialist: { clinicId: '11', doctorId: '61', name: 'مینا', clinic: { id: '11', name: 'کلینیک لبخند', referralCode: 'MIVORA1' } },
};
/**
 * Has no isListedInExplore, so its explore switch starts out on.
 */
const READY = { id: '11', name: 'کلینیک لبخند', address: '', isActive: true, referralCode: 'MIVORA1' };

function signIn(user: SessionUser) {
  useAuthStore.setState({ user, isAuthenticated: true, isInitialized: true });
}

/** Renders the tab and waits until every read has answered (or, with `pending`, that many still run). */
async function renderSettings(user: SessionUser, pending = 0) {
  signIn(user);
  const utils = renderWithProviders(<SettingsScreen />);
  // Waits for the appointments read first: before a read has started, the count of running ones is
  // 0 as well and the next wait would pass too early.
  await waitFor(() => expect(appointmentService[user.role === 'user' ? 'getMine' : 'list']).toHaveBeenCalled());
  await waitFor(() => expect(utils.client.isFetching()).toBe(pending));
  // The cache hands answers to the screen in a timer of its own; let it run.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return utils;
}

/**
 * Looks for the id ending in "open" first, then the one ending in "row", and gives null when the
 * row is not on screen, so tests can ask for absence too.
 */
const row = (key: string) => screen.queryByTestId(`settings.${key}.open`) ?? screen.queryByTestId(`settings.${key}.row`);
/**
 * Matches the whole title, with an optional right-to-left mark in front. Without the anchors
 * 'محیط' would also be found in 'محیط رزرو'.
 */
const sectionTitle = (title: string) => screen.queryByText(new RegExp(`^\u200F?${title}$`));

beforeEach(() => {
  installMemoryStorage();
  mockNavigate.mockReset();
  // Emptied key by key, because the mocked hook holds on to this one object.
  for (const key of Object.keys(mockBadges)) delete mockBadges[key];
  jest.spyOn(appointmentService, 'getMine').mockResolvedValue([]);
  jest.spyOn(appointmentService, 'list').mockResolvedValue([]);
  jest.spyOn(clinicService, 'list').mockResolvedValue([READY]);
  jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([]);
  jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue({ canCreateClinic: true, currentClinics: 1 } as never);
  jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([]);
});

afterEach(() => {
  // Unmount first, so that resetting the session below redraws nothing.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreStorage();
  // The copy tests set a web origin; if it stayed, the invite row of later tests would offer a
  // link instead of the code.
  overrideBuildSettings(null);
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('sections and rows by role', () => {
  const CLIENT_ROWS = ['platformTickets', 'reports', 'environments', 'subscription', 'subscriptionHistory', 'theme', 'version'];
  const ADMIN_ROWS = [
    'role', 'code', 'invite', 'dailyCap', 'subscription', 'ownerAnnouncements', 'storage', 'smsWallet', 'records', 'specialists',
    'finance', 'inventory', 'bookingPolicy', 'bookingForm', 'bookingSchedule', 'announcementsManage', 'portfolioManage',
    'reminders', 'platformTickets', 'clinicTickets', 'reports', 'theme', 'version', 'explore.11',
  ];
  const SPECIALIST_ROWS = [
    'role', 'code', 'invite', 'allowSchedule', 'allowAnnouncements', 'bookingSchedule', 'announcementsManage',
    'portfolioManage', 'smsWallet', 'reminders', 'reports', 'theme', 'version',
  ];
  // The union of the role lists plus rows that depend on membership or set-up phase. Each key is
  // checked for presence or absence, so a new row has to be entered here before its absence for
  // other roles is tested.
  const ALL = [...new Set([...CLIENT_ROWS, ...ADMIN_ROWS, ...SPECIALIST_ROWS, 'clinicTickets', 'environmentPending', 'createEnvironment'])];

  it.each([
    ['a client without a membership', CLIENT, CLIENT_ROWS, ['پشتیبانی', 'محیط رزرو', 'ظاهر', 'درباره']],
    ['a client with a membership', MEMBER, [...CLIENT_ROWS, 'clinicTickets'], ['پشتیبانی', 'ارتباط با کسب‌وکار', 'محیط رزرو', 'ظاهر', 'درباره']],
    ['an admin', ADMIN, ADMIN_ROWS, ['نقش', 'محیط', 'مدیریت', 'نمایش در اکسپلور', 'پشتیبانی', 'برنامه']],
    ['a specialist', SPECIALIST, SPECIALIST_ROWS, ['نقش', 'دسترسی ادمین محیط', 'نوبت', 'پشتیبانی', 'برنامه']],
  ])('%s sees exactly its rows and sections', async (_who, user, rows, sections) => {
    await renderSettings(user);
    // The key is part of the compared pair, so a failure tells which row was wrong.
    for (const key of ALL) expect([key, !!row(key)]).toEqual([key, rows.includes(key)]);
    const allSections = ['نقش', 'محیط', 'مدیریت', 'نمایش در اکسپلور', 'دسترسی ادمین محیط', 'نوبت', 'پشتیبانی', 'ارتباط با کسب‌وکار', 'محیط رزرو', 'ظاهر', 'درباره', 'برنامه'];
    for (const title of allSections) expect([title, !!sectionTitle(title)]).toEqual([title, sections.includes(title)]);
    expect(screen.getByTestId('settings.logout.open')).toBeTruthy();
  });

  it.each([
    [MEMBER, 'دکتر مریم احمدی'],
    [{ ...MEMBER, selectedAdmin: null }, 'علی رضایی'],
  ])('the active environment row is subtitled by the admin, else the user', async (user, subtitle) => {
    await renderSettings(user);
    expect(within(row('clinicTickets')!).getByText(new RegExp(subtitle))).toBeTruthy();
  });

  it.each([
    ['ادمین محیط', ADMIN],
    ['متخصص', SPECIALIST],
  ])('shows the role label %s and the code left to right', async (label, user) => {
    await renderSettings(user);
    expect(within(row('role')!).getByText(new RegExp(label))).toBeTruthy();
    // The code stands between a left-to-right isolate and its closing mark, which keep Latin
    // letters in order within right-to-left text.
    expect(within(row('code')!).getByText(/\u2066MIVORA1\u2069/)).toBeTruthy();
  });

  // A cap of 0 is a value and shows as '۰'; only a missing one removes the row. A number that
  // arrives as the string '3' is still shown, as '۳'.
  it.each([
    [{ maxDailyBookingsPerUser: 0 }, '۰'],
    [{ maxDailyBookingsPerUser: undefined }, null],
    [{ maxDailyBookingsPerUser: '3' as unknown as number }, '۳'],
  ])('an admin with %o sees the daily cap %p', async (patch, chip) => {
    await renderSettings({ ...ADMIN, ...patch });
    if (chip === null) expect(row('dailyCap')).toBeNull();
    else expect(within(row('dailyCap')!).getByText(new RegExp(chip))).toBeTruthy();
  });

  it('badges show on their rows', async () => {
    mockBadges.platformTickets = 3;
    await renderSettings(CLIENT);
    // An exact string is compared here, so the right-to-left mark before the digit has to be
    // included.
    expect(within(row('platformTickets')!).getByText('\u200F۳')).toBeTruthy();
  });
});

describe('admin rows', () => {
  // A clinic still waiting for approval gives the pending row; no clinic with room in the plan
  // gives the create row. The other row must be absent in both cases.
  it.each([
    [[{ id: '11', name: 'کلینیک', address: '', pendingApproval: true, isActive: false }], 'environmentPending', 'createEnvironment'],
    [[], 'createEnvironment', 'environmentPending'],
  ])('the set-up phase picks one of the two environment rows', async (clinics, shown, hidden) => {
    // Spying again on a method already spied on gives back the same mock, so this replaces the
    // default answer.
    jest.spyOn(clinicService, 'list').mockResolvedValue(clinics as never);
    jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue({ canCreateClinic: true, currentClinics: 0 } as never);
    await renderSettings(ADMIN);
    await waitFor(() => expect(row(shown)).toBeTruthy());
    expect(row(hidden)).toBeNull();
    fireEvent.press(row(shown)!);
    expect(mockNavigate).toHaveBeenCalledWith(...(shown === 'createEnvironment' ? ['CreateEnvironment', { required: true }] : ['EnvironmentPending']));
  });

  it('a feature the plan lacks is locked with its note and still opens its screen', async () => {
    await renderSettings(ADMIN);
    const finance = row('finance')!;
    expect(within(finance).getByTestId('settings.row.lock')).toBeTruthy();
    expect(within(finance).getByText(/در اشتراک فعلی فعال نیست — برای ارتقا بزنید/)).toBeTruthy();
    expect(within(row('inventory')!).queryByTestId('settings.row.lock')).toBeNull();
    fireEvent.press(finance);
    expect(mockNavigate).toHaveBeenCalledWith('Finance');
    // The records row leads to a tab inside 'Main', so the target screen travels as a parameter.
    fireEvent.press(row('records')!);
    expect(mockNavigate).toHaveBeenCalledWith('Main', { screen: 'Hub' });
  });

  it('names the specialists who withhold a right, across environments, and turns the row to warning', async () => {
    jest.spyOn(clinicService, 'list').mockResolvedValue([READY, { ...READY, id: '12', name: 'شعبه دو' }]);
    // Answers differ by environment: رضا in '11' and سحر in the other withhold the schedule, and
    // سحر the announcements too. نیما has no such field, which counts as allowing, and so is not
    // named.
    jest.spyOn(clinicService, 'getDoctors').mockImplementation(async (id) =>
      String(id) === '11'
        ? [{ id: '1', name: 'رضا', specialtyTag: null, adminCanManageSchedule: false }, { id: '2', name: 'نیما', specialtyTag: null }]
        : [{ id: '3', name: 'سحر', specialtyTag: null, adminCanManageSchedule: false, adminCanManageAnnouncements: false }],
    );
    await renderSettings(ADMIN);
    const schedule = row('bookingSchedule')!;
    await waitFor(() => expect(within(schedule).getByText(/رضا، سحر تنظیم ساعات را محدود کرده‌اند/)).toBeTruthy());
    expect(within(schedule).getByTestId('glyph.time-outline').props.color).toBe(SETTINGS_TINTS.warning.fg);
    expect(within(row('announcementsManage')!).getByText(/سحر ثبت از طرف خود را بسته‌اند/)).toBeTruthy();
  });

  it('an explore switch moves at once, and a refusal turns it back', async () => {
    // The promise's executor runs at once, so refuse holds the real rejecter before the screen is
    // rendered. Until it is called the change stays in flight.
    let refuse: (e: Error) => void = () => undefined;
    const send = jest.spyOn(clinicService, 'setExploreListing').mockReturnValue(new Promise((_ok, no) => (refuse = no)));
    await renderSettings(ADMIN);
    // Looked up afresh at each use, so the checks read the row as it is now drawn.
    const explore = () => row('explore.11')!;
    expect(within(explore()).getByText(/در جستجوی عمومی دیده می‌شود/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.explore.11.toggle'));
    });
    // The text changes while the server has not answered yet, which shows that the switch does not
    // wait for it.
    await waitFor(() => expect(within(explore()).getByText(/از اکسپلور مخفی است/)).toBeTruthy());
    expect(send).toHaveBeenCalledWith('11', false);
    // The server keeps it listed: the refusal restores the switch, and the list is read again.
    (clinicService.list as jest.Mock).mockClear();
    // Only the rejection is left to turn the row back, and the calls counted so far were cleared,
    // so the list call expected below is a new one.
    await act(async () => refuse(new Error('refused')));
    await waitFor(() => expect(within(explore()).getByText(/در جستجوی عمومی دیده می‌شود/)).toBeTruthy());
    await waitFor(() => expect(clinicService.list).toHaveBeenCalled());
  });
});

describe('one turn of a switch sends one change', () => {
  it.each([
    ['an explore switch', ADMIN, 'settings.explore.11.toggle', 'setExploreListing'],
    ['a permission switch', SPECIALIST, 'settings.allowSchedule.toggle', 'setDoctorAdminAccess'],
  ] as const)('%s pressed twice in one turn', async (_what, user, toggle, operation) => {
    // A promise that never settles keeps the change in flight, so neither an answer nor a refusal
    // can alter the switch during the test.
    const send = jest.spyOn(clinicService, operation).mockReturnValue(new Promise(() => undefined));
    await renderSettings(user);
    expect(screen.getByTestId(toggle).props.accessibilityState.checked).toBe(true);
    // Both presses happen inside one act, so the screen is not redrawn between them and the second
    // still meets a switch that is on. It must not send a second change or turn the switch back.
    await act(async () => {
      fireEvent.press(screen.getByTestId(toggle));
      fireEvent.press(screen.getByTestId(toggle));
    });
    // One turn: the switch shows off while its one change is sent.
    await waitFor(() => expect(screen.getByTestId(toggle).props.accessibilityState.checked).toBe(false));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('an explore switch turned back while its change is sent sends the second turn too', async () => {
    const send = jest.spyOn(clinicService, 'setExploreListing').mockReturnValue(new Promise(() => undefined));
    await renderSettings(ADMIN);
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.explore.11.toggle'));
    });
    // Waiting for the redraw is what sets this apart from the double press: the next press meets a
    // switch that is off and is a turn of its own.
    await waitFor(() => expect(within(row('explore.11')!).getByText(/از اکسپلور مخفی است/)).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.explore.11.toggle'));
    });
    await waitFor(() => expect(within(row('explore.11')!).getByText(/در جستجوی عمومی دیده می‌شود/)).toBeTruthy());
    // Comparing the full call list checks order as well as number: first false, then true.
    expect(send.mock.calls).toEqual([
      ['11', false],
      ['11', true],
    ]);
  });
});

describe('copying the code or the invite link', () => {
  // The columns after the origin are the code, the chip's text at rest and the text copied. A link
  // takes both an origin and a valid environment code: 'AB' is copied bare although an origin is
  // set.
  it.each([
    ['no web origin', null, 'MIVORA1', 'کپی کد', 'MIVORA1'],
    ['a web origin', 'https://app.example', 'MIVORA1', 'کپی لینک', 'https://app.example/e/MIVORA1'],
    ['a code that is no environment code', 'https://app.example', 'AB', 'کپی کد', 'AB'],
  ])('with %s', async (_case, origin, code, idle, copied) => {
    if (origin) overrideBuildSettings({ EXPO_PUBLIC_WEB_APP_ORIGIN: origin });
    // The render is done by hand here because renderSettings waits on a 10 ms timer, which would
    // not fire by itself under the fake clock.
    jest.useFakeTimers();
    signIn({ ...ADMIN, referralCode: code });
    renderWithProviders(<SettingsScreen />);
    await act(async () => {
      await Promise.resolve();
    });
    const invite = screen.getByTestId('settings.invite.open');
    expect(within(invite).getByText(new RegExp(idle))).toBeTruthy();
    await act(async () => {
      fireEvent.press(invite);
    });
    // The clipboard mock is shared by the tests of this file, so the last call is the one
    // compared.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(copied);
    expect(within(invite).getByText(/کپی شد/)).toBeTruthy();
    // The confirmation lasts 1800 ms: still shown at 1799, gone with one more.
    act(() => jest.advanceTimersByTime(1799));
    expect(within(invite).getByText(/کپی شد/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(within(invite).getByText(new RegExp(idle))).toBeTruthy();
  });

  it('a refused copy leaves the chip as it was', async () => {
    // Applies to one call only; afterwards the mock reports success again.
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    await renderSettings(ADMIN);
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.invite.open'));
    });
    expect(within(screen.getByTestId('settings.invite.open')).getByText(/کپی کد/)).toBeTruthy();
  });
});

describe('the specialist switches', () => {
  // A missing permission shows as granted, so an empty record gives two switches that are on; an
  // explicit false turns off just its own.
  it.each([
    [{}, [true, true]],
    [{ adminCanManageSchedule: false }, [false, true]],
  ])('without the own record they show the session values %o', async (fields, states) => {
    // The doctors list never answers, so the session's values are all there is to show. The 1
    // passed below tells the helper to accept this one read as still running.
    jest.spyOn(clinicService, 'getDoctors').mockReturnValue(new Promise(() => undefined));
    await renderSettings({ ...SPECIALIST, specialist: { ...SPECIALIST.specialist, ...fields } }, 1);
    const checked = ['allowSchedule', 'allowAnnouncements'].map(
      (key) => screen.getByTestId(`settings.${key}.toggle`).props.accessibilityState.checked,
    );
    expect(checked).toEqual(states);
  });

  it('the own record wins; a turn sends only its field and a refusal restores the list and the user', async () => {
    // The record has the id '61' of the session's doctorId. Its false wins over the session, where
    // the missing field would have shown as granted.
    jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([{ id: '61', name: 'مینا', specialtyTag: null, adminCanManageAnnouncements: false }]);
    const send = jest.spyOn(clinicService, 'setDoctorAdminAccess').mockRejectedValue(new Error('refused'));
    await renderSettings(SPECIALIST);
    const toggle = () => screen.getByTestId('settings.allowAnnouncements.toggle');
    await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(false));
    await act(async () => {
      fireEvent.press(toggle());
    });
    // Turning the switch from off to on sends true for this environment and doctor, without the
    // schedule permission.
    expect(send).toHaveBeenCalledWith('11', '61', { adminCanManageAnnouncements: true });
    await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(false));
    // The user had no such field before the turn, so undoing it has to bring back its absence; a
    // false here would be a new value.
    expect(useAuthStore.getState().user?.specialist?.adminCanManageAnnouncements).toBeUndefined();
    expect(screen.getByTestId('settings.allowSchedule.toggle').props.accessibilityState.checked).toBe(true);
  });
});

describe('signing out', () => {
  it('asks first, then signs out through the session', async () => {
    const logout = jest.fn(async () => undefined);
    await renderSettings(CLIENT);
    // Put in the store after the render, so the screen has to use the action held there at the
    // time of the press.
    act(() => useAuthStore.setState({ logout }));
    fireEvent.press(screen.getByTestId('settings.logout.open'));
    expect(screen.getByText(/از حساب کاربری خارج می‌شوید. برای ورود دوباره به کد تأیید پیامکی نیاز دارید./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.logout.cancel'));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('settings.logout.open'));
    // Confirming twice before a redraw must still sign out once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.logout.confirm'));
      fireEvent.press(screen.getByTestId('settings.logout.confirm'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('derived values', () => {
  // An empty string counts as no code just like null, so the second admin falls back to 'FIRST1'.
  // For the specialist 'OWN22' comes from the environment passed in and wins over the 'MIVORA1'
  // held in the session.
  it.each([
    ['an admin with a code of their own', ADMIN, [READY], 'MIVORA1'],
    ['an admin without one takes the first environment’s', { ...ADMIN, referralCode: '' }, [{ ...READY, referralCode: 'FIRST1' }], 'FIRST1'],
    ['an admin with no code anywhere', { ...ADMIN, referralCode: null }, [], null],
    ['a specialist takes the own environment’s', SPECIALIST, [{ ...READY, referralCode: 'OWN22' }], 'OWN22'],
  ])('the environment code of %s', (_case, user, clinics, code) => {
    // Undefined for the row with an empty list, so the function must also cope without an
    // environment.
    const environment = clinics[0];
    expect(settingsEnvironmentCode(user as SessionUser, environment)).toBe(code);
  });

  // The same record sits in both lists and is not merged by id, so the length is 2: one entry per
  // environment.
  it('counts a specialist of two environments twice', () => {
    const d = { id: '1', name: 'رضا', specialtyTag: null, adminCanManageSchedule: false };
    expect(withholdingSpecialists([[d], [d]]).schedule).toHaveLength(2);
  });
});
