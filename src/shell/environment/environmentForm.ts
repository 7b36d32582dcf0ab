// The creation form's rules: how typed values are cleaned, which sentence refuses them, the
// body that goes to the server, and the mark left in the cached environment list so that the
// admin's set-up phase moves on before the list is read again.
import type { ClinicCreateInput } from '../../services';
import { clinicIdOf } from '../../services';
import { cleanTypedText, latinDigits } from '../../core/utils';

export interface EnvironmentFormValues {
  name: string;
  category: string;
  type: string;
  address: string;
  phone: string;
  provinceCode: string;
  cityCode: string;
  doctorName: string;
  specialty: string;
}

export const EMPTY_ENVIRONMENT_FORM: EnvironmentFormValues = {
  name: '',
  category: '',
  type: '',
  address: '',
  phone: '',
  provinceCode: '',
  cityCode: '',
  doctorName: '',
  specialty: '',
};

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

/** The first refusal of cleaned values, or null when they may be sent. */
export function checkEnvironmentForm(values: EnvironmentFormValues): string | null {
  if (values.name.length < 2) return 'نام محیط را وارد کنید';
  if (values.type === '') return 'زیردسته کسب‌وکار را انتخاب کنید';
  if (values.address.length < 2) return 'آدرس را وارد کنید';
  if (values.phone.length < 5) return 'تلفن محیط را وارد کنید';
  if (values.provinceCode === '') return 'استان را انتخاب کنید';
  if (values.cityCode === '') return 'شهر را انتخاب کنید';
  if (values.doctorName.length < 2) return 'نام و نام خانوادگی متخصص را وارد کنید';
  if (values.specialty.length < 2) return 'تخصص متخصص را وارد کنید';
  return null;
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
