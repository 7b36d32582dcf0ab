/*
 * Opens the reports list and the new-report form with the harness and checks the texts drawn, the
 * calls that reach reportService and the route that ends up current. A test first replaces the
 * service methods, because a screen can read as soon as it mounts, then opens the screen for a
 * user, acts on it by testID or text and waits for the outcome. Storage, the seen store and the
 * auth store outlive a single test, so the hooks around each test set them up and put them back.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { useSeenStore } from '../../core/seenStore';
import { clinicService, reportService } from '../../services';
import { currentRoute, openScreen } from './harness';

/**
 * The referral code sits on the selected admin for a member and on the user itself for an admin.
 * Both hold MIVORA1, the code expected in the create calls below.
 */
const MEMBER: SessionUser = { id: '101', role: 'user', selectedAdminId: '201', selectedAdmin: { id: '201', fullName: 'کلینیک لبخند', referralCode: 'MIVORA1' } };
const SPECIALIST: SessionUser = { id: '301', role: 'specialist' };
const ADMIN: SessionUser = { id: '201', role: 'admin', fullName: 'دکتر مریم احمدی', referralCode: 'MIVORA1' };

/**
 * Matches a whole text, with or without one leading right-to-left mark. Regex signs in the text
 * are escaped so that they count as plain characters, and the anchors keep a short label from
 * matching inside a longer one.
 */
const txt = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

beforeEach(() => {
  installMemoryStorage();
  // The spread carries the other buckets over: buckets is replaced as one object, so naming
  // reports alone would drop the rest.
  useSeenStore.setState({ buckets: { ...useSeenStore.getState().buckets, reports: [] } });
});

