// The SMS wallet's rules: what is quoted for the typed amount or count, which amount a charge
// sends and the body by role, the allocation count, and the ledger's words for each entry.
import { faDigits, latinDigits, ungroupAmount } from '../core/utils';
import type { SmsChargeInput, SmsQuote, SmsQuoteInput } from '../services';

export type ChargeMode = 'amount' | 'count';
export type Destination = 'shared' | 'specialist';

export const QUOTE_DEBOUNCE_MS = 400;
export const AMOUNT_MISSING = 'مبلغ یا تعداد را وارد کنید';
export const SPECIALIST_MISSING = 'متخصص مقصد را انتخاب کنید';
export const BELOW_MINIMUM = 'مبلغ از حداقل شارژ کمتر است';
export const NOT_ONE_MESSAGE = 'این مبلغ برای حتی یک پیامک کافی نیست';
export const ALLOCATION_MISSING = 'متخصص و تعداد را مشخص کنید';
export const COUNT_NOT_WHOLE = 'تعداد پیامک باید عددی صحیح و بیشتر از صفر باشد';
export const CHARGE_FAILED = 'ثبت شارژ انجام نشد';
export const WALLET_READ_FAILED = 'خواندن کیف پیامک انجام نشد';

export function readAmount(text: string): number {
  const digits = ungroupAmount(text);
  return digits === '' ? 0 : Number(digits);
}

