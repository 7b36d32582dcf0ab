// The booking form's state, its reads and its writes: the environment, specialist, service,
// time, type, notes, national id and insurer; for staff the client section; the book press
// with its checks; and the booked appointment that the receipt shows.
import { useCallback, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { hasPatientEnvironment, hasStaffAccess, isPatient, isSpecialist } from '../core/roles';
import { isSlotPast, isValidPhone, normalizePhone } from '../core/utils';
import {
  appointmentService,
  buildStaffBookBody,
  clinicService,
  patientService,
  type Appointment,
  type AppointmentInput,
  type BookingType,
  type PatientLookup,
} from '../services';
import { refreshAfterWrite, useGuardedMutation, type WriteEffects } from '../services/hooks';
import { bookingPolicyRead, clinicsRead } from './firstReads';
import { bookingKeys, bookingWrites } from './keys';
import {
  BOOKING_FALLBACK,
  FORM_INCOMPLETE_ERROR,
  SLOT_PAST_ERROR,
  activeInsurers,
  allowedBookingTypes,
  buildAppointmentInput,
  canSubmit,
  effectiveClinicId,
  effectiveDoctorId,
  fittedBookingType,
  insurerFieldShown,
  pressError,
  visibleDoctors,
  type BodyInput,
} from './bookingForm';
import { useStaffClient } from './useStaffClient';

export const STAFF_PHONE_INVALID = 'شماره موبایل مراجع معتبر نیست';
export const STAFF_LOOKUP_MISSING = 'ابتدا شماره مراجع را بررسی کنید';

const asAppointment = (value: unknown): Appointment | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Appointment) : null;

export interface StaffBooked {
  appointment: Appointment | null;
  /** The confirmation changed the appointment's status, so the server texted the client. */
  texted: boolean;
}

/**
 * Registers (when new) and books for the client, then confirms at once. A confirmation that
 * fails after the server has made the appointment still ends as booked: the appointment
 * exists, and booking again would make a second one; it stays pending for the status flow.
 * Tells also whether the confirmation texted the client.
 */
export async function staffBook(
  input: AppointmentInput,
  phone: string,
  name: string,
  lookup: PatientLookup | null,
): Promise<StaffBooked> {
  const number = normalizePhone(phone);
  if (!isValidPhone(number)) throw new Error(STAFF_PHONE_INVALID);
  if (!lookup) throw new Error(STAFF_LOOKUP_MISSING);
  const { patientName: _name, patientPhone: _phone, ...appointment } = input;
  const body = buildStaffBookBody({ phone: number, fullName: name, exists: lookup.exists === true, appointment });
  if (lookup.exists === true || !body.fullName) delete body.fullName;
  const result = await patientService.registerAndBook(body);
  const registered = asAppointment(result?.appointment);
  const id = typeof registered?.id === 'string' || typeof registered?.id === 'number' ? String(registered.id).trim() : '';
  if (!registered || id === '') return { appointment: registered, texted: false };
  try {
    const confirmed = asAppointment(await appointmentService.patchStatus(id, 'confirmed')) ?? registered;
    return { appointment: confirmed, texted: registered.status !== 'confirmed' };
  } catch {
    return { appointment: registered, texted: false };
  }
}

/** What one press of "ثبت نوبت" sends: the form as it stood at the press. */
interface BookingPress {
  staff: boolean;
  /** The signed-in user's name and number; none without a signed-in user. */
  patient: { fullName?: string; phone?: string } | null;
  form: Omit<BodyInput, 'day' | 'slot' | 'patient'> & { day: Date | null; slot: number | null };
  clientPhone: string;
  clientName: string;
  lookup: PatientLookup | null;
}

export interface BookingFormOptions {
  stacked: boolean;
  routeClinicId: string;
  /** Runs after a booking whose answer holds no appointment, and by the receipt's button. */
  onLeave: () => void;
}

