// `adminService`: what the platform sells to staff (SMS credit, storage, subscription
// plans), each an order paid by bank transfer with a receipt, plus the operators'
// announcements to admins and the appointment reminder rules.
import { apiClient, endpoints, postForm, unwrap, type ResponseEnvelope } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { appendFormFile, type PickedImage } from '../core/utils/images';
import type { DateValue } from '../core/utils/dates';
import { writtenRecord } from './answer';
import { asRecordAnswer, asShownList } from './lists';
import { asText } from './mappers/fields';
import {
  mapPlanRequest,
  mapPlanRequestDoctor,
  type Plan,
  type PlanRequest,
  type PlanRequestDoctor,
  type PlanRequestType,
} from './mappers/planRequest';
import {
  mapReminderSettings,
  toReminderRuleInput,
  type ReminderRuleInput,
  type ReminderSettings,
} from './mappers/reminders';
import type { BillingRequestStatus } from './orderStatus';

// ---------------------------------------------------------------- records

export interface SmsWallet {
  kind?: string;
  smsBalance?: number;
  totalChargedSms?: number;
  totalSpentSms?: number;
  adminFundedSms?: number;
  selfFundedSms?: number;
}

export interface SpecialistSmsWallet {
  doctorId: string | number;
  name?: string;
  specialtyTag?: string;
  wallet?: SmsWallet;
}

export interface SmsWalletStatus {
  wallet?: SmsWallet;
  sharedWallet?: { smsBalance?: number };
  pricing?: { sellPricePerSmsRial?: number; minChargeAmountRial?: number };
  pendingChargeCount?: number;
  specialistWallets?: SpecialistSmsWallet[];
}

/** An amount in rials or a number of messages, never both. */
export type SmsQuoteInput = { amountRial: number; smsCount?: never } | { smsCount: number; amountRial?: never };

export interface SmsQuote {
  amountRial?: number;
  smsCredits?: number;
  billableAmountRial?: number;
  remainderRial?: number;
  meetsMinimum?: boolean;
  canCharge?: boolean;
  sellPricePerSmsRial?: number;
}

export interface SmsChargeInput {
  amountRial: number;
  /** Left out when a specialist charges their own wallet. */
  destination?: 'shared' | 'specialist';
  doctorId?: string | number;
}

export interface SmsChargeOrder {
  id: string | number;
  status?: BillingRequestStatus;
  paymentSubmitted?: boolean;
  amountRial?: number;
  destination?: string;
  destinationLabel?: string;
  doctorId?: string | number | null;
  smsCredits?: number;
  sellPricePerSmsRial?: number;
  rejectionReason?: string | null;
  createdAt?: DateValue;
}

export interface SmsLedgerEntry {
  id?: string | number;
  smsDelta?: number;
  balanceAfter?: number;
  reason?: string | null;
  type?: string | null;
  reasonLabel?: string | null;
  typeLabel?: string | null;
  note?: string | null;
  createdAt?: DateValue;
}

export interface StorageStatus {
  storage?: {
    quotaMb?: number;
    usedBytes?: number;
    remainingBytes?: number;
    usedPercent?: number;
    isFull?: boolean;
    quotaLabel?: string;
    usedLabel?: string;
    remainingLabel?: string;
  };
  pricing?: { pricePerMbRial?: number; minUpgradeMb?: number; pricePerGbRial?: number };
  pendingUpgradeCount?: number;
}

export interface StorageQuote {
  extraQuotaMb?: number;
  amountRial?: number;
}

export interface StorageUpgradeOrder {
  id: string | number;
  status?: BillingRequestStatus;
  paymentSubmitted?: boolean;
  extraQuotaMb?: number;
  amountRial?: number;
  rejectionReason?: string | null;
  createdAt?: DateValue;
}

/** The proof of payment of any order: the receipt image and the payer's note. */
export interface ReceiptPayment {
  image?: PickedImage | null;
  message?: string | null;
  /** A receipt already stored on the server, sent instead of or beside the image. */
  receiptImageUrl?: string | null;
}

