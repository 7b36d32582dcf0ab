// What the platform sells to staff: SMS credit (wallets, charge orders, the ledger),
// storage (quota and upgrade orders) and subscription plans (the catalogue, plan orders,
// each admin's subscription), plus the operators' announcements to admins and the
// appointment reminder rules. Seeded for the admin 09120000003 and the specialist
// 09120000005 of that admin's environment.
import { defineSlice, newId, nowIso, SEED_PHONES, type StandInState, type UserRecord } from './state';
import { fail } from './envelope';
import { SEED_DOCTOR_ID, clinicSlice, clinicsOfAdmin, doctorOfUser, findClinic, sameId, type DoctorRecord } from './clinicData';
import { dateTimeValue, faDigits } from './dateValue';

/**
 * The first two statuses are still open, the other three are final as far as isOpenOrder is
 * concerned.
 */
export type OrderStatus = 'pending' | 'awaiting_approval' | 'approved' | 'rejected' | 'cancelled';
export type OrderKind = 'sms' | 'storage' | 'plan';

/**
 * Everything but the time may be null: the seeded SMS order has a receipt with only sentAt, the
 * storage one adds a message.
 */
export interface Receipt {
  file: string | null;
  url: string | null;
  message: string | null;
  sentAt: string;
}

/**
 * The part shared by the three kinds of order. It lets findOrder return any of them under one type
 * and orderBaseView write their common fields once.
 */
interface OrderBase {
  id: string;
  /** The user who placed the order. */
  userId: string;
  status: OrderStatus;
  paymentSubmitted: boolean;
  receipt: Receipt | null;
  rejectionReason: string | null;
  createdAt: string;
  decidedAt: string | null;
}

/**
 * The price per SMS is kept on the order next to the amount and the credits, so a later change of
 * smsPricing leaves existing orders as they were. In the seed, 12500 rial at 2500 each is 5
 * credits.
 */
export interface SmsChargeRecord extends OrderBase {
  /** The admin whose environment the credit belongs to. */
  adminId: string;
  amountRial: number;
  /**
   * For shared the credit is meant for the admin's common wallet and doctorId plays no part in the
   * label; for specialist doctorId names whose wallet it is.
   */
  destination: 'shared' | 'specialist';
  doctorId: string | null;
  smsCredits: number;
  sellPricePerSmsRial: number;
}

export interface StorageUpgradeRecord extends OrderBase {
  extraQuotaMb: number;
  amountRial: number;
}

export type PlanRequestType = 'new_admin' | 'renewal' | 'addon';

export interface PlanRequestRecord extends OrderBase {
  orderNumber: number;
  planId: string;
  /**
   * Views show this plan and not the one in the catalogue, so the order keeps its own terms beside
   * planId.
   */
  planSnapshot: PlanRecord;
  requestType: PlanRequestType;
  finalPrice: number;
  desiredReferralCode: string;
  clinicName: string | null;
  clinicType: string | null;
  businessCategory: string | null;
  address: string | null;
  clinicPhone: string | null;
  provinceCode: string | null;
  cityCode: string | null;
  doctor: { name: string; specialtyTag: string } | null;
  notes: string | null;
  /**
   * Both created ids are null as long as the order has led to no clinic or specialist;
   * planRequestView adds createdDoctor only when the id is set and still found.
   */
  createdClinicId: string | null;
  createdDoctorId: string | null;
}

export interface PlanRecord {
  /**
   * The seeds use both numbers and text (1, 2, 'org'), while subscriptions and orders hold planId
   * as text. Compare through sameId, because 2 === '2' is false.
   */
  id: string | number;
  name: string;
  price: number;
  discountPercent: number;
  /**
   * Stored, not computed from price and discountPercent, so the three have to be changed together:
   * 30000000 less 20 percent is 24000000.
   */
  finalPrice: number;
  subscriptionDays: number;
  maxClinics: number;
  maxDoctorsTotal: number;
  storageQuotaMb: number;
  storageQuotaLabel: string;
  initialSmsCredits: number;
  isActive: boolean;
  /** The feature flags, under whichever of their two names the plan was written with. */
  flags: Record<string, boolean>;
}

