/*
 * Opens the ticket lists, the conversation and the new-ticket form and follows a user's steps
 * through them: reading, replying, attaching an image, closing and creating. The services are
 * replaced by spies, so a test decides whether a call answers, fails or stays pending, and then
 * checks the screen, the arguments sent, the cached queries and the seen marks. The seen store
 * links the screens to computeActionBadges: what a list or a conversation marks decides what the
 * badge still counts. It is shared by the tests, so its two ticket buckets are emptied before each
 * one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { createTestQueryClient } from '../../../test/queryClient';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { useSeenStore } from '../../core/seenStore';
import { computeActionBadges, patientService, ticketService, type Ticket } from '../../services';
import { currentRoute, openScreen } from './harness';

// Jest lifts this call above the imports, so the screens load this picker and no native module is
// needed. The function gets its answer in the tests that attach an image.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const CLIENT: SessionUser = { id: '101', role: 'user', fullName: 'سارا محمدی', selectedAdminId: '201', selectedAdmin: { id: '201', fullName: 'کلینیک لبخند' } };
const ADMIN: SessionUser = { id: '201', role: 'admin', fullName: 'دکتر مریم احمدی' };
const SPECIALIST: SessionUser = { id: '301', role: 'specialist', fullName: 'دکتر نگار حسینی' };

/**
 * An open ticket with no messages and no dates; the given fields are spread last and win over
 * these defaults. The default title holds the id in Latin digits, which the tests use to find it.
 */
const ticket = (id: string, fields: Partial<Ticket> = {}): Ticket => ({
  id,
  title: `تیکت ${id}`,
  status: 'awaiting_admin',
  isClosed: false,
  messageCount: 0,
  isClinicPeerTicket: false,
  messages: [],
  ...fields,
});

/** A text as drawn: the kit puts a right-to-left mark before every text that is not centred. */
const txt = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * A promise that never settles. It keeps a read in its loading state or a send in its running
 * state for as long as the test lasts.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Lets the picker return one image for every press until another answer is set. The default of
 * 1000 bytes is far below the size limit tested further down.
 */
const pickReturns = (size = 1000) =>
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///pic.png', fileName: 'pic.png', mimeType: 'image/png', fileSize: size, width: 1, height: 1 }],
  } as never);

beforeEach(() => {
  installMemoryStorage();
  // Both buckets have to be empty, as the tests compare their whole content; the spread keeps the
  // other buckets.
  useSeenStore.setState({ buckets: { ...useSeenStore.getState().buckets, platformTickets: [], clinicTickets: [] } });
});

