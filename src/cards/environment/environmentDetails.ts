// The environment's details as the plan order form and the creation screen both ask for them:
// the name, the category and its type, the address and phone, the province and its city. What
// each picker offers, what a choice clears, what each select field shows, and the sentences
// both forms refuse with. Which fields are required, and how strictly, stays with each form.
import type { CategoryOption, City, ClinicCategory, Province } from '../../services';
import type { GlyphName, PickerItem } from '../../ui';

export interface EnvironmentDetails {
  name: string;
  category: string;
  /** The subcategory: the environment's type within its category. */
  type: string;
  address: string;
  phone: string;
  provinceCode: string;
  cityCode: string;
}

export type EnvironmentDetailField = keyof EnvironmentDetails;

/** The environment's first specialist, as both forms ask for it. */
export interface SpecialistDetails {
  doctorName: string;
  specialty: string;
}

export const EMPTY_ENVIRONMENT_DETAILS: EnvironmentDetails = {
  name: '',
  category: '',
  type: '',
  address: '',
  phone: '',
  provinceCode: '',
  cityCode: '',
};

/** The sentences both forms refuse a missing detail with (each form has its own for the address). */
export const DETAIL_REFUSALS = {
  name: 'نام محیط را وارد کنید',
  type: 'زیردسته کسب‌وکار را انتخاب کنید',
  phone: 'تلفن محیط را وارد کنید',
  provinceCode: 'استان را انتخاب کنید',
  cityCode: 'شهر را انتخاب کنید',
} as const satisfies Partial<Record<EnvironmentDetailField, string>>;

export const NO_CATEGORY_YET = 'ابتدا دسته را انتخاب کنید';
export const NO_PROVINCE_YET = 'ابتدا استان را انتخاب کنید';

/** The lists the pickers offer, as read. */
export interface DetailsLists {
  categories: readonly ClinicCategory[];
  provinces: readonly Province[];
  /** The chosen province's cities; none while no province is chosen. */
  cities: readonly City[];
}

const listOr = <T>(data: unknown): readonly T[] => (Array.isArray(data) ? (data as T[]) : []);

/** The lists from the reads' answers: a read that has not answered (or failed) offers nothing. */
export function detailsLists(tree: unknown, provinces: unknown, provinceCode: string, cities: unknown): DetailsLists {
  return {
    categories: listOr<ClinicCategory>(tree),
    provinces: listOr<Province>(provinces),
    cities: provinceCode !== '' ? listOr<City>(cities) : [],
  };
}

/** The types of the chosen category; none without one. */
export function typesOf(lists: DetailsLists, category: string): readonly CategoryOption[] {
  return lists.categories.find((c) => c.value === category)?.types ?? [];
}

export type DetailsPicker = 'category' | 'type' | 'province' | 'city';

export interface DetailsPickerSpec {
  title: string;
  icon: GlyphName;
  items: PickerItem[];
  selected: string;
  emptyMessage?: string;
}

/** What an open picker offers, with the value it marks as chosen. */
export function detailsPicker(kind: DetailsPicker, lists: DetailsLists, values: EnvironmentDetails): DetailsPickerSpec {
  switch (kind) {
    case 'category':
      return {
        title: 'دسته کسب‌وکار',
        icon: 'grid-outline',
        items: lists.categories.map((c) => ({ id: c.value, label: c.label })),
        selected: values.category,
      };
    case 'type':
      return {
        title: 'زیردسته',
        icon: 'layers-outline',
        items: typesOf(lists, values.category).map((t) => ({ id: t.value, label: t.label })),
        selected: values.type,
        emptyMessage: values.category === '' ? NO_CATEGORY_YET : undefined,
      };
    case 'province':
      return {
        title: 'استان',
        icon: 'map-outline',
        items: lists.provinces.map((p) => ({ id: p.code, label: p.name })),
        selected: values.provinceCode,
      };
    case 'city':
      return {
        title: 'شهر',
        icon: 'navigate-outline',
        items: lists.cities.map((c) => ({ id: c.code, label: c.name })),
        selected: values.cityCode,
        emptyMessage: values.provinceCode === '' ? NO_PROVINCE_YET : undefined,
      };
  }
}

/** The change a choice makes: a new category clears the type, a new province the city. */
export function detailsChoice(kind: DetailsPicker, id: string | null): Partial<EnvironmentDetails> {
  const value = id ?? '';
  switch (kind) {
    case 'category':
      return { category: value, type: '' };
    case 'type':
      return { type: value };
    case 'province':
      return { provinceCode: value, cityCode: '' };
    case 'city':
      return { cityCode: value };
  }
}

/** What the four select fields show: the chosen entries' names, and which wait for another choice. */
export interface DetailsShown {
  category?: string;
  type?: string;
  province?: string;
  city?: string;
  typePlaceholder: string;
  cityPlaceholder: string;
  /** No category chosen: the type field opens nothing. */
  typeLocked: boolean;
  /** No province chosen: the city field opens nothing. */
  cityLocked: boolean;
}

export function detailsShown(values: EnvironmentDetails, lists: DetailsLists): DetailsShown {
  const typeLocked = values.category === '';
  const cityLocked = values.provinceCode === '';
  return {
    category: lists.categories.find((c) => c.value === values.category)?.label,
    type: typesOf(lists, values.category).find((t) => t.value === values.type)?.label,
    province: lists.provinces.find((p) => p.code === values.provinceCode)?.name,
    city: lists.cities.find((c) => c.code === values.cityCode)?.name,
    typePlaceholder: typeLocked ? NO_CATEGORY_YET : 'انتخاب زیردسته',
    cityPlaceholder: cityLocked ? NO_PROVINCE_YET : 'انتخاب شهر',
    typeLocked,
    cityLocked,
  };
}