/**
 * smsBalance is the credit left; the other counters are running totals. In the seed the shared
 * wallet has 200 charged, 70 spent and 10 handed to the specialist, which leaves 120, so an
 * allocation is not part of totalSpentSms.
 */
export interface Wallet {
  kind: 'shared' | 'specialist';
  smsBalance: number;
  totalChargedSms: number;
  totalSpentSms: number;
  adminFundedSms: number;
  selfFundedSms: number;
}

/**
 * smsDelta is signed, and balanceAfter is the balance of the same wallet just after the movement.
 * For one walletKey, each balanceAfter is the previous one plus its own smsDelta.
 */
export interface LedgerRecord {
  id: string;
  walletKey: string;
  smsDelta: number;
  balanceAfter: number;
  reason: string;
  type: string;
  note: string | null;
  createdAt: string;
}

/**
 * The quota is in megabytes but the usage in bytes; multiply the quota by MB before comparing the
 * two.
 */
export interface StorageAccount {
  quotaMb: number;
  usedBytes: number;
}

export interface Subscription {
  planId: string;
  expiresAt: string;
}

export interface OwnerAnnouncementRecord {
  id: string;
  title: string;
  description: string;
  ownerUserId: string;
  createdAt: string;
}

/**
 * The three parts add up to one offset: 1 day is 1440 minutes and 2 hours are 120, the unit in
 * which REMINDER_LIMITS is written.
 */
export interface ReminderRuleRecord {
  id: string;
  days: number;
  hours: number;
  minutes: number;
  isEnabled: boolean;
}

export interface BillingSlice {
  smsPricing: { sellPricePerSmsRial: number; minChargeAmountRial: number };
  storagePricing: { pricePerMbRial: number; minUpgradeMb: number };
  /** keyed by `shared:<adminId>` or `doctor:<doctorId>` */
  wallets: Map<string, Wallet>;
  ledger: LedgerRecord[];
  smsCharges: SmsChargeRecord[];
  /** keyed by admin id */
  storage: Map<string, StorageAccount>;
  storageUpgrades: StorageUpgradeRecord[];
  plans: PlanRecord[];
  planRequests: PlanRequestRecord[];
  /**
   * Starts at 10401 and is separate from the ids that newId gives; whoever adds a plan order has
   * to take this number and advance it.
   */
  nextOrderNumber: number;
  /** keyed by admin id */
  subscriptions: Map<string, Subscription>;
  ownerAnnouncements: OwnerAnnouncementRecord[];
  /** keyed by `admin:<adminId>` or `doctor:<doctorId>` */
  reminders: Map<string, ReminderRuleRecord[]>;
}

/**
 * 43200 minutes are 30 days (30 * 24 * 60). These are only the numbers; the code that accepts
 * rules has to apply them.
 */
export const REMINDER_LIMITS = { maxRules: 10, minOffsetMinutes: 5, maxOffsetMinutes: 43200 } as const;

/**
 * Binary megabyte, 1024 * 1024 bytes, in line with the 1024 steps used for gigabytes in sizeLabel.
 */
const MB = 1048576;
const DAY_MS = 86400000;

export const REQUEST_TYPE_LABELS: Record<PlanRequestType, string> = {
  new_admin: 'راه‌اندازی محیط',
  renewal: 'تمدید اشتراک',
  addon: 'افزودن محیط',
};

/**
 * Shared by every state, so it must not be changed in place; the slice hands out copies. The
 * second plan writes its finance and inventory flags under the longer names on purpose of
 * coverage: readers have to accept either name.
 */
const SEED_PLANS: PlanRecord[] = [
  {
    id: 1,
    name: 'پایه',
    price: 12000000,
    discountPercent: 0,
    finalPrice: 12000000,
    subscriptionDays: 90,
    maxClinics: 1,
    maxDoctorsTotal: 3,
    storageQuotaMb: 1024,
    storageQuotaLabel: '۱ گیگابایت',
    initialSmsCredits: 100,
    isActive: true,
    flags: { patientRecordsEnabled: false, financialEnabled: false, inventoryEnabled: false },
  },
  {
    id: 2,
    name: 'حرفه‌ای',
    price: 30000000,
    discountPercent: 20,
    finalPrice: 24000000,
    subscriptionDays: 180,
    maxClinics: 2,
    maxDoctorsTotal: 4,
    storageQuotaMb: 5120,
    storageQuotaLabel: '۵ گیگابایت',
    initialSmsCredits: 500,
    isActive: true,
    flags: { patientRecordsEnabled: true, financialManagementEnabled: true, inventoryManagementEnabled: true },
  },
  {
    id: 'org',
    name: 'سازمانی',
    price: 80000000,
    discountPercent: 10,
    finalPrice: 72000000,
    subscriptionDays: 365,
    maxClinics: 10,
    maxDoctorsTotal: 50,
    storageQuotaMb: 20480,
    storageQuotaLabel: '۲۰ گیگابایت',
    initialSmsCredits: 0,
    isActive: true,
    flags: { patientRecordsEnabled: true, financialEnabled: true, inventoryEnabled: true },
  },
];

