// The admin's specialists of each environment: the plan's room for them, adding one, giving
// one a sign-in by verifying their number with a one-time code, removing that number,
// letting their appointment SMS draw on the shared wallet, and switching them off and on.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import {
  ConfirmDialog,
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  FailureNote,
  IranPhoneField,
  KeyboardScreen,
  KeyboardScroll,
  LRI,
  OtpPinInput,
  PDI,
  ScreenHeader,
  TabChip,
  TextField,
  authPhoneMask,
  checkedState,
  spokenName,
} from '../ui';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { OTP_LENGTH } from '../core/config';
import { isAdmin } from '../core/roles';
import { textOf } from '../core/utils';
import { clinicService, listOf, refreshAfterWrite, useGuardedMutation, type Clinic, type Doctor, type DoctorQuota } from '../services';
import { radius, semantic, shadows, space } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { RoleLockScreen, screenStyles } from './parts';
import {
  SPECIALIST_TEXT,
  canPressAdd,
  capacityLine,
  checkAddSpecialist,
  sendButtonTitle,
  statusLine,
  validityLine,
  withdrawnRights,
} from './specialistRules';
import { usePhoneFlow, type PhoneFlow } from './usePhoneFlow';

const NO_CLINICS: Clinic[] = [];
const NO_DOCTORS: Doctor[] = [];
const ADD_NOTE =
  'با ثبت متخصص، ساعات پیش‌فرض رزرو برای او فعال می‌شود. پس از فعال‌سازی، از «ساعات رزرو» زمان همان متخصص را تنظیم کنید. شماره و پنل ورود را بعداً با تأیید OTP اضافه کنید.';
const WALLET_NOTE = 'پیامک نوبت از اعتبار همگانی محیط. خرید شخصی متخصص با این تیک قطع نمی‌شود.';

type DialogKind = 'deactivate' | 'activate' | 'strip';

const DIALOGS: Record<DialogKind, { title: string; confirm: string; destructive: boolean; fallback: string; body: (d: Doctor) => string }> = {
  deactivate: {
    title: 'غیرفعال‌سازی متخصص',
    confirm: 'غیرفعال شود',
    destructive: true,
    fallback: 'غیرفعال‌سازی انجام نشد',
    body: () => 'تاریخچه نوبت می‌ماند؛ رزرو جدید و ورود پنل متخصص قطع می‌شود. ظرفیت پلن آزاد نمی‌شود.',
  },
  activate: {
    title: 'فعال‌سازی متخصص',
    confirm: 'فعال شود',
    destructive: false,
    fallback: 'فعال‌سازی انجام نشد',
    body: (d) => `«${textOf(d.name)}» دوباره فعال شود؟`,
  },
  strip: {
    title: 'حذف شماره متخصص',
    confirm: 'حذف شماره',
    destructive: true,
    fallback: 'حذف شماره انجام نشد',
    body: () => 'دسترسی ورود متخصص قطع می‌شود و نقش کاربر به مراجع برمی‌گردد.',
  },
};

export function SpecialistsScreen(): React.JSX.Element {
  const admin = useAuthStore((s) => isAdmin(s.user));
  if (!admin) return <RoleLockScreen title="متخصصین" icon="people-outline" note="مدیریت متخصصین فقط برای ادمین است" testID="specialists.lock" />;
  return <SpecialistsManager />;
}

