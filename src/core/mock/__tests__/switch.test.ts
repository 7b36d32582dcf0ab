/**
 * @jest-environment node
 */
// Every operation that has a demo answer, run with the demo switch on and then off in the
// same process against a stand-in over real HTTP: on, nothing leaves the app and the answer
// arrives at 450 ms; off, the server is asked and nothing of the demo shows.
import { overrideBuildSettings, env } from '../../config';
import { authService } from '../../auth/authService';
import { clinicService } from '../../../services/clinicService';
import { appointmentService } from '../../../services/appointmentService';
import { createLocationService } from '../../../services/locationService';
import { adminService } from '../../../services/billingService';
import { hubService } from '../../../services/hubService';
import { ticketService } from '../../../services/ticketService';
import { patientService } from '../../../services/patientService';
import { medicalRecordService } from '../../../services/medicalRecordService';
import { reportService } from '../../../services/reportService';
import { startRecordingStandIn, type RecordingStandIn } from '../../../services/__tests__/recordingStandIn';
import { installXhrShim } from '../../../../test/xhrShim';
import { MOCK_DELAY_MS } from '../delay';
import { mockUser } from '../records';

/**
 * Assigned in beforeAll, so anything that reads it while the file loads finds undefined. That is
 * why the switch helpers and the table hold functions, which read it only when a test calls them.
 */
let standIn: RecordingStandIn;
/**
 * The undo function returned by installXhrShim, kept so afterAll can take the shim out again.
 */
let removeShim: () => void;

const mockOn = () => overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl, EXPO_PUBLIC_USE_MOCK: '1' });
/**
 * Off is expressed by leaving EXPO_PUBLIC_USE_MOCK out, so this works only if each override
 * replaces the one before it. If the two were merged, the '1' from mockOn would survive and the
 * switch-off half of the tests would fail.
 */
const mockOff = () => overrideBuildSettings({ EXPO_PUBLIC_API_URL: standIn.apiUrl });

beforeAll(async () => {
  standIn = await startRecordingStandIn();
  // The node test environment has no XMLHttpRequest of its own, so the shim must be in place
  // before the first service call.
  removeShim = installXhrShim();
});

afterAll(async () => {
  removeShim();
  await standIn.stop();
});

beforeEach(async () => {
  standIn.reset();
  // Setting the length empties the existing array in place, so standIn.received stays the same
  // object. Sign-in comes after this, so the empty log expected later also requires that signInAs
  // records no request.
  standIn.received.length = 0;
  await standIn.signInAs('201');
});

// Runs after a failed assertion too. The table test can throw while the clock is still fake and
// the demo is on, and either one left behind would spoil the next test.
afterEach(() => {
  jest.useRealTimers();
  mockOff();
});

/** Anything of the demo records: every demo id starts with "demo-", and the demo admin's number and code. */
function showsDemo(answer: unknown): boolean {
  // JSON.stringify(undefined) gives undefined, not text, so operations that resolve with nothing,
  // and refused calls, are turned into null first. The search then runs on "null" and finds no
  // demo mark.
  const text = JSON.stringify(answer ?? null);
  // Searching the serialised answer finds a mark at any depth, without knowing the shape of each
  // answer. The ids used in the table are plain numbers such as '501', so a server that echoes
  // them back is not mistaken for the demo. If mockUser lacked its phone or code, includes would
  // match every text, and the switch-off half would fail instead of passing unnoticed.
  return text.includes('demo-') || text.includes(mockUser.phone ?? '') || text.includes(mockUser.referralCode ?? '') || text.includes('DEMO4821');
}

/** A picked image as the browser build hands it over: the chosen file travels with it. */
const image = { uri: 'blob:receipt', name: 'receipt.jpg', type: 'image/jpeg', size: 64, file: new Blob([Buffer.alloc(64, 7)], { type: 'image/jpeg' }) };
/**
 * Shared by the client booking and the staff booking. It has no serviceId and no bookingTypeLabel,
 * so bookedFrom would set serviceId to null and derive the label from bookingType: 'in_person' is
 * not 'phone', which gives 'حضوری'.
 */