afterEach(() => {
  // Several tests end with a call still pending, so the screen is unmounted before its services
  // and user are put back.
  cleanup();
  jest.restoreAllMocks();
  restoreStorage();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('specialists have no tickets', () => {
  // All the ticket routes are tried, with parameters that would be enough for another role to
  // start reading.
  it.each([
    ['PlatformTickets', undefined],
    ['ClinicTickets', { patientUserId: '101' }],
    ['TicketDetail', { id: '4001', kind: 'clinic' }],
    ['CreateTicket', { kind: 'clinic' }],
  ] as const)('%s shows the note and reads nothing', async (route, params) => {
    // The spies are set before the screen opens, so that a read made on mounting is counted too.
    // They have no answer of their own because none of them may be called.
    const reads = [
      jest.spyOn(ticketService, 'list'),
      jest.spyOn(ticketService, 'detail'),
      jest.spyOn(patientService, 'list'),
    ];
    openScreen(SPECIALIST, route, params as never);
    expect(await screen.findByText(txt('تیکت برای نقش متخصص در دسترس نیست'))).toBeTruthy();
    // The anchors matter here: the note above starts with the same word, and only a text made of
    // that word alone may match.
    expect(screen.getByText(/^\u200F?تیکت$/)).toBeTruthy();
    // Gives effects and delayed reads 20 ms to run. Checked right away, a read that starts a
    // moment later would be missed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });
});

describe('the conversation', () => {
  it.each([
    ['platform', 'تیکت پشتیبانی هفت'],
    ['clinic', 'تیکت محیط هفت'],
  ] as const)('a %s ticket shows the copy of its own kind\'s list until its read answers', async (kind, title) => {
    // The two kinds number their tickets apart, so the same id may name two different tickets.
    jest.spyOn(ticketService, 'detail').mockImplementation(never);
    // The cache is filled before the screen mounts, so the copy is there at the first draw. The
    // lists live under different first keys, tickets and clinic-tickets, and both hold a ticket 7.
    const client = createTestQueryClient();
    client.setQueryData(['tickets', 'all'], [ticket('7', { title: 'تیکت پشتیبانی هفت' })]);
    client.setQueryData(['clinic-tickets', 'all'], [ticket('7', { title: 'تیکت محیط هفت' })]);
    openScreen(CLIENT, 'TicketDetail', { id: '7', kind }, { client });
    expect(await screen.findByText(txt(title))).toBeTruthy();
    // The title from the other list must be absent: finding the copy by id alone, in whichever
    // list comes first, would show the wrong ticket for one of the two rows.
    expect(screen.queryByText(txt(kind === 'platform' ? 'تیکت محیط هفت' : 'تیکت پشتیبانی هفت'))).toBeNull();
    // The copy had no messages: the grey block shows until the detail arrives.
    expect(screen.getByTestId('ticket.messages.loading')).toBeTruthy();
  });

  it('keeps the text and the image through a failed reply, and clears them with the next success', async () => {
    pickReturns();
    jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9', { messages: [{ id: 'm1', message: 'سلام', authorRole: 'support' }] }));
    // The first reply fails and the second succeeds, so the same typed text and the same image go
    // through both outcomes.
    const reply = jest.spyOn(ticketService, 'reply').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({});
    const view = openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'platform' });
    // The message shows that the detail has arrived, so the steps below work on the loaded ticket
    // and not on a loading screen.
    await screen.findByText(txt('سلام'));

    fireEvent.press(screen.getByTestId('composer.attach.press'));
    await screen.findByText(txt('pic.png'));
    fireEvent.changeText(screen.getByTestId('composer.message.input'), 'پاسخ من');
    fireEvent.press(screen.getByTestId('composer.send.press'));
    expect(await screen.findByText(txt('ارسال پاسخ انجام نشد'))).toBeTruthy();
    // Text and image both stay after the failure, which lets the second press further down send
    // them again with nothing re-entered.
    expect(screen.getByTestId('composer.message.input').props.value).toBe('پاسخ من');
    expect(screen.getByText(txt('pic.png'))).toBeTruthy();
    expect(reply).toHaveBeenLastCalledWith('platform', '9', 'پاسخ من', expect.objectContaining({ name: 'pic.png' }));

    // Set only after the failed send, so the refresh checked below belongs to the successful one.
    // The spy still calls the real method.
    const invalidate = jest.spyOn(view.client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('composer.send.press'));
    // The emptied input is the sign that the success has been handled; the checks after it can
    // then run without waiting.
    await waitFor(() => expect(screen.getByTestId('composer.message.input').props.value).toBe(''));
    expect(screen.queryByText(txt('pic.png'))).toBeNull();
    expect(screen.queryByText(txt('ارسال پاسخ انجام نشد'))).toBeNull();
    // The key names the kind as well as the id, so the platform ticket 9 is read again and a
    // clinic ticket with the same number is left alone.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['ticket', 'platform', '9'] });
    expect(reply).toHaveBeenCalledTimes(2);
  });

  it('refuses an image above the limit and keeps the one picked before', async () => {
    jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9'));
    openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'platform' });
    // This note stands for a ticket that has been read and has no messages, so the composer is
    // ready for use.
    await screen.findByText(txt('پیامی ثبت نشده است'));
    pickReturns();
    fireEvent.press(screen.getByTestId('composer.attach.press'));
    await screen.findByText(txt('pic.png'));
    // The limit is 5 × 1024 × 1024 = 5242880 bytes, and this file is one byte larger. It takes the
    // place of the small image's answer for the next press.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.png', fileName: 'big.png', mimeType: 'image/png', fileSize: 5242881, width: 1, height: 1 }],
    } as never);
    fireEvent.press(screen.getByTestId('composer.attach.press'));
    expect(await screen.findByText(txt('حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید'))).toBeTruthy();
    // The refused file does not replace the earlier choice: pic.png is still attached next to the
    // error sentence.
    expect(screen.getByText(txt('pic.png'))).toBeTruthy();
  });

  it('sends a second press of send only once while the reply runs', async () => {
    jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9'));
    // The reply stays pending, so the second press is sure to come while the first is running. A
    // reply that settled would end that state and prove nothing about the guard.
    const reply = jest.spyOn(ticketService, 'reply').mockImplementation(never);
    openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'clinic' });
    await screen.findByText(txt('پیامی ثبت نشده است'));
    fireEvent.changeText(screen.getByTestId('composer.message.input'), 'یک');
    fireEvent.press(screen.getByTestId('composer.send.press'));
    fireEvent.press(screen.getByTestId('composer.send.press'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(reply).toHaveBeenCalledTimes(1);
  });

  // Two ways to be closed: by the status with the flag still false, or by the flag with a status
  // that reads as waiting. Either one has to be enough.
  it.each([
    ['status closed', { status: 'closed' }],
    ['isClosed', { isClosed: true, status: 'awaiting_patient' }],
  ])('a ticket closed by %s shows its messages without a composer or a close control', async (_name, fields) => {
    jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9', { ...fields, messages: [{ id: 'm1', message: 'پایان' }] }));
    openScreen(CLIENT, 'TicketDetail', { id: '9' });
    // The message has to be drawn first. While the detail is loading, a missing composer would say
    // nothing about a closed ticket.
    await screen.findByText(txt('پایان'));
    expect(screen.queryByTestId('composer.message.input')).toBeNull();
    expect(screen.queryByTestId('ticket.close.open')).toBeNull();
  });

  it('closes after the confirmation, refreshes everything, and keeps the ticket open when the close fails', async () => {
    jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9'));
    // The first close is refused and the second accepted; the whole path of opening the question
    // and confirming it is walked for both.
    const close = jest.spyOn(ticketService, 'close').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(undefined);
    const view = openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'clinic' });
    await screen.findByText(txt('پیامی ثبت نشده است'));
    fireEvent.press(screen.getByTestId('ticket.close.open'));
    fireEvent.press(await screen.findByTestId('ticket.close.confirm'));
    expect(await screen.findByText(txt('بستن تیکت انجام نشد'))).toBeTruthy();
    // The composer is still there, so a failed close leaves the ticket usable, unlike the closed
    // tickets of the test before.
    expect(screen.getByTestId('composer.message.input')).toBeTruthy();

    // Watching starts after the failed attempt, so the refresh below can only come from the close
    // that worked.
    const invalidate = jest.spyOn(view.client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('ticket.close.open'));
    fireEvent.press(await screen.findByTestId('ticket.close.confirm'));
    // Every cached entry: the key that is a prefix of all.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: [] }));
    expect(close).toHaveBeenCalledWith('clinic', '9');
  });

  it('sends one close for two presses of the confirmation in one turn', async () => {
    jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9'));
    const close = jest.spyOn(ticketService, 'close').mockImplementation(never);
    openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'platform' });
    await screen.findByText(txt('پیامی ثبت نشده است'));
    fireEvent.press(screen.getByTestId('ticket.close.open'));
    // The element is held in a variable so that both presses reach the same control, even if the
    // first one makes the confirmation disappear and a new search would find nothing.
    const confirm = await screen.findByTestId('ticket.close.confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('marks the ticket seen as it stands once opened, and the badge list\'s copy when that is no newer', async () => {
    // The two times differ in iso, the part that ends up in the seen mark. The list's copy carries
    // the earlier one, the detail the later one.
    const before = { iso: '2026-01-06T10:00:00.000Z', jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: 'Asia/Tehran' };
    const now = { ...before, iso: '2026-01-07T09:00:00.000Z' };
    const listed = [ticket('9', { status: 'awaiting_patient', updatedAt: before })];
    const client = createTestQueryClient();
    // The seeded list stays at the older time, as it would when a reply arrived after the list was
    // last read.
    client.setQueryData(['tickets', 'all'], listed);
    jest.spyOn(ticketService, 'detail').mockResolvedValue(
      ticket('9', { status: 'awaiting_patient', updatedAt: now, messages: [{ id: 'm1', message: 'پاسخ پشتیبانی', authorRole: 'support' }] }),
    );
    // The badge counts the list's copy: unread until the conversation is opened.
    expect(computeActionBadges(CLIENT, useSeenStore.getState(), { platformTickets: listed }).platformTickets).toBe(1);
    openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'platform' }, { client });
    await screen.findByText(txt('پاسخ پشتیبانی'));
    // Two marks are needed. The first is for the detail, at 7 January 09:00. The second is for the
    // list's copy, at 6 January 10:00: the badge is computed from that copy, and without its own
    // mark it would stay at 1 although the conversation has been read.
    await waitFor(() =>
      expect(useSeenStore.getState().buckets.platformTickets).toEqual(['9@2026-01-07T09:00:00.000Z', '9@2026-01-06T10:00:00.000Z']),
    );
    expect(computeActionBadges(CLIENT, useSeenStore.getState(), { platformTickets: listed }).platformTickets).toBe(0);
  });

  // The last entry is a function because the table is built before any test runs. A spy created
  // there directly would be removed by the restore after the first test, and the two rows would
  // replace each other's answer.
  it.each([
    ['while only the list\'s copy is shown', 'تیکت 9', () => jest.spyOn(ticketService, 'detail').mockImplementation(never)],
    [
      'for a closed ticket',
      'پایان',
      () => jest.spyOn(ticketService, 'detail').mockResolvedValue(ticket('9', { status: 'closed', messages: [{ id: 'm1', message: 'پایان' }] })),
    ],
  ] as const)('marks nothing %s', async (_case, shownText, detail) => {
    const client = createTestQueryClient();
    // The copy in the list is open and waiting for the client, so a screen that marked from the
    // copy alone would leave a mark here. In the second row the detail then says closed.
    client.setQueryData(['clinic-tickets', 'all'], [ticket('9', { status: 'awaiting_patient' })]);
    detail();
    openScreen(CLIENT, 'TicketDetail', { id: '9', kind: 'clinic' }, { client });
    await screen.findByText(txt(shownText));
    // The bucket starts out empty, so the check would pass at once; the pause gives a wrong mark
    // time to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(useSeenStore.getState().buckets.clinicTickets).toEqual([]);
  });

  it('names a failed read with its sentence and reads again on retry', async () => {
    // The failure is followed by one good answer, and two calls in total show that the second read
    // came from the press and not from an automatic repeat.
    const detail = jest.spyOn(ticketService, 'detail').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(ticket('9', { title: 'پیدا شد' }));
    openScreen(CLIENT, 'TicketDetail', { id: '9' });
    expect(await screen.findByText(txt('تیکت پیدا نشد'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticket.detail.retry'));
    expect(await screen.findByText(txt('پیدا شد'))).toBeTruthy();
    expect(detail).toHaveBeenCalledTimes(2);
  });
});

describe('the lists', () => {
  it('lists open tickets first, marks only the open ones seen and warms the first 24 details in display order', async () => {
    // Thirty tickets, dated 1 to 30 January by id, so a higher id is newer. Every third one,
    // starting with id 1, is closed: 1, 4, 7 up to 28, which makes ten closed and twenty open.
    const tickets = Array.from({ length: 30 }, (_, i) =>
      ticket(String(i + 1), {
        createdAt: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
        ...(i % 3 === 0 ? { status: 'closed' } : {}),
      }),
    );
    jest.spyOn(ticketService, 'list').mockResolvedValue(tickets);
    // The early detail reads never answer, so no detail can change a ticket or its mark while the
    // calls are counted.
    const detail = jest.spyOn(ticketService, 'detail').mockImplementation(never);
    openScreen(CLIENT, 'PlatformTickets');
    expect(await screen.findByText(txt('در جریان'))).toBeTruthy();
    expect(screen.getByText(txt('تیکت‌های پشتیبانی'))).toBeTruthy();

    const open = tickets.filter((t) => t.status !== 'closed');
    // The expected display order: open ids from the newest down (30, 29, 27 and so on to 2), then
    // the closed ones (28, 25, 22 and so on to 1). The first 24 are therefore the twenty open
    // tickets and the closed 28, 25, 22 and 19.
    const order = [...open].reverse().concat(tickets.filter((t) => t.status === 'closed').reverse());
    await waitFor(() => expect(detail.mock.calls.length).toBeGreaterThanOrEqual(24));
    // The set drops repeated reads of one ticket but keeps the order of the first call, so the
    // sequence of ids is compared and not merely their number.
    expect([...new Set(detail.mock.calls.map((c) => c[1]))]).toEqual(order.slice(0, 24).map((t) => t.id));
    expect(detail.mock.calls.every((c) => c[0] === 'platform')).toBe(true);
    // The marks follow the order of the service's answer, 2@n0, 3@n0, 5@n0 and on, although the
    // screen draws the newest first. No closed id is among them.
    expect(useSeenStore.getState().buckets.platformTickets).toEqual(open.map((t) => `${t.id}@n0`));
  });

  it('an answer after the list was seen counts again: the list marks each ticket as it stands', async () => {
    const seenAt = { iso: '2026-01-06T10:00:00.000Z', jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: 'Asia/Tehran' };
    jest.spyOn(ticketService, 'list').mockResolvedValue([ticket('4001', { status: 'awaiting_patient', updatedAt: seenAt })]);
    jest.spyOn(ticketService, 'detail').mockImplementation(never);
    openScreen(CLIENT, 'PlatformTickets');
    await screen.findByText(txt('تیکت 4001'));
    // The mark has to be stored before the badge is computed, or the ticket would count as unseen
    // for the wrong reason.
    await waitFor(() => expect(useSeenStore.getState().buckets.platformTickets).toHaveLength(1));
    // The same ticket two hours later. The bucket holds 4001 with the time 10:00, the new copy
    // stands at 12:00, so the marks differ and the ticket counts again. A mark made of the id
    // alone would hide the new answer.
    const answered = [ticket('4001', { status: 'awaiting_patient', updatedAt: { ...seenAt, iso: '2026-01-06T12:00:00.000Z' } })];
    expect(computeActionBadges(CLIENT, useSeenStore.getState(), { platformTickets: answered, platformTicketsSettled: true })).toMatchObject({
      platformTickets: 1,
      unseenPlatformTicketIds: ['4001'],
    });
  });

  it('opens a client\'s list with the client named, asks the server for that client and starts a new ticket with them', async () => {
    const list = jest.spyOn(ticketService, 'list').mockResolvedValue([]);
    // The id in the route selects what is read, while this object supplies the name for the title
    // before any client has been looked up.
    const patient = { id: '101', fullName: 'سارا محمدی', phone: '09120000001' };
    openScreen(ADMIN, 'ClinicTickets', { patientUserId: '101', patient });
    expect(await screen.findByText(txt('هنوز تیکتی با مراجعین ثبت نشده'))).toBeTruthy();
    expect(screen.getByText(txt('تیکت‌های سارا محمدی'))).toBeTruthy();
    // The filter goes to the service with the read, so the server narrows the list to this client.
    expect(list).toHaveBeenCalledWith('clinic', { patientUserId: '101' });
    fireEvent.press(screen.getByTestId('tickets.new.open'));
    // The client travels on to the form: it opens with the name filled in, and the admin does not
    // have to choose again.
    expect(await screen.findByText(txt('مراجع: سارا محمدی'))).toBeTruthy();
  });

  it('shows a failed read as its sentence with a retry, never as the empty note', async () => {
    const list = jest.spyOn(ticketService, 'list').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce([]);
    openScreen(CLIENT, 'ClinicTickets');
    expect(await screen.findByText(txt('بارگذاری تیکت‌ها انجام نشد'))).toBeTruthy();
    expect(screen.queryByText(txt('هنوز تیکتی ثبت نکرده‌اید'))).toBeNull();
    // The environment's name comes from the signed-in user, not from the read, so the header stays
    // complete when the list fails.
    expect(screen.getByText(txt('کلینیک لبخند'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('tickets.list.retry'));
    expect(await screen.findByText(txt('هنوز تیکتی ثبت نکرده‌اید'))).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('a new ticket', () => {
  it('keeps every field and the image through a failed send, then goes back on success', async () => {
    pickReturns();
    // One failed send and one that works, so the second press can show that the kept form is
    // enough to send again.
    const create = jest.spyOn(ticketService, 'create').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(ticket('50'));
    openScreen(CLIENT, 'CreateTicket');
    // No kind is given in the route, and this subtitle shows that the form then writes to platform
    // support.
    await screen.findByText(txt('گفتگو با پشتیبانی سامانه'));
    // The department is picked as a tab, and its label reaches the service as the value financial.
    fireEvent.press(screen.getByRole('tab', { name: 'واحد مالی' }));
    fireEvent.changeText(screen.getByTestId('ticket.create.title'), 'پرداخت');
    fireEvent.changeText(screen.getByTestId('ticket.create.description'), 'مبلغ دوبار کسر شد');
    fireEvent.press(screen.getByTestId('ticket.create.attach'));
    await screen.findByText(txt('pic.png'));
    fireEvent.press(screen.getByTestId('ticket.create.submit'));
    expect(await screen.findByText(txt('ثبت تیکت انجام نشد'))).toBeTruthy();
    expect(screen.getByTestId('ticket.create.title').props.value).toBe('پرداخت');
    expect(screen.getByTestId('ticket.create.description').props.value).toBe('مبلغ دوبار کسر شد');
    expect(screen.getByText(txt('pic.png'))).toBeTruthy();
    // The whole input is compared, so an extra or missing field would fail; of the image just the
    // name matters here.
    expect(create).toHaveBeenLastCalledWith('platform', {
      title: 'پرداخت',
      description: 'مبلغ دوبار کسر شد',
      department: 'financial',
      image: expect.objectContaining({ name: 'pic.png' }),
    });

    // Nothing is typed or picked again before this press: the form as kept after the failure is
    // what gets sent.
    fireEvent.press(screen.getByTestId('ticket.create.submit'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it.each<[string, SessionUser, string, string]>([
    ['a client writes to the active environment', CLIENT, 'تیکت به محیط', 'کلینیک لبخند'],
    ['an admin writes to a client not yet chosen', ADMIN, 'تیکت به مراجع', 'انتخاب مراجع محیط'],
  ])('an environment ticket in its writer\'s words: %s', async (_case, user, title, subtitle) => {
    // Answers the form's client list with nothing, so that no row reaches the real service; the
    // admin's subtitle then asks for a choice.
    jest.spyOn(patientService, 'list').mockResolvedValue([]);
    openScreen(user, 'CreateTicket', { kind: 'clinic' });
    expect(await screen.findByText(txt(title))).toBeTruthy();
    expect(screen.getByText(txt(subtitle))).toBeTruthy();
    // The admin's title and subtitle must not appear for a client. The check is limited to this
    // row because for the admin they are the expected texts.
    if (user === CLIENT) {
      expect(screen.queryByText(txt('تیکت به مراجع'))).toBeNull();
      expect(screen.queryByText(txt('انتخاب مراجع محیط'))).toBeNull();
    }
    // Lets reads that are still on their way settle inside act before the screen is unmounted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  });

  it('sends one ticket for two presses in one turn', async () => {
    // The ticket is never created, so the form stays open and the second press finds the same
    // button with the first send still running.
    const create = jest.spyOn(ticketService, 'create').mockImplementation(never);
    openScreen(CLIENT, 'CreateTicket');
    fireEvent.changeText(await screen.findByTestId('ticket.create.title'), 'پرداخت');
    fireEvent.changeText(screen.getByTestId('ticket.create.description'), 'مبلغ دوبار کسر شد');
    fireEvent.press(screen.getByTestId('ticket.create.submit'));
    fireEvent.press(screen.getByTestId('ticket.create.submit'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('from a client\'s profile: the client is fixed, the picker stays shut and the client list is not read', async () => {
    // No answer is given because the list must not be read: the client already came with the
    // route.
    const patients = jest.spyOn(patientService, 'list');
    const create = jest.spyOn(ticketService, 'create').mockImplementation(never);
    openScreen(ADMIN, 'CreateTicket', { kind: 'clinic', patientUserId: '101', patient: { id: '101', fullName: 'سارا محمدی' } });
    // Pressing the client's line would open the picker if the client could be changed; the missing
    // picker title on the next line shows that it cannot.
    fireEvent.press(await screen.findByText(txt('مراجع: سارا محمدی')));
    expect(screen.queryByText(txt('انتخاب مراجع'))).toBeNull();
    fireEvent.changeText(screen.getByTestId('ticket.create.title'), 'جلسه');
    fireEvent.changeText(screen.getByTestId('ticket.create.description'), 'فردا');
    fireEvent.press(screen.getByTestId('ticket.create.submit'));
    // The description has four characters, which is enough for a clinic ticket but would be
    // refused for platform support, where ten are needed. With nothing attached the image is sent
    // as null, not left out.
    await waitFor(() => expect(create).toHaveBeenCalledWith('clinic', { title: 'جلسه', description: 'فردا', patientUserId: '101', image: null }));
    // Checked after the ticket has been sent, so the whole path from opening to sending is covered
    // and not just the first draw.
    expect(patients).not.toHaveBeenCalled();
  });
});
