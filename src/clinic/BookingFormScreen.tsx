// Which optional fields the environment's booking form asks for (the national id and the
// complementary insurer, each asked or not and required or not) and the contracted insurers
// a client picks from. The booking screen follows these switches.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import {
  ConfirmDialog,
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  KeyboardScreen,
  KeyboardScroll,
  ReadFrame,
  ScreenHeader,
  SettingsDivider,
  SettingsRow,
  SettingsSection,
  SettingsToggle,
  TextField,
  type GlyphName,
} from '../ui';
import { useAuthStore } from '../core/auth';
import { isAdmin } from '../core/roles';
import { radius, semantic, space } from '../theme';
import { RoleLockScreen, failedOrAnswered, screenStyles } from './parts';
import { FORM_TEXT, canAddInsurer, deleteBody, isActiveInsurer, shownRequired, type SwitchName } from './bookingFormRules';
import { useBookingFormSettings } from './useBookingFormSettings';

/**
 * The middle part of each toggle's test id: insuranceRequired becomes
 * "bookingForm.insurance.required". Record over SwitchName makes the compiler reject a switch
 * added without an entry here.
 */
const SWITCH_TEST_ID: Readonly<Record<SwitchName, string>> = {
  nationalIdAsked: 'nationalId.asked',
  nationalIdRequired: 'nationalId.required',
  insuranceAsked: 'insurance.asked',
  insuranceRequired: 'insurance.required',
};

/**
 * Gate in front of the editor. The settings hook is called in BookingFormEditor and not here, so
 * for anyone who is not an admin it never runs; calling it in this component would start it before
 * the role is known to fit.
 */
export function BookingFormScreen(): React.JSX.Element {
  // Selects the answer to the role question, not the user object. If the role changes while the
  // screen is open, the next render swaps the lock page and the editor.
  const admin = useAuthStore((s) => isAdmin(s.user));
  if (!admin) return <RoleLockScreen title="فرم رزرو" icon="id-card-outline" note="تنظیم فرم رزرو فقط برای ادمین است" testID="bookingForm.lock" />;
  return <BookingFormEditor />;
}

/**
 * Lays out what useBookingFormSettings returns: a toggle's press goes to form.press, and the value
 * shown comes back through switches. An insurer's delete button only asks; the dialog at the end
 * confirms, with its body built from the asked insurer's name and form.lastActive. The dialog's
 * own props are spread first, so the title, body and labels written after them win over any of the
 * same name.
 */
