/**
 * @jest-environment node
 */
// The booking rules of the stand-in as the app meets them: every refusal must reach the user
// as the app's own sentence, so each is read back through getErrorMessage.
import { slotClock, slotDateFromToday, slotInstant } from '../dateValue';
import { USERS, testServerSuite } from './standInClient';

const server = testServerSuite();
/**
 * call hands back the raw status and body, while refusal reduces an answer to { status, sentence
 * }, which suits exact comparison.
 */
const { call, refusal } = server;

/**
 * CLIENT already belongs to the environment; CLIENT_WITHOUT has to join with its code before
 * booking there.
 */
const { CLIENT, CLIENT_WITHOUT, ADMIN, SPECIALIST } = USERS;

/** The first day from `days` on whose Jalali weekday is the given one (or any open day). */
function dayFrom(days: number, wantFriday = false): string {
  // Fourteen days in a row hold two Fridays and twelve other days, so the search succeeds for
  // either kind.
  for (let d = days; d < days + 14; d += 1) {
    const date = slotDateFromToday(d);
    // The Jalali week starts on Saturday as 1, which makes Friday 7. Minute 600 is 10:00, well
    // away from midnight, so the weekday read back belongs to the date asked about.
    const isFriday = slotClock(slotInstant(date, 600)).jalaliWeekday === 7;
    if (isFriday === wantFriday) return date;
  }
  throw new Error('no day found');
}

/** The first open day after the given one: the day after `dayFrom(5)` when day 5 is a Friday is `dayFrom(6)` too. */
function dayAfter(date: string): string {
  // The search restarts from tomorrow and skips days up to the given one. If the given date is day
  // 5 and day 6 is a Friday, dayFrom(6) already yields day 7, which is returned. The comparison is
  // between strings, so the date format must sort in calendar order.
  for (let d = 1; d < 30; d += 1) {
    const next = dayFrom(d);
    if (next > date) return next;
  }
  throw new Error('no day found');
}

/**
 * Minutes count from midnight in Tehran, so 600 is 10:00 there; the result is the UTC text in
 * which the API's answers are compared.
 */
const at = (date: string, minutes: number) => slotInstant(date, minutes).toISOString();

/**
 * A request that is valid for CLIENT once the time is. extra is spread last, so it can replace any
 * field, dateTime included. Another client must pass their own patientPhone, because a foreign
 * number is refused.
 */
function booking(dateTime: string, extra: Record<string, unknown> = {}) {
  return {
    clinicId: '501',
    doctorId: '601',
    serviceId: '701',
    serviceName: 'ویزیت پوست',
    dateTime,
    bookingType: 'in_person',
    patientName: 'سارا محمدی',
    patientPhone: '09120000001',
    ...extra,
  };
}