afterEach(() => {
  // Unmounting comes first, so no mounted screen is left to react when the mocks, the storage and
  // the user are taken away.
  cleanup();
  jest.restoreAllMocks();
  restoreStorage();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('the reports list', () => {
  it('lists newest first, undated last, and marks replied reports under their reply key (a note alone is no reply)', async () => {
    // The answer is deliberately out of order: by date it runs 3 (March), 4 (February), 1
    // (January), and 2 has no date. Report 3 has a note but no reply, report 4 has a reply.
    jest.spyOn(reportService, 'list').mockResolvedValue([
      { id: '1', title: 'قدیمی', createdAt: '2026-01-01T08:00:00Z' },
      { id: '2', title: 'بی‌تاریخ' },
      { id: '3', title: 'تازه', createdAt: '2026-03-01T08:00:00Z', ownerNote: 'بررسی شد', hasOwnerReply: false },
      { id: '4', title: 'میانه', createdAt: '2026-02-01T08:00:00Z', hasOwnerReply: true, ownerReply: 'انجام شد' },
    ]);
    openScreen(SPECIALIST, 'Reports');
    await screen.findByText(txt('تازه'));
    // The matches come back in the order they are drawn, so this array is the display order. The
    // direction mark is removed to compare bare titles.
    const titles = screen.getAllByText(/^\u200F?(قدیمی|بی‌تاریخ|تازه|میانه)$/).map((node) => String(node.props.children).replace('\u200F', ''));
    expect(titles).toEqual(['تازه', 'میانه', 'قدیمی', 'بی‌تاریخ']);
    // The marks follow the order of the answer, not the display order. Report 3 keeps its plain id
    // in spite of the note, while 4 becomes reply:4, so a reply that arrives later has a key not
    // yet seen.
    await waitFor(() => expect(useSeenStore.getState().buckets.reports).toEqual(['1', '2', '3', 'reply:4']));
  });

  it('shows a failed read as its sentence with a retry, never as the empty note', async () => {
    // One failure, then one empty answer. A second read made without the press would use up the
    // empty answer, and the count of two at the end would no longer fit.
    const list = jest.spyOn(reportService, 'list').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce([]);
    openScreen(MEMBER, 'Reports');
    expect(await screen.findByText(txt('بارگذاری گزارش‌ها انجام نشد'))).toBeTruthy();
    expect(screen.queryByText(txt('هنوز گزارشی ثبت نکرده‌اید'))).toBeNull();
    fireEvent.press(screen.getByTestId('reports.list.retry'));
    expect(await screen.findByText(txt('هنوز گزارشی ثبت نکرده‌اید'))).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('a new report', () => {
  it('starts on the first topic of a schema without "complaint", so the server never meets a topic it lacks', async () => {
    jest.spyOn(reportService, 'getFormSchema').mockResolvedValue({
      categories: [
        { value: 'bug', label: 'خطای برنامه' },
        { value: 'idea', label: 'ایده' },
        { value: 'praise', label: 'تشکر' },
        { value: 'other', label: 'سایر' },
      ],
    });
    const create = jest.spyOn(reportService, 'create').mockResolvedValue({ id: '9' });
    openScreen(MEMBER, 'CreateReport');
    // Waits until the topics of the schema are drawn. Submitting earlier could send the topic the
    // form held before the schema arrived.
    await screen.findByText(txt('ایده'));
    expect(screen.queryByText(txt('شکایت'))).toBeNull();
    fireEvent.changeText(screen.getByTestId('report.create.title'), 'پیشنهاد');
    fireEvent.changeText(screen.getByTestId('report.create.body'), '۱۲۳۴۵۶۷۸۹۰');
    fireEvent.press(screen.getByTestId('report.create.submit'));
    await waitFor(() =>
      expect(create).toHaveBeenCalledWith({ category: 'bug', title: 'پیشنهاد', body: '۱۲۳۴۵۶۷۸۹۰', referralCode: 'MIVORA1' }),
    );
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it('keeps the form through a failed send, with the built-in topics when the schema read fails', async () => {
    jest.spyOn(reportService, 'getFormSchema').mockRejectedValue(new Error(''));
    const create = jest.spyOn(reportService, 'create').mockRejectedValue(new Error(''));
    openScreen(MEMBER, 'CreateReport');
    // This topic comes from the form's own list, as the schema read failed; its label is sent as
    // the value abuse.
    fireEvent.press(await screen.findByText(txt('تخلف')));
    fireEvent.changeText(screen.getByTestId('report.create.title'), 'رفتار');
    fireEvent.changeText(screen.getByTestId('report.create.body'), 'برخورد نامناسب در پذیرش');
    fireEvent.press(screen.getByTestId('report.create.submit'));
    expect(await screen.findByText(txt('ثبت گزارش انجام نشد'))).toBeTruthy();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ category: 'abuse' }));
    expect(screen.getByTestId('report.create.title').props.value).toBe('رفتار');
    expect(screen.getByTestId('report.create.body').props.value).toBe('برخورد نامناسب در پذیرش');
    expect(currentRoute()).toBe('CreateReport');
  });

  it('an admin reports about the environment they run: its name under the title, its code in the report', async () => {
    // A schema without categories leaves the built-in topics in place, which is why the report
    // below goes out as complaint with no topic pressed.
    jest.spyOn(reportService, 'getFormSchema').mockResolvedValue({});
    // The name expected under the title is in this list and not in the ADMIN user, so it can only
    // be drawn once the clinics have been read.
    jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: 'c1', name: 'کلینیک لبخند', referralCode: 'MIVORA1', address: '' }]);
    const create = jest.spyOn(reportService, 'create').mockResolvedValue(null);
    openScreen(ADMIN, 'CreateReport');
    expect(await screen.findByText(txt('کلینیک لبخند'))).toBeTruthy();
    expect(screen.queryByText(txt('بدون محیط فعال'))).toBeNull();
    fireEvent.changeText(screen.getByTestId('report.create.title'), 'کندی برنامه');
    fireEvent.changeText(screen.getByTestId('report.create.body'), 'صفحه نوبت‌ها دیر باز می‌شود.');
    fireEvent.press(screen.getByTestId('report.create.submit'));
    fireEvent.press(screen.getByTestId('report.create.submit'));
    // Create answered null, and the form still leaves for Home: success is a call that did not
    // reject, not a returned report.
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Two presses in one turn send one report.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ category: 'complaint', title: 'کندی برنامه', body: 'صفحه نوبت‌ها دیر باز می‌شود.', referralCode: 'MIVORA1' });
  });
});
