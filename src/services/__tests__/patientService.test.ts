/**
 * @jest-environment node
 */
import { getErrorMessage } from '../../core/api';
import { buildStaffBookBody, patientService } from '../patientService';
import { medicalRecordService } from '../medicalRecordService';
import { reportService } from '../reportService';
import { installXhrShim, sentRequests } from '../../../test/xhrShim';
import { failure } from '../../../test/failure';
import { slotClock, slotDateFromToday, slotInstant } from '../../../server/dateValue';
import { startRecordingStandIn, type RecordingStandIn } from './recordingStandIn';

let standIn: RecordingStandIn;
let removeShim: () => void;

beforeAll(async () => {
  standIn = await startRecordingStandIn();
  removeShim = installXhrShim();
});

afterAll(async () => {
  removeShim();
  await standIn.stop();
});

beforeEach(async () => {
  standIn.reset();
  standIn.received.length = 0;
  // Emptied for each test, so that sentRequests[0] is the first request of the test that reads it.
  sentRequests.length = 0;
  // Most tests act as user 201; one that needs a client signs in again and so replaces the stored
  // token.
  await standIn.signInAs('201');
});

/**
 * Finds a bookable day between 5 and 11 days ahead, passing over weekday 7, and returns the given
 * minute of it as ISO text. The weekday is read at minute 600 whatever minute is asked for, so
 * slot(600) and slot(630) fall on the same day. Calls within one test give equal texts, which lets
 * an expected body call it again.
 */
function slot(minutes: number): string {
  for (let d = 5; d < 12; d += 1) {
    const date = slotDateFromToday(d);
    if (slotClock(slotInstant(date, 600)).jalaliWeekday !== 7) return slotInstant(date, minutes).toISOString();
  }
  throw new Error('no open day');
}

/**
 * The blob's content is the file name itself, so each image has its own bytes.
 */
const image = (name: string, type = 'image/png') => ({ uri: `blob:${name}`, name, type, file: new Blob([Buffer.from(name)], { type }) });

describe('buildStaffBookBody', () => {
  // The empty serviceId and notes and the null nationalId are there to be left out: the first case
  // below expects a body without them.
  const appointment = { clinicId: '501', doctorId: '601', serviceId: '', serviceName: 'ویزیت', dateTime: 'x', bookingType: 'in_person', notes: '', nationalId: null };

  // For an existing account the typed name is ignored. For a new one the name is trimmed, and a
  // missing name becomes the empty text instead of being left out.
  it.each([
    ['an existing account, leaving the typed name out', true, 'نام تایپ شده', { phone: '09120000001', appointment: { clinicId: '501', doctorId: '601', serviceName: 'ویزیت', dateTime: 'x', bookingType: 'in_person' } }],
    ['a new account, with the name trimmed', false, '  مهسا کاظمی ', { phone: '09120000001', fullName: 'مهسا کاظمی', appointment: expect.any(Object) }],
    ['a new account without a name, as the empty text', false, undefined, { phone: '09120000001', fullName: '', appointment: expect.any(Object) }],
  ])('builds the body for %s', (_, exists, fullName, expected) => {
    // The number is typed with the country code, blanks and Persian digits; each case expects it
    // as 09120000001.
    expect(buildStaffBookBody({ phone: '+98 ۹۱۲ ۰۰۰ ۰۰۰۱', fullName, exists, appointment })).toEqual(expected);
  });
});

