// One specialist's bookable hours in one environment: the slots' start times, the closed
// weekdays and the two booking types. A specialist keeps their own; an admin keeps every
// specialist's, read-only where the specialist withdrew that right. The booking screen reads
// the same schedule entry, so what is saved here is what a client is offered.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import {
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  ReadFrame,
  ScreenHeader,
  checkedState,
  noBrowserRing,
  spokenName,
  type GlyphName,
} from '../ui';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist, specialistAllowsAdminSchedule } from '../core/roles';
import { mediaUrl, textOf } from '../core/utils';
import type { Doctor } from '../services';
import { dirStyle, fontFamily, radius, semantic, space } from '../theme';
import { EnvironmentChips } from './ChoiceChips';
import { LockNote, RoleLockScreen, SectionCard, failedOrAnswered, screenStyles } from './parts';
import { JALALI_WEEKDAYS, SCHEDULE_TEXT, slotHint, slotLabel } from './scheduleRules';
import { useScheduleEditor } from './useScheduleEditor';
/**
 * Drawn only while `readOnly` holds. The composer, the slot buttons and the save button are
 * missing then, so this line is what tells the admin why the schedule can be read but not changed.
 */
const LOCKED_NOTE = 'این متخصص تنظیم ساعات رزرو را برای ادمین محدود کرده. برنامه فعلی فقط نمایش داده می‌شود.';

/**
 * A switch that keeps no state of its own: `on` comes from the draft the editor shows, and a press
 * only calls `onPress`, so the look changes once the parent passes a new `on`. `disabled` goes to
 * two places on purpose: `checkedState` gets it for the state that is announced, `Pressable` gets
 * it to refuse the press. Dropping either one would let what is spoken and what happens drift
 * apart.
 */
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

/**
 * The padlock here only informs. A locked specialist's chip can still be pressed and selected,
 * because an admin may read that schedule; what may be edited is decided by the editor's
 * `readOnly` and `editable`, not by the chip. Selection turns the background to the accent, so
 * every text and glyph switches to the card colour to stay legible on it.
 */