/**
 * Builds a new object on each call, so no two wallets share their counters.
 */
function emptyWallet(kind: Wallet['kind']): Wallet {
  return { kind, smsBalance: 0, totalChargedSms: 0, totalSpentSms: 0, adminFundedSms: 0, selfFundedSms: 0 };
}

/**
 * Wallets, ledger, orders and subscriptions here have to agree with one another, so a change to
 * one number usually needs a matching change elsewhere. All dates are counted from the moment of
 * seeding, which keeps the subscriptions running whenever the server starts.
 */
export const billingSlice = defineSlice<BillingSlice>('billing', (state) => {
  const admin = state.core.users.find((u) => u.phone === SEED_PHONES.adminWithEnvironment);
  const spare = state.core.users.find((u) => u.phone === SEED_PHONES.adminWithout);
  const operator = state.core.users.find((u) => u.phone === SEED_PHONES.operator);
  const adminId = admin?.id ?? '201';
  const now = Date.now();
  const ago = (days: number) => new Date(now - days * DAY_MS).toISOString();

  const sharedKey = `shared:${adminId}`;
  const doctorKey = `doctor:${SEED_DOCTOR_ID}`;
  // The balances equal the last balanceAfter of each wallet in the ledger below: 120 for the
  // shared one, 15 for the specialist.
  const wallets = new Map<string, Wallet>([
    [sharedKey, { ...emptyWallet('shared'), smsBalance: 120, totalChargedSms: 200, totalSpentSms: 70 }],
    [doctorKey, { ...emptyWallet('specialist'), smsBalance: 15, totalChargedSms: 5, adminFundedSms: 10, selfFundedSms: 5 }],
  ]);

  // Oldest first. The shared wallet runs 200, 190, 120 and the specialist's 10, 15. L2 and L3 are
  // the two sides of one allocation: 10 leave the shared wallet and 10 arrive at the specialist's.
  const ledger: LedgerRecord[] = [
    { id: 'L1', walletKey: sharedKey, smsDelta: 200, balanceAfter: 200, reason: 'plan_initial_sms', type: 'charge', note: null, createdAt: ago(40) },
    { id: 'L2', walletKey: sharedKey, smsDelta: -10, balanceAfter: 190, reason: 'allocate', type: 'allocate', note: null, createdAt: ago(30) },
    { id: 'L3', walletKey: doctorKey, smsDelta: 10, balanceAfter: 10, reason: 'specialist_allocate', type: 'allocate', note: null, createdAt: ago(30) },
    { id: 'L4', walletKey: doctorKey, smsDelta: 5, balanceAfter: 15, reason: '', type: 'charge', note: null, createdAt: ago(20) },
    { id: 'L5', walletKey: sharedKey, smsDelta: -70, balanceAfter: 120, reason: 'appointment_confirmed', type: 'debit', note: 'ارسال پیامک تأیید نوبت‌ها', createdAt: ago(3) },
  ];

  const specialistUser = state.core.users.find((u) => u.phone === SEED_PHONES.specialist);
  // This order is the source of ledger entry L4: 5 credits, decided 20 days ago, the same day the
  // entry carries.
  const smsCharges: SmsChargeRecord[] = [
    {
      id: '2001',
      userId: specialistUser?.id ?? '301',
      adminId,
      status: 'approved',
      paymentSubmitted: true,
      receipt: { file: null, url: null, message: null, sentAt: ago(21) },
      rejectionReason: null,
      createdAt: ago(21),
      decidedAt: ago(20),
      amountRial: 12500,
      destination: 'specialist',
      doctorId: SEED_DOCTOR_ID,
      smsCredits: 5,
      sellPricePerSmsRial: 2500,
    },
  ];

  // The amount follows from the storage price: 1024 MB at 1500 rial each is 1536000. Being
  // rejected, it adds nothing to the seeded quota and is not counted as pending.
  const storageUpgrades: StorageUpgradeRecord[] = [
    {
      id: '2101',
      userId: adminId,
      status: 'rejected',
      paymentSubmitted: true,
      receipt: { file: null, url: null, message: 'واریز از کارت ملی', sentAt: ago(12) },
      rejectionReason: 'مبلغ واریزی با سفارش هم‌خوانی ندارد',
      createdAt: ago(12),
      decidedAt: ago(11),
      extraQuotaMb: 1024,
      amountRial: 1536000,
    },
  ];

  // planId is text although the catalogue id is the number 2; findPlan bridges the two. The 5120
  // MB in the storage seed is the quota of this plan.
  const subscriptions = new Map<string, Subscription>([[adminId, { planId: '2', expiresAt: new Date(now + 120 * DAY_MS).toISOString() }]]);
  // The second admin gets a subscription only. Their storage account appears on first use with the
  // 1024 MB of plan 1, and their wallet starts empty.
  if (spare) subscriptions.set(spare.id, { planId: '1', expiresAt: new Date(now + 30 * DAY_MS).toISOString() });

  // The plans are copied together with their flags object, because a spread alone would still
  // share the flags. Without that, an edit to a plan would reach SEED_PLANS and survive a reset.
  return {
    smsPricing: { sellPricePerSmsRial: 2500, minChargeAmountRial: 500000 },
    storagePricing: { pricePerMbRial: 1500, minUpgradeMb: 512 },
    wallets,
    ledger,
    smsCharges,
    storage: new Map([[adminId, { quotaMb: 5120, usedBytes: 1342 * MB }]]),
    storageUpgrades,
    plans: SEED_PLANS.map((p) => ({ ...p, flags: { ...p.flags } })),
    planRequests: [],
    nextOrderNumber: 10401,
    subscriptions,
    ownerAnnouncements: [
      {
        id: 'OA1',
        title: 'به‌روزرسانی سامانه',
        description: 'نسخه جدید سامانه با امکان گزارش ماهانه انبار منتشر شد.',
        ownerUserId: operator?.id ?? '901',
        createdAt: ago(6),
      },
      {
        id: 'OA2',
        title: 'تغییر قیمت پیامک',
        description: 'از ابتدای ماه آینده قیمت هر پیامک ۲۵۰۰ ریال خواهد بود.',
        ownerUserId: operator?.id ?? '901',
        createdAt: ago(2),
      },
    ],
    reminders: new Map([
      [`admin:${adminId}`, [{ id: 'R1', days: 1, hours: 0, minutes: 0, isEnabled: true }]],
      [doctorKey, [{ id: 'R2', days: 0, hours: 2, minutes: 0, isEnabled: true }]],
    ]),
  };
});

