// The creation form's rules: how typed values are cleaned, which sentence refuses them, the
// body that goes to the server, and the mark left in the cached environment list so that the
// admin's set-up phase moves on before the list is read again.
import type { ClinicCreateInput } from '../../services';
import { clinicIdOf } from '../../services';
import { cleanTypedText, latinDigits } from '../../core/utils';
import { DETAIL_REFUSALS, EMPTY_ENVIRONMENT_DETAILS, type EnvironmentDetails, type SpecialistDetails } from '../../cards/environment';

/** The environment's details and its first specialist. */
export interface EnvironmentFormValues extends EnvironmentDetails, SpecialistDetails {}

export const EMPTY_ENVIRONMENT_FORM: EnvironmentFormValues = { ...EMPTY_ENVIRONMENT_DETAILS, doctorName: '', specialty: '' };

export const NO_CLINIC_ID = 'محیط ثبت شد اما شناسه محیط برنگشت';

const clean = (text: string): string => cleanTypedText(text);

export function cleanEnvironmentForm(values: EnvironmentFormValues): EnvironmentFormValues {
  return {
    ...values,
    name: clean(values.name),
    address: clean(values.address),
    doctorName: clean(values.doctorName),
    specialty: clean(values.specialty),
    phone: latinDigits(values.phone).replace(/\s+/g, ''),
  };
}

export type EnvironmentField = Exclude<keyof EnvironmentFormValues, 'category'>;

/** What refuses one field: its sentence, shown under the field and under the form. */
export type EnvironmentRefusal = { field: EnvironmentField; sentence: string };

// In the order of the form, so that the first refusal is the topmost refused field.
const CHECKS: [EnvironmentField, (values: EnvironmentFormValues) => boolean, string][] = [
  ['name', (v) => v.name.length < 2, DETAIL_REFUSALS.name],
  ['type', (v) => v.type === '', DETAIL_REFUSALS.type],
  ['address', (v) => v.address.length < 2, 'آدرس را وارد کنید'],
  ['phone', (v) => v.phone.length < 5, DETAIL_REFUSALS.phone],
  ['provinceCode', (v) => v.provinceCode === '', DETAIL_REFUSALS.provinceCode],
  ['cityCode', (v) => v.cityCode === '', DETAIL_REFUSALS.cityCode],
  ['doctorName', (v) => v.doctorName.length < 2, 'نام و نام خانوادگی متخصص را وارد کنید'],
  ['specialty', (v) => v.specialty.length < 2, 'تخصص متخصص را وارد کنید'],
];

/** The first refusal of cleaned values, with its field, or null when they may be sent. */
export function firstRefusal(values: EnvironmentFormValues): EnvironmentRefusal | null {
  for (const [field, refuses, sentence] of CHECKS) if (refuses(values)) return { field, sentence };
  return null;
}

/** The sentence of the first refusal of cleaned values, or null when they may be sent. */
export function checkEnvironmentForm(values: EnvironmentFormValues): string | null {
  return firstRefusal(values)?.sentence ?? null;
}

// The server names the fields of its two bodies in its own words.
const ENVIRONMENT_FIELDS: Record<string, EnvironmentField> = {
  name: 'name',
  type: 'type',
  address: 'address',
  phone: 'phone',
  provinceCode: 'provinceCode',
  cityCode: 'cityCode',
};
const SPECIALIST_FIELDS: Record<string, EnvironmentField> = { name: 'doctorName', specialtyTag: 'specialty' };

/** The form's fields that a refusal of the server names, with its sentence for each. */
export function serverRefusals(fieldErrors: Record<string, string>, specialistStep: boolean): Partial<Record<EnvironmentField, string>> {
  const names = specialistStep ? SPECIALIST_FIELDS : ENVIRONMENT_FIELDS;
  const marks: Partial<Record<EnvironmentField, string>> = {};
  for (const [serverField, sentence] of Object.entries(fieldErrors)) {
    const field = names[serverField];
    if (field && sentence) marks[field] = sentence;
  }
  return marks;
}

export function environmentBody(values: EnvironmentFormValues): ClinicCreateInput {
  const body: ClinicCreateInput = {
    name: values.name,
    type: values.type,
    address: values.address,
    phone: values.phone,
    provinceCode: values.provinceCode,
    cityCode: values.cityCode,
  };
  if (values.category !== '') body.category = values.category;
  return body;
}

/**
 * The cached environment list with the new environment marked as waiting: its entry when the
 * list already holds it, else a new entry at the end.
 */
export function markEnvironmentPending(list: unknown, id: string, name: string): Record<string, unknown>[] {
  const entries = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
  let found = false;
  const next = entries.map((entry) => {
    if (clinicIdOf(entry) !== id) return entry;
    found = true;
    return { ...entry, pendingApproval: true, isActive: false };
  });
  if (!found) next.push({ id, name, pendingApproval: true, isActive: false });
  return next;
}
