// Reminder rules give their lead time as days/hours/minutes, flat or inside an `offset`
// record, or only as a total in minutes; the mapper always fills both forms.
import { asText, finiteNumber, isRecord, isSet, optionalText, recordOf, type UnknownRecord } from './fields';

export const MINUTES_PER_DAY = 1440;

export interface ReminderRule {
  id?: string;
  days: number;
  hours: number;
  minutes: number;
  isEnabled: boolean;
  offsetLabel?: string;
  /**
   * Lead time in minutes; a non-zero total that was sent is kept as it came, even beside non-zero
   * parts.
   */
  offsetMinutes: number;
}

export interface ReminderMeta {
  maxRules?: number;
  minOffsetMinutes?: number;
  maxOffsetMinutes?: number;
  [field: string]: unknown;
}

export interface ReminderSettings {
  scope?: 'admin' | 'specialist' | string;
  meta?: ReminderMeta;
  rules: ReminderRule[];
}

/** One rule as it is sent; ids are never sent back. */
export interface ReminderRuleInput {
  days: number;
  hours: number;
  minutes: number;
  isEnabled: boolean;
}

function numberOr0(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

export function mapReminderRule(raw: unknown): ReminderRule {
  const rule = recordOf(raw);
  const offset: UnknownRecord | null = isRecord(rule.offset) ? rule.offset : null;
  // Chosen member by member: an `offset` holding only hours still takes days and minutes from the
  // flat fields. A set member that is not numeric counts as 0, without trying the flat one.
  const part = (key: 'days' | 'hours' | 'minutes') => numberOr0(offset && isSet(offset[key]) ? offset[key] : rule[key]);

  let days = part('days');
  let hours = part('hours');
  let minutes = part('minutes');

  // Zero becomes undefined here because `??` would otherwise stop at a sent 0 and never reach the
  // sum of the parts.
  const nonZero = (value: unknown) => {
    const n = finiteNumber(value);
    return n !== undefined && n !== 0 ? n : undefined;
  };
  const total =
    nonZero(rule.offsetMinutes) ?? nonZero(offset?.totalMinutes) ?? days * MINUTES_PER_DAY + hours * 60 + minutes;

  // Only a rule without parts is split from its total: 1530 gives 1 day, 1 hour (90 left over) and
  // 30 minutes. A negative total stays unsplit, since flooring would turn -30 into -1 day.
  if (days === 0 && hours === 0 && minutes === 0 && total > 0) {
    days = Math.floor(total / MINUTES_PER_DAY);
    hours = Math.floor((total % MINUTES_PER_DAY) / 60);
    minutes = total % 60;
  }

  const mapped: ReminderRule = { days, hours, minutes, isEnabled: rule.isEnabled !== false, offsetMinutes: total };
  if (isSet(rule.id)) mapped.id = asText(rule.id);
  const label = optionalText(rule.offsetLabel);
  if (label !== undefined) mapped.offsetLabel = label;
  return mapped;
}

export function mapReminderSettings(raw: unknown): ReminderSettings {
  // A bare list is taken as the rules themselves, with neither scope nor meta.
  if (Array.isArray(raw)) return { rules: raw.map(mapReminderRule) };
  const record = recordOf(raw);
  const settings: ReminderSettings = {
    rules: Array.isArray(record.rules) ? record.rules.map(mapReminderRule) : [],
  };
  const scope = optionalText(record.scope);
  if (scope !== undefined) settings.scope = scope;
  if (isRecord(record.meta)) settings.meta = record.meta as ReminderMeta;
  return settings;
}

/**
 * Copies just these four members, so a mapped rule loses its id, label and total here; null yields
 * an enabled rule with zero lead time.
 */
export function toReminderRuleInput(rule: Partial<ReminderRuleInput> | null | undefined): ReminderRuleInput {
  const r = rule ?? {};
  return {
    days: numberOr0(r.days),
    hours: numberOr0(r.hours),
    minutes: numberOr0(r.minutes),
    isEnabled: r.isEnabled !== false,
  };
}
