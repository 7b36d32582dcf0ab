/*
 * Checks the wording, form checks and cache edits for specialists as plain function calls, with
 * nothing rendered and no server involved. Sample quotas, doctors and server answers go in, and
 * the exact Persian line, flag, request body or list comes out. Most groups are tables in which
 * the last values of a row are the expected result, so a new edge case is a new row. Loose input
 * runs through them all: absent fields, padded text, ids or seconds sent as text.
 */
import {
  PHONE_STRIPPED,
  canPressAdd,
  capacityLine,
  checkAddSpecialist,
  otpTimings,
  patchDoctor,
  sendButtonTitle,
  SPECIALIST_TEXT,
  statusLine,
  validityLine,
  withdrawnRights,
} from '../specialistRules';

describe('the capacity line', () => {
  // The counts are expected in Persian digits, and an inactive count of 0 adds no segment. The
  // last row shows that equal numbers alone do not bring the full-plan sentence: an empty quota
  // reads 0 of 0 without it, while 4 of 4 with canAddDoctor false has it.
  it.each([
    ['room left', { currentDoctors: 2, maxDoctors: 4, inactiveDoctors: 0, canAddDoctor: true }, 'ظرفیت این محیط ۲ از ۴'],
    ['an inactive specialist', { currentDoctors: 3, maxDoctors: 4, inactiveDoctors: 1, canAddDoctor: true }, 'ظرفیت این محیط ۳ از ۴ · غیرفعال ۱'],
    ['a full plan', { currentDoctors: 4, maxDoctors: 4, inactiveDoctors: 1, canAddDoctor: false }, 'ظرفیت این محیط ۴ از ۴ · غیرفعال ۱ — ظرفیت پر است؛ برای حذف دائمی تیکت به مالک بزنید'],
    ['missing numbers', {}, 'ظرفیت این محیط ۰ از ۰'],
  ])('%s', (_name, quota, line) => {
    expect(capacityLine(quota)).toBe(line);
  });
});

describe('the add form', () => {
  // Length is judged after trimming: the padded one-letter name is three characters long and still
  // keeps the button off. A quota that has not arrived does not block the button.
  it.each([
    ['a full plan', { canAddDoctor: false }, 'سارا محمدی', 'دندانپزشک', false],
    ['a one-letter name', { canAddDoctor: true }, ' س ', 'دندانپزشک', false],
    ['a specialty of blanks', { canAddDoctor: true }, 'سارا محمدی', '   ', false],
    ['both filled', { canAddDoctor: true }, 'سارا محمدی', 'دندانپزشک', true],
    ['no quota yet', undefined, 'سارا محمدی', 'دندانپزشک', true],
  ])('%s: the button is enabled %p', (_name, quota, name, specialty, enabled) => {
    expect(canPressAdd(quota, name, specialty)).toBe(enabled);
  });

  it('sends both fields trimmed, and nothing without an environment', () => {
    expect(checkAddSpecialist('501', '  سارا محمدی ', ' دندانپزشک ')).toEqual({ ok: true, clinicId: '501', body: { name: 'سارا محمدی', specialtyTag: 'دندانپزشک' } });
    // Name and specialty are valid here, so the empty clinic id alone causes the refusal. The next
    // two calls likewise spoil one field each, with a single letter.
    expect(checkAddSpecialist('', 'سارا محمدی', 'دندانپزشک')).toEqual({ ok: false, error: SPECIALIST_TEXT.noEnvironment });
    expect(checkAddSpecialist('501', 'س', 'دندانپزشک')).toEqual({ ok: false, error: SPECIALIST_TEXT.nameMissing });
    expect(checkAddSpecialist('501', 'سارا', 'د')).toEqual({ ok: false, error: SPECIALIST_TEXT.specialtyMissing });
  });
});

