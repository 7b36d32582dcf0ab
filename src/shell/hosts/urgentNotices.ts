// The user's pressing open matters, most pressing first, and the one to offer on a route.
import { faDigits } from '../../core/utils/digits';
import { numberFrom } from '../../core/utils/format';
import type { ActionBadges } from '../../services/hooks';
import type { RouteArgs } from '../../navigation/routeArgs';

export type UrgentNoticeId =
  | 'specialists'
  | 'clinicTickets'
  | 'platformTickets'
  | 'reports'
  | 'subscriptionReceipt'
  | 'storageReceipt'
  | 'smsReceipt'
  | 'ownerAnnouncements';

/** A navigation the confirming button performs: a route and, for one ticket, its params. */
export type UrgentGo = RouteArgs;

export interface UrgentNotice {
  id: UrgentNoticeId;
  title: string;
  body: string;
  icon: string;
  confirmLabel: string;
  /** Routes on which this notice is not offered (the user is already where it leads). */
  skipOn: readonly string[];
  go: UrgentGo;
}

/** The screens of the admin's set-up, on which nothing is offered. */
const QUIET_ROUTES: readonly string[] = ['CreateEnvironment', 'EnvironmentPending'];

export type UrgentBadges = Pick<
  ActionBadges,
  | 'ticketsReady'
  | 'unseenClinicTicketIds'
  | 'unseenPlatformTicketIds'
  | 'unseenReportReplies'
  | 'subscriptionReceipts'
  | 'storageReceipts'
  | 'smsReceipts'
  | 'ownerAnnouncements'
>;

/** The quota as the server sent it; fields may be missing. */
export interface QuotaCounts {
  currentClinics?: unknown;
  currentDoctorsTotal?: unknown;
}

const count = (value: unknown): number => numberFrom(value) ?? 0;

/** An admin who has an environment but no specialist in any: nobody can book yet. */
export function lacksSpecialists(admin: boolean, quota: QuotaCounts | null | undefined): boolean {
  if (!admin || !quota) return false;
  return count(quota.currentClinics) > 0 && count(quota.currentDoctorsTotal) === 0;
}

function ticketNotice(kind: 'clinic' | 'platform', ids: readonly string[]): UrgentNotice {
  const one = ids.length === 1;
  const clinic = kind === 'clinic';
  const list: 'ClinicTickets' | 'PlatformTickets' = clinic ? 'ClinicTickets' : 'PlatformTickets';
  return {
    id: clinic ? 'clinicTickets' : 'platformTickets',
    title: clinic ? 'تیکت محیط' : 'تیکت پشتیبانی',
    icon: clinic ? 'chatbubbles-outline' : 'chatbubble-ellipses-outline',
    body: clinic
      ? one
        ? 'یک تیکت باز خوانده‌نشده در محیط دارید. برای دیدن پاسخ وارد گفتگو شوید.'
        : `${faDigits(ids.length)} تیکت باز خوانده‌نشده در محیط دارید.`
      : one
        ? 'یک تیکت پشتیبانی خوانده‌نشده دارید. برای دیدن پاسخ وارد گفتگو شوید.'
        : `${faDigits(ids.length)} تیکت پشتیبانی خوانده‌نشده دارید.`,
    confirmLabel: one ? 'مشاهده تیکت' : 'مشاهده تیکت‌ها',
    skipOn: [list, 'TicketDetail'],
    go: one ? ['TicketDetail', { id: ids[0] as string, kind }] : [list],
  };
}

/** Every notice that applies, in the order in which they press. */
export function urgentNotices(input: { admin: boolean; noSpecialist: boolean; badges: UrgentBadges }): UrgentNotice[] {
  const { admin, noSpecialist, badges } = input;
  const list: UrgentNotice[] = [];
  if (noSpecialist) {
    list.push({
      id: 'specialists',
      title: 'متخصص ثبت نشده',
      body: 'هنوز متخصصی در این محیط ثبت نشده است؛ بدون متخصص، نوبت‌دهی برای مراجع انجام نمی‌شود. با ثبت متخصص، ساعات پیش‌فرض رزرو فعال می‌شود؛ سپس از ساعات رزرو، زمان همان متخصص را تنظیم کنید.',
      icon: 'people-outline',
      confirmLabel: 'ثبت متخصص',
      skipOn: ['Specialists'],
      go: ['Specialists'],
    });
  }
  if (badges.ticketsReady && badges.unseenClinicTicketIds.length > 0) list.push(ticketNotice('clinic', badges.unseenClinicTicketIds));
  if (badges.ticketsReady && badges.unseenPlatformTicketIds.length > 0) list.push(ticketNotice('platform', badges.unseenPlatformTicketIds));
  if (badges.unseenReportReplies > 0) {
    list.push({
      id: 'reports',
      title: 'پاسخ گزارش',
      body: 'مدیریت به گزارش شما پاسخ داده است. برای خواندن پاسخ وارد تنظیمات شوید.',
      icon: 'flag-outline',
      confirmLabel: 'مشاهده پاسخ',
      skipOn: ['Reports'],
      go: ['Reports'],
    });
  }
  if (badges.subscriptionReceipts > 0) {
    list.push({
      id: 'subscriptionReceipt',
      title: 'فیش اشتراک',
      body: 'درخواست اشتراک در انتظار ارسال فیش است. تا فیش ثبت نشود بررسی نمی‌شود.',
      icon: 'card-outline',
      confirmLabel: 'ارسال فیش',
      skipOn: ['Subscription', 'SubscriptionOrder', 'SubscriptionRequest'],
      go: ['Subscription'],
    });
  }
  if (badges.storageReceipts > 0) {
    list.push({
      id: 'storageReceipt',
      title: 'فیش افزایش حجم',
      body: 'درخواست حجم در انتظار ارسال فیش است.',
      icon: 'cloud-upload-outline',
      confirmLabel: 'ارسال فیش',
      skipOn: ['Storage', 'StorageUpgrade'],
      go: ['Storage'],
    });
  }
  if (badges.smsReceipts > 0) {
    list.push({
      id: 'smsReceipt',
      title: 'فیش شارژ پیامک',
      body: 'درخواست شارژ پیامک در انتظار ارسال فیش است.',
      icon: 'chatbubble-ellipses-outline',
      confirmLabel: 'ارسال فیش',
      skipOn: ['SmsWallet', 'SmsCharge'],
      go: ['SmsWallet'],
    });
  }
  if (admin && badges.ownerAnnouncements > 0) {
    const n = badges.ownerAnnouncements;
    list.push({
      id: 'ownerAnnouncements',
      title: 'اطلاعیه مالک',
      body: n === 1 ? 'یک اطلاعیه خوانده‌نشده از مالک دارید.' : `${faDigits(n)} اطلاعیه خوانده‌نشده از مالک دارید.`,
      icon: 'megaphone-outline',
      confirmLabel: 'مشاهده',
      skipOn: ['OwnerAnnouncements'],
      go: ['OwnerAnnouncements'],
    });
  }
  return list;
}

/** The notice to offer on a route, or null: none after an answer and none on the set-up screens. */
export function chooseNotice(notices: readonly UrgentNotice[], route: string, dismissed: boolean): UrgentNotice | null {
  if (dismissed) return null;
  if (QUIET_ROUTES.includes(route)) return null;
  return notices.find((notice) => !notice.skipOn.includes(route)) ?? null;
}
