/*
 * Draws the client and staff screens, and runs the membership hooks, against spied service
 * methods. Each test sets its service answers, puts a user in the global auth store, renders, and
 * then checks the texts and test IDs on screen or the session left in the store. The shared setup
 * gives empty answers for common reads, so a test replaces only those it is about. Store, storage
 * and spies are global and are reset after each test.
 */
import React from 'react';
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { createTestQueryClient } from '../../../test/queryClient';
import { settled } from '../../../test/settle';
import { deferred } from '../../../test/deferred';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { QueryClientProvider } from '@tanstack/react-query';
import { authService, useAuthStore, type SessionUser } from '../../core/auth';
import { STORAGE_KEYS } from '../../core/config';
import { adminService, appointmentService, clinicService, type Appointment } from '../../services';
import { IncompleteMembershipAnswer, useJoinAdmin, useLeaveAdmin, useSelectAdmin } from '../../services/authHooks';
import { getErrorMessage } from '../../core/api';
import { locationService } from '../../services/locationService';
import { medicalRecordService } from '../../services/medicalRecordService';
import { DashboardScreen } from '../DashboardScreen';
import { EnvironmentsScreen } from '../EnvironmentsScreen';
import { MedicalRecordsScreen } from '../MedicalRecordsScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock, so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read when the hook is called, not when the factory runs. Handing it over
  // directly in the factory could touch the constant before it has its value.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
  useIsFocused: () => true,
}));

/** A drawn text without the right-to-left mark the kit puts before Persian lines. */
const plain = (node: { props: { children?: unknown } }) => String(node.props.children).replace(/^\u200F/, '');

/**
 * Builds a signed-in client who has no selected environment unless a test passes one. A test about
 * membership or own records sets selectedAdminId.
 */
const client = (fields: Partial<SessionUser> = {}): SessionUser => ({
  id: '102',
  role: 'user',
  fullName: 'علی رضایی',
  selectedAdminId: null,
  ...fields,
});

// These defaults are part of several tests: the empty category answer, for example, is what makes
// the built-in chips appear. A later spyOn on the same method gets the existing spy, so a test can
// simply give it a new answer.
beforeEach(() => {
  installMemoryStorage();
  jest.spyOn(locationService, 'provinces').mockResolvedValue([]);
  jest.spyOn(clinicService, 'getCategories').mockResolvedValue([]);
  jest.spyOn(authService, 'getMyAdmins').mockResolvedValue([]);
});

