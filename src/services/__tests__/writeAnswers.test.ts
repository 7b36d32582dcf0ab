/**
 * @jest-environment node
 */
// A write answered with success: true was done by the server. When its data cannot be read
// the operation still resolves (with null), so no screen shows a failure that invites a second
// write; a read answered the same way keeps failing.
import { getErrorMessage } from '../../core/api';
import { financeService } from '../../finance/financeService';
import { failure } from '../../../test/failure';
import { adminService } from '../billingService';
import { appointmentService } from '../appointmentService';
import { patientService } from '../patientService';
import { reportService } from '../reportService';
import { ticketService } from '../ticketService';
import { serviceSuite, signInAs, USERS } from './billingSession';

/**
 * Crosses eight write operations with three kinds of unreadable data, giving 24 cases that must
 * all resolve to null. Each case signs in, plants a faulty answer for the write's method and path,
 * and only then runs the write. The two tests at the end mark the limits of the rule: a read gets
 * no such leniency, and neither does a write whose answer lacks success: true.
 */
const suite = serviceSuite();

/**
 * Each row holds a label, the user to sign in, the method and path to fault, and the write itself.
 * The write is a function so that nothing is sent while the table is built. Method and path must
 * match the request the service really makes, or the planted answer is not the one it receives.
 */
const WRITES: [string, string, string, string, () => Promise<unknown>][] = [
  ['a booking', USERS.client, 'POST', '/api/appointments', () =>
    appointmentService.create({ clinicId: '501', doctorId: '601', serviceName: 'ویزیت', dateTime: new Date(Date.now() + 7 * 864e5).toISOString(), bookingType: 'in_person' })],
  ['a staff booking', USERS.admin, 'POST', '/api/patients/register-and-book', () =>
    patientService.registerAndBook({ phone: '09123334455', fullName: 'مهسا رضایی', appointment: { clinicId: '501', serviceName: 'ویزیت', dateTime: 'x', bookingType: 'in_person' } })],
  ['an SMS charge', USERS.admin, 'POST', '/api/sms-wallet/charges', () => adminService.createSmsCharge({ amountRial: 500000 })],
  ['a plan order', USERS.admin, 'POST', '/api/plans/requests', () => adminService.createPlanRequest({ planId: 2, requestType: 'renewal', desiredReferralCode: 'ABCD1' })],
  ['a storage order', USERS.admin, 'POST', '/api/storage/upgrades', () => adminService.createStorageUpgrade(512)],
  ['a ticket', USERS.client, 'POST', '/api/tickets', () => ticketService.create('platform', { title: 'پرداخت', description: 'فیش ثبت نمی‌شود' })],
  ['a report', USERS.client, 'POST', '/api/reports', () => reportService.create({ title: 'گزارش', description: 'متن گزارش' } as never)],
  ['an invoice', USERS.admin, 'POST', '/api/clinics/501/finance/invoices', () =>
    financeService.createInvoice('501', { patientName: 'مراجع', items: [{ title: 'ویزیت', quantity: 1, unitPrice: 10 }] } as never)],
];

/**
 * None of these is a record, so writtenRecord turns each into null. A plain object does not belong
 * here, since it would be handed back as the written record.
 */
const ODD_DATA: [string, unknown][] = [
  ['a text', 'ok'],
  ['a list', [1, 2]],
  ['nothing', null],
];

describe.each(WRITES)('%s answered with success: true', (_name, user, method, path, write) => {
  it.each(ODD_DATA)('and %s as its data is done, with nothing to show', async (_label, data) => {
    await signInAs(suite.standIn, user);
    suite.standIn.faults.add({ method, path, status: 200, body: { success: true, data, message: '' } });
    // Null exactly: undefined would fail, and callers test for null to know that the write was
    // done.
    await expect(write()).resolves.toBeNull();
  });
});

it('a read answered with data of the wrong shape still fails with its sentence', async () => {
  await signInAs(suite.standIn, USERS.admin);
  suite.standIn.faults.add({ method: 'GET', path: '/api/sms-wallet', status: 200, body: { success: true, data: 'ok', message: '' } });
  // The sentence passed in as the fallback is the one the user must see.
  expect(getErrorMessage(await failure(adminService.getSmsWallet()), 'کیف پیامک دریافت نشد')).toBe('کیف پیامک دریافت نشد');
});

it('a write answered without success: true is still a failure', async () => {
  await signInAs(suite.standIn, USERS.client);
  // Status 200 and the message "OK" do not count as success. The refusal must come before the data
  // is judged, because null data alone would resolve to null as in the cases above.
  suite.standIn.faults.add({ method: 'POST', path: '/api/reports', status: 200, body: { data: null, message: 'OK' } });
  await expect(reportService.create({ title: 'گزارش', description: 'متن' } as never)).rejects.toBeTruthy();
});
