// Demo answers of the appointment operations, and of the staff booking that registers a
// client and books in one call.
import { normalizePhone } from '../utils/format';
import {
  DEMO_TRACKING_CODE,
  demoCopy,
  demoId,
  mockAppointments,
  mockClinics,
  mockDoctors,
  mockPatient,
  type DemoAppointment,
} from './records';
import { NEW_USER_NAME } from './users';

type Id = string | number;

const UPCOMING = ['pending', 'confirmed'];
const PAST = ['completed', 'cancelled'];

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function withoutEmpty(record: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record ?? {})) if (given(value)) out[key] = value;
  return out;
}

/**
 * A demo appointment overlaid with a booking's fields. The names that go with the booked
 * environment, specialist and type follow the booking, so a receipt never shows the
 * specialist or type of the record it was copied from.
 */
function bookedFrom(base: DemoAppointment, booking: Record<string, unknown>): DemoAppointment {
  const out: DemoAppointment = { ...demoCopy(base), ...(demoCopy(booking) as Partial<DemoAppointment>) };
  const clinic = mockClinics.find((c) => c.id === String(booking.clinicId));
  if (clinic) Object.assign(out, { clinicName: clinic.name, clinicAdminName: clinic.adminName, clinicAdminReferralCode: clinic.referralCode });
  const doctor = given(booking.doctorId) ? mockDoctors.find((d) => d.id === String(booking.doctorId)) : undefined;
  if (doctor) Object.assign(out, { doctorName: doctor.name, doctorSpecialtyTag: doctor.specialtyTag });
  else if (!given(booking.doctorId)) Object.assign(out, { doctorId: null, doctorName: '', doctorSpecialtyTag: '' });
  if (!given(booking.serviceId)) out.serviceId = null;
  if (!given(booking.bookingTypeLabel)) out.bookingTypeLabel = out.bookingType === 'phone' ? 'تلفنی' : 'حضوری';
  if (!given(booking.notes)) out.notes = null;
  return out;
}

export const mockAppointmentAnswers = {
  /** "upcoming" keeps pending and confirmed, "past" completed and cancelled; any other scope keeps all. */
  mine(scope: string = 'all') {
    const keep = scope === 'upcoming' ? UPCOMING : scope === 'past' ? PAST : null;
    return demoCopy(mockAppointments.filter((a) => !keep || keep.includes(a.status)));
  },

  list(params?: Record<string, unknown>) {
    const status = params && given(params.status) ? String(params.status) : null;
    const clinicId = params && given(params.clinicId) ? String(params.clinicId) : null;
    return demoCopy(mockAppointments.filter((a) => (!status || a.status === status) && (!clinicId || a.clinicId === clinicId)));
  },

  today() {
    return demoCopy(mockAppointments.filter((a) => a.status !== 'cancelled'));
  },

  occupied(): never[] {
    return [];
  },

  /** A client's own booking: pending, with the demo tracking code. */
  create(input: Record<string, unknown>) {
    return bookedFrom(mockAppointments[0], { id: demoId('demo-appointment'), trackingCode: DEMO_TRACKING_CODE, status: 'pending', ...withoutEmpty(input) });
  },

  patchStatus(id: Id, status: string) {
    const appointment = mockAppointments.find((a) => a.id === String(id)) ?? mockAppointments[0];
    return { ...demoCopy(appointment), status };
  },

  /** Staff book for a client by number: the demo client for its number, else a new one; confirmed unless the booking says otherwise. */
  registerAndBook(input: { phone?: string | null; fullName?: string | null; appointment?: Record<string, unknown> | null }) {
    const phone = normalizePhone(input.phone ?? '');
    const existing = phone === mockPatient.phone;
    const patient = existing
      ? demoCopy(mockPatient)
      : { id: demoId('demo-patient'), fullName: (input.fullName ?? '').trim() || NEW_USER_NAME, phone, status: 'verified', totalAppointments: 0 };
    const appointment = bookedFrom(mockAppointments[0], {
      id: demoId('demo-appointment'),
      trackingCode: DEMO_TRACKING_CODE,
      status: 'confirmed',
      ...withoutEmpty(input.appointment),
      patientName: patient.fullName,
      patientPhone: patient.phone,
    });
    return { appointment, patient, isNewPatient: !existing, membershipJoined: true };
  },
};
