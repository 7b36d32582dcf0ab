// Plan orders come back bare, or wrapped in `request` or `item`, and name the requested
// specialist in many ways (a nested record under one of four names, or flat fields).
import type { DateValue } from '../../core/utils/dates';
import type { BillingRequestStatus } from '../orderStatus';
import { asText, firstSet, isRecord, recordOf, type UnknownRecord } from './fields';

export type PlanRequestType = 'new_admin' | 'renewal' | 'addon';

/** A subscription plan as the server sends it. */
export interface Plan {
  id: string | number;
  name?: string;
  price?: number;
  finalPrice?: number;
  discountPercent?: number;
  subscriptionDays?: number;
  maxClinics?: number;
  maxDoctorsTotal?: number;
  storageQuotaMb?: number;
  storageQuotaLabel?: string;
  initialSmsCredits?: number;
  patientRecordsEnabled?: boolean;
  financialEnabled?: boolean;
  financialManagementEnabled?: boolean;
  inventoryEnabled?: boolean;
  inventoryManagementEnabled?: boolean;
  [field: string]: unknown;
}

export interface PlanRequestDoctor {
  name: string;
  specialtyTag: string;
}

export interface PlanRequest {
  id: string;
  status?: BillingRequestStatus;
  paymentSubmitted?: boolean;
  requestType?: PlanRequestType | string;
  requestTypeLabel?: string;
  statusLabel?: string;
  planSnapshot?: Plan;
  plan?: Plan;
  finalPrice?: number;
  orderNumber?: string | number;
  desiredReferralCode?: string;
  clinicName?: string;
  address?: string;
  createdClinicId?: string;
  createdDoctor?: UnknownRecord;
  doctor: PlanRequestDoctor | null;
  rejectionReason?: string;
  createdAt?: DateValue;
  [field: string]: unknown;
}

const NESTED_DOCTOR_MEMBERS = ['doctor', 'requestedDoctor', 'specialist', 'requestedSpecialist'] as const;

/** A text trimmed, a finite number as its digits, anything else the empty text. */
function cleanText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    const text = cleanText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The specialist asked for with an order, or null when neither name nor specialty is known. */
export function mapPlanRequestDoctor(raw: unknown): PlanRequestDoctor | null {
  if (!isRecord(raw)) return null;
  const nested = NESTED_DOCTOR_MEMBERS.map((key) => raw[key]).find(isRecord);

  const nestedName = nested ? cleanText(firstSet(nested.name, nested.fullName, nested.doctorName)) : '';
  const name =
    nestedName ||
    firstNonEmpty(typeof raw.doctor === 'string' ? raw.doctor : undefined, raw.doctorName, raw.requestedDoctorName, raw.specialistName);

  const nestedSpecialty = nested
    ? cleanText(firstSet(nested.specialtyTag, nested.specialty, nested.tag, nested.doctorSpecialtyTag))
    : '';
  const specialtyTag =
    nestedSpecialty || firstNonEmpty(raw.doctorSpecialtyTag, raw.doctorTag, raw.specialistSpecialtyTag, raw.specialtyTag);

  return name !== '' || specialtyTag !== '' ? { name, specialtyTag } : null;
}

export function mapPlanRequest(raw: unknown): PlanRequest {
  const record = recordOf(raw);
  const order = isRecord(record.request) ? record.request : isRecord(record.item) ? record.item : record;

  let doctor = mapPlanRequestDoctor(order);
  const created = order.createdDoctor;
  if (doctor === null && isRecord(created)) {
    doctor = mapPlanRequestDoctor({
      doctorName: firstNonEmpty(created.name, created.fullName),
      doctorSpecialtyTag: firstNonEmpty(created.specialtyTag, created.specialty),
    });
  }

  return { ...order, id: asText(order.id), doctor };
}