export interface SubscriptionContext {
  referralCode?: string | null;
  isExpired?: boolean;
  allowedRequestTypes?: PlanRequestType[];
  adminExpiresAt?: DateValue;
  currentPlan?: Plan | null;
}

/** The body of a new plan order, built by the order form and sent unchanged. */
export interface PlanRequestInput {
  planId: string | number;
  requestType: PlanRequestType;
  desiredReferralCode: string;
  clinicName?: string;
  clinicType?: string;
  businessCategory?: string;
  address?: string;
  clinicPhone?: string;
  provinceCode?: string;
  cityCode?: string;
  doctor?: PlanRequestDoctor;
  doctorName?: string;
  doctorSpecialtyTag?: string;
  notes?: string;
}

export interface OwnerAnnouncement {
  id: string | number;
  title?: string;
  description?: string;
  ownerName?: string | null;
  owner?: { fullName?: string } | null;
  createdAt?: DateValue;
}

// ---------------------------------------------------------------- rules

/** The members under which the platform may wrap any list of this service. */
export const ORDER_LIST_MEMBERS = ['items', 'requests', 'charges', 'upgrades', 'plans', 'entries', 'ledger', 'announcements'] as const;

export const SMS_CHARGE_NOT_FOUND = 'درخواست شارژ پیدا نشد';
export const STORAGE_UPGRADE_NOT_FOUND = 'درخواست حجم پیدا نشد';
export const PLAN_REQUEST_NOT_FOUND = 'سفارش پیدا نشد';

export const DEFAULT_LEDGER_LIMIT = 50;

function orderList<T>(data: unknown): T[] {
  // A bare text, number or flag is no list of orders: the read fails, never shows none.
  return asShownList<T>(data, ...ORDER_LIST_MEMBERS);
}

/** Ids are compared as text: the same order may come back as 7 from one path and "7" from another. */
export function sameOrderId(a: unknown, b: unknown): boolean {
  const left = asText(a);
  return left !== '' && left === asText(b);
}

/**
 * The receipt rule: with an image, a multipart form of the image, the note when it is not
 * blank and the stored receipt's address when given; without one, the same fields as JSON.
 */
async function sendReceipt(path: string, payment: ReceiptPayment): Promise<unknown> {
  const message = (payment.message ?? '').trim();
  const receiptImageUrl = (payment.receiptImageUrl ?? '').trim();
  if (payment.image) {
    const form = new FormData();
    appendFormFile(form, 'image', payment.image);
    if (message) form.append('message', message);
    if (receiptImageUrl) form.append('receiptImageUrl', receiptImageUrl);
    return postForm(path, form);
  }
  const body: Record<string, string> = {};
  if (message) body.message = message;
  if (receiptImageUrl) body.receiptImageUrl = receiptImageUrl;
  return unwrap((await apiClient.post<ResponseEnvelope>(path, body)).data);
}

/**
 * How an order's read reaches its kind's list when it needs it: straight from the server by
 * default, or, from a screen, through the list the query cache already holds, so that reading
 * many orders does not download the list once for each.
 */
export type OrderListReader<T> = () => Promise<T[]>;

/** One order by its id, or the entry of its kind's list with the same id when the read fails. */
async function orderWithFallback<T extends { id?: unknown }>(
  path: string,
  id: string | number,
  list: OrderListReader<T>,
  notFound: string,
): Promise<T> {
  try {
    return unwrap((await apiClient.get<ResponseEnvelope<T>>(path)).data);
  } catch {
    const entry = (await list()).find((order) => sameOrderId(order?.id, id));
    if (!entry) throw new Error(notFound);
    return entry;
  }
}

async function get<T>(path: string, params?: Record<string, unknown>): Promise<T> {
  return unwrap((await apiClient.get<ResponseEnvelope<T>>(path, params ? { params } : undefined)).data);
}

