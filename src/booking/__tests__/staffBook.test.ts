/**
 * @jest-environment node
 */
import { slotClock, slotDateFromToday, slotInstant } from '../../../server/dateValue';
import { startRecordingStandIn, type RecordingStandIn } from '../../services/__tests__/recordingStandIn';
import { staffBook, STAFF_LOOKUP_MISSING, STAFF_PHONE_INVALID } from '../useBookingForm';
import type { AppointmentInput } from '../../services';

let standIn: RecordingStandIn;

beforeAll(async () => {
  standIn = await startRecordingStandIn();
});

afterAll(async () => {
  await standIn.stop();
});

// The request log is emptied before each test because the checks below count requests and read the
// first one by index; an entry left from an earlier test would shift both.
beforeEach(async () => {
  standIn.reset();
  standIn.received.length = 0;
  await standIn.signInAs('201');
});

/**
 * Tries dates from 5 to 11 days ahead and takes the first whose weekday is not 7. The weekday is
 * read at minute 600 of the date, whichever minute was asked for, so different minutes land on the
 * same day.
 */
function slot(minutes: number): string {
  for (let d = 5; d < 12; d += 1) {
    const date = slotDateFromToday(d);
    if (slotClock(slotInstant(date, 600)).jalaliWeekday !== 7) return slotInstant(date, minutes).toISOString();
  }
  throw new Error('no open day');
}

/**
 * The name and phone here must not reach the server: the first test compares the whole request
 * body, so either one leaking through would fail it.
 */
const input = (minutes: number): AppointmentInput => ({
  clinicId: '501',
  doctorId: '601',
  serviceName: 'ویزیت پوست',
  dateTime: slot(minutes),
  bookingType: 'in_person',
  patientName: 'never sent',
  patientPhone: '09000000000',
});

const KNOWN = { exists: true, patient: { id: '101', fullName: 'سارا محمدی' } };
const NEW = { exists: false };

describe('staff booking for a client', () => {
  it('registers a new client with the name, then confirms the new appointment (made confirmed already: no text)', async () => {
    // The phone lacks its leading zero and the name is padded, so the body checked below also
    // proves that 9123334455 becomes 09123334455 and that the name is trimmed.
    const { appointment: booked, texted } = await staffBook(input(600), '9123334455', ' مهسا رضایی ', NEW);
    expect(booked?.status).toBe('confirmed');
    expect(texted).toBe(false);
    const [sent] = standIn.to('POST', '/patients/register-and-book');
    expect(sent.body).toEqual({
      phone: '09123334455',
      fullName: 'مهسا رضایی',
      appointment: { clinicId: '501', doctorId: '601', serviceName: 'ویزیت پوست', dateTime: slot(600), bookingType: 'in_person' },
    });
    // Comparing the list of bodies proves that exactly one confirmation was sent.
    expect(standIn.to('PATCH', `/appointments/${booked?.id}/status`).map((r) => r.body)).toEqual([{ status: 'confirmed' }]);
  });

  it('sends no name for a known account', async () => {
    await staffBook(input(630), '09120000001', 'سارا محمدی', KNOWN);
    // A name was passed in, so it is the lookup's exists: true that keeps it out of the body.
    expect(standIn.to('POST', '/patients/register-and-book')[0].body).not.toHaveProperty('fullName');
  });

  it('a failed confirmation after the server made a pending appointment still ends as that booking', async () => {
    const pending = { id: '1103', status: 'pending', trackingCode: 'R5HV2LCD' };
    standIn.answerNext('POST', '/patients/register-and-book', 200, { appointment: pending, isNewPatient: false });
    standIn.answerNext('PATCH', '/appointments/1103/status', 500, null, 'خطای سرور');
    await expect(staffBook(input(660), '09120000001', '', KNOWN)).resolves.toMatchObject({ appointment: pending, texted: false });
    // The booking already stands on the server when the confirmation fails; posting it again would
    // ask for the same slot twice.
    expect(standIn.to('POST', '/patients/register-and-book')).toHaveLength(1);
  });

  it('an appointment without an id is the booking as it came, with no confirmation', async () => {
    // An id of two blanks counts as no id, since it could not address a status change.
    standIn.answerNext('POST', '/patients/register-and-book', 200, { appointment: { id: '  ', status: 'pending' } });
    await expect(staffBook(input(690), '09120000001', '', KNOWN)).resolves.toEqual({ appointment: { id: '  ', status: 'pending' }, texted: false });
    standIn.answerNext('POST', '/patients/register-and-book', 200, { isNewPatient: false });
    await expect(staffBook(input(690), '09120000001', '', KNOWN)).resolves.toEqual({ appointment: null, texted: false });
    // Covers both calls above, whatever path a PATCH might have used.
    expect(standIn.received.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  it('refuses an invalid number or a missing lookup before sending anything', async () => {
    // Each call breaks one condition: a short number with a good lookup, then a good number with
    // no lookup.
    await expect(staffBook(input(600), '0912', '', KNOWN)).rejects.toThrow(STAFF_PHONE_INVALID);
    await expect(staffBook(input(600), '09120000001', '', null)).rejects.toThrow(STAFF_LOOKUP_MISSING);
    expect(standIn.received).toHaveLength(0);
  });

  it("the server's refusal reaches the caller", async () => {
    // Takes minute 720 first, so the second client asks for an occupied slot and gets the 409.
    await staffBook(input(720), '09120000001', '', KNOWN);
    await expect(staffBook(input(720), '09123334455', 'مهسا رضایی', NEW)).rejects.toMatchObject({ response: { status: 409 } });
  });
});
