// Rules of the booking-form settings: what each switch press changes and sends, which insurers
// the screen lists, and when deleting one leaves the form no insurer to ask for.
import type { BookingPolicyChange, BookingPolicySettings, Insurance } from '../services';

export const FORM_TEXT = {
  saveFailed: 'ذخیره تنظیمات انجام نشد',
  addFailed: 'افزودن بیمه انجام نشد',
  deleteFailed: 'حذف بیمه انجام نشد',
  nameMissing: 'نام بیمه را وارد کنید',
  readFailed: 'تنظیمات فرم رزرو دریافت نشد',
  lastActiveInsurer: 'با حذف آخرین بیمه فعال، فرم رزرو دیگر بیمه تکمیلی را از مراجع نمی‌پرسد.',
} as const;

export interface FormSwitches {
  nationalIdAsked: boolean;
  nationalIdRequired: boolean;
  insuranceAsked: boolean;
  insuranceRequired: boolean;
}

export const SWITCHES_OFF: FormSwitches = { nationalIdAsked: false, nationalIdRequired: false, insuranceAsked: false, insuranceRequired: false };

export function switchesFromPolicy(policy: BookingPolicySettings | null | undefined): FormSwitches {
  return {
    nationalIdAsked: policy?.bookingNationalIdEnabled === true,
    nationalIdRequired: policy?.bookingNationalIdRequired === true,
    insuranceAsked: policy?.bookingInsuranceEnabled === true,
    insuranceRequired: policy?.bookingInsuranceRequired === true,
  };
}

export type SwitchName = keyof FormSwitches;

/** A press's outcome: the switches now shown and the one update to send, or nothing at all. */
export type SwitchPress = { switches: FormSwitches; body: BookingPolicyChange } | null;

export function pressSwitch(current: FormSwitches, name: SwitchName, value: boolean, activeInsurers: number): SwitchPress {
  switch (name) {
    case 'nationalIdAsked': {
      const required = value ? current.nationalIdRequired : false;
      return {
        switches: { ...current, nationalIdAsked: value, nationalIdRequired: required },
        body: { bookingNationalIdEnabled: value, bookingNationalIdRequired: required },
      };
    }
    case 'nationalIdRequired':
      if (!current.nationalIdAsked) return null;
      return { switches: { ...current, nationalIdRequired: value }, body: { bookingNationalIdRequired: value } };
    case 'insuranceAsked': {
      const required = value ? current.insuranceRequired : false;
      return {
        switches: { ...current, insuranceAsked: value, insuranceRequired: required },
        body: { bookingInsuranceEnabled: value, bookingInsuranceRequired: required },
      };
    }
    case 'insuranceRequired':
      if (!current.insuranceAsked || activeInsurers === 0) return null;
      return { switches: { ...current, insuranceRequired: value }, body: { bookingInsuranceRequired: value } };
    default:
      return null;
  }
}

/** What a required switch shows: on only while its field is asked too. */
export function shownRequired(switches: FormSwitches, field: 'nationalId' | 'insurance'): boolean {
  return field === 'nationalId' ? switches.nationalIdAsked && switches.nationalIdRequired : switches.insuranceAsked && switches.insuranceRequired;
}

export const isActiveInsurer = (insurance: Insurance): boolean => insurance.isActive !== false;

/** The insurer list: the insurer read when it has any, else the policy's own list. */
export function insurerList(read: unknown, policy: BookingPolicySettings | null | undefined): Insurance[] {
  if (Array.isArray(read) && read.length > 0) return read as Insurance[];
  return Array.isArray(policy?.complementaryInsurances) ? policy.complementaryInsurances : [];
}

/**
 * Whether deleting this insurer leaves a required insurer with nothing to choose: it is the
 * last active one while the form asks for an insurer and insists on it.
 */
export function removesLastActiveInsurer(list: readonly Insurance[], id: string, switches: FormSwitches): boolean {
  if (!shownRequired(switches, 'insurance')) return false;
  const active = list.filter(isActiveInsurer);
  return active.length === 1 && String(active[0].id) === String(id);
}

export function canAddInsurer(name: string): boolean {
  return name.trim().length >= 2;
}

export function deleteBody(name: string | undefined, lastActive: boolean): string {
  const ask = `«${name ?? ''}» از لیست قرارداد حذف شود؟`;
  return lastActive ? `${ask}\n${FORM_TEXT.lastActiveInsurer}` : ask;
}
