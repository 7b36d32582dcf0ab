// The plan order form's rules: the environment code as it is cleaned and checked, the optional
// first specialist, the press checks in their order and the body sent.
import { cleanTypedText, latinDigits } from '../core/utils';
import type { PlanRequestInput, PlanRequestType } from '../services';
import { DETAIL_REFUSALS, EMPTY_ENVIRONMENT_DETAILS, type EnvironmentDetails, type SpecialistDetails } from '../cards/environment';

export const CODE_PATTERN = /^[A-Z0-9]{4,20}$/;
export const CODE_MAX = 20;
export const CODE_DEBOUNCE_MS = 220;
export const PREVIEW_STALE_MS = 20000;

export const CODE_PATTERN_ERROR = 'کد محیط باید ۴ تا ۲۰ حرف یا عدد انگلیسی بزرگ باشد';
export const CODE_TAKEN = 'این کد محیط در سیستم وجود دارد';
export const CODE_CHECKING = 'در حال بررسی کد محیط…';
export const CODE_FREE = 'این کد آزاد است';
export const CODE_CHECK_FAILED = 'بررسی کد انجام نشد';
export const CODE_EMPTY_HINT = '۴ تا ۲۰ حرف یا عدد انگلیسی بزرگ؛ پس از تأیید همین کد محیط شماست';
export const PLAN_REQUEST_FAILED = 'ثبت درخواست انجام نشد';

export const REQUEST_TITLES: Record<PlanRequestType, string> = {
  new_admin: 'راه‌اندازی محیط',
  addon: 'افزودن محیط',
  renewal: 'تمدید اشتراک',
};

export const REQUEST_CAPTIONS: Record<PlanRequestType, string> = {
  new_admin: 'کد محیط یکتا و مشخصات را کامل کنید. پس از واریز و تأیید مالک، نقش شما ادمین می‌شود.',
  renewal: 'تمدید فقط اعتبار و سقف پلن را به‌روز می‌کند؛ محیط جدید ساخته نمی‌شود.',
  addon: 'با افزودن، اعتبار تمدید می‌شود و یک محیط جدید تا تأیید مالک غیرفعال می‌ماند.',
};

export const FORM_STEPS = [
  { key: 'details', label: 'مشخصات' },
  { key: 'submit', label: 'ثبت' },
  { key: 'receipt', label: 'فیش' },
  { key: 'done', label: 'تأیید' },
] as const;

/** Persian digits made Latin, everything but A-Z, a-z and 0-9 dropped, upper-cased, 20 at most. */
export function cleanCode(text: string | null | undefined): string {
  return latinDigits(text ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, CODE_MAX);
}

/** The typed code for a first plan; otherwise the admin's own code from the context or the session. */
export function codeInUse(codeTyped: boolean, typed: string, contextCode?: string | null, userCode?: string | null): string {
  if (codeTyped) return cleanCode(typed);
  return cleanCode(contextCode || userCode || '');
}

function cleanName(text: string): string {
  return cleanTypedText(text);
}

/** The first specialist asked for: both fields of 2 characters or more, else none. */
export function requestedSpecialist(fields: SpecialistDetails): { name: string; specialtyTag: string } | null {
  const name = cleanName(fields.doctorName);
  const specialtyTag = cleanName(fields.specialty);
  return name.length >= 2 && specialtyTag.length >= 2 ? { name, specialtyTag } : null;
}

export function specialistHalfFilled(fields: SpecialistDetails): boolean {
  const any = cleanName(fields.doctorName) !== '' || cleanName(fields.specialty) !== '';
  return any && requestedSpecialist(fields) === null;
}

export type CodeCheck = 'taken' | 'free' | 'checking' | 'failed' | 'idle';

export interface CodeQueryState {
  /** The debounced code the look-up ran for. */
  debounced: string;
  fetched: boolean;
  fetching: boolean;
  failed: boolean;
  /** The look-up's answer: a preview when the code is someone's, null when it is free. */
  answer: unknown;
}

/** Where the look-up of the code in use stands. */
export function codeCheck(code: string, query: CodeQueryState): CodeCheck {
  const runs = CODE_PATTERN.test(query.debounced);
  const settled = code === query.debounced;
  if (CODE_PATTERN.test(code) && (!settled || (runs && query.fetching))) return 'checking';
  if (!runs || !settled) return 'idle';
  if (query.failed) return 'failed';
  if (query.answer !== null && query.answer !== undefined) return 'taken';
  if (query.fetched && !query.fetching && query.answer === null) return 'free';
  return 'idle';
}

export interface CodeFieldFace {
  error: string | null;
  hint: string | null;
  ok: boolean;
}

