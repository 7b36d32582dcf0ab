// The settings tab: the app's menu for every role. Under the profile card it lists, by role,
// the ways into the membership, billing, staff, support and report screens, the role and the
// environment code with a one-press copy of the invite link, the explore listing of an
// admin's environments, a specialist's grants to the admin, and signing out.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useQueries, useQuery } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProfileCard } from '../../cards';
import {
  LRI,
  PDI,
  ScreenHeader,
  SettingsDivider,
  SettingsRow,
  SettingsSection,
  SettingsToggle,
  SettingsValueChip,
  useCopiedMark,
  wrapWithRefresh,
  type GlyphName,
  type SettingsTint,
} from '../../ui';
import { useAuthStore, type SessionUser } from '../../core/auth';
import {
  canUseFinance,
  canUseInventory,
  canUseRecords,
  environmentLabel,
  hasPatientEnvironment,
  isAdmin,
  isPatient,
  isSpecialist,
} from '../../core/roles';
import { faDigits, numberFrom } from '../../core/utils';
import {
  appointmentService,
  clinicService,
  hookKeys,
  listOf,
  useActionBadges,
  useAdminSetup,
  type ActionBadges,
  type Appointment,
  type Clinic,
  type Doctor,
} from '../../services';
import { chrome, homeTabScrollBottomPadding, semantic } from '../../theme';
import type { RootStackParamList } from '../../navigation/routes';
import { settingsKeys } from './keys';
import { useSettingsChanges } from './settingsChanges';
import { SIGN_OUT_ROW, useSignOut } from './SignOut';
import {
  filledText,
  isListedInExplore,
  namesSentence,
  roleLabel,
  screenEnvironment,
  settingsEnvironmentCode,
  settingsInviteLink,
  specialistPermissions,
  withholdingSpecialists,
} from './settingsModel';

export const COPIED_MARK_MS = 1800;
export const APP_VERSION = '1.0.0';

const LOCKED_NOTE = 'در اشتراک فعلی فعال نیست — برای ارتقا بزنید';
const INVITE_NOTE =
  'این لینک را به مراجعان بدهید تا وارد همین محیط شوند و نوبت بگیرند. در پیامک، واتساپ یا صفحه اجتماعی هم می‌توانید بگذارید.';

type RouteName = keyof RootStackParamList;
interface RowRoute {
  name: RouteName;
  params?: object;
}

interface MenuRow {
  key: string;
  title: string;
  subtitle?: string | null;
  icon: GlyphName;
  tint: SettingsTint;
  badge?: number;
  open?: RowRoute;
  onPress?: () => void;
  locked?: boolean;
  danger?: boolean;
  showChevron?: boolean;
  trailing?: React.ReactNode;
  trailingText?: string;
}

const NO_CLINICS: Clinic[] = [];
const NO_DOCTORS: Doctor[] = [];
const NO_APPOINTMENTS: Appointment[] = [];

function Chip({ text }: { text: string }): React.JSX.Element {
  return <SettingsValueChip>{text}</SettingsValueChip>;
}

const ltr = (text: string): string => `${LRI}${text}${PDI}`;

function Menu({
  title,
  tone = 'accent',
  rows,
  navigate,
}: {
  title?: string;
  tone?: SettingsTint;
  rows: (MenuRow | false | null | undefined)[];
  navigate: (route: RowRoute) => void;
}): React.JSX.Element | null {
  const shown = rows.filter((r): r is MenuRow => !!r);
  if (shown.length === 0) return null;
  return (
    <SettingsSection title={title} tone={tone}>
      {shown.map((row, index) => {
        const open = row.open;
        const onPress = row.onPress ?? (open ? () => navigate(open) : undefined);
        return (
          <React.Fragment key={row.key}>
            {index > 0 ? <SettingsDivider /> : null}
            <SettingsRow
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              tint={row.tint}
              badge={row.badge}
              locked={row.locked}
              danger={row.danger}
              showChevron={row.showChevron}
              trailing={row.trailing}
              trailingText={row.trailingText}
              onPress={onPress}
              testID={onPress ? `settings.${row.key}.open` : `settings.${row.key}.row`}
            />
          </React.Fragment>
        );
      })}
    </SettingsSection>
  );
}