const booking = { clinicId: '501', doctorId: '601', serviceName: 'ویزیت پوست', dateTime: '2030-05-04T06:30:00.000Z', bookingType: 'in_person' as const };

// [operation, call, the request it makes with the switch off]
const withDemoAnswer: [string, () => Promise<unknown>, string, string][] = [
  ['authService.sendOtp', () => authService.sendOtp({ phone: '09120000001' }), 'POST', '/auth/send-otp'],
  ['authService.verifyOtp', () => authService.verifyOtp({ phone: '09120000001', code: '1234' }), 'POST', '/auth/verify-otp'],
  ['authService.getMe', () => authService.getMe(), 'GET', '/auth/me'],
  ['authService.logout', () => authService.logout().then((r) => r.serverReply), 'POST', '/auth/logout'],
  ['authService.previewReferral', () => authService.previewReferral('ROSHAN24'), 'GET', '/auth/referral-preview/ROSHAN24'],
  ['authService.previewReferralOrNull', () => authService.previewReferralOrNull('NOPE99'), 'GET', '/auth/referral-preview/NOPE99'],
  ['authService.joinAdmin', () => authService.joinAdmin('NILOO88'), 'POST', '/auth/join-admin'],
  ['authService.getMyAdmins', () => authService.getMyAdmins(), 'GET', '/auth/my-admins'],
  ['authService.selectAdmin', () => authService.selectAdmin('201'), 'PUT', '/auth/select-admin'],
  ['authService.leaveAdmin', () => authService.leaveAdmin('201'), 'POST', '/auth/leave-admin'],
  ['clinicService.browse', () => clinicService.browse({ page: 1, limit: 20 }), 'GET', '/clinics/browse'],
  ['clinicService.list', () => clinicService.list(), 'GET', '/clinics'],
  ['clinicService.getById', () => clinicService.getById('501'), 'GET', '/clinics/501'],
  ['clinicService.createClinic', () => clinicService.createClinic({ name: 'مرکز آرام', type: 'physio', address: 'شیراز' }), 'POST', '/clinics'],
  ['clinicService.setStatus', () => clinicService.setStatus('501', true), 'PATCH', '/clinics/501/status'],
  ['clinicService.setExploreListing', () => clinicService.setExploreListing('501', false), 'PATCH', '/clinics/501/explore-listing'],
  ['clinicService.getPhotos', () => clinicService.getPhotos('501'), 'GET', '/clinics/501/photos'],
  ['clinicService.getPlanQuota', () => clinicService.getPlanQuota(), 'GET', '/clinics/plan-quota'],
  ['clinicService.getCategoryTree', () => clinicService.getCategoryTree(), 'GET', '/clinics/categories'],
  ['clinicService.getCategories', () => clinicService.getCategories(), 'GET', '/clinics/categories'],
  ['clinicService.getDoctors', () => clinicService.getDoctors('501'), 'GET', '/clinics/501/doctors'],
  ['clinicService.addDoctor', () => clinicService.addDoctor('501', { name: 'رضا نادری', specialtyTag: 'پوست' }), 'POST', '/clinics/501/doctors'],
  ['clinicService.getDoctorQuota', () => clinicService.getDoctorQuota('501'), 'GET', '/clinics/501/doctor-quota'],
  ['clinicService.getServices', () => clinicService.getServices('501'), 'GET', '/clinics/501/services'],
  ['clinicService.getSchedule', () => clinicService.getSchedule('501', '601'), 'GET', '/clinics/501/doctors/601/booking-schedule'],
  [
    'clinicService.updateSchedule',
    () => clinicService.updateSchedule('501', '601', { slotMinutes: [540], closedJalaliWeekdays: [7], allowInPersonBooking: true, allowPhoneBooking: false }),
    'PUT',
    '/clinics/501/doctors/601/booking-schedule',
  ],
  ['clinicService.getBookingPolicy', () => clinicService.getBookingPolicy(), 'GET', '/booking-policy'],
  ['clinicService.updateBookingPolicy', () => clinicService.updateBookingPolicy({ maxDailyBookingsPerUser: 2 }), 'PUT', '/booking-policy'],
  ['clinicService.listInsurances', () => clinicService.listInsurances(), 'GET', '/booking-policy/insurances'],
  ['clinicService.createInsurance', () => clinicService.createInsurance('بیمه نو'), 'POST', '/booking-policy/insurances'],
  ['clinicService.deleteInsurance', () => clinicService.deleteInsurance('801'), 'DELETE', '/booking-policy/insurances/801'],
  ['clinicService.getAnnouncements', () => clinicService.getAnnouncements(), 'GET', '/announcements'],
  ['clinicService.createAnnouncement', () => clinicService.createAnnouncement({ message: 'سلام به همه', type: 'info', authorType: 'clinic' }), 'POST', '/announcements'],
  ['clinicService.deleteAnnouncement', () => clinicService.deleteAnnouncement('1'), 'DELETE', '/announcements/1'],
  ['appointmentService.getMine', () => appointmentService.getMine(), 'GET', '/appointments/me'],
  ['appointmentService.list', () => appointmentService.list(), 'GET', '/appointments'],
  ['appointmentService.getToday', () => appointmentService.getToday(), 'GET', '/appointments/today'],
  ['appointmentService.getOccupied', () => appointmentService.getOccupied({ clinicId: '501', date: '2030-05-04' }), 'GET', '/appointments/occupied'],
  ['appointmentService.create', () => appointmentService.create(booking), 'POST', '/appointments'],
  ['appointmentService.patchStatus', () => appointmentService.patchStatus('1', 'cancelled'), 'PATCH', '/appointments/1/status'],
  ['locationService.provinces', () => createLocationService().provinces(), 'GET', '/locations/provinces'],
  ['adminService.getSmsWallet', () => adminService.getSmsWallet(), 'GET', '/sms-wallet'],
  ['adminService.quoteSms', () => adminService.quoteSms({ amountRial: 600000 }), 'POST', '/sms-wallet/quote'],
  ['adminService.createSmsCharge', () => adminService.createSmsCharge({ amountRial: 600000, destination: 'shared' }), 'POST', '/sms-wallet/charges'],
  ['adminService.listSmsCharges', () => adminService.listSmsCharges(), 'GET', '/sms-wallet/charges'],
  ['adminService.getSmsLedger', () => adminService.getSmsLedger(), 'GET', '/sms-wallet/ledger'],
  ['adminService.getStorage', () => adminService.getStorage(), 'GET', '/storage'],
  ['adminService.quoteStorage', () => adminService.quoteStorage(200), 'POST', '/storage/quote'],
  ['adminService.createStorageUpgrade', () => adminService.createStorageUpgrade(200), 'POST', '/storage/upgrades'],
  ['adminService.listStorageUpgrades', () => adminService.listStorageUpgrades(), 'GET', '/storage/upgrades'],
  ['adminService.listPlans', () => adminService.listPlans(), 'GET', '/plans'],
  ['adminService.getSubscriptionContext', () => adminService.getSubscriptionContext(), 'GET', '/plans/requests/subscription-context'],
  [
    'adminService.createPlanRequest',
    () => adminService.createPlanRequest({ planId: '1', requestType: 'addon', desiredReferralCode: 'NEWCODE1', clinicName: 'شعبه دوم' }),
    'POST',
    '/plans/requests',
  ],
  ['adminService.listMyPlanRequests', () => adminService.listMyPlanRequests(), 'GET', '/plans/requests/me'],
  ['adminService.listOwnerAnnouncements', () => adminService.listOwnerAnnouncements(), 'GET', '/admin-announcements'],
  ['adminService.getReminders', () => adminService.getReminders(false), 'GET', '/appointment-reminders'],
  ['adminService.saveReminders', () => adminService.saveReminders(false, [{ days: 0, hours: 2, minutes: 0 }]), 'PUT', '/appointment-reminders'],
  ['hubService.getPortfolio', () => hubService.getPortfolio('501', '601'), 'GET', '/clinics/501/doctors/601/portfolio'],
  ['hubService.getReviews', () => hubService.getReviews('501', '601'), 'GET', '/clinics/501/doctors/601/reviews'],
  ['hubService.getMyReview', () => hubService.getMyReview('501', '601'), 'GET', '/clinics/501/doctors/601/reviews/me'],
  ['ticketService.list', () => ticketService.list('platform'), 'GET', '/tickets'],
  ['ticketService.detail', () => ticketService.detail('clinic', '1'), 'GET', '/clinic-tickets/1'],
  ['patientService.list', () => patientService.list(), 'GET', '/patients'],
  ['patientService.lookup', () => patientService.lookup('09351112233'), 'GET', '/patients/lookup'],
  ['patientService.registerAndBook', () => patientService.registerAndBook({ phone: '09351112233', appointment: booking }), 'POST', '/patients/register-and-book'],
  ['patientService.patchStatus', () => patientService.patchStatus('101', 'blocked'), 'PATCH', '/patients/101/status'],
  ['patientService.getMedicalRecord', () => patientService.getMedicalRecord('101'), 'GET', '/patients/101/medical-record'],
  ['medicalRecordService.getMine', () => medicalRecordService.getMine('201'), 'GET', '/medical-records/me'],
  ['reportService.getFormSchema', () => reportService.getFormSchema(), 'GET', '/reports/form-schema'],
  ['reportService.list', () => reportService.list(), 'GET', '/reports'],
];

