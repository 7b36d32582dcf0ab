/**
 * @jest-environment node
 */
import axios from 'axios';
import { buildStandIn } from '../app';
import { getErrorMessage } from '../../src/core/api/errors';
import { USERS, testServerSuite } from './standInClient';
import { slotDateFromToday, slotInstant } from '../dateValue';

const server = testServerSuite();
const { call, refusal } = server;

const { CLIENT, CLIENT_WITHOUT, ADMIN, ADMIN_WITHOUT, SPECIALIST } = USERS;

/**
 * The tests post this body unchanged. Its category and city matter: discovery is later searched
 * for wellness in city 0701, which must be empty beforehand. Only codes are sent, and the answer
 * supplies the province and city names.
 */
const newEnvironment = {
  name: 'مرکز فیزیوتراپی آرام',
  type: 'physio',
  category: 'wellness',
  address: 'شیراز، خیابان زند',
  phone: '07132001234',
  provinceCode: '07',
  cityCode: '0701',
  isActive: false,
};

/**
 * Sends a multipart form as the given user and returns status and body in the same shape as call.
 * The image is a run of identical bytes of the requested size, declared as png unless a type is
 * given, so tests can steer size and type separately.
 */
async function upload(url: string, userId: string, parts: { image?: { bytes: number; type?: string }; fields?: Record<string, string> }) {
  const form = new FormData();
  if (parts.image) form.append('image', new Blob([Buffer.alloc(parts.image.bytes, 1)], { type: parts.image.type ?? 'image/png' }), 'photo.png');
  for (const [k, v] of Object.entries(parts.fields ?? {})) form.append(k, v);
  // A random token for every upload, registered directly in the token map, so no sign-in is
  // needed.
  const token = `u-${Math.random().toString(36).slice(2)}`;
  server.standIn.ctx.state.core.tokens.set(token, userId);
  // With validateStatus accepting everything, axios returns refusals as ordinary answers and the
  // tests can read their status and message.
  const res = await axios.post(server.base + url, form, { headers: { authorization: `Bearer ${token}` }, validateStatus: () => true });
  return { status: res.status, body: res.data };
}

