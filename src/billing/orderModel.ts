// What the order histories and the order detail screens show of the three kinds of platform
// order: each kind's titles, keys, reads and writes, the card title, the fact lines and the
// amount to pay, and which blocks stand under the facts.
import type { QueryClient } from '@tanstack/react-query';
import { displayDateTime, faDigits, formatRial } from '../core/utils';
import {
  adminService,
  needsReceipt,
  type Plan,
  type PlanRequest,
  type ReceiptPayment,
  type SmsChargeOrder,
  type StorageUpgradeOrder,
  type WriteEffects,
} from '../services';
import type { RouteArgs } from '../navigation/routeArgs';
import { billingKeys, billingWrites } from './keys';

export type OrderKind = 'plan' | 'storage' | 'sms';
export type AnyOrder = PlanRequest | StorageUpgradeOrder | SmsChargeOrder;

export interface OrderFact {
  label: string;
  value?: string;
  ltr?: boolean;
}

function present(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== '';
}

function countText(value: unknown): string | undefined {
  return present(value) ? faDigits(value) : undefined;
}

export function orderedPlan(order: PlanRequest): Plan | undefined {
  return order.planSnapshot ?? order.plan ?? undefined;
}

/** What a plan order costs: its own final price, else its plan's final price, else the plan's price. */
export function planAmount(order: PlanRequest): number | undefined {
  const plan = orderedPlan(order);
  const amount = [order.finalPrice, plan?.finalPrice, plan?.price].find((v) => present(v));
  return amount === undefined ? undefined : Number(amount);
}

export function orderAmount(kind: OrderKind, order: AnyOrder): number | undefined {
  if (kind === 'plan') return planAmount(order as PlanRequest);
  const amount = (order as StorageUpgradeOrder | SmsChargeOrder).amountRial;
  return present(amount) ? Number(amount) : undefined;
}

export function orderCardTitle(kind: OrderKind, order: AnyOrder): string {
  if (kind === 'plan') return orderedPlan(order as PlanRequest)?.name || 'سفارش اشتراک';
  if (kind === 'storage') return `+${faDigits((order as StorageUpgradeOrder).extraQuotaMb ?? 0)} مگابایت`;
  return formatRial((order as SmsChargeOrder).amountRial ?? 0);
}

function dateFact(label: string, order: AnyOrder): OrderFact {
  return { label, value: displayDateTime(order.createdAt), ltr: true };
}

function orderNumberText(value: unknown): string | undefined {
  return present(value) && String(value) !== '0' ? faDigits(value) : undefined;
}

/** The lines of a history card. */
export function historyFacts(kind: OrderKind, order: AnyOrder): OrderFact[] {
  if (kind === 'plan') {
    const plan = order as PlanRequest;
    const amount = planAmount(plan);
    return [
      { label: 'نوع', value: plan.requestTypeLabel || plan.requestType || undefined },
      { label: 'مبلغ', value: amount === undefined ? undefined : formatRial(amount) },
      { label: 'شماره سفارش', value: orderNumberText(plan.orderNumber) },
      dateFact('تاریخ', order),
    ];
  }
  if (kind === 'storage') {
    const upgrade = order as StorageUpgradeOrder;
    return [{ label: 'مبلغ', value: present(upgrade.amountRial) ? formatRial(upgrade.amountRial) : undefined }, dateFact('تاریخ', order)];
  }
  const charge = order as SmsChargeOrder;
  return [
    { label: 'مقصد', value: charge.destinationLabel || charge.destination || undefined },
    { label: 'تعداد پیامک', value: countText(charge.smsCredits) },
    dateFact('تاریخ', order),
  ];
}

