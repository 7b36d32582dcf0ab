// The booking screen, as the "Book" tab and as the stacked route "BookAppointment" for one
// environment: environment, specialist, day and slot, the client (staff only), service,
// notes, national id and insurer, and the book press; the receipt replaces the form after a
// booking.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { hasPatientEnvironment, isPatient } from '../core/roles';
import { faDigits, isValidPhone } from '../core/utils';
import { DoctorPickCard } from '../cards';
import {
  DialogShell,
  DsButton,
  DsText,
  FailureLine,
  IranPhoneField,
  KeyboardScreen,
  KeyboardScroll,
  LoadingSpinner,
  ReadFrame,
  ScreenHeader,
  TabChip,
  TextField,
  checkedState,
  spokenName,
} from '../ui';
import { chrome, radius, semantic, space } from '../theme';
import { AccessLock, ActiveEnvironmentSwitch, StaffEnvironmentHeader } from '../access';
import type { RootStackParamList } from '../navigation/routes';
import { BookingSuccess } from './BookingSuccess';
import { DateTimeDialog } from './DateTimeDialog';
import { selectedSlotLabel } from './slotRules';
import { useBookingForm, type BookingForm } from './useBookingForm';
import type { StaffClient } from './useStaffClient';

/**
 * Shown when the form says the user is a specialist, the same condition that hides the environment
 * and specialist choices below, so it explains why they are absent.
 */
const SPECIALIST_NOTE = 'نوبت‌هایی که ثبت می‌کنید مستقیم برای خودتان ذخیره می‌شود و انتخاب متخصص دیگر ندارید.';

/**
 * Works out how it was opened, hands that to useBookingForm, which holds the booking's state, and
 * then picks one of four faces: a blank view, the access lock, the receipt or the form. The order
 * of the returns matters, because access is settled before a receipt or a form can show.
 */
export function BookAppointmentScreen(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The route's name, not its params, tells the two uses apart. It decides the header, where
  // leaving goes, and whether a client needs an active environment.
  const stacked = route.name === 'BookAppointment';
  const params = (route.params ?? {}) as { clinicId?: string | number };
  // Only the stacked route may name an environment; a clinicId among the tab's params is ignored.
  // The tests are against undefined and null rather than for truth, so an id of 0 becomes "0"
  // instead of being lost. The id is turned into a string because the form's ids are compared as
  // strings throughout this screen.
  const routeClinicId = stacked && params.clinicId !== undefined && params.clinicId !== null ? String(params.clinicId) : '';
  // Stacked over the tabs, the booking goes back to them (navigating to "Main" from here would
  // push a second set of tabs over this screen); the tab switches within them.
  const leave = useCallback(() => {
    if (stacked) navigation.popTo('Main', { screen: 'Appointments' });
    else navigation.navigate('Main', { screen: 'Appointments' });
  }, [navigation, stacked]);
  // Called before the returns below, so the form's hooks run on each render, also when the lock or
  // the blank view is what shows. The leave callback is memoized above and keeps its identity
  // until the navigation object or the way of opening changes.
  const form = useBookingForm({ stacked, routeClinicId, onLeave: leave });
  const { user, staff } = form;

  // Applies to the tab only. A client who came through the stacked route goes on to the form
  // without an active environment, since that route can carry its own clinicId.
  if (!stacked && isPatient(user) && !hasPatientEnvironment(user)) return <View style={styles.screen} />;
  if (!isPatient(user) && !staff) return <AccessLock />;
  // While a booked appointment is set, the receipt stands in place of the form, and form.done is
  // what its closing press calls. A booking counts as the user's own whenever the form does not
  // treat the user as staff.
  if (form.booked) {
    return <BookingSuccess appointment={form.booked} ownBooking={!staff} stacked={stacked} onDone={form.done} />;
  }

  // Stays undefined until the environments are read, or when none matches the chosen id; the
  // stacked header then simply has no subtitle. Converting with String lets a numeric id such as
  // 12 match the form's "12".
  const envName = form.clinics.find((c) => String(c.id) === form.clinicId)?.name;
  // Being stacked outranks the role: staff who open the stacked route get the titled header with a
  // back press, and the environment headers appear only in the tab.
  return (
    <KeyboardScreen style={styles.screen}>
      {stacked ? (
        <ScreenHeader title="رزرو نوبت" subtitle={envName} icon="calendar-outline" section="book" onBack={() => navigation.goBack()} />
      ) : staff ? (
        <StaffEnvironmentHeader />
      ) : (
        <ActiveEnvironmentSwitch />
      )}
      <BookingFormBody form={form} />
    </KeyboardScreen>
  );
}