// ---------------------------------------------------------------- who is asking

/** The staff view of a caller: the admin whose environments they work in, and their specialist record. */
export interface StaffLink {
  adminId: string;
  /**
   * Null for an admin, who is not limited to one specialist; set for a caller with the specialist
   * role.
   */
  doctor: DoctorRecord | null;
}

/**
 * An admin is their own environment. A specialist reaches the admin through their record and its
 * clinic, and if either is missing the answer is null, the same as for any other role.
 */
export function staffLink(state: StandInState, user: UserRecord): StaffLink | null {
  if (user.role === 'admin') return { adminId: user.id, doctor: null };
  if (user.role === 'specialist') {
    const doctor = doctorOfUser(state, user);
    const clinic = doctor ? findClinic(state, doctor.clinicId) : undefined;
    if (doctor && clinic) return { adminId: clinic.adminId, doctor };
  }
  return null;
}

/**
 * For callers that cannot go on without a link; staffLink is the variant that leaves the refusal
 * to them.
 */
export function requireStaff(state: StandInState, user: UserRecord): StaffLink {
  const link = staffLink(state, user);
  if (!link) fail(403, 'این بخش مخصوص کادر محیط است');
  return link;
}

/**
 * Tests the role alone. Whether a given clinic or order belongs to this admin has to be checked
 * separately.
 */