function SpecialistsManager(): React.JSX.Element {
  const navigation = useNavigation();
  const client = useQueryClient();
  const [chosen, setChosen] = useState('');
  const [name, setName] = useState('');
  const [specialty, setSpecialty] = useState('');
  const [addError, setAddError] = useState<string | null>(null);
  // A refused name or specialty marks its own field.
  const [fieldError, setFieldError] = useState<{ name?: string; specialty?: string }>({});
  const [openId, setOpenId] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<{ kind: DialogKind; doctor: Doctor } | null>(null);
  const [dialogError, setDialogError] = useState<string | null>(null);

  const clinicsQuery = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list() });
  const clinics = listOf<Clinic>(clinicsQuery.data, NO_CLINICS);
  // The first environment is shown until a chip chooses another.
  const clinicId = chosen !== '' ? chosen : textOf(clinics[0]?.id);

  const doctorsQuery = useQuery({
    queryKey: clinicKeys.doctors(clinicId),
    queryFn: () => clinicService.getDoctors(clinicId),
    enabled: clinicId !== '',
  });
  const quotaQuery = useQuery({
    queryKey: clinicKeys.doctorQuota(clinicId),
    queryFn: () => clinicService.getDoctorQuota(clinicId),
    enabled: clinicId !== '',
  });
  const doctors = clinicId !== '' ? listOf<Doctor>(doctorsQuery.data, NO_DOCTORS) : NO_DOCTORS;
  const quota: DoctorQuota | undefined = clinicId !== '' ? quotaQuery.data : undefined;

  // A code sent or a number verified changes the specialist's record only.
  const refreshRecord = () => void refreshAfterWrite(client, clinicWrites.doctorRecord(clinicId));
  const flow = usePhoneFlow({ clinicId, setError: setActionError, refresh: refreshRecord });

  const addWrite = useGuardedMutation({
    mutationFn: (check: { clinicId: string; body: { name: string; specialtyTag: string } }) => clinicService.addDoctor(check.clinicId, check.body),
    onSuccess: (_data, check) => refreshAfterWrite(client, clinicWrites.addDoctor(check.clinicId)),
  });

  type Tick = { clinicId: string; doctorId: string; enabled: boolean };
  // The box shows the change at once and goes back on failure; each card's box guards itself,
  // the other cards' boxes stay usable.
  const tickWrite = useGuardedMutation({
    scopeOf: (t: Tick) => t.doctorId,
    onMutate: async (t: Tick) => {
      const key = clinicKeys.doctors(t.clinicId);
      await client.cancelQueries({ queryKey: key, exact: true });
      const before = client.getQueryData<Doctor[]>(key);
      client.setQueryData<Doctor[]>(key, (list) =>
        Array.isArray(list) ? list.map((d) => (textOf(d.id) === t.doctorId ? { ...d, smsNotifyEnabled: t.enabled } : d)) : list,
      );
      return { before };
    },
    mutationFn: (t: Tick) => clinicService.setDoctorSmsNotify(t.clinicId, t.doctorId, t.enabled),
    onError: (_error, t, context) => {
      const before = (context as { before?: Doctor[] } | undefined)?.before;
      client.setQueryData(clinicKeys.doctors(t.clinicId), before);
    },
    // Success or failure, the list is read again so the box follows the server.
    onSettled: (_data, _error, t) => refreshAfterWrite(client, clinicWrites.doctorRecord(t.clinicId)),
  });

  type DialogWrite = { kind: DialogKind; clinicId: string; doctorId: string };
  const dialogWrite = useGuardedMutation({
    mutationFn: async ({ kind, clinicId: c, doctorId }: DialogWrite) => {
      if (kind === 'deactivate') await clinicService.deactivateDoctor(c, doctorId);
      else if (kind === 'activate') await clinicService.activateDoctor(c, doctorId);
      else await clinicService.deleteDoctorPhone(c, doctorId);
    },
  });

  const chooseClinic = (id: string) => {
    setChosen(id);
    setOpenId(null);
    flow.resetPhoneFlow();
    setActionError(null);
  };

  const toggleCard = (doctor: Doctor) => {
    const id = textOf(doctor.id);
    if (openId === id) {
      setOpenId(null);
      return;
    }
    setOpenId(id);
    setAddError(null);
    setActionError(null);
    flow.openFor(doctor);
  };

  const add = async () => {
    setAddError(null);
    setFieldError({});
    const check = checkAddSpecialist(clinicId, name, specialty);
    if (!check.ok) {
      if (check.error === SPECIALIST_TEXT.nameMissing) setFieldError({ name: check.error });
      else if (check.error === SPECIALIST_TEXT.specialtyMissing) setFieldError({ specialty: check.error });
      else setAddError(check.error);
      return;
    }
    const outcome = await addWrite.run({ clinicId: check.clinicId, body: check.body });
    if (outcome.status === 'done') {
      setName('');
      setSpecialty('');
      setAddError(null);
    } else if (outcome.status === 'failed') {
      setAddError(getErrorMessage(outcome.error, SPECIALIST_TEXT.addFailed));
    }
  };

  const tick = async (doctor: Doctor) => {
    const id = textOf(doctor.id);
    if (tickWrite.busyScopes.includes(id)) return;
    setActionError(null);
    const outcome = await tickWrite.run({ clinicId, doctorId: id, enabled: doctor.smsNotifyEnabled !== true });
    if (outcome.status === 'failed') setActionError(getErrorMessage(outcome.error, SPECIALIST_TEXT.tickFailed));
  };

  const openDialog = (kind: DialogKind, doctor: Doctor) => {
    setDialogError(null);
    setDialog({ kind, doctor });
  };

  const confirmDialog = async () => {
    if (!dialog) return;
    const { kind, doctor } = dialog;
    const id = textOf(doctor.id);
    const outcome = await dialogWrite.run({ kind, clinicId, doctorId: id });
    if (outcome.status === 'refused') return;
    if (outcome.status === 'failed') {
      const sentence = getErrorMessage(outcome.error, DIALOGS[kind].fallback);
      setActionError(sentence);
      setDialogError(sentence);
      return;
    }
    setActionError(null);
    setDialog(null);
    setDialogError(null);
    if (kind === 'strip') {
      client.setQueryData<Doctor[]>(clinicKeys.doctors(clinicId), (list) =>
        Array.isArray(list)
          ? list.map((d) => (textOf(d.id) === id ? { ...d, hasVerifiedPhone: false, phone: null, pendingPhone: null, smsNotifyEnabled: false } : d))
          : list,
      );
      flow.resetPhoneFlow();
    }
    void refreshAfterWrite(client, kind === 'strip' ? clinicWrites.doctorRecord(clinicId) : clinicWrites.doctorActive(clinicId));
  };

  const openDoctor = doctors.find((d) => textOf(d.id) === openId);
  // The action error shows under every verified card's tick and in an open card's phone steps;
  // when neither is on screen it gets a line of its own, so no failure goes unsaid.
  const errorShownInCards = doctors.some((d) => d.hasVerifiedPhone) || (!!openDoctor && !openDoctor.hasVerifiedPhone);
  const dialogInfo = dialog ? DIALOGS[dialog.kind] : null;
  const dialogBody = dialog && dialogInfo ? dialogInfo.body(dialog.doctor) : '';

  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="متخصصین" icon="people-outline" section="settings" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
        <View style={screenStyles.body}>
          {clinicsQuery.isError ? (
            <FailureNote
              text={getErrorMessage(clinicsQuery.error, 'فهرست محیط‌ها دریافت نشد')}
              onRetry={() => void clinicsQuery.refetch()}
              retrying={clinicsQuery.isFetching}
              testID="specialists.clinics.retry"
            />
          ) : null}
          {clinics.length > 1 ? (
            <View style={screenStyles.chips}>
              {clinics.map((c) => (
                <TabChip
                  key={textOf(c.id)}
                  label={textOf(c.name)}
                  compact
                  selected={textOf(c.id) === clinicId}
                  onPress={() => chooseClinic(textOf(c.id))}
                  testID={`specialists.clinic.${textOf(c.id)}.select`}
                />
              ))}
            </View>
          ) : null}
          {quota ? (
            <DsText variant="bodyCompactBold" color={quota.canAddDoctor === false ? semantic.statusPending : semantic.onSurfaceVariant} testID="specialists.capacity">
              {capacityLine(quota)}
            </DsText>
          ) : null}

          <View style={styles.card}>
            <DsText variant="cardTitle">افزودن متخصص</DsText>
            <DsText variant="caption" color={semantic.onSurfaceMuted}>
              {ADD_NOTE}
            </DsText>
            <TextField
              label="نام و نام خانوادگی"
              icon="person-outline"
              placeholder="مثلاً سارا محمدی"
              value={name}
              onChangeText={(text) => {
                setName(text);
                setFieldError({});
              }}
              error={fieldError.name}
              testID="specialists.add.name"
            />
            <TextField
              label="تخصص"
              icon="pricetag-outline"
              placeholder="مثلاً دندانپزشک"
              value={specialty}
              onChangeText={(text) => {
                setSpecialty(text);
                setFieldError({});
              }}
              error={fieldError.specialty}
              testID="specialists.add.specialty"
            />
            <FailureLine text={addError} testID="specialists.add.error" />
            <DsButton
              title="ثبت متخصص"
              icon="person-add-outline"
              filled
              loading={addWrite.isPending}
              disabled={!canPressAdd(quota, name, specialty)}
              onPress={() => void add()}
              testID="specialists.add.submit"
            />
          </View>

          {!errorShownInCards ? <FailureLine text={actionError} testID="specialists.action.error" /> : null}

          {doctorsQuery.isError && doctors.length === 0 ? (
            <FailureNote
              text={getErrorMessage(doctorsQuery.error, 'فهرست متخصصین دریافت نشد')}
              onRetry={() => void doctorsQuery.refetch()}
              retrying={doctorsQuery.isFetching}
              testID="specialists.doctors.retry"
            />
          ) : doctors.length === 0 ? (
            <EmptyNote text="متخصصی در این محیط نیست" icon="people-outline" />
          ) : (
            doctors.map((doctor) => (
              <SpecialistCard
                key={textOf(doctor.id)}
                doctor={doctor}
                open={openId === textOf(doctor.id)}
                actionError={actionError}
                tickBusy={tickWrite.busyScopes.includes(textOf(doctor.id))}
                flow={flow}
                onToggle={() => toggleCard(doctor)}
                onTick={() => void tick(doctor)}
                onDialog={(kind) => openDialog(kind, doctor)}
              />
            ))
          )}
        </View>
      </KeyboardScroll>
      <ConfirmDialog
        visible={dialog !== null}
        onClose={() => {
          setDialog(null);
          setDialogError(null);
        }}
        title={dialogInfo?.title ?? ''}
        body={dialogBody}
        icon={dialog?.kind === 'activate' ? 'refresh-outline' : 'alert-circle-outline'}
        confirmLabel={dialogInfo?.confirm ?? ''}
        destructive={dialogInfo?.destructive ?? false}
        loading={dialogWrite.isPending}
        onConfirm={() => void confirmDialog()}
        error={dialogError}
        testID="specialists.dialog"
      />
    </KeyboardScreen>
  );
}

