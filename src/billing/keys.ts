// The billing screens' cache keys. The list roots are the same entries the receipt badges and
// the urgent notices read, so invalidating a root after a receipt or a cancel moves them too.
import { QUERY_KEYS } from '../core/config';
import type { SmsQuoteInput, WriteEffects } from '../services';

type Id = string | number;

export const billingKeys = {
  subscription: () => [QUERY_KEYS.SUBSCRIPTION] as const,
  context: () => [QUERY_KEYS.SUBSCRIPTION, 'context'] as const,
  plans: () => [QUERY_KEYS.PLANS] as const,
  planQuota: () => [QUERY_KEYS.PLAN_QUOTA] as const,
  planRequests: () => [QUERY_KEYS.PLAN_REQUESTS] as const,
  planRequest: (id: Id) => [QUERY_KEYS.PLAN_REQUESTS, id] as const,
  // Shared with environment browsing, which reads the same entries.
  referralPreview: (code: string) => ['referral-preview', code] as const,

  storage: () => [QUERY_KEYS.STORAGE] as const,
  storageQuote: (extraQuotaMb: number) => [QUERY_KEYS.STORAGE, 'quote', extraQuotaMb] as const,
  storageUpgrades: () => [QUERY_KEYS.STORAGE_UPGRADES] as const,
  storageUpgrade: (id: Id) => [QUERY_KEYS.STORAGE_UPGRADES, id] as const,

  smsWallet: () => [QUERY_KEYS.SMS_WALLET] as const,
  smsQuote: (value: SmsQuoteInput) => [QUERY_KEYS.SMS_WALLET, 'quote', value] as const,
  smsCharges: () => [QUERY_KEYS.SMS_CHARGES] as const,
  smsCharge: (id: Id) => [QUERY_KEYS.SMS_CHARGES, id] as const,
  smsLedger: () => [QUERY_KEYS.SMS_LEDGER] as const,
};

/**
 * What each billing write changes on the server, as the platform's routes do it (the stand-in's
 * `server/routes/billing.ts` and `plans.ts`), by the keys of the reads that show it. A write's
 * success refreshes exactly these, once (`refreshAfterWrite`). No balance moves before the
 * platform approves an order; that happens on the server and the screens' own reads show it.
 */
export const billingWrites = {
  /** A new open charge: the charges, and the wallet's count of open charges. */
  smsCharge: () => [billingKeys.smsCharges(), billingKeys.smsWallet()],
  /** Shared credit moved to a specialist's wallet, or back: both balances and both ledgers. */
  allocateSms: () => [billingKeys.smsWallet(), billingKeys.smsLedger()],
  reclaimSms: () => [billingKeys.smsWallet(), billingKeys.smsLedger()],
  /** The charge goes to review; it stays open, so the wallet's count of open charges stays. */
  smsReceipt: () => [billingKeys.smsCharges()],
  /** The charge is closed: the charges, and the wallet's count of open charges. */
  smsCancel: () => [billingKeys.smsCharges(), billingKeys.smsWallet()],
  /** A new open upgrade: the upgrades, and the storage status's count of open upgrades. */
  storageOrder: () => [billingKeys.storageUpgrades(), billingKeys.storage()],
  /** The upgrade goes to review and stays open. */
  storageReceipt: () => [billingKeys.storageUpgrades()],
  storageCancel: () => [billingKeys.storageUpgrades(), billingKeys.storage()],
  /** A new plan order; the subscription itself changes only when the platform approves it. */
  planOrder: () => [billingKeys.planRequests()],
  planReceipt: () => [billingKeys.planRequests()],
} satisfies Record<string, () => WriteEffects>;

export type BillingWrite = keyof typeof billingWrites;
