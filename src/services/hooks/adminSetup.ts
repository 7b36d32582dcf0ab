// Where an admin stands on the way to taking bookings: nothing yet, an environment waiting
// for the platform's approval, an approved environment, or blocked by the subscription. The
// admin gate, the creation and pending screens, the dashboard and the settings tab all steer
// by the one phase computed here from three shared cache entries.
import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../core/auth';
import { isAdmin } from '../../core/roles';
import { adminService } from '../billingService';
import { clinicService } from '../clinicService';
import type { Clinic, PlanQuota } from '../mappers/clinic';
import { asText, isRecord } from '../mappers/fields';
import type { PlanRequest } from '../mappers/planRequest';
import { hookKeys } from './keys';

export type AdminSetupPhase = 'none' | 'create' | 'pending' | 'ready' | 'subscription';

/** One step of the set-up strip; the same shape as the billing kit's progress steps. */
export interface SetupStep {
  key: string;
  label: string;
}

export const SETUP_STEPS: readonly SetupStep[] = [
  { key: 'create', label: 'ثبت' },
  { key: 'review', label: 'تأیید' },
  { key: 'active', label: 'فعال' },
];

/** How often the pending screen reads the three sources again while it waits for approval. */
export const ADMIN_SETUP_POLL_MS = 12000;

const WAITING_CLINIC_STATUSES = ['pending', 'pending_approval', 'awaiting_approval', 'inactive'];
const OPEN_ORDER_STATUSES = ['pending', 'awaiting_approval'];
const ORDERS_WITH_ENVIRONMENT = ['addon', 'new_admin'];

/** The environment waits for approval or is switched off. */
export function isClinicPending(record: unknown): boolean {
  if (!isRecord(record)) return false;
  if (record.pendingApproval === true) return true;
  if (record.isActive === false) return true;
  const status = asText(record.status ?? record.approvalStatus).trim().toLowerCase();
  return WAITING_CLINIC_STATUSES.includes(status);
}

/** The environment is approved and switched on; one without any mark is neither this nor pending. */
export function isClinicReady(record: unknown): boolean {
  if (!isRecord(record) || isClinicPending(record)) return false;
  return record.isActive === true && record.pendingApproval !== true;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && asText(value) !== '';
}

/** An open order that brings a new environment with it; a renewal never does. */
export function isClinicRequestPending(order: unknown): boolean {
  if (!isRecord(order)) return false;
  if (typeof order.requestType !== 'string' || !ORDERS_WITH_ENVIRONMENT.includes(order.requestType)) return false;
  if (typeof order.status !== 'string' || !OPEN_ORDER_STATUSES.includes(order.status)) return false;
  return filled(order.clinicName) || filled(order.createdClinicId) || filled(order.address);
}

/** The environment's name, trimmed; "" when it has none. */
export function clinicNameOf(record: unknown): string {
  if (!isRecord(record)) return '';
  const name = record.name ?? record.clinicName;
  return asText(name).trim();
}

/** The environment's id as text (untrimmed); "" when it is missing or blank. */
export function clinicIdOf(record: unknown): string {
  if (!isRecord(record)) return '';
  const id = asText(record.id ?? record.clinicId);
  return id.trim() === '' ? '' : id;
}

export interface AdminSetupInput {
  admin: boolean;
  accessActive: boolean;
  clinics: readonly unknown[];
  clinicsSettled: boolean;
  /** Settled without ever having had an answer: the first read and its retries all failed. */
  clinicsFailed?: boolean;
  quota: Partial<PlanQuota> | null | undefined;
  quotaSettled: boolean;
  quotaFailed?: boolean;
  requests: readonly unknown[];
  requestsSettled: boolean;
}

/**
 * The phase, first rule first. A read that failed before it ever answered says nothing about
 * the admin's environments: while the environment list or the quota is in that state the
 * phase stays "none", so that an admin who is offline is not sent to create an environment
 * that may already exist.
 */
