/*
 * Checks the plain functions behind the booking form, with no screen rendered. Together they
 * settle which environment, doctor and booking type are in effect, whether the button is live,
 * which error a press gives and what body is sent. Slots are minutes after midnight, so 600 is
 * 10:00, and where the current time matters it is passed in, so the results don't hang on the real
 * clock. A press gives one error sentence or null, and null means the booking may go on.
 */
import {
  CLIENT_PHONE_ERROR,
  INSURER_ERROR,
  NATIONAL_ID_ERROR,
  SLOT_PAST_ERROR,
  allowedBookingTypes,
  buildAppointmentInput,
  canSubmit,
  effectiveClinicId,
  effectiveDoctorId,
  fittedBookingType,
  pressError,
  visibleDoctors,
  type PressInput,
} from '../bookingForm';
import type { BookingPolicySettings, Clinic, Doctor } from '../../services';

/**
 * Carries a correct check digit: weights 10 down to 2 over the first nine digits sum to 112, 112
 * mod 11 is 2, and 11 - 2 = 9, the last digit. The same id ending in 8 therefore fails.
 */
const VALID_ID = '0012345679';
/**
 * Months count from 0, so this is noon on 10 March 2025. Slot 600 of that day has passed, while
 * slot 600 of TOMORROW has not.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
const TOMORROW = new Date(2025, 2, 11);
const INSURERS = [{ id: '1', name: 'دی' }, { id: '2', name: 'ما', isActive: false }];

/**
 * Starts from an input that gives no error, so a row fails only through what it overrides. The
 * empty clientPhone passes here because staff is false.
 */
const press = (over: Partial<PressInput>): string | null =>
  pressError({ policy: {}, nationalId: '', insurerId: null, staff: false, clientPhone: '', day: TOMORROW, slot: 600, now: NOW, ...over });

describe('the book press checks, in order', () => {
  const required: BookingPolicySettings = { bookingNationalIdEnabled: true, bookingNationalIdRequired: true };
  const insurer: BookingPolicySettings = { bookingInsuranceEnabled: true, bookingInsuranceRequired: true, complementaryInsurances: INSURERS };
  // The last three rows break several rules at once to fix the order. With the id, the insurer and
  // the client's number all missing, the id error must win, so moving a check in pressError
  // changes the sentence and fails a row.
  it.each([
    ['a required id that is missing', { policy: required }, NATIONAL_ID_ERROR],
    ['a required id with a wrong check digit', { policy: required, nationalId: '0012345678' }, NATIONAL_ID_ERROR],
    ['a required id typed in Persian digits', { policy: required, nationalId: '۰۰۱۲۳۴۵۶۷۹' }, null],
    ['a required id typed in Arabic-Indic digits', { policy: required, nationalId: '٠٠١٢٣٤٥٦٧٩' }, null],
    ['an optional id that is not valid', { policy: { bookingNationalIdEnabled: true }, nationalId: '12' }, null],
    ['a required insurer not chosen', { policy: insurer }, INSURER_ERROR],
    ['a required insurer chosen', { policy: insurer, insurerId: '1' }, null],
    ['a required insurer while the field is off', { policy: { ...insurer, bookingInsuranceEnabled: false } }, null],
    ['a required insurer with no active insurer', { policy: { ...insurer, complementaryInsurances: [INSURERS[1]] } }, null],
    ['staff with an incomplete number', { staff: true, clientPhone: '0912' }, CLIENT_PHONE_ERROR],
    ['staff with a complete number', { staff: true, clientPhone: '09121234567' }, null],
    ['a slot that has passed', { day: new Date(2025, 2, 10), slot: 600 }, SLOT_PAST_ERROR],
    ['the id is checked before the insurer and the number', { policy: { ...required, ...insurer }, staff: true }, NATIONAL_ID_ERROR],
    ['the insurer before the number', { policy: insurer, staff: true, day: new Date(2025, 2, 1) }, INSURER_ERROR],
    ['the number before the passed slot', { staff: true, day: new Date(2025, 2, 1) }, CLIENT_PHONE_ERROR],
  ])('%s', (_name, over, expected) => {
    expect(press(over as Partial<PressInput>)).toBe(expected);
  });
});

