// Demo answers of what the platform sells: the SMS wallet, storage and plans, with quotes
// worked out at demo prices, and the reminder rules. New orders start "pending", as the
// server creates them; no order lists anything, since the demo never keeps what it made.
import {
  demoCopy,
  demoId,
  mockPlans,
  mockReminderMeta,
  mockReminderRule,
  mockSmsPricing,
  mockSmsWallet,
  mockStorage,
  mockStoragePricing,
  mockUser,
} from './records';

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

export const mockBillingAnswers = {
  smsWallet() {
    return demoCopy(mockSmsWallet);
  },

  /** A price for an amount (the whole SMS it buys) or for a number of SMS. */
  smsQuote(input: { amountRial?: number; smsCount?: number }) {
    const price = mockSmsPricing.sellPricePerSmsRial;
    const byCount = input.amountRial === undefined && input.smsCount !== undefined;
    const smsCredits = byCount ? Math.floor(count(input.smsCount)) : Math.floor(count(input.amountRial) / price);
    const amountRial = byCount ? smsCredits * price : count(input.amountRial);
    const billableAmountRial = smsCredits * price;
    return {
      amountRial,
      smsCredits,
      billableAmountRial,
      remainderRial: amountRial - billableAmountRial,
      meetsMinimum: amountRial >= mockSmsPricing.minChargeAmountRial,
      canCharge: smsCredits >= 1,
      sellPricePerSmsRial: price,
    };
  },

  smsCharge(input: Record<string, unknown>) {
    return { ...demoCopy(input), id: demoId('demo-sms-charge'), status: 'pending' as const };
  },

  storage() {
    return demoCopy(mockStorage);
  },

  storageQuote(extraQuotaMb: number) {
    return { extraQuotaMb, amountRial: count(extraQuotaMb) * mockStoragePricing.pricePerMbRial };
  },

  storageUpgrade(extraQuotaMb: number) {
    return { id: demoId('demo-storage-upgrade'), status: 'pending' as const, extraQuotaMb };
  },

  /** Any order list of the demo: nothing ordered yet. */
  noOrders(): never[] {
    return [];
  },

  plans() {
    return demoCopy([...mockPlans]);
  },

  subscriptionContext() {
    return { referralCode: mockUser.referralCode ?? null, isExpired: false, allowedRequestTypes: ['renewal' as const, 'addon' as const] };
  },

  /** The raw answer to a plan order; the service reads it through its own mapper. */
  planRequest(input: Record<string, unknown>) {
    const plan = mockPlans.find((p) => p.id === String(input.planId));
    return {
      ...demoCopy(input),
      id: demoId('demo-plan-request'),
      status: 'pending',
      paymentSubmitted: false,
      ...(plan ? { planSnapshot: demoCopy(plan), finalPrice: plan.finalPrice } : {}),
    };
  },

  /** The raw reminder answer of a scope: one enabled rule a day ahead. */
  reminders(mine: boolean) {
    return { scope: mine ? 'specialist' : 'admin', meta: demoCopy(mockReminderMeta), rules: [demoCopy(mockReminderRule)] };
  },
};
