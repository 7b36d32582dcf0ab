/*
 * Follows the plan order form from the typed environment code to the request body. The code is
 * cleaned, the state of its look-up is reduced to a verdict, and that verdict feeds both the
 * field's message and the check made on pressing the button. The request type decides how much of
 * the form is required and how much is sent: a renewal needs the least, a first plan the most.
 */
import {
  CODE_CHECKING,
  CODE_EMPTY_HINT,
  CODE_FREE,
  CODE_PATTERN_ERROR,
  CODE_TAKEN,
  EMPTY_PLAN_FORM,
  checkPlanForm,
  cleanCode,
  codeCheck,
  codeFieldFace,
  planRequestBody,
  specialistHalfFilled,
  type CodeQueryState,
  type PlanFormValues,
} from '../planForm';

describe('the environment code as typed', () => {
  it.each([
    ['mivora-1', 'MIVORA1'],
    ['ab cd', 'ABCD'],
    ['کد۱۲۳x', '123X'],
    ['٤٥abc', '45ABC'],
    ['A'.repeat(21), 'A'.repeat(20)],
    ['', ''],
  ])('%j becomes %j', (typed, clean) => {
    // Letters are raised to capitals, Persian and Arabic digits become Latin ones, and other
    // characters are dropped, so 'کد۱۲۳x' gives '123X'. Anything past 20 characters is cut rather
    // than refused.
    expect(cleanCode(typed)).toBe(clean);
  });
});

/**
 * A look-up that has finished for this code. The answer null means that no environment holds the
 * code, while undefined means that there is no answer to go by; mixing them up would show an
 * unchecked code as free.
 */
const settled = (code: string, over: Partial<CodeQueryState> = {}): CodeQueryState => ({
  debounced: code,
  fetched: true,
  fetching: false,
  failed: false,
  answer: null,
  ...over,
});

describe('the code look-up and what the field shows', () => {
  it.each<[string, string, CodeQueryState, string | null, string | null, boolean]>([
    ['a short code: the pattern error, no look-up', 'ABC', settled('ABC', { fetched: false, answer: undefined }), CODE_PATTERN_ERROR, null, false],
    ['typing ahead of the debounce', 'ABCDE', settled('ABCD'), null, CODE_CHECKING, false],
    ['the look-up running', 'ABCD', settled('ABCD', { fetching: true, answer: undefined }), null, CODE_CHECKING, false],
    ['a 404: free and green', 'ABCD', settled('ABCD'), null, CODE_FREE, true],
    ['a preview: taken', 'ABCD', settled('ABCD', { answer: { adminId: '1' } }), CODE_TAKEN, null, false],
    ['a failed look-up', 'ABCD', settled('ABCD', { failed: true, answer: undefined }), null, 'بررسی کد انجام نشد', false],
    ['nothing typed', '', settled('', { fetched: false, answer: undefined }), null, CODE_EMPTY_HINT, false],
  ])('%s', (_case, code, query, error, hint, ok) => {
    // The typed code is compared with the debounced one: 'ABCDE' against a settled 'ABCD' stays at
    // checking, otherwise the free verdict for the older text would turn the new text green. A
    // failed look-up gives a hint, not an error, and still no ok.
    expect(codeFieldFace(code, codeCheck(code, query))).toEqual({ error, hint, ok });
  });
});

/**
 * Passes the checks for a first plan once a free code goes with it, so a case that spoils one
 * field shows which sentence belongs to that field.
 */
const FULL: PlanFormValues = {
  ...EMPTY_PLAN_FORM,
  planId: '1',
  name: 'سالن نو',
  category: 'beauty',
  type: 'salon',
  address: 'خیابان آزادی، پلاک ۱۲',
  phone: '02188776655',
  provinceCode: '10',
  cityCode: '1002',
};

