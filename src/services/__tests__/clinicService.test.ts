/**
 * @jest-environment node
 */
import { getErrorMessage } from '../../core/api';
import { clinicService } from '../clinicService';
import { installXhrShim } from '../../../test/xhrShim';
import { startRecordingStandIn, type RecordingStandIn } from './recordingStandIn';

/**
 * Both variables are filled in beforeAll, so they can be used inside hooks and tests but not
 * directly in a describe body, which runs earlier.
 */
let standIn: RecordingStandIn;
let removeShim: () => void;
/** A picked image as the browser build hands it over: the chosen file travels with it. */
function pickedImage(name: string, bytes: number) {
  // The blob really holds the stated number of bytes, so a size limit is tested against the data
  // and not only against the size member. The content is a filler and no real image.
  const file = new Blob([Buffer.alloc(bytes, 3)], { type: 'image/jpeg' });
  return { uri: `blob:${name}`, name, type: 'image/jpeg', size: bytes, file };
}

beforeAll(async () => {
  standIn = await startRecordingStandIn();
  removeShim = installXhrShim();
});

afterAll(async () => {
  removeShim();
  await standIn.stop();
});

beforeEach(async () => {
  // The order matters: signing in comes after the reset, so the session belongs to the state the
  // test runs against. The log is emptied because tests pick requests by position, such as [0],
  // and leftovers would shift them. Tests run as user 201 unless they sign in as someone else.
  standIn.reset();
  standIn.received.length = 0;
  await standIn.signInAs('201');
});