function SpecialistChip({ doctor, selected, onPress }: { doctor: Doctor; selected: boolean; onPress: () => void }): React.JSX.Element {
  // A falsy result draws the person glyph instead of the image. Glyph and photo are both 26 wide,
  // so the chip keeps its size either way.
  const photo = mediaUrl(doctor.profilePhotoUrl);
  // The helper answers whether the admin is allowed, hence the negation: `locked` is true exactly
  // when it returns false.
  const locked = !specialistAllowsAdminSchedule(doctor);
  // Resolved once, so the spoken label and the visible text are built from the same name.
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

/**
 * The role gate, kept apart from the editor. `useScheduleEditor` is called inside
 * `ScheduleEditor`, so it doesn't run for a user who is turned away here. Merging the two
 * components would put that hook after a conditional return, which React's rule of a constant hook
 * order forbids.
 */
export function BookingScheduleScreen(): React.JSX.Element {
  // The selector takes `user` alone, so changes to other fields of the auth store don't render
  // this screen again.
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  // One of the two roles is enough. A specialist who is no admin gives `admin` false and
  // `specialist` true, passes this test and gets the editor without the pickers.
  if (!admin && !specialist) {
    return <RoleLockScreen title="ساعات رزرو" icon="time-outline" note="این صفحه مخصوص ادمین و متخصص است" testID="schedule.lock" />;
  }
  // Only the admin flag travels on. A user holding both roles is therefore treated as an admin and
  // gets the environment and specialist chips.
  return <ScheduleEditor admin={admin} />;
}

/**
 * Draws what `useScheduleEditor` returns and holds no form state itself. The composer and the save
 * button are separate steps: `commit` belongs to the one time being typed, `save` to the whole
 * schedule. `e.editing` sets the composer's mode: null means a new time is being added, while a
 * slot's value means that slot is being changed, which renames the commit button, brings up the
 * cancel button and tints the matching row.
 */
function ScheduleEditor({ admin }: { admin: boolean }): React.JSX.Element {
  // Used for the back button alone. Where `canGoBack()` is false the header receives undefined
  // instead of a handler that would have nowhere to go.
  const navigation = useNavigation();
  const e = useScheduleEditor(admin);
  // Two different limits. `readOnly` removes the composer, the slot buttons and the save button
  // altogether; a false `editable` leaves the type switches, the weekday rows, the clock fields
  // and the commit button in place but disabled. `shown` feeds every form section, and its slots
  // must be unique: the value serves as the React key, the test id and the match against
  // `e.editing`.
  const { shown, editable, readOnly } = e;

  // The specialist list counts as answered as soon as it has one entry, so chips already at hand
  // stay up during another read. The schedule's `ReadFrame` has no children: it reports on the
  // read, while the sections below are drawn regardless. The save button is disabled only when
  // `e.pair` is set and its record isn't loaded; with a null `pair` it stays pressable and the
  // press reaches `e.save()`.
  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title="ساعات رزرو"
          subtitle={e.subtitle || undefined}
          icon="time-outline"
          section="settings"
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={screenStyles.body}>
          {admin ? (
            <>
              <EnvironmentChips env={e.env} chipTestID={(id) => `schedule.clinic.${id}.select`} failure={{ testID: 'schedule.clinics.retry' }} />
              <ReadFrame
                read={e.doctorsQuery}
                answered={e.doctors.length > 0 || failedOrAnswered(e.doctorsQuery)}
                failure="فهرست متخصصین دریافت نشد"
                loading={<LoadingSpinner size="small" />}
                testID="schedule.doctors.retry"
              >
                {e.doctors.length === 0 ? (
                  <EmptyNote text="متخصصی در این محیط ثبت نشده" icon="people-outline" />
                ) : (
                  <View style={screenStyles.chips}>
                    {e.doctors.map((d) => (
                      <SpecialistChip key={textOf(d.id)} doctor={d} selected={textOf(d.id) === e.doctor.id} onPress={() => e.doctor.choose(textOf(d.id))} />
                    ))}
                  </View>
                )}
              </ReadFrame>
            </>
          ) : null}

          {readOnly ? <LockNote text={LOCKED_NOTE} testID="schedule.readonly.note" /> : null}

          {/* The form stays under the schedule's read; it opens only on the record it read. */}
          <ReadFrame read={e.scheduleQuery} answered={e.loaded} failure={SCHEDULE_TEXT.readFailed} testID="schedule.read.retry" />

          <SectionCard title="نوع نوبت" hint="حداقل یکی باید روشن باشد">
            <View style={styles.toggles}>
              <TypeToggle label="حضوری" icon="walk-outline" on={shown.inPerson} disabled={!editable} onPress={e.toggleInPerson} testID="schedule.type.in_person.toggle" />
              <TypeToggle label="تلفنی" icon="call-outline" on={shown.phone} disabled={!editable} onPress={e.togglePhone} testID="schedule.type.phone.toggle" />
            </View>
          </SectionCard>

          <SectionCard title="روزهای تعطیل" hint="روزهای انتخاب‌شده رزرو نمی‌شوند">
            {JALALI_WEEKDAYS.map((day) => {
              // `closedDays` holds weekday values, not row positions, so the order of
              // `JALALI_WEEKDAYS` can change without altering which days are closed. A tick means
              // closed, the reverse of a list of working days: if a row's value is in the array,
              // the row is checked, drawn in the error colours, and not bookable.
              const closed = shown.closedDays.includes(day.value);
              return (
                <Pressable
                  key={day.value}
                  accessibilityRole="checkbox"
                  accessibilityLabel={day.label}
                  {...checkedState(closed, { disabled: !editable })}
                  disabled={!editable}
                  onPress={() => e.toggleDay(day.value)}
                  style={[styles.dayRow, closed && styles.dayRowClosed]}
                  testID={`schedule.day.${day.value}.toggle`}
                >
                  <DsText variant="bodyCompact" color={closed ? semantic.error : semantic.onSurface}>
                    {day.label}
                  </DsText>
                  <Ionicons name={closed ? 'checkmark-circle' : 'ellipse-outline'} size={20} color={closed ? semantic.error : semantic.onSurfaceMuted} />
                </Pressable>
              );
            })}
          </SectionCard>

          <SectionCard title="ساعت‌های قابل رزرو" hint={slotHint(shown.slots.length, readOnly)}>
            {!readOnly ? (
              <View style={styles.composer}>
                <View style={[styles.clockRow, dirStyle('ltr')]}>
                  <ClockField label="ساعت" placeholder="۰۹" value={e.hour} editable={editable} onChange={e.typeHour} testID="schedule.hour.input" />
                  <DsText variant="sectionTitle" ltr>
                    :
                  </DsText>
                  <ClockField label="دقیقه" placeholder="۰۰" value={e.minute} editable={editable} onChange={e.typeMinute} testID="schedule.minute.input" />
                </View>
                <FailureLine text={e.composerError} testID="schedule.composer.error" />
                <View style={styles.composerButtons}>
                  <DsButton
                    title={e.editing === null ? 'افزودن ساعت' : 'ذخیره تغییر'}
                    icon={e.editing === null ? 'add-circle-outline' : 'checkmark-outline'}
                    compact
                    disabled={!editable}
                    onPress={e.commit}
                    testID="schedule.slot.commit"
                  />
                  {e.editing !== null ? <DsButton title="انصراف" compact onPress={e.clearComposer} testID="schedule.slot.cancel" /> : null}
                </View>
              </View>
            ) : null}
            {shown.slots.length === 0 ? (
              <EmptyNote text="هنوز ساعتی اضافه نشده" icon="time-outline" />
            ) : (
              shown.slots.map((value) => (
                <View key={value} style={[styles.slotRow, e.editing === value && styles.slotRowEditing]} testID={`schedule.slot.${value}.row`}>
                  <DsText variant="bodyCompactBold" ltr>
                    {slotLabel(value)}
                  </DsText>
                  {!readOnly ? (
                    <View style={styles.slotActions}>
                      <Pressable accessibilityRole="button" accessibilityLabel="ویرایش ساعت" onPress={() => e.edit(value)} hitSlop={8} testID={`schedule.slot.${value}.edit`}>
                        <Ionicons name="pencil-outline" size={18} color={semantic.accent} />
                      </Pressable>
                      <Pressable accessibilityRole="button" accessibilityLabel="حذف ساعت" onPress={() => e.remove(value)} hitSlop={8} testID={`schedule.slot.${value}.remove`}>
                        <Ionicons name="trash-outline" size={18} color={semantic.error} />
                      </Pressable>
                    </View>
                  ) : null}
                </View>
              ))
            )}
          </SectionCard>

          <FailureLine text={e.saveError} testID="schedule.save.error" />
          {!readOnly ? (
            <DsButton
              title="ذخیره برنامه"
              icon="save-outline"
              filled
              loading={e.saving}
              disabled={e.pair !== null && !e.loaded}
              onPress={() => void e.save()}
              testID="schedule.save.submit"
            />
          ) : null}
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

/**
 * A controlled input: each edit goes to `onChange`, and the field shows whatever `value` comes
 * back. `maxLength` limits the length, not the range, so "75" can be typed as a minute, and the
 * number pad only suggests digits, since other characters can be pasted. Checking the time is
 * therefore left to the handlers. The placeholder is a hint: an untouched field still has an empty
 * value.
 */
function ClockField({ label, placeholder, value, editable, onChange, testID }: { label: string; placeholder: string; value: string; editable: boolean; onChange: (t: string) => void; testID: string }): React.JSX.Element {
  // Each field has its own flag, so hour and minute light up separately. It only changes the
  // border and plays no part in the value.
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

/**
 * The `On`, `Closed`, `Editing` and `Focused` entries are laid over a base style and must come
 * after it in the style array, because the later entry wins. They change colours only, so
 * selecting or focusing something doesn't move the layout. In the specialist chip, `maxWidth`
 * together with the shrinking `doctorText` lets a long name be cut to its one line instead of
 * pushing the padlock out.
 */
const styles = StyleSheet.create({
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
});
