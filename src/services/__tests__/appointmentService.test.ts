/**
 * @jest-environment node
 */
import { getErrorMessage } from '../../core/api';
import { appointmentService } from '../appointmentService';
import { slotClock, slotDateFromToday, slotInstant } from '../../../server/dateValue';
import { startRecordingStandIn, type RecordingStandIn } from './recordingStandIn';

let standIn: RecordingStandIn;

beforeAll(async () => {
  standIn = await startRecordingStandIn();
});

afterAll(() => standIn.stop());

// Emptying received is what lets a test use index [0] for its own first call. User 101 is the
// starting session, and a test that needs the staff view signs in again as 201.
beforeEach(async () => {
  standIn.reset();
  standIn.received.length = 0;
  await standIn.signInAs('101');
});

/**
 * Returns the first date, counting from the given number of days ahead, whose jalaliWeekday is not
 * 7. Two neighbouring dates cannot both fall on the same weekday, so the seven tries are ample and
 * the throw marks a broken calendar helper. The weekday is read at the same 600 that the booking
 * test passes to slotInstant, so the day checked is the day booked.
 */
function openDay(days: number): string {
  for (let d = days; d < days + 7; d += 1) {
    const date = slotDateFromToday(d);
    if (slotClock(slotInstant(date, 600)).jalaliWeekday !== 7) return date;
  }
  throw new Error('no open day');
}

describe('reading appointments', () => {
  it('asks a client’s own appointments with scope "all" by default', async () => {
    const mine = await appointmentService.getMine();
    expect(standIn.to('GET', '/appointments/me')[0].query).toEqual({ scope: 'all' });
    // Sorting the statuses keeps the check independent of the order in which the server lists the
    // appointments.
    expect(mine.map((a) => a.status).sort()).toEqual(['cancelled', 'completed', 'confirmed', 'pending']);
    await appointmentService.getMine('past');
    expect(standIn.to('GET', '/appointments/me')[1].query).toEqual({ scope: 'past' });
  });

  it('sends the staff list without a query string unless params are given', async () => {
    await standIn.signInAs('201');
    const all = await appointmentService.list();
    // The raw search text is compared here, because an empty query object would not tell a bare
    // path from one that ends in a lone question mark.
    expect(standIn.to('GET', '/appointments')[0].search).toBe('');
    expect(all).toHaveLength(4);
    const pending = await appointmentService.list({ status: 'pending', clinicId: '501' });
    expect(standIn.to('GET', '/appointments')[1].query).toEqual({ status: 'pending', clinicId: '501' });
    expect(pending.map((a) => a.id)).toEqual(['1103']);
  });

  it.each([
    ['a list under items', { items: [{ id: 'a' }] }, [{ id: 'a' }]],
    ['a bare list', [{ id: 'b' }], [{ id: 'b' }]],
    ['an empty record', {}, []],
    ['nothing', null, []],
  ])('reads today’s appointments from %s', async (_, data, expected) => {
    // The prepared answer replaces the server's own for the next read of this path, so the
    // unwrapping is tested apart from stored data. A null answer must give an empty list and not
    // throw.
    standIn.answerNext('GET', '/appointments/today', 200, data);
    expect(await appointmentService.getToday()).toEqual(expected);
  });

  it.each([
    ['getMine', '/appointments/me', () => appointmentService.getMine()],
    ['getOccupied', '/appointments/occupied', () => appointmentService.getOccupied({ clinicId: '501', date: '2026-01-01' })],
  ])('%s answers a list even when the server sends a record', async (_, path, read) => {
    standIn.answerNext('GET', path, 200, { items: [{ id: 'x' }] });
    expect(await read()).toEqual([{ id: 'x' }]);
    // A second answer is queued because the first was used up by the read above. A record with no
    // list in it counts as empty.
    standIn.answerNext('GET', path, 200, { note: 'nothing here' });
    expect(await read()).toEqual([]);
  });

  it('asks the taken slots of a day without a specialist when none is given', async () => {
    // An empty doctorId is treated like a missing one and stays out of the query, so the server
    // does not receive a blank filter.
    await appointmentService.getOccupied({ clinicId: '501', date: '2026-01-01', doctorId: '' });
    await appointmentService.getOccupied({ clinicId: '501', date: '2026-01-01', doctorId: '601' });
    expect(standIn.to('GET', '/appointments/occupied').map((r) => r.query)).toEqual([
      { clinicId: '501', date: '2026-01-01' },
      { clinicId: '501', date: '2026-01-01', doctorId: '601' },
    ]);
  });
});

describe('booking and status', () => {
  it('books, leaving out every member without a value, and the day then shows the slot taken', async () => {
    const day = openDay(5);
    const dateTime = slotInstant(day, 600).toISOString();
    // serviceId is undefined and notes is an empty string. Both must be absent from the body
    // below, while the answer still reports serviceId as null.
    const booked = await appointmentService.create({
      clinicId: '501',
      doctorId: '601',
      serviceId: undefined,
      serviceName: 'مشاوره پوست',
      dateTime,
      bookingType: 'phone',
      notes: '',
      patientName: 'سارا محمدی',
      patientPhone: '09120000001',
    });
    expect(standIn.to('POST', '/appointments')[0].body).toEqual({
      clinicId: '501',
      doctorId: '601',
      serviceName: 'مشاوره پوست',
      dateTime,
      bookingType: 'phone',
      patientName: 'سارا محمدی',
      patientPhone: '09120000001',
    });
    expect(booked).toMatchObject({ status: 'pending', bookingTypeLabel: 'تلفنی', serviceId: null, trackingCode: expect.any(String) });
    const taken = await appointmentService.getOccupied({ clinicId: '501', date: day, doctorId: '601' });
    expect(taken.map((s) => s.dateTime)).toEqual([dateTime]);

    // The clinic, specialist and time repeat the first booking, while the service name and booking
    // type differ, so the clash depends on the slot and not on the rest of the form. The catch
    // turns the rejection into a value to inspect.
    const again = await appointmentService.create({ clinicId: '501', doctorId: '601', serviceName: 'مشاوره', dateTime, bookingType: 'in_person' }).catch((e: unknown) => e);
    expect(getErrorMessage(again, 'ثبت نوبت انجام نشد')).toBe('این ساعت قبلاً رزرو شده است. ساعت دیگری انتخاب کنید');
  });

  it('sends the new status, and a refusal reaches the caller as the server sent it', async () => {
    const cancelled = await appointmentService.patchStatus('1103', 'cancelled');
    expect(standIn.to('PATCH', '/appointments/1103/status')[0].body).toEqual({ status: 'cancelled' });
    expect(cancelled.status).toBe('cancelled');
    // The same client who could cancel 1103 may not confirm 1104. The expected sentence differs
    // from the fallback passed to getErrorMessage, which shows that the text came from the server.
    const refused = await appointmentService.patchStatus('1104', 'confirmed').catch((e: unknown) => e);
    expect(getErrorMessage(refused, 'تغییر وضعیت انجام نشد')).toBe('تغییر وضعیت نوبت فقط برای مدیر محیط است');
  });
});