function Section({ label, children }: { label: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <DsText variant="bodyCompactBold" color={semantic.onSurfaceVariant}>
        {label}
      </DsText>
      {children}
    </View>
  );
}

/**
 * Draws the form and passes each change back to it; the only state kept here is which of the two
 * dialogs is open. Choices appear only when there is something to choose: environments need more
 * than one entry, specialists at least one, and neither shows to a specialist. Services fall back
 * to a typed name when the list is empty.
 */
function BookingFormBody({ form }: { form: BookingForm }): React.JSX.Element {
  // Both dialogs are mounted only while their flag is true, so closing one discards whatever state
  // it held itself. What was picked survives because it lives in the form.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [insurerOpen, setInsurerOpen] = useState(false);
  const { policy } = form;
  // With no insurer chosen, insurerId is null and equals no string id, so the result is undefined
  // and the field shows its prompt. The same happens while a chosen id is not in the list.
  const chosenInsurer = form.insurers.find((i) => String(i.id) === form.insurerId);
  // A label needs both a day and a slot. The slot is compared with null instead of tested for
  // truth, so a slot value of 0 would still count as chosen. When this is null, both the visible
  // text and the spoken name fall back to the prompt.
  const timeLabel = form.day && form.slot !== null ? selectedSlotLabel(form.day, form.slot, form.bookingType) : null;

  // Each read has its own frame, so one failure leaves the other fields usable and offers a retry
  // only for itself. The services frame also counts as answered when clinicId is empty; without
  // that, the typed service field would wait for an answer that is not coming. The book press
  // stays disabled until form.ready, and a refused submit shows its sentence just above the
  // button.
  return (
    <KeyboardScroll contentContainerStyle={styles.body}>
      {form.isSpecialist ? (
        <DsText variant="caption" color={semantic.onSurfaceMuted}>
          {SPECIALIST_NOTE}
        </DsText>
      ) : null}

      {/* The form itself stands while its reads run (loading={false}); a failed read shows its
          sentence with a retry where its choices would be. */}
      <ReadFrame read={form.clinicsQuery} answered={form.clinics.length > 0} failure="دریافت محیط‌ها انجام نشد" loading={false} testID="booking.clinics.retry">
        {form.clinics.length > 1 && !form.isSpecialist ? (
          <Section label="محل">
            <View style={styles.chips}>
              {form.clinics.map((c) => (
                <TabChip
                  key={c.id}
                  label={c.name ?? ''}
                  compact
                  section="book"
                  selected={String(c.id) === form.clinicId}
                  onPress={() => form.chooseClinic(String(c.id))}
                  testID={`booking.clinic.${c.id}`}
                />
              ))}
            </View>
          </Section>
        ) : null}
      </ReadFrame>

      <ReadFrame read={form.doctorsQuery} failure="دریافت متخصصین انجام نشد" loading={false} testID="booking.doctors.retry">
        {form.doctors.length > 0 && !form.isSpecialist ? (
          <Section label="انتخاب متخصص">
            {form.doctors.map((d) => (
              <DoctorPickCard key={d.id} doctor={d} selected={String(d.id) === form.doctorId} onPress={() => form.chooseDoctor(String(d.id))} />
            ))}
          </Section>
        ) : null}
      </ReadFrame>

      <Section label="زمان نوبت">
        <Pressable
          onPress={() => setPickerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={spokenName('زمان نوبت', timeLabel ?? 'انتخاب روز و ساعت')}
          testID="booking.time.open"
          style={styles.field}
        >
          <Ionicons name="calendar-outline" size={18} color={semantic.accent} />
          <DsText color={timeLabel ? semantic.onSurface : semantic.onSurfaceMuted} style={styles.grow} testID="booking.time.label">
            {timeLabel ?? 'انتخاب روز و ساعت'}
          </DsText>
        </Pressable>
        <ReadFrame read={form.scheduleQuery} failure="دریافت برنامه متخصص انجام نشد" loading={false} testID="booking.schedule.retry" />
      </Section>

      {form.staff ? (
        <Section label="مراجع">
          <ClientSection section={form.clientSection} />
        </Section>
      ) : null}

      <Section label="مشخصات">
        <ReadFrame read={form.policyQuery} failure="دریافت تنظیمات رزرو انجام نشد" loading={false} testID="booking.policy.retry" />
        {policy?.bookingNationalIdEnabled ? (
          <TextField
            label={policy.bookingNationalIdRequired ? 'کد ملی (الزامی)' : 'کد ملی (اختیاری)'}
            value={form.nationalId}
            onChangeText={form.setNationalId}
            keyboardType="number-pad"
            maxLength={10}
            ltrValue
            placeholder="۰۰۱۲۳۴۵۶۷۸"
            hint="کد ملی باید ۱۰ رقم و معتبر باشد"
            testID="booking.nationalId.input"
          />
        ) : null}
        {form.insurerShown ? (
          <View style={styles.section}>
            <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
              {policy?.bookingInsuranceRequired ? 'بیمه تکمیلی (الزامی)' : 'بیمه تکمیلی (اختیاری)'}
            </DsText>
            <Pressable
              onPress={() => setInsurerOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={spokenName('بیمه تکمیلی', chosenInsurer?.name ?? 'انتخاب بیمه تکمیلی')}
              testID="booking.insurer.open"
              style={styles.field}
            >
              <Ionicons name="shield-checkmark-outline" size={18} color={semantic.accent} />
              <DsText color={chosenInsurer ? semantic.onSurface : semantic.onSurfaceMuted} style={styles.grow}>
                {chosenInsurer?.name ?? 'انتخاب بیمه تکمیلی'}
              </DsText>
            </Pressable>
          </View>
        ) : null}
        {/* Without an environment there is nothing to read: the service is typed. */}
        <ReadFrame
          read={form.servicesQuery}
          answered={form.servicesQuery.data !== undefined || form.clinicId === ''}
          failure="دریافت خدمات انجام نشد"
          loading={<LoadingSpinner size="small" />}
          testID="booking.services.retry"
        >
          {form.services.length > 0 ? (
            <View style={styles.section}>
              <DsText variant="fieldLabel" color={semantic.onSurfaceVariant}>
                خدمات درخواستی
              </DsText>
              <View style={styles.chips}>
                {form.services.map((s) => (
                  <TabChip
                    key={s.id}
                    label={s.name}
                    compact
                    section="book"
                    selected={String(s.id) === form.serviceId}
                    onPress={() => form.chooseService(String(s.id), s.name)}
                    testID={`booking.service.${s.id}`}
                  />
                ))}
              </View>
            </View>
          ) : (
            <TextField
              label="خدمات درخواستی"
              placeholder="نام خدمت مورد نظر"
              value={form.serviceName}
              onChangeText={form.typeService}
              testID="booking.service.input"
            />
          )}
        </ReadFrame>
        <TextField
          label="توضیحات (اختیاری)"
          placeholder="توضیح برای پذیرش…"
          value={form.notes}
          onChangeText={form.setNotes}
          multiline
          testID="booking.notes.input"
        />
      </Section>

      <FailureLine text={form.submitError} testID="booking.submit.error" />
      <DsButton
        title="ثبت نوبت"
        filled
        icon="checkmark-circle-outline"
        disabled={!form.ready}
        loading={form.booking}
        onPress={() => void form.submit()}
        testID="booking.submit"
      />

      {pickerOpen ? (
        <DateTimeDialog
          clinicId={form.clinicId}
          doctorId={form.doctorId}
          schedule={form.schedule}
          day={form.day}
          slot={form.slot}
          bookingType={form.bookingType}
          allowedTypes={form.allowedTypes}
          onPick={(day, slot, type) => {
            // The form has the last word on a picked time: the dialog closes only if pickTime
            // returns a truthy value, and otherwise stays open so that another time can be picked.
            if (form.pickTime(day, slot, type)) setPickerOpen(false);
          }}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
      {insurerOpen ? (
        <DialogShell visible onClose={() => setInsurerOpen(false)} label="انتخاب بیمه تکمیلی">
          <View style={styles.dialog}>
            <DsText variant="sectionTitle" center>
              انتخاب بیمه تکمیلی
            </DsText>
            {!policy?.bookingInsuranceRequired ? (
              <InsurerEntry label="بدون بیمه" on={form.insurerId === null} onPress={() => form.setInsurerId(null)} testID="booking.insurer.none" />
            ) : null}
            {form.insurers.map((i) => (
              <InsurerEntry
                key={i.id}
                label={i.name}
                on={form.insurerId === String(i.id)}
                onPress={() => form.setInsurerId(String(i.id))}
                testID={`booking.insurer.${i.id}`}
              />
            ))}
            <DsButton title="تأیید" onPress={() => setInsurerOpen(false)} testID="booking.insurer.done" />
          </View>
        </DialogShell>
      ) : null}
    </KeyboardScroll>
  );
}

/**
 * One choice in the insurer dialog. A press writes to the form at once and leaves the dialog open,
 * so the confirm button below the choices only closes it, and dismissing the dialog does not undo
 * the choice. The entry for no insurer stores null and is offered only while the policy does not
 * require insurance.
 */
function InsurerEntry({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  // The chosen entry is marked for the eye by text color, border, background and a checkmark, and
  // for screen readers through the radio role with its checked state. The two have to change
  // together, so both follow the same flag.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...checkedState(on)}
      testID={testID}
      style={[styles.field, on && styles.fieldOn]}
    >
      <DsText color={on ? semantic.accent : semantic.onSurface} style={styles.grow}>
        {label}
      </DsText>
      {on ? <Ionicons name="checkmark" size={18} color={semantic.accent} /> : null}
    </Pressable>
  );
}

/**
 * The client part of a staff booking: a phone number, its look-up and a name. All of its state
 * belongs to the section object it is given; this component only turns the look-up's answer into a
 * status line and locks the name when the section says so.
 */
function ClientSection({ section }: { section: StaffClient }): React.JSX.Element {
  const answer = section.lookup;
  // The count can be missing even when the client exists, so it is read through optional steps and
  // checked to be a number before it is shown.
  const total = answer?.patient?.totalAppointments;
  // A look-up error suppresses the status line, even if an answer is still held, and shows on the
  // phone field instead. An existing client with 3 appointments gets the found text followed by
  // the count in Persian digits. A count of 0 is shown as well, because the test is for a number
  // and not for truth; a missing count drops only that tail. No answer means no line.
  const status =
    answer && !section.lookupError
      ? answer.exists
        ? `مراجع موجود${typeof total === 'number' ? ` · ${faDigits(total)} نوبت` : ''}`
        : 'شماره در سامانه نیست — نام را وارد کنید تا در محیط شما ثبت شود'
      : null;
  // The look-up button needs a number that passes isValidPhone, so a half-typed one cannot be sent
  // from here. When nameLocked is set, the name field is read-only and its hint says that the name
  // came from the existing account.
  return (
    <View style={styles.section}>
      <IranPhoneField value={section.phone} onChangeText={section.setPhone} error={section.lookupError} />
      <DsButton
        title="بررسی شماره"
        icon="search-outline"
        compact
        disabled={!isValidPhone(section.phone)}
        loading={section.looking}
        onPress={section.lookupNow}
        testID="booking.client.lookup"
      />
      {status ? (
        <DsText
          variant="caption"
          color={answer?.exists ? semantic.statusConfirmed : semantic.onSurfaceMuted}
          testID="booking.client.status"
        >
          {status}
        </DsText>
      ) : null}
      <TextField
        label="نام و نام خانوادگی"
        placeholder="نام کامل مراجع"
        icon="person-outline"
        value={section.name}
        onChangeText={section.setName}
        editable={!section.nameLocked}
        hint={section.nameLocked ? 'از حساب موجود خوانده شد' : null}
        testID="booking.client.name"
      />
    </View>
  );
}

/**
 * The pressable fields and the insurer entries share one field style. The chosen look is listed
 * after it in the entry's style array, so its border and background colors win; reversing that
 * order would hide the choice's highlight.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  body: { paddingHorizontal: chrome.pagePadding, paddingTop: space.s7, paddingBottom: chrome.navReserve, gap: space.s9 },
  section: { gap: space.s4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingHorizontal: space.s9,
    paddingVertical: space.s8,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  fieldOn: { borderColor: semantic.accent, backgroundColor: semantic.accentSoft },
  grow: { flex: 1 },
  dialog: { padding: space.s11, gap: space.s5 },
});
