/*
 * Covers the reminder rules from stored record to editable texts and back to the numbers that are
 * sent. Lead times are compared as total minutes against limits that the server may override
 * through limitsOf; without an answer the defaults apply. Drafts hold text, so empty fields and
 * Persian digits reach the check as typed.
 */
import { REMINDER_TEXT, addRule, checkReminders, cleanOffsetField, draftsOf, limitsOf, minimumSentence, offsetLine, type DraftRule } from '../reminderRules';

const rule = (days: string, hours: string, minutes: string, isEnabled = true): DraftRule => ({ key: `${days}-${hours}-${minutes}-${isEnabled}`, days, hours, minutes, isEnabled });
const defaults = limitsOf(undefined);

describe('reminder lead times', () => {
  // Totals decide: 30 days and 1 minute is 43201, one over the maximum of 43200, and 1 day equals
  // 24 hours at 1440. Being switched off excuses a rule from neither check. When two rules are
  // wrong, the first in the list gives the sentence.
  it.each([
    ['3 minutes', [rule('0', '0', '3')], minimumSentence(5)],
    ['3 minutes, switched off', [rule('0', '0', '3', false)], minimumSentence(5)],
    ['nothing typed', [rule('', '', '')], minimumSentence(5)],
    ['30 days and 1 minute', [rule('30', '0', '1')], REMINDER_TEXT.tooFar],
    ['one above the maximum, then one below the minimum', [rule('31', '0', '0'), rule('0', '0', '1')], REMINDER_TEXT.tooFar],
    ['1 day beside 24 hours', [rule('1', '0', '0'), rule('0', '24', '0')], REMINDER_TEXT.duplicate],
    ['1 day beside 24 hours, one switched off', [rule('1', '0', '0'), rule('0', '24', '0', false)], REMINDER_TEXT.duplicate],
  ])('%s is refused', (_name, rules, error) => {
    expect(checkReminders(rules, defaults)).toEqual({ ok: false, error });
  });

  it.each([
    ['exactly 5 minutes', [rule('0', '0', '5')]],
    ['30 days', [rule('30', '0', '0')]],
    ['no rule at all', []],
    ['Persian digits', [rule('۲', '۰', '۰')]],
  ])('%s passes', (_name, rules) => {
    expect(checkReminders(rules, defaults).ok).toBe(true);
  });

  it('names the server’s own minimum and sends numbers in list order', () => {
    expect(minimumSentence(10)).toBe('هر یادآوری حداقل ۱۰ دقیقه قبل از نوبت باشد');
    expect(checkReminders([rule('0', '0', '8')], limitsOf({ minOffsetMinutes: 10 }))).toEqual({ ok: false, error: minimumSentence(10) });
    expect(checkReminders([rule('1', '2', '3', false), rule('0', '1', '0')], defaults)).toEqual({
      ok: true,
      rules: [
        { days: 1, hours: 2, minutes: 3, isEnabled: false },
        { days: 0, hours: 1, minutes: 0, isEnabled: true },
      ],
    });
  });

  it('shows a new rule an hour ahead, and adds none once the list is full', () => {
    const one = addRule([], defaults);
    expect(one).toHaveLength(1);
    expect(offsetLine(one[0])).toBe('۶۰ دقیقه قبل');
    // Ten rules fill the default limit, so addRule returns the list without an extra one; a server
    // limit of 12 leaves room for an eleventh.
    const ten = Array.from({ length: 10 }, (_, i) => rule('0', String(i + 1), '0'));
    expect(addRule(ten, defaults)).toHaveLength(10);
    expect(addRule(ten, limitsOf({ maxRules: 12 }))).toHaveLength(11);
    expect(offsetLine(rule('0', '0', '0'))).toBe(REMINDER_TEXT.noOffset);
  });

  // Anything but digits is dropped and the rest cut to the field's width: two for days, three for
  // hours, four for minutes. A comma is no decimal point, so '1,5' becomes 15.
  it.each([
    ['days', '۱۲۳', '12'],
    ['hours', '1234', '123'],
    ['minutes', '12345', '1234'],
    ['minutes', '1,5', '15'],
  ] as const)('typing %p in %s leaves %p', (field, typed, kept) => {
    expect(cleanOffsetField(field, typed)).toBe(kept);
  });

  it('reads the stored rules as editable texts', () => {
    const drafts = draftsOf({ rules: [{ id: '7', days: 1, hours: 0, minutes: 0, isEnabled: false, offsetMinutes: 1440 }] });
    expect(drafts).toEqual([{ key: 'id-7', days: '1', hours: '0', minutes: '0', isEnabled: false }]);
  });
});
