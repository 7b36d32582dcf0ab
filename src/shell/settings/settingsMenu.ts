// The settings tab's menu, by role: its sections and rows, where each row leads, the chip or the
// switch at its end. Worked out on every render from the session user and what the tab reads.
import type { SessionUser } from '../../core/auth';
import {
  canUseFinance,
  canUseInventory,
  canUseRecords,
  environmentLabel,
  hasPatientEnvironment,
  isAdmin,
  isSpecialist,
} from '../../core/roles';
import { faDigits, numberFrom } from '../../core/utils';
import type { ActionBadges, AdminSetupPhase, Clinic, DoctorAdminAccessChange } from '../../services';
import { LRI, PDI, type GlyphName, type SettingsTint } from '../../ui';
import type { RouteArgs } from '../../navigation/routeArgs';
import {
  filledText,
  isListedInExplore,
  namesSentence,
  roleLabel,
  type SpecialistPermissionState,
  type WithholdingSpecialists,
} from './settingsModel';

/**
 * Shown in the version row of both the client and the staff menu.
 */
export const APP_VERSION = '1.0.0';

/**
 * Takes the place of a row's usual subtitle when canUseRecords, canUseFinance or canUseInventory
 * says no.
 */
const LOCKED_NOTE = 'در اشتراک فعلی فعال نیست — برای ارتقا بزنید';
const INVITE_NOTE =
  'این لینک را به مراجعان بدهید تا وارد همین محیط شوند و نوبت بگیرند. در پیامک، واتساپ یا صفحه اجتماعی هم می‌توانید بگذارید.';

/**
 * These are the field names of the patch sent to the server and spread over the cached specialist
 * and the session user, so they must match the record's own fields.
 */
export type AccessGrant = 'adminCanManageSchedule' | 'adminCanManageAnnouncements';

/** What a switch at a row's end changes: an environment's explore listing, or one of the specialist's grants. */
export type MenuSwitchChange = { listing: Clinic } | { access: AccessGrant };

/** The change a turn of a grant's switch sends. */
export function accessChange(grant: AccessGrant, granted: boolean): DoctorAdminAccessChange {
  // Written out per grant because a computed key of a union type widens to a string index, and the
  // compiler would no longer check the field name. Turning the schedule grant off gives {
  // adminCanManageSchedule: false }; the other grant is absent from the patch and so stays as it
  // was.
  return grant === 'adminCanManageSchedule' ? { adminCanManageSchedule: granted } : { adminCanManageAnnouncements: granted };
}

/**
 * Plain data with no state of its own. A turn goes through `change` to the cache or the session
 * user, and the new `value` comes back on the next render.
 */
export interface MenuSwitch {
  value: boolean;
  /**
   * Becomes the toggle's accessibility label.
   */
  label: string;
  testID: string;
  /**
   * Set for the specialist's grants, which take one change at a time. Explore switches leave it
   * out, since their turns may overlap.
   */
  disabled?: boolean;
  change: MenuSwitchChange;
}

/**
 * In the menus built here a row has at most one of `open`, `copy` and `switch`. Were `open` and
 * `copy` both set, the screen would copy and not navigate.
 */
export interface MenuRow {
  /**
   * Serves as the React key and as part of the test id, so it has to be unique within its group.
   */
  key: string;
  title: string;
  subtitle?: string | null;
  icon: GlyphName;
  tint: SettingsTint;
  badge?: number;
  /** The route the row opens. */
  open?: RouteArgs;
  /** The text a press on the row copies. */
  copy?: string;
  /**
   * A locked row keeps its `open` route, and the press handler is passed along with this mark; its
   * subtitle invites the user to press for an upgrade.
   */
  locked?: boolean;
  /**
   * False on the invite and explore rows, which do not navigate. Left out elsewhere, so
   * SettingsRow applies its own default.
   */
  showChevron?: boolean;
  /** The chip at the row's end. */
  chip?: string;
  /** The row's end as the row's name reads it, where it is more than the chip. */
  trailingText?: string;
  switch?: MenuSwitch;
}

/**
 * The screen uses the title as the React key, falling back to the index, so two groups of one menu
 * must not share a title. A missing tone is drawn as accent.
 */
export interface MenuGroup {
  title?: string;
  tone?: SettingsTint;
  rows: MenuRow[];
}