/** A number of messages as typed: a whole number above 0, Persian digits made Latin; else none. */
export function wholeCount(text: string): number | null {
  const latin = latinDigits(text).trim();
  if (!/^\d+$/.test(latin)) return null;
  const value = Number(latin);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * What the field asks to be quoted now, or none. A count that is not a whole number above 0 is
 * never quoted: the server would refuse it, and the press says so at once.
 */
export function quoteValue(mode: ChargeMode, amountText: string, countText: string): SmsQuoteInput | null {
  if (mode === 'amount') {
    const amount = readAmount(amountText);
    return amount > 0 ? { amountRial: amount } : null;
  }
  const count = wholeCount(countText);
  return count !== null ? { smsCount: count } : null;
}

/** The count field holds something that is no number of messages ("1.5", "0", "-3"). */
export function countRefusal(mode: ChargeMode, countText: string | undefined): string | null {
  if (mode !== 'count' || countText === undefined || latinDigits(countText).trim() === '') return null;
  return wholeCount(countText) === null ? COUNT_NOT_WHOLE : null;
}

export function sameQuoteValue(a: SmsQuoteInput | null, b: SmsQuoteInput | null): boolean {
  if (!a || !b) return a === b;
  return a.amountRial === b.amountRial && a.smsCount === b.smsCount;
}

/** The quote stops a charge: under the minimum or not enough for one message. */
export function quoteRefusal(quote: SmsQuote | null | undefined): string | null {
  if (!quote) return null;
  if (quote.meetsMinimum === false) return BELOW_MINIMUM;
  if (quote.canCharge === false) return NOT_ONE_MESSAGE;
  return null;
}

export interface ChargePress {
  mode: ChargeMode;
  /** The value the field holds at the press. */
  value: SmsQuoteInput | null;
  /** The quote for exactly that value, or none when it could not be had. */
  quote: SmsQuote | null | undefined;
  role: 'admin' | 'specialist' | 'other';
  destination: Destination;
  specialistId: string | null;
  /** The count field as typed, in count mode. */
  countText?: string;
}

/**
 * The body of a charge, or the sentence that refuses it. The amount is the quote's for the
 * value in the field now, or the typed amount when no quote could be had; a count alone is
 * never sent without its price.
 */
export function chargeBody(press: ChargePress): { body: SmsChargeInput } | { refusal: string } {
  const notWhole = countRefusal(press.mode, press.countText);
  if (notWhole) return { refusal: notWhole };
  let amount = 0;
  if (press.quote && typeof press.quote.amountRial === 'number') amount = press.quote.amountRial;
  else if (press.mode === 'amount' && press.value?.amountRial) amount = press.value.amountRial;
  if (!(amount > 0)) return { refusal: AMOUNT_MISSING };
  const refusal = quoteRefusal(press.quote);
  if (refusal) return { refusal };
  const body: SmsChargeInput = { amountRial: amount };
  if (press.role === 'admin') {
    body.destination = press.destination;
    if (press.destination === 'specialist') {
      if (!press.specialistId) return { refusal: SPECIALIST_MISSING };
      body.doctorId = press.specialistId;
    }
  } else if (press.role === 'specialist' && press.destination === 'shared') {
    body.destination = 'shared';
  }
  return { body };
}

/** The count of an allocation or a reclaim: a whole number above 0, else none. */
export function allocationCount(text: string): number | null {
  return wholeCount(text);
}

// ------------------------------------------------------------------ the ledger

export interface LedgerWords {
  title: string;
  detail: string;
}

const ALLOCATE: LedgerWords = { title: 'تخصیص به متخصص', detail: 'اعتبار از کیف همگانی به کیف متخصص منتقل شد.' };
const RECLAIM: LedgerWords = { title: 'بازپس‌گیری از متخصص', detail: 'اعتبار تخصیص‌یافته از کیف متخصص به همگانی برگشت.' };

export const SMS_LEDGER_REASONS: Readonly<Record<string, LedgerWords>> = {
  appointment_confirmed: { title: 'تأیید نوبت', detail: 'پیامک تأیید نوبت برای مراجع ارسال شد.' },
  appointment_cancelled: { title: 'لغو نوبت', detail: 'پیامک لغو نوبت برای مراجع ارسال شد.' },
  clinic_ticket_admin_reply: { title: 'پاسخ تیکت', detail: 'پیامک پاسخ تیکت محیط برای مراجع ارسال شد.' },
  clinic_announcement: { title: 'اطلاعیه محیط', detail: 'پیامک اطلاعیه برای مراجعان عضو ارسال شد.' },
  admin_new_appointment: { title: 'نوبت جدید', detail: 'پیامک ثبت نوبت جدید برای ادمین ارسال شد.' },
  admin_new_clinic_ticket: { title: 'تیکت جدید', detail: 'پیامک تیکت جدید مراجع برای ادمین ارسال شد.' },
  plan_initial_sms: { title: 'اعتبار اولیه پلن', detail: 'پیامک هدیهٔ شروع اشتراک به کیف اضافه شد.' },
  allocate: ALLOCATE,
  reclaim: RECLAIM,
  specialist_allocate: ALLOCATE,
  specialist_reclaim: RECLAIM,
};

export const SMS_LEDGER_TYPES: Readonly<Record<string, LedgerWords>> = {
  charge: { title: 'شارژ کیف', detail: 'پس از تأیید پرداخت، اعتبار پیامک به کیف اضافه شد.' },
  debit: { title: 'ارسال پیامک', detail: 'بابت ارسال پیامک از موجودی کسر شد.' },
  refund: { title: 'برگشت اعتبار', detail: 'به‌خاطر ارسال ناموفق، اعتبار به کیف برگشت.' },
  adjust: { title: 'تنظیم مالک', detail: 'موجودی توسط مالک سامانه تنظیم شد.' },
  allocate: ALLOCATE,
  reclaim: RECLAIM,
};

export const LEDGER_TITLE_FALLBACK = 'گردش پیامک';
export const LEDGER_DETAIL_FALLBACK = 'تغییر موجودی کیف پیامک ثبت شد.';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return key !== '' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export interface LedgerEntryText {
  reason?: unknown;
  type?: unknown;
  reasonLabel?: unknown;
  typeLabel?: unknown;
  note?: unknown;
}

/** An entry's words: its reason, then its type, then the server's labels and note. */
export function ledgerWords(entry: LedgerEntryText): LedgerWords {
  const reason = textOf(entry.reason);
  const byReason = own(SMS_LEDGER_REASONS, reason) ?? own(SMS_LEDGER_REASONS, reason.toLowerCase());
  if (byReason) return byReason;
  const byType = own(SMS_LEDGER_TYPES, textOf(entry.type).toLowerCase());
  if (byType) return byType;
  return {
    title: textOf(entry.reasonLabel) || textOf(entry.typeLabel) || LEDGER_TITLE_FALLBACK,
    detail: textOf(entry.note) || LEDGER_DETAIL_FALLBACK,
  };
}

/** The note under an entry, unless it already stands as the detail. */
export function ledgerNote(entry: LedgerEntryText, words: LedgerWords): string | null {
  const note = textOf(entry.note);
  return note !== '' && note !== words.detail ? note : null;
}

export function ledgerDelta(delta: unknown): { text: string; credit: boolean } {
  const value = typeof delta === 'number' && Number.isFinite(delta) ? delta : 0;
  // A negative number goes in as a number: faDigits writes it with the true minus in front.
  return value >= 0 ? { text: `+${faDigits(value)}`, credit: true } : { text: faDigits(value), credit: false };
}
