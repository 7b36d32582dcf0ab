// Environments listed for discovery besides the seed environment: generated once per seed from
// fixed tables, so that search, paging, places and categories have something to work on. Each
// generated admin owns two environments; the first three admins have no environment code yet,
// so their environments cannot be joined. None lies in Tehran province, which stays the seed
// environment's own, and none in Shiraz, where the environment-creation tests place theirs.
import { defineSlice, type StandInState, type UserRecord } from './state';
import { clinicSlice, type ClinicRecord } from './clinicData';
import { PROVINCES } from './locationsData';

const faDigits = (n: number): string => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const GENERATED_ADMINS = 63;
export const GENERATED_PER_ADMIN = 2;
export const GENERATED_WITHOUT_CODE = 3;
const FIRST_ADMIN_ID = 7001;
const FIRST_CLINIC_ID = 8001;
const CREATED = '2025-11-20T07:00:00.000Z';

const PROVINCE_CODES = ['10', '07', '09', '03', '30', '01', '02', '21'];
const AVOIDED_CITIES = new Set(['0701']);

const FIRST_NAMES = ['زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'امیر', 'لیلا', 'مهدی', 'سمیرا', 'رضا', 'نرگس', 'کاوه'];
const LAST_NAMES = ['کاظمی', 'موسوی', 'رحیمی', 'صادقی', 'جعفری', 'نوری', 'یزدانی', 'فرهادی', 'شریفی', 'قاسمی', 'توکلی'];
const WORDS = ['آرامش', 'نگین', 'پارسیان', 'سپید', 'مهرگان', 'ستاره', 'بهار', 'رویا', 'آفتاب', 'کوثر', 'سینا', 'رازی', 'نوین', 'لوتوس', 'آوا'];

const KINDS: { category: string; type: string; prefix: string; about: string }[] = [
  { category: 'medical', type: 'clinic', prefix: 'کلینیک', about: 'ویزیت عمومی و تخصصی با نوبت‌دهی آنلاین' },
  { category: 'medical', type: 'dental', prefix: 'دندانپزشکی', about: 'ترمیم، جرم‌گیری و زیبایی دندان' },
  { category: 'beauty', type: 'salon', prefix: 'سالن زیبایی', about: 'آرایش، کوتاهی و رنگ مو' },
  { category: 'beauty', type: 'skin', prefix: 'کلینیک پوست', about: 'مراقبت پوست و لیزر' },
  { category: 'wellness', type: 'physio', prefix: 'فیزیوتراپی', about: 'درمان دردهای اسکلتی و عضلانی' },
  { category: 'wellness', type: 'nutrition', prefix: 'مرکز تغذیه', about: 'رژیم درمانی و مشاوره تغذیه' },
];

/** The environment code of the n-th generated admin (from 0), or none for the first three. */
export function generatedCode(n: number): string | undefined {
  return n < GENERATED_WITHOUT_CODE ? undefined : `MV${100 + n}`;
}

function generatedAdmin(n: number): UserRecord {
  const code = generatedCode(n);
  return {
    id: String(FIRST_ADMIN_ID + n),
    role: 'admin',
    fullName: `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 7) % LAST_NAMES.length]}`,
    phone: `0935${String(1000000 + n).slice(1)}`,
    accountStatus: 'verified',
    createdAt: CREATED,
    adminAccessActive: true,
    adminManagementEnabled: true,
    ...(code ? { referralCode: code } : {}),
  };
}

function generatedClinic(i: number, adminId: string): ClinicRecord {
  const kind = KINDS[i % KINDS.length];
  const province = PROVINCES.find((p) => p.code === PROVINCE_CODES[i % PROVINCE_CODES.length]) ?? PROVINCES[0];
  const cities = province.cities.filter((c) => !AVOIDED_CITIES.has(c.code));
  const city = cities[Math.floor(i / PROVINCE_CODES.length) % cities.length];
  const word = WORDS[(i * 7) % WORDS.length];
  return {
    id: String(FIRST_CLINIC_ID + i),
    adminId,
    name: `${kind.prefix} ${word} ${city.name}`,
    type: kind.type,
    category: kind.category,
    address: `${city.name}، خیابان ${WORDS[(i * 4 + 1) % WORDS.length]}، پلاک ${faDigits((i % 90) + 10)}`,
    phone: `0${31 + (i % 40)}${32000000 + i * 37}`,
    description: kind.about,
    provinceCode: province.code,
    cityCode: city.code,
    isActive: true,
    approvalStatus: 'approved',
    isListedInExplore: true,
    photosUploadBlocked: false,
    createdAt: CREATED,
  };
}

export const discoverySeed = defineSlice<{ generated: number }>('discovery-seed', (state: StandInState) => {
  const clinics = clinicSlice(state).clinics;
  let count = 0;
  for (let n = 0; n < GENERATED_ADMINS; n++) {
    const admin = generatedAdmin(n);
    state.core.users.push(admin);
    for (let k = 0; k < GENERATED_PER_ADMIN; k++) {
      clinics.push(generatedClinic(n * GENERATED_PER_ADMIN + k, admin.id));
      count++;
    }
  }
  return { generated: count };
});