describe('environments', () => {
  it('creates an environment switched off until the platform approves it, then lists it in discovery', async () => {
    const created = await call('POST', '/api/clinics', ADMIN, newEnvironment);
    // The new environment answers in two ways at once: pendingApproval for the platform's decision
    // and isActive for the admin's switch.
    expect(created.body.data).toMatchObject({ isActive: false, pendingApproval: true, status: 'pending_approval', provinceName: 'فارس', cityName: 'شیراز' });
    const id = created.body.data.id;

    // Shiraz holds no other wellness environment, so the new one is alone there.
    const browse = async () => (await call('GET', '/api/clinics/browse?category=wellness&cityCode=0701', CLIENT_WITHOUT)).body.data.items;
    expect(await browse()).toEqual([]);
    // To anyone outside, an environment awaiting approval answers 404, as if it did not exist,
    // while its admin still finds it in their own list.
    expect((await call('GET', `/api/clinics/${id}`, CLIENT_WITHOUT)).status).toBe(404);
    expect((await call('GET', '/api/clinics', ADMIN)).body.data.map((c: { id: string }) => c.id)).toEqual(['501', id]);

    // Neither way of switching works before approval; switching off answers 400 (it is already off).
    expect(await refusal('PATCH', `/api/clinics/${id}/status`, ADMIN, { isActive: true })).toMatchObject({ status: 400 });
    expect((await call('PATCH', `/api/clinics/${id}/status`, ADMIN, { isActive: false })).status).toBe(400);

    // Approval comes through the control path without a user. It also switches the environment on,
    // so no separate status call follows.
    expect((await call('POST', '/__test__/approve-environment', null, { clinicId: id })).status).toBe(200);
    const [listed] = await browse();
    // The public listing carries the address as fullAddress; the plain address field must stay
    // absent, as the next check shows.
    expect(listed).toMatchObject({ id, isActive: true, pendingApproval: false, fullAddress: 'شیراز، خیابان زند', canJoin: true, isJoined: false });
    expect(listed.address).toBeUndefined();

    // An approved environment switches off and on again; while off it leaves discovery.
    await call('PATCH', `/api/clinics/${id}/status`, ADMIN, { isActive: false });
    // Being approved is not enough to be listed: the admin's switch alone takes the environment
    // out of discovery, and turning it on restores it without a new approval.
    expect(await browse()).toEqual([]);
    expect((await call('PATCH', `/api/clinics/${id}/status`, ADMIN, { isActive: true })).body.data).toMatchObject({ isActive: true });
  });

  it('keeps to the plan’s number of environments, with the sentence the app shows', async () => {
    expect((await call('GET', '/api/clinics/plan-quota', ADMIN)).body.data).toMatchObject({ maxClinics: 2, currentClinics: 1, canCreateClinic: true });
    // This environment is never approved in the test, yet the quota below counts it: 1 existing
    // plus 1 pending fills the plan's 2.
    await call('POST', '/api/clinics', ADMIN, newEnvironment);
    expect((await call('GET', '/api/clinics/plan-quota', ADMIN)).body.data).toMatchObject({ currentClinics: 2, remainingClinics: 0, canCreateClinic: false });
    expect(await refusal('POST', '/api/clinics', ADMIN, newEnvironment)).toEqual({ status: 400, sentence: 'سقف محیط‌های این اشتراک ۲ است و ظرفیت پر شده' });
    // The client is refused for their role with 403, whereas the admin over the limit gets 400.
    expect((await call('POST', '/api/clinics', CLIENT, newEnvironment)).status).toBe(403);
  });

  it('offers the approval control only to a stand-in started for tests', async () => {
    const plain = await buildStandIn({ test: false, announceOtp: () => undefined });
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const address = plain.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The body names an environment that exists, so a 404 comes from the absent path and not from
    // a failed lookup.
    const res = await axios.post(`http://127.0.0.1:${port}/__test__/approve-environment`, { clinicId: '501' }, { validateStatus: () => true });
    expect(res.status).toBe(404);
    await plain.app.close();
  });

  // Rows give a label, a query and the exact ids expected. The generated environments must stay
  // out of province 23 and must not match the search words, or these lists would grow. The last
  // row finds the code MIVORA1 from lower-case input.
  it.each([
    ['a category in Tehran', 'category=beauty&provinceCode=23', ['501']],
    ['another category in Tehran', 'category=medical&provinceCode=23', []],
    ['a one-digit province code', 'provinceCode=23', ['501']],
    ['a city', 'provinceCode=23&cityCode=2302', []],
    ['a specialist’s name', `q=${encodeURIComponent('نگار')}`, ['501']],
    ['the environment code', 'q=mivora1', ['501']],
  ])('browses by %s', async (_, query, ids) => {
    const res = await call('GET', `/api/clinics/browse?${query}`, CLIENT_WITHOUT);
    expect(res.body.data.items.map((c: { id: string }) => c.id)).toEqual(ids);
    // An empty result still reports page 1 but has 0 pages, not 1; total is the number of matches.
    expect(res.body.data.pagination).toEqual({ page: 1, limit: 20, total: ids.length, totalPages: ids.length ? 1 : 0 });
  });

  it('lists the generated environments page by page, across places and categories', async () => {
    const pages = [];
    for (let page = 1; page <= 7; page++) pages.push((await call('GET', `/api/clinics/browse?page=${page}`, CLIENT_WITHOUT)).body.data);
    // Seven pages of 20 mean a total between 121 and 140. Adding generated environments beyond
    // that changes totalPages and the loop bound above together.
    expect(pages[0].pagination).toMatchObject({ page: 1, limit: 20, totalPages: 7 });
    expect(pages[0].pagination.total).toBeGreaterThanOrEqual(120);
    const items = pages.flatMap((p) => p.items);
    // A set as large as the list proves that no environment appears on two pages, which would
    // happen if the order shifted between requests.
    expect(new Set(items.map((c: { id: string }) => c.id)).size).toBe(items.length);
    expect(new Set(items.map((c: { provinceCode: string }) => c.provinceCode)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(items.map((c: { cityCode: string }) => c.cityCode)).size).toBeGreaterThanOrEqual(10);
    expect(new Set(items.map((c: { category: string }) => c.category))).toEqual(new Set(['medical', 'beauty', 'wellness']));
    // An admin without an environment code cannot be joined; the others can.
    const closed = items.filter((c: { canJoin: boolean }) => !c.canJoin);
    // Needed before the next check, because every() is true for an empty list and would pass
    // without testing anything.
    expect(closed.length).toBeGreaterThan(0);
    expect(closed.every((c: { referralCode: string }) => c.referralCode === '')).toBe(true);

    // Both filters apply together: each result has to match the province and the category.
    const isfahan = (await call('GET', '/api/clinics/browse?provinceCode=10&category=beauty', CLIENT_WITHOUT)).body.data.items;
    expect(isfahan.length).toBeGreaterThan(0);
    expect(isfahan.every((c: { provinceName: string; category: string }) => c.provinceName === 'اصفهان' && c.category === 'beauty')).toBe(true);

    // The code is typed in lower case and answered in capitals, and no user is signed in, so the
    // preview works before registration.
    const preview = (await call('GET', '/api/auth/referral-preview/mv110', null)).body.data;
    expect(preview).toMatchObject({ referralCode: 'MV110' });
    // One code stands for an admin, not for a single environment, so the preview may list several.
    expect(preview.clinics).toHaveLength(2);
  });

  it('tells each client how they stand with a listed environment', async () => {
    // Takes the first item of the unfiltered list, which has to be the seeded environment; the
    // referral code checked in the next line confirms it.
    const as = async (userId: string) => (await call('GET', '/api/clinics/browse', userId)).body.data.items[0];
    expect(await as(CLIENT)).toMatchObject({ isJoined: true, canJoin: false, isBlocked: false, referralCode: 'MIVORA1' });
    expect(await as(CLIENT_WITHOUT)).toMatchObject({ isJoined: false, canJoin: true, isBlocked: false });
    await call('PATCH', `/api/patients/${CLIENT}/status`, ADMIN, { status: 'blocked' });
    // Blocking ends the joined state without opening the way to join again: both flags are false,
    // and isBlocked tells this case apart from the others.
    expect(await as(CLIENT)).toMatchObject({ isJoined: false, canJoin: false, isBlocked: true });
  });

  it('lists each role’s environments', async () => {
    // A user without any environment gets an empty list with the usual shape, never an error, so
    // the ids can be mapped for every role.
    const ids = async (userId: string) => (await call('GET', '/api/clinics', userId)).body.data.map((c: { id: string }) => c.id);
    expect(await ids(CLIENT)).toEqual(['501']);
    expect(await ids(CLIENT_WITHOUT)).toEqual([]);
    expect(await ids(SPECIALIST)).toEqual(['501']);
    expect(await ids(ADMIN_WITHOUT)).toEqual([]);
  });

  it('gives categories without types and each category’s types on their own path', async () => {
    const categories = (await call('GET', '/api/clinics/categories', CLIENT)).body.data;
    expect(categories.map((c: { value: string }) => c.value)).toEqual(['medical', 'beauty', 'wellness']);
    // The types are left out altogether, not sent as an empty list; clients fetch them per
    // category from the path below.
    expect(categories[0].types).toBeUndefined();
    expect((await call('GET', '/api/clinics/types?category=beauty', CLIENT)).body.data).toEqual([
      { code: 'salon', name: 'سالن زیبایی' },
      { code: 'skin', name: 'کلینیک پوست و مو' },
    ]);
  });
});

describe('environment photos', () => {
  it('keeps one title photo, at most four gallery photos, and serves the stored files', async () => {
    // The two title photos differ in size, 200 and 300 bytes, so that the download at the end can
    // tell which one was kept.
    const first = await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 200 }, fields: { kind: 'title' } });
    const second = await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 300 }, fields: { kind: 'title' } });
    for (let i = 0; i < 4; i += 1) {
      expect((await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 10 }, fields: { kind: 'gallery' } })).status).toBe(200);
    }
    // The four uploads above fill the gallery. The title photo does not count towards the four,
    // since it was already there when the fourth was accepted.
    expect((await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 10 }, fields: { kind: 'gallery' } })).status).toBe(400);

    const photos = (await call('GET', '/api/clinics/501/photos', CLIENT)).body.data;
    expect(photos.titlePhoto).toEqual(second.body.data);
    // A second title photo replaces the first, which must vanish from the full list and not slip
    // into the gallery.
    expect(photos.photos.map((p: { id: string }) => p.id)).not.toContain(first.body.data.id);
    expect(photos.galleryPhotos).toHaveLength(4);
    expect((await call('GET', '/api/clinics/501', CLIENT)).body.data.titlePhotoUrl).toBe(second.body.data.url);

    // The stored url is relative to the server, and the file is fetched without a token.
    const file = await axios.get(server.base + second.body.data.url, { responseType: 'arraybuffer' });
    expect(file.headers['content-type']).toBe('image/png');
    // 300 bytes is the size of the second upload, so the served file is the replacement.
    expect(file.data.byteLength).toBe(300);
  });

  // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one past the limit, so the first row tests the
  // boundary itself. The second row is small and fails on its type alone.
  it.each([
    ['an image above 5 MB', { image: { bytes: 5 * 1024 * 1024 + 1 }, fields: { kind: 'gallery' } }, 413, 'حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید'],
    ['a file that is no image', { image: { bytes: 10, type: 'application/pdf' }, fields: { kind: 'gallery' } }, 400, 'فقط تصویر jpg، png یا webp پذیرفته می‌شود'],
  ])('refuses %s', async (_, parts, status, sentence) => {
    const res = await upload('/api/clinics/501/photos', ADMIN, parts);
    expect(res.status).toBe(status);
    // What the upload path raises: the server's message with the answer attached.
    expect(getErrorMessage(Object.assign(new Error(res.body.message), { response: { status, data: res.body } }))).toBe(sentence);
  });

  it('refuses uploads the platform has blocked and photos beyond the admin’s storage, but still deletes', async () => {
    const ok = await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 10 }, fields: { kind: 'gallery' } });
    const clinics = server.standIn.ctx.state.slices.clinics as { clinics: { id: string; photosUploadBlocked: boolean }[] };
    // The platform's block has no route in this test, so it is set in the state. Index 0 has to be
    // environment 501, the one the uploads go to.
    clinics.clinics[0].photosUploadBlocked = true;
    expect((await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 10 }, fields: { kind: 'gallery' } })).status).toBe(403);
    // A block stops new photos only; removing one is still allowed while it is in force.
    expect((await call('DELETE', `/api/clinics/501/photos/${ok.body.data.id}`, ADMIN)).status).toBe(200);
    // Lifted again so that the next refusal can only come from the storage limit.
    clinics.clinics[0].photosUploadBlocked = false;

    const storage = (server.standIn.ctx.state.slices.billing as { storage: Map<string, { quotaMb: number; usedBytes: number }> }).storage;
    const before = (await call('GET', '/api/storage', ADMIN)).status;
    expect(before).toBe(200);
    const account = storage.get(ADMIN)!;
    // Leaves 5 bytes of the quota free, so the 10-byte image below cannot fit although it is far
    // under the size limit for one file.
    account.usedBytes = account.quotaMb * 1024 * 1024 - 5;
    const full = await upload('/api/clinics/501/photos', ADMIN, { image: { bytes: 10 }, fields: { kind: 'gallery' } });
    expect(full.status).toBe(413);
    // A full storage shares the status 413 with an oversized file, so the message is what
    // separates the two.
    expect(full.body.message).toContain('فضای ذخیره');
  });

  it('lets only the environment’s admin change its photos', async () => {
    // The specialist works in this environment, which is not enough: photos belong to its admin.
    expect((await upload('/api/clinics/501/photos', SPECIALIST, { image: { bytes: 10 }, fields: { kind: 'title' } })).status).toBe(403);
  });
});

