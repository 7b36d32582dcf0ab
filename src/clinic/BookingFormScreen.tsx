// Which optional fields the environment's booking form asks for (the national id and the
// complementary insurer, each asked or not and required or not) and the contracted insurers
// a client picks from. The booking screen follows these switches.
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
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
import { getErrorMessage } from '../core/api';
import { isAdmin } from '../core/roles';
import { clinicService, refreshAfterWrite, useGuardedMutation, type BookingPolicyChange, type Insurance } from '../services';
import { radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { RoleLockScreen, failedOrAnswered, screenStyles, useWhenChanged } from './parts';
import { useAskedWrite } from './useAskedWrite';
import {
  FORM_TEXT,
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

/** The switches of one field go one write at a time; the other field's stay usable. */
type FieldGroup = 'nationalId' | 'insurance';
const GROUP_OF: Readonly<Record<SwitchName, FieldGroup>> = {
  nationalIdAsked: 'nationalId',
  nationalIdRequired: 'nationalId',
  insuranceAsked: 'insurance',
  insuranceRequired: 'insurance',
};
const SWITCH_TEST_ID: Readonly<Record<SwitchName, string>> = {
  nationalIdAsked: 'nationalId.asked',
  nationalIdRequired: 'nationalId.required',
  insuranceAsked: 'insurance.asked',
  insuranceRequired: 'insurance.required',
};
const SWITCH_OF: Readonly<Partial<Record<keyof BookingPolicyChange & string, SwitchName>>> = {
  bookingNationalIdEnabled: 'nationalIdAsked',
  bookingNationalIdRequired: 'nationalIdRequired',
  bookingInsuranceEnabled: 'insuranceAsked',
  bookingInsuranceRequired: 'insuranceRequired',
};

type SwitchWrite = { group: FieldGroup; body: BookingPolicyChange; pressed: Partial<FormSwitches> };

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

  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // The switches show the stored policy, except where a press is not yet confirmed by a read of
  // it: while its write runs (a refresh that another write brings meanwhile does not know of it),
  // and after a failed write until the policy is read again.
  const [held, setHeld] = useState<Partial<FormSwitches>>({});
  const flying = useRef(new Map<SwitchName, number>());
  const keepFlying = (h: Partial<FormSwitches>) =>
    Object.fromEntries(Object.entries(h).filter(([field]) => (flying.current.get(field as SwitchName) ?? 0) > 0)) as Partial<FormSwitches>;
  useWhenChanged(policyQuery.dataUpdatedAt, () => setHeld(keepFlying));
  const stored = useMemo(() => switchesFromPolicy(policyQuery.data), [policyQuery.data]);
  const switches: FormSwitches = { ...stored, ...held };

  const insurers = useMemo(() => insurerList(insurancesQuery.data, policyQuery.data), [insurancesQuery.data, policyQuery.data]);
  const activeCount = insurers.filter(isActiveInsurer).length;
  // The switches write parts of the stored policy: they wait for it, so a press never stores
  // an "off" that was only the screen's starting face.
  const answered = policyQuery.data !== undefined;

  const switchWrite = useGuardedMutation({
    scopeOf: (w: SwitchWrite) => w.group,
    onMutate: (w: SwitchWrite) => {
      for (const field of Object.keys(w.pressed) as SwitchName[]) flying.current.set(field, (flying.current.get(field) ?? 0) + 1);
      setHeld((h) => ({ ...h, ...w.pressed }));
    },
    mutationFn: (w: SwitchWrite) => clinicService.updateBookingPolicy(w.body),
    // Held through the refresh, so the switch goes straight from the press to the stored value.
    onSuccess: () => refreshAfterWrite(client, clinicWrites.bookingPolicy()),
    onSettled: (_data, failure, w) => {
      const fields = Object.keys(w.pressed) as SwitchName[];
      for (const field of fields) flying.current.set(field, Math.max(0, (flying.current.get(field) ?? 0) - 1));
      // A failed write keeps the pressed value until the policy is read again.
      if (failure) return;
      setHeld((h) => {
        const next = { ...h };
        for (const field of fields) if ((flying.current.get(field) ?? 0) === 0) delete next[field];
        return next;
      });
    },
  });

  const press = async (which: SwitchName, value: boolean) => {
    if (!answered || switchWrite.busyScopes.includes(GROUP_OF[which])) return;
    const outcome = pressSwitch(switches, which, value, activeCount);
    if (!outcome) return;
    setNotice(null);
    const pressed: Partial<FormSwitches> = {};
    for (const key of Object.keys(outcome.body) as (keyof BookingPolicyChange & string)[]) {
      const field = SWITCH_OF[key];
      if (field) pressed[field] = outcome.switches[field];
    }
    const result = await switchWrite.run({ group: GROUP_OF[which], body: outcome.body, pressed });
    if (result.status === 'done') setError(null);
    else if (result.status === 'failed') setError(getErrorMessage(result.error, FORM_TEXT.saveFailed));
  };

  const addWrite = useGuardedMutation({
    mutationFn: (insurer: string) => clinicService.createInsurance(insurer),
    onSuccess: () => refreshAfterWrite(client, clinicWrites.insurer()),
  });
  const add = async () => {
    if (!canAddInsurer(name)) {
      setNameError(FORM_TEXT.nameMissing);
      return;
    }
    const outcome = await addWrite.run(name.trim());
    if (outcome.status === 'done') {
      setName('');
      setError(null);
      setNotice(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, FORM_TEXT.addFailed));
    }
  };

  const deleteWrite = useGuardedMutation({
    mutationFn: (insurer: Insurance) => clinicService.deleteInsurance(insurer.id),
    onSuccess: () => refreshAfterWrite(client, clinicWrites.insurer()),
  });
  // Deleting the last active insurer while the field is required turns "required" off on the
  // server: the dialog warns of it, and a done deletion says it happened.
  const removesLast = (insurer: Insurance) => removesLastActiveInsurer(insurers, String(insurer.id), switches);
  // A failed delete shows its sentence inside the open dialog as well as on the screen behind it.
  const deletion = useAskedWrite(deleteWrite, {
    variables: (insurer: Insurance) => insurer,
    fallback: FORM_TEXT.deleteFailed,
    onFailed: (sentence) => setError(sentence),
    onDone: (_data, insurer) => {
      setError(null);
      setNotice(removesLast(insurer) ? FORM_TEXT.lastActiveInsurer : null);
    },
  });
  const lastActive = deletion.asked ? removesLast(deletion.asked) : false;

  const insuranceRequiredSubtitle = activeCount > 0 ? 'حداقل یک بیمه فعال لازم است' : 'ابتدا یک بیمه فعال اضافه کنید';
  const nationalLocked = !switches.nationalIdAsked;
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
          disabled={!answered || switchWrite.busyScopes.includes(GROUP_OF[which])}
          onChange={(v) => void press(which, v)}
          accessibilityLabel={row.label}
          testID={`bookingForm.${SWITCH_TEST_ID[which]}`}
        />
      }
    />
  );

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
          <ReadFrame read={policyQuery} failure={FORM_TEXT.readFailed} loading={false} testID="bookingForm.read.retry" />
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
            value={name}
            onChangeText={(text) => {
              setName(text);
              setNameError(null);
            }}
            error={nameError}
            testID="bookingForm.insurer.name"
          />
          <DsButton
            title="افزودن بیمه"
            icon="add-circle-outline"
            filled
            loading={addWrite.isPending}
            disabled={!canAddInsurer(name)}
            onPress={() => void add()}
            testID="bookingForm.insurer.add"
          />

          <ReadFrame
            read={insurancesQuery}
            answered={insurers.length > 0 || failedOrAnswered(insurancesQuery)}
            failure="فهرست بیمه‌ها دریافت نشد"
            loading={false}
            testID="bookingForm.insurers.retry"
          >
            {insurers.length === 0 ? (
              <EmptyNote text="بیمه‌ای ثبت نشده" icon="shield-outline" />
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
                      onPress={() => deletion.ask(insurer)}
                      accessibilityLabel={`حذف ${insurer.name}`}
                      testID={`bookingForm.insurer.${insurer.id}.delete`}
                    />
                  </View>
                );
              })
            )}
          </ReadFrame>

          <FailureLine text={error} testID="bookingForm.error" />
          {notice && !error ? (
            <DsText variant="bodyCompact" color={semantic.statusPending} testID="bookingForm.notice">
              {notice}
            </DsText>
          ) : null}
        </View>
      </KeyboardScroll>
      <ConfirmDialog
        {...deletion.dialog}
        title="حذف بیمه"
        body={deleteBody(deletion.asked?.name, lastActive)}
        icon="trash-outline"
        confirmLabel="حذف"
        destructive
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
