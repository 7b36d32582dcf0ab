/**
 * @jest-environment node
 */
import axios from 'axios';
import { slotClock, slotDateFromToday, slotInstant } from '../dateValue';
import { USERS, testServerSuite } from './standInClient';

const server = testServerSuite();
/**
 * Taking `call` out here works because it looks up the running server only when invoked. `base`
 * and `standIn` are getters on a server that exists only after `beforeAll`, so destructuring them
 * here would throw. They have to be read as `server.base` and `server.standIn` inside a test or
 * helper.
 */
const { call } = server;

const { CLIENT, CLIENT_WITHOUT, ADMIN, ADMIN_WITHOUT, SPECIALIST } = USERS;

/**
 * Returns the first date, from `days` days ahead, whose weekday is not 7. The loop covers a whole
 * week, so a single closed weekday can push the result back by one day at most: `openDay(5)` gives
 * the fifth day from today, or the sixth when the fifth is closed.
 */
function openDay(days: number): string {
  for (let d = days; d < days + 7; d += 1) {
    const date = slotDateFromToday(d);
    if (slotClock(slotInstant(date, 600)).jalaliWeekday !== 7) return date;
  }
  throw new Error('no open day');
}

/**
 * A function rather than a constant, so the date is worked out while a test runs and each booking
 * gets its own object. Changing `minutes` moves the time but keeps the same open day.
 */
const appointment = (minutes = 600) => ({
  clinicId: '501',
  doctorId: '601',
  serviceName: 'مشاوره',
  dateTime: slotInstant(openDay(5), minutes).toISOString(),
  bookingType: 'in_person',
});

describe('clients of an environment', () => {
  it('lists the members, under "patients", with their appointments counted', async () => {
    const res = await call('GET', '/api/patients', ADMIN);
    // `toEqual` on the whole array also proves who is absent: `CLIENT_WITHOUT` has an account but
    // is no member here, so a second row would fail the test.
    expect(res.body.data.patients).toEqual([
      { id: CLIENT, fullName: 'سارا محمدی', phone: '09120000001', status: 'verified', globalStatus: 'verified', totalAppointments: 4 },
    ]);
    expect((await call('GET', '/api/patients', CLIENT)).status).toBe(403);
  });

  it.each([
    ['a member, typed with the country prefix', '+98 912 000 0001', { exists: true, isMember: true, membershipStatus: 'verified', phone: '09120000001' }],
    ['an account that is no member', '09120000002', { exists: true, isMember: false, membershipStatus: null }],
    ['a number without an account', '09351112233', { exists: false, isMember: false, patient: null }],
  ])('looks up %s', async (_, phone, expected) => {
    // The encoding matters for the first row: a raw `+` in a query string is read as a space, so
    // `+98 912` has to travel as `%2B98%20912`.
    const res = await call('GET', `/api/patients/lookup?phone=${encodeURIComponent(phone)}`, SPECIALIST);
    // The match is partial, so each row names only the fields that tell its case apart, while
    // `isGloballyBlocked: false` is checked for all three.
    expect(res.body.data).toMatchObject({ isGloballyBlocked: false, ...expected });
  });

  it('registers a new client and books them in one call, confirmed, joining them to the environment', async () => {
    // This number has no account in the starting state, as the lookup above shows, so the one
    // request has to create the account, the membership and the appointment.
    const res = await call('POST', '/api/patients/register-and-book', ADMIN, {
      phone: '09351112233',
      fullName: 'مهسا کاظمی',
      appointment: appointment(),
    });
    expect(res.body.data).toMatchObject({
      isNewPatient: true,
      membershipJoined: true,
      patient: { fullName: 'مهسا کاظمی', phone: '09351112233', totalAppointments: 1 },
      appointment: { status: 'confirmed', patientName: 'مهسا کاظمی', doctorId: '601' },
    });
    // The new client signs in straight into that environment.
    await call('POST', '/api/auth/send-otp', null, { phone: '09351112233' });
    const signedIn = (await call('POST', '/api/auth/verify-otp', null, { phone: '09351112233', code: '1234' })).body.data;
    expect(signedIn.user).toMatchObject({ role: 'user', selectedAdminId: ADMIN });
  });

  it.each([
    ['a new number without a name', ADMIN, '09351112233', 422],
    ['a staff member’s number', ADMIN, '09120000005', 400],
    ['a client into another admin’s environment', ADMIN_WITHOUT, '09120000002', 403],
  ])('refuses to register %s', async (_, userId, phone, status) => {
    // No row sends a `fullName`. That is the reason for the 422 on the new number, while the other
    // two rows must still answer with their own 400 and 403.
    const res = await call('POST', '/api/patients/register-and-book', userId, { phone, appointment: appointment() });
    expect(res.status).toBe(status);
  });

  it('books an existing client without a name and skips the daily cap that binds the client’s own bookings', async () => {
    // Three bookings half an hour apart on one day for the same client. Each must come back
    // confirmed, with no new account and no second joining.
    for (const minutes of [540, 570, 600]) {
      const res = await call('POST', '/api/patients/register-and-book', ADMIN, { phone: '09120000001', appointment: appointment(minutes) });
      expect(res.body.data).toMatchObject({ isNewPatient: false, membershipJoined: false, appointment: { status: 'confirmed' } });
    }
  });

  it('keeps a specialist’s bookings to their own schedule', async () => {
    const res = await call('POST', '/api/patients/register-and-book', SPECIALIST, {
      phone: '09120000002',
      appointment: { ...appointment(), doctorId: 'someone-else' },
    });
    // The foreign `doctorId` is written after the spread, so it replaces 601 in the request. The
    // booking is still accepted, and the answer carries the specialist's own doctor id instead of
    // a refusal.
    expect(res.body.data.appointment.doctorId).toBe('601');
  });

  it('blocks a client in this environment only, and unblocks them', async () => {
    const blocked = await call('PATCH', `/api/patients/${CLIENT}/status`, ADMIN, { status: 'blocked' });
    // Two statuses are kept apart: `status` belongs to this environment and changes, while
    // `globalStatus` belongs to the account and must stay verified.
    expect(blocked.body.data).toMatchObject({ id: CLIENT, status: 'blocked', globalStatus: 'verified' });
    expect((await call('GET', '/api/patients/lookup?phone=09120000001', ADMIN)).body.data.membershipStatus).toBe('blocked');
    // A blocked client is not refused here: the request succeeds with an empty list, and the
    // clinic returns once the membership is verified again.
    expect((await call('GET', '/api/clinics', CLIENT)).body.data).toEqual([]);
    await call('PATCH', `/api/patients/${CLIENT}/status`, ADMIN, { status: 'verified' });
    expect((await call('GET', '/api/clinics', CLIENT)).body.data).toHaveLength(1);
    // Blocking works only on members, so an account outside this environment gives 404, not 403.
    expect((await call('PATCH', `/api/patients/${CLIENT_WITHOUT}/status`, ADMIN, { status: 'blocked' })).status).toBe(404);
  });
});