describe('clients', () => {
  it('lists the clients from the answer’s "patients" member', async () => {
    expect(await patientService.list()).toEqual([expect.objectContaining({ id: '101', fullName: 'سارا محمدی', status: 'verified' })]);
    // The list is asked for without any query.
    expect(standIn.to('GET', '/patients')[0].search).toBe('');
  });

  it('looks a number up as eleven Latin digits beginning with 0', async () => {
    const found = await patientService.lookup('+98 ۹۱۲ ۰۰۰ ۰۰۰۱');
    expect(standIn.to('GET', '/patients/lookup')[0].query).toEqual({ phone: '09120000001' });
    expect(found).toMatchObject({ exists: true, isMember: true, membershipStatus: 'verified', patient: { id: '101' } });
  });

  it('registers and books, sending no empty member and no blank name', async () => {
    const result = await patientService.registerAndBook(
      buildStaffBookBody({
        phone: '09351112233',
        fullName: '  مهسا کاظمی  ',
        exists: false,
        appointment: { clinicId: '501', doctorId: '601', serviceName: 'ویزیت', dateTime: slot(600), bookingType: 'in_person', notes: '' },
      }),
    );
    // The body arrives without the empty notes, and the name has lost its outer blanks.
    expect(standIn.to('POST', '/patients/register-and-book')[0].body).toEqual({
      appointment: { clinicId: '501', doctorId: '601', serviceName: 'ویزیت', dateTime: slot(600), bookingType: 'in_person' },
      phone: '09351112233',
      fullName: 'مهسا کاظمی',
    });
    expect(result).toMatchObject({ isNewPatient: true, membershipJoined: true, appointment: { status: 'confirmed' } });

    // This call goes past buildStaffBookBody, so the service itself has to leave out a name made
    // of blanks only.
    await patientService.registerAndBook({ phone: '09120000001', fullName: '   ', appointment: { clinicId: '501', doctorId: '601', serviceName: 'ویزیت', dateTime: slot(630), bookingType: 'in_person' } });
    expect(standIn.to('POST', '/patients/register-and-book')[1].body).not.toHaveProperty('fullName');
  });

  // Both values arrive in an envelope with status 200 and success true, so only the shape of the
  // data is wrong.
  it.each([
    ['a text', 'ok'],
    ['a list', [{ exists: false }]],
  ])('a lookup answered with %s as its data is a failure, never "no account"; a booking so answered is booked', async (_label, data) => {
    standIn.answerNext('GET', '/patients/lookup', 200, data);
    const lookup = await failure(patientService.lookup('09123334455'));
    // Getting the fallback back shows that the error brings no message of its own for the user.
    expect(getErrorMessage(lookup, 'بررسی شماره انجام نشد')).toBe('بررسی شماره انجام نشد');
    // success: true means the server booked; a second press would book again.
    standIn.answerNext('POST', '/patients/register-and-book', 200, data);
    const booked = await patientService.registerAndBook({
      phone: '09123334455',
      fullName: 'مهسا رضایی',
      appointment: { clinicId: '501', serviceName: 'ویزیت', dateTime: slot(600), bookingType: 'in_person' },
    });
    // The call resolves with null instead of rejecting: the booking stands, only its details are
    // unknown.
    expect(booked).toBeNull();
  });

  it('blocks a client in the environment, and the refusal of a new number without a name is the server’s', async () => {
    expect(await patientService.patchStatus('101', 'blocked')).toMatchObject({ id: '101', status: 'blocked' });
    expect(standIn.to('PATCH', '/patients/101/status')[0].body).toEqual({ status: 'blocked' });
    // The catch turns the rejection into a value, so that its message can be compared. The
    // sentence expected below differs from the fallback passed in, which shows that it came with
    // the server's answer.
    const refused = await patientService
      .registerAndBook({ phone: '09350000000', appointment: { clinicId: '501', serviceName: 'ویزیت', dateTime: slot(600), bookingType: 'in_person' } })
      .catch((e: unknown) => e);
    expect(getErrorMessage(refused, 'ثبت نوبت انجام نشد')).toBe('نام و نام خانوادگی مراجع را وارد کنید');
  });
});