describe('specialists', () => {
  it('adds specialists within the plan’s capacity', async () => {
    expect((await call('GET', '/api/clinics/501/doctor-quota', ADMIN)).body.data).toEqual({
      maxDoctors: 4,
      currentDoctors: 1,
      activeDoctors: 1,
      inactiveDoctors: 0,
      canAddDoctor: true,
    });
    // With the specialist already there, these three bring the count to 4, the plan's maximum, and
    // the next one is refused.
    for (const name of ['دکتر الف', 'دکتر ب', 'دکتر پ']) {
      expect((await call('POST', '/api/clinics/501/doctors', ADMIN, { name, specialtyTag: 'پوست' })).body.data).toMatchObject({ name, specialtyTag: 'پوست', isActive: true });
    }
    expect(await refusal('POST', '/api/clinics/501/doctors', ADMIN, { name: 'دکتر ت', specialtyTag: 'مو' })).toEqual({
      status: 400,
      sentence: 'سقف متخصص این اشتراک ۴ است و ظرفیت پر شده',
    });
    // A deactivated specialist still takes a place.
    await call('PATCH', '/api/clinics/501/doctors/601/deactivate', ADMIN);
    // Only removing a specialist could free a place: the count stays at 4 with one of them
    // inactive, so switching people off does not get round the plan.
    expect((await call('GET', '/api/clinics/501/doctor-quota', ADMIN)).body.data).toMatchObject({ currentDoctors: 4, inactiveDoctors: 1, canAddDoctor: false });
  });

  it('opens a new specialist’s default booking hours, every weekday, so clients can book them at once', async () => {
    const added = (await call('POST', '/api/clinics/501/doctors', ADMIN, { name: 'دکتر سارا محمدی', specialtyTag: 'دندانپزشک' })).body.data;
    const schedule = (await call('GET', `/api/clinics/501/doctors/${added.id}/booking-schedule`, CLIENT)).body.data;
    expect(schedule).toMatchObject({ closedJalaliWeekdays: [], allowInPersonBooking: true, allowPhoneBooking: true, effectiveAllowedBookingTypes: ['in_person', 'phone'] });
    // 540 is 09:00, the slot booked below, so a failure here explains a failed booking.
    expect(schedule.slotMinutes).toContain(540);
    // Nine days ahead may be any weekday, Friday included; that works only because the default
    // schedule closes none.
    const date = slotDateFromToday(9);
    const booked = await call('POST', '/api/appointments', CLIENT, { clinicId: '501', doctorId: added.id, serviceId: '701', bookingType: 'in_person', dateTime: slotInstant(date, 540).toISOString() });
    expect(booked.status).toBe(200);
  });

  it('shows clients only active specialists, under "doctors", without their numbers', async () => {
    const staff = (await call('GET', '/api/clinics/501/doctors', ADMIN)).body.data.doctors[0];
    expect(staff).toMatchObject({ id: '601', specialty: 'متخصص پوست و مو', phone: '09120000005', hasVerifiedPhone: true });
    // For clients the phone key is still present but null, so the shape of a specialist is the
    // same for every role.
    const client = (await call('GET', '/api/clinics/501/doctors?includePortfolio=true', CLIENT)).body.data.doctors[0];
    expect(client).toMatchObject({ id: '601', phone: null, portfolioPhotos: expect.any(Array) });
    await call('PATCH', '/api/clinics/501/doctors/601/deactivate', ADMIN);
    expect((await call('GET', '/api/clinics/501/doctors', CLIENT)).body.data.doctors).toEqual([]);
  });

  it('verifies a specialist’s number with a code, and the specialist can then sign in', async () => {
    const added = (await call('POST', '/api/clinics/501/doctors', ADMIN, { name: 'دکتر سینا نوری', specialtyTag: 'مو' })).body.data;
    const path = `/api/clinics/501/doctors/${added.id}/phone`;
    // The number is typed in Persian digits and comes back in Latin ones. It has to be normalised
    // before storing, because the later steps send it in Latin digits and must match.
    const sent = await call('POST', `${path}/send-otp`, ADMIN, { phone: '۰۹۱۲۳۴۵۶۷۸۹' });
    expect(sent.body.data).toMatchObject({ expires_in_seconds: 120, resend_cooldown_seconds: 60, phone: '09123456789' });
    // Until the code is confirmed the number waits in pendingPhone and does not count as verified.
    // Index 1 is the new specialist, listed after the seeded one.
    expect((await call('GET', '/api/clinics/501/doctors', ADMIN)).body.data.doctors[1]).toMatchObject({ pendingPhone: '09123456789', hasVerifiedPhone: false });
    // Repeated at once, this falls within the 60-second cooldown announced above, hence 429.
    expect((await refusal('POST', `${path}/send-otp`, ADMIN, { phone: '09123456789' })).status).toBe(429);
    // A wrong code does not use up the real one: the right code is accepted in the next step
    // without sending another.
    expect((await refusal('POST', `${path}/verify`, ADMIN, { phone: '09123456789', code: '9999' })).sentence).toBe('کد تأیید نادرست است');
    expect((await call('POST', `${path}/verify`, ADMIN, { phone: '09123456789', code: '1234' })).body.data).toMatchObject({ phone: '09123456789', pendingPhone: null, hasVerifiedPhone: true });

    // From here the ordinary sign-in is used with the verified number. The account is recognised
    // as a specialist and linked to the doctor record added above.
    await call('POST', '/api/auth/send-otp', null, { phone: '09123456789' });
    const signedIn = (await call('POST', '/api/auth/verify-otp', null, { phone: '09123456789', code: '1234' })).body.data;
    expect(signedIn.user).toMatchObject({ role: 'specialist', specialist: { doctorId: added.id, clinicId: '501' } });

    // Removing the number ends the link and the SMS notices.
    await call('PATCH', `/api/clinics/501/doctors/${added.id}/sms-notify`, ADMIN, { enabled: true });
    // path on its own is the phone resource, so deleting it drops the number. The SMS notices must
    // go off with it, since they may only be on for a verified number.
    await call('DELETE', path, ADMIN);
    expect((await call('GET', '/api/clinics/501/doctors', ADMIN)).body.data.doctors[1]).toMatchObject({ phone: null, hasVerifiedPhone: false, smsNotifyEnabled: false });
  });

  it('prints a specialist’s code as it prints a sign-in code, fixed by the code it was started with', async () => {
    // A code other than the 1234 of the shared suite, so the printed lines can only have taken it
    // from this server's options. No announceOtp is passed, unlike in the test above, because the
    // default printing is what is examined.
    const plain = await buildStandIn({ test: true, fixedOtp: '5678' });
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const address = plain.app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    plain.ctx.state.core.tokens.set('t-admin', ADMIN);
    const printed: string[] = [];
    // Captures what the process prints and returns true, as a successful write does. Nothing
    // reaches the terminal while the spy is in place.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      const headers = { authorization: 'Bearer t-admin' };
      const added = (await axios.post(`${base}/api/clinics/501/doctors`, { name: 'دکتر سینا نوری', specialtyTag: 'مو' }, { headers })).data.data;
      await axios.post(`${base}/api/clinics/501/doctors/${added.id}/phone/send-otp`, { phone: '09121112233' }, { headers });
      await axios.post(`${base}/api/auth/send-otp`, { phone: '09120000001' });
    } finally {
      // Restored even after a failed request; otherwise the output of later tests would be
      // swallowed.
      write.mockRestore();
      await plain.app.close();
    }
    // arrayContaining ignores order and any other output, but each line must match exactly, line
    // break included. Both kinds of code share one format.
    expect(printed).toEqual(expect.arrayContaining(['[otp] 09121112233: 5678\n', '[otp] 09120000001: 5678\n']));
  });

  // The action is the last part of the path under a newly added specialist, who has no number yet.
  // That is why the first row is refused; the others fail on who is asking and on a number already
  // in use.
  it.each([
    ['an SMS switch for a specialist without a verified number', 'PATCH', 'sms-notify', ADMIN, { enabled: true }, 400],
    ['the admin granting themselves a specialist’s permission', 'PATCH', 'admin-access', ADMIN, { adminCanManageSchedule: true }, 403],
    ['a number taken by another account', 'POST', 'phone/send-otp', ADMIN, { phone: '09120000003' }, 409],
  ])('refuses %s', async (_, method, action, userId, body, status) => {
    const added = (await call('POST', '/api/clinics/501/doctors', ADMIN, { name: 'دکتر تازه', specialtyTag: 'مو' })).body.data;
    expect((await call(method, `/api/clinics/501/doctors/${added.id}/${action}`, userId, body)).status).toBe(status);
  });

  it('lets a specialist withdraw the admin’s hand from their schedule and announcements', async () => {
    await call('PATCH', '/api/clinics/501/doctors/601/admin-access', SPECIALIST, { adminCanManageSchedule: false });
    const schedule = { slotMinutes: [600], closedJalaliWeekdays: [], allowInPersonBooking: true, allowPhoneBooking: true };
    // The specialist sends the same body in the next line and succeeds, so the 403 concerns the
    // admin's permission and not the schedule.
    expect(await refusal('PUT', '/api/clinics/501/doctors/601/booking-schedule', ADMIN, schedule)).toMatchObject({ status: 403 });
    expect((await call('PUT', '/api/clinics/501/doctors/601/booking-schedule', SPECIALIST, schedule)).status).toBe(200);

    await call('PATCH', '/api/clinics/501/doctors/601/admin-access', SPECIALIST, { adminCanManageAnnouncements: false });
    // The admin writes in the specialist's name through authorDoctorId. This needs the
    // specialist's consent, which was withdrawn separately from the one for the schedule.
    const post = { clinicId: '501', message: 'اطلاعیه از طرف متخصص', type: 'info', authorType: 'doctor', authorDoctorId: '601' };
    expect((await call('POST', '/api/announcements', ADMIN, post)).status).toBe(403);
  });

  // Slots are minutes of one day, 0 to 1439, so 1440 would already be the next midnight. Weekdays
  // run from 1 to 7, which makes 0 invalid.
  it.each([
    ['no slot', { slotMinutes: [] }],
    ['a slot past midnight', { slotMinutes: [1440] }],
    ['a weekday outside 1 to 7', { closedJalaliWeekdays: [0] }],
    ['both booking types off', { allowInPersonBooking: false, allowPhoneBooking: false }],
  ])('refuses a schedule with %s', async (_, change) => {
    // The change is spread last over a valid schedule, so each row breaks exactly one rule.
    const body = { slotMinutes: [600], closedJalaliWeekdays: [7], allowInPersonBooking: true, allowPhoneBooking: true, ...change };
    expect((await call('PUT', '/api/clinics/501/doctors/601/booking-schedule', ADMIN, body)).status).toBe(422);
  });
});