export function requireAdmin(user: UserRecord): void {
  if (user.role !== 'admin') fail(403, 'این بخش مخصوص ادمین محیط است');
}

/** Every specialist of an admin's environments. */
export function doctorsOfAdmin(state: StandInState, adminId: string): DoctorRecord[] {
  // Specialists carry a clinicId and no admin id, so the way goes through the clinics. Inactive
  // specialists are included, and an admin without clinics gets an empty list.
  const clinicIds = clinicsOfAdmin(state, adminId).map((c) => c.id);
  return clinicSlice(state).doctors.filter((d) => clinicIds.includes(d.clinicId));
}

// ---------------------------------------------------------------- wallets and ledger

export const sharedWalletKey = (adminId: string) => `shared:${adminId}`;
/**
 * The same text also keys the specialist's reminders, in a separate map. The prefix matters:
 * walletOf tells the two kinds of wallet apart by it.
 */
export const doctorWalletKey = (doctorId: string) => `doctor:${doctorId}`;

/**
 * Creates and stores an empty wallet when there is none, so even a read can add an entry. The
 * result is the stored object, and changing it changes the balance.
 */
export function walletOf(state: StandInState, key: string): Wallet {
  const wallets = billingSlice(state).wallets;
  let wallet = wallets.get(key);
  if (!wallet) {
    // Any key that does not start with shared: makes a specialist wallet, so a mistyped prefix
    // goes unnoticed here.
    wallet = emptyWallet(key.startsWith('shared:') ? 'shared' : 'specialist');
    wallets.set(key, wallet);
  }
  return wallet;
}

/** Moves a wallet's balance and books the movement. */
export function bookLedger(state: StandInState, key: string, delta: number, reason: string, type: string, note: string | null = null): void {
  // A negative delta is a debit. The balance is not held at zero, so the caller must check that
  // there is enough credit first. The charged, spent and funded totals are not touched either and
  // remain the caller's to update.
  const wallet = walletOf(state, key);
  wallet.smsBalance += delta;
  billingSlice(state).ledger.push({
    id: newId(state),
    walletKey: key,
    smsDelta: delta,
    balanceAfter: wallet.smsBalance,
    reason,
    type,
    note,
    createdAt: nowIso(),
  });
}

/**
 * The fields are plain values, so the copy is fully detached and later movements do not alter an
 * answer already built.
 */
export function walletView(wallet: Wallet): Record<string, unknown> {
  return { ...wallet };
}

// ---------------------------------------------------------------- orders

export const isOpenOrder = (order: { status: OrderStatus }) => order.status === 'pending' || order.status === 'awaiting_approval';

/**
 * Flattens the receipt into two fields, null when nothing was sent. The user id, the decision time
 * and the receipt's file value stay out of the answer.
 */
function orderBaseView(order: OrderBase): Record<string, unknown> {
  return {
    id: order.id,
    status: order.status,
    paymentSubmitted: order.paymentSubmitted,
    receiptImageUrl: order.receipt?.url ?? null,
    receiptMessage: order.receipt?.message ?? null,
    rejectionReason: order.rejectionReason,
    createdAt: dateTimeValue(order.createdAt),
  };
}

export function smsDestinationLabel(state: StandInState, charge: SmsChargeRecord): string {
  if (charge.destination === 'shared') return 'کیف همگانی محیط';
  // Searches all specialists, not just those of the order's admin; if the record is gone, a
  // general label stands in for the name.
  const doctor = clinicSlice(state).doctors.find((d) => sameId(d.id, charge.doctorId));
  return doctor ? `کیف ${doctor.name}` : 'کیف متخصص';
}

export function smsChargeView(state: StandInState, charge: SmsChargeRecord): Record<string, unknown> {
  return {
    ...orderBaseView(charge),
    amountRial: charge.amountRial,
    destination: charge.destination,
    destinationLabel: smsDestinationLabel(state, charge),
    doctorId: charge.doctorId,
    smsCredits: charge.smsCredits,
    sellPricePerSmsRial: charge.sellPricePerSmsRial,
  };
}