describe('medical records', () => {
  it('reads a client’s record, turning 404 into an empty record and 403 into an empty, disabled one', async () => {
    const record = await patientService.getMedicalRecord('101');
    expect(record).toMatchObject({ patientId: '101', disabled: false, entries: [expect.objectContaining({ title: 'معاینه اولیه پوست' })] });
    // This result has no disabled member, which sets a client without a record apart from records
    // that are switched off.
    expect(await patientService.getMedicalRecord('102')).toEqual({ patientId: '102', entries: [] });
    // Switching records off for the signed-in user makes the server refuse the next read with 403.
    // The number 101 passed there comes back as the text '101'.
    standIn.ctx.state.core.users.find((u) => u.id === '201')!.patientRecordsEnabled = false;
    expect(await patientService.getMedicalRecord(101)).toEqual({ patientId: '101', entries: [], disabled: true });
    // Only 404 and 403 become an empty record; any other failure, such as this 500, has to reach
    // the caller.
    standIn.answerNext('GET', '/patients/101/medical-record', 500, null);
    await expect(patientService.getMedicalRecord('101')).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('reads a bare list of entries as the record’s entries', async () => {
    standIn.answerNext('GET', '/patients/101/medical-record', 200, [{ id: 'e1', title: 'الف' }]);
    // A bare list names no client, so the patientId can only come from the argument.
    expect(await patientService.getMedicalRecord('101')).toEqual({ patientId: '101', entries: [{ id: 'e1', title: 'الف' }] });
  });

  it('adds an entry with one "images" part per image in the picked order, and no empty description', async () => {
    await patientService.addMedicalEntry('101', { title: ' جلسه دوم ', description: '   ', images: [image('a.png'), image('b.jpg', 'image/jpeg'), image('c.png')] });
    // latin1 maps each byte to one character, so the image bytes cannot disturb the search for
    // part headers.
    const form = sentRequests[0].body.toString('latin1');
    expect(form.match(/name="images"; filename="[^"]+"/g)).toEqual([
      'name="images"; filename="a.png"',
      'name="images"; filename="b.jpg"',
      'name="images"; filename="c.png"',
    ]);
    expect(form).not.toContain('name="description"');

    await patientService.addMedicalEntry('101', { title: 'جلسه سوم', description: 'بدون عارضه', images: [] });
    // This body is read as utf8 because the description is Persian. In a multipart body a blank
    // line separates the part's headers from its value, hence the doubled line break.
    expect(sentRequests[1].body.toString('utf8')).toContain('name="description"\r\n\r\nبدون عارضه');

    const entries = (await patientService.getMedicalRecord('101')).entries;
    // The entries come newest first, and the image counts 0 and 3 match the two uploads above; the
    // last entry was there before the test.
    expect(entries.map((e) => [e.title, (e.images as unknown[]).length])).toEqual([
      ['جلسه سوم', 0],
      ['جلسه دوم', 3],
      ['معاینه اولیه پوست', 0],
    ]);
  });

  it('gives a client their own entries of the active environment, always as a list', async () => {
    await standIn.signInAs('101');
    expect((await medicalRecordService.getMine('201')).map((e) => e.title)).toEqual(['معاینه اولیه پوست']);
    expect(standIn.to('GET', '/medical-records/me')[0].query).toEqual({ adminId: '201' });
    // Without an active environment the adminId is left out of the query altogether.
    await medicalRecordService.getMine(null);
    expect(standIn.to('GET', '/medical-records/me')[1].search).toBe('');
    // The entries may also come wrapped in a record; a record without them, as in the next answer,
    // gives an empty list and not an error.
    standIn.answerNext('GET', '/medical-records/me', 200, { entries: [{ id: 'e' }] });
    expect(await medicalRecordService.getMine('201')).toEqual([{ id: 'e' }]);
    standIn.answerNext('GET', '/medical-records/me', 200, { total: 0 });
    expect(await medicalRecordService.getMine('201')).toEqual([]);
  });
});

describe('reports', () => {
  it('sends a report unchanged and lists the user’s reports from items', async () => {
    await standIn.signInAs('102');
    expect((await reportService.getFormSchema()).categories).toHaveLength(6);
    const input = { category: 'bug', title: 'خطای صفحه نوبت', body: 'صفحه نوبت خالی می‌ماند.' };
    const report = await reportService.create(input);
    expect(standIn.to('POST', '/reports')[0].body).toEqual(input);
    expect(await reportService.list()).toEqual([expect.objectContaining({ id: report!.id, status: 'submitted' })]);
    // The list is read from items alone, so the same kind of list under another member name counts
    // as empty.
    standIn.answerNext('GET', '/reports', 200, { reports: [{ id: 'r' }] });
    expect(await reportService.list()).toEqual([]);
  });
});
