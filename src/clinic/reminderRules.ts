// Rules of the reminder screen: the editable rules, their lead times, adding one and the
// checks of a save, which sends every rule of the scope at once.
import { faDigits, latinDigits } from '../core/utils';
import type { ReminderMeta, ReminderRule, ReminderRuleInput, ReminderSettings } from '../services';

export const REMINDER_TEXT = {
  tooFar: 'فاصله یادآوری بیشتر از سقف مجاز است',
  duplicate: 'فاصلهٔ تکراری ثبت نکنید',
  saveFailed: 'ذخیره یادآوری انجام نشد',
  readFailed: 'یادآوری‌ها دریافت نشد',
  saved: 'یادآوری ذخیره شد',
  noOffset: 'فاصله را وارد کنید',
  intro: 'فقط برای نوبت‌های تأییدشده آینده. هزینه از کیف پیامک همگانی محیط کسر می‌شود.',
} as const;

export const DEFAULT_REMINDER_META = { minOffsetMinutes: 5, maxOffsetMinutes: 43200, maxRules: 10 } as const;

export interface Limits {
  minOffsetMinutes: number;
  maxOffsetMinutes: number;
  maxRules: number;
}

export interface DraftRule {
  key: string;
  days: string;
  hours: string;
  minutes: string;
  isEnabled: boolean;
}

const FIELD_LENGTH = { days: 2, hours: 3, minutes: 4 } as const;

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The server's limits, each default where its meta lacks the value. */
export function limitsOf(meta: ReminderMeta | null | undefined): Limits {
  return {
    minOffsetMinutes: positive(meta?.minOffsetMinutes, DEFAULT_REMINDER_META.minOffsetMinutes),
    maxOffsetMinutes: positive(meta?.maxOffsetMinutes, DEFAULT_REMINDER_META.maxOffsetMinutes),
    maxRules: positive(meta?.maxRules, DEFAULT_REMINDER_META.maxRules),
  };
}

let nextKey = 0;
const freshKey = () => `new-${(nextKey += 1)}`;

export function toDraft(rule: ReminderRule, index: number): DraftRule {
  return {
    key: rule.id !== undefined ? `id-${rule.id}` : `at-${index}`,
    days: String(rule.days ?? 0),
    hours: String(rule.hours ?? 0),
    minutes: String(rule.minutes ?? 0),
    isEnabled: rule.isEnabled !== false,
  };
}

export function draftsOf(settings: ReminderSettings | null | undefined): DraftRule[] {
  return (settings?.rules ?? []).map(toDraft);
}

/** A lead-time field as typed: Latin digits only, cut to the field's length. */
export function cleanOffsetField(field: 'days' | 'hours' | 'minutes', text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '').slice(0, FIELD_LENGTH[field]);
}

function readPart(text: string): number {
  const digits = latinDigits(text).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

export function offsetMinutes(rule: Pick<DraftRule, 'days' | 'hours' | 'minutes'>): number {
  return readPart(rule.days) * 1440 + readPart(rule.hours) * 60 + readPart(rule.minutes);
}

export function offsetLine(rule: DraftRule): string {
  const n = offsetMinutes(rule);
  return n > 0 ? `${faDigits(n)} دقیقه قبل` : REMINDER_TEXT.noOffset;
}

/** Whether the list has room for one more rule. */
export function canAddRule(rules: readonly DraftRule[], limits: Limits): boolean {
  return rules.length < limits.maxRules;
}

/** Appends a rule an hour ahead, while there is room for one. */
export function addRule(rules: readonly DraftRule[], limits: Limits): DraftRule[] {
  if (!canAddRule(rules, limits)) return [...rules];
  return [...rules, { key: freshKey(), days: '0', hours: '1', minutes: '0', isEnabled: true }];
}

export type ReminderCheck = { ok: true; rules: ReminderRuleInput[] } | { ok: false; error: string };

export function minimumSentence(min: number): string {
  return `هر یادآوری حداقل ${faDigits(min)} دقیقه قبل از نوبت باشد`;
}

/** The checks of a save, on and off rules alike, and the rules to send when they pass. */
export function checkReminders(rules: readonly DraftRule[], limits: Limits): ReminderCheck {
  const sent = rules.map((r) => ({
    days: readPart(r.days),
    hours: readPart(r.hours),
    minutes: readPart(r.minutes),
    isEnabled: r.isEnabled !== false,
  }));
  for (const rule of rules) {
    const n = offsetMinutes(rule);
    if (n < limits.minOffsetMinutes) return { ok: false, error: minimumSentence(limits.minOffsetMinutes) };
    if (n > limits.maxOffsetMinutes) return { ok: false, error: REMINDER_TEXT.tooFar };
  }
  const offsets = rules.map(offsetMinutes);
  if (new Set(offsets).size !== offsets.length) return { ok: false, error: REMINDER_TEXT.duplicate };
  return { ok: true, rules: sent };
}
