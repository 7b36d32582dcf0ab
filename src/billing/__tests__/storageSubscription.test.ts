/*
 * Checks the rules behind two screens. For storage, the typed size is read and then held against a
 * minimum taken from the status; for the subscription, the plan context and the quota decide
 * whether an add-on is offered, which caption appears and what the plan lines say. Both inputs may
 * be missing while they load, so many cases fix the fallback.
 */
import type { PlanQuota } from '../../services';
import { checkSize, extraSize, minimumMb, usedPercent } from '../storageModel';
import { addonShown, allowedRequestTypes, currentPlanLines, historyTileSubtitle, planCaption } from '../subscriptionModel';

describe('the storage order', () => {
  it.each([
    ['1024', 1024],
    ['۲۰۴۸', 2048],
    ['', 0],
    ['12a', Number.NaN],
  ])('%j reads %j', (typed, size) => {
    // Empty text reads as 0 and text with a letter as NaN, so neither throws here; checkSize turns
    // both down below.
    expect(extraSize(typed)).toBe(size);
  });

  it.each([
    [100, 512, 'حداقل افزایش ۵۱۲ مگابایت است'],
    [0, 512, 'حداقل افزایش ۵۱۲ مگابایت است'],
    [Number.NaN, 512, 'حداقل افزایش ۵۱۲ مگابایت است'],
    [512, 512, null],
    [600, 1024, 'حداقل افزایش ۱۰۲۴ مگابایت است'],
  ])('%j MB with the minimum %j', (size, min, sentence) => {
    // The minimum itself is accepted. NaN needs care, because NaN < 512 is false and a bare
    // comparison would let it through.
    expect(checkSize(size, min)).toBe(sentence);
  });

  it('takes the minimum and the bar from the status, within bounds', () => {
    // 512 stands in until the status brings its own minimum. The bar is held at 100 when usage is
    // reported as 140, and is 0 when the figure is absent.
    expect(minimumMb(undefined)).toBe(512);
    expect(minimumMb({ pricing: { minUpgradeMb: 256 } })).toBe(256);
    expect(usedPercent({ storage: { usedPercent: 140 } })).toBe(100);
    expect(usedPercent({ storage: {} })).toBe(0);
  });
});

/**
 * Describes a full plan by default, one environment used out of one, so cases with room must
 * override the counts.
 */
const quota = (over: Partial<PlanQuota>): PlanQuota => ({
  maxClinics: 1,
  currentClinics: 1,
  remainingClinics: 0,
  canCreateClinic: false,
  maxDoctorsTotal: 4,
  currentDoctorsTotal: 1,
  remainingDoctorsTotal: 3,
  canAddDoctorTotal: true,
  ...over,
});

describe('the subscription screen', () => {
  it.each([
    ['before the quota', ['renewal', 'addon'], undefined, true],
    ['with no environment yet', ['renewal', 'addon'], quota({ currentClinics: 0, maxClinics: 0 }), true],
    ['with room left', ['renewal', 'addon'], quota({ remainingClinics: 1, maxClinics: 2 }), true],
    ['with a full plan', ['renewal', 'addon'], quota({}), false],
    ['when the server leaves the add-on out', ['renewal'], undefined, false],
  ])('offers the add-on %s', (_case, allowed, q, shown) => {
    // The server's list comes first: without 'addon' in it nothing is offered. An unknown quota
    // doesn't hide the add-on, and neither does having no environment yet, although
    // remainingClinics is 0 there too.
    expect(addonShown(allowed, q)).toBe(shown);
  });

  it('offers both request types when the context says nothing', () => {
    expect(allowedRequestTypes(undefined)).toEqual(['renewal', 'addon']);
    expect(allowedRequestTypes({ allowedRequestTypes: ['renewal'] })).toEqual(['renewal']);
  });

  it('captions an expired plan in red, a full one once the quota is known, else nothing', () => {
    // Expiry wins over the full-plan caption: apart from isExpired, the arguments are the same as
    // in the next check.
    expect(planCaption({ isExpired: true }, false, true)?.tone).toBe('error');
    expect(planCaption({}, false, true)).toEqual({ text: 'ظرفیت محیط پر است؛ روی کارت\u200cها فقط تمدید می\u200cبینید.', tone: 'muted' });
    expect(planCaption({}, false, false)).toBeNull();
    expect(planCaption({}, true, true)).toBeNull();
  });

  it('counts open orders on the history tile', () => {
    expect(historyTileSubtitle(2)).toBe('۲ سفارش باز');
    expect(historyTileSubtitle(0)).toBe('جزئیات، فیش و وضعیت هر سفارش');
  });

  it('writes the current plan lines with the quota, the plan, or dashes', () => {
    // Keyed by label, so the checks don't depend on the order of the lines.
    const lines = (ctx: object, q?: PlanQuota) => Object.fromEntries(currentPlanLines(null, ctx, q).map((l) => [l.label, l.value]));
    // Without a quota the environment line falls back to the plan's maximum, 3. Starting credits
    // of 0 leave that line's value undefined.
    expect(lines({ isExpired: true, referralCode: 'MIVORA1', currentPlan: { id: 1, maxClinics: 3, initialSmsCredits: 0 } })).toMatchObject({
      'کد معرف': 'MIVORA1',
      اعتبار: 'منقضی شده',
      'محیط\u200cها': '۳',
      'پیامک اولیه پلن': undefined,
    });
    // With a quota the same line shows usage, 1 of 2, even though the context has no plan.
    expect(lines({}, quota({ currentClinics: 1, maxClinics: 2 }))).toMatchObject({ 'کد معرف': '—', اعتبار: 'بدون محدودیت زمانی', 'محیط\u200cها': '۱ از ۲', 'سقف متخصص': '۱ از ۴' });
  });
});