afterEach(() => {
  // Unmounting comes first, so that no screen is still mounted when the spies are removed and the
  // real service methods return. The user is cleared last, because the store outlives a single
  // test.
  cleanup();
  jest.restoreAllMocks();
  restoreStorage();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('membership writes answered success: true without a user', () => {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={createTestQueryClient()}>{children}</QueryClientProvider>
  );
  const member = client({ selectedAdminId: '201' });

  // The second item is a function, so the spy is created inside the running test; one created
  // while the table is built would be removed by the first restore. None of the three answers
  // holds a usable user: join sends an empty object, switch and leave send none.
  const WRITES = [
    ['join', () => jest.spyOn(authService, 'joinAdmin').mockResolvedValue({ user: {}, networks: [] } as never), useJoinAdmin, 'MV110', 'عضویت انجام نشد'],
    ['switch', () => jest.spyOn(authService, 'selectAdmin').mockResolvedValue({ message: 'ok' } as never), useSelectAdmin, '7010', 'انتخاب محیط انجام نشد'],
    ['leave', () => jest.spyOn(authService, 'leaveAdmin').mockResolvedValue({ networks: [] } as never), useLeaveAdmin, '201', 'حذف محیط انجام نشد'],
  ] as const;

  it.each(WRITES)('a %s is done on the server: the session takes the server’s user', async (_, answer, hook, arg) => {
    answer();
    installMemoryStorage({ [STORAGE_KEYS.ACCESS_TOKEN]: 'token' });
    // The server's user differs from the session's in selectedAdminId, 7010 against 201, so the
    // final check can tell that the session was really replaced.
    const fromServer = client({ selectedAdminId: '7010' });
    const me = jest.spyOn(authService, 'getMe').mockResolvedValue(fromServer);
    useAuthStore.setState({ user: member, isAuthenticated: true });
    const { result } = renderHook(() => hook(), { wrapper });
    await act(async () => {
      // run reports its outcome as a status and does not throw, so success and failure are both
      // read from the resolved value.
      expect((await result.current.run(arg)).status).toBe('done');
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Exactly one extra read is allowed: the user is fetched because the write's answer had none,
    // and it is not fetched again.
    expect(me).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState()).toMatchObject({ user: fromServer, isAuthenticated: true });
  });

  it.each(WRITES)('a %s whose user the server cannot give either keeps the session and fails with the action’s sentence', async (_, answer, hook, arg, sentence) => {
    answer();
    installMemoryStorage({ [STORAGE_KEYS.ACCESS_TOKEN]: 'token' });
    // The fallback read fails as well, so there is no user to put in the session. The old one must
    // stay, since an incomplete answer is no reason to sign the person out.
    jest.spyOn(authService, 'getMe').mockRejectedValue(new Error('offline'));
    useAuthStore.setState({ user: member, isAuthenticated: true });
    const { result } = renderHook(() => hook(), { wrapper });
    let failure: unknown;
    await act(async () => {
      const outcome = await result.current.run(arg);
      if (outcome.status === 'failed') failure = outcome.error;
    });
    // toBe compares identity: the error kept by the hook has to be the same object that run handed
    // back.
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(failure).toBeInstanceOf(IncompleteMembershipAnswer);
    // The offline error from the fallback read must not reach the person. For this error type
    // getErrorMessage returns the sentence passed in, so each action keeps its own wording.
    expect(getErrorMessage(failure, sentence)).toBe(sentence);
    expect(useAuthStore.getState()).toMatchObject({ user: member, isAuthenticated: true });
  });

  it('a leave that returns a valid user stores it on the device and in the session', async () => {
    const store = installMemoryStorage();
    jest.spyOn(authService, 'leaveAdmin').mockResolvedValue({ user: { id: '102', role: 'user', selectedAdminId: null }, networks: [] } as never);
    useAuthStore.setState({ user: member, isAuthenticated: true });
    const { result } = renderHook(() => useLeaveAdmin(), { wrapper });
    await act(async () => {
      expect((await result.current.run('201')).status).toBe('done');
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(useAuthStore.getState().user).toMatchObject({ id: '102', selectedAdminId: null });
    // The fallback text keeps JSON.parse from throwing when nothing was stored, so a missing entry
    // shows up as a failed match on the user's fields.
    expect(JSON.parse(store.data.get(STORAGE_KEYS.USER) ?? '{}')).toMatchObject({ id: '102', selectedAdminId: null });
  });
});

describe('a failed read is never an empty list', () => {
  // The explore search waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());

  it('the explore home shows the browse failure with a retry, not the empty sentence', async () => {
    // An error marked as an axios error but carrying no response stands for a server that was not
    // reached, which selects the connection sentence checked below.
    const browse = jest.spyOn(clinicService, 'browse').mockRejectedValue(Object.assign(new Error('Network Error'), { isAxiosError: true }));
    useAuthStore.setState({ user: client(), isAuthenticated: true });
    renderWithProviders(<DashboardScreen />);
    await screen.findByTestId('discover.list.retry');
    expect(screen.getByText(/اتصال به سرور برقرار نشد/)).toBeTruthy();
    expect(screen.queryByText(/کسب‌وکار فعالی پیدا نشد/)).toBeNull();
    // The count is taken just before the retry and compared afterwards, so the test does not
    // depend on how many reads the first draw makes.
    const calls = browse.mock.calls.length;
    // The retry asks again; this time the server answers with nothing.
    browse.mockResolvedValue({ items: [], pagination: { page: 1, limit: 20, total: 0, totalPages: 0 }, filters: {} });
    fireEvent.press(screen.getByTestId('discover.list.retry'));
    await screen.findByText(/کسب‌وکار فعالی پیدا نشد/);
    expect(browse.mock.calls.length).toBeGreaterThan(calls);
    expect(screen.queryByTestId('discover.list.retry')).toBeNull();
  });

  it('the memberships screen shows the failure of its list in place of "not a member yet"', async () => {
    jest.spyOn(authService, 'getMyAdmins').mockRejectedValue(new Error('x'));
    jest.spyOn(clinicService, 'browse').mockResolvedValue({ items: [], pagination: { page: 1, limit: 50, total: 0, totalPages: 0 }, filters: {} });
    useAuthStore.setState({ user: client(), isAuthenticated: true });
    renderWithProviders(<EnvironmentsScreen />);
    await screen.findByTestId('environments.retry');
    // The retry alone would not prove the point: the sentence about having no membership must be
    // absent too, because a failed read says nothing about membership.
    expect(screen.queryByText('هنوز عضو هیچ محیطی نیستید')).toBeNull();
  });

  it('own records keep their empty list with the failure sentence beside it', async () => {
    // This error carries a response with status 500, so the server was reached and failed. Unlike
    // the two screens above, this one is expected to show its empty text together with the retry.
    jest.spyOn(medicalRecordService, 'getMine').mockRejectedValue(Object.assign(new Error('boom'), { response: { status: 500, data: {} } }));
    useAuthStore.setState({ user: client({ selectedAdminId: '201' }), isAuthenticated: true });
    renderWithProviders(<MedicalRecordsScreen />);
    await screen.findByTestId('records.retry');
    expect(screen.getByText('پرونده‌ای برای شما در این محیط ثبت نشده است')).toBeTruthy();
  });
});

describe('the category filter reads the server’s categories', () => {
  // The explore search waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());
  beforeEach(() => {
    jest.spyOn(clinicService, 'browse').mockResolvedValue({ items: [], pagination: { page: 1, limit: 20, total: 0, totalPages: 0 }, filters: {} });
  });

  it('a failed read shows its sentence with a retry, never built-in chips the server does not know', async () => {
    // The two one-time answers are used in order, ahead of the empty default from the setup. An
    // automatic retry would use up the second answer by itself and the retry button would not
    // appear, so the first failure has to be final.
    const read = jest
      .spyOn(clinicService, 'getCategories')
      .mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true }))
      .mockResolvedValueOnce([{ value: 'beauty', label: 'زیبایی و آرایشی' }]);
    useAuthStore.setState({ user: client(), isAuthenticated: true });
    renderWithProviders(<DashboardScreen />);
    await screen.findByTestId('discover.category.retry');
    // beauty_salon comes from the built-in list, as the next test shows, while the server's value
    // is beauty. Filtering by a value the server does not know would be misleading, so only the
    // chip for all categories remains after a failure.
    expect(screen.queryByTestId('discover.category.beauty_salon')).toBeNull();
    expect(screen.getByTestId('discover.category.all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('discover.category.retry'));
    await screen.findByTestId('discover.category.beauty');
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('discover.category.retry')).toBeNull();
  });

  // The setup already answers the category read with an empty list, so no spy is set here. An
  // empty answer and a failed read are treated differently: only the empty one brings the built-in
  // chips.
  it('an empty answer offers the built-in list', async () => {
    useAuthStore.setState({ user: client(), isAuthenticated: true });
    renderWithProviders(<DashboardScreen />);
    await screen.findByTestId('discover.category.beauty_salon');
  });
});

describe('leaving a membership', () => {
  it('a failed leave says so inside the confirmation, which stays open; the list header stays clear', async () => {
    jest.spyOn(authService, 'getMyAdmins').mockResolvedValue([{ adminId: '201', adminName: 'کلینیک مهر', referralCode: 'MIVORA1', status: 'active' }] as never);
    jest.spyOn(clinicService, 'browse').mockResolvedValue({ items: [], pagination: { page: 1, limit: 50, total: 0, totalPages: 0 }, filters: {} });
    const leave = jest.spyOn(authService, 'leaveAdmin').mockRejectedValue(new Error('x'));
    useAuthStore.setState({ user: client({ selectedAdminId: '201' }), isAuthenticated: true });
    renderWithProviders(<EnvironmentsScreen />);
    fireEvent.press(await screen.findByTestId('clinic.card.remove'));
    // Both presses happen inside one act, with no redraw between them. A guard that only disables
    // the button on the next draw would come too late, and the leave would be sent twice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('environments.leave.confirm'));
      fireEvent.press(screen.getByTestId('environments.leave.confirm'));
    });
    expect(leave).toHaveBeenCalledTimes(1);
    // The pattern is anchored at the end only, which allows a leading direction mark but no text
    // after the sentence.
    expect(screen.getByTestId('environments.leave.error')).toHaveTextContent(/حذف محیط انجام نشد$/);
    expect(screen.queryByTestId('environments.error')).toBeNull();
    expect(screen.getByTestId('environments.leave.confirm')).toBeTruthy();
    // Closed and opened again, the dialog starts without the old sentence.
    fireEvent.press(screen.getByTestId('environments.leave.cancel'));
    // Reopening must start clean, so the error belongs to one opening of the dialog and cannot be
    // left over from an earlier attempt, even for the same card.
    fireEvent.press(screen.getByTestId('clinic.card.remove'));
    expect(screen.queryByTestId('environments.leave.error')).toBeNull();
  });
});