/**
 * The hooks stay in the screen and their results arrive here, which lets the builders below be
 * called conditionally by role.
 */
export interface MenuInput {
  user: SessionUser | null;
  badges: ActionBadges;
  /**
   * Just 'pending' and 'create' add a row to the admin's menu; any other phase adds none.
   */
  phase: AdminSetupPhase;
  /** The environment code shown to staff, and the invite link made of it. */
  code: string | null;
  /**
   * When this is null but a code exists, the invite row copies the bare code instead.
   */
  inviteLink: string | null;
  /** The invite was copied a moment ago. */
  copied: boolean;
  /** The admin's environments. */
  clinics: readonly Clinic[];
  /**
   * Supplies the names for the two warnings in the admin's management section.
   */
  withholding: WithholdingSpecialists;
  /**
   * The current values of the specialist's two switches.
   */
  permissions: SpecialistPermissionState;
  accessBusy: boolean;
}

/**
 * Wraps the text in Unicode direction isolates, so that Latin letters, digits and dots such as
 * 1.0.0 keep their order inside right-to-left text. The marks are invisible but are part of the
 * string, so this is for display; the text the invite row copies is left unwrapped.
 */
const ltr = (text: string): string => `${LRI}${text}${PDI}`;

/**
 * Allows a row to be written in place as `condition && { ... }`.
 */
type MaybeRow = MenuRow | false | null | undefined;

/**
 * Drops the rows whose condition failed and keeps the order of the rest. The result may have no
 * rows at all, in which case Menu draws nothing.
 */
function group(title: string | undefined, rows: MaybeRow[], tone?: SettingsTint): MenuGroup {
  return { title, tone, rows: rows.filter((row): row is MenuRow => !!row) };
}

/**
 * The whole menu for a user who is neither admin nor specialist; it has no role section and no
 * invite.
 */
function clientMenu(user: SessionUser | null, badges: ActionBadges): MenuGroup[] {
  const label = environmentLabel(user);
  // The business section may be `false` when the user has no environment, so the list is filtered
  // at the end, one level above the row filter in `group`. The plan row and the order history
  // share one badge count, so a pending receipt marks both.
  return [
    group('پشتیبانی', [
      { key: 'platformTickets', title: 'تیکت‌های پشتیبانی', subtitle: 'گفتگو با پشتیبانی سامانه', icon: 'chatbubbles-outline', tint: 'accent', badge: badges.platformTickets, open: ['PlatformTickets'] },
      { key: 'reports', title: 'گزارش به مدیریت اصلی', subtitle: 'شکایت، پیشنهاد یا گزارش مشکل', icon: 'flag-outline', tint: 'accent', badge: badges.reports, open: ['Reports'] },
    ]),
    hasPatientEnvironment(user) &&
      group('ارتباط با کسب‌وکار', [
        { key: 'clinicTickets', title: 'تیکت‌های محیط فعال', subtitle: label !== '' ? label : 'گفتگو با محیط فعال', icon: 'business-outline', tint: 'accent', badge: badges.clinicTickets, open: ['ClinicTickets'] },
      ]),
    group('محیط رزرو', [
      { key: 'environments', title: 'مدیریت محیط‌ها', subtitle: 'عضویت‌ها، تعویض و حذف', icon: 'git-network-outline', tint: 'accent', badge: badges.environments, open: ['Environments'] },
      { key: 'subscription', title: 'اشتراک و راه‌اندازی محیط', subtitle: 'خرید پلن برای فعال‌سازی کسب‌وکار خودتان', icon: 'diamond-outline', tint: 'accent', badge: badges.subscriptionReceipts, open: ['Subscription'] },
      { key: 'subscriptionHistory', title: 'تاریخچه سفارش‌ها', subtitle: 'جزئیات، فیش و وضعیت هر سفارش', icon: 'receipt-outline', tint: 'accent', badge: badges.subscriptionReceipts, open: ['SubscriptionHistory'] },
    ]),
    group('ظاهر', [{ key: 'theme', title: 'تم برنامه', icon: 'moon-outline', tint: 'accent', chip: 'روشن' }]),
    group('درباره', [{ key: 'version', title: 'نسخه', icon: 'information-circle-outline', tint: 'muted', chip: ltr(APP_VERSION) }]),
  ].filter((g): g is MenuGroup => g !== false);
}