async function post<T>(path: string, body?: unknown): Promise<T> {
  return unwrap((await apiClient.post<ResponseEnvelope<T>>(path, body)).data);
}

async function patch<T>(path: string): Promise<T> {
  return unwrap((await apiClient.patch<ResponseEnvelope<T>>(path)).data);
}

// ---------------------------------------------------------------- the service

export const adminService = {
  // SMS wallet
  getSmsWallet: (): Promise<SmsWalletStatus> => (env.useMock ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.smsWallet())) : get<unknown>(endpoints.smsWallet.me).then((d) => asRecordAnswer<SmsWalletStatus>(d))),

  quoteSms: (input: SmsQuoteInput): Promise<SmsQuote> => (env.useMock ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.smsQuote(input))) : post<SmsQuote>(endpoints.smsWallet.quote, input)),

  /** The placed order; null when the answer holds none the app can read (the order was placed). */
  createSmsCharge: (input: SmsChargeInput): Promise<SmsChargeOrder | null> =>
    env.useMock ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.smsCharge({ ...input }))) : post<unknown>(endpoints.smsWallet.charges, input).then((d) => writtenRecord<SmsChargeOrder>(d)),

  async listSmsCharges(): Promise<SmsChargeOrder[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.noOrders()));
    return orderList<SmsChargeOrder>(await get<unknown>(endpoints.smsWallet.charges));
  },

  getSmsCharge(id: string | number, readList: OrderListReader<SmsChargeOrder> = () => adminService.listSmsCharges()): Promise<SmsChargeOrder> {
    return orderWithFallback(endpoints.smsWallet.charge(id), id, readList, SMS_CHARGE_NOT_FOUND);
  },

  paySmsCharge: (id: string | number, payment: ReceiptPayment) => sendReceipt(endpoints.smsWallet.chargePayment(id), payment),

  cancelSmsCharge: (id: string | number) => patch<unknown>(endpoints.smsWallet.chargeCancel(id)),

  allocateSms: (doctorId: string | number, smsCount: number) => post<unknown>(endpoints.smsWallet.allocate, { doctorId, smsCount }),

  reclaimSms: (doctorId: string | number, smsCount: number) => post<unknown>(endpoints.smsWallet.reclaim, { doctorId, smsCount }),

  async getSmsLedger(limit: number = DEFAULT_LEDGER_LIMIT): Promise<SmsLedgerEntry[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.noOrders()));
    return orderList<SmsLedgerEntry>(await get<unknown>(endpoints.smsWallet.ledger, { limit }));
  },

  // Storage
  getStorage: (): Promise<StorageStatus> => (env.useMock ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.storage())) : get<StorageStatus>(endpoints.storage.me)),

  quoteStorage: (extraQuotaMb: number): Promise<StorageQuote> =>
    env.useMock ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.storageQuote(extraQuotaMb))) : post<StorageQuote>(endpoints.storage.quote, { extraQuotaMb }),

  /** The placed order; null when the answer holds none the app can read (the order was placed). */
  createStorageUpgrade: (extraQuotaMb: number): Promise<StorageUpgradeOrder | null> =>
    env.useMock
      ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.storageUpgrade(extraQuotaMb)))
      : post<unknown>(endpoints.storage.upgrades, { extraQuotaMb }).then((d) => writtenRecord<StorageUpgradeOrder>(d)),

  async listStorageUpgrades(): Promise<StorageUpgradeOrder[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.noOrders()));
    return orderList<StorageUpgradeOrder>(await get<unknown>(endpoints.storage.upgrades));
  },

  getStorageUpgrade(
    id: string | number,
    readList: OrderListReader<StorageUpgradeOrder> = () => adminService.listStorageUpgrades(),
  ): Promise<StorageUpgradeOrder> {
    return orderWithFallback(endpoints.storage.upgrade(id), id, readList, STORAGE_UPGRADE_NOT_FOUND);
  },

  payStorageUpgrade: (id: string | number, payment: ReceiptPayment) => sendReceipt(endpoints.storage.payment(id), payment),

  cancelStorageUpgrade: (id: string | number) => patch<unknown>(endpoints.storage.cancel(id)),

  // Plans and plan orders
  async listPlans(): Promise<Plan[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.plans()));
    return orderList<Plan>(await get<unknown>(endpoints.plans.list));
  },

  getSubscriptionContext: (): Promise<SubscriptionContext> =>
    env.useMock ? fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.subscriptionContext())) : get<SubscriptionContext>(endpoints.plans.subscriptionContext),

  /** The placed order; null when the answer holds none the app can read (the order was placed). */
  async createPlanRequest(input: PlanRequestInput): Promise<PlanRequest | null> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(mapPlanRequest(demo.mockBillingAnswers.planRequest({ ...input }))));
    const data = unwrap(
      (
        await apiClient.post<ResponseEnvelope>(endpoints.plans.requests, input, {
          headers: { 'Content-Type': 'application/json' },
        })
      ).data,
    );
    const written = writtenRecord<unknown>(data);
    if (!written) return null;
    const order = mapPlanRequest(written);
    return order.doctor ? order : { ...order, doctor: mapPlanRequestDoctor(input) };
  },

  async listMyPlanRequests(): Promise<PlanRequest[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.noOrders()));
    return orderList<unknown>(await get<unknown>(endpoints.plans.myRequests)).map(mapPlanRequest);
  },

  /**
   * One plan order. Its detail names no specialist for most orders (every renewal), so the list
   * is asked for the specialist: pass `readList` to take it from a list already at hand.
   */
  async getPlanRequest(id: string | number, readList: OrderListReader<PlanRequest> = () => adminService.listMyPlanRequests()): Promise<PlanRequest> {
    let detail: PlanRequest | null = null;
    try {
      detail = mapPlanRequest(await get<unknown>(endpoints.plans.request(id)));
    } catch {
      detail = null;
    }
    if (detail && detail.id === '') detail = null;
    if (detail?.doctor) return detail;

    // The list entry stands in only for what the detail lacks: a list read earlier may hold a
    // state the detail has already moved past (a receipt just sent), so the detail's own fields win.
    let entry: PlanRequest | undefined;
    try {
      entry = (await readList()).find((order) => sameOrderId(order.id, id));
    } catch {
      entry = undefined;
    }
    if (detail) return entry?.doctor ? { ...detail, doctor: entry.doctor } : detail;
    if (entry) return entry;
    throw new Error(PLAN_REQUEST_NOT_FOUND);
  },

  payPlanRequest: (id: string | number, payment: ReceiptPayment) => sendReceipt(endpoints.plans.payment(id), payment),

  // Operators' announcements
  async listOwnerAnnouncements(): Promise<OwnerAnnouncement[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockBillingAnswers.noOrders()));
    return orderList<OwnerAnnouncement>(await get<unknown>(endpoints.adminAnnouncements));
  },

  // Reminder rules: a specialist keeps their own (`mine`), an admin the environment's.
  async getReminders(mine: boolean): Promise<ReminderSettings> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(mapReminderSettings(demo.mockBillingAnswers.reminders(mine))));
    return mapReminderSettings(await get<unknown>(mine ? endpoints.reminders.mine : endpoints.reminders.admin));
  },

  async saveReminders(mine: boolean, rules: readonly Partial<ReminderRuleInput>[]): Promise<ReminderSettings> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(mapReminderSettings(rules.map(toReminderRuleInput))));
    const sent = rules.map(toReminderRuleInput);
    const path = mine ? endpoints.reminders.mine : endpoints.reminders.admin;
    const saved = mapReminderSettings(unwrap((await apiClient.put<ResponseEnvelope>(path, { rules: sent })).data));
    if (sent.length > 0 && saved.rules.length === 0) return adminService.getReminders(mine);
    return saved;
  },
};

export type AdminService = typeof adminService;
