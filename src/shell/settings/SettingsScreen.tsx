// The settings tab: the app's menu for every role. Under the profile card it lists, by role,
// the ways into the membership, billing, staff, support and report screens, the role and the
// environment code with a one-press copy of the invite link, the explore listing of an
// admin's environments, a specialist's grants to the admin, and signing out.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useQueries, useQuery } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProfileCard } from '../../cards';
import {
  ScreenHeader,
  SettingsDivider,
  SettingsRow,
  SettingsSection,
  SettingsToggle,
  SettingsValueChip,
  useCopiedMark,
  wrapWithRefresh,
} from '../../ui';
import { useAuthStore } from '../../core/auth';
import { isAdmin, isPatient, isSpecialist } from '../../core/roles';
import {
  appointmentService,
  clinicService,
  hookKeys,
  listOf,
  useActionBadges,
  useAdminSetup,
  type Appointment,
  type Clinic,
  type Doctor,
} from '../../services';
import { chrome, homeTabScrollBottomPadding, semantic } from '../../theme';
import type { RootStackParamList } from '../../navigation/routes';
import { staffEnvironment } from '../../access/staffEnvironment';
import { settingsKeys } from './keys';
import { useSettingsChanges } from './settingsChanges';
import { SignOutSection } from './SignOut';
import { accessChange, settingsMenu, type MenuGroup, type MenuRow, type MenuSwitch } from './settingsMenu';
import {
  filledText,
  settingsEnvironmentCode,
  settingsInviteLink,
  specialistPermissions,
  withholdingSpecialists,
} from './settingsModel';

/**
 * In milliseconds, so 1.8 seconds. It is handed to useCopiedMark, whose `copied` flag goes into
 * the menu and changes the wording of the invite row's chip.
 */
export const COPIED_MARK_MS = 1800;

/**
 * These fallbacks live at module level so that the same array is passed on each render; an inline
 * [] would be a new one every time.
 */
const NO_CLINICS: Clinic[] = [];
const NO_DOCTORS: Doctor[] = [];
const NO_APPOINTMENTS: Appointment[] = [];

/**
 * settingsMenu returns rows as plain data, and these two functions turn that data into navigation,
 * copying and writes. Menu itself therefore needs neither the navigator nor the cache.
 */
interface MenuActions {
  /**
   * Undefined means the row does nothing when pressed.
   */
  open: (row: MenuRow) => (() => void) | undefined;
  turn: (change: MenuSwitch['change'], next: boolean) => void;
}

function Menu({ group, actions }: { group: MenuGroup; actions: MenuActions }): React.JSX.Element | null {
  // Without this, a group with no rows would still draw its title over an empty section.
  if (group.rows.length === 0) return null;
  return (
    <SettingsSection title={group.title} tone={group.tone ?? 'accent'}>
      {group.rows.map((row, index) => {
        // Nothing is opened here: this only builds the handler. Whether there is one also decides
        // the test id, so the invite row ends in `.open` and the version row in `.row`.
        const onPress = actions.open(row);
        // A switch wins over a chip at the row's end; a row with neither passes undefined.
        const toggle = row.switch;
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
              showChevron={row.showChevron}
              trailing={
                toggle ? (
                  <SettingsToggle
                    value={toggle.value}
                    disabled={toggle.disabled}
                    onChange={(next) => actions.turn(toggle.change, next)}
                    accessibilityLabel={toggle.label}
                    testID={toggle.testID}
                  />
                ) : row.chip !== undefined ? (
                  <SettingsValueChip>{row.chip}</SettingsValueChip>
                ) : undefined
              }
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

export function SettingsScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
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

  // The key and the fetch turn on the same `client` flag, so a client's own appointments and the
  // staff list are cached apart. If only one of them changed, one role's data would land under the
  // other's key.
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
  // Tests for filled text rather than truthiness, so a missing or blank id is refused while a
  // numeric 0 still counts, because filledText gives '0'.
  const hasOwnClinic = filledText(ownClinicId) !== '';
  // The id enters the key unconverted, since 5 and '5' are different cache entries.
  // changeAdminAccess patches the entry under the same raw id, which is how a turned permission
  // switch shows at once. The cast holds because the query is disabled without a filled id.
  const ownDoctorsQuery = useQuery({
    queryKey: settingsKeys.doctors(hasOwnClinic ? (ownClinicId as string | number) : ''),
    queryFn: () => clinicService.getDoctors(ownClinicId as string | number),
    enabled: hasOwnClinic,
  });

  // A disabled query still returns whatever is cached under its key, so the role is checked again
  // here and not just in `enabled`.
  const clinics = staff ? listOf<Clinic>(clinicsQuery.data, NO_CLINICS) : NO_CLINICS;
  const adminClinicIds = admin ? clinics.map((c) => c.id).filter((id) => filledText(id) !== '') : [];
  // One query per environment. useQueries keeps the number of hooks fixed while the list grows or
  // shrinks, which calling useQuery in a loop would not; a non-admin passes an empty list and
  // fetches nothing here.
  const adminDoctorQueries = useQueries({
    queries: adminClinicIds.map((id) => ({
      queryKey: settingsKeys.doctors(id),
      queryFn: () => clinicService.getDoctors(id),
    })),
  });

  const appointments = listOf<Appointment>(appointmentsQuery.data, NO_APPOINTMENTS);
  const code = staff ? settingsEnvironmentCode(user, staffEnvironment(user, clinics)) : null;
  // The menu does not wait for the queries: the role's fixed rows are there from the first render,
  // and the explore switches and the specialists' warnings join as the lists come in. Until the
  // specialist's own record is found, the permissions come from the session user.
  const groups = settingsMenu({
    user,
    badges,
    phase,
    code,
    inviteLink: settingsInviteLink(code),
    copied,
    clinics,
    withholding: withholdingSpecialists(adminDoctorQueries.map((q) => listOf<Doctor>(q.data, NO_DOCTORS))),
    permissions: specialistPermissions(user, hasOwnClinic ? listOf<Doctor>(ownDoctorsQuery.data, NO_DOCTORS) : NO_DOCTORS),
    accessBusy,
  });

  const actions: MenuActions = {
    open: (row) => {
      // The row's `copy` is renamed because the component's copy function has the same name;
      // without the rename the next line would try to call the string.
      const { copy: text, open } = row;
      if (text !== undefined) return () => void copy(text);
      // The route is a tuple spread into the call: ['CreateEnvironment', { required: true }]
      // becomes navigate('CreateEnvironment', { required: true }).
      return open ? () => navigation.navigate(...open) : undefined;
    },
    turn: (change, next) => {
      // The `in` test tells the two kinds of change apart. A listing change passes the whole
      // environment; a grant first becomes a patch with one field. Neither result is awaited, as
      // settingsChanges puts the old values back itself when a write is refused.
      if ('listing' in change) setListing(change.listing, next);
      else void setAccess(accessChange(change.access, next));
    },
  };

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
        <Menu key={group.title ?? `group.${index}`} group={group} actions={actions} />
      ))}
      <SignOutSection testID="settings.logout" />
    </ScrollView>
  );

  // Pulling down reads the appointments again and leaves the other queries alone. isRefetching
  // stays false during the very first load, so the refresh indicator is not driven by it.
  return (
    <View style={styles.root}>
      <ScreenHeader title="تنظیمات" icon="settings-outline" section="settings" />
      {wrapWithRefresh(scroll, appointmentsQuery.isRefetching, () => void appointmentsQuery.refetch())}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  content: { paddingHorizontal: chrome.pagePadding },
  gap: { height: 12 },
});
