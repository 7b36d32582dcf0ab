// The billing screens' cache keys. The list roots are the same entries the receipt badges and
// the urgent notices read, so invalidating a root after a receipt or a cancel moves them too.
import { QUERY_KEYS } from '../core/config';
import type { SmsQuoteInput } from '../services';

type Id = string | number;

export const billingKeys = {
  subscription: () => [QUERY_KEYS.SUBSCRIPTION] as const,
  context: () => [QUERY_KEYS.SUBSCRIPTION, 'context'] as const,
  plans: () => [QUERY_KEYS.PLANS] as const,
  planQuota: () => [QUERY_KEYS.PLAN_QUOTA] as const,
  planRequests: () => [QUERY_KEYS.PLAN_REQUESTS] as const,
  planRequest: (id: Id) => [QUERY_KEYS.PLAN_REQUESTS, id] as const,
  // Shared with the environment set-up and browsing screens, which read the same entries.
  categoryTree: () => ['clinic-category-tree'] as const,
  provinces: () => ['provinces'] as const,
  cities: (provinceCode: string) => ['cities', provinceCode] as const,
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
