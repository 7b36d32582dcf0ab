// The entries of the client's environment picker: one per membership that is not blocked,
// named and placed from the active environment or, for the others, from the first page of
// discovery, since the membership list itself carries only the admin and the code.
import type { AdminNetwork, SessionUser } from '../core/auth';
import { faDigits } from '../core/utils/digits';
import { numberFrom } from '../core/utils/format';
import type { PickerItem } from '../ui';

/** The fields of an environment that the picker shows. */
export interface EnvironmentDetails {
  name?: unknown;
  provinceName?: unknown;
  cityName?: unknown;
  address?: unknown;
  referralCode?: unknown;
  [field: string]: unknown;
}

export const ADDRESS_HINT_LENGTH = 18;

const DETAIL_FIELDS = ['name', 'provinceName', 'cityName', 'address'] as const;
type DetailField = (typeof DETAIL_FIELDS)[number];

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function sameId(a: unknown, b: unknown): boolean {
  const left = textOf(a);
  return left !== '' && left === textOf(b);
}

function isActiveMembership(network: AdminNetwork, user: SessionUser | null | undefined): boolean {
  return network.isSelected === true || sameId(network.adminId, user?.selectedAdminId);
}

function detailsOf(
  active: EnvironmentDetails | undefined,
  found: EnvironmentDetails | undefined,
): Record<DetailField, string> {
  const out = {} as Record<DetailField, string>;
  for (const field of DETAIL_FIELDS) {
    const own = textOf(active?.[field]);
    out[field] = own !== '' ? own : textOf(found?.[field]);
  }
  return out;
}

function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

/** Place and environment count, as one line under the entry; undefined when both are empty. */
export function membershipHint(
  details: Pick<Record<DetailField, string>, 'provinceName' | 'cityName' | 'address'>,
  clinicCount: unknown,
): string | undefined {
  const names = [details.provinceName, details.cityName].filter((t) => t !== '').join('، ');
  const address = cut(details.address.trim(), ADDRESS_HINT_LENGTH);
  const place = [names, address].filter((t) => t !== '').join(' · ');
  const clinics = numberFrom(clinicCount);
  const count = clinics !== undefined && clinics !== 0 ? `${faDigits(clinics)} محیط` : '';
  const hint = [place, count].filter((t) => t !== '').join(' · ');
  return hint === '' ? undefined : hint;
}

export function membershipPickerItems(
  networks: unknown,
  user: SessionUser | null | undefined,
  activeEnvironment: EnvironmentDetails | undefined,
  discovered: readonly EnvironmentDetails[],
): PickerItem[] {
  if (!Array.isArray(networks)) return [];
  const items: PickerItem[] = [];
  for (const network of networks as AdminNetwork[]) {
    if (!network || network.status === 'blocked') continue;
    const id = textOf(network.adminId);
    if (id === '') continue;
    const code = textOf(network.referralCode);
    const found = code === '' ? undefined : discovered.find((item) => textOf(item.referralCode) === code);
    const active = isActiveMembership(network, user) ? activeEnvironment : undefined;
    const details = detailsOf(active, found);
    const item: PickerItem = {
      id,
      label: details.name !== '' ? details.name : textOf(network.adminName),
      icon: 'business-outline',
    };
    if (code !== '') item.detail = code;
    const hint = membershipHint(details, network.clinicCount);
    if (hint) item.hint = hint;
    items.push(item);
  }
  return items;
}
