/**
 * @jest-environment node
 */
// What the demo answers, with the switch on and no server anywhere: the sign-in and
// membership flow on the device store, the filtered and paged reads, the writes that answer
// copies, and the demo records that stay as they were whatever a caller does.
import { installMemoryStorage, restoreStorage, until, type MemoryStore } from '../../../../test/memoryStorage';
import { getErrorMessage } from '../../api';
import { authService } from '../../auth/authService';
import { overrideBuildSettings } from '../../config';
import { clinicService } from '../../../services/clinicService';
import { appointmentService } from '../../../services/appointmentService';
import { createLocationService } from '../../../services/locationService';
import { adminService } from '../../../services/billingService';
import { ticketService } from '../../../services/ticketService';
import { patientService } from '../../../services/patientService';
import { isClinicReady, resolveAdminSetupPhase } from '../../../services/hooks/adminSetup';
import { MOCK_DELAY_MS, mockDelay } from '../delay';
import * as records from '../records';
import { mockAppointments, mockClinics, mockNetworks, mockUser } from '../records';
import { NEW_USER_NAME, userFromPhone } from '../users';

/**
 * Replaced before each test, so nothing a test stores reaches the next one. Tests use its `data`
 * both to plant a session and to see what the services wrote.
 */
let store: MemoryStore;

