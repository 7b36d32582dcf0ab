// Pure rules of the booking form: which environment and specialist are in effect, the
// allowed booking types, the insurer field, the checks of the book press in their order, and
// the body of a booking.
import { isSlotPast, isValidNationalId, isValidPhone, latinDigits, tehranSlotToIso } from '../core/utils';
import type {
  AppointmentInput,
  BookingPolicySettings,
  BookingType,
  Clinic,
  Doctor,
  DoctorSchedule,
  Insurance,
} from '../services';

export const NATIONAL_ID_ERROR = 'کد ملی معتبر ۱۰ رقمی وارد کنید';
export const INSURER_ERROR = 'انتخاب بیمه تکمیلی الزامی است';
export const CLIENT_PHONE_ERROR = 'شماره موبایل مراجع را کامل وارد کنید';
export const SLOT_PAST_ERROR = 'این ساعت گذشته است و قابل رزرو نیست';
export const FORM_INCOMPLETE_ERROR = 'فرم کامل نیست';
export const BOOKING_FALLBACK = 'ثبت نوبت انجام نشد';

interface SpecialistOfUser {
  clinicId?: string | number | null;
  doctorId?: string | number | null;
}

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function effectiveClinicId(clinics: readonly Clinic[], chosen: string, specialist: SpecialistOfUser | null): string {
  if (specialist) return idText(specialist.clinicId) || idText(clinics[0]?.id);
  if (chosen && clinics.some((c) => idText(c.id) === chosen)) return chosen;
  return idText(clinics[0]?.id);
}

/** A specialist's list is cut to their own record. */
export function visibleDoctors(doctors: readonly Doctor[], specialist: SpecialistOfUser | null): Doctor[] {
  if (!specialist) return [...doctors];
  return doctors.filter((d) => idText(d.id) === idText(specialist.doctorId));
}

export function effectiveDoctorId(doctors: readonly Doctor[], chosen: string, specialist: SpecialistOfUser | null): string {
  if (specialist) return idText(specialist.doctorId) || idText(doctors[0]?.id);
  if (chosen && doctors.some((d) => idText(d.id) === chosen)) return chosen;
  return idText(doctors[0]?.id);
}

export function allowedBookingTypes(
  schedule: DoctorSchedule | null | undefined,
  policy: BookingPolicySettings | null | undefined,
): BookingType[] {
  if (schedule && Array.isArray(schedule.effectiveAllowedBookingTypes)) return [...schedule.effectiveAllowedBookingTypes];
  if (policy && Array.isArray(policy.allowedBookingTypes)) return [...policy.allowedBookingTypes];
  return ['in_person'];
}

/** The current type when allowed, else the first allowed one; an empty list changes nothing. */
export function fittedBookingType(current: BookingType, allowed: readonly BookingType[]): BookingType {
  if (allowed.length === 0 || allowed.includes(current)) return current;
  return allowed[0];
}

export function activeInsurers(policy: BookingPolicySettings | null | undefined): Insurance[] {
  return (policy?.complementaryInsurances ?? []).filter((i) => i.isActive !== false);
}

/** The insurer field shows only when it is switched on and someone can be chosen. */
export function insurerFieldShown(policy: BookingPolicySettings | null | undefined): boolean {
  return policy?.bookingInsuranceEnabled === true && activeInsurers(policy).length > 0;
}

/** A national id as Latin digits: Persian and Arabic-Indic digits are the same number. */
export function nationalIdDigits(typed: string): string {
  return latinDigits(typed);
}

export interface PressInput {
  policy: BookingPolicySettings | null | undefined;
  nationalId: string;
  insurerId: string | null;
  staff: boolean;
  clientPhone: string;
  day: Date | null;
  slot: number | null;
  now?: Date;
}

/** The first failing check of the book press, or null when the booking may start. */
export function pressError(input: PressInput): string | null {
  const { policy } = input;
  if (policy?.bookingNationalIdEnabled && policy.bookingNationalIdRequired && !isValidNationalId(nationalIdDigits(input.nationalId))) {
    return NATIONAL_ID_ERROR;
  }
  // An insurer is asked for only where the field is shown: a policy that requires one while the
  // field is off, or without an active insurer, must not refuse every booking.
  if (policy?.bookingInsuranceRequired && insurerFieldShown(policy) && !input.insurerId) return INSURER_ERROR;
  if (input.staff && !isValidPhone(input.clientPhone)) return CLIENT_PHONE_ERROR;
  if (input.day && input.slot !== null && isSlotPast(input.day, input.slot, input.now)) return SLOT_PAST_ERROR;
  return null;
}

export interface BodyInput {
  clinicId: string;
  doctorId: string;
  serviceId: string;
  serviceName: string;
  day: Date;
  slot: number;
  bookingType: BookingType;
  notes: string;
  nationalId: string;
  insurerId: string | null;
  policy: BookingPolicySettings | null | undefined;
  /** A client's own booking carries their name and number. */
  patient?: { fullName?: string; phone?: string } | null;
}

export function buildAppointmentInput(input: BodyInput): AppointmentInput {
  const body: AppointmentInput = {
    clinicId: input.clinicId,
    serviceName: input.serviceName.trim(),
    dateTime: tehranSlotToIso(input.day, input.slot),
    bookingType: input.bookingType,
  };
  if (input.doctorId) body.doctorId = input.doctorId;
  if (input.serviceId) body.serviceId = input.serviceId;
  const notes = input.notes.trim();
  if (notes) body.notes = notes;
  if (input.policy?.bookingNationalIdEnabled && input.nationalId !== '') body.nationalId = nationalIdDigits(input.nationalId);
  if (input.policy?.bookingInsuranceEnabled && input.insurerId) body.complementaryInsuranceId = input.insurerId;
  if (input.patient) {
    if (input.patient.fullName) body.patientName = input.patient.fullName;
    if (input.patient.phone) body.patientPhone = input.patient.phone;
  }
  return body;
}

export interface SubmitReady {
  staff: boolean;
  clientComplete: boolean;
  clinicId: string;
  serviceName: string;
  day: Date | null;
  slot: number | null;
  signedIn: boolean;
  now?: Date;
}

export function canSubmit(s: SubmitReady): boolean {
  return (
    (!s.staff || s.clientComplete) &&
    s.clinicId !== '' &&
    s.serviceName.trim().length >= 2 &&
    s.day !== null &&
    s.slot !== null &&
    !isSlotPast(s.day, s.slot, s.now) &&
    s.signedIn
  );
}