describe('the booking body', () => {
  const base = {
    clinicId: '501',
    doctorId: '601',
    serviceId: '',
    serviceName: '  ویزیت  ',
    day: new Date(2025, 2, 10),
    slot: 600,
    bookingType: 'in_person' as const,
    notes: '   ',
    nationalId: '',
    insurerId: null,
    policy: {},
  };

  it('puts the slot at its Tehran time and leaves out what has no value', () => {
    // 10:00 in Tehran is 06:30 UTC at an offset of +03:30. The service name arrives trimmed, and
    // notes holding only blanks count as no value.
    expect(buildAppointmentInput(base)).toEqual({
      clinicId: '501',
      doctorId: '601',
      serviceName: 'ویزیت',
      dateTime: '2025-03-10T06:30:00.000Z',
      bookingType: 'in_person',
    });
    // Slot 120 is 02:00 in Tehran, which is 22:30 UTC of the day before, so the date has to move
    // back along with the hour.
    expect(buildAppointmentInput({ ...base, slot: 120, doctorId: '' }).dateTime).toBe('2025-03-09T22:30:00.000Z');
    // toEqual accepts a key whose value is undefined; this asks for the key itself to be gone.
    expect(buildAppointmentInput({ ...base, doctorId: '' })).not.toHaveProperty('doctorId');
  });

  it('sends the national id as Latin digits and the insurer only where the policy turns them on', () => {
    const on = { bookingNationalIdEnabled: true, bookingInsuranceEnabled: true };
    const body = buildAppointmentInput({ ...base, policy: on, nationalId: '۰۰۱۲۳۴۵۶۷۹', insurerId: '1', notes: ' صبح ' });
    expect(body).toMatchObject({ nationalId: VALID_ID, complementaryInsuranceId: '1', notes: 'صبح' });
    // The base policy is empty, so both values are dropped although they are filled in and the id
    // is valid.
    const off = buildAppointmentInput({ ...base, nationalId: VALID_ID, insurerId: '1' });
    expect(off).not.toHaveProperty('nationalId');
    expect(off).not.toHaveProperty('complementaryInsuranceId');
  });

  it("carries the client's own name and number only when given", () => {
    const own = buildAppointmentInput({ ...base, serviceId: '701', patient: { fullName: 'سارا', phone: '09120000001' } });
    expect(own).toMatchObject({ serviceId: '701', patientName: 'سارا', patientPhone: '09120000001' });
    expect(buildAppointmentInput(base)).not.toHaveProperty('patientPhone');
  });
});

describe('what is in effect', () => {
  const clinics = [{ id: '1' }, { id: '2' }] as Clinic[];
  const doctors = [{ id: '10' }, { id: '11' }] as Doctor[];
  // Doctor 99 is deliberately not among the doctors above, so an answer of 99 can only come from
  // the specialist's own record.
  const specialist = { clinicId: '2', doctorId: '99' };

  it.each([
    ['nothing chosen: the first', clinics, '', null, '1'],
    ['a listed choice', clinics, '2', null, '2'],
    ['a choice no longer listed: the first', clinics, '7', null, '1'],
    ['an empty list', [], '2', null, ''],
    ["a specialist: their own, whatever the list", clinics, '1', specialist, '2'],
  ])('environment, %s', (_n, list, chosen, who, expected) => {
    // A choice counts only while it is in the list. An empty list gives an empty id, which
    // canSubmit refuses; a specialist's own clinic beats even a listed choice.
    expect(effectiveClinicId(list as Clinic[], chosen as string, who)).toBe(expected);
  });

  it('a specialist books as their own specialist even when the list lacks them', () => {
    expect(visibleDoctors(doctors, specialist)).toEqual([]);
    expect(effectiveDoctorId([], '', specialist)).toBe('99');
    expect(effectiveDoctorId(doctors, '11', null)).toBe('11');
    expect(effectiveDoctorId(doctors, '12', null)).toBe('10');
  });

  it.each([
    ['the schedule wins', { effectiveAllowedBookingTypes: ['phone'] }, { allowedBookingTypes: ['in_person'] }, ['phone']],
    ['then the policy', {}, { allowedBookingTypes: ['in_person', 'phone'] }, ['in_person', 'phone']],
    ['an empty list stands', { effectiveAllowedBookingTypes: [] }, { allowedBookingTypes: ['phone'] }, []],
    ['neither: in person', null, null, ['in_person']],
  ])('allowed types: %s', (_n, schedule, policy, expected) => {
    // An empty list from the schedule is an answer, not a gap: it must not fall through to the
    // policy's types. Only a schedule without the field does that.
    expect(allowedBookingTypes(schedule as never, policy as never)).toEqual(expected);
  });

  it('keeps an allowed type, moves to the first allowed one, and leaves it on an empty list', () => {
    expect(fittedBookingType('phone', ['in_person', 'phone'])).toBe('phone');
    expect(fittedBookingType('in_person', ['phone'])).toBe('phone');
    // With nothing allowed there is no first type to move to, so the current one stays.
    expect(fittedBookingType('phone', [])).toBe('phone');
  });

  it('the button needs a service name of two letters, a future slot and, for staff, a complete client', () => {
    // clientComplete is false here and the button is still live, because it counts only when staff
    // is true.
    const ready = { staff: false, clientComplete: false, clinicId: '1', serviceName: 'ab', day: TOMORROW, slot: 600, signedIn: true, now: NOW };
    expect(canSubmit(ready)).toBe(true);
    // Three characters as typed but one after trimming, so the length is taken from the trimmed
    // name.
    expect(canSubmit({ ...ready, serviceName: ' a ' })).toBe(false);
    expect(canSubmit({ ...ready, staff: true })).toBe(false);
    expect(canSubmit({ ...ready, clinicId: '' })).toBe(false);
    expect(canSubmit({ ...ready, day: new Date(2025, 2, 10), slot: 600 })).toBe(false);
  });
});