/** What the editable code field shows. */
export function codeFieldFace(code: string, check: CodeCheck): CodeFieldFace {
  let error: string | null = null;
  if (code !== '' && !CODE_PATTERN.test(code)) error = CODE_PATTERN_ERROR;
  else if (check === 'taken') error = CODE_TAKEN;
  let hint: string | null = null;
  if (check === 'checking') hint = CODE_CHECKING;
  else if (check === 'free') hint = CODE_FREE;
  else if (check === 'failed') hint = CODE_CHECK_FAILED;
  else if (code === '') hint = CODE_EMPTY_HINT;
  return { error, hint: error ? null : hint, ok: !error && check === 'free' };
}

/** The plan chosen, the new environment's details and its optional first specialist. */
export interface PlanFormValues extends EnvironmentDetails, SpecialistDetails {
  planId: string;
}

export const EMPTY_PLAN_FORM: PlanFormValues = { ...EMPTY_ENVIRONMENT_DETAILS, planId: '', doctorName: '', specialty: '' };

export function isNewEnvironment(type: PlanRequestType): boolean {
  return type === 'new_admin' || type === 'addon';
}

export const PLAN_NOT_CHOSEN = 'پلن را انتخاب کنید';
export const CODE_MISSING = 'کد محیط را وارد کنید';
export const CODE_UNCHECKED = 'صبر کنید تا کد محیط بررسی شود';
export const NAME_MISSING = DETAIL_REFUSALS.name;
export const SUBCATEGORY_MISSING = DETAIL_REFUSALS.type;
export const ADDRESS_MISSING = 'آدرس را کامل وارد کنید';
export const PHONE_MISSING = DETAIL_REFUSALS.phone;
export const PROVINCE_MISSING = DETAIL_REFUSALS.provinceCode;
export const CITY_MISSING = DETAIL_REFUSALS.cityCode;

/** The text fields a refusal of the form can be about. */
export type PlanField = 'code' | 'name' | 'address' | 'phone';

const FIELD_OF: Readonly<Record<string, PlanField>> = {
  [CODE_MISSING]: 'code',
  [CODE_PATTERN_ERROR]: 'code',
  [CODE_TAKEN]: 'code',
  [CODE_UNCHECKED]: 'code',
  [NAME_MISSING]: 'name',
  [ADDRESS_MISSING]: 'address',
  [PHONE_MISSING]: 'phone',
};

/** The field a sentence of the form refuses, or none (a choice, or a failure of the server). */
export function planFieldOf(sentence: string | null | undefined): PlanField | null {
  return sentence && Object.prototype.hasOwnProperty.call(FIELD_OF, sentence) ? FIELD_OF[sentence] : null;
}

/** The first check that fails, as its sentence; null when the order may be sent. */
export function checkPlanForm(type: PlanRequestType, form: PlanFormValues, code: string, check: CodeCheck): string | null {
  const typed = type === 'new_admin';
  if (form.planId === '') return PLAN_NOT_CHOSEN;
  if (code === '') return CODE_MISSING;
  if (typed && !CODE_PATTERN.test(code)) return CODE_PATTERN_ERROR;
  if (typed && check === 'taken') return CODE_TAKEN;
  if (typed && check !== 'free') return CODE_UNCHECKED;
  if (isNewEnvironment(type)) {
    if (form.name.trim().length < 2) return NAME_MISSING;
    if (form.type === '') return SUBCATEGORY_MISSING;
  }
  if (typed) {
    if (form.address.trim().length < 5) return ADDRESS_MISSING;
    if (form.phone.trim().length < 5) return PHONE_MISSING;
    if (form.provinceCode === '') return PROVINCE_MISSING;
    if (form.cityCode === '') return CITY_MISSING;
  }
  return null;
}

/** A plan id of decimal digits goes as a number, any other unchanged. */
export function planIdValue(id: string): string | number {
  return /^\d+$/.test(id) ? Number(id) : id;
}

export function planRequestBody(type: PlanRequestType, form: PlanFormValues, code: string): PlanRequestInput {
  const body: PlanRequestInput = { planId: planIdValue(form.planId), requestType: type, desiredReferralCode: code };
  if (!isNewEnvironment(type)) return body;
  body.clinicName = form.name.trim();
  body.clinicType = form.type;
  if (form.category !== '') body.businessCategory = form.category;
  const address = form.address.trim();
  if (address !== '') body.address = address;
  const phone = form.phone.trim();
  if (phone !== '') body.clinicPhone = phone;
  if (form.provinceCode !== '') body.provinceCode = form.provinceCode;
  if (form.cityCode !== '') body.cityCode = form.cityCode;
  const doctor = requestedSpecialist(form);
  if (doctor) {
    body.doctor = doctor;
    body.doctorName = doctor.name;
    body.doctorSpecialtyTag = doctor.specialtyTag;
    body.notes = `متخصص درخواستی: ${doctor.name} — ${doctor.specialtyTag}`;
  }
  return body;
}
