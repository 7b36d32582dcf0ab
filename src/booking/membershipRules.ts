// The memberships screen's rules: each membership's card from the browse page that names it,
// and the filters of the search bar and the category chips, applied without a wait.
import type { AdminNetwork } from '../core/auth';
import { clinicSearchHay, extractEnvCode, normalizeSearchText, textOf } from '../core/utils';
import type { Clinic } from '../services/mappers/clinic';

/**
 * `matched` tells whether a browsed record was found. When false, the card rests on the membership
 * alone and its other fields are fallbacks, such as a `doctorCount` of 0.
 */
export interface MembershipEntry {
  membership: AdminNetwork;
  card: Clinic;
  matched: boolean;
}

const upper = (v: unknown) => textOf(v).toUpperCase();

/**
 * Gives one entry per membership, in the given order. Codes are compared in upper case, so "ab12"
 * finds "AB12", and the first browsed record with the code wins.
 */
export function membershipEntries(networks: readonly AdminNetwork[], browsed: readonly Clinic[]): MembershipEntry[] {
  return networks.map((m) => {
    const code = upper(m.referralCode);
    const b = browsed.find((c) => upper(c.referralCode) === code);
    // The name, the code and the membership flags come from the membership even when a browsed
    // record is found; that record fills in only the id and the descriptive fields.
    const card: Clinic = {
      id: b ? textOf(b.id) : textOf(m.adminId),
      name: m.adminName,
      type: b?.type ?? 'clinic',
      typeLabel: b?.typeLabel,
      categoryLabel: b?.categoryLabel,
      address: b?.address ?? '',
      phone: b?.phone,
      category: b?.category ?? 'clinic',
      description: b?.description,
      adminName: m.adminName,
      referralCode: m.referralCode,
      doctorCount: b?.doctorCount ?? 0,
      isJoined: true,
      canJoin: false,
      isBlocked: m.status === 'blocked',
      titlePhotoUrl: b?.titlePhotoUrl ?? null,
      provinceName: b?.provinceName,
      cityName: b?.cityName,
      provinceCode: b?.provinceCode,
      cityCode: b?.cityCode,
    };
    return { membership: m, card, matched: !!b };
  });
}

export interface MembershipFilter {
  query: string;
  category: string | null;
  provinceCode: string | null;
  provinceName?: string;
  cityCode: string | null;
  cityName?: string;
}

/**
 * Codes decide when the card has one; names are compared only without it. With "تهران" chosen, a
 * card with no code fails if named "شیراز" but passes if it has no name either, since nothing
 * contradicts the choice.
 */
function placeFails(code: unknown, name: unknown, chosenCode: string | null, chosenName: string | undefined): boolean {
  if (!chosenCode) return false;
  const own = textOf(code);
  if (own !== '') return own !== chosenCode;
  const ownName = textOf(name);
  return ownName !== '' && !!chosenName && ownName !== chosenName;
}

/**
 * The category and both places must all pass before the text is looked at.
 */
export function filterMemberships(entries: readonly MembershipEntry[], f: MembershipFilter): MembershipEntry[] {
  const key = normalizeSearchText(f.query);
  const typedCode = extractEnvCode(f.query);
  return entries.filter(({ membership: m, card }) => {
    if (f.category && (card.category ?? 'clinic') !== f.category) return false;
    if (placeFails(card.provinceCode, card.provinceName, f.provinceCode, f.provinceName)) return false;
    if (placeFails(card.cityCode, card.cityName, f.cityCode, f.cityName)) return false;
    // A key under two characters does not narrow the list, though the filters above still apply.
    if (key.length < 2) return true;
    const code = extractEnvCode(textOf(m.referralCode) || textOf(card.referralCode));
    // Part of a code is enough. The length check matters because an empty string is included in
    // every code.
    if (typedCode.length >= 2 && code.includes(typedCode)) return true;
    const hay = clinicSearchHay([
      card.name,
      card.adminName,
      m.adminName,
      m.referralCode,
      card.referralCode,
      card.typeLabel,
      card.categoryLabel,
      card.cityName,
      card.provinceName,
      card.address,
      card.description,
      card.phone,
    ]);
    return hay.includes(key);
  });
}

export function leaveBody(adminName: string): string {
  return `از محیط «${adminName}» خارج می‌شوید و به نوبت‌ها و اطلاعیه‌های آن دسترسی نخواهید داشت.`;
}