/**
 * Opens the staff menu. Without a code both the code row and the invite row are left out, and a
 * specialist then sees the role row alone.
 */
function roleGroup({ user, code, inviteLink, copied }: MenuInput): MenuGroup {
  const cap = numberFrom(user?.maxDailyBookingsPerUser);
  // The copied state comes first, so a press changes the chip whichever text was copied; after
  // that the wording follows what `copy` will hold, the link or the code.
  const inviteChip = copied ? 'کپی شد' : inviteLink ? 'کپی لینک' : 'کپی کد';
  // The daily cap is tested by type and not by truthiness, so a cap of 0 still gets its row while
  // an unset one does not.
  return group('نقش', [
    { key: 'role', title: 'نقش فعال', icon: 'shield-checkmark-outline', tint: 'accent', chip: roleLabel(user) },
    code !== null && { key: 'code', title: 'کد معرف محیط', icon: 'qr-code-outline', tint: 'accent', chip: ltr(code) },
    code !== null && {
      key: 'invite',
      title: 'لینک رزرو نوبت',
      subtitle: INVITE_NOTE,
      icon: 'link-outline',
      tint: 'cyan',
      showChevron: false,
      copy: inviteLink ?? code,
      chip: inviteChip,
      trailingText: inviteChip,
    },
    isAdmin(user) &&
      typeof cap === 'number' && { key: 'dailyCap', title: 'سقف نوبت روزانه تنظیم شده برای هر کاربر', icon: 'calendar-outline', tint: 'muted', chip: faDigits(cap) },
  ]);
}

/**
 * Builds the environment and management sections, then one explore switch per environment.
 */