describe('the press checks, first failing one wins', () => {
  it.each<[string, PlanFormValues, string, ReturnType<typeof codeCheck>, string | null]>([
    ['no plan', { ...FULL, planId: '' }, '', 'idle', 'پلن را انتخاب کنید'],
    ['no code', FULL, '', 'idle', 'کد محیط را وارد کنید'],
    ['a bad code', FULL, 'AB', 'idle', CODE_PATTERN_ERROR],
    ['a taken code', FULL, 'ABCD', 'taken', CODE_TAKEN],
    ['a code still checked', FULL, 'ABCD', 'checking', 'صبر کنید تا کد محیط بررسی شود'],
    ['a short name', { ...FULL, name: ' س ' }, 'ABCD', 'free', 'نام محیط را وارد کنید'],
    ['no subcategory', { ...FULL, type: '' }, 'ABCD', 'free', 'زیردسته کسب\u200cوکار را انتخاب کنید'],
    ['a short address', { ...FULL, address: 'خ ۱' }, 'ABCD', 'free', 'آدرس را کامل وارد کنید'],
    ['a short phone', { ...FULL, phone: '021' }, 'ABCD', 'free', 'تلفن محیط را وارد کنید'],
    ['no province', { ...FULL, provinceCode: '', cityCode: '' }, 'ABCD', 'free', 'استان را انتخاب کنید'],
    ['no city', { ...FULL, cityCode: '' }, 'ABCD', 'free', 'شهر را انتخاب کنید'],
    ['all given', FULL, 'ABCD', 'free', null],
  ])('a first plan with %s', (_case, form, code, check, sentence) => {
    // Some rows hold two faults to fix the order: with plan and code both empty the plan is asked
    // for first, and with province and city both empty the province comes first. The name ' س ' is
    // refused because the blanks around its single letter don't count.
    expect(checkPlanForm('new_admin', form, code, check)).toBe(sentence);
  });

  it('asks a renewal for no code look-up and no environment, and an add-on for no address or place', () => {
    // Has a plan but no name, category, address or place, so a null result proves that the request
    // type doesn't ask for them. The verdict 'idle' stands for a look-up that was never made.
    const bare = { ...EMPTY_PLAN_FORM, planId: '2' };
    expect(checkPlanForm('renewal', bare, 'MIVORA1', 'idle')).toBeNull();
    expect(checkPlanForm('renewal', bare, '', 'idle')).toBe('کد محیط را وارد کنید');
    expect(checkPlanForm('addon', { ...bare, name: 'شعبه دو', type: 'salon' }, 'MIVORA1', 'idle')).toBeNull();
  });
});

describe('the body sent', () => {
  it('sends a renewal as plan, type and code alone, a digit id as a number', () => {
    // FULL carries a name, an address and a place, so the exact match proves that a renewal drops
    // them even when they are filled in.
    expect(planRequestBody('renewal', { ...FULL, planId: '2' }, 'MIVORA1')).toEqual({ planId: 2, requestType: 'renewal', desiredReferralCode: 'MIVORA1' });
    // An id that isn't all digits stays text; turning it into a number would give NaN.
    expect(planRequestBody('renewal', { ...FULL, planId: 'p-2' }, 'MIVORA1').planId).toBe('p-2');
  });

  it('leaves out the blank optional fields of an add-on', () => {
    // The name loses its outer blanks, and an address of two blanks counts as not given. Note that
    // toEqual treats a key holding undefined like a missing one.
    const form = { ...EMPTY_PLAN_FORM, planId: '2', name: ' شعبه دو ', type: 'salon', address: '  ' };
    expect(planRequestBody('addon', form, 'MIVORA1')).toEqual({
      planId: 2,
      requestType: 'addon',
      desiredReferralCode: 'MIVORA1',
      clinicName: 'شعبه دو',
      clinicType: 'salon',
    });
  });

  it('sends the first specialist only with both fields, in every form the platform reads', () => {
    // The name ends in a blank and an invisible right-to-left mark, and both must go. The same
    // pair is then repeated as an object, as two flat fields and as a sentence in the notes, so a
    // change to one form has to keep the others in step.
    const withDoctor = planRequestBody('new_admin', { ...FULL, doctorName: ' سارا محمدی\u200f ', specialty: 'آرایشگر' }, 'NEWENV7');
    expect(withDoctor).toMatchObject({
      doctor: { name: 'سارا محمدی', specialtyTag: 'آرایشگر' },
      doctorName: 'سارا محمدی',
      doctorSpecialtyTag: 'آرایشگر',
      notes: 'متخصص درخواستی: سارا محمدی — آرایشگر',
    });
    // A word written apart keeps its non-joiner.
    expect(planRequestBody('new_admin', { ...FULL, doctorName: 'سارا محمدی', specialty: 'ناخن\u200cکار' }, 'NEWENV7')).toMatchObject({ doctor: { specialtyTag: 'ناخن\u200cکار' } });
    // A name of one letter is too short to count, so with a specialty it makes a half-filled pair:
    // the form can report it, and the body leaves the doctor out.
    const half = { ...FULL, doctorName: 'س', specialty: 'آرایشگر' };
    expect(specialistHalfFilled(half)).toBe(true);
    expect(planRequestBody('new_admin', half, 'NEWENV7')).not.toHaveProperty('doctor');
    // Both fields empty is a valid choice, not a half-filled one.
    expect(specialistHalfFilled(FULL)).toBe(false);
  });
});