/** The lines of a detail card. */
export function detailFacts(kind: OrderKind, order: AnyOrder): OrderFact[] {
  if (kind === 'plan') {
    const request = order as PlanRequest;
    const plan = orderedPlan(request);
    const amount = planAmount(request);
    const facts: OrderFact[] = [
      { label: 'نوع', value: request.requestTypeLabel || request.requestType || undefined },
      { label: 'نام پلن', value: plan?.name || undefined },
      { label: 'مبلغ قابل پرداخت', value: amount === undefined ? undefined : formatRial(amount) },
      { label: 'شماره سفارش', value: orderNumberText(request.orderNumber) },
      { label: 'کد محیط', value: request.desiredReferralCode || undefined, ltr: true },
      dateFact('ثبت', order),
    ];
    if (plan) {
      const sms = plan.initialSmsCredits;
      facts.push(
        { label: 'مدت اعتبار', value: present(plan.subscriptionDays) ? `${faDigits(plan.subscriptionDays)} روز` : undefined },
        { label: 'سقف محیط', value: countText(plan.maxClinics) },
        { label: 'سقف متخصص', value: countText(plan.maxDoctorsTotal) },
        {
          label: 'حجم',
          value: plan.storageQuotaLabel || (present(plan.storageQuotaMb) ? `${faDigits(plan.storageQuotaMb)} MB` : undefined),
        },
        { label: 'پیامک اولیه', value: present(sms) && Number(sms) !== 0 ? `${faDigits(sms)} پیامک پس از تأیید` : 'ندارد' },
      );
    }
    return facts;
  }
  if (kind === 'storage') {
    const upgrade = order as StorageUpgradeOrder;
    return [{ label: 'مبلغ', value: present(upgrade.amountRial) ? formatRial(upgrade.amountRial) : undefined }, dateFact('تاریخ', order)];
  }
  const charge = order as SmsChargeOrder;
  const price = charge.sellPricePerSmsRial;
  return [
    { label: 'مقصد', value: charge.destinationLabel || charge.destination || undefined },
    { label: 'تعداد پیامک قفل‌شده', value: countText(charge.smsCredits) },
    { label: 'قیمت هر پیامک', value: present(price) && Number(price) !== 0 ? formatRial(price) : undefined },
    dateFact('تاریخ', order),
  ];
}

export type UnderFacts = 'payment' | 'sent' | 'none';

export function blockUnderFacts(order: AnyOrder): UnderFacts {
  if (needsReceipt(order)) return 'payment';
  return order.paymentSubmitted === true ? 'sent' : 'none';
}

const DECIDED = new Set(['approved', 'rejected', 'cancelled']);

/**
 * The order waits for the platform's review: its receipt is in and nothing is decided yet. Only
 * then does the sent block ask the person to wait; an approved, rejected or cancelled order
 * keeps the note that its receipt was sent, without it.
 */
export function awaitingReview(order: AnyOrder): boolean {
  if (order.status && DECIDED.has(order.status)) return false;
  return order.status === 'awaiting_approval' || order.paymentSubmitted === true;
}

/** Storage and SMS orders may be cancelled while open; plan orders never. */
export function canCancel(kind: OrderKind, order: AnyOrder): boolean {
  return kind !== 'plan' && (order.status === 'pending' || order.status === 'awaiting_approval');
}

export const RECEIPT_IMAGE_MISSING = 'تصویر فیش را از گالری انتخاب کنید';
export const RECEIPT_FAILED = 'ارسال فیش انجام نشد';
export const CANCEL_FAILED = 'لغو انجام نشد';
export const ORDER_READ_FAILED = 'خواندن سفارش انجام نشد';
export const ORDERS_READ_FAILED = 'خواندن سفارش‌ها انجام نشد';

type Id = string | number;

