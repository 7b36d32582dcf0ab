// One specialist's bookable hours in one environment: the slots' start times, the closed
// weekdays and the two booking types. A specialist keeps their own; an admin keeps every
// specialist's, read-only where the specialist withdrew that right. The booking screen reads
// the same schedule entry, so what is saved here is what a client is offered.
import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import {
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  FailureNote,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  ScreenHeader,
  TabChip,
  checkedState,
  noBrowserRing,
  spokenName,
  type GlyphName,
} from '../ui';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isAdmin, isSpecialist, specialistAllowsAdminSchedule } from '../core/roles';
import { mediaUrl, textOf } from '../core/utils';
import { clinicService, listOf, refreshAfterWrite, useGuardedMutation, type Clinic, type Doctor, type DoctorScheduleInput } from '../services';
import { dirStyle, fontFamily, radius, semantic, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { pickListed } from './choice';
import { RoleLockScreen, SectionCard, screenStyles, useWhenChanged } from './parts';
import {
  EMPTY_DRAFT,
  JALALI_WEEKDAYS,
  SCHEDULE_TEXT,
  checkScheduleSave,
  cleanClockField,
  commitSlot,
  draftFromSchedule,
  scheduleSubtitle,
  slotFields,
  slotHint,
  slotLabel,
  toggleClosedDay,
  type ScheduleDraft,
} from './scheduleRules';

const NO_CLINICS: Clinic[] = [];
const NO_DOCTORS: Doctor[] = [];
const LOCKED_NOTE = 'این متخصص تنظیم ساعات رزرو را برای ادمین محدود کرده. برنامه فعلی فقط نمایش داده می‌شود.';

function TypeToggle({ label, icon, on, disabled, onPress, testID }: { label: string; icon: GlyphName; on: boolean; disabled: boolean; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      {...checkedState(on, { disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.toggle, on && styles.toggleOn]}
      testID={testID}
    >
      <Ionicons name={icon as never} size={20} color={on ? semantic.accent : semantic.onSurfaceMuted} />
      <DsText variant="bodyCompactBold" color={on ? semantic.accent : semantic.onSurfaceVariant}>
        {label}
      </DsText>
    </Pressable>
  );
}

function SpecialistChip({ doctor, selected, onPress }: { doctor: Doctor; selected: boolean; onPress: () => void }): React.JSX.Element {
  const photo = mediaUrl(doctor.profilePhotoUrl);
  const locked = !specialistAllowsAdminSchedule(doctor);
  const name = textOf(doctor.name);
  return (
    <Pressable
      // One specialist of the row is the one whose hours are shown: a radio choice.
      accessibilityRole="radio"
      accessibilityLabel={spokenName(name, doctor.specialtyTag)}
      {...checkedState(selected)}
      onPress={onPress}
      style={[styles.doctorChip, selected && styles.doctorChipOn]}
      testID={`schedule.doctor.${doctor.id}.select`}
    >
      {photo ? (
        <Image source={{ uri: photo }} style={styles.avatar} />
      ) : (
        <Ionicons name="person-circle-outline" size={26} color={selected ? semantic.cardSurface : semantic.accent} />
      )}
      <View style={styles.doctorText}>
        <DsText variant="bodyCompactBold" color={selected ? semantic.cardSurface : semantic.onSurface} numberOfLines={1}>
          {name}
        </DsText>
        {doctor.specialtyTag ? (
          <DsText variant="caption" color={selected ? semantic.cardSurface : semantic.onSurfaceMuted} numberOfLines={1}>
            {doctor.specialtyTag}
          </DsText>
        ) : null}
      </View>
      {locked ? <Ionicons name="lock-closed" size={14} color={selected ? semantic.cardSurface : semantic.statusPending} /> : null}
    </Pressable>
  );
}

export function BookingScheduleScreen(): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  if (!admin && !specialist) {
    return <RoleLockScreen title="ساعات رزرو" icon="time-outline" note="این صفحه مخصوص ادمین و متخصص است" testID="schedule.lock" />;
  }
  return <ScheduleEditor admin={admin} />;
}

function ScheduleEditor({ admin }: { admin: boolean }): React.JSX.Element {
  const navigation = useNavigation();
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const link = user?.specialist ?? null;

  const [clinicChoice, setClinicChoice] = useState(textOf(link?.clinicId));
  const [doctorChoice, setDoctorChoice] = useState(textOf(link?.doctorId));
  const [draft, setDraft] = useState<ScheduleDraft>(EMPTY_DRAFT);
  // The pair whose record the lists on screen hold; a save is offered only for that pair.
  const [loadedPair, setLoadedPair] = useState<string | null>(null);
  const [hour, setHour] = useState('');
  const [minute, setMinute] = useState('');
  const [editing, setEditing] = useState<number | null>(null);
  const [composerError, setComposerError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);

  const clinicsQuery = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list(), enabled: admin });
  const clinics = listOf<Clinic>(clinicsQuery.data, NO_CLINICS);
  const adminClinicId = pickListed(clinics, clinicChoice);
  const doctorsQuery = useQuery({
    queryKey: clinicKeys.doctors(adminClinicId),
    queryFn: () => clinicService.getDoctors(adminClinicId, { includePortfolio: true }),
    enabled: admin && adminClinicId !== '',
  });
  const doctors = listOf<Doctor>(doctorsQuery.data, NO_DOCTORS);

  // A specialist always works on their own link; the selected ids fill only what it lacks.
  // An admin's choice that is not in the loaded list gives way to the list's first entry.
  const clinicId = admin ? adminClinicId : textOf(link?.clinicId) || clinicChoice;
  const doctorId = admin ? pickListed(doctors, doctorChoice) : textOf(link?.doctorId) || doctorChoice;
  const pair = clinicId !== '' && doctorId !== '' ? `${clinicId}:${doctorId}` : null;
  const selectedDoctor = admin ? doctors.find((d) => textOf(d.id) === doctorId) : undefined;
  const readOnly = admin && !!selectedDoctor && !specialistAllowsAdminSchedule(selectedDoctor);

  const scheduleQuery = useQuery({
    queryKey: clinicKeys.schedule(clinicId, doctorId),
    queryFn: () => clinicService.getSchedule(clinicId, doctorId),
    enabled: pair !== null,
  });

  // A new pair clears the composer and the save error; its lists come with its record.
  useWhenChanged(pair, () => {
    setHour('');
    setMinute('');
    setEditing(null);
    setComposerError(null);
    setSaveError(null);
  });

  // Each answer the current pair's entry delivers replaces the lists on screen. No schedule
  // stored yet (the server answers null) is an empty schedule to fill in, not a wait.
  const answered = scheduleQuery.isSuccess;
  const record = scheduleQuery.data;
  const delivered = useMemo(() => (pair !== null && answered ? { pair, record: record ?? null } : null), [pair, answered, record]);
  useWhenChanged(delivered, (answer) => {
    if (answer === null) return;
    setDraft(draftFromSchedule(answer.record));
    setLoadedPair(answer.pair);
  });

  const loaded = pair !== null && loadedPair === pair;
  const shown = loaded ? draft : EMPTY_DRAFT;

  const clearComposer = () => {
    setHour('');
    setMinute('');
    setEditing(null);
    setComposerError(null);
  };

  const commit = () => {
    const result = commitSlot(draft.slots, hour, minute, editing);
    if (!result.ok) {
      setComposerError(result.error);
      return;
    }
    setDraft((d) => ({ ...d, slots: result.slots }));
    clearComposer();
  };

  const edit = (value: number) => {
    const fields = slotFields(value);
    setHour(fields.hour);
    setMinute(fields.minute);
    setEditing(value);
    setComposerError(null);
  };

  const remove = (value: number) => {
    setDraft((d) => ({ ...d, slots: d.slots.filter((s) => s !== value) }));
    if (editing === value) clearComposer();
  };

  type Save = { clinicId: string; doctorId: string; body: DoctorScheduleInput };
  const saveWrite = useGuardedMutation({
    mutationFn: (v: Save) => clinicService.updateSchedule(v.clinicId, v.doctorId, v.body),
    // The screen leaves at once; the schedule reads again for the booking screen.
    onSuccess: (_data, v) => {
      void refreshAfterWrite(client, clinicWrites.schedule(v.clinicId, v.doctorId));
    },
  });

  const save = async () => {
    if (saveWrite.isBusy()) return;
    const check = checkScheduleSave({ clinicId, doctorId, readOnly, draft: shown });
    if (!check.ok) {
      setSaveError(check.error);
      return;
    }
    if (!loaded) return;
    const outcome = await saveWrite.run({ clinicId, doctorId, body: check.body });
    if (outcome.status === 'done') {
      setSaveError(null);
      if (navigation.canGoBack()) navigation.goBack();
    } else if (outcome.status === 'failed') {
      setSaveError(getErrorMessage(outcome.error, SCHEDULE_TEXT.saveFailed));
    }
  };

  const subtitle = scheduleSubtitle({
    readOnly,
    doctorName: selectedDoctor?.name,
    specialist: !admin,
    ownName: textOf(link?.name) || user?.fullName,
  });

  const scheduleFailed = pair !== null && scheduleQuery.isError && !loaded;
  const scheduleLoading = pair !== null && !loaded && !scheduleQuery.isError;
  const editable = !readOnly && loaded;

  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title="ساعات رزرو"
          subtitle={subtitle || undefined}
          icon="time-outline"
          section="settings"
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={screenStyles.body}>
          {admin && clinicsQuery.isError ? (
            <FailureNote
              text={getErrorMessage(clinicsQuery.error, 'فهرست محیط‌ها دریافت نشد')}
              onRetry={() => void clinicsQuery.refetch()}
              retrying={clinicsQuery.isFetching}
              testID="schedule.clinics.retry"
            />
          ) : null}
          {admin && clinics.length > 1 ? (
            <View style={screenStyles.chips}>
              {clinics.map((c) => (
                <TabChip
                  key={textOf(c.id)}
                  label={textOf(c.name)}
                  compact
                  selected={textOf(c.id) === clinicId}
                  onPress={() => setClinicChoice(textOf(c.id))}
                  testID={`schedule.clinic.${textOf(c.id)}.select`}
                />
              ))}
            </View>
          ) : null}
          {admin ? (
            doctorsQuery.isError && doctors.length === 0 ? (
              <FailureNote
                text={getErrorMessage(doctorsQuery.error, 'فهرست متخصصین دریافت نشد')}
                onRetry={() => void doctorsQuery.refetch()}
                retrying={doctorsQuery.isFetching}
                testID="schedule.doctors.retry"
              />
            ) : doctors.length === 0 ? (
              <EmptyNote text="متخصصی در این محیط ثبت نشده" icon="people-outline" />
            ) : (
              <View style={screenStyles.chips}>
                {doctors.map((d) => (
                  <SpecialistChip key={textOf(d.id)} doctor={d} selected={textOf(d.id) === doctorId} onPress={() => setDoctorChoice(textOf(d.id))} />
                ))}
              </View>
            )
          ) : null}

          {readOnly ? (
            <View style={styles.lockNote} testID="schedule.readonly.note">
              <Ionicons name="lock-closed" size={16} color={semantic.statusPending} />
              <DsText variant="bodyCompact" color={semantic.statusPending} style={styles.flex}>
                {LOCKED_NOTE}
              </DsText>
            </View>
          ) : null}

          {scheduleFailed ? (
            <FailureNote
              text={getErrorMessage(scheduleQuery.error, SCHEDULE_TEXT.readFailed)}
              onRetry={() => void scheduleQuery.refetch()}
              retrying={scheduleQuery.isFetching}
              testID="schedule.read.retry"
            />
          ) : null}
          {scheduleLoading ? <LoadingSpinner /> : null}

          <SectionCard title="نوع نوبت" hint="حداقل یکی باید روشن باشد">
            <View style={styles.toggles}>
              <TypeToggle
                label="حضوری"
                icon="walk-outline"
                on={shown.inPerson}
                disabled={!editable}
                onPress={() => setDraft((d) => ({ ...d, inPerson: !d.inPerson }))}
                testID="schedule.type.in_person.toggle"
              />
              <TypeToggle
                label="تلفنی"
                icon="call-outline"
                on={shown.phone}
                disabled={!editable}
                onPress={() => setDraft((d) => ({ ...d, phone: !d.phone }))}
                testID="schedule.type.phone.toggle"
              />
            </View>
          </SectionCard>

          <SectionCard title="روزهای تعطیل" hint="روزهای انتخاب‌شده رزرو نمی‌شوند">
            {JALALI_WEEKDAYS.map((day) => {
              const closed = shown.closedDays.includes(day.value);
              return (
                <Pressable
                  key={day.value}
                  accessibilityRole="checkbox"
                  accessibilityLabel={day.label}
                  {...checkedState(closed, { disabled: !editable })}
                  disabled={!editable}
                  onPress={() => setDraft((d) => ({ ...d, closedDays: toggleClosedDay(d.closedDays, day.value) }))}
                  style={[styles.dayRow, closed && styles.dayRowClosed]}
                  testID={`schedule.day.${day.value}.toggle`}
                >
                  <DsText variant="bodyCompact" color={closed ? semantic.error : semantic.onSurface}>
                    {day.label}
                  </DsText>
                  <Ionicons
                    name={closed ? 'checkmark-circle' : 'ellipse-outline'}
                    size={20}
                    color={closed ? semantic.error : semantic.onSurfaceMuted}
                  />
                </Pressable>
              );
            })}
          </SectionCard>

          <SectionCard title="ساعت‌های قابل رزرو" hint={slotHint(shown.slots.length, readOnly)}>
            {!readOnly ? (
              <View style={styles.composer}>
                <View style={[styles.clockRow, dirStyle('ltr')]}>
                  <ClockField
                    label="ساعت"
                    placeholder="۰۹"
                    value={hour}
                    editable={editable}
                    onChange={(t) => setHour(cleanClockField(t))}
                    testID="schedule.hour.input"
                  />
                  <DsText variant="sectionTitle" ltr>
                    :
                  </DsText>
                  <ClockField
                    label="دقیقه"
                    placeholder="۰۰"
                    value={minute}
                    editable={editable}
                    onChange={(t) => setMinute(cleanClockField(t))}
                    testID="schedule.minute.input"
                  />
                </View>
                <FailureLine text={composerError} testID="schedule.composer.error" />
                <View style={styles.composerButtons}>
                  <DsButton
                    title={editing === null ? 'افزودن ساعت' : 'ذخیره تغییر'}
                    icon={editing === null ? 'add-circle-outline' : 'checkmark-outline'}
                    compact
                    disabled={!editable}
                    onPress={commit}
                    testID="schedule.slot.commit"
                  />
                  {editing !== null ? <DsButton title="انصراف" compact onPress={clearComposer} testID="schedule.slot.cancel" /> : null}
                </View>
              </View>
            ) : null}
            {shown.slots.length === 0 ? (
              <EmptyNote text="هنوز ساعتی اضافه نشده" icon="time-outline" />
            ) : (
              shown.slots.map((value) => (
                <View key={value} style={[styles.slotRow, editing === value && styles.slotRowEditing]} testID={`schedule.slot.${value}.row`}>
                  <DsText variant="bodyCompactBold" ltr>
                    {slotLabel(value)}
                  </DsText>
                  {!readOnly ? (
                    <View style={styles.slotActions}>
                      <Pressable accessibilityRole="button" accessibilityLabel="ویرایش ساعت" onPress={() => edit(value)} hitSlop={8} testID={`schedule.slot.${value}.edit`}>
                        <Ionicons name="pencil-outline" size={18} color={semantic.accent} />
                      </Pressable>
                      <Pressable accessibilityRole="button" accessibilityLabel="حذف ساعت" onPress={() => remove(value)} hitSlop={8} testID={`schedule.slot.${value}.remove`}>
                        <Ionicons name="trash-outline" size={18} color={semantic.error} />
                      </Pressable>
                    </View>
                  ) : null}
                </View>
              ))
            )}
          </SectionCard>

          <FailureLine text={saveError} testID="schedule.save.error" />
          {!readOnly ? (
            <DsButton
              title="ذخیره برنامه"
              icon="save-outline"
              filled
              loading={saveWrite.isPending}
              disabled={pair !== null && !loaded}
              onPress={() => void save()}
              testID="schedule.save.submit"
            />
          ) : null}
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

