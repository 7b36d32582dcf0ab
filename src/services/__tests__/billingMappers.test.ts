/*
 * Checks the mappers that turn loosely shaped server records into the fixed shapes used for plan
 * orders and reminder rules. Plan order cases cover the wrappers an order may arrive in and the
 * many spellings of its specialist, which mapPlanRequest exposes as doctor. Reminder cases cover
 * the conversion between a total in minutes and its days, hours and minutes, in both the reading
 * and the sending direction. The mappers are called directly with literal records, so no server or
 * session is needed and the cases can run in any order.
 */
import { mapPlanRequest, mapPlanRequestDoctor } from '../mappers/planRequest';
import { mapReminderRule, mapReminderSettings, toReminderRuleInput } from '../mappers/reminders';

describe('mapPlanRequest', () => {
  // The first row also has an outer id of 99, which must lose to the id 12 inside request. In each
  // row the numeric 12 becomes the text "12", and a specialist without a specialty gets an empty
  // tag, not undefined.
  it.each([
    ['a request member', { request: { id: 12, status: 'pending', doctor: { fullName: 'دکتر الف' } }, id: 99 }],
    ['an item member', { item: { id: 12, status: 'pending', doctor: { fullName: 'دکتر الف' } } }],
    ['the bare record', { id: 12, status: 'pending', doctor: { fullName: 'دکتر الف' } }],
  ])('reads an order from %s, with the text id and the nested specialist', (_name, raw) => {
    const order = mapPlanRequest(raw);
    expect(order.id).toBe('12');
    expect(order.status).toBe('pending');
    expect(order.doctor).toEqual({ name: 'دکتر الف', specialtyTag: '' });
  });

  it('keeps every member of the order', () => {
    // Members the mapper does not know, such as extra, must survive. Only the order's own id is
    // turned into text when needed; the id inside planSnapshot stays the number 3.
    const order = mapPlanRequest({ id: 'r1', planSnapshot: { id: 3, name: 'پایه' }, finalPrice: 100, orderNumber: 5, extra: true });
    expect(order).toMatchObject({ id: 'r1', planSnapshot: { id: 3, name: 'پایه' }, finalPrice: 100, orderNumber: 5, extra: true });
  });

  it('takes the specialist from createdDoctor when the order names none', () => {
    expect(mapPlanRequest({ id: 1, createdDoctor: { name: 'نگار', specialty: 'پوست' } }).doctor).toEqual({
      name: 'نگار',
      specialtyTag: 'پوست',
    });
    expect(mapPlanRequest({ id: 1, createdDoctor: { fullName: 'نگار', specialtyTag: 'مو' } }).doctor).toEqual({
      name: 'نگار',
      specialtyTag: 'مو',
    });
  });

  // A list is not accepted as a record, either at the top or under request. Such input gives an
  // order with an empty id and no doctor, so callers get a usable object where an exception might
  // be expected.
  it.each([
    ['missing', undefined],
    ['a list', [{ id: 1 }]],
    ['a request member that is a list', { request: [1] }],
  ])('counts %s as an empty order', (_name, raw) => {
    const order = mapPlanRequest(raw);
    expect(order.id).toBe('');
    expect(order.doctor).toBeNull();
  });
});

describe('mapPlanRequestDoctor', () => {
  // Nested records, a plain text and flat fields all end in the same two members. Names are
  // trimmed and numbers become text. The last row shows that a specialty alone is enough for a
  // result, with the name left empty.
  it.each([
    ['requestedDoctor record', { requestedDoctor: { name: ' الف ', specialtyTag: 'پوست' } }, { name: 'الف', specialtyTag: 'پوست' }],
    ['specialist record with specialty', { specialist: { fullName: 'ب', specialty: 'دندان' } }, { name: 'ب', specialtyTag: 'دندان' }],
    ['requestedSpecialist with tag', { requestedSpecialist: { doctorName: 'ج', tag: 'مو' } }, { name: 'ج', specialtyTag: 'مو' }],
    ['doctor as a text', { doctor: 'د', doctorTag: 'چشم' }, { name: 'د', specialtyTag: 'چشم' }],
    ['flat fields', { requestedDoctorName: 'ه', specialistSpecialtyTag: 'قلب' }, { name: 'ه', specialtyTag: 'قلب' }],
    ['a nested name that is empty falls back to the flat one', { doctor: { name: '  ' }, specialistName: 'و' }, { name: 'و', specialtyTag: '' }],
    ['a number as the name', { doctorName: 42 }, { name: '42', specialtyTag: '' }],
    ['only a specialty', { specialtyTag: 'پوست' }, { name: '', specialtyTag: 'پوست' }],
  ])('%s', (_name, raw, doctor) => {
    expect(mapPlanRequestDoctor(raw)).toEqual(doctor);
  });

  it('takes the first nested choice that is set, even when it is empty, before the flat one', () => {
    // name "" is set, so fullName is not read; the flat doctorName then serves.
    expect(mapPlanRequestDoctor({ doctor: { name: '', fullName: 'نه' }, doctorName: 'بله' })).toEqual({ name: 'بله', specialtyTag: '' });
  });

  // Each row is an argument list, so the third one passes a list holding a record, not the record
  // itself. In the last row the nested name is blank and the flat one empty, which leaves nothing
  // to show and gives null.
  it.each([[null], ['text'], [[{ name: 'x' }]], [{}], [{ doctor: { name: ' ' }, doctorName: '' }]])('gives null for %j', (raw) => {
    expect(mapPlanRequestDoctor(raw)).toBeNull();
  });
});

