// Which optional fields the environment's booking form asks for (the national id and the
// complementary insurer, each asked or not and required or not) and the contracted insurers
// a client picks from. The booking screen follows these switches.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import {
  ConfirmDialog,
  DsButton,
  DsText,
  EmptyNote,
  FailureNote,
  KeyboardScreen,
  KeyboardScroll,
  ScreenHeader,
  SettingsDivider,
  SettingsRow,
  SettingsSection,
  SettingsToggle,
  TextField,
} from '../ui';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin } from '../core/roles';
import { clinicService, type Insurance } from '../services';
import { radius, semantic, space } from '../theme';
import { clinicKeys } from './keys';
import { ErrorLine, RoleLockScreen, screenStyles, useWhenChanged } from './parts';
import {
  FORM_TEXT,
  SWITCHES_OFF,
  canAddInsurer,
  deleteBody,
  insurerList,
  isActiveInsurer,
  pressSwitch,
  removesLastActiveInsurer,
  shownRequired,
  switchesFromPolicy,
  type FormSwitches,
  type SwitchName,
} from './bookingFormRules';

export function BookingFormScreen(): React.JSX.Element {
  const admin = useAuthStore((s) => isAdmin(s.user));
  if (!admin) return <RoleLockScreen title="فرم رزرو" icon="id-card-outline" note="تنظیم فرم رزرو فقط برای ادمین است" testID="bookingForm.lock" />;
  return <BookingFormEditor />;
}