export function resolveAdminSetupPhase(input: AdminSetupInput): AdminSetupPhase {
  if (!input.admin) return 'none';
  if (input.clinics.some(isClinicReady)) return 'ready';

  const clinicsKnown = input.clinicsSettled && !input.clinicsFailed;
  const quotaKnown = input.quotaSettled && !input.quotaFailed;
  const currentClinics = input.quota?.currentClinics;
  const underWay =
    input.clinics.some(isClinicPending) ||
    input.requests.some(isClinicRequestPending) ||
    (clinicsKnown && typeof currentClinics === 'number' && currentClinics > 0);
  if (underWay) return input.accessActive ? 'pending' : 'subscription';

  if (!clinicsKnown || !quotaKnown || !input.requestsSettled) return 'none';
  if (!input.accessActive) return 'subscription';
  if (input.quota?.canCreateClinic === false) return 'subscription';
  return 'create';
}

export interface AdminSetup {
  admin: boolean;
  accessActive: boolean;
  phase: AdminSetupPhase;
  clinics: Clinic[];
  quota: PlanQuota | undefined;
  requests: PlanRequest[];
  pendingClinic: Clinic | undefined;
  readyClinic: Clinic | undefined;
  pendingRequest: PlanRequest | undefined;
  /** Reads all three sources again at once; waits for none of them. */
  refetch: () => void;
  isRefetching: boolean;
}

export interface AdminSetupOptions {
  /** Read the three sources again every 12000 ms while the caller is mounted. */
  poll?: boolean;
}

const NO_CLINICS: Clinic[] = [];
const NO_REQUESTS: PlanRequest[] = [];

/** A read has settled once its first fetch ended, with an answer or with a failure after its retries. */
function settled(query: { status: string }): boolean {
  return query.status !== 'pending';
}

function failedWithoutAnswer(query: { status: string; data: unknown }): boolean {
  return query.status === 'error' && query.data === undefined;
}

export function useAdminSetup(options?: AdminSetupOptions): AdminSetup {
  const user = useAuthStore((state) => state.user);
  const admin = isAdmin(user);
  const accessActive = admin && user?.adminAccessActive !== false;
  const refetchInterval = options?.poll ? ADMIN_SETUP_POLL_MS : false;

  const clinicsQuery = useQuery({
    queryKey: hookKeys.clinics(),
    queryFn: () => clinicService.list(),
    enabled: admin,
    refetchInterval,
  });
  const quotaQuery = useQuery({
    queryKey: hookKeys.planQuota(),
    queryFn: () => clinicService.getPlanQuota(),
    enabled: admin,
    refetchInterval,
  });
  const requestsQuery = useQuery({
    queryKey: hookKeys.planRequests(),
    queryFn: () => adminService.listMyPlanRequests(),
    enabled: admin,
    refetchInterval,
  });

  // The entries are shared with other screens; for anyone but an admin they are not ours to read.
  const clinics = admin && Array.isArray(clinicsQuery.data) ? clinicsQuery.data : NO_CLINICS;
  const requests = admin && Array.isArray(requestsQuery.data) ? requestsQuery.data : NO_REQUESTS;
  const quota = admin ? quotaQuery.data : undefined;

  const phase = resolveAdminSetupPhase({
    admin,
    accessActive,
    clinics,
    clinicsSettled: settled(clinicsQuery),
    clinicsFailed: failedWithoutAnswer(clinicsQuery),
    quota,
    quotaSettled: settled(quotaQuery),
    quotaFailed: failedWithoutAnswer(quotaQuery),
    requests,
    requestsSettled: settled(requestsQuery),
  });

  const refetch = () => {
    if (!admin) return;
    void clinicsQuery.refetch();
    void quotaQuery.refetch();
    void requestsQuery.refetch();
  };

  return {
    admin,
    accessActive,
    phase,
    clinics,
    quota,
    requests,
    pendingClinic: clinics.find(isClinicPending),
    readyClinic: clinics.find(isClinicReady),
    pendingRequest: requests.find(isClinicRequestPending),
    refetch,
    isRefetching: admin && (clinicsQuery.isRefetching || quotaQuery.isRefetching || requestsQuery.isRefetching),
  };
}