export function storageUpgradeView(upgrade: StorageUpgradeRecord): Record<string, unknown> {
  return { ...orderBaseView(upgrade), extraQuotaMb: upgrade.extraQuotaMb, amountRial: upgrade.amountRial };
}

/**
 * Moves the flags to the top level under the names they were written with, so plan 2 answers
 * financialManagementEnabled where plan 1 answers financialEnabled. isActive is taken out and does
 * not reach the reader.
 */
export function planView(plan: PlanRecord): Record<string, unknown> {
  const { flags, isActive: _active, ...rest } = plan;
  return { ...rest, ...flags };
}

export type DoctorShape = 'nested' | 'flat' | 'none';

/**
 * A plan order as the platform writes it. The requested specialist is written in one of the
 * shapes the platform uses in different answers: a nested record, flat fields, or not at all.
 */
export function planRequestView(state: StandInState, order: PlanRequestRecord, doctorShape: DoctorShape): Record<string, unknown> {
  // Typed loosely because the specialist fields are added below only when they apply; otherwise
  // the keys are absent, not null.
  const view: Record<string, unknown> = {
    ...orderBaseView(order),
    orderNumber: order.orderNumber,
    requestType: order.requestType,
    requestTypeLabel: REQUEST_TYPE_LABELS[order.requestType],
    planId: order.planId,
    planSnapshot: planView(order.planSnapshot),
    finalPrice: order.finalPrice,
    desiredReferralCode: order.desiredReferralCode,
    clinicName: order.clinicName,
    clinicType: order.clinicType,
    businessCategory: order.businessCategory,
    address: order.address,
    clinicPhone: order.clinicPhone,
    provinceCode: order.provinceCode,
    cityCode: order.cityCode,
    notes: order.notes,
    createdClinicId: order.createdClinicId,
  };
  const created = order.createdDoctorId ? clinicSlice(state).doctors.find((d) => sameId(d.id, order.createdDoctorId)) : undefined;
  // The specialist made on approval carries "specialty", as on the platform's specialist lists.
  if (created) view.createdDoctor = { id: created.id, name: created.name, specialty: created.specialtyTag };
  // The shape none adds neither form, and an order without a requested specialist gives the same
  // result whatever the shape.
  if (order.doctor && doctorShape === 'nested') view.requestedDoctor = { ...order.doctor };
  if (order.doctor && doctorShape === 'flat') {
    view.doctorName = order.doctor.name;
    view.doctorSpecialtyTag = order.doctor.specialtyTag;
  }
  return view;
}

/** Finds an order of a kind by id; null for an unknown kind. */
export function findOrder(state: StandInState, kind: string, id: unknown): OrderBase | undefined | null {
  // Undefined means the kind is known but has no such order, null that the kind itself is unknown,
  // so callers can answer the two differently. A found order is the stored record, and a change of
  // its status takes effect at once.
  const slice = billingSlice(state);
  if (kind === 'sms') return slice.smsCharges.find((o) => sameId(o.id, id));
  if (kind === 'storage') return slice.storageUpgrades.find((o) => sameId(o.id, id));
  if (kind === 'plan') return slice.planRequests.find((o) => sameId(o.id, id));
  return null;
}

// ---------------------------------------------------------------- storage

export function storageAccountOf(state: StandInState, adminId: string): StorageAccount {
  // Opens the account on first use. The quota is read from the plan only at that moment; a later
  // change of plan does not reach an existing account through this function.
  const accounts = billingSlice(state).storage;
  let account = accounts.get(adminId);
  if (!account) {
    const sub = billingSlice(state).subscriptions.get(adminId);
    const plan = sub ? findPlan(state, sub.planId) : undefined;
    // 1024 MB is the quota for an admin with no subscription, or with one whose plan is not in the
    // catalogue.
    account = { quotaMb: plan?.storageQuotaMb ?? 1024, usedBytes: 0 };
    accounts.set(adminId, account);
  }
  return account;
}