describe('a specialist card', () => {
  it.each([
    ['a verified number', { id: '1', specialtyTag: null, hasVerifiedPhone: true, phone: '09120000005' }, 'فعال · \u206609120000005\u2069'],
    ['a verified number the answer leaves out', { id: '1', specialtyTag: null, hasVerifiedPhone: true }, 'فعال'],
    ['a pending number', { id: '1', specialtyTag: null, isActive: false, pendingPhone: '09121112233' }, 'غیرفعال · در انتظار تأیید شماره'],
    ['no number', { id: '1', specialtyTag: null }, 'فعال · بدون شماره'],
  ])('%s', (_name, doctor, line) => {
    expect(statusLine(doctor)).toBe(line);
  });

  it('lists only the rights the specialist withdrew', () => {
    // An absent flag counts as granted; a right is listed once its flag is false.
    expect(withdrawnRights({ id: '1', specialtyTag: null })).toEqual([]);
    expect(withdrawnRights({ id: '1', specialtyTag: null, adminCanManageAnnouncements: false })).toEqual([SPECIALIST_TEXT.announcementsWithdrawn]);
    expect(withdrawnRights({ id: '1', specialtyTag: null, adminCanManageSchedule: false, adminCanManageAnnouncements: false })).toHaveLength(2);
  });
});

describe('a code’s timings', () => {
  // Zero and negative seconds fall back like missing ones: 0 gives 120 and -5 gives 60. Numeric
  // text such as '100' is converted.
  it.each([
    ['no answer', null, 120, 60],
    ['neither field', {}, 120, 60],
    ['snake case', { expires_in_seconds: 90, resend_cooldown_seconds: 30 }, 90, 30],
    ['camel case', { expiresInSeconds: 45, resendCooldownSeconds: 15 }, 45, 15],
    ['numbers sent as text', { expiresInSeconds: '100', resendCooldownSeconds: '20' }, 100, 20],
    ['zero and negative', { expiresInSeconds: 0, resendCooldownSeconds: -5 }, 120, 60],
    ['not numbers', { expiresInSeconds: 'soon', resendCooldownSeconds: null }, 120, 60],
  ])('%s', (_name, answer, validity, cooldown) => {
    expect(otpTimings(answer)).toEqual({ validity, cooldown });
  });

  it('words the send button and the validity line', () => {
    expect(sendButtonTitle(42, true)).toBe('ارسال مجدد تا ۴۲ ثانیه');
    // At zero seconds the second argument decides between the resend wording and the first-send
    // wording.
    expect(sendButtonTitle(0, true)).toBe('ارسال مجدد کد');
    expect(sendButtonTitle(0, false)).toBe('ارسال کد تأیید');
    expect(validityLine(9)).toBe('اعتبار کد: ۹ ثانیه');
    expect(validityLine(0)).toBe('کد منقضی شد؛ ارسال مجدد بزنید');
  });
});

describe('a specialist changed in the cached list', () => {
  // One id is a number and the other is text on purpose, as the patches below name both by text.
  const list = [
    { id: 601, name: 'الف', hasVerifiedPhone: true, phone: '09120000005', smsNotifyEnabled: true },
    { id: '602', name: 'ب', smsNotifyEnabled: false },
  ];
  it('changes the one named by its id, written as a number or as text, and keeps the others as they are', () => {
    const next = patchDoctor(list, '601', PHONE_STRIPPED);
    expect(next[0]).toEqual({ id: 601, name: 'الف', hasVerifiedPhone: false, phone: null, pendingPhone: null, smsNotifyEnabled: false });
    // toBe compares by reference, so an untouched entry must be the same object and not an equal
    // copy.
    expect(next[1]).toBe(list[1]);
    expect(patchDoctor(list, '602', { smsNotifyEnabled: true })[1]).toEqual({ id: '602', name: 'ب', smsNotifyEnabled: true });
  });

  it.each([undefined, null, { doctors: [] }])('leaves a read that holds no list (%p) as it is', (read) => {
    expect(patchDoctor(read, '601', PHONE_STRIPPED)).toBe(read);
  });
});