export interface OrderKindSpec {
  historyTitle: string;
  detailTitle: string;
  emptyNote: string;
  detailRoute: 'SubscriptionOrder' | 'StorageUpgrade' | 'SmsCharge';
  historyRoute: 'SubscriptionHistory' | 'StorageHistory' | 'SmsHistory';
  listKey: () => readonly unknown[];
  detailKey: (id: Id) => readonly unknown[];
  list: () => Promise<AnyOrder[]>;
  /** One order; the list it may fall back on is the one in the cache (read once if absent). */
  read: (id: Id, client: QueryClient) => Promise<AnyOrder>;
  pay: (id: Id, payment: ReceiptPayment) => Promise<unknown>;
  cancel?: (id: Id) => Promise<unknown>;
  /** What a receipt changes, and a cancel (storage and SMS orders only). */
  afterReceipt: () => WriteEffects;
  afterCancel?: () => WriteEffects;
}

/** The kind's list as the cache holds it, read from the server only when the cache has none. */
function cachedList<T>(client: QueryClient, queryKey: readonly unknown[], list: () => Promise<T[]>): () => Promise<T[]> {
  return () => client.ensureQueryData({ queryKey, queryFn: list });
}

export const ORDER_KINDS: Record<OrderKind, OrderKindSpec> = {
  plan: {
    historyTitle: 'تاریخچه اشتراک',
    detailTitle: 'جزئیات سفارش',
    emptyNote: 'سفارشی ثبت نشده',
    detailRoute: 'SubscriptionOrder',
    historyRoute: 'SubscriptionHistory',
    listKey: billingKeys.planRequests,
    detailKey: billingKeys.planRequest,
    list: () => adminService.listMyPlanRequests(),
    read: (id, client) => adminService.getPlanRequest(id, cachedList(client, billingKeys.planRequests(), adminService.listMyPlanRequests)),
    pay: (id, payment) => adminService.payPlanRequest(id, payment),
    afterReceipt: billingWrites.planReceipt,
  },
  storage: {
    historyTitle: 'تاریخچه حجم',
    detailTitle: 'جزئیات افزایش حجم',
    emptyNote: 'درخواست حجمی ثبت نشده',
    detailRoute: 'StorageUpgrade',
    historyRoute: 'StorageHistory',
    listKey: billingKeys.storageUpgrades,
    detailKey: billingKeys.storageUpgrade,
    list: () => adminService.listStorageUpgrades(),
    read: (id, client) => adminService.getStorageUpgrade(id, cachedList(client, billingKeys.storageUpgrades(), adminService.listStorageUpgrades)),
    pay: (id, payment) => adminService.payStorageUpgrade(id, payment),
    cancel: (id) => adminService.cancelStorageUpgrade(id),
    afterReceipt: billingWrites.storageReceipt,
    afterCancel: billingWrites.storageCancel,
  },
  sms: {
    historyTitle: 'تاریخچه شارژ پیامک',
    detailTitle: 'جزئیات شارژ پیامک',
    emptyNote: 'درخواست شارژی ثبت نشده',
    detailRoute: 'SmsCharge',
    historyRoute: 'SmsHistory',
    listKey: billingKeys.smsCharges,
    detailKey: billingKeys.smsCharge,
    list: () => adminService.listSmsCharges(),
    read: (id, client) => adminService.getSmsCharge(id, cachedList(client, billingKeys.smsCharges(), adminService.listSmsCharges)),
    pay: (id, payment) => adminService.paySmsCharge(id, payment),
    cancel: (id) => adminService.cancelSmsCharge(id),
    afterReceipt: billingWrites.smsReceipt,
    afterCancel: billingWrites.smsCancel,
  },
};

/** The id of a placed order as the detail route takes it, or null when the answer has none. */
export function placedOrderId(order: { id?: unknown } | null | undefined): string | null {
  const id = order?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

/** Where a placed order opens: its detail when the answer carries its id, else its kind's history. */
export function placedOrderRoute(kind: OrderKind, placed: { id?: unknown } | null | undefined): RouteArgs {
  const id = placedOrderId(placed);
  return id === null ? [ORDER_KINDS[kind].historyRoute] : [ORDER_KINDS[kind].detailRoute, { id }];
}