function adminGroups({ user, badges, phase, clinics, withholding }: MenuInput): MenuGroup[] {
  // These three checks never remove a row. They swap its subtitle for the upgrade note and set
  // `locked`, so the admin still sees what the plan could include.
  const records = canUseRecords(user);
  const finance = canUseFinance(user);
  const inventory = canUseInventory(user);
  // Null when nobody withholds the right, so the row below falls back to its usual subtitle and
  // tint. With two specialists the subtitle reads as both names, a comma between them, then the
  // sentence, in the warning tint. Someone who withholds both rights is named on both rows.
  const scheduleNames = namesSentence(withholding.schedule, 'تنظیم ساعات را محدود کرده‌اند');
  const announceNames = namesSentence(withholding.announcements, 'ثبت از طرف خود را بسته‌اند');
  // The phase has one value at a time, so at most one of the waiting and creation rows appears.
  // The creation row also passes `required: true` to its screen.
  const groups = [
    group('محیط', [
      { key: 'subscription', title: 'اشتراک', subtitle: 'وضعیت، تمدید و افزودن محیط', icon: 'diamond-outline', tint: 'accent', badge: badges.subscriptionReceipts, open: ['Subscription'] },
      phase === 'pending' && { key: 'environmentPending', title: 'وضعیت محیط', subtitle: 'در انتظار تأیید و فعال‌سازی کسب‌وکار', icon: 'time-outline', tint: 'cyan', open: ['EnvironmentPending'] },
      phase === 'create' && { key: 'createEnvironment', title: 'ثبت محیط', subtitle: 'هنوز محیطی ثبت نشده؛ نوبت‌دهی بعد از ثبت فعال می‌شود', icon: 'business-outline', tint: 'cyan', open: ['CreateEnvironment', { required: true }] },
      { key: 'ownerAnnouncements', title: 'اطلاعیه‌های مالک', subtitle: 'اطلاعیه سیستمی برای ادمین', icon: 'megaphone-outline', tint: 'violet', badge: badges.ownerAnnouncements, open: ['OwnerAnnouncements'] },
      { key: 'storage', title: 'حجم ذخیره‌سازی', subtitle: 'مصرف و درخواست افزایش حجم', icon: 'cloud-outline', tint: 'cyan', badge: badges.storageReceipts, open: ['Storage'] },
      { key: 'smsWallet', title: 'شارژ پیامک', subtitle: 'خرید اعتبار بر اساس مبلغ یا تعداد', icon: 'chatbubble-ellipses-outline', tint: 'teal', badge: badges.smsReceipts, open: ['SmsWallet'] },
    ]),
    group('مدیریت', [
      { key: 'records', title: 'پرونده مراجعان', subtitle: records ? 'سوابق ثبت‌شده در تب مدیریت' : LOCKED_NOTE, icon: 'folder-open-outline', tint: 'indigo', locked: !records, open: ['Main', { screen: 'Hub' }] },
      { key: 'specialists', title: 'متخصصین', subtitle: 'افزودن، احراز شماره و اطلاع‌رسانی', icon: 'people-outline', tint: 'indigo', open: ['Specialists'] },
      { key: 'finance', title: 'مدیریت مالی', subtitle: finance ? 'فاکتور، بدهی، تخفیف، سهم متخصص و گزارش دوره' : LOCKED_NOTE, icon: 'cash-outline', tint: 'teal', locked: !finance, open: ['Finance'] },
      { key: 'inventory', title: 'مدیریت انبار', subtitle: inventory ? 'کالا، گردش، هشدار موجودی و مصرف ماهانه' : LOCKED_NOTE, icon: 'cube-outline', tint: 'cyan', locked: !inventory, open: ['Inventory'] },
      { key: 'bookingPolicy', title: 'محدودیت نوبت روزانه', subtitle: 'سقف نوبت هر مراجع در روز شمسی', icon: 'options-outline', tint: 'accent', open: ['BookingPolicy'] },
      { key: 'bookingForm', title: 'کد ملی و بیمه تکمیلی', subtitle: 'فعال‌سازی فیلدها و لیست بیمه‌ها', icon: 'id-card-outline', tint: 'teal', open: ['BookingForm'] },
      { key: 'bookingSchedule', title: 'ساعات رزرو', subtitle: scheduleNames ?? 'ایجاد و حذف تایم‌های قابل رزرو متخصصین', icon: 'time-outline', tint: scheduleNames ? 'warning' : 'accent', open: ['BookingSchedule'] },
      { key: 'announcementsManage', title: 'مدیریت اطلاعیه‌ها', subtitle: announceNames ?? 'ثبت با نوع، ویرایش و حذف', icon: 'megaphone-outline', tint: announceNames ? 'warning' : 'violet', open: ['AnnouncementsManage'] },
      { key: 'portfolioManage', title: 'مدیریت نمونه‌کار', subtitle: 'افزودن و حذف تصاویر گالری', icon: 'images-outline', tint: 'indigo', open: ['PortfolioManage'] },
      { key: 'reminders', title: 'یادآوری نوبت', subtitle: 'پیامک قبل از نوبت تأییدشده', icon: 'alarm-outline', tint: 'accent', open: ['Reminders'] },
    ]),
  ];
  // With no environments, or before their list has arrived, the section is left out rather than
  // shown empty.
  if (clinics.length > 0) {
    groups.push(
      group(
        'نمایش در اکسپلور',
        clinics.map((clinic, index) => {
          // Derived from the cached list, which changeExploreListing patches before sending; that
          // is why the switch and the subtitle change together at once and go back together on a
          // refusal.
          const listed = isListedInExplore(clinic);
          // A blank id falls back to the position, so the third environment without one gets
          // `explore.2`. An id of 0 is kept, because filledText has already made it the non-empty
          // text '0'.
          const id = filledText(clinic.id) || String(index);
          // `change` carries the environment itself, but the write uses just its id. A blank name
          // leaves the title empty, while the switch's label falls back to the section's wording
          // so that it can still be announced.
          return {
            key: `explore.${id}`,
            title: filledText(clinic.name),
            subtitle: listed ? 'در جستجوی عمومی دیده می‌شود' : 'از اکسپلور مخفی است',
            icon: 'compass-outline',
            tint: 'cyan',
            showChevron: false,
            switch: { value: listed, label: filledText(clinic.name) || 'نمایش در اکسپلور', testID: `settings.explore.${id}.toggle`, change: { listing: clinic } },
          };
        }),
        'cyan',
      ),
    );
  }
  return groups;
}

/**
 * Builds the two permission switches, when they can work, and the specialist's own booking rows.
 */
