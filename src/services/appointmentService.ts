// The server's appointments: a client's own, the staff list of an environment, today's,
// the taken slots of one day, booking, and changing an appointment's status. Appointments
// pass through as the server sends them; every list operation answers a list.
import { apiClient, endpoints } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import type { DateTimeValue } from '../core/utils';
import { dataOf, withoutEmpty, writtenRecord } from './answer';
import { asServiceList } from './mappers/clinic';

type Id = string | number;

export type AppointmentStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled';

export type BookingType = 'in_person' | 'phone';

export type AppointmentScope = 'all' | 'upcoming' | 'past';

export interface Appointment {
  id: string;
  clinicId?: string;
  clinicName?: string;
  clinicAdminName?: string;
  clinicAdminReferralCode?: string;
  doctorId?: string | null;
  doctorName?: string;
  doctorSpecialtyTag?: string;
  serviceId?: string | null;
  serviceName?: string;
  dateTime?: DateTimeValue | string;
  patientName?: string;
  patientPhone?: string;
  trackingCode?: string;
  bookingType?: BookingType | string;
  bookingTypeLabel?: string;
  status?: AppointmentStatus | string;
  notes?: string | null;
  nationalId?: string | null;
  complementaryInsuranceName?: string | null;
  createdAt?: DateTimeValue | string;
  [field: string]: unknown;
}

/** One taken appointment of a day; only its start is read. */
export interface OccupiedSlot {
  dateTime?: DateTimeValue | string;
  [field: string]: unknown;
}

/** The body of a booking; members without a value are not sent. */
export interface AppointmentInput {
  clinicId: string;
  doctorId?: string;
  serviceId?: string;
  serviceName: string;
  dateTime: string;
  bookingType: BookingType;
  notes?: string;
  nationalId?: string;
  complementaryInsuranceId?: string;
  patientName?: string;
  patientPhone?: string;
}

export interface OccupiedQuery {
  clinicId: Id;
  /** The day as year-month-day digits of the device calendar. */
  date: string;
  doctorId?: Id | null;
}

export const appointmentService = {
  /** The client's own appointments. */
  async getMine(scope: AppointmentScope | string = 'all'): Promise<Appointment[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.mine(scope)));
    return asServiceList<Appointment>(await dataOf(apiClient.get(endpoints.appointments.me, { params: { scope } })), 'appointments');
  },

  /** The staff list of the environment; params go as the query only when given. */
  async list(params?: Record<string, string | number | boolean>): Promise<Appointment[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.list(params)));
    const data = await dataOf(apiClient.get(endpoints.appointments.list, params ? { params } : undefined));
    return asServiceList<Appointment>(data, 'appointments');
  },

  async getToday(): Promise<Appointment[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.today()));
    return asServiceList<Appointment>(await dataOf(apiClient.get(endpoints.appointments.today)), 'appointments');
  },

  /** The taken slots of one day; without a specialist only the environment and day are sent. */
  async getOccupied({ clinicId, date, doctorId }: OccupiedQuery): Promise<OccupiedSlot[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.occupied()));
    const params: Record<string, string | number> = { clinicId, date };
    if (doctorId !== undefined && doctorId !== null && doctorId !== '') params.doctorId = doctorId;
    return asServiceList<OccupiedSlot>(await dataOf(apiClient.get(endpoints.appointments.occupied, { params })), 'appointments', 'slots');
  },

  /** A client's own booking; the booked appointment carries its tracking code (null: booked, nothing to show). */
  async create(input: AppointmentInput): Promise<Appointment | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.create({ ...input })));
    return writtenRecord<Appointment>(await dataOf(apiClient.post(endpoints.appointments.create, withoutEmpty(input))));
  },

  async patchStatus(id: Id, status: AppointmentStatus): Promise<Appointment> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.patchStatus(id, status)));
    return dataOf(apiClient.patch(endpoints.appointments.status(id), { status }));
  },
};