function BookingFormEditor(): React.JSX.Element {
  const navigation = useNavigation();
  const form = useBookingFormSettings();
  const { switches, activeCount, insurers, deletion } = form;
  // Chosen by the count of active insurers, not by the length of the list: with insurers listed
  // but an active count of 0, the row still tells the admin to add an active one first.
  const insuranceRequiredSubtitle = activeCount > 0 ? 'حداقل یک بیمه فعال لازم است' : 'ابتدا یک بیمه فعال اضافه کنید';
  // A required switch means nothing for a field that is not asked, so its row is locked while
  // asking is off. This marks the row only; whether the toggle itself can be pressed is decided
  // separately by form.switchOpen.
  const nationalLocked = !switches.nationalIdAsked;
  // Requiring an insurer needs both the field asked and something a client could pick. Asked with
  // 0 active is locked, asked with 1 is open, and not asked with 5 is locked again.
  const insuranceLocked = !switches.insuranceAsked || activeCount === 0;

  // One row a switch: a field's switches wait for the policy and for their own field's write.
  const switchRow = (which: SwitchName, value: boolean, row: { icon: GlyphName; title: string; subtitle: string; locked?: boolean; label: string }) => (
    <SettingsRow
      icon={row.icon}
      title={row.title}
      subtitle={row.subtitle}
      locked={row.locked}
      showChevron={false}
      trailing={
        <SettingsToggle
          value={value}
          disabled={!form.switchOpen(which)}
          onChange={(v) => void form.press(which, v)}
          accessibilityLabel={row.label}
          testID={`bookingForm.${SWITCH_TEST_ID[which]}`}
        />
      }
    />
  );

  // The required rows show shownRequired's result and not the raw switch, while the asked rows
  // show the switch as it is. The insurer list counts as answered once it holds a row, whatever
  // state its query is in; with no rows, failedOrAnswered decides. A notice gives way to an error,
  // so the two are never shown together. The back button is passed only when there is a screen to
  // return to.
  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title="کد ملی و بیمه"
          subtitle="نمایش در فرم رزرو مراجع و ثبت نوبت"
          icon="id-card-outline"
          section="settings"
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={screenStyles.body}>
          {/* The switches stay under the policy's read, closed until the stored policy is in them. */}
          <ReadFrame read={form.policyQuery} failure={FORM_TEXT.readFailed} loading={false} testID="bookingForm.read.retry" />
          <SettingsSection title="کد ملی">
            {switchRow('nationalIdAsked', switches.nationalIdAsked, {
              icon: 'id-card-outline',
              title: 'فعال در فرم رزرو',
              subtitle: 'اگر خاموش باشد از مراجع پرسیده نمی‌شود',
              label: 'کد ملی فعال در فرم رزرو',
            })}
            <SettingsDivider />
            {switchRow('nationalIdRequired', shownRequired(switches, 'nationalId'), {
              icon: 'alert-circle-outline',
              title: 'الزامی بودن کد ملی',
              subtitle: 'فقط وقتی فیلد فعال است',
              locked: nationalLocked,
              label: 'الزامی بودن کد ملی',
            })}
          </SettingsSection>

          <SettingsSection title="بیمه تکمیلی">
            {switchRow('insuranceAsked', switches.insuranceAsked, {
              icon: 'shield-checkmark-outline',
              title: 'فعال در فرم رزرو',
              subtitle: 'لیست بیمه‌های طرف قرارداد زیر',
              label: 'بیمه تکمیلی فعال در فرم رزرو',
            })}
            <SettingsDivider />
            {switchRow('insuranceRequired', shownRequired(switches, 'insurance'), {
              icon: 'alert-circle-outline',
              title: 'الزامی بودن بیمه',
              subtitle: insuranceRequiredSubtitle,
              locked: insuranceLocked,
              label: 'الزامی بودن بیمه',
            })}
          </SettingsSection>

          <DsText variant="sectionTitle">بیمه‌های طرف قرارداد</DsText>
          <TextField
            label="نام بیمه"
            icon="add-outline"
            placeholder="مثلاً بیمه دانا"
            value={form.name}
            onChangeText={form.typeName}
            error={form.nameError}
            testID="bookingForm.insurer.name"
          />
          <DsButton
            title="افزودن بیمه"
            icon="add-circle-outline"
            filled
            loading={form.adding}
            disabled={!canAddInsurer(form.name)}
            onPress={() => void form.add()}
            testID="bookingForm.insurer.add"
          />

          <ReadFrame
            read={form.insurancesQuery}
            answered={insurers.length > 0 || failedOrAnswered(form.insurancesQuery)}
            failure="فهرست بیمه‌ها دریافت نشد"
            loading={false}
            testID="bookingForm.insurers.retry"
          >
            {insurers.length === 0 ? (
              <EmptyNote text="بیمه‌ای ثبت نشده" icon="shield-outline" />
            ) : (
              insurers.map((insurer) => {
                // Decides the row's opacity, the name's colour and the status line together. The
                // delete button does not depend on it, so an inactive insurer can be removed too.
                const active = isActiveInsurer(insurer);
                // The delete buttons share one visible title, so each gets an accessibility label
                // with the insurer's name; without it a screen reader would read the same word on
                // every row.
                return (
                  <View key={String(insurer.id)} style={[styles.tray, !active && styles.trayInactive]} testID={`bookingForm.insurer.${insurer.id}.row`}>
                    <View style={styles.trayText}>
                      <DsText variant="bodyCompactBold" color={active ? semantic.onSurface : semantic.onSurfaceMuted}>
                        {insurer.name}
                      </DsText>
                      <DsText variant="caption" color={active ? semantic.statusConfirmed : semantic.onSurfaceMuted}>
                        {active ? 'فعال' : 'غیرفعال'}
                      </DsText>
                    </View>
                    <DsButton
                      title="حذف"
                      icon="trash-outline"
                      compact
                      onPress={() => deletion.ask(insurer)}
                      accessibilityLabel={`حذف ${insurer.name}`}
                      testID={`bookingForm.insurer.${insurer.id}.delete`}
                    />
                  </View>
                );
              })
            )}
          </ReadFrame>

          <FailureLine text={form.error} testID="bookingForm.error" />
          {form.notice && !form.error ? (
            <DsText variant="bodyCompact" color={semantic.statusPending} testID="bookingForm.notice">
              {form.notice}
            </DsText>
          ) : null}
        </View>
      </KeyboardScroll>
      <ConfirmDialog
        {...deletion.dialog}
        title="حذف بیمه"
        body={deleteBody(deletion.asked?.name, form.lastActive)}
        icon="trash-outline"
        confirmLabel="حذف"
        destructive
        testID="bookingForm.delete"
      />
    </KeyboardScreen>
  );
}

/**
 * The inactive style is laid over the tray and adds only opacity, which also fades the delete
 * button inside it without disabling it. The text block's flex takes the free width, so a long
 * name does not push the button out of the row.
 */
const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space.s7,
    borderRadius: radius.cardSm,
    backgroundColor: semantic.surfaceTint,
  },
  trayInactive: { opacity: 0.7 },
  trayText: { gap: space.s1, flex: 1 },
});