beforeEach(() => {
  // The setting is the one `flag` reads as true. With no API URL in the same source `apiUrl` comes
  // out empty, so a service that skipped its demo branch would have no server address to call.
  overrideBuildSettings({ EXPO_PUBLIC_USE_MOCK: '1' });
  store = installMemoryStorage();
  // Only the clock is frozen. The three named functions stay real, so promise work that depends on
  // them goes on while a demo wait stands still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// The fake clock, the storage and the build settings outlive a single test, so each is put back
// here. `null` returns the settings to those read when the config module loaded.
afterEach(() => {
  jest.useRealTimers();
  restoreStorage();
  overrideBuildSettings(null);
});

/** The answer of a demo call, once the demo wait has passed. */
async function answered<T>(work: Promise<T>): Promise<T> {
  // The call under test has already started when its promise arrives here, so its timer is set or
  // about to be. The async form of the advance lets promise callbacks run between timers, which a
  // wait that begins only after a storage read needs. A call that never waits passes through just
  // as well.
  await jest.advanceTimersByTimeAsync(MOCK_DELAY_MS);
  return work;
}

/**
 * The fallback is the text "null", so a missing record parses to null instead of making
 * `JSON.parse` throw.
 */
const storedUser = () => JSON.parse(store.data.get('user') ?? 'null');

describe('mockDelay', () => {
  it('gives the value itself at 450 ms, and several waits in the order they were asked', async () => {
    const order: string[] = [];
    const value = { a: 1 };
    const first = mockDelay(value).then((v) => {
      order.push('first');
      return v;
    });
    // The second wait begins 100 ms after the first. With the 450 ms of the title the two are due
    // at 450 and 550.
    await jest.advanceTimersByTimeAsync(100);
    void mockDelay(undefined).then(() => order.push('second'));
    // Brings the clock to 100 + 349 = 449 ms, one short of the first wait's end, so an early
    // answer would show in `order`.
    await jest.advanceTimersByTimeAsync(MOCK_DELAY_MS - 101);
    expect(order).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['first']);
    // `toBe` compares identity: the wait hands back the very object it was given. Copying is
    // therefore left to whoever calls it, and the last test of these demos depends on that being
    // done.
    expect(await first).toBe(value);
    await jest.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['first', 'second']);
  });

  it('takes a delay of its own', async () => {
    let done = false;
    // The second argument replaces the usual delay; the checks at 39 and 40 ms pin the exact end.
    void mockDelay('x', 40).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(39);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('userFromPhone', () => {
  it('gives a copy of the demo user for the demo number', () => {
    // The name passed in loses to the demo record's own, because the demo number without the
    // new-user argument is answered from that record.
    const user = userFromPhone(mockUser.phone!, 'نام دیگر');
    expect(user).toEqual(mockUser);
    expect(user).not.toBe(mockUser);
    // The demo records are frozen, so the answer has to be a fresh object that a caller may
    // change.
    expect(Object.isFrozen(user)).toBe(false);
  });

  // The id is "u-" and the last four digits of the number: 09351234567 gives u-4567. `member` is
  // true only in the row whose new-user argument is false, and that argument also decides whether
  // the demo number gets a new account or the demo user's copy.
  it.each([
    ['the demo number signing up anew', mockUser.phone!, 'نرگس مرادی', true, { id: 'u-0101', fullName: 'نرگس مرادی', member: false }],
    ['another number with a blank name', '09351234567', '   ', false, { id: 'u-4567', fullName: NEW_USER_NAME, member: true }],
    ['another number without a name', '09351234567', undefined, true, { id: 'u-4567', fullName: NEW_USER_NAME, member: false }],
    ['another number with blanks around the name', '09190001122', '  نرگس مرادی ', true, { id: 'u-1122', fullName: 'نرگس مرادی', member: false }],
  ])('builds a new admin account for %s', (_case, phone, name, isNewUser, want) => {
    const user = userFromPhone(phone, name, isNewUser);
    // The fields checked here hold for every row. The referral code and the creation time are
    // borrowed from the demo data, so two new accounts share them.
    expect(user).toMatchObject({
      id: want.id,
      fullName: want.fullName,
      phone,
      role: 'admin',
      accountStatus: 'verified',
      adminAccessActive: true,
      referralCode: mockUser.referralCode,
      createdAt: records.DEMO_INSTANT,
    });
    // An account that is not new inherits the demo user's membership, while a new one starts
    // without any.
    if (want.member) {
      expect(user.selectedAdminId).toBe(mockUser.selectedAdminId);
      expect(user.selectedAdmin).toEqual(mockUser.selectedAdmin);
    } else {
      // `?? null` lets the field be either absent or null, since the type allows both and both
      // mean no membership.
      expect(user.selectedAdminId ?? null).toBeNull();
      expect(user.selectedAdmin ?? null).toBeNull();
    }
  });
});

describe('the demo records', () => {
  it('keep the shapes the screens read and write their words apart with the non-joiner', () => {
    // Serialising the whole module searches every exported record at once, so a record added later
    // is held to the same spelling without being named here.
    expect(JSON.stringify(records)).not.toMatch(/پاکسازی|جرمگیری|آسیبدیده/);
    // `JSON.stringify` leaves the non-joiner (U+200C) unescaped, so the pattern can look for the
    // character itself.
    expect(JSON.stringify(records)).toMatch(/پاک\u200cسازی/);
    // The demo admin is a member of their own environments: the selected admin's id is the user's
    // own.
    expect(mockUser).toMatchObject({ role: 'admin', accountStatus: 'verified', selectedAdminId: mockUser.id, adminAccessActive: true, patientRecordsEnabled: true });
    expect(mockUser.selectedAdmin).toEqual({ id: mockUser.id, fullName: mockUser.fullName, referralCode: mockUser.referralCode });
    // Exactly the first network is selected. The membership test below relies on the second being
    // another admin's, which it joins before switching back to the first.
    expect(mockNetworks.map((n) => [n.isSelected, n.status])).toEqual([
      [true, 'verified'],
      [false, 'verified'],
    ]);
    expect(mockNetworks[0]).toMatchObject({ adminId: mockUser.id, referralCode: mockUser.referralCode });
    // Environments and networks are paired by position through the referral code. The joined one
    // offers no second join; the other can be joined, but only after sign-in.
    expect(mockClinics.map((c) => [c.isJoined, c.canJoin, c.joinRequiresAuth, c.referralCode])).toEqual([
      [true, false, false, mockNetworks[0].referralCode],
      [false, true, true, mockNetworks[1].referralCode],
    ]);
    expect(mockAppointments.map((a) => [a.status, a.bookingType, a.bookingTypeLabel])).toEqual([
      ['confirmed', 'in_person', 'حضوری'],
      ['completed', 'in_person', 'حضوری'],
      ['pending', 'phone', 'تلفنی'],
    ]);
    // The pattern is anchored at both ends, so a code needs exactly eight characters, capitals or
    // digits.
    for (const a of mockAppointments) expect(a.trackingCode).toMatch(/^[A-Z0-9]{8}$/);
    // The demo instant carries its Jalali date and Tehran time, as every server date does.
    expect(records.DEMO_INSTANT).toEqual({
      iso: '2026-11-22T06:30:00.000Z',
      jalaliDate: '1405-9-1',
      tehranTime: '10:00',
      jalaliDateTime: '1405-9-1 10:00',
      timeZone: 'Asia/Tehran',
    });
  });

  it('are frozen all the way down', () => {
    // `Object.freeze` reaches one level only, so the checks go to nested values, where a shallow
    // freeze would still let a caller write.
    expect(Object.isFrozen(mockAppointments[0].dateTime)).toBe(true);
    expect(Object.isFrozen(mockUser.selectedAdmin)).toBe(true);
    expect(Object.isFrozen(records.mockSchedule.slotMinutes)).toBe(true);
  });
});

describe('demo sign-in', () => {
  // Whether an account exists is decided by the number alone: one number is known, any other is
  // treated as new and has no name to offer.
  it.each([
    ['the demo number', mockUser.phone!, { phoneExists: true, isNewUser: false, fullName: mockUser.fullName }],
    ['any other number', '09351234567', { phoneExists: false, isNewUser: true, fullName: null }],
  ])('sendOtp for %s', async (_case, phone, want) => {
    expect(await answered(authService.sendOtp({ phone }))).toEqual({ expiresInSeconds: 120, resendCooldownSeconds: 60, ...want });
  });

  it('verifyOtp takes any code, stores the session before the wait and signs a new number in as an admin without a membership', async () => {
    // Not wrapped in `answered`, because the test has to look at the store while the answer is
    // still waiting.
    const work = authService.verifyOtp({ phone: '09351234567', code: '0000', fullName: ' نرگس مرادی ' });
    // The fake clock has not moved, so the user can appear in the store only if it is written
    // before the demo wait.
    await until(() => store.data.has('user'));
    expect(store.data.get('access_token')).toBe('mock-token-09351234567');
    const result = await answered(work);
    expect(result.isNewUser).toBe(true);
    // The id again comes from the last four digits, the blanks around the name are gone, and the
    // membership is null since the number is new.
    expect(result.user).toMatchObject({ id: 'u-4567', role: 'admin', fullName: 'نرگس مرادی', selectedAdminId: null });
    // The device and the caller hold the same user, so a later `getMe`, which answers from the
    // store, agrees with the sign-in.
    expect(storedUser()).toEqual(result.user);
  });

  it('verifyOtp of the demo number is the demo user', async () => {
    const result = await answered(authService.verifyOtp({ phone: mockUser.phone!, code: '9876' }));
    expect(result).toEqual({ token: `mock-token-${mockUser.phone}`, user: mockUser, isNewUser: false });
  });

  // A usable record is shaped on the way out: the id 7 becomes the text "7" and " Admin " becomes
  // "admin". A record without id and role is passed on unshaped, which leaves judging it to the
  // caller, as `applySession` does in the session store.
  it.each([
    ['the stored user, shaped', { id: 7, role: ' Admin ', fullName: 'ذخیره شده' }, { id: '7', role: 'admin', fullName: 'ذخیره شده' }],
    ['an unusable stored value as it is', { fullName: 'بدون نقش' }, { fullName: 'بدون نقش' }],
    ['the demo user when nothing is stored', null, mockUser],
  ])('getMe answers %s', async (_case, stored, want) => {
    // Nothing is written for the null row, so that row tests a missing key and not a stored null.
    if (stored) store.data.set('user', JSON.stringify(stored));
    expect(await answered(authService.getMe())).toEqual(want);
  });

  it('logout sends nothing and forgets the stored session', async () => {
    store.data.set('access_token', 'mock-token-x');
    store.data.set('user', JSON.stringify(mockUser));
    // `serverReply` is a promise inside an object. Returned bare from an async function it would
    // be awaited along with the call, and sign-out on the device would have to wait for the
    // server.
    const { serverReply } = await answered(authService.logout());
    await expect(serverReply).resolves.toBeUndefined();
    // The whole store must be empty, so a further key written by sign-in and forgotten by sign-out
    // would fail here.
    expect([...store.data.keys()]).toEqual([]);
  });
});

describe('demo environment codes and memberships', () => {
  it('previews a code typed in Persian digits with a joiner inside, and tells an unknown code by a 404', async () => {
    // Three things are evened out before the code is compared: the non-joiner is dropped, the
    // Persian digits become Latin, and the letters become capitals, giving ROSHAN24.
    const preview = await answered(authService.previewReferral('roshan\u200c۲۴'));
    expect(preview).toMatchObject({ adminId: mockUser.id, adminName: mockUser.fullName, referralCode: 'ROSHAN24' });
    expect(preview.clinics.map((c) => c.id)).toEqual(['demo-clinic-1']);

    // The same unknown code in the forgiving form: the 404 becomes null, where `previewReferral`
    // rejects.
    expect(await answered(authService.previewReferralOrNull('NOPE99'))).toBeNull();
    // The catch is attached before the clock moves. The rejection happens while `answered` is
    // still advancing timers, and without a handler by then it would count as unhandled.
    const refused = authService.previewReferral('NOPE99').catch((e: unknown) => e);
    const error = await answered(refused);
    // The refusal has the form of an axios error, so `getErrorMessage` can take the server's
    // wording from it as it would from a real response.
    expect(error).toMatchObject({ isAxiosError: true, response: { status: 404 } });
    expect(getErrorMessage(error)).toBe('محیطی با این کد پیدا نشد');
  });

  it('joins, switches and leaves on the stored user and writes each change to the device', async () => {
    // A client is planted instead of the demo admin; that id 55 survives each step shows the
    // operations work on the stored user.
    store.data.set('user', JSON.stringify({ id: '55', role: 'user', fullName: 'مراجع' }));

    // Small letters are accepted here too, and the answer carries the code in capitals.
    const joined = await answered(authService.joinAdmin('niloo88'));
    expect(joined.user).toMatchObject({ id: '55', role: 'user', selectedAdminId: mockNetworks[1].adminId, selectedAdmin: { referralCode: 'NILOO88' } });
    expect(joined.networks).toEqual(mockNetworks);
    expect(storedUser()).toEqual(joined.user);

    const switched = await answered(authService.selectAdmin(mockNetworks[0].adminId));
    expect(switched).toMatchObject({ id: '55', selectedAdminId: mockNetworks[0].adminId, selectedAdmin: { fullName: mockNetworks[0].adminName } });
    // An id that belongs to no network changes nothing: the selection made just before stands.
    const unknown = await answered(authService.selectAdmin('nobody'));
    expect(unknown).toMatchObject({ selectedAdminId: mockNetworks[0].adminId });

    // Leaving sets both membership fields to null and answers an empty network list, though two
    // networks were listed after joining.
    const left = await answered(authService.leaveAdmin(mockNetworks[0].adminId));
    expect(left).toEqual({ user: expect.objectContaining({ id: '55', selectedAdminId: null, selectedAdmin: null }), networks: [] });
    expect(storedUser()).toMatchObject({ selectedAdminId: null });
  });
});

describe('demo environments', () => {
  // The text is trimmed and compared without regard to case, and it is looked for in the address,
  // the environment code and the specialists' specialties as well. The province and city rows
  // narrow by code instead.
  it.each([
    ['no filter', {}, ['demo-clinic-1', 'demo-clinic-2']],
    ['a category', { category: 'medical' }, ['demo-clinic-2']],
    ['a street, in the text of the query', { q: ' میرداماد ' }, ['demo-clinic-2']],
    ['the environment code in small letters', { q: 'roshan24' }, ['demo-clinic-1']],
    ['a specialist’s specialty', { q: 'پاک‌سازی' }, ['demo-clinic-1', 'demo-clinic-2']],
    ['a province code of one digit', { provinceCode: '7' }, []],
    ['the demo city', { provinceCode: '23', cityCode: '2301' }, ['demo-clinic-1', 'demo-clinic-2']],
    ['text nobody has', { q: 'اصفهان' }, []],
  ])('browse by %s', async (_case, query, ids) => {
    const page = await answered(clinicService.browse({ ...query, page: 1, limit: 20 }));
    expect(page.items.map((c) => c.id)).toEqual(ids);
    // The total counts the matches and not the page; with a limit of 20 the two are equal here.
    expect(page.pagination.total).toBe(ids.length);
  });

  // Out-of-range values are brought into range, not refused: page 0 becomes 1, limit 500 becomes
  // 100 and limit 0 becomes 1. Missing ones default to page 1 and limit 20. Two environments at
  // one a page make two pages.
  it.each([
    [{ page: 0, limit: 1 }, { page: 1, limit: 1, total: 2, totalPages: 2 }, ['demo-clinic-1']],
    [{ page: 2, limit: 1 }, { page: 2, limit: 1, total: 2, totalPages: 2 }, ['demo-clinic-2']],
    [{ page: 1, limit: 500 }, { page: 1, limit: 100, total: 2, totalPages: 1 }, ['demo-clinic-1', 'demo-clinic-2']],
    [{ page: 1, limit: 0 }, { page: 1, limit: 1, total: 2, totalPages: 2 }, ['demo-clinic-1']],
    [{}, { page: 1, limit: 20, total: 2, totalPages: 1 }, ['demo-clinic-1', 'demo-clinic-2']],
  ])('browse pages %j', async (query, pagination, ids) => {
    const page = await answered(clinicService.browse(query));
    expect(page.pagination).toEqual(pagination);
    expect(page.items.map((c) => c.id)).toEqual(ids);
  });

  it('gives the demo admin approved environments, so the set-up phase is ready', async () => {
    const clinics = await answered(clinicService.list());
    expect(clinics.every(isClinicReady)).toBe(true);
    const quota = await answered(clinicService.getPlanQuota());
    const requests = await answered(adminService.listMyPlanRequests());
    // The phase is worked out from three separate reads, each with its own settled flag. They are
    // passed as settled because the answers above have already been awaited.
    const phase = resolveAdminSetupPhase({
      admin: true,
      accessActive: true,
      clinics,
      clinicsSettled: true,
      quota,
      quotaSettled: true,
      requests,
      requestsSettled: true,
    });
    expect(phase).toBe('ready');
  });

  it('reads one environment by id, else the first', async () => {
    expect((await answered(clinicService.getById('demo-clinic-2'))).name).toBe(mockClinics[1].name);
    // An unknown id falls back to the first environment, so a demo screen opened with a stale id
    // still has something to show.
    expect((await answered(clinicService.getById('404'))).id).toBe('demo-clinic-1');
  });

  it('creates an environment switched off and waiting, from the input', async () => {
    // The place codes go in as numbers and come back as text, 7 as "7", without being padded to
    // two digits.
    const created = await answered(clinicService.createClinic({ name: 'مرکز آرام', type: 'physio', address: 'شیراز', provinceCode: 7, cityCode: 701 }));
    expect(created).toMatchObject({ name: 'مرکز آرام', type: 'physio', address: 'شیراز', provinceCode: '7', cityCode: '701', isActive: false, pendingApproval: true });
    // The new environment exists in the answer alone; the demo list is not extended.
    expect(mockClinics.map((c) => c.id)).not.toContain(created.id);
  });

  it('maps the demo announcements: a specialist’s names its author, the environment’s none', async () => {
    const list = await answered(clinicService.getAnnouncements());
    expect(list.map((a) => [a.authorType, a.authorDoctorId, a.authorPhotoUrl])).toEqual([
      ['clinic', null, null],
      ['doctor', 'demo-doctor-1', null],
    ]);
    // The author type sent is "doctor" but the answer says "clinic", so the caller's word on
    // authorship is not taken over.
    const created = await answered(clinicService.createAnnouncement({ message: 'سلام', type: '' as never, authorType: 'doctor' }));
    expect(created).toMatchObject({ message: 'سلام', type: 'info', authorType: 'clinic', isMine: true, canEdit: true, canDelete: true });
  });
});

describe('demo appointments', () => {
  it.each([
    ['all', ['confirmed', 'completed', 'pending']],
    ['upcoming', ['confirmed', 'pending']],
    ['past', ['completed']],
  ])('getMine with scope %s', async (scope, statuses) => {
    expect((await answered(appointmentService.getMine(scope))).map((a) => a.status)).toEqual(statuses);
  });

  // Given together, the conditions must both hold; left out altogether, the list comes back whole.
  it.each([
    [undefined, 3],
    [{ status: 'pending' }, 1],
    [{ clinicId: 'demo-clinic-2' }, 0],
    [{ clinicId: 'demo-clinic-1', status: 'completed' }, 1],
  ])('the staff list narrowed by %j', async (params, count) => {
    expect(await answered(appointmentService.list(params))).toHaveLength(count);
  });

  it('books a pending appointment with the demo tracking code, named after what was booked', async () => {
    const booked = await answered(
      appointmentService.create({
        clinicId: 'demo-clinic-1',
        doctorId: 'demo-doctor-2',
        serviceName: 'اصلاح ابرو',
        dateTime: '2030-06-01T07:00:00.000Z',
        bookingType: 'phone',
        notes: '',
        patientName: 'الهام کریمی',
        patientPhone: '09351112233',
      }),
    );
    // The doctor's name is looked up from the id and the label from the booking type. The service
    // was given by name only, so its id is null. The tracking code is one shared constant, so it
    // does not tell two demo bookings apart.
    expect(booked).toMatchObject({
      status: 'pending',
      trackingCode: records.DEMO_TRACKING_CODE,
      doctorId: 'demo-doctor-2',
      doctorName: 'نگار امینی',
      serviceId: null,
      serviceName: 'اصلاح ابرو',
      dateTime: '2030-06-01T07:00:00.000Z',
      bookingType: 'phone',
      bookingTypeLabel: 'تلفنی',
      notes: null,
    });
  });

  // The number decides who the client is: typed in Persian digits it still finds the demo client,
  // whose recorded name fills in for the missing one. An unknown number makes a new client with
  // the trimmed name.
  it.each([
    ['the demo client by number, in any digits', '۰۹۳۵۱۱۱۲۲۳۳', undefined, { id: 'demo-patient-1', fullName: 'الهام کریمی' }, false],
    ['a new client by name', '09190001122', ' رضا نادری ', { fullName: 'رضا نادری', phone: '09190001122' }, true],
  ])('staff book for %s, confirmed', async (_case, phone, fullName, patient, isNewPatient) => {
    const answer = await answered(
      patientService.registerAndBook({ phone, fullName, appointment: { clinicId: 'demo-clinic-1', serviceName: 'رنگ مو', dateTime: '2030-06-01T07:00:00.000Z', bookingType: 'in_person' } }),
    );
    expect(answer).toMatchObject({ patient, isNewPatient, membershipJoined: true });
    // A booking made by staff is confirmed at once, whereas the client's own booking above starts
    // pending.
    expect(answer!.appointment).toMatchObject({ status: 'confirmed', patientName: patient.fullName, doctorId: null, doctorName: '' });
  });

  it('looks the demo client up by its number only', async () => {
    // The number lacks its leading zero and still matches 09351112233.
    expect(await answered(patientService.lookup('9351112233'))).toMatchObject({ exists: true, isMember: true, membershipStatus: 'verified', patient: { id: 'demo-patient-1' } });
    expect(await answered(patientService.lookup('09120000000'))).toEqual({
      exists: false,
      phone: '09120000000',
      isMember: false,
      membershipStatus: null,
      isGloballyBlocked: false,
      patient: null,
    });
  });
});

describe('demo places', () => {
  it('answers cities at once and provinces after the wait, and caches both as usual', async () => {
    const locations = createLocationService();
    // Awaited without moving the clock, so a demo wait in this path would leave the test hanging.
    const tehran = await locations.cities(23);
    expect(tehran.map((c) => c.code)).toEqual(['2301', '2302', '2303']);
    expect(tehran[0]).toEqual({ code: '2301', name: 'تهران', provinceCode: '23' });
    // The one-digit "7" finds the province listed below as "07"; codes are evened out before the
    // look-up, as the number 23 is above.
    expect(await locations.cities('7')).toHaveLength(2);
    expect(await locations.cities('99')).toEqual([]);
    // Shortens the caller's array. The next read still has three cities, so the cached list is not
    // the one handed out.
    tehran.pop();
    expect(await locations.cities('23')).toHaveLength(3);

    const provinces = locations.provinces();
    expect(await answered(provinces)).toEqual([
      { code: '23', name: 'تهران' },
      { code: '07', name: 'فارس' },
    ]);
    // Cached: the second read waits for nothing.
    expect(await locations.provinces()).toHaveLength(2);
  });
});

describe('demo billing', () => {
  // At 1200 rial a message, 601000 buys 500 whole messages; those cost 600000 and 1000 is left
  // over. An amount too small for one message cannot be charged. Ten messages asked for by count
  // cost 12000 and can be charged although they miss the minimum.
  it.each([
    [{ amountRial: 600000 }, { amountRial: 600000, smsCredits: 500, billableAmountRial: 600000, remainderRial: 0, meetsMinimum: true, canCharge: true }],
    [{ amountRial: 601000 }, { amountRial: 601000, smsCredits: 500, billableAmountRial: 600000, remainderRial: 1000, meetsMinimum: true, canCharge: true }],
    [{ amountRial: 1000 }, { amountRial: 1000, smsCredits: 0, billableAmountRial: 0, remainderRial: 1000, meetsMinimum: false, canCharge: false }],
    [{ smsCount: 10 }, { amountRial: 12000, smsCredits: 10, billableAmountRial: 12000, remainderRial: 0, meetsMinimum: false, canCharge: true }],
  ])('quotes SMS for %j at the demo price', async (input, want) => {
    expect(await answered(adminService.quoteSms(input as never))).toEqual({ ...want, sellPricePerSmsRial: 1200 });
  });

  it('creates orders pending and lists none', async () => {
    expect(await answered(adminService.createSmsCharge({ amountRial: 600000, destination: 'shared' }))).toMatchObject({ status: 'pending', amountRial: 600000, destination: 'shared' });
    // 200 MB for 400000 rial is 2000 rial a megabyte.
    expect(await answered(adminService.quoteStorage(200))).toEqual({ extraQuotaMb: 200, amountRial: 400000 });
    expect(await answered(adminService.createStorageUpgrade(200))).toMatchObject({ status: 'pending', extraQuotaMb: 200 });
    // The charge created above is not listed: demo orders live only in their answers.
    expect(await answered(adminService.listSmsCharges())).toEqual([]);
    const order = await answered(
      adminService.createPlanRequest({
        planId: 'demo-plan-2',
        requestType: 'addon',
        desiredReferralCode: 'SHOBE2',
        clinicName: 'شعبه دوم',
        doctorName: 'رضا نادری',
        doctorSpecialtyTag: 'پوست',
      }),
    );
    // The doctor's name and specialty are sent as two flat fields and come back folded into one
    // `doctor` object.
    expect(order).toMatchObject({ status: 'pending', requestType: 'addon', desiredReferralCode: 'SHOBE2', clinicName: 'شعبه دوم', doctor: { name: 'رضا نادری', specialtyTag: 'پوست' }, finalPrice: 27000000 });
    expect(order!.id).not.toBe('');
  });

  it('gives reminder settings of the asked scope and answers a save with the rules sent', async () => {
    const mine = await answered(adminService.getReminders(true));
    expect(mine.scope).toBe('specialist');
    // The offset is the whole lead time in minutes: one day is 24 × 60 = 1440.
    expect(mine.rules).toEqual([expect.objectContaining({ days: 1, hours: 0, minutes: 0, isEnabled: true, offsetMinutes: 1440 })]);
    expect((await answered(adminService.getReminders(false))).scope).toBe('admin');
    const saved = await answered(adminService.saveReminders(false, [{ days: 0, hours: 2, minutes: 30, isEnabled: false }]));
    // 2 × 60 + 30 = 150. A rule that is switched off is kept and answered like any other, not
    // dropped.
    expect(saved.rules).toEqual([expect.objectContaining({ days: 0, hours: 2, minutes: 30, isEnabled: false, offsetMinutes: 150 })]);
  });
});

describe('demo tickets', () => {
  it('lists each kind’s own ticket and opens a ticket by its id', async () => {
    expect((await answered(ticketService.list('platform'))).map((t) => [t.id, t.status, t.isClinicPeerTicket])).toEqual([['demo-ticket-1', 'awaiting_admin', false]]);
    expect((await answered(ticketService.list('clinic'))).map((t) => [t.id, t.status, t.isClinicPeerTicket])).toEqual([['demo-clinic-ticket-1', 'awaiting_clinic_admin', true]]);
    expect(await answered(ticketService.detail('clinic', 'demo-clinic-ticket-1'))).toMatchObject({ id: 'demo-clinic-ticket-1', messages: [] });
    // An unknown id falls back to the ticket of the kind asked for.
    expect(await answered(ticketService.detail('platform', 'unknown'))).toMatchObject({ id: 'demo-ticket-1', department: 'technical', messages: [] });
  });
});

describe('no demo answer changes a demo record', () => {
  it('whatever the writes and whatever callers do to the answers', async () => {
    // Text and not a reference: a reference would change along with the records and compare equal
    // to itself.
    const before = JSON.stringify(records);
    const answers: unknown[] = [];
    // Each call is finished before the next starts, and its answer is kept so that it can be
    // damaged later.
    const keep = async (work: Promise<unknown>) => answers.push(await answered(work));

    await keep(clinicService.list());
    await keep(clinicService.getById('demo-clinic-1'));
    await keep(clinicService.browse({ q: '' }));
    await keep(clinicService.getDoctors('demo-clinic-1'));
    await keep(clinicService.getServices('demo-clinic-1'));
    await keep(clinicService.getSchedule('demo-clinic-1', 'demo-doctor-1'));
    await keep(clinicService.getBookingPolicy());
    await keep(clinicService.listInsurances());
    await keep(clinicService.getCategoryTree());
    await keep(clinicService.updateBookingPolicy({ maxDailyBookingsPerUser: 9 }));
    await keep(appointmentService.getMine());
    await keep(appointmentService.patchStatus('demo-appointment-1', 'cancelled'));
    await keep(authService.getMyAdmins());
    await keep(patientService.patchStatus('demo-patient-1', 'blocked'));
    await keep(patientService.list());
    await keep(ticketService.list('platform'));
    await keep(adminService.listPlans());
    await keep(adminService.getSmsWallet());
    await keep(adminService.getStorage());
    // The membership calls change the stored user, so one is planted first; being serialised, it
    // shares no object with the demo record.
    store.data.set('user', JSON.stringify(mockUser));
    await keep(authService.selectAdmin(mockNetworks[1].adminId));
    await keep(authService.leaveAdmin(mockNetworks[0].adminId));

    // A caller scribbling over every answer it got, all the way down.
    const scribble = (value: unknown): void => {
      // Leaves are overwritten and containers are entered, arrays by their indexes, so the deepest
      // objects are reached too. Module code is strict, so writing to a frozen object throws: an
      // answer that handed out a demo record itself would fail right here.
      if (typeof value !== 'object' || value === null) return;
      for (const key of Object.keys(value)) {
        const member = (value as Record<string, unknown>)[key];
        if (typeof member === 'object' && member !== null) scribble(member);
        else (value as Record<string, unknown>)[key] = 'scribbled';
      }
    };
    answers.forEach(scribble);

    expect(JSON.stringify(records)).toBe(before);
    // Reading again through the services also covers what the text comparison cannot see, such as
    // a list a service keeps for itself. The earlier cancellation must not show.
    expect((await answered(appointmentService.getMine())).map((a) => a.status)).toEqual(['confirmed', 'completed', 'pending']);
    // The save above sent 9; the read still gives the record's 3.
    expect((await answered(clinicService.getBookingPolicy())).maxDailyBookingsPerUser).toBe(3);
    expect((await answered(patientService.list()))[0].status).toBe('verified');
  });
});
