// Clients ("patients" on the wire) as an environment's staff work with them: the list, the
// lookup by mobile number, registering and booking in one call, blocking in the
// environment, and a client's medical record with its image entries.
import { apiClient, endpoints, postForm } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { normalizePhone, type DateTimeValue, type PickedImage } from '../core/utils';
import { dataOf, statusOf, withoutEmpty, writtenRecord } from './answer';
import type { Appointment, AppointmentInput } from './appointmentService';
import { asList, asRecordAnswer } from './lists';
import { isRecord } from './mappers/fields';

type Id = string | number;

export type PatientStatus = 'verified' | 'blocked';

export interface Patient {
  id: string;
  fullName?: string;
  phone?: string;
  status?: PatientStatus | string;
  totalAppointments?: number;
  [field: string]: unknown;
}

export interface PatientLookup {
  exists: boolean;
  phone?: string;
  isMember?: boolean;
  membershipStatus?: PatientStatus | string | null;
  isGloballyBlocked?: boolean;
  patient?: Patient | null;
}

/** A booking as staff make it for a client: the appointment without the client's own fields. */
export type StaffAppointmentInput = Omit<AppointmentInput, 'patientName' | 'patientPhone'>;

export interface StaffBookingInput {
  phone?: string;
  fullName?: string;
  appointment?: Partial<StaffAppointmentInput>;
}

export interface StaffBookingResult {
  appointment?: Appointment | null;
  patient?: Patient | null;
  isNewPatient?: boolean;
  membershipJoined?: boolean;
}

export interface MedicalRecordEntry {
  id: string;
  title?: string;
  description?: string | null;
  /** Attachments in whatever shape the server sends; `recordFiles` reads them. */
  images?: unknown;
  recordedAt?: DateTimeValue | string;
  createdAt?: DateTimeValue | string;
  [field: string]: unknown;
}

export interface PatientMedicalRecord {
  patientId: string;
  entries: MedicalRecordEntry[];
  /** True when the plan carries no client records. */
  disabled?: boolean;
  [field: string]: unknown;
}

export interface MedicalEntryInput {
  title: string;
  description?: string;
  images: PickedImage[];
}

/** The body of a staff booking: the number normalised, the name only for a new account. */
export function buildStaffBookBody(input: {
  phone: string;
  fullName?: string | null;
  exists: boolean;
  appointment: Partial<StaffAppointmentInput> | Record<string, unknown>;
}): StaffBookingInput {
  const phone = normalizePhone(input.phone);
  const appointment = withoutEmpty(input.appointment) as Partial<StaffAppointmentInput>;
  if (input.exists) return { phone, appointment };
  return { phone, fullName: (input.fullName ?? '').trim(), appointment };
}

/** One file part per image, exactly as picked (the browser build sends the chosen file itself). */
function appendImage(form: FormData, image: PickedImage): void {
  if (typeof Blob !== 'undefined' && image.file instanceof Blob) {
    form.append('images', image.file, image.name);
    return;
  }
  // React Native's FormData takes a file descriptor where the DOM type expects a Blob.
  form.append('images', { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
}

export const patientService = {
  async list(query?: Record<string, string | number | boolean>): Promise<Patient[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.list()));
    return asList<Patient>(await dataOf(apiClient.get(endpoints.patients.list, query ? { params: query } : undefined)), 'items', 'patients');
  },

  async lookup(phone: string): Promise<PatientLookup> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.lookup(phone)));
    // Data of another shape says nothing of the number: never taken for "no account".
    return asRecordAnswer<PatientLookup>(await dataOf(apiClient.get(endpoints.patients.lookup, { params: { phone: normalizePhone(phone) } })));
  },

  /** Registers the client when the number is new and books in one call. */
  async registerAndBook(input: StaffBookingInput): Promise<StaffBookingResult | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockAppointmentAnswers.registerAndBook(input)));
    const body: Record<string, unknown> = { appointment: withoutEmpty(input.appointment ?? {}) };
    if (input.phone !== undefined && input.phone !== null) {
      body.phone = normalizePhone(input.phone);
      const fullName = (input.fullName ?? '').trim();
      if (fullName) body.fullName = fullName;
    }
    // The server has booked: an answer without a readable record still is a booking.
    return writtenRecord<StaffBookingResult>(await dataOf(apiClient.post(endpoints.patients.registerAndBook, body)));
  },

  /** Blocks or reactivates the client in the caller's environment only. */
  async patchStatus(id: Id, status: PatientStatus): Promise<Patient> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.patchStatus(id, status)));
    return dataOf(apiClient.patch(endpoints.patients.status(id), { status }));
  },

  /**
   * A client's record; refused with 403 (the plan has no client records) it is empty and
   * disabled, with 404 empty. A bare list of entries is read as the record's entries.
   */
  async getMedicalRecord(patientId: Id): Promise<PatientMedicalRecord> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockPatientAnswers.medicalRecord(patientId)));
    try {
      const data = await dataOf(apiClient.get(endpoints.patients.medicalRecord(patientId)));
      if (Array.isArray(data)) return { patientId: String(patientId), entries: data as MedicalRecordEntry[] };
      return (isRecord(data) ? data : { patientId: String(patientId), entries: [] }) as PatientMedicalRecord;
    } catch (error) {
      const status = statusOf(error);
      if (status === 403) return { patientId: String(patientId), entries: [], disabled: true };
      if (status === 404) return { patientId: String(patientId), entries: [] };
      throw error;
    }
  },

  async addMedicalEntry(patientId: Id, input: MedicalEntryInput): Promise<unknown> {
    const form = new FormData();
    form.append('title', input.title.trim());
    const description = (input.description ?? '').trim();
    if (description) form.append('description', description);
    for (const image of input.images ?? []) appendImage(form, image);
    return postForm(endpoints.patients.medicalEntries(patientId), form);
  },
};