function ClockField({ label, placeholder, value, editable, onChange, testID }: { label: string; placeholder: string; value: string; editable: boolean; onChange: (t: string) => void; testID: string }): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.clockField}>
      <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
        {label}
      </DsText>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={semantic.onSurfaceMuted}
        keyboardType="number-pad"
        maxLength={2}
        editable={editable}
        accessibilityLabel={label}
        testID={testID}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.clockInput, focused && styles.clockInputFocused]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  toggles: { flexDirection: 'row', gap: space.s4 },
  toggle: {
    flex: 1,
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s7,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  toggleOn: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.s5,
    paddingHorizontal: space.s7,
    borderRadius: radius.md,
  },
  dayRowClosed: { backgroundColor: semantic.errorSoft },
  composer: { gap: space.s4 },
  clockRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s4 },
  clockField: { flex: 1, gap: space.s2 },
  clockInput: {
    borderWidth: 1,
    borderColor: semantic.hairline,
    borderRadius: radius.field,
    paddingVertical: space.s5,
    paddingHorizontal: space.s7,
    textAlign: 'left',
    writingDirection: 'ltr',
    fontFamily: fontFamily.regular,
    fontSize: 16,
    color: semantic.onSurface,
    backgroundColor: semantic.cardSurface,
    ...noBrowserRing,
  },
  // Focus shows the theme's way, as the kit's fields do.
  clockInputFocused: { borderColor: semantic.accent },
  composerButtons: { flexDirection: 'row', gap: space.s4 },
  slotRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.s5,
    paddingHorizontal: space.s7,
    borderRadius: radius.md,
    backgroundColor: semantic.surfaceTint,
  },
  slotRowEditing: { backgroundColor: semantic.accentSoft },
  slotActions: { flexDirection: 'row', gap: space.s9 },
  doctorChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingVertical: space.s4,
    paddingHorizontal: space.s7,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    maxWidth: '100%',
  },
  doctorChipOn: { backgroundColor: semantic.accent, borderColor: semantic.accent },
  doctorText: { flexShrink: 1 },
  avatar: { width: 26, height: 26, borderRadius: radius.circle },
  lockNote: {
    flexDirection: 'row',
    gap: space.s4,
    alignItems: 'center',
    padding: space.s7,
    borderRadius: radius.cardSm,
    backgroundColor: semantic.statusPendingSoft,
  },
});