describe('booking policy and insurers', () => {
  it('changes only the members sent, never leaving a field required that is not asked', async () => {
    await call('PUT', '/api/booking-policy', ADMIN, { bookingNationalIdRequired: true });
    // Only the enabled flag is sent, yet the required flag set before falls with it, while the
    // daily cap keeps its value of 2.
    const off = await call('PUT', '/api/booking-policy', ADMIN, { bookingNationalIdEnabled: false });
    expect(off.body.data).toMatchObject({ maxDailyBookingsPerUser: 2, bookingNationalIdEnabled: false, bookingNationalIdRequired: false });
    // The limit is inclusive at 20, and 21 is the first value above it.
    expect(await refusal('PUT', '/api/booking-policy', ADMIN, { maxDailyBookingsPerUser: 21 })).toEqual({ status: 422, sentence: 'محدودیت باید عدد ۱ تا ۲۰ باشد' });
    // The client reads the policy of the active membership.
    await call('PUT', '/api/booking-policy', ADMIN, { maxDailyBookingsPerUser: 5 });
    // The client sees the new cap of 5 and also the insurer that is not active, so it is up to the
    // reader of the list to heed isActive.
    expect((await call('GET', '/api/booking-policy', CLIENT)).body.data).toMatchObject({
      maxDailyBookingsPerUser: 5,
      complementaryInsurances: [{ name: 'بیمه دانا', isActive: true }, { name: 'بیمه آسیا', isActive: false }],
    });
  });

  it('keeps the contracted insurers, and requires one only while one is active', async () => {
    await call('PUT', '/api/booking-policy', ADMIN, { bookingInsuranceEnabled: true, bookingInsuranceRequired: true });
    // Spaces around the name are trimmed, and the new insurer goes to the end: two exist, so it
    // gets sort order 3.
    const created = await call('POST', '/api/booking-policy/insurances', ADMIN, { name: ' بیمه ملت ', isActive: true });
    expect(created.body.data).toMatchObject({ name: 'بیمه ملت', isActive: true, sortOrder: 3 });
    // Sent without the spaces and still a duplicate, because the comparison uses the trimmed name.
    expect((await call('POST', '/api/booking-policy/insurances', ADMIN, { name: 'بیمه ملت', isActive: true })).status).toBe(409);
    expect((await call('GET', '/api/booking-policy/insurances', ADMIN)).body.data.items).toHaveLength(3);

    // Removes the active insurers and leaves the inactive one, so the list is not empty but offers
    // nothing to choose.
    for (const id of ['801', created.body.data.id]) await call('DELETE', `/api/booking-policy/insurances/${id}`, ADMIN);
    // Losing the last active insurer drops the requirement by itself, as clients could not meet
    // it; asking for insurance stays on. Setting the requirement again is refused below for the
    // same reason.
    expect((await call('GET', '/api/booking-policy', ADMIN)).body.data).toMatchObject({ bookingInsuranceEnabled: true, bookingInsuranceRequired: false });
    expect((await call('PUT', '/api/booking-policy', ADMIN, { bookingInsuranceRequired: true })).status).toBe(400);
    expect((await call('POST', '/api/booking-policy/insurances', CLIENT, { name: 'بیمه' })).status).toBe(403);
  });
});