describe('discovery', () => {
  it('sends only the filters that hold a value and fills each item’s address', async () => {
    await standIn.signInAs('102');
    const page = await clinicService.browse({ q: '', category: 'beauty', provinceCode: '23', cityCode: undefined, page: 1, limit: 20 });
    // The empty q and the undefined cityCode are left out instead of being sent as blank filters.
    // The numbers 1 and 20 arrive as text because they travel in the query string.
    expect(standIn.to('GET', '/clinics/browse')[0].query).toEqual({ category: 'beauty', provinceCode: '23', page: '1', limit: '20' });
    expect(page.items).toHaveLength(1);
    expect(page.items[0]).toMatchObject({ id: '501', address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۱۲۰', canJoin: true });
    expect(page.pagination).toEqual({ page: 1, limit: 20, total: 1, totalPages: 1 });
  });

  it('turns a 404 into an empty page whose limit is 8 whatever was asked, and passes other failures on', async () => {
    // A 404 from browsing is treated as "nothing found" and not as a failure. The limit of 50 that
    // was asked for is not echoed: the empty page has limit 8 and totalPages 0, so callers must
    // not read their own limit back from it.
    standIn.answerNext('GET', '/clinics/browse', 404, null, 'not found');
    expect(await clinicService.browse({ page: 1, limit: 50 })).toEqual({
      items: [],
      pagination: { page: 1, limit: 8, total: 0, totalPages: 0 },
      filters: {},
    });
    standIn.answerNext('GET', '/clinics/browse', 500, null);
    // Other failures keep their response, so a caller can still tell a broken server from an empty
    // result.
    await expect(clinicService.browse({ page: 1, limit: 20 })).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('reads a bare list answer as one page', async () => {
    standIn.answerNext('GET', '/clinics/browse', 200, [{ id: 1, street: 'الف' }, { id: 2 }, { id: 3 }]);
    const page = await clinicService.browse({ page: 1, limit: 20 });
    // The limit of 20 that was asked for is lost here too: a bare list is described by its own
    // length, giving 3.
    expect(page.pagination).toEqual({ page: 1, limit: 3, total: 3, totalPages: 1 });
    expect(page.items[0].address).toBe('الف');
  });
});

describe('the admin’s environments', () => {
  it('creates an environment switched off, sending the codes as text and no empty category', async () => {
    const created = await clinicService.createClinic({ name: 'مرکز آرام', type: 'physio', address: 'شیراز', phone: '0713', provinceCode: 7, cityCode: '0701' });
    // The numeric province code 7 is sent as '7', while the city code was already text and keeps
    // its leading zero. The caller never passes isActive; the service adds it as false.
    expect(standIn.to('POST', '/clinics')[0].body).toEqual({
      name: 'مرکز آرام',
      type: 'physio',
      address: 'شیراز',
      phone: '0713',
      provinceCode: '7',
      cityCode: '0701',
      isActive: false,
    });
    expect(created).toMatchObject({ isActive: false, pendingApproval: true, address: 'شیراز' });
    // The server created it switched off, so it is not switched off again.
    expect(standIn.to('PATCH', `/clinics/${created.id}/status`)).toEqual([]);
    expect((await clinicService.list()).map((c) => c.id)).toEqual(['501', created.id]);
  });

  it('switches off an environment that the server created switched on, and fails with that switch', async () => {
    const answer = { id: '501', name: 'x', isActive: true, pendingApproval: false };
    standIn.answerNext('POST', '/clinics', 200, answer);
    const created = await clinicService.createClinic({ name: 'x' });
    expect(standIn.to('PATCH', '/clinics/501/status').map((r) => r.body)).toEqual([{ isActive: false }]);
    // The answer said isActive true and pendingApproval false, so both members must be rewritten
    // after the switch for the caller to see the real state.
    expect(created).toMatchObject({ id: '501', isActive: false, pendingApproval: true });

    standIn.answerNext('POST', '/clinics', 200, answer);
    standIn.answerNext('PATCH', '/clinics/501/status', 500, null);
    // The create itself was answered with 200, yet the call rejects because the switch-off failed.
    // A caller that sees this error cannot conclude that nothing was created.
    await expect(clinicService.createClinic({ name: 'x' })).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('counts switching off as done when the server answers 400, but not switching on', async () => {
    const created = await clinicService.createClinic({ name: 'مرکز تازه' });
    // The environment is already off and awaits approval. A refusal to switch it off leaves it in
    // the wanted state, so the service resolves with that state instead of failing.
    await expect(clinicService.setStatus(created.id, false)).resolves.toEqual({ id: created.id, isActive: false, pendingApproval: true });
    // Switching on has no such shortcut, because the refusal means the wanted state was not
    // reached. The catch turns the rejection into a value so that its message can be compared.
    const refused = await clinicService.setStatus(created.id, true).catch((e: unknown) => e);
    expect(getErrorMessage(refused)).toBe('این محیط هنوز توسط مدیریت تأیید نشده است');
  });

  it('reads the plan quota and the explore listing switch', async () => {
    // One environment of the two allowed is in use, so another may still be created.
    expect(await clinicService.getPlanQuota()).toMatchObject({ maxClinics: 2, currentClinics: 1, canCreateClinic: true });
    expect(await clinicService.setExploreListing('501', false)).toEqual({ id: '501', isListedInExplore: false });
    expect(standIn.to('PATCH', '/clinics/501/explore-listing')[0].body).toEqual({ isListedInExplore: false });
  });
});

describe('photos', () => {
  it('uploads a title photo under "image" with its kind, and reads the photos back shaped', async () => {
    const uploaded = await clinicService.uploadClinicPhoto('501', 'title', pickedImage('front.jpg', 120));
    expect(uploaded).toMatchObject({ kind: 'title', url: expect.stringMatching(/^\/api\/uploads\//) });
    const photos = await clinicService.getPhotos('501');
    // The photo read back as titlePhoto equals the one the upload returned, so a screen may use
    // the upload's answer without reading the list again.
    expect(photos).toMatchObject({ clinicId: '501', titlePhoto: uploaded, galleryPhotos: [], counts: { total: 1, title: 1, gallery: 0 }, maxGallery: 4 });
    // The non-null assertion holds because the expectation above has already matched titlePhoto
    // with the uploaded photo.
    await clinicService.deleteClinicPhoto('501', photos.titlePhoto!.id);
    expect((await clinicService.getPhotos('501')).titlePhoto).toBeNull();
  });

  it('fails an upload with the server’s message and status', async () => {
    // The size is 5 * 1024 * 1024 + 1 = 5242881 bytes, one more than the limit, so this fails at
    // the nearest possible value. The error must carry the server's sentence as its message and
    // also the status, as failed axios requests do.
    const error = await clinicService.uploadClinicPhoto('501', 'gallery', pickedImage('big.jpg', 5 * 1024 * 1024 + 1)).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'حجم هر تصویر حداکثر ۵ مگابایت است', response: { status: 413 } });
  });
});

describe('categories', () => {
  it('asks each category for its types when none came with the list', async () => {
    const tree = await clinicService.getCategoryTree();
    // The list came without types, so three categories lead to three reads, one per category value
    // and in list order.
    expect(standIn.to('GET', '/clinics/types').map((r) => r.query)).toEqual([{ category: 'medical' }, { category: 'beauty' }, { category: 'wellness' }]);
    expect(tree[1]).toEqual({
      value: 'beauty',
      label: 'زیبایی و آرایشی',
      types: [
        { value: 'salon', label: 'سالن زیبایی' },
        { value: 'skin', label: 'کلینیک پوست و مو' },
      ],
    });
    expect(await clinicService.getCategories()).toEqual([
      { value: 'medical', label: 'پزشکی و درمانی' },
      { value: 'beauty', label: 'زیبایی و آرایشی' },
      { value: 'wellness', label: 'سلامت و تندرستی' },
    ]);
  });

  it('the categories alone are one read of the list: no types are asked for, and a failing types path changes nothing', async () => {
    // The fault lies on a path that getCategories must not touch. If it ever began to load types,
    // this call would fail instead of only becoming slower.
    standIn.faults.add({ method: 'GET', path: '/api/clinics/types', status: 500, body: { success: false, data: null } });
    expect(await clinicService.getCategories()).toEqual([
      { value: 'medical', label: 'پزشکی و درمانی' },
      { value: 'beauty', label: 'زیبایی و آرایشی' },
      { value: 'wellness', label: 'سلامت و تندرستی' },
    ]);
    expect(standIn.to('GET', '/clinics/categories')).toHaveLength(1);
    expect(standIn.to('GET', '/clinics/types')).toEqual([]);
  });

  it('asks for no types when any category carries them, and fails whole when one type read fails', async () => {
    // One category with types is enough to treat the list as complete. Category 'b' then gets an
    // empty list, and no request is made to fill it.
    standIn.answerNext('GET', '/clinics/categories', 200, [{ value: 'a', label: 'الف', types: [{ value: 't', label: 'ت' }] }, { value: 'b', label: 'ب' }]);
    expect(await clinicService.getCategoryTree()).toEqual([
      { value: 'a', label: 'الف', types: [{ value: 't', label: 'ت' }] },
      { value: 'b', label: 'ب', types: [] },
    ]);
    expect(standIn.to('GET', '/clinics/types')).toEqual([]);

    // The fault applies to one request only, so the other type reads can succeed. The tree is
    // still rejected as a whole: callers get every category with its types or an error, never a
    // partly filled tree.
    standIn.faults.add({ method: 'GET', path: '/api/clinics/types', status: 500, body: { success: false, data: null }, times: 1 });
    await expect(clinicService.getCategoryTree()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('specialists', () => {
  it('sends includePortfolio only when asked and fills specialtyTag from the server’s "specialty"', async () => {
    const doctors = await clinicService.getDoctors('501');
    // The raw query text is compared to show that the parameter is absent, not sent as false. The
    // second read, at position 1, carries it as true.
    expect(standIn.to('GET', '/clinics/501/doctors')[0].search).toBe('');
    expect(doctors).toEqual([expect.objectContaining({ id: '601', specialty: 'متخصص پوست و مو', specialtyTag: 'متخصص پوست و مو' })]);
    const withPortfolio = await clinicService.getDoctors('501', { includePortfolio: true });
    expect(standIn.to('GET', '/clinics/501/doctors')[1].search).toBe('includePortfolio=true');
    expect(Array.isArray(withPortfolio[0].portfolioPhotos)).toBe(true);
  });

  it('adds a specialist and verifies a number, sending each body as the server expects', async () => {
    const added = await clinicService.addDoctor('501', { name: 'دکتر تازه', specialtyTag: 'مو' });
    const sent = await clinicService.sendDoctorPhoneOtp('501', added.id, '09123456789');
    expect(sent).toMatchObject({ expires_in_seconds: 120, resend_cooldown_seconds: 60 });
    await clinicService.verifyDoctorPhone('501', added.id, '09123456789', '1234');
    await clinicService.setDoctorSmsNotify('501', added.id, true);
    expect(standIn.to('POST', `/clinics/501/doctors/${added.id}/phone/verify`)[0].body).toEqual({ phone: '09123456789', code: '1234' });
    expect(standIn.to('PATCH', `/clinics/501/doctors/${added.id}/sms-notify`)[0].body).toEqual({ enabled: true });
    await clinicService.deactivateDoctor('501', added.id);
    // Deactivating does not remove the specialist: 601 and the new one make 2 current, of which 1
    // is inactive.
    expect(await clinicService.getDoctorQuota('501')).toMatchObject({ currentDoctors: 2, inactiveDoctors: 1 });
    await clinicService.deleteDoctorPhone('501', added.id);
    // The new specialist is second in the list, after 601, and stays listed though inactive and
    // without a verified phone.
    expect((await clinicService.getDoctors('501'))[1]).toMatchObject({ hasVerifiedPhone: false, isActive: false });
  });

  it('lets the specialist change one permission per call', async () => {
    // The admin signed in by beforeEach is replaced here, because these permissions are the
    // specialist's to give to the admin.
    await standIn.signInAs('301');
    await clinicService.setDoctorAdminAccess('501', '601', { adminCanManageAnnouncements: false });
    // Only the permission that changes is in the body, so the other ones are not overwritten with
    // values the caller never chose.
    expect(standIn.to('PATCH', '/clinics/501/doctors/601/admin-access')[0].body).toEqual({ adminCanManageAnnouncements: false });
    expect((await clinicService.getDoctors('501'))[0].adminCanManageAnnouncements).toBe(false);
  });
});

describe('services, schedules and the booking policy', () => {
  it('always asks for active services and answers a list however the server wraps it', async () => {
    expect((await clinicService.getServices('501')).map((s) => s.name)).toEqual(['ویزیت پوست', 'لیزر موهای زائد']);
    expect(standIn.to('GET', '/clinics/501/services')[0].query).toEqual({ isActive: 'true' });
    standIn.answerNext('GET', '/clinics/501/services', 200, { services: [{ id: 's', name: 'الف' }] });
    expect(await clinicService.getServices('501')).toEqual([{ id: 's', name: 'الف' }]);
    // A record that holds no list of services is read as no services, so callers get a list in
    // this case as well.
    standIn.answerNext('GET', '/clinics/501/services', 200, { total: 0 });
    expect(await clinicService.getServices('501')).toEqual([]);
  });

  it('saves a schedule and reads it back with the types the policy allows', async () => {
    // The policy is narrowed before the schedule is saved. The schedule then allows both in-person
    // and phone booking, but the policy allows only in_person, so the effective types are what
    // both permit: ['in_person'].
    await clinicService.updateBookingPolicy({ allowedBookingTypes: ['in_person'] });
    await clinicService.updateSchedule('501', '601', { slotMinutes: [540, 600], closedJalaliWeekdays: [7, 1], allowInPersonBooking: true, allowPhoneBooking: true });
    expect(await clinicService.getSchedule('501', '601')).toMatchObject({
      slotMinutes: [540, 600],
      closedJalaliWeekdays: [7, 1],
      effectiveAllowedBookingTypes: ['in_person'],
    });
  });

  it('sends exactly the policy members that change', async () => {
    const policy = await clinicService.updateBookingPolicy({ maxDailyBookingsPerUser: 3 });
    expect(standIn.to('PUT', '/booking-policy')[0].body).toEqual({ maxDailyBookingsPerUser: 3 });
    // bookingNationalIdEnabled was not sent and is still true, which shows that the update merges
    // into the stored policy and does not replace it.
    expect(policy).toMatchObject({ maxDailyBookingsPerUser: 3, bookingNationalIdEnabled: true });
    expect((await clinicService.getBookingPolicy()).maxDailyBookingsPerUser).toBe(3);
  });

  it('creates an insurer always active, lists insurers from the wrapped answer, and deletes', async () => {
    const created = await clinicService.createInsurance('بیمه ملت');
    expect(standIn.to('POST', '/booking-policy/insurances')[0].body).toEqual({ name: 'بیمه ملت', isActive: true });
    expect((await clinicService.listInsurances()).map((i) => i.name)).toEqual(['بیمه دانا', 'بیمه آسیا', 'بیمه ملت']);
    await clinicService.deleteInsurance(created.id);
    expect(await clinicService.listInsurances()).toHaveLength(2);
  });
});

describe('announcements', () => {
  it('maps each announcement, filling the author specialist from the server’s doctorId', async () => {
    const list = await clinicService.getAnnouncements();
    expect(standIn.to('GET', '/announcements')[0].search).toBe('');
    // Announcement 901 names no specialist, so its author is null and not undefined. Both photo
    // members are null for the same reason: no photo source is set.
    expect(list.map((a) => [a.id, a.authorDoctorId, a.authorPhotoUrl])).toEqual([
      ['902', '601', null],
      ['901', null, null],
    ]);
  });

  it('answers a list also when the server wraps it or sends a record', async () => {
    standIn.answerNext('GET', '/announcements', 200, { announcements: [{ id: 'a', doctor: { id: 'd' } }] });
    expect(await clinicService.getAnnouncements()).toEqual([{ id: 'a', doctor: { id: 'd' }, authorDoctorId: 'd', authorPhotoUrl: null }]);
    // A record without a list of announcements gives an empty list and no error, so its message
    // text is not passed on.
    standIn.answerNext('GET', '/announcements', 200, { message: 'none' });
    expect(await clinicService.getAnnouncements()).toEqual([]);
  });

  it('publishes and deletes an announcement', async () => {
    const created = await clinicService.createAnnouncement({ clinicId: '501', message: 'ساعت کاری تغییر کرد', type: 'warning', authorType: 'clinic' });
    expect(standIn.to('POST', '/announcements')[0].body).toEqual({ clinicId: '501', message: 'ساعت کاری تغییر کرد', type: 'warning', authorType: 'clinic' });
    await clinicService.deleteAnnouncement(created.id as string);
    // The deletion is proved by reading the list again, not by trusting the answer of the delete
    // call.
    expect((await clinicService.getAnnouncements()).map((a) => a.id)).not.toContain(created.id);
  });
});