/** Starts a call and reports whether it has settled yet. */
function track(work: Promise<unknown>) {
  // This object is returned at once and changed later, so the test must keep the reference and
  // read settled again after each clock step. Copying the flag out early would freeze it at false.
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  // Passing both handlers to then means a rejection is recorded in error and never becomes an
  // unhandled rejection while the test is still moving the clock.
  work.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe.each(withDemoAnswer)('%s', (_name, call, method, path) => {
  it('answers from the demo at 450 ms with the switch on, and asks the server with it off', async () => {
    mockOn();
    // The fake clock has to be installed before the call, or the demo delay would be set on the
    // real one. The three exceptions stay real so that promise and Node callbacks still run while
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const demo = track(call());
    // The async form lets pending promises run around the clock step. That matters for operations
    // such as verifyOtp, which awaits the device store before it starts its delay.
    await jest.advanceTimersByTimeAsync(MOCK_DELAY_MS - 1);
    // Stopping one millisecond short, at 449 of 450, catches an answer that skips the delay or
    // uses a shorter one.
    expect(demo.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The final millisecond must be enough. An operation that waited twice in a row would need 900
    // ms and still be unsettled here.
    expect(demo.settled).toBe(true);
    // A rejection counts as settled too, so this line is what separates an answer from a failure.
    expect(demo.error).toBeUndefined();
    // Comparing the whole array, not its length, makes a failure print the requests that went out.
    // It has to come before the second half, which sends requests on purpose.
    expect(standIn.received).toEqual([]);
    // The second half uses real HTTP, where a timer left on the fake clock would never fire.
    jest.useRealTimers();

    // The same process, the switch now off: the operation reads it again at this call.
    mockOff();
    // The demo run may have changed the stored session: verifyOtp saves a mock token and logout
    // clears the store. Signing in again gives the server call the same start as in beforeEach.
    await standIn.signInAs('201');
    let answer: unknown;
    try {
      // The logout row resolves to serverReply, and a promise returned from then is waited for, so
      // this await also covers the server's reply to the logout.
      answer = await call();
    } catch {
      answer = undefined; // a refusal still proves the server was asked
    }
    // The table lists paths without the /api prefix, so '/clinics/501' is looked up as
    // '/api/clinics/501'. Using some allows extra requests, and bodies are not compared.
    expect(standIn.received.some((r) => r.method === method && r.path === `/api${path}`)).toBe(true);
    expect(showsDemo(answer)).toBe(false);
  });
});

describe('the switch', () => {
  it('is read at each call, so one run can go demo, server, demo', async () => {
    const seen: string[] = [];
    // Each pass adds three entries to seen, nine in all. The second '1' shows that a server pass
    // leaves nothing behind that blocks the demo. Timers are real here, so each demo pass really
    // waits out the delay.
    for (const flag of ['1', null, '1'] as const) {
      if (flag) mockOn();
      else mockOff();
      seen.push(env.useMock ? 'demo' : 'server');
      // Without this, the request from the server pass would still be in the log on the third pass
      // and turn its 'not asked' into 'asked'.
      standIn.received.length = 0;
      const list = await clinicService.list();
      // An empty list has no first id and so reads as 'server answer'. The request count on the
      // next line is what confirms that the server really replied.
      seen.push(list[0]?.id?.startsWith('demo-') ? 'demo answer' : 'server answer');
      seen.push(standIn.received.length > 0 ? 'asked' : 'not asked');
    }
    expect(seen).toEqual(['demo', 'demo answer', 'not asked', 'server', 'server answer', 'asked', 'demo', 'demo answer', 'not asked']);
  });

  it('falls back to the build settings, where it is off', () => {
    mockOn();
    expect(env.useMock).toBe(true);
    overrideBuildSettings(null);
    expect(env.useMock).toBe(false);
  });

  it('leaves the operations without a demo answer to the server', async () => {
    mockOn();
    // The switch stays on for all of these, so a row passes only if its operation reaches the
    // server regardless. The last four carry the image, which covers the upload requests as well
    // as the plain ones.
    const calls: [() => Promise<unknown>, string, string][] = [
      [() => adminService.getSmsCharge('1'), 'GET', '/sms-wallet/charges/1'],
      [() => adminService.cancelSmsCharge('1'), 'PATCH', '/sms-wallet/charges/1/cancel'],
      [() => adminService.allocateSms('601', 10), 'POST', '/sms-wallet/allocate'],
      [() => adminService.getPlanRequest('1'), 'GET', '/plans/requests/1'],
      [() => clinicService.sendDoctorPhoneOtp('501', '601', '09120000005'), 'POST', '/clinics/501/doctors/601/phone/send-otp'],
      [() => clinicService.activateDoctor('501', '601'), 'PATCH', '/clinics/501/doctors/601/activate'],
      [() => hubService.upsertReview('501', '601', { rating: 5 }), 'POST', '/clinics/501/doctors/601/reviews'],
      [() => ticketService.close('platform', '1'), 'PATCH', '/tickets/1/close'],
      [() => ticketService.create('platform', { title: 'عنوان', description: 'متن تیکت' }), 'POST', '/tickets'],
      [() => reportService.create({ category: 'bug', title: 'عنوان', body: 'متن گزارش' }), 'POST', '/reports'],
      [() => hubService.addPortfolio('501', '601', image), 'POST', '/clinics/501/doctors/601/portfolio'],
      [() => clinicService.uploadClinicPhoto('501', 'gallery', image), 'POST', '/clinics/501/photos'],
      [() => adminService.paySmsCharge('1', { image, message: 'واریز شد' }), 'POST', '/sms-wallet/charges/1/payment'],
      [() => patientService.addMedicalEntry('101', { title: 'جلسه اول', images: [image] }), 'POST', '/patients/101/medical-record/entries'],
    ];
    // Calls run one after another against a log that is not cleared between them. That works
    // because no two rows share a method and path, so an earlier request cannot satisfy a later
    // row; a new row must keep this true.
    for (const [call, method, path] of calls) {
      await call().catch(() => undefined);
      // Method and path sit on both sides so that a failure names the row, where a bare true or
      // false would not say which of the calls never arrived.
      expect([method, path, standIn.received.some((r) => r.method === method && r.path === `/api${path}`)]).toEqual([method, path, true]);
    }
  });
});
