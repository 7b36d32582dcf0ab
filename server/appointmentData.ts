// Appointments of the stand-in and the booking rules the platform applies to them: a free
// slot of the specialist's schedule, on a day that is not closed, with a booking type that
// is on, within the client's daily cap. Refusals carry the wordings the platform sends.
import { randomInt } from 'node:crypto';
import { defineSlice, newId, nowIso, SEED_PHONES, type StandInState, type UserRecord } from './state';
import { fail } from './envelope';
import {
  BOOKING_TYPE_LABELS,
  SEED_CLINIC_ID,
  SEED_DOCTOR_ID,
  SEED_SERVICE_IDS,
  clinicSlice,
  effectiveBookingTypes,
  findClinic,
  findDoctor,
  findUser,
  isLive,
  policyOf,
  sameId,
  scheduleOf,
  type BookingType,
  type ClinicRecord,
} from './clinicData';
import { dateTimeValue, faDigits, slotClock, slotDateFromToday, slotInstant } from './dateValue';
import { membershipOf, referralCodeOf } from './networks';

/**
 * Only cancelled gives the slot back; the other three statuses, completed included, still occupy
 * it, as isOpen and the taken test in book show.
 */
export type AppointmentStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled';
/**
 * The same four values at run time, where the type no longer exists. The annotation rejects a
 * misspelt entry but does not notice a missing one, so a status added to the type has to be added
 * here by hand.
 */
export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = ['pending', 'confirmed', 'completed', 'cancelled'];

/**
 * serviceName, patientName and patientPhone are copies taken at booking time, while the clinic,
 * specialist and insurance are held by id and looked up when the record is shown. A null doctorId
 * means a booking with no specialist, and a null serviceId means the service was only named.
 */
export interface AppointmentRecord {
  id: string;
  clinicId: string;
  doctorId: string | null;
  serviceId: string | null;
  serviceName: string;
  /**
   * A UTC ISO string made with toISOString. Compare it as an instant through Date; the local day
   * and minute come from slotClock.
   */
  dateTime: string;
  patientUserId: string;
  patientName: string;
  patientPhone: string;
  trackingCode: string;
  bookingType: BookingType;
  status: AppointmentStatus;
  notes: string | null;
  nationalId: string | null;
  complementaryInsuranceId: string | null;
  createdAt: string;
}