function specialistGroups({ user, badges, permissions, accessBusy }: MenuInput): MenuGroup[] {
  const own = user?.specialist;
  const groups: MenuGroup[] = [];
  // The write addresses the record by both ids and throws when either is missing, after which the
  // switch would flip back. Without both, the switches are therefore not offered.
  if (filledText(own?.clinicId) !== '' && filledText(own?.doctorId) !== '') {
    groups.push(
      group('دسترسی ادمین محیط', [
        {
          key: 'allowSchedule',
          title: 'اجازه تنظیم ساعات رزرو من',
          subtitle: 'اگر خاموش باشد ادمین ساعات شما را نمی‌تواند عوض کند',
          icon: 'time-outline',
          tint: 'accent',
          switch: { value: permissions.schedule, disabled: accessBusy, label: 'اجازه تنظیم ساعات رزرو من', testID: 'settings.allowSchedule.toggle', change: { access: 'adminCanManageSchedule' } },
        },
        {
          key: 'allowAnnouncements',
          title: 'اجازه ثبت اطلاعیه از طرف من',
          subtitle: 'اگر خاموش باشد ادمین نمی‌تواند به نام شما اطلاعیه بگذارد',
          icon: 'megaphone-outline',
          tint: 'violet',
          switch: {
            value: permissions.announcements,
            disabled: accessBusy,
            label: 'اجازه ثبت اطلاعیه از طرف من',
            testID: 'settings.allowAnnouncements.toggle',
            change: { access: 'adminCanManageAnnouncements' },
          },
        },
      ]),
    );
  }
  // Added whether or not the ids are filled. Its rows open the same routes as the admin's, with
  // titles that speak of the specialist's own hours, announcements and images.
  groups.push(
    group('نوبت', [
      { key: 'bookingSchedule', title: 'ساعات رزرو من', subtitle: 'تایم‌های قابل رزرو خودتان', icon: 'time-outline', tint: 'accent', open: ['BookingSchedule'] },
      { key: 'announcementsManage', title: 'اطلاعیه‌های من', subtitle: 'ثبت با نوع و حذف', icon: 'megaphone-outline', tint: 'violet', open: ['AnnouncementsManage'] },
      { key: 'portfolioManage', title: 'نمونه‌کارهای من', subtitle: 'افزودن و حذف از گالری', icon: 'images-outline', tint: 'indigo', open: ['PortfolioManage'] },
      { key: 'smsWallet', title: 'شارژ پیامک', subtitle: 'شارژ کیف شخصی یا کمک به همگانی', icon: 'chatbubble-ellipses-outline', tint: 'teal', badge: badges.smsReceipts, open: ['SmsWallet'] },
      { key: 'reminders', title: 'یادآوری نوبت من', subtitle: 'فقط نوبت‌های خودتان', icon: 'alarm-outline', tint: 'accent', open: ['Reminders'] },
    ]),
  );
  return groups;
}

/** The menu's sections in order; signing out stands under them all, for every role. */
export function settingsMenu(input: MenuInput): MenuGroup[] {
  const { user, badges } = input;
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  // The client menu is the fallback for whoever fails both role checks, not the result of a
  // patient check.
  if (!admin && !specialist) return clientMenu(user, badges);
  // The two role blocks are tested separately, so a user who passed both checks would get the
  // admin's sections followed by the specialist's. In the support section the ticket rows depend
  // on `admin`; a specialist who is not one is left with the report row.
  return [
    roleGroup(input),
    ...(admin ? adminGroups(input) : []),
    ...(specialist ? specialistGroups(input) : []),
    group('پشتیبانی', [
      admin && { key: 'platformTickets', title: 'تیکت‌های پشتیبانی', subtitle: 'گفتگو با پشتیبانی سامانه', icon: 'chatbubbles-outline', tint: 'accent', badge: badges.platformTickets, open: ['PlatformTickets'] },
      admin && { key: 'clinicTickets', title: 'تیکت‌های مراجعان', subtitle: 'گفتگو با مراجعین محیط', icon: 'business-outline', tint: 'accent', badge: badges.clinicTickets, open: ['ClinicTickets'] },
      { key: 'reports', title: 'گزارش به مدیریت اصلی', subtitle: 'شکایت، پیشنهاد یا گزارش مشکل', icon: 'flag-outline', tint: 'accent', badge: badges.reports, open: ['Reports'] },
    ]),
    group('برنامه', [
      { key: 'theme', title: 'تم', icon: 'moon-outline', tint: 'accent', chip: 'پیش‌فرض' },
      { key: 'version', title: 'نسخه', icon: 'information-circle-outline', tint: 'muted', chip: ltr(APP_VERSION) },
    ]),
  ];
}
