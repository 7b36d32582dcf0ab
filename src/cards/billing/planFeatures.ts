// The three features a plan switches on. Only the value true switches one on: a server that
// writes "true" as text or 1 has not said yes.
import { semantic } from '../../theme';
import type { Plan } from '../../services';

export interface PlanFeatures {
  records: boolean;
  finance: boolean;
  inventory: boolean;
}

export type PlanFeatureKey = keyof PlanFeatures;

export interface PlanFeatureRow {
  readonly key: PlanFeatureKey;
  readonly label: string;
  readonly color: string;
  readonly fill: string;
}

export const PLAN_FEATURES: readonly PlanFeatureRow[] = [
  { key: 'records', label: 'پرونده مراجعان', color: semantic.toneIndigo, fill: semantic.toneIndigoSoft },
  { key: 'finance', label: 'مدیریت مالی', color: semantic.toneTeal, fill: semantic.toneTealSoft },
  { key: 'inventory', label: 'مدیریت انبار', color: semantic.toneCyan, fill: semantic.toneCyanSoft },
];

export function planFeatureFlags(plan?: Partial<Plan> | null): PlanFeatures {
  if (!plan) return { records: false, finance: false, inventory: false };
  return {
    records: plan.patientRecordsEnabled === true,
    finance: plan.financialEnabled === true || plan.financialManagementEnabled === true,
    inventory: plan.inventoryEnabled === true || plan.inventoryManagementEnabled === true,
  };
}