function clientSections(user: SessionUser | null, badges: ActionBadges): MenuRowGroup[] {
  const label = environmentLabel(user);
  const groups: (MenuRowGroup | false)[] = [
    {
      title: 'پشتیبانی',
      rows: [
        { key: 'platformTickets', title: 'تیکت‌های پشتیبانی', subtitle: 'گفتگو با پشتیبانی سامانه', icon: 'chatbubbles-outline', tint: 'accent', badge: badges.platformTickets, open: { name: 'PlatformTickets' } },
        { key: 'reports', title: 'گزارش به مدیریت اصلی', subtitle: 'شکایت، پیشنهاد یا گزارش مشکل', icon: 'flag-outline', tint: 'accent', badge: badges.reports, open: { name: 'Reports' } },
      ],
    },
    hasPatientEnvironment(user) && {
      title: 'ارتباط با کسب‌وکار',
      rows: [
        { key: 'clinicTickets', title: 'تیکت‌های محیط فعال', subtitle: label !== '' ? label : 'گفتگو با محیط فعال', icon: 'business-outline', tint: 'accent', badge: badges.clinicTickets, open: { name: 'ClinicTickets' } },
      ],
    },
    {
      title: 'محیط رزرو',
      rows: [
        { key: 'environments', title: 'مدیریت محیط‌ها', subtitle: 'عضویت‌ها، تعویض و حذف', icon: 'git-network-outline', tint: 'accent', badge: badges.environments, open: { name: 'Environments' } },
        { key: 'subscription', title: 'اشتراک و راه‌اندازی محیط', subtitle: 'خرید پلن برای فعال‌سازی کسب‌وکار خودتان', icon: 'diamond-outline', tint: 'accent', badge: badges.subscriptionReceipts, open: { name: 'Subscription' } },
        { key: 'subscriptionHistory', title: 'تاریخچه سفارش‌ها', subtitle: 'جزئیات، فیش و وضعیت هر سفارش', icon: 'receipt-outline', tint: 'accent', badge: badges.subscriptionReceipts, open: { name: 'SubscriptionHistory' } },
      ],
    },
    {
      title: 'ظاهر',
      rows: [{ key: 'theme', title: 'تم برنامه', icon: 'moon-outline', tint: 'accent', trailing: <Chip text="روشن" /> }],
    },
    {
      title: 'درباره',
      rows: [{ key: 'version', title: 'نسخه', icon: 'information-circle-outline', tint: 'muted', trailing: <Chip text={ltr(APP_VERSION)} /> }],
    },
  ];
  return groups.filter((g): g is MenuRowGroup => g !== false);
}

interface MenuRowGroup {
  title?: string;
  tone?: SettingsTint;
  rows: (MenuRow | false | null | undefined)[];
}