describe('a client booking a slot', () => {
  it('takes a free slot of the schedule as a pending appointment that the day then shows as taken', async () => {
    const day = dayFrom(5);
    const res = await call('POST', '/api/appointments', CLIENT, booking(at(day, 600), { notes: 'اولین مراجعه' }));
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      clinicId: '501',
      doctorId: '601',
      status: 'pending',
      bookingType: 'in_person',
      bookingTypeLabel: 'حضوری',
      notes: 'اولین مراجعه',
      trackingCode: expect.stringMatching(/^[A-Z0-9]{8}$/),
      dateTime: { iso: at(day, 600), tehranTime: '10:00', timeZone: 'Asia/Tehran' },
    });

    const occupied = await call('GET', `/api/appointments/occupied?clinicId=501&date=${day}&doctorId=601`, CLIENT);
    // Exact equality means that this booking is the only taken slot of the day, so the seeded
    // appointments must stay clear of it.
    expect(occupied.body.data.map((o: { dateTime: string }) => o.dateTime)).toEqual([at(day, 600)]);
    // Another day of the same specialist is untouched, and nobody's name travels with a taken slot.
    const other = await call('GET', `/api/appointments/occupied?clinicId=501&date=${dayAfter(day)}`, CLIENT);
    expect(other.body.data).toEqual([]);
    // Searching the whole serialised answer catches the patient's name under whatever field it
    // might appear.
    expect(JSON.stringify(occupied.body.data)).not.toContain('سارا');
  });

  it.each([
    ['a slot another client holds', 'taken', 409, 'این ساعت قبلاً رزرو شده است. ساعت دیگری انتخاب کنید'],
    ['a closed weekday', 'friday', 400, 'این ساعت یا این روز برای رزرو باز نیست'],
    ['a time the schedule does not offer', 'offSchedule', 400, 'این ساعت یا این روز برای رزرو باز نیست'],
  ])('refuses %s with the sentence the app shows', async (_, kind, status, sentence) => {
    const day = dayFrom(5);
    // The starting point is a slot that would be accepted; each kind then spoils one thing about
    // it.
    let dateTime = at(day, 600);
    if (kind === 'taken') {
      // The other client joins the environment and takes 10:00 first.
      await call('POST', '/api/auth/join-admin', CLIENT_WITHOUT, { adminReferralCode: 'MIVORA1' });
      const first = await call('POST', '/api/appointments', CLIENT_WITHOUT, booking(dateTime, { patientPhone: '09120000002' }));
      // Confirms the setup: without this booking the slot would be free and the 409 below would
      // have no cause.
      expect(first.status).toBe(200);
    }
    if (kind === 'friday') dateTime = at(dayFrom(5, true), 600);
    // 605 is 10:05, five minutes past an offered slot. A time off the schedule gets the same
    // sentence as a closed day.
    if (kind === 'offSchedule') dateTime = at(day, 605);
    expect(await refusal('POST', '/api/appointments', CLIENT, booking(dateTime))).toEqual({ status, sentence });
  });

  it('counts the daily cap per client and Jalali day, naming the cap in Persian digits', async () => {
    const day = dayFrom(5);
    // 09:00 and 09:30 use up the cap of two, so the 10:00 attempt that follows is refused although
    // the slot itself is free.
    for (const minutes of [540, 570]) {
      expect((await call('POST', '/api/appointments', CLIENT, booking(at(day, minutes)))).status).toBe(200);
    }
    expect(await refusal('POST', '/api/appointments', CLIENT, booking(at(day, 600)))).toEqual({
      status: 400,
      sentence: 'سقف نوبت روزانه این محیط ۲ نوبت است و برای امروز تکمیل شده. فردا دوباره امتحان کنید',
    });
    // A cancelled appointment gives its place back, and the next day starts afresh.
    const mine = await call('GET', '/api/appointments/me?scope=upcoming', CLIENT);
    // The list also holds the client's seeded appointments, so the 09:00 one is picked out by its
    // instant.
    const first = mine.body.data.find((a: { dateTime: { iso: string } }) => a.dateTime.iso === at(day, 540));
    expect((await call('PATCH', `/api/appointments/${first.id}/status`, CLIENT, { status: 'cancelled' })).status).toBe(200);
    expect((await call('POST', '/api/appointments', CLIENT, booking(at(day, 600)))).status).toBe(200);
    // The first day is full again with 09:30 and 10:00. All of these requests are sent now, so
    // this success shows that the cap goes by the day of the appointment and not the day of
    // asking.
    expect((await call('POST', '/api/appointments', CLIENT, booking(at(dayAfter(day), 600)))).status).toBe(200);
  });

  it('refuses a booking type that the specialist has switched off', async () => {
    const put = await call('PUT', '/api/clinics/501/doctors/601/booking-schedule', SPECIALIST, {
      slotMinutes: [600, 540],
      closedJalaliWeekdays: [7],
      allowInPersonBooking: true,
      allowPhoneBooking: false,
    });
    // The slots were sent as 600, 540 and come back in ascending order. Phone is gone from the
    // effective types, which is what the refusal below rests on.
    expect(put.body.data).toMatchObject({ slotMinutes: [540, 600], effectiveAllowedBookingTypes: ['in_person'] });
    expect(await refusal('POST', '/api/appointments', CLIENT, booking(at(dayFrom(5), 600), { bookingType: 'phone' }))).toEqual({
      status: 400,
      sentence: 'رزرو تلفنی در این محیط فعال نیست',
    });
  });

  // Each change is laid over a valid booking, so it is the only reason for refusal. The second one
  // replaces the dateTime argument itself.
  it.each([
    ['another number than the client’s own', { patientPhone: '09129999999' }, 'ثبت نوبت فقط با همان شماره موبایلی که وارد شده‌اید ممکن است'],
    ['a time that has passed', { dateTime: at(slotDateFromToday(-1), 600) }, 'زمان انتخاب‌شده گذشته است'],
  ])('refuses %s', async (_, change, sentence) => {
    const res = await refusal('POST', '/api/appointments', CLIENT, booking(at(dayFrom(5), 600), change));
    expect(res.sentence).toBe(sentence);
  });

  it('refuses a client blocked in the environment and a deactivated specialist', async () => {
    await call('PATCH', '/api/clinics/501/doctors/601/deactivate', ADMIN);
    expect((await refusal('POST', '/api/appointments', CLIENT, booking(at(dayFrom(5), 600)))).sentence).toBe('این متخصص در حال حاضر فعال نیست');
    // The specialist has to be active again before the client is blocked; otherwise the first
    // refusal could hide the second.
    await call('PATCH', '/api/clinics/501/doctors/601/activate', ADMIN);
    await call('PATCH', `/api/patients/${CLIENT}/status`, ADMIN, { status: 'blocked' });
    expect((await refusal('POST', '/api/appointments', CLIENT, booking(at(dayFrom(5), 600)))).sentence).toBe('دسترسی شما در این محیط مسدود شده است');
  });

  it('asks for the national id only as the policy says, and checks it', async () => {
    await call('PUT', '/api/booking-policy', ADMIN, { bookingNationalIdRequired: true });
    // Uses call and not refusal, because the errors listed per field are needed from the body.
    const missing = await call('POST', '/api/appointments', CLIENT, booking(at(dayFrom(5), 600)));
    expect(missing.status).toBe(422);
    expect(missing.body.errors).toEqual({ nationalId: ['وارد کردن کد ملی الزامی است'] });
    // The refused attempt must not have held the slot, since the same time is booked here. The
    // number satisfies the national id check digit: the weighted sum of its first nine digits is
    // 266, which leaves 2 modulo 11, and 11 minus 2 is the final 9.
    const ok = await call('POST', '/api/appointments', CLIENT, booking(at(dayFrom(5), 600), { nationalId: '0499370899' }));
    expect(ok.body.data.nationalId).toBe('0499370899');
  });
});