describe('own records', () => {
  it('lists entries newest first, an untitled entry named, an undated one last without a date', async () => {
    // The answer comes in neither display order nor complete: entry 2 lacks a date and entry 3
    // lacks a title. Sorted, they read 3 (February), 1 (January), 2 (undated).
    jest.spyOn(medicalRecordService, 'getMine').mockResolvedValue([
      { id: '1', title: 'قدیمی', createdAt: '2026-01-01T08:00:00.000Z' },
      { id: '2', title: 'بی‌تاریخ' },
      { id: '3', createdAt: '2026-02-01T08:00:00.000Z', images: ['uploads/records/scan.pdf'] },
    ] as never);
    useAuthStore.setState({ user: client({ selectedAdminId: '201' }), isAuthenticated: true });
    renderWithProviders(<MedicalRecordsScreen />);
    const entries = await screen.findAllByTestId('records.entry');
    expect(entries).toHaveLength(3);
    const titles = screen.getAllByText(/قدیمی|بی‌تاریخ|پرونده پزشکی/).map(plain);
    expect(titles).toEqual(['پرونده پزشکی', 'قدیمی', 'بی‌تاریخ']);
    // Three entries but only two dates: the undated one draws no date element, not an empty one. 1
    // February 2026 becomes 1404/11/12 and 1 January becomes 1404/10/11.
    expect(screen.getAllByTestId('records.entry.date').map(plain)).toEqual(['۱۴۰۴/۱۱/۱۲', '۱۴۰۴/۱۰/۱۱']);
    expect(screen.getByText(/scan\.pdf/)).toBeTruthy();
  });
});