describe('medical records', () => {
  // Sends an entry as a multipart form and returns the same `status` and `body` pair as `call`.
  // The user's token is made afresh on each call, because the reset before every test empties the
  // token table.
  async function postEntry(userId: string, fields: Record<string, string>, images: { bytes: number; name: string }[]) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // `append` repeats the key `images` once per file; `set` would keep only the last one. The
    // bytes are filler, so a test can rely on a file's length and name but not on its being a real
    // picture.
    for (const image of images) form.append('images', new Blob([Buffer.alloc(image.bytes, 7)], { type: 'image/jpeg' }), image.name);
    const token = `m-${Math.random().toString(36).slice(2)}`;
    server.standIn.ctx.state.core.tokens.set(token, userId);
    const res = await axios.post(`${server.base}/api/patients/${CLIENT}/medical-record/entries`, form, {
      headers: { authorization: `Bearer ${token}` },
      // Without this axios would throw on a 4xx answer, and the refusal tests could not read their
      // 422 and 403.
      validateStatus: () => true,
    });
    return { status: res.status, body: res.data };
  }

  it('adds an entry with its images, stored and served, and the client reads it as their own', async () => {
    const added = await postEntry(ADMIN, { title: 'جلسه دوم لیزر', description: 'بدون عارضه' }, [
      { bytes: 50, name: 'before.jpg' },
      { bytes: 60, name: 'after.jpg' },
    ]);
    expect(added.body.data).toMatchObject({ title: 'جلسه دوم لیزر', description: 'بدون عارضه' });
    const images = added.body.data.images as { path: string; originalName: string }[];
    expect(images.map((i) => i.originalName)).toEqual(['before.jpg', 'after.jpg']);
    // The two images differ in size on purpose: getting 60 bytes for `images[1]` shows that the
    // second path leads to `after.jpg` and not to the first file. The request carries no token, so
    // uploads must be readable without one.
    const file = await axios.get(`${server.base}/api/uploads/${images[1].path}`, { responseType: 'arraybuffer' });
    expect(file.data.byteLength).toBe(60);

    const record = (await call('GET', `/api/patients/${CLIENT}/medical-record`, ADMIN)).body.data;
    expect(record).toMatchObject({ patientId: CLIENT, disabled: false });
    // The order is part of the check: the entry just added comes before the seeded one, both for
    // the admin and for the client below.
    expect(record.entries.map((e: { title: string }) => e.title)).toEqual(['جلسه دوم لیزر', 'معاینه اولیه پوست']);
    const own = (await call('GET', `/api/medical-records/me?adminId=${ADMIN}`, CLIENT)).body.data;
    expect(own.map((e: { title: string }) => e.title)).toEqual(['جلسه دوم لیزر', 'معاینه اولیه پوست']);
    // A client with no record in this environment gets an empty list, not an error.
    expect((await call('GET', `/api/medical-records/me?adminId=${ADMIN}`, CLIENT_WITHOUT)).body.data).toEqual([]);
  });

  it.each([
    ['a title of one letter', ADMIN, { title: 'ا' }, 422],
    ['a specialist', SPECIALIST, { title: 'ویزیت' }, 403],
  ])('refuses an entry from %s', async (_, userId, fields, status) => {
    expect((await postEntry(userId, fields, [])).status).toBe(status);
  });

  it('refuses the record with 403 when the plan has no client records, and 404 for a stranger', async () => {
    // Checked while the plan still includes records, so this 404 comes from the client being no
    // member and not from the plan.
    expect((await call('GET', `/api/patients/${CLIENT_WITHOUT}/medical-record`, ADMIN)).status).toBe(404);
    // The switch sits on the admin's user and is flipped directly in the state. The reset before
    // the next test turns it back.
    server.standIn.ctx.state.core.users.find((u) => u.id === ADMIN)!.patientRecordsEnabled = false;
    expect((await call('GET', `/api/patients/${CLIENT}/medical-record`, ADMIN)).status).toBe(403);
  });
});