export interface AppointmentSlice {
  appointments: AppointmentRecord[];
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or typed. That
 * leaves 32 symbols, so eight draws give 32^8, about 1.1 trillion codes.
 */
const TRACKING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newTrackingCode(): string {
  let code = '';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 31 and never past the
  // end of the alphabet.
  for (let i = 0; i < 8; i += 1) code += TRACKING_ALPHABET[randomInt(0, TRACKING_ALPHABET.length)];
  return code;
}

/** The next day from `fromDays` on (today = 0) whose Jalali weekday is not closed. */
function openDay(fromDays: number, step: 1 | -1, closed: number[]): string {
  // Walks one day at a time in the direction of step. With fromDays -2 and step -1, a closed day
  // gives way to -3, so a past appointment stays in the past.
  let days = fromDays;
  for (let i = 0; i < 14; i += 1) {
    const date = slotDateFromToday(days);
    if (!closed.includes(slotClock(slotInstant(date, 600)).jalaliWeekday)) return date;
    days += step;
  }
  // Reached when 14 days in a row were closed, for example with all seven weekdays in the list;
  // the starting day is then returned although it is closed.
  return slotDateFromToday(fromDays);
}

/**
 * Seeds one appointment per status, placed relative to today: the completed and cancelled ones on
 * past days, the pending and confirmed ones on coming days. The records are built directly and
 * skip the checks of book, so a change here must itself keep to open days and free slots.
 */
export const appointmentSlice = defineSlice<AppointmentSlice>('appointments', (state) => {
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  const closed = [7];
  const make = (
    id: string,
    date: string,
    minutes: number,
    status: AppointmentStatus,
    bookingType: BookingType,
    serviceIndex: 0 | 1,
    trackingCode: string,
    notes: string | null,
  ): AppointmentRecord => ({
    id,
    clinicId: SEED_CLINIC_ID,
    doctorId: SEED_DOCTOR_ID,
    serviceId: SEED_SERVICE_IDS[serviceIndex],
    serviceName: serviceIndex === 0 ? 'ویزیت پوست' : 'لیزر موهای زائد',
    dateTime: slotInstant(date, minutes).toISOString(),
    patientUserId: client?.id ?? '101',
    patientName: client?.fullName ?? 'سارا محمدی',
    patientPhone: client?.phone ?? SEED_PHONES.clientWithMembership,
    trackingCode,
    bookingType,
    status,
    notes,
    nationalId: null,
    complementaryInsuranceId: null,
    createdAt: new Date(slotInstant(date, minutes).getTime() - 3 * 86400000).toISOString(),
  });
  return {
    appointments: [
      make('1101', openDay(-6, -1, closed), 600, 'completed', 'in_person', 0, 'K7M2Q9XA', null),
      make('1102', openDay(-2, -1, closed), 690, 'cancelled', 'phone', 0, 'P3TZ8WNB', null),
      make('1103', openDay(1, 1, closed), 630, 'pending', 'phone', 0, 'R5HV2LCD', 'مشاوره تلفنی درباره ریزش مو'),
      make('1104', openDay(3, 1, closed), 900, 'confirmed', 'in_person', 1, 'Y8GF4JSE', null),
    ],
  };
});

export function findAppointment(state: StandInState, id: unknown): AppointmentRecord | undefined {
  return appointmentSlice(state).appointments.find((a) => sameId(a.id, id));
}

/**
 * Names of the clinic, its admin, the specialist and the insurance are resolved on each call, so a
 * rename shows on old appointments too. A record that is gone yields an empty text, or null for
 * the insurance, instead of an error.
 */
export function appointmentView(state: StandInState, a: AppointmentRecord): Record<string, unknown> {
  const clinic = findClinic(state, a.clinicId);
  const admin = clinic ? findUser(state, clinic.adminId) : undefined;
  const doctor = a.doctorId ? findDoctor(state, a.clinicId, a.doctorId) : undefined;
  // Does not look at isActive, so an appointment keeps its insurance name after that insurance is
  // switched off.
  const insurance = a.complementaryInsuranceId
    ? clinicSlice(state).insurances.find((i) => sameId(i.id, a.complementaryInsuranceId))
    : undefined;
  return {
    id: a.id,
    clinicId: a.clinicId,
    clinicName: clinic?.name ?? '',
    clinicAdminName: admin?.fullName ?? '',
    clinicAdminReferralCode: clinic ? referralCodeOf(state, clinic.adminId) : '',
    doctorId: a.doctorId,
    doctorName: doctor?.name ?? '',
    doctorSpecialtyTag: doctor?.specialtyTag ?? '',
    serviceId: a.serviceId,
    serviceName: a.serviceName,
    dateTime: dateTimeValue(a.dateTime),
    patientName: a.patientName,
    patientPhone: a.patientPhone,
    trackingCode: a.trackingCode,
    bookingType: a.bookingType,
    bookingTypeLabel: BOOKING_TYPE_LABELS[a.bookingType],
    status: a.status,
    notes: a.notes,
    nationalId: a.nationalId,
    complementaryInsuranceName: insurance?.name ?? null,
    createdAt: dateTimeValue(a.createdAt),
  };
}

/**
 * Completed counts as open here: it still holds its slot and still counts towards the daily cap.
 */
export const isOpen = (a: AppointmentRecord) => a.status !== 'cancelled';

/**
 * Lets a body carry 7 or "7" alike. Null, booleans, arrays and objects become an empty text, which
 * the callers treat as not given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function optionalId(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

/** Checks a national identification number by its check digit. */
export function isValidNationalId(value: string): boolean {
  // Ten equal digits are refused separately because they would pass the arithmetic: ten ones give
  // the sum 54, remainder 10, and 11 - 10 is again 1.
  if (!/^\d{10}$/.test(value) || /^(\d)\1{9}$/.test(value)) return false;
  const digits = value.split('').map(Number);
  // The weights fall from 10 to 2 over the first nine digits. For 123456789 the sum is 210 and 210
  // % 11 is 1; a remainder below 2 is itself the check digit, so the tenth digit must be 1.
  const sum = digits.slice(0, 9).reduce((acc, d, i) => acc + d * (10 - i), 0);
  const r = sum % 11;
  return digits[9] === (r < 2 ? r : 11 - r);
}

export interface BookingRequest {
  clinic: ClinicRecord;
  patient: UserRecord;
  body: Record<string, unknown>;
  /** Staff book for a client: the daily cap and the membership test are theirs to judge. */
  byStaff: boolean;
  /**
   * The status the new appointment starts with. It is the caller's choice and is stored as given.
   */
  status: AppointmentStatus;
}

/** Applies the platform's booking rules and stores the appointment. */
export function book(state: StandInState, req: BookingRequest): AppointmentRecord {
  // Every refusal comes before the single push at the end, so a refused request stores no
  // appointment.
  const { clinic, patient, body } = req;
  if (!isLive(clinic)) fail(400, 'این کلینیک در حال حاضر غیرفعال است');
  if (patient.accountStatus === 'blocked') fail(403, 'حساب شما مسدود شده است');
  // Having no membership passes here; only a blocked one refuses, and it does so for staff
  // bookings as well.
  const membership = membershipOf(state, patient.id, clinic.adminId);
  if (membership?.status === 'blocked') fail(403, 'دسترسی شما در این محیط رزرو مسدود شده است');

  const policy = policyOf(state, clinic.adminId);
  const doctorId = optionalId(body.doctorId);
  // The lookup is limited to this clinic, so a specialist of another clinic answers 404. Without a
  // doctorId the booking goes on with no specialist and no schedule to satisfy.
  const doctor = doctorId ? findDoctor(state, clinic.id, doctorId) : undefined;
  if (doctorId && !doctor) fail(404, 'متخصص یافت نشد');
  if (doctor && !doctor.isActive) fail(400, 'این متخصص در حال حاضر غیرفعال است');
  const schedule = doctor ? scheduleOf(state, clinic.id, doctor.id) : undefined;

  const serviceId = optionalId(body.serviceId);
  const service = serviceId ? clinicSlice(state).services.find((s) => sameId(s.id, serviceId) && s.clinicId === clinic.id) : undefined;
  if (serviceId && !service) fail(404, 'خدمت انتخاب‌شده یافت نشد');
  // A name in the body wins over the catalogue name, so a service can be booked by name alone,
  // without an id.
  const serviceName = text(body.serviceName) || service?.name || '';
  if (serviceName.length < 2) fail(422, 'نام خدمت را وارد کنید', { serviceName: ['نام خدمت را وارد کنید'] });

  const bookingType = text(body.bookingType) || 'in_person';
  if (bookingType !== 'in_person' && bookingType !== 'phone') fail(422, 'نوع رزرو نامعتبر است');
  if (!effectiveBookingTypes(schedule, policy).includes(bookingType)) {
    fail(400, bookingType === 'phone' ? 'رزرو تلفنی مجاز نیست' : 'رزرو حضوری مجاز نیست');
  }

  const instant = new Date(text(body.dateTime));
  // Has to come before the comparison with now: an unreadable date gives NaN, and NaN <=
  // Date.now() is false, so it would pass as a future time.
  if (Number.isNaN(instant.getTime())) fail(422, 'زمان نوبت نامعتبر است', { dateTime: ['زمان نوبت نامعتبر است'] });
  if (instant.getTime() <= Date.now()) fail(400, 'زمان انتخاب‌شده گذشته است');
  const when = slotClock(instant);
  if (schedule) {
    if (schedule.closedJalaliWeekdays.includes(when.jalaliWeekday)) fail(400, 'این روز، روز تعطیل متخصص است');
    // slotMinutes lists the permitted starting minutes, so a time between two of them is refused
    // even on a working day.
    if (!schedule.slotMinutes.includes(when.minutes)) fail(400, 'این اسلات در برنامه متخصص مجاز نیست');
  } else if (doctor) {
    fail(400, 'این ساعت در برنامه متخصص نیست');
  }

  // This is the stored array itself, so the push below saves the booking. Nothing is awaited
  // between the taken test and the push, which keeps two requests from both getting the same slot.
  const all = appointmentSlice(state).appointments;
  // Bookings without a specialist compete only with each other in the same clinic, since null
  // matches null. Times are compared as instants, not as text.
  const taken = all.some(
    (a) =>
      isOpen(a) &&
      a.clinicId === clinic.id &&
      (a.doctorId ?? null) === (doctor?.id ?? null) &&
      new Date(a.dateTime).getTime() === instant.getTime(),
  );
  if (taken) fail(409, 'این زمان قبلاً رزرو شده است');

  if (!req.byStaff) {
    // The cap spans all clinics of the same admin, so a client cannot get round it by spreading
    // bookings over them.
    const adminClinics = clinicSlice(state).clinics.filter((c) => c.adminId === clinic.adminId).map((c) => c.id);
    const sameDay = all.filter(
      (a) =>
        isOpen(a) &&
        sameId(a.patientUserId, patient.id) &&
        adminClinics.includes(a.clinicId) &&
        slotClock(new Date(a.dateTime)).date === when.date,
    ).length;
    // The new booking is not in the count yet, hence >=: with a cap of 2, one open booking that
    // day lets a second through and two refuse the third.
    if (sameDay >= policy.maxDailyBookingsPerUser) {
      fail(400, `حداکثر ${faDigits(policy.maxDailyBookingsPerUser)} نوبت در یک روز شمسی مجاز است`);
    }
  }

  const nationalId = text(body.nationalId);
  // With the field switched off, a number that was sent is neither checked nor stored. When it is
  // on but optional, a blank passes and anything else must be valid.
  if (policy.bookingNationalIdEnabled) {
    if (policy.bookingNationalIdRequired && !nationalId) fail(422, 'وارد کردن کد ملی الزامی است', { nationalId: ['وارد کردن کد ملی الزامی است'] });
    if (nationalId && !isValidNationalId(nationalId)) fail(422, 'کد ملی معتبر نیست', { nationalId: ['کد ملی معتبر نیست'] });
  }
  const insuranceId = optionalId(body.complementaryInsuranceId);
  if (policy.bookingInsuranceEnabled) {
    if (policy.bookingInsuranceRequired && !insuranceId) fail(422, 'انتخاب بیمه تکمیلی الزامی است');
    if (insuranceId) {
      // The insurance must belong to the admin of this clinic, and one that is inactive is refused
      // just like one that does not exist.
      const insurance = clinicSlice(state).insurances.find((i) => sameId(i.id, insuranceId) && sameId(i.adminId, clinic.adminId));
      if (!insurance || !insurance.isActive) fail(422, 'بیمه تکمیلی انتخاب‌شده فعال نیست');
    }
  }

  const appointment: AppointmentRecord = {
    id: newId(state),
    clinicId: clinic.id,
    doctorId: doctor?.id ?? null,
    serviceId: service?.id ?? null,
    serviceName,
    dateTime: instant.toISOString(),
    patientUserId: patient.id,
    patientName: patient.fullName,
    patientPhone: patient.phone,
    trackingCode: newTrackingCode(),
    bookingType,
    status: req.status,
    notes: text(body.notes) || null,
    nationalId: policy.bookingNationalIdEnabled && nationalId ? nationalId : null,
    complementaryInsuranceId: policy.bookingInsuranceEnabled ? insuranceId : null,
    createdAt: nowIso(),
  };
  all.push(appointment);
  return appointment;
}
