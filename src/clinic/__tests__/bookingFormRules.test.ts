/*
 * Pins the rules behind the booking form's switches and its insurer list through plain function
 * calls, with nothing rendered. A stored policy becomes a set of four switches, and a press on one
 * of them yields both the request body and the next switches, or null when the press is refused.
 * The insurer cases lean on the same switches, because whether a deletion warns depends on the
 * field being asked and required, and that warning in turn picks the text of the delete dialog.
 */
import {
  SWITCHES_OFF,
  canAddInsurer,
  deleteBody,
  insurerList,
  pressSwitch,
  removesLastActiveInsurer,
  shownRequired,
  switchesFromPolicy,
  type FormSwitches,
} from '../bookingFormRules';

const on: FormSwitches = { nationalIdAsked: true, nationalIdRequired: true, insuranceAsked: true, insuranceRequired: true };

describe('the booking-form switches', () => {
  // Switching a field off clears its required flag as well, both in the body sent and in the
  // switches shown, so a required flag does not outlive its field. Switching the field on again
  // sends required as false, and it takes a press of its own to become true.
  it.each([
    ['national id off while required', on, 'nationalIdAsked', false, 1, { bookingNationalIdEnabled: false, bookingNationalIdRequired: false }, { nationalIdAsked: false, nationalIdRequired: false }],
    ['national id on again', { ...on, nationalIdAsked: false, nationalIdRequired: false }, 'nationalIdAsked', true, 1, { bookingNationalIdEnabled: true, bookingNationalIdRequired: false }, { nationalIdAsked: true, nationalIdRequired: false }],
    ['national id required', { ...on, nationalIdRequired: false }, 'nationalIdRequired', true, 1, { bookingNationalIdRequired: true }, { nationalIdRequired: true }],
    ['insurer off while required', on, 'insuranceAsked', false, 1, { bookingInsuranceEnabled: false, bookingInsuranceRequired: false }, { insuranceAsked: false, insuranceRequired: false }],
    ['insurer required with one active of two', { ...on, insuranceRequired: false }, 'insuranceRequired', true, 1, { bookingInsuranceRequired: true }, { insuranceRequired: true }],
  ] as const)('%s sends exactly its members', (_name, current, which, value, active, body, shown) => {
    const outcome = pressSwitch(current, which, value, active);
    expect(outcome?.body).toEqual(body);
    // Comparing with the whole spread set also proves that the other field's switches come through
    // the press untouched.
    expect(outcome?.switches).toEqual({ ...current, ...shown });
  });

  // The insurer has two conditions to meet: two active insurers do not help while the field is not
  // asked, and asking does not help with zero active.
  it.each([
    ['national id required while it is not asked', { ...SWITCHES_OFF }, 'nationalIdRequired', 0],
    ['insurer required while it is not asked', { ...SWITCHES_OFF }, 'insuranceRequired', 2],
    ['insurer required while asked but no insurer is active', { ...SWITCHES_OFF, insuranceAsked: true }, 'insuranceRequired', 0],
  ] as const)('%s changes nothing and sends nothing', (_name, current, which, active) => {
    expect(pressSwitch(current, which, true, active)).toBeNull();
  });

  it('shows a required switch on only while its field is asked', () => {
    // A policy can hold required true beside enabled false, as the insurance pair does here, and
    // must still be shown as not required.
    const stored = switchesFromPolicy({ bookingInsuranceEnabled: false, bookingInsuranceRequired: true, bookingNationalIdEnabled: true, bookingNationalIdRequired: true });
    expect(shownRequired(stored, 'insurance')).toBe(false);
    expect(shownRequired(stored, 'nationalId')).toBe(true);
    expect(switchesFromPolicy(undefined)).toEqual(SWITCHES_OFF);
  });
});

describe('the insurers', () => {
  const policy = { complementaryInsurances: [{ id: '9', name: 'بیمه ملت' }] };

  it('lists the insurer read when it has any, else the policy’s own', () => {
    expect(insurerList([{ id: '1', name: 'بیمه دانا' }], policy)).toEqual([{ id: '1', name: 'بیمه دانا' }]);
    expect(insurerList([], policy)).toEqual(policy.complementaryInsurances);
    expect(insurerList(undefined, undefined)).toEqual([]);
  });

  // Blanks at the ends do not count, so five typed characters holding one letter stay below the
  // two letters that enable the button.
  it.each([
    ['blanks around one letter', '  ب  ', false],
    ['two letters', 'دا', true],
    ['nothing', '', false],
  ])('%s: the add button is enabled %p', (_name, name, enabled) => {
    expect(canAddInsurer(name)).toBe(enabled);
  });

  const list = [
    { id: '801', name: 'بیمه دانا', isActive: true },
    { id: '802', name: 'بیمه آسیا', isActive: false },
  ];
  // Insurer 803 has no isActive member and still counts as active, so deleting 801 leaves one
  // behind and nothing warns.
  it.each([
    ['the last active one while required', list, '801', on, true],
    ['an inactive one', list, '802', on, false],
    ['the last active one while not required', list, '801', { ...on, insuranceRequired: false }, false],
    ['the last active one while not asked', list, '801', { ...on, insuranceAsked: false }, false],
    ['one of two active ones', [...list, { id: '803', name: 'بیمه ما' }], '801', on, false],
  ])('deleting %s warns %p', (_name, insurers, id, switches, warns) => {
    expect(removesLastActiveInsurer(insurers, id, switches)).toBe(warns);
  });

  it('asks about the insurer by name, and says what the form loses with the last active one', () => {
    expect(deleteBody('بیمه دانا', false)).toBe('«بیمه دانا» از لیست قرارداد حذف شود؟');
    expect(deleteBody('بیمه دانا', true)).toBe('«بیمه دانا» از لیست قرارداد حذف شود؟\nبا حذف آخرین بیمه فعال، فرم رزرو دیگر بیمه تکمیلی را از مراجع نمی‌پرسد.');
  });
});