describe('reports', () => {
  it('takes a report, lists it under items, and shows the management’s reply', async () => {
    expect((await call('GET', '/api/reports/form-schema', CLIENT)).body.data.categories).toHaveLength(6);
    const sent = await call('POST', '/api/reports', CLIENT_WITHOUT, {
      category: 'bug',
      title: 'خطای صفحه نوبت',
      body: 'صفحه نوبت گاهی خالی می‌ماند.',
    });
    expect(sent.body.data).toMatchObject({ category: 'bug', categoryLabel: 'خطای برنامه', status: 'submitted', hasOwnerReply: false });
    await call('POST', '/__test__/reply-report', null, { reportId: sent.body.data.id, reply: 'بررسی و رفع شد' });
    const list = (await call('GET', '/api/reports', CLIENT_WITHOUT)).body.data.items;
    // The array must hold exactly one report, so the list also shows that this client had none
    // before.
    expect(list).toEqual([expect.objectContaining({ hasOwnerReply: true, ownerReply: 'بررسی و رفع شد', statusLabel: 'پاسخ داده شد' })]);
  });

  it.each([
    ['a short title', { title: 'اب', body: 'متن کامل گزارش من' }],
    ['a body under ten letters', { title: 'عنوان', body: 'کوتاه' }],
    ['an unknown topic', { title: 'عنوان', body: 'متن کامل گزارش من', category: 'spam' }],
  ])('refuses %s', async (_, body) => {
    expect((await call('POST', '/api/reports', CLIENT, body)).status).toBe(422);
  });
});

describe('locations', () => {
  it('lists the provinces publicly and each province’s cities under their long names', async () => {
    const provinces = (await call('GET', '/api/locations/provinces', null)).body.data;
    expect(provinces).toHaveLength(31);
    expect(provinces).toContainEqual({ code: '23', name: 'تهران' });
    // The province is asked for as `8` and answered as `08`: the path accepts the code without its
    // leading zero, while answers carry two digits, and the city code `0801` begins with them.
    const cities = (await call('GET', '/api/locations/provinces/8/cities', null)).body.data;
    expect(cities).toMatchObject({ provinceCode: '08', provinceName: 'کرمان' });
    expect(cities.cities[0]).toEqual({ cityCode: '0801', cityName: 'کرمان', provinceCode: '08' });
    expect((await call('GET', '/api/locations/provinces/99/cities', null)).status).toBe(404);
  });
});