export function SettingsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const staff = admin || specialist;
  const client = isPatient(user);

  const { phase } = useAdminSetup();
  const badges = useActionBadges();
  const { setListing, setAccess, accessBusy } = useSettingsChanges();
  const [copied, copy] = useCopiedMark(COPIED_MARK_MS);
  const signOut = useSignOut('settings.logout');

  const appointmentsQuery = useQuery({
    queryKey: client ? settingsKeys.myAppointments() : settingsKeys.staffAppointments(),
    queryFn: () => (client ? appointmentService.getMine('all') : appointmentService.list()),
    enabled: !!user,
  });
  const clinicsQuery = useQuery({
    queryKey: hookKeys.clinics(),
    queryFn: () => clinicService.list(),
    enabled: staff,
  });
  const ownClinicId = specialist ? user?.specialist?.clinicId : undefined;
  const hasOwnClinic = filledText(ownClinicId) !== '';
  const ownDoctorsQuery = useQuery({
    queryKey: settingsKeys.doctors(hasOwnClinic ? (ownClinicId as string | number) : ''),
    queryFn: () => clinicService.getDoctors(ownClinicId as string | number),
    enabled: hasOwnClinic,
  });

  const clinics = staff ? listOf<Clinic>(clinicsQuery.data, NO_CLINICS) : NO_CLINICS;
  const adminClinicIds = admin ? clinics.map((c) => c.id).filter((id) => filledText(id) !== '') : [];
  const adminDoctorQueries = useQueries({
    queries: adminClinicIds.map((id) => ({
      queryKey: settingsKeys.doctors(id),
      queryFn: () => clinicService.getDoctors(id),
    })),
  });

  const appointments = listOf<Appointment>(appointmentsQuery.data, NO_APPOINTMENTS);
  const environment = screenEnvironment(user, clinics);
  const code = staff ? settingsEnvironmentCode(user, environment) : null;
  const inviteLink = settingsInviteLink(code);
  const inviteChip = copied ? 'کپی شد' : inviteLink ? 'کپی لینک' : 'کپی کد';
  const permissions = specialistPermissions(user, hasOwnClinic ? listOf<Doctor>(ownDoctorsQuery.data, NO_DOCTORS) : NO_DOCTORS);
  const withholding = withholdingSpecialists(adminDoctorQueries.map((q) => listOf<Doctor>(q.data, NO_DOCTORS)));

  const navigate = (route: RowRoute) => {
    (navigation.navigate as (name: string, params?: object) => void)(route.name, route.params);
  };

  const groups: MenuRowGroup[] = [];
  if (!staff) groups.push(...clientSections(user, badges));
  else {
    const cap = numberFrom(user?.maxDailyBookingsPerUser);
    groups.push({
      title: 'نقش',
      rows: [
        { key: 'role', title: 'نقش فعال', icon: 'shield-checkmark-outline', tint: 'accent', trailing: <Chip text={roleLabel(user)} /> },
        code !== null && { key: 'code', title: 'کد معرف محیط', icon: 'qr-code-outline', tint: 'accent', trailing: <Chip text={ltr(code)} /> },
        code !== null && {
          key: 'invite',
          title: 'لینک رزرو نوبت',
          subtitle: INVITE_NOTE,
          icon: 'link-outline',
          tint: 'cyan',
          showChevron: false,
          onPress: () => void copy(inviteLink ?? code),
          trailing: <Chip text={inviteChip} />,
          trailingText: inviteChip,
        },
        admin &&
          typeof cap === 'number' && {
            key: 'dailyCap',
            title: 'سقف نوبت روزانه تنظیم شده برای هر کاربر',
            icon: 'calendar-outline',
            tint: 'muted',
            trailing: <Chip text={faDigits(cap)} />,
          },
      ],
    });

    if (admin) {
      groups.push({
        title: 'محیط',
        rows: [
          { key: 'subscription', title: 'اشتراک', subtitle: 'وضعیت، تمدید و افزودن محیط', icon: 'diamond-outline', tint: 'accent', badge: badges.subscriptionReceipts, open: { name: 'Subscription' } },
          phase === 'pending' && { key: 'environmentPending', title: 'وضعیت محیط', subtitle: 'در انتظار تأیید و فعال‌سازی کسب‌وکار', icon: 'time-outline', tint: 'cyan', open: { name: 'EnvironmentPending' } },
          phase === 'create' && { key: 'createEnvironment', title: 'ثبت محیط', subtitle: 'هنوز محیطی ثبت نشده؛ نوبت‌دهی بعد از ثبت فعال می‌شود', icon: 'business-outline', tint: 'cyan', open: { name: 'CreateEnvironment', params: { required: true } } },
          { key: 'ownerAnnouncements', title: 'اطلاعیه‌های مالک', subtitle: 'اطلاعیه سیستمی برای ادمین', icon: 'megaphone-outline', tint: 'violet', badge: badges.ownerAnnouncements, open: { name: 'OwnerAnnouncements' } },
          { key: 'storage', title: 'حجم ذخیره‌سازی', subtitle: 'مصرف و درخواست افزایش حجم', icon: 'cloud-outline', tint: 'cyan', badge: badges.storageReceipts, open: { name: 'Storage' } },
          { key: 'smsWallet', title: 'شارژ پیامک', subtitle: 'خرید اعتبار بر اساس مبلغ یا تعداد', icon: 'chatbubble-ellipses-outline', tint: 'teal', badge: badges.smsReceipts, open: { name: 'SmsWallet' } },
        ],
      });

      const records = canUseRecords(user);
      const finance = canUseFinance(user);
      const inventory = canUseInventory(user);
      const scheduleNames = namesSentence(withholding.schedule, 'تنظیم ساعات را محدود کرده‌اند');
      const announceNames = namesSentence(withholding.announcements, 'ثبت از طرف خود را بسته‌اند');
      groups.push({
        title: 'مدیریت',
        rows: [
          { key: 'records', title: 'پرونده مراجعان', subtitle: records ? 'سوابق ثبت‌شده در تب مدیریت' : LOCKED_NOTE, icon: 'folder-open-outline', tint: 'indigo', locked: !records, open: { name: 'Main', params: { screen: 'Hub' } } },
          { key: 'specialists', title: 'متخصصین', subtitle: 'افزودن، احراز شماره و اطلاع‌رسانی', icon: 'people-outline', tint: 'indigo', open: { name: 'Specialists' } },
          { key: 'finance', title: 'مدیریت مالی', subtitle: finance ? 'فاکتور، بدهی، تخفیف، سهم متخصص و گزارش دوره' : LOCKED_NOTE, icon: 'cash-outline', tint: 'teal', locked: !finance, open: { name: 'Finance' } },
          { key: 'inventory', title: 'مدیریت انبار', subtitle: inventory ? 'کالا، گردش، هشدار موجودی و مصرف ماهانه' : LOCKED_NOTE, icon: 'cube-outline', tint: 'cyan', locked: !inventory, open: { name: 'Inventory' } },
          { key: 'bookingPolicy', title: 'محدودیت نوبت روزانه', subtitle: 'سقف نوبت هر مراجع در روز شمسی', icon: 'options-outline', tint: 'accent', open: { name: 'BookingPolicy' } },
          { key: 'bookingForm', title: 'کد ملی و بیمه تکمیلی', subtitle: 'فعال‌سازی فیلدها و لیست بیمه‌ها', icon: 'id-card-outline', tint: 'teal', open: { name: 'BookingForm' } },
          { key: 'bookingSchedule', title: 'ساعات رزرو', subtitle: scheduleNames ?? 'ایجاد و حذف تایم‌های قابل رزرو متخصصین', icon: 'time-outline', tint: scheduleNames ? 'warning' : 'accent', open: { name: 'BookingSchedule' } },
          { key: 'announcementsManage', title: 'مدیریت اطلاعیه‌ها', subtitle: announceNames ?? 'ثبت با نوع، ویرایش و حذف', icon: 'megaphone-outline', tint: announceNames ? 'warning' : 'violet', open: { name: 'AnnouncementsManage' } },
          { key: 'portfolioManage', title: 'مدیریت نمونه‌کار', subtitle: 'افزودن و حذف تصاویر گالری', icon: 'images-outline', tint: 'indigo', open: { name: 'PortfolioManage' } },
          { key: 'reminders', title: 'یادآوری نوبت', subtitle: 'پیامک قبل از نوبت تأییدشده', icon: 'alarm-outline', tint: 'accent', open: { name: 'Reminders' } },
        ],
      });

      if (clinics.length > 0) {
        groups.push({
          title: 'نمایش در اکسپلور',
          tone: 'cyan',
          rows: clinics.map((clinic, index) => {
            const listed = isListedInExplore(clinic);
            const id = filledText(clinic.id) || String(index);
            return {
              key: `explore.${id}`,
              title: filledText(clinic.name),
              subtitle: listed ? 'در جستجوی عمومی دیده می‌شود' : 'از اکسپلور مخفی است',
              icon: 'compass-outline',
              tint: 'cyan',
              showChevron: false,
              trailing: (
                <SettingsToggle
                  value={listed}
                  onChange={(next) => setListing(clinic, next)}
                  accessibilityLabel={filledText(clinic.name) || 'نمایش در اکسپلور'}
                  testID={`settings.explore.${id}.toggle`}
                />
              ),
            };
          }),
        });
      }
    }

    if (specialist) {
      const own = user?.specialist;
      if (filledText(own?.clinicId) !== '' && filledText(own?.doctorId) !== '') {
        groups.push({
          title: 'دسترسی ادمین محیط',
          rows: [
            {
              key: 'allowSchedule',
              title: 'اجازه تنظیم ساعات رزرو من',
              subtitle: 'اگر خاموش باشد ادمین ساعات شما را نمی‌تواند عوض کند',
              icon: 'time-outline',
              tint: 'accent',
              trailing: (
                <SettingsToggle
                  value={permissions.schedule}
                  disabled={accessBusy}
                  onChange={(next) => void setAccess({ adminCanManageSchedule: next })}
                  accessibilityLabel="اجازه تنظیم ساعات رزرو من"
                  testID="settings.allowSchedule.toggle"
                />
              ),
            },
            {
              key: 'allowAnnouncements',
              title: 'اجازه ثبت اطلاعیه از طرف من',
              subtitle: 'اگر خاموش باشد ادمین نمی‌تواند به نام شما اطلاعیه بگذارد',
              icon: 'megaphone-outline',
              tint: 'violet',
              trailing: (
                <SettingsToggle
                  value={permissions.announcements}
                  disabled={accessBusy}
                  onChange={(next) => void setAccess({ adminCanManageAnnouncements: next })}
                  accessibilityLabel="اجازه ثبت اطلاعیه از طرف من"
                  testID="settings.allowAnnouncements.toggle"
                />
              ),
            },
          ],
        });
      }
      groups.push({
        title: 'نوبت',
        rows: [
          { key: 'bookingSchedule', title: 'ساعات رزرو من', subtitle: 'تایم‌های قابل رزرو خودتان', icon: 'time-outline', tint: 'accent', open: { name: 'BookingSchedule' } },
          { key: 'announcementsManage', title: 'اطلاعیه‌های من', subtitle: 'ثبت با نوع و حذف', icon: 'megaphone-outline', tint: 'violet', open: { name: 'AnnouncementsManage' } },
          { key: 'portfolioManage', title: 'نمونه‌کارهای من', subtitle: 'افزودن و حذف از گالری', icon: 'images-outline', tint: 'indigo', open: { name: 'PortfolioManage' } },
          { key: 'smsWallet', title: 'شارژ پیامک', subtitle: 'شارژ کیف شخصی یا کمک به همگانی', icon: 'chatbubble-ellipses-outline', tint: 'teal', badge: badges.smsReceipts, open: { name: 'SmsWallet' } },
          { key: 'reminders', title: 'یادآوری نوبت من', subtitle: 'فقط نوبت‌های خودتان', icon: 'alarm-outline', tint: 'accent', open: { name: 'Reminders' } },
        ],
      });
    }

    groups.push({
      title: 'پشتیبانی',
      rows: [
        admin && { key: 'platformTickets', title: 'تیکت‌های پشتیبانی', subtitle: 'گفتگو با پشتیبانی سامانه', icon: 'chatbubbles-outline', tint: 'accent', badge: badges.platformTickets, open: { name: 'PlatformTickets' } },
        admin && { key: 'clinicTickets', title: 'تیکت‌های مراجعان', subtitle: 'گفتگو با مراجعین محیط', icon: 'business-outline', tint: 'accent', badge: badges.clinicTickets, open: { name: 'ClinicTickets' } },
        { key: 'reports', title: 'گزارش به مدیریت اصلی', subtitle: 'شکایت، پیشنهاد یا گزارش مشکل', icon: 'flag-outline', tint: 'accent', badge: badges.reports, open: { name: 'Reports' } },
      ],
    });
    groups.push({
      title: 'برنامه',
      rows: [
        { key: 'theme', title: 'تم', icon: 'moon-outline', tint: 'accent', trailing: <Chip text="پیش‌فرض" /> },
        { key: 'version', title: 'نسخه', icon: 'information-circle-outline', tint: 'muted', trailing: <Chip text={ltr(APP_VERSION)} /> },
      ],
    });
  }

  groups.push({
    tone: 'danger',
    rows: [
      { ...SIGN_OUT_ROW, onPress: signOut.ask },
    ],
  });

  const bottom = homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom });
  const scroll = (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      testID="settings.scroll"
    >
      {user ? <ProfileCard user={user} appointments={appointments} /> : null}
      <View style={styles.gap} />
      {groups.map((group, index) => (
        <Menu key={group.title ?? `group.${index}`} title={group.title} tone={group.tone} rows={group.rows} navigate={navigate} />
      ))}
    </ScrollView>
  );

  return (
    <View style={styles.root}>
      <ScreenHeader title="تنظیمات" icon="settings-outline" section="settings" />
      {wrapWithRefresh(scroll, appointmentsQuery.isRefetching, () => void appointmentsQuery.refetch())}
      {signOut.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  content: { paddingHorizontal: chrome.pagePadding },
  gap: { height: 12 },
});