describe('mapReminderRule', () => {
  // A total is split by 1440 and 60: 1500 is one day (1440) plus one hour (60). Parts inside
  // offset win over flat ones, so hours 3 beats hours 9 and gives 3 * 60 + 15 = 195. A positive
  // server total is kept even when the parts disagree, but a total of 0 counts as missing and is
  // computed from the parts, here 45.
  it.each([
    ['a total of 1500 minutes', { offsetMinutes: 1500 }, { days: 1, hours: 1, minutes: 0, offsetMinutes: 1500 }],
    ['two days', { days: 2 }, { days: 2, hours: 0, minutes: 0, offsetMinutes: 2880 }],
    ['an offset record', { offset: { hours: 3, minutes: 15 }, hours: 9 }, { days: 0, hours: 3, minutes: 15, offsetMinutes: 195 }],
    ['the offset total', { offset: { totalMinutes: 90 } }, { days: 0, hours: 1, minutes: 30, offsetMinutes: 90 }],
    ['a server total that disagrees with the parts', { hours: 1, offsetMinutes: 30 }, { days: 0, hours: 1, minutes: 0, offsetMinutes: 30 }],
    ['a zero total', { offsetMinutes: 0, minutes: 45 }, { days: 0, hours: 0, minutes: 45, offsetMinutes: 45 }],
    ['parts that are not numbers', { days: 'x', hours: null, minutes: Infinity }, { days: 0, hours: 0, minutes: 0, offsetMinutes: 0 }],
    ['a flat part where the offset lacks it', { offset: { days: 1 }, minutes: 5 }, { days: 1, hours: 0, minutes: 5, offsetMinutes: 1445 }],
  ])('%s', (_name, raw, expected) => {
    expect(mapReminderRule(raw)).toMatchObject(expected);
  });

  it('reads the id as text, the switch and the label', () => {
    expect(mapReminderRule({ id: 4, isEnabled: false, offsetLabel: '۱ روز', days: 1 })).toEqual({
      id: '4',
      days: 1,
      hours: 0,
      minutes: 0,
      isEnabled: false,
      offsetLabel: '۱ روز',
      offsetMinutes: 1440,
    });
    // A rule that does not mention isEnabled counts as switched on, and a rule without an id gets
    // no id member at all.
    const bare = mapReminderRule({ minutes: 30 });
    expect(bare.isEnabled).toBe(true);
    expect(bare).not.toHaveProperty('id');
  });
});

describe('mapReminderSettings', () => {
  it('maps a bare list into settings without scope or meta', () => {
    const settings = mapReminderSettings([{ hours: 2 }]);
    expect(settings).toEqual({ rules: [expect.objectContaining({ hours: 2, offsetMinutes: 120 })] });
  });

  it('passes scope and meta through and maps the rules', () => {
    const settings = mapReminderSettings({
      scope: 'specialist',
      meta: { maxRules: 3, minOffsetMinutes: 10, maxOffsetMinutes: 600 },
      rules: [{ id: 'a', minutes: 30 }],
    });
    expect(settings).toEqual({
      scope: 'specialist',
      meta: { maxRules: 3, minOffsetMinutes: 10, maxOffsetMinutes: 600 },
      rules: [{ id: 'a', days: 0, hours: 0, minutes: 30, isEnabled: true, offsetMinutes: 30 }],
    });
  });

  it('leaves out a meta that is not a record and rules that are not a list', () => {
    // Each malformed member is dealt with separately: the list given as meta and the empty scope
    // are dropped, and rules that are not a list become an empty list.
    expect(mapReminderSettings({ meta: [1], rules: { items: [] }, scope: '' })).toEqual({ rules: [] });
  });
});

describe('toReminderRuleInput', () => {
  it('sends finite numbers and turns a rule off only for a real false', () => {
    // NaN is replaced by 0, as missing parts are. A missing isEnabled is sent as true, so a rule
    // cannot be switched off by accident.
    expect(toReminderRuleInput({ days: 1, hours: NaN, minutes: 5 })).toEqual({ days: 1, hours: 0, minutes: 5, isEnabled: true });
    expect(toReminderRuleInput({ isEnabled: false })).toEqual({ days: 0, hours: 0, minutes: 0, isEnabled: false });
  });
});
