/*
 * Follows a booking schedule from typed hour and minute, through a draft, to the body of a save.
 * Slots are minutes since midnight, kept ascending and without duplicates by commitSlot, while
 * closed weekdays keep the order they were pressed in. Refusals come back as values with ok false
 * and a sentence, so callers must look at ok before using slots or body. The draft is the shared
 * shape: draftFromSchedule makes it from a stored record and checkScheduleSave turns it into what
 * is sent.
 */
import {
  SCHEDULE_TEXT,
  checkScheduleSave,
  cleanClockField,
  commitSlot,
  draftFromSchedule,
  removeSlot,
  scheduleSubtitle,
  slotFields,
  slotHint,
  slotLabel,
  toggleClosedDay,
  type ScheduleDraft,
} from '../scheduleRules';

describe('the slot composer', () => {
  // 9:05 is 9 × 60 + 5 = 545, and an empty minute means 0. The slot being edited is taken out
  // before the new one goes in, so 600 over itself is no duplicate, and 600 changed to 11:00
  // becomes 660 in its sorted place.
  it.each([
    ['9', '5', [], null, [545]],
    ['09', '', [], null, [540]],
    ['۱۴', '۳۰', [540], null, [540, 870]],
    ['10', '00', [600], 600, [600]], // editing a slot and committing it unchanged
    ['11', '0', [540, 600, 900], 600, [540, 660, 900]],
    ['0', '0', [], null, [0]],
    ['23', '59', [], null, [1439]],
  ])('hour %p minute %p over %p (editing %p) lists %p', (hour, minute, slots, editing, expected) => {
    expect(commitSlot(slots, hour, minute, editing)).toEqual({ ok: true, slots: expected });
  });

  // Leaving out the edited slot excuses only that slot: moving 540 onto a listed 600 is still a
  // duplicate. An empty minute is fine but an empty hour is not, even when a minute was typed.
  it.each([
    ['', '30', [], null, SCHEDULE_TEXT.hourMissing],
    ['   ', '', [], null, SCHEDULE_TEXT.hourMissing],
    ['24', '', [], null, SCHEDULE_TEXT.hourRange],
    ['23', '60', [], null, SCHEDULE_TEXT.minuteRange],
    ['10', '0', [600], null, SCHEDULE_TEXT.duplicate],
    ['10', '00', [540, 600], 540, SCHEDULE_TEXT.duplicate], // 09:00 edited into a listed 10:00
    ['24', '60', [], null, SCHEDULE_TEXT.hourRange], // the hour is checked first
  ])('hour %p minute %p over %p (editing %p) is refused with %p', (hour, minute, slots, editing, error) => {
    expect(commitSlot(slots, hour, minute, editing)).toEqual({ ok: false, error });
  });

  it('adding 14:00 then 09:00 keeps the list ascending and sends it so', () => {
    const first = commitSlot([], '14', '', null);
    // Without a check of ok the slots of the first result cannot be read, so a refusal is passed
    // on and fails the comparison below.
    const second = first.ok ? commitSlot(first.slots, '9', '', null) : first;
    expect(second).toEqual({ ok: true, slots: [540, 840] });
    const draft: ScheduleDraft = { slots: second.ok ? second.slots : [], closedDays: [], inPerson: true, phone: true };
    const check = checkScheduleSave({ clinicId: '501', doctorId: '601', readOnly: false, draft });
    expect(check.ok && check.body.slotMinutes).toEqual([540, 840]);
  });

  // Persian and Arabic digits become Latin ones, other characters are dropped, and the result is
  // cut to two digits, so '1a2b3' gives 12. A single digit is not padded while typing; padding
  // belongs to slotFields.
  it.each([
    ['۰۹', '09'],
    ['٠٩', '09'],
    ['1a2b3', '12'],
    ['7', '7'],
  ])('a typed %p is kept as %p', (typed, kept) => {
    expect(cleanClockField(typed)).toBe(kept);
  });

  it('edits a slot with two-digit fields and lists it in Persian digits', () => {
    expect(slotFields(570)).toEqual({ hour: '09', minute: '30' });
    expect(slotFields(545)).toEqual({ hour: '09', minute: '05' });
    expect(slotLabel(545)).toBe('۰۹:۰۵');
  });
});