function BookingFormEditor(): React.JSX.Element {
  const navigation = useNavigation();
  const client = useQueryClient();
  const policyQuery = useQuery({ queryKey: clinicKeys.bookingPolicy(), queryFn: () => clinicService.getBookingPolicy() });
  const insurancesQuery = useQuery({ queryKey: clinicKeys.insurances(), queryFn: () => clinicService.listInsurances() });

  const [switches, setSwitches] = useState<FormSwitches>(SWITCHES_OFF);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [toDelete, setToDelete] = useState<Insurance | null>(null);
  const [deleting, setDeleting] = useState(false);
  // A failed delete shows its sentence inside the open dialog as well as on the screen behind it.
  const [deleteError, setDeleteError] = useState<string | null>(null);

  useWhenChanged(policyQuery.data, (data) => {
    if (data) setSwitches(switchesFromPolicy(data));
  });

  const insurers = useMemo(() => insurerList(insurancesQuery.data, policyQuery.data), [insurancesQuery.data, policyQuery.data]);
  const activeCount = insurers.filter(isActiveInsurer).length;
  // The switches write parts of the stored policy: they wait for it, so a press never stores
  // an "off" that was only the screen's starting face.
  const answered = policyQuery.data !== undefined;

  const refresh = () => {
    void client.invalidateQueries({ queryKey: clinicKeys.bookingPolicy() });
    void client.invalidateQueries({ queryKey: clinicKeys.insurances() });
  };

  const press = (which: SwitchName, value: boolean) => {
    if (!answered) return;
    const outcome = pressSwitch(switches, which, value, activeCount);
    if (!outcome) return;
    setSwitches(outcome.switches);
    setNotice(null);
    clinicService.updateBookingPolicy(outcome.body).then(
      () => {
        setError(null);
        refresh();
      },
      (failure) => setError(getErrorMessage(failure, FORM_TEXT.saveFailed)),
    );
  };

  const add = async () => {
    if (adding) return;
    if (!canAddInsurer(name)) {
      setError(FORM_TEXT.nameMissing);
      return;
    }
    setAdding(true);
    try {
      await clinicService.createInsurance(name.trim());
      setName('');
      setError(null);
      setNotice(null);
      refresh();
    } catch (failure) {
      setError(getErrorMessage(failure, FORM_TEXT.addFailed));
    } finally {
      setAdding(false);
    }
  };

  const lastActive = toDelete ? removesLastActiveInsurer(insurers, String(toDelete.id), switches) : false;

  const confirmDelete = async () => {
    if (!toDelete || deleting) return;
    setDeleting(true);
    try {
      await clinicService.deleteInsurance(toDelete.id);
      setError(null);
      setNotice(lastActive ? FORM_TEXT.lastActiveInsurer : null);
      setToDelete(null);
      refresh();
    } catch (failure) {
      const sentence = getErrorMessage(failure, FORM_TEXT.deleteFailed);
      setError(sentence);
      setDeleteError(sentence);
    } finally {
      setDeleting(false);
    }
  };

  const insuranceRequiredSubtitle = activeCount > 0 ? 'حداقل یک بیمه فعال لازم است' : 'ابتدا یک بیمه فعال اضافه کنید';
  const nationalLocked = !switches.nationalIdAsked;
  const insuranceLocked = !switches.insuranceAsked || activeCount === 0;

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
          {policyQuery.isError && !answered ? (
            <FailureNote
              text={getErrorMessage(policyQuery.error, FORM_TEXT.readFailed)}
              onRetry={() => void policyQuery.refetch()}
              retrying={policyQuery.isFetching}
              testID="bookingForm.read.retry"
            />
          ) : null}
          <SettingsSection title="کد ملی">
            <SettingsRow
              icon="id-card-outline"
              title="فعال در فرم رزرو"
              subtitle="اگر خاموش باشد از مراجع پرسیده نمی‌شود"
              showChevron={false}
              trailing={
                <SettingsToggle
                  value={switches.nationalIdAsked}
                  disabled={!answered}
                  onChange={(v) => press('nationalIdAsked', v)}
                  accessibilityLabel="کد ملی فعال در فرم رزرو"
                  testID="bookingForm.nationalId.asked"
                />
              }
            />
            <SettingsDivider />
            <SettingsRow
              icon="alert-circle-outline"
              title="الزامی بودن کد ملی"
              subtitle="فقط وقتی فیلد فعال است"
              locked={nationalLocked}
              showChevron={false}
              trailing={
                <SettingsToggle
                  value={shownRequired(switches, 'nationalId')}
                  disabled={!answered}
                  onChange={(v) => press('nationalIdRequired', v)}
                  accessibilityLabel="الزامی بودن کد ملی"
                  testID="bookingForm.nationalId.required"
                />
              }
            />
          </SettingsSection>

          <SettingsSection title="بیمه تکمیلی">
            <SettingsRow
              icon="shield-checkmark-outline"
              title="فعال در فرم رزرو"
              subtitle="لیست بیمه‌های طرف قرارداد زیر"
              showChevron={false}
              trailing={
                <SettingsToggle
                  value={switches.insuranceAsked}
                  disabled={!answered}
                  onChange={(v) => press('insuranceAsked', v)}
                  accessibilityLabel="بیمه تکمیلی فعال در فرم رزرو"
                  testID="bookingForm.insurance.asked"
                />
              }
            />
            <SettingsDivider />
            <SettingsRow
              icon="alert-circle-outline"
              title="الزامی بودن بیمه"
              subtitle={insuranceRequiredSubtitle}
              locked={insuranceLocked}
              showChevron={false}
              trailing={
                <SettingsToggle
                  value={shownRequired(switches, 'insurance')}
                  disabled={!answered}
                  onChange={(v) => press('insuranceRequired', v)}
                  accessibilityLabel="الزامی بودن بیمه"
                  testID="bookingForm.insurance.required"
                />
              }
            />
          </SettingsSection>

          <DsText variant="sectionTitle">بیمه‌های طرف قرارداد</DsText>
          <TextField
            label="نام بیمه"
            icon="add-outline"
            placeholder="مثلاً بیمه دانا"
            value={name}
            onChangeText={setName}
            testID="bookingForm.insurer.name"
          />
          <DsButton
            title="افزودن بیمه"
            icon="add-circle-outline"
            filled
            loading={adding}
            disabled={!canAddInsurer(name)}
            onPress={() => void add()}
            testID="bookingForm.insurer.add"
          />

          {insurancesQuery.isError && insurers.length === 0 ? (
            <FailureNote
              text={getErrorMessage(insurancesQuery.error, 'فهرست بیمه‌ها دریافت نشد')}
              onRetry={() => void insurancesQuery.refetch()}
              retrying={insurancesQuery.isFetching}
              testID="bookingForm.insurers.retry"
            />
          ) : insurers.length === 0 ? (
            insurancesQuery.isPending ? null : <EmptyNote text="بیمه‌ای ثبت نشده" icon="shield-outline" />
          ) : (
            insurers.map((insurer) => {
              const active = isActiveInsurer(insurer);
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
                    onPress={() => {
                      setDeleteError(null);
                      setToDelete(insurer);
                    }}
                    accessibilityLabel={`حذف ${insurer.name}`}
                    testID={`bookingForm.insurer.${insurer.id}.delete`}
                  />
                </View>
              );
            })
          )}

          <ErrorLine text={error} testID="bookingForm.error" />
          {notice && !error ? (
            <DsText variant="bodyCompact" color={semantic.statusPending} testID="bookingForm.notice">
              {notice}
            </DsText>
          ) : null}
        </View>
      </KeyboardScroll>
      <ConfirmDialog
        visible={toDelete !== null}
        onClose={() => setToDelete(null)}
        title="حذف بیمه"
        body={deleteError ? `${deleteBody(toDelete?.name, lastActive)}\n${deleteError}` : deleteBody(toDelete?.name, lastActive)}
        icon="trash-outline"
        confirmLabel="حذف"
        destructive
        loading={deleting}
        onConfirm={() => void confirmDelete()}
        testID="bookingForm.delete"
      />
    </KeyboardScreen>
  );
}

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