/** A size as the platform labels it: megabytes below one gigabyte, else gigabytes to one decimal. */
export function sizeLabel(bytes: number): string {
  const mb = bytes / MB;
  // The limit is tested before rounding, so 1023.7 MB is still labelled in megabytes, as 1024.
  if (mb < 1024) return `${faDigits(Math.round(mb))} مگابایت`;
  // 1342 MB is 1.31 GB and becomes 1.3; 5120 MB becomes a plain 5, with no decimal part.
  const gb = Math.round((mb / 1024) * 10) / 10;
  return `${faDigits(String(gb).replace('.', '٫'))} گیگابایت`;
}

export function storageStatusView(state: StandInState, adminId: string, userId: string): Record<string, unknown> {
  const account = storageAccountOf(state, adminId);
  const quotaBytes = account.quotaMb * MB;
  // Usage can exceed the quota, for instance after the quota is lowered; what remains is then
  // shown as 0, not as a negative size.
  const remainingBytes = Math.max(0, quotaBytes - account.usedBytes);
  // Rounded to one decimal: 1342 of 5120 MB gives 262.1, rounded to 262, then 26.2 percent. A
  // quota of 0 counts as 100 percent, which avoids a division by zero, and an overfull account
  // goes above 100.
  const usedPercent = quotaBytes > 0 ? Math.round((account.usedBytes / quotaBytes) * 1000) / 10 : 100;
  const pricing = billingSlice(state).storagePricing;
  // The account is the admin's, but pendingUpgradeCount covers only the orders that userId placed.
  // The price per gigabyte is derived: 1500 * 1024 is 1536000 rial.
  return {
    storage: {
      quotaMb: account.quotaMb,
      usedBytes: account.usedBytes,
      remainingBytes,
      usedPercent,
      isFull: account.usedBytes >= quotaBytes,
      quotaLabel: sizeLabel(quotaBytes),
      usedLabel: sizeLabel(account.usedBytes),
      remainingLabel: sizeLabel(remainingBytes),
    },
    pricing: { pricePerMbRial: pricing.pricePerMbRial, minUpgradeMb: pricing.minUpgradeMb, pricePerGbRial: pricing.pricePerMbRial * 1024 },
    pendingUpgradeCount: billingSlice(state).storageUpgrades.filter((u) => u.userId === userId && isOpenOrder(u)).length,
  };
}

// ---------------------------------------------------------------- plans and subscriptions

export function findPlan(state: StandInState, id: unknown): PlanRecord | undefined {
  // Finds inactive plans as well, so a subscription to a plan no longer on offer still resolves;
  // code that sells plans has to test isActive itself.
  return billingSlice(state).plans.find((p) => sameId(p.id, id));
}

/**
 * Returns an expired subscription just like a running one; compare expiresAt where that matters.
 */
export function subscriptionOf(state: StandInState, adminId: string): Subscription | undefined {
  return billingSlice(state).subscriptions.get(adminId);
}

/** Writes a plan's caps and feature flags on the admin's record, where the session and the quotas read them. */
export function applyPlanToAdmin(admin: UserRecord, plan: PlanRecord, expiresAt: string): void {
  // Only the user record is written. The subscriptions map, the storage quota and the initial SMS
  // credit of the plan are separate and have to be handled by the caller.
  admin.maxClinics = plan.maxClinics;
  admin.maxDoctorsTotal = plan.maxDoctorsTotal;
  // Either name switches the feature on, and a flag that is absent counts as off.
  const finance = plan.flags.financialEnabled === true || plan.flags.financialManagementEnabled === true;
  const inventory = plan.flags.inventoryEnabled === true || plan.flags.inventoryManagementEnabled === true;
  // Both names of each flag are written, so that one left from an earlier plan cannot keep a feature on.
  admin.patientRecordsEnabled = plan.flags.patientRecordsEnabled === true;
  admin.financialEnabled = finance;
  admin.financialManagementEnabled = finance;
  admin.inventoryEnabled = inventory;
  admin.inventoryManagementEnabled = inventory;
  admin.adminExpiresAt = expiresAt;
  admin.adminAccessActive = true;
}

export function addDays(fromIso: string, days: number): string {
  // Counts from the later of now and the given date: with 30 days left, adding 90 ends 120 days
  // from now, while a lapsed date gives 90 full days. An unreadable date becomes 0 and so falls
  // back to now; left as NaN, it would make toISOString throw.
  const from = Math.max(Date.now(), new Date(fromIso).getTime() || 0);
  return new Date(from + days * DAY_MS).toISOString();
}
