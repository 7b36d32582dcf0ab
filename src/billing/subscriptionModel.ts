// What the subscription screen derives on every render: the view by role, the request types the
// plan cards offer, whether adding an environment is shown, and the current plan card's lines.
import { isAdmin, isPatient } from '../core/roles';
import type { SessionUser } from '../core/auth';
import { asDateTime, displayDate, faDigits, type DateValue } from '../core/utils';
import type { Plan, PlanQuota, PlanRequest, PlanRequestType, SubscriptionContext } from '../services';

export type SubscriptionView = 'admin' | 'client' | 'locked';

/**
 * The admin check comes first, so a user who passes both role checks gets the admin view; whoever
 * passes neither gets 'locked'.
 */
export function subscriptionView(user: SessionUser | null | undefined): SubscriptionView {
  if (isAdmin(user)) return 'admin';
  if (isPatient(user)) return 'client';
  return 'locked';
}

export const DEFAULT_REQUEST_TYPES: readonly PlanRequestType[] = ['renewal', 'addon'];

export function allowedRequestTypes(context: SubscriptionContext | null | undefined): readonly PlanRequestType[] {
  // An empty array is kept as an answer and offers no types; only a missing or non-array value
  // falls back to renewal and addon.
  const types = context?.allowedRequestTypes;
  return Array.isArray(types) ? types : DEFAULT_REQUEST_TYPES;
}

/** Adding an environment is offered while it is allowed and the plan still has room, or the room is unknown. */
export function addonShown(allowed: readonly string[], quota: PlanQuota | null | undefined): boolean {
  if (!allowed.includes('addon')) return false;
  if (!quota) return true;
  // One true condition is enough. With 2 of 3 environments the last test passes even if
  // canCreateClinic is false and remainingClinics is 0; at 3 of 3 with those same values, adding
  // is hidden.
  return (
    quota.currentClinics === 0 || quota.canCreateClinic === true || quota.remainingClinics > 0 || quota.currentClinics < quota.maxClinics
  );
}

export function isOpenOrder(order: { status?: string | null }): boolean {
  // Both statuses count as open; an order with a null or missing status does not, so it stays out
  // of openOrderCount.
  return order.status === 'pending' || order.status === 'awaiting_approval';
}

export function openOrderCount(orders: readonly { status?: string | null }[] | null | undefined): number {
  return (orders ?? []).filter(isOpenOrder).length;
}

export const HISTORY_TILE_TITLE = 'تاریخچه سفارش‌ها';

export function historyTileSubtitle(open: number): string {
  return open > 0 ? `${faDigits(open)} سفارش باز` : 'جزئیات، فیش و وضعیت هر سفارش';
}

export type PlanCaption = { text: string; tone: 'error' | 'muted' } | null;

/**
 * Expiry outranks the capacity note, so at most one caption shows. The note also waits for
 * quotaLoaded, because showAddon can be false without a quota, when 'addon' is not among the
 * allowed types.
 */
export function planCaption(context: SubscriptionContext | null | undefined, showAddon: boolean, quotaLoaded: boolean): PlanCaption {
  if (context?.isExpired) return { text: 'برای ادامه مدیریت، اشتراک را تمدید کنید.', tone: 'error' };
  if (!showAddon && quotaLoaded) return { text: 'ظرفیت محیط پر است؛ روی کارت‌ها فقط تمدید می‌بینید.', tone: 'muted' };
  return null;
}

export interface PlanLine {
  label: string;
  value?: string;
}

function count(value: unknown): string | undefined {
  // Zero is a real count and gets its digits; NaN, infinities and non-numbers become undefined,
  // which drops the line.
  return typeof value === 'number' && Number.isFinite(value) ? faDigits(value) : undefined;
}

function ofCount(current: number, max: number): string {
  return `${faDigits(current)} از ${faDigits(max)}`;
}

/** The current plan card's lines, in order; a line without a value is left out by the card. */
export function currentPlanLines(
  user: SessionUser | null | undefined,
  context: SubscriptionContext | null | undefined,
  quota: PlanQuota | null | undefined,
): PlanLine[] {
  const plan: Plan | null | undefined = context?.currentPlan;
  const expiry = asDateTime((context?.adminExpiresAt ?? user?.adminExpiresAt ?? null) as DateValue);
  const expiryText = displayDate(expiry);
  let validity: string;
  // The expired flag wins over the date, so a context marked expired reads as expired even with a
  // later expiry date.
  if (context?.isExpired) validity = 'منقضی شده';
  else validity = expiryText ?? 'بدون محدودیت زمانی';
  const sms = plan?.initialSmsCredits;
  // With a quota the two capacity lines read used of maximum, such as 2 of 5; without one they
  // show the plan's maximum alone, or nothing if that is missing too. The referral line ends in a
  // dash, so it never drops out, while zero initial SMS credits do drop theirs.
  return [
    { label: 'کد معرف', value: context?.referralCode || user?.referralCode || '—' },
    { label: 'اعتبار', value: validity },
    { label: 'محیط‌ها', value: quota ? ofCount(quota.currentClinics, quota.maxClinics) : count(plan?.maxClinics) },
    { label: 'سقف متخصص', value: quota ? ofCount(quota.currentDoctorsTotal, quota.maxDoctorsTotal) : count(plan?.maxDoctorsTotal) },
    { label: 'حجم پلن', value: plan?.storageQuotaLabel || undefined },
    { label: 'پیامک اولیه پلن', value: typeof sms === 'number' && sms !== 0 ? `${faDigits(sms)} پیامک` : undefined },
  ];
}

/** The plan features ticked on the current plan card: the session's flags or the plan's own. */
export function currentFeatureFlags(user: SessionUser | null | undefined, plan: Plan | null | undefined) {
  // Only a literal true switches a feature on. The two sources are joined with "or", so a false
  // flag in the session does not turn off what the plan grants.
  const planOn = (key: keyof Plan) => plan?.[key] === true;
  const userOn = (key: keyof SessionUser) => user?.[key] === true;
  return {
    records: userOn('patientRecordsEnabled') || planOn('patientRecordsEnabled'),
    finance: userOn('financialEnabled') || userOn('financialManagementEnabled') || planOn('financialEnabled') || planOn('financialManagementEnabled'),
    inventory: userOn('inventoryEnabled') || userOn('inventoryManagementEnabled') || planOn('inventoryEnabled') || planOn('inventoryManagementEnabled'),
  };
}

export type { PlanRequest };