describe('changing an appointment’s status', () => {
  it('lets staff confirm, while a client may only cancel their own pending one', async () => {
    expect(await refusal('PATCH', '/api/appointments/1103/status', CLIENT, { status: 'confirmed' })).toEqual({
      status: 403,
      sentence: 'تغییر وضعیت نوبت فقط برای مدیر محیط است',
    });
    const confirmed = await call('PATCH', '/api/appointments/1103/status', ADMIN, { status: 'confirmed' });
    expect(confirmed.body.data.status).toBe('confirmed');
    // The appointment is the client's own but no longer pending, so the answer is 400. The 403
    // below is for someone else's appointment.
    expect((await call('PATCH', '/api/appointments/1103/status', CLIENT, { status: 'cancelled' })).status).toBe(400);
    // Another client's appointment is not this client's to touch.
    expect((await call('PATCH', '/api/appointments/1104/status', CLIENT_WITHOUT, { status: 'cancelled' })).status).toBe(403);
  });

  it('does not bring a cancelled appointment back onto a slot that was taken meanwhile', async () => {
    const seeded = server.standIn.ctx.state.slices.appointments as { appointments: { id: string; dateTime: string }[] };
    const cancelled = seeded.appointments.find((a) => a.id === '1104')!;
    await call('PATCH', '/api/appointments/1104/status', ADMIN, { status: 'cancelled' });
    // The stored instant is split into Tehran day and minutes so that at() can rebuild exactly the
    // same slot for the other client.
    const day = slotClock(new Date(cancelled.dateTime)).date;
    const minutes = slotClock(new Date(cancelled.dateTime)).minutes;
    await call('POST', '/api/auth/join-admin', CLIENT_WITHOUT, { adminReferralCode: 'MIVORA1' });
    expect((await call('POST', '/api/appointments', CLIENT_WITHOUT, booking(at(day, minutes), { patientPhone: '09120000002', serviceId: '702' }))).status).toBe(200);
    // Leaving the cancelled state claims the slot anew, so it meets the same conflict answer, 409,
    // as a fresh booking on a taken time.
    expect((await call('PATCH', '/api/appointments/1104/status', ADMIN, { status: 'confirmed' })).status).toBe(409);
  });
});