interface CardProps {
  doctor: Doctor;
  open: boolean;
  actionError: string | null;
  tickBusy: boolean;
  flow: PhoneFlow;
  onToggle: () => void;
  onTick: () => void;
  onDialog: (kind: DialogKind) => void;
}

function SpecialistCard({ doctor, open, actionError, tickBusy, flow, onToggle, onTick, onDialog }: CardProps): React.JSX.Element {
  const id = textOf(doctor.id);
  const rights = withdrawnRights(doctor);
  const verified = doctor.hasVerifiedPhone === true;
  const tag = doctor.specialtyTag ? doctor.specialtyTag : 'بدون تگ';
  return (
    <View style={styles.card} testID={`specialists.card.${id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenName(doctor.name, tag, statusLine(doctor))}
        accessibilityState={{ expanded: open }}
        // The browser build reads whether the card is open from aria-expanded alone.
        aria-expanded={open}
        onPress={onToggle}
        style={styles.head}
        testID={`specialists.card.${id}.open`}
      >
        <View style={styles.flex}>
          <DsText variant="cardTitle">{textOf(doctor.name)}</DsText>
          <DsText variant="caption" color={semantic.accent}>
            {tag}
          </DsText>
          <DsText variant="caption" color={semantic.onSurfaceVariant} testID={`specialists.card.${id}.status`}>
            {statusLine(doctor)}
          </DsText>
        </View>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={semantic.onSurfaceMuted} />
      </Pressable>

      {rights.length > 0 ? (
        <View style={styles.rights} testID={`specialists.card.${id}.rights`}>
          <Ionicons name="lock-closed" size={14} color={semantic.statusPending} />
          <View style={styles.flex}>
            {rights.map((line) => (
              <DsText key={line} variant="caption" color={semantic.statusPending}>
                {line}
              </DsText>
            ))}
          </View>
        </View>
      ) : null}

      {verified ? (
        <>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="دسترسی به کیف همگانی"
            {...checkedState(doctor.smsNotifyEnabled === true, { busy: tickBusy })}
            disabled={tickBusy}
            onPress={onTick}
            style={styles.tick}
            testID={`specialists.card.${id}.wallet`}
          >
            <Ionicons name={doctor.smsNotifyEnabled ? 'checkbox' : 'square-outline'} size={20} color={semantic.accent} />
            <View style={styles.flex}>
              <DsText variant="bodyCompactBold">دسترسی به کیف همگانی</DsText>
              <DsText variant="caption" color={semantic.onSurfaceMuted}>
                {WALLET_NOTE}
              </DsText>
            </View>
          </Pressable>
          <FailureLine text={actionError} testID={`specialists.card.${id}.error`} />
        </>
      ) : null}

      {open ? (
        <View style={styles.openBody}>
          {verified ? (
            <>
              <View style={styles.verifiedBox}>
                <DsText variant="caption" color={semantic.onSurfaceVariant}>
                  شماره تأییدشده
                </DsText>
                <DsText variant="bodyCompactBold" ltr testID={`specialists.card.${id}.phone`}>
                  {textOf(doctor.phone)}
                </DsText>
              </View>
              <DsButton title="حذف شماره" icon="close-circle-outline" compact onPress={() => onDialog('strip')} testID={`specialists.card.${id}.strip`} />
            </>
          ) : (
            <PhoneSteps doctorId={id} flow={flow} error={actionError} />
          )}
          {doctor.isActive === false ? (
            <DsButton title="فعال‌سازی دوباره" icon="refresh-outline" filled onPress={() => onDialog('activate')} testID={`specialists.card.${id}.activate`} />
          ) : (
            <DsButton title="غیرفعال‌سازی" icon="pause-circle-outline" onPress={() => onDialog('deactivate')} testID={`specialists.card.${id}.deactivate`} />
          )}
        </View>
      ) : null}
    </View>
  );
}

function PhoneSteps({ doctorId, flow, error }: { doctorId: string; flow: PhoneFlow; error: string | null }): React.JSX.Element {
  const { state } = flow;
  const masked = authPhoneMask(state.sentNumber !== '' ? state.sentNumber : state.number);
  return (
    <View style={styles.steps} testID="specialists.phone.steps">
      <View style={styles.strip}>
        <StepChip label="۱. ارسال کد" on={!state.stepTwo} />
        <DsText variant="caption" color={semantic.onSurfaceMuted}>
          —
        </DsText>
        <StepChip label="۲. تأیید شماره" on={state.stepTwo} />
      </View>
      <IranPhoneField value={state.number} onChangeText={flow.editNumber} error={!state.stepTwo ? error : null} />
      <DsButton
        title={sendButtonTitle(state.cooldown, state.stepTwo)}
        icon="send-outline"
        compact
        loading={flow.sending}
        disabled={state.cooldown > 0}
        onPress={() => void flow.handleSendOtp(doctorId)}
        testID="specialists.phone.send"
      />
      {!state.stepTwo ? (
        error ? null : (
          <DsText variant="caption" color={semantic.onSurfaceMuted}>
            بعد از ارسال کد، فیلد تأیید اینجا باز می‌شود
          </DsText>
        )
      ) : (
        <>
          <DsText variant="bodyCompact" testID="specialists.phone.sentTo">
            {`کد ۴ رقمی به ${LRI}${masked}${PDI} ارسال شد`}
          </DsText>
          <OtpPinInput length={OTP_LENGTH} value={state.code} onChange={(code) => flow.changeCode(doctorId, code)} error={!!error} />
          <DsText
            variant="caption"
            color={state.validity > 0 ? semantic.onSurfaceMuted : semantic.error}
            testID="specialists.phone.validity"
          >
            {validityLine(state.validity)}
          </DsText>
          <FailureLine text={error} testID="specialists.phone.error" />
          <DsButton
            title="ثبت شماره"
            icon="checkmark-circle-outline"
            filled
            loading={flow.verifying}
            onPress={() => void flow.handleVerify(doctorId)}
            testID="specialists.phone.verify"
          />
        </>
      )}
    </View>
  );
}

function StepChip({ label, on }: { label: string; on: boolean }): React.JSX.Element {
  return (
    <View style={[styles.stepChip, on && styles.stepChipOn]}>
      <DsText variant="caption" color={on ? semantic.accent : semantic.onSurfaceMuted}>
        {label}
      </DsText>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: semantic.cardSurface, borderRadius: radius.card, padding: space.s9, gap: space.s5, ...shadows.card },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  rights: { flexDirection: 'row', gap: space.s4, padding: space.s5, borderRadius: radius.md, backgroundColor: semantic.statusPendingSoft },
  tick: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s4 },
  openBody: { gap: space.s5, marginTop: space.s3 },
  verifiedBox: { padding: space.s7, borderRadius: radius.cardSm, backgroundColor: semantic.surfaceTint, gap: space.s2 },
  steps: { gap: space.s5 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  stepChip: { paddingVertical: space.s2, paddingHorizontal: space.s5, borderRadius: radius.pill, backgroundColor: semantic.surfaceTint },
  stepChipOn: { backgroundColor: semantic.accentSoft },
});