describe('closed weekdays', () => {
  // Pressing 7 and then 1 gives [7, 1], not a sorted list. A second press removes the day again,
  // so pressing 3 twice leaves the other days as they were.
  it('keeps the order of the presses, and a second press reopens the day', () => {
    const friday = toggleClosedDay([], 7);
    const both = toggleClosedDay(friday, 1);
    expect(both).toEqual([7, 1]);
    expect(toggleClosedDay(toggleClosedDay(both, 3), 3)).toEqual([7, 1]);
  });
});

describe('reading a stored schedule', () => {
  // A booking type is on unless the record says otherwise, so null gives an empty draft with both
  // types on. Where the allow flags are missing, the enabled values in bookingTypeOptions are
  // used. Slots are sorted on reading; closed days are not.
  it.each([
    ['flags given', { slotMinutes: [900, 540], closedJalaliWeekdays: [7, 1], allowInPersonBooking: false, allowPhoneBooking: true }, { slots: [540, 900], closedDays: [7, 1], inPerson: false, phone: true }],
    ['nothing but slots', { slotMinutes: [600] }, { slots: [600], closedDays: [], inPerson: true, phone: true }],
    [
      'flags only in the options',
      { bookingTypeOptions: [{ value: 'in_person', label: 'حضوری', enabled: false }, { value: 'phone', label: 'تلفنی', enabled: true }] },
      { slots: [], closedDays: [], inPerson: false, phone: true },
    ],
    ['nothing at all', null, { slots: [], closedDays: [], inPerson: true, phone: true }],
  ])('%s', (_name, record, draft) => {
    expect(draftFromSchedule(record as never)).toEqual(draft);
  });
});

describe('saving a schedule', () => {
  // The slots are out of order on purpose, so the body with [540, 600] proves that the save sorts
  // them itself and does not rely on commitSlot having done so.
  const draft: ScheduleDraft = { slots: [600, 540], closedDays: [7, 1], inPerson: true, phone: false };
  // The last row breaks two rules at once and fixes their order: without a clinic and specialist
  // there is nowhere to save, so that sentence comes before the one about slots.
  it.each([
    ['no specialist', { clinicId: '501', doctorId: '', readOnly: false, draft }, SCHEDULE_TEXT.noPair],
    ['a withdrawn right', { clinicId: '501', doctorId: '601', readOnly: true, draft }, SCHEDULE_TEXT.readOnly],
    ['no slot', { clinicId: '501', doctorId: '601', readOnly: false, draft: { ...draft, slots: [] } }, SCHEDULE_TEXT.noSlots],
    ['both types off', { clinicId: '501', doctorId: '601', readOnly: false, draft: { ...draft, phone: false, inPerson: false } }, SCHEDULE_TEXT.noType],
    ['no specialist and no slot: the specialist comes first', { clinicId: '', doctorId: '', readOnly: false, draft: { ...draft, slots: [] } }, SCHEDULE_TEXT.noPair],
  ])('is refused for %s', (_name, input, error) => {
    expect(checkScheduleSave(input)).toEqual({ ok: false, error });
  });

  it('sends the slots ascending and the closed days in the order they were closed', () => {
    expect(checkScheduleSave({ clinicId: '501', doctorId: '601', readOnly: false, draft })).toEqual({
      ok: true,
      body: { slotMinutes: [540, 600], closedJalaliWeekdays: [7, 1], allowInPersonBooking: true, allowPhoneBooking: false },
    });
  });
});

describe('the schedule texts', () => {
  it('names the specialist who withdrew the right, or says "this specialist"', () => {
    expect(scheduleSubtitle({ readOnly: true, doctorName: 'دکتر نگار حسینی', specialist: false })).toBe('دکتر نگار حسینی تنظیم ساعات را برای ادمین محدود کرده');
    expect(scheduleSubtitle({ readOnly: true, doctorName: '', specialist: false })).toBe('این متخصص تنظیم ساعات را برای ادمین محدود کرده');
    expect(scheduleSubtitle({ readOnly: false, specialist: false })).toBe('ساعت و دقیقه را بنویسید و اضافه کنید');
    expect(slotHint(14, false)).toBe('۱۴ ساعت فعال · ساعت و دقیقه را بنویسید');
    expect(slotHint(3, true)).toBe('۳ ساعت فعال');
  });
});

describe('removing a slot', () => {
  // Slots are removed by value, not by position, so a value that is not listed, such as 777,
  // leaves the list as it was.
  it.each([
    [[540, 600, 900], 600, [540, 900]],
    [[540], 540, []],
    [[540, 600], 777, [540, 600]],
  ])('%p without %p is %p', (slots, value, expected) => {
    expect(removeSlot(slots, value)).toEqual(expected);
  });
});