describe('the text messages a status change pays for', () => {
  it("books a confirmation and a cancellation as one message each from the environment's shared wallet", async () => {
    const ledger = async () => (await call('GET', '/api/sms-wallet/ledger', ADMIN)).body.data as unknown;
    const before = JSON.stringify(await ledger());
    await call('PATCH', '/api/appointments/1103/status', ADMIN, { status: 'confirmed' });
    // The same status again sends no message.
    await call('PATCH', '/api/appointments/1103/status', ADMIN, { status: 'confirmed' });
    await call('PATCH', '/api/appointments/1103/status', ADMIN, { status: 'cancelled' });
    // Going back to pending costs nothing. If it were charged, its entry would push the
    // confirmation out of the last two debits read below.
    await call('PATCH', '/api/appointments/1103/status', ADMIN, { status: 'pending' });
    const entries = server.standIn.ctx.state.slices.billing as { ledger: { walletKey: string; smsDelta: number; reason: string; type: string }[] };
    // Credits and debits for other reasons are filtered out. Taking the last two relies on the
    // ledger slice being kept oldest first.
    const moves = entries.ledger.filter((e) => e.reason.startsWith('appointment_') && e.type === 'debit').slice(-2);
    expect(moves).toEqual([
      expect.objectContaining({ walletKey: 'shared:201', smsDelta: -1, reason: 'appointment_confirmed' }),
      expect.objectContaining({ walletKey: 'shared:201', smsDelta: -1, reason: 'appointment_cancelled' }),
    ]);
    // The entries above were read from the state; this shows that the change also reaches the
    // admin through the API.
    expect(JSON.stringify(await ledger())).not.toBe(before);
  });
});

describe('lists of appointments', () => {
  it('gives a client their own, staff their environment’s, and a specialist only their own', async () => {
    const mine = await call('GET', '/api/appointments/me', CLIENT);
    // Sorted on both sides, as the order of the list is not what is tested here.
    expect(mine.body.data.map((a: { id: string }) => a.id).sort()).toEqual(['1101', '1102', '1103', '1104']);
    expect((await call('GET', '/api/appointments/me?scope=past', CLIENT)).body.data.map((a: { status: string }) => a.status).sort()).toEqual([
      'cancelled',
      'completed',
    ]);
    const staff = await call('GET', '/api/appointments?status=pending', ADMIN);
    expect(staff.body.data.items.map((a: { id: string }) => a.id)).toEqual(['1103']);
    expect((await call('GET', '/api/appointments', SPECIALIST)).body.data.items).toHaveLength(4);
    expect((await call('GET', '/api/appointments', CLIENT)).status).toBe(403);
  });

  it('lists today’s open appointments of the environment', async () => {
    expect((await call('GET', '/api/appointments/today', ADMIN)).body.data.items).toEqual([]);
    const today = slotDateFromToday(0);
    // Two minutes of lead keep the slot in the future while the requests run: at 14:07 the clock
    // gives 847 and the slot becomes 849, or 14:09.
    const soon = slotClock(new Date()).minutes + 2;
    if (soon > 1439) return; // the last two minutes of a Tehran day leave no slot today
    // The schedule is replaced by that single slot with no closed weekday, so the test also holds
    // on a Friday.
    await call('PUT', '/api/clinics/501/doctors/601/booking-schedule', ADMIN, {
      slotMinutes: [soon],
      closedJalaliWeekdays: [],
      allowInPersonBooking: true,
      allowPhoneBooking: true,
    });
    expect((await call('POST', '/api/appointments', CLIENT, booking(at(today, soon)))).status).toBe(200);
    const items = (await call('GET', '/api/appointments/today', ADMIN)).body.data.items;
    expect(items.map((a: { dateTime: { iso: string } }) => a.dateTime.iso)).toEqual([at(today, soon)]);
  });
});