describe('announcements', () => {
  it('shows members the environment’s announcements with their authors, newest first', async () => {
    const list = (await call('GET', '/api/announcements', CLIENT)).body.data;
    expect(list.map((a: { id: string }) => a.id)).toEqual(['902', '901']);
    expect(list[0]).toMatchObject({ authorType: 'doctor', doctorId: '601', author: { doctorId: '601' }, isMine: false, canDelete: false });
    // authorDoctorId is a field of the request only; in answers the specialist appears as doctorId
    // and inside author.
    expect(list[0].authorDoctorId).toBeUndefined();
    expect((await call('GET', '/api/announcements', CLIENT_WITHOUT)).body.data).toEqual([]);
  });

  it('lets a specialist publish as themself and delete only their own', async () => {
    // No clinicId is sent: the server fills in the specialist's own environment, 501, and trims
    // the message.
    const posted = await call('POST', '/api/announcements', SPECIALIST, { message: '  نوبت‌های پنجشنبه لغو شد  ', type: 'warning', authorType: 'doctor' });
    expect(posted.body.data).toMatchObject({ clinicId: '501', authorType: 'doctor', message: 'نوبت‌های پنجشنبه لغو شد', isMine: true, canDelete: true });
    // Working in the same environment is not enough to delete announcement 901; the specialist's
    // own post can be removed in the next line.
    expect((await call('DELETE', '/api/announcements/901', SPECIALIST)).status).toBe(403);
    expect((await call('DELETE', `/api/announcements/${posted.body.data.id}`, SPECIALIST)).status).toBe(200);
    expect((await call('POST', '/api/announcements', CLIENT, { message: 'سلام به همه', type: 'info' })).status).toBe(403);
    // The admin may publish, so this refusal is about the text: a single character is too short,
    // and the answer is 422, not 403.
    expect((await call('POST', '/api/announcements', ADMIN, { message: 'x', type: 'info' })).status).toBe(422);
  });
});