export function useBookingForm({ stacked, routeClinicId, onLeave }: BookingFormOptions) {
  const user = useAuthStore((s) => s.user);
  const client = useQueryClient();
  const staff = hasStaffAccess(user);
  const specialist = isSpecialist(user) ? (user?.specialist ?? null) : null;
  const reads = staff || hasPatientEnvironment(user);

  const [chosenClinic, setChosenClinic] = useState(stacked ? routeClinicId : '');
  const [chosenDoctor, setChosenDoctor] = useState('');
  const [serviceId, setServiceId] = useState('');
  const [serviceName, setServiceName] = useState('');
  const [notes, setNotes] = useState('');
  const [nationalId, setNationalId] = useState('');
  const [insurerId, setInsurerId] = useState<string | null>(null);
  const [bookingType, setBookingType] = useState<BookingType>('in_person');
  const [day, setDay] = useState<Date | null>(null);
  const [slot, setSlot] = useState<number | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [booked, setBooked] = useState<Appointment | null>(null);
  const clientSection = useStaffClient();

  // The whole booking (its checks, the write, for staff the confirmation) is one guarded write.
  const write = useGuardedMutation({
    mutationFn: async (press: BookingPress): Promise<{ appointment: Appointment | null; effects: WriteEffects }> => {
      const { day: pressDay, slot: pressSlot } = press.form;
      if (!press.patient || !pressDay || pressSlot === null) throw new Error(FORM_INCOMPLETE_ERROR);
      if (isSlotPast(pressDay, pressSlot)) throw new Error(SLOT_PAST_ERROR);
      const input = buildAppointmentInput({ ...press.form, day: pressDay, slot: pressSlot, patient: press.staff ? null : press.patient });
      if (press.staff) {
        const done = await staffBook(input, press.clientPhone, press.clientName, press.lookup);
        return { appointment: done.appointment, effects: bookingWrites.staffBook(done.texted) };
      }
      return { appointment: asAppointment(await appointmentService.create(input)), effects: bookingWrites.book() };
    },
    // The server has made the booking, whatever the answer holds: the lists refresh and the
    // taken slots are dropped.
    onSuccess: ({ effects }) => {
      void refreshAfterWrite(client, effects);
      client.removeQueries({ queryKey: bookingKeys.occupiedRoot() });
    },
  });

  const clinicsQuery = useQuery({ ...clinicsRead(), enabled: reads });
  const clinics = useMemo(() => clinicsQuery.data ?? [], [clinicsQuery.data]);
  const clinicId = effectiveClinicId(clinics, chosenClinic, specialist);

  // In stacked mode the route's environment is chosen again whenever the list arrives with it.
  const [seenClinics, setSeenClinics] = useState(clinicsQuery.data);
  if (seenClinics !== clinicsQuery.data) {
    setSeenClinics(clinicsQuery.data);
    if (stacked && routeClinicId && clinicsQuery.data?.some((c) => String(c.id) === routeClinicId)) setChosenClinic(routeClinicId);
  }

  const doctorsQuery = useQuery({
    queryKey: bookingKeys.doctors(clinicId),
    queryFn: () => clinicService.getDoctors(clinicId),
    enabled: clinicId !== '',
  });
  const doctors = useMemo(() => visibleDoctors(doctorsQuery.data ?? [], specialist), [doctorsQuery.data, specialist]);
  const doctorId = effectiveDoctorId(doctors, chosenDoctor, specialist);

  const servicesQuery = useQuery({
    queryKey: bookingKeys.services(clinicId),
    queryFn: () => clinicService.getServices(clinicId),
    enabled: clinicId !== '',
  });
  const scheduleQuery = useQuery({
    queryKey: bookingKeys.schedule(clinicId, doctorId),
    queryFn: () => clinicService.getSchedule(clinicId, doctorId),
    enabled: clinicId !== '' && doctorId !== '',
  });
  const policyQuery = useQuery({ ...bookingPolicyRead(), enabled: reads });
  const policy = policyQuery.data ?? null;
  const schedule = scheduleQuery.data ?? null;

  const allowedTypes = useMemo(() => allowedBookingTypes(schedule, policy), [schedule, policy]);
  const allowedKey = allowedTypes.join(',');
  const [seenAllowed, setSeenAllowed] = useState(allowedKey);
  if (seenAllowed !== allowedKey) {
    setSeenAllowed(allowedKey);
    const fitted = fittedBookingType(bookingType, allowedTypes);
    if (fitted !== bookingType) setBookingType(fitted);
  }

  const chooseClinic = useCallback((id: string) => {
    setChosenClinic(id);
    setChosenDoctor('');
    setServiceId('');
    setServiceName('');
    setDay(null);
    setSlot(null);
  }, []);

  const chooseDoctor = useCallback((id: string) => {
    setChosenDoctor(id);
    setDay(null);
    setSlot(null);
  }, []);

  const pickTime = useCallback((pickedDay: Date, pickedSlot: number, type: BookingType): boolean => {
    if (isSlotPast(pickedDay, pickedSlot)) return false;
    setDay(pickedDay);
    setSlot(pickedSlot);
    setBookingType(type);
    return true;
  }, []);

  const chooseService = useCallback((id: string, name: string) => {
    setServiceId(id);
    setServiceName(name);
  }, []);

  const typeService = useCallback((name: string) => {
    setServiceId('');
    setServiceName(name);
  }, []);

  /** Clears what belongs to one booking and goes to the appointments tab. */
  const done = useCallback(() => {
    setBooked(null);
    clientSection.reset();
    setServiceId('');
    setServiceName('');
    setNotes('');
    setDay(null);
    setSlot(null);
    onLeave();
  }, [clientSection, onLeave]);

  const runBooking = write.run;
  const submit = useCallback(async () => {
    const refusal = pressError({ policy, nationalId, insurerId, staff, clientPhone: clientSection.phone, day, slot });
    if (refusal) {
      setSubmitError(refusal);
      return;
    }
    setSubmitError(null);
    const outcome = await runBooking({
      staff,
      patient: user ? { fullName: user.fullName, phone: user.phone } : null,
      form: { clinicId, doctorId, serviceId, serviceName, day, slot, bookingType, notes, nationalId, insurerId, policy },
      clientPhone: clientSection.phone,
      clientName: clientSection.name,
      lookup: clientSection.lookup,
    });
    if (outcome.status === 'refused') return;
    if (outcome.status === 'failed') {
      setSubmitError(getErrorMessage(outcome.error, BOOKING_FALLBACK));
      return;
    }
    // Booked: the receipt, or the appointments when the answer holds none to draw; the form
    // never stays ready to book the same time again.
    if (outcome.data.appointment) setBooked(outcome.data.appointment);
    else done();
  }, [
    runBooking,
    policy,
    nationalId,
    insurerId,
    staff,
    clientSection,
    day,
    slot,
    user,
    clinicId,
    doctorId,
    serviceId,
    serviceName,
    bookingType,
    notes,
    done,
  ]);

  const ready = canSubmit({
    staff,
    clientComplete: clientSection.complete,
    clinicId,
    serviceName,
    day,
    slot,
    signedIn: !!user,
  });

  return {
    user,
    staff,
    isClient: isPatient(user),
    isSpecialist: specialist !== null,
    clinicsQuery,
    clinics,
    clinicId,
    doctorsQuery,
    doctors,
    doctorId,
    servicesQuery,
    services: servicesQuery.data ?? [],
    scheduleQuery,
    schedule,
    policyQuery,
    policy,
    allowedTypes,
    insurers: activeInsurers(policy),
    insurerShown: insurerFieldShown(policy),
    serviceId,
    serviceName,
    notes,
    nationalId,
    insurerId,
    bookingType,
    day,
    slot,
    submitError,
    booked,
    booking: write.isPending,
    ready,
    clientSection,
    chooseClinic,
    chooseDoctor,
    pickTime,
    chooseService,
    typeService,
    setNotes,
    setNationalId,
    setInsurerId,
    submit,
    done,
  };
}

export type BookingForm = ReturnType<typeof useBookingForm>;