describe('the first tab by role', () => {
  // The explore search waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());
  // The staff dashboard reads more than the explore home does. Answering these calls for every row
  // lets one table cover both screens without a real request.
  beforeEach(() => {
    jest.spyOn(clinicService, 'browse').mockResolvedValue({ items: [], pagination: { page: 1, limit: 20, total: 0, totalPages: 0 }, filters: {} });
    jest.spyOn(clinicService, 'list').mockResolvedValue([]);
    jest.spyOn(appointmentService, 'getToday').mockResolvedValue([]);
    jest.spyOn(adminService, 'getSmsWallet').mockResolvedValue({ wallet: { smsBalance: 12 } });
    jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue({ maxClinics: 1, currentClinics: 1 } as never);
    jest.spyOn(clinicService, 'getBookingPolicy').mockResolvedValue({} as never);
    jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([]);
  });

  it.each([
    ['a client', { id: '102', role: 'user' }, 'explore.home'],
    ['an operator-like role', { id: '9', role: 'owner' }, 'explore.home'],
    ['an admin', { id: '201', role: 'admin', adminAccessActive: true }, 'dashboard.staff'],
    ['a specialist', { id: '301', role: 'specialist', specialistAccessActive: true }, 'dashboard.staff'],
  ])('%s gets %s', async (_, user, testID) => {
    useAuthStore.setState({ user: user as SessionUser, isAuthenticated: true });
    // The query client is renamed here because client is already the helper that builds a user.
    const { client: cache } = renderWithProviders(<DashboardScreen />);
    await screen.findByTestId(testID);
    await settled(cache);
    // The same test ID is looked up again after the reads have settled, so a late answer that
    // swaps the screen for another one would fail the test. A role the app does not know, such as
    // owner, lands on the explore home.
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('a specialist whose access is off sees only the access lock', async () => {
    // Only the access flag differs from the specialist in the table above, so the flag alone must
    // replace the dashboard with the lock.
    useAuthStore.setState({ user: { id: '301', role: 'specialist', specialistAccessActive: false } as SessionUser, isAuthenticated: true });
    renderWithProviders(<DashboardScreen />);
    await screen.findByText('دسترسی محدود');
    expect(screen.queryByTestId('dashboard.staff')).toBeNull();
  });

  it('lists today’s appointments latest first and counts them', async () => {
    const at = (id: string, time: string) => ({ id, status: 'pending', dateTime: `2026-03-01T${time}:00.000Z`, patientName: `مراجع ${id}` });
    // The service answers in rising order, 05:30, 08:00, 12:30, so the expected c, b, a can only
    // come from the screen's own sorting. The count is drawn in Persian digits.
    jest.spyOn(appointmentService, 'getToday').mockResolvedValue([at('a', '05:30'), at('b', '08:00'), at('c', '12:30')] as never);
    useAuthStore.setState({ user: { id: '301', role: 'specialist', specialistAccessActive: true } as SessionUser, isAuthenticated: true });
    renderWithProviders(<DashboardScreen />);
    await waitFor(() => expect(screen.getAllByTestId('appointment.ticket')).toHaveLength(3));
    expect(plain(screen.getByTestId('dashboard.today.count'))).toBe('۳ نوبت · تأیید، لغو و تغییر وضعیت');
    expect(screen.getAllByText(/مراجع /).map(plain)).toEqual(['مراجع c', 'مراجع b', 'مراجع a']);
  });

  it('says there is nothing today only once today’s read has answered, or failed', async () => {
    // A promise settled by hand holds the read open, so the screen can be checked while the answer
    // is still pending. Without it the sentence could appear before the first check.
    const today = deferred<Appointment[]>();
    jest.spyOn(appointmentService, 'getToday').mockReturnValue(today.promise);
    useAuthStore.setState({ user: { id: '301', role: 'specialist', specialistAccessActive: true } as SessionUser, isAuthenticated: true });
    renderWithProviders(<DashboardScreen />);
    await screen.findByTestId('dashboard.staff');
    expect(screen.queryByText(/نوبتی برای امروز ثبت نشده/)).toBeNull();
    // A rejection ends the waiting just as an answer does: from then on the sentence for an empty
    // day is expected. More than one element may carry it, so the check asks for at least one.
    await act(async () => today.reject(new Error('server')));
    await waitFor(() => expect(screen.getAllByText(/نوبتی برای امروز ثبت نشده/).length).toBeGreaterThan(0));
  });
});
