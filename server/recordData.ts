// Clients' medical records, kept per admin network, and the reports users send to the
// platform's management.
import { defineSlice, SEED_PHONES } from './state';

/**
 * The type ties images to nothing by itself: an image belongs to the medical entry whose images
 * array holds it.
 */
export interface RecordImage {
  id: string;
  file: string;
  originalName: string;
  mimeType: string;
}

/**
 * adminId places the entry in one admin's network, so a client known to two admins has separate
 * entries under each. recordedAt and createdAt are separate moments: the seeded entry was recorded
 * at 07:30 and created at 07:45.
 */
export interface MedicalEntryRecord {
  id: string;
  adminId: string;
  patientUserId: string;
  title: string;
  description: string | null;
  images: RecordImage[];
  recordedAt: string;
  createdAt: string;
  createdByUserId: string;
}

/**
 * category is plain text, so the compiler does not check it against REPORT_CATEGORIES, whereas
 * status is a closed union.
 */
export interface ReportRecord {
  id: string;
  userId: string;
  referralCode: string | null;
  category: string;
  title: string;
  body: string;
  status: 'submitted' | 'in_review' | 'answered' | 'closed';
  ownerReply: string | null;
  ownerNote: string | null;
  createdAt: string;
}

export const REPORT_CATEGORIES: { value: string; label: string }[] = [
  { value: 'complaint', label: 'شکایت' },
  { value: 'suggestion', label: 'پیشنهاد' },
  { value: 'bug', label: 'خطای برنامه' },
  { value: 'abuse', label: 'تخلف' },
  { value: 'service_quality', label: 'کیفیت خدمات' },
  { value: 'other', label: 'سایر' },
];

/**
 * Typing the keys by the status union makes a newly added status a compile error until it gets a
 * label here.
 */
export const REPORT_STATUS_LABELS: Record<ReportRecord['status'], string> = {
  submitted: 'ثبت‌شده',
  in_review: 'در حال بررسی',
  answered: 'پاسخ داده شد',
  closed: 'بسته شده',
};

/**
 * The seed finds its users by phone because their ids may differ; the literal ids are used when a
 * lookup finds nobody.
 */
export const recordSlice = defineSlice<{ entries: MedicalEntryRecord[] }>('medical-records', (state) => {
  const admin = state.core.users.find((u) => u.phone === SEED_PHONES.adminWithEnvironment);
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  return {
    entries: [
      {
        id: '1201',
        adminId: admin?.id ?? '201',
        patientUserId: client?.id ?? '101',
        title: 'معاینه اولیه پوست',
        description: 'پوست مختلط با آکنه خفیف؛ شستشوی ملایم دو بار در روز توصیه شد.',
        images: [],
        recordedAt: '2025-12-20T07:30:00.000Z',
        createdAt: '2025-12-20T07:45:00.000Z',
        createdByUserId: admin?.id ?? '201',
      },
    ],
  };
});

/**
 * The seeded report is already answered, so its status and ownerReply have to stay in agreement if
 * either is edited.
 */
export const reportSlice = defineSlice<{ reports: ReportRecord[] }>('reports', (state) => {
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  return {
    reports: [
      {
        id: '1301',
        userId: client?.id ?? '101',
        referralCode: null,
        category: 'suggestion',
        title: 'یادآوری پیامکی نوبت',
        body: 'خوب است یک روز قبل از نوبت پیامک یادآوری ارسال شود.',
        status: 'answered',
        ownerReply: 'ممنون از پیشنهاد شما؛ یادآوری نوبت به محیط‌ها اضافه شد.',
        ownerNote: null,
        createdAt: '2025-12-28T10:00:00.000Z',
      },
    ],
  };
});
