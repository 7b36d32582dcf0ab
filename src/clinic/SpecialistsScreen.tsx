// The admin's specialists of each environment: the plan's room for them, adding one, giving
// one a sign-in by verifying their number with a one-time code, removing that number,
// letting their appointment SMS draw on the shared wallet, and switching them off and on.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import {
  ConfirmDialog,
  DsButton,
  DsText,
  EmptyNote,
  FailureLine,
  IranPhoneField,
  KeyboardScreen,
  KeyboardScroll,
  LRI,
  OtpPinInput,
  PDI,
  ReadFrame,
  ScreenHeader,
  TextField,
  authPhoneMask,
  checkedState,
  spokenName,
} from '../ui';
import { useAuthStore } from '../core/auth';
import { OTP_LENGTH } from '../core/config';
import { isAdmin } from '../core/roles';
import { textOf } from '../core/utils';
import type { Doctor } from '../services';
import { radius, semantic, shadows, space } from '../theme';
import { EnvironmentChips } from './ChoiceChips';
import { RoleLockScreen, failedOrAnswered, screenStyles } from './parts';
import { SPECIALIST_DIALOGS, canPressAdd, capacityLine, sendButtonTitle, statusLine, validityLine, withdrawnRights, type SpecialistDialog } from './specialistRules';
import type { PhoneFlow } from './usePhoneFlow';
import { useSpecialists } from './useSpecialists';

/**
 * Checks for the admin role first, then mounts a manager that draws one environment's specialists
 * from useSpecialists. The manager owns the add form, the open card, the phone flow and the
 * pending dialog; the cards hold no state and report presses upwards. An opened card shows either
 * the verified number or the two steps that verify one, depending on the specialist's record.
 * Removing a number and switching a specialist off or on pass through a shared confirmation
 * dialog.
 */
const ADD_NOTE =
  'با ثبت متخصص، ساعات پیش‌فرض رزرو برای او فعال می‌شود. پس از فعال‌سازی، از «ساعات رزرو» زمان همان متخصص را تنظیم کنید. شماره و پنل ورود را بعداً با تأیید OTP اضافه کنید.';
/**
 * Shown under the wallet checkbox, and so just for specialists with a verified number.
 */
const WALLET_NOTE = 'پیامک نوبت از اعتبار همگانی محیط. خرید شخصی متخصص با این تیک قطع نمی‌شود.';

/**
 * Kept apart from the manager so that useSpecialists, with its reads and state, is mounted for an
 * admin alone. Merged into one component, the early return would stand before those hooks, and a
 * change of role would change how many of them run.
 */
export function SpecialistsScreen(): React.JSX.Element {
  // The selector returns the answer and not the user, so this component depends on a boolean
  // instead of the whole user object.
  const admin = useAuthStore((s) => isAdmin(s.user));
  if (!admin) return <RoleLockScreen title="متخصصین" icon="people-outline" note="مدیریت متخصصین فقط برای ادمین است" testID="specialists.lock" />;
  return <SpecialistsManager />;
}

/**
 * Joins the parts that need one another: the environment chosen in the chips, the quota line, the
 * add form and the cards. Each card gets closures already bound to its specialist, apart from the
 * phone flow, which takes the id with each call.
 */
function SpecialistsManager(): React.JSX.Element {
  const navigation = useNavigation();
  // There is one openId and one actionError for the whole list. A card is open when its id equals
  // openId, so opening another closes the first.
  const m = useSpecialists();
  const { quota, flow, dialog } = m;
  // Holds the kind and the specialist together while a question is pending; it is falsy when
  // nothing is asked.
  const asked = dialog.asked;
  // The texts come from a table by kind: asking 'strip' takes that entry's title and confirm
  // label, and its body is built from the specialist asked about. A new kind needs an entry in the
  // table and no new dialog. As ConfirmDialog is mounted all the time, each text has a fallback
  // for when nothing is asked.
  const info = asked ? SPECIALIST_DIALOGS[asked.kind] : null;

  // Taps are 'handled', so a button pressed while the keyboard is open acts at the first touch
  // instead of just closing the keyboard. The capacity line takes the pending colour when
  // canAddDoctor is exactly false; an undefined value stays neutral. The general failure line
  // gives way when errorShownInCards says the message has its place in a card. The list counts as
  // answered once it has specialists, so a failed later read doesn't depend on failedOrAnswered to
  // keep them on screen.
  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="متخصصین" icon="people-outline" section="settings" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
        <View style={screenStyles.body}>
          <EnvironmentChips
            env={m.env}
            onChoose={m.chooseClinic}
            chipTestID={(id) => `specialists.clinic.${id}.select`}
            failure={{ testID: 'specialists.clinics.retry' }}
          />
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
              value={m.name}
              onChangeText={m.typeName}
              error={m.fieldError.name}
              testID="specialists.add.name"
            />
            <TextField
              label="تخصص"
              icon="pricetag-outline"
              placeholder="مثلاً دندانپزشک"
              value={m.specialty}
              onChangeText={m.typeSpecialty}
              error={m.fieldError.specialty}
              testID="specialists.add.specialty"
            />
            <FailureLine text={m.addError} testID="specialists.add.error" />
            <DsButton
              title="ثبت متخصص"
              icon="person-add-outline"
              filled
              loading={m.adding}
              disabled={!canPressAdd(quota, m.name, m.specialty)}
              onPress={() => void m.add()}
              testID="specialists.add.submit"
            />
          </View>

          {!m.errorShownInCards ? <FailureLine text={m.actionError} testID="specialists.action.error" /> : null}

          <ReadFrame
            read={m.doctorsQuery}
            answered={m.doctors.length > 0 || failedOrAnswered(m.doctorsQuery)}
            failure="فهرست متخصصین دریافت نشد"
            testID="specialists.doctors.retry"
          >
            {m.doctors.length === 0 ? (
              <EmptyNote text="متخصصی در این محیط نیست" icon="people-outline" />
            ) : (
              m.doctors.map((doctor) => (
                <SpecialistCard
                  key={textOf(doctor.id)}
                  doctor={doctor}
                  open={m.openId === textOf(doctor.id)}
                  actionError={m.actionError}
                  tickBusy={m.tickBusy(doctor)}
                  flow={flow}
                  onToggle={() => m.toggleCard(doctor)}
                  onTick={() => void m.tick(doctor)}
                  onDialog={(kind) => dialog.ask({ kind, doctor })}
                />
              ))
            )}
          </ReadFrame>
        </View>
      </KeyboardScroll>
      <ConfirmDialog
        {...dialog.dialog}
        title={info?.title ?? ''}
        body={asked && info ? info.body(asked.doctor) : ''}
        icon={asked?.kind === 'activate' ? 'refresh-outline' : 'alert-circle-outline'}
        confirmLabel={info?.confirm ?? ''}
        destructive={info?.destructive ?? false}
        testID="specialists.dialog"
      />
    </KeyboardScreen>
  );
}

/**
 * What the manager hands to a card. The values are read from the manager's state, and the
 * callbacks are the card's way to change it.
 */
interface CardProps {
  doctor: Doctor;
  open: boolean;
  /**
   * The manager's message, or null. A verified card puts it under the wallet checkbox, open or
   * closed; an unverified one shows it inside the phone steps, and so while open.
   */
  actionError: string | null;
  /**
   * True while this specialist's wallet change is under way; it disables the checkbox so that a
   * second press can't start another change.
   */
  tickBusy: boolean;
  /**
   * One flow object is passed to all the cards. It isn't bound to a specialist, which is why
   * sending, typing the code and verifying each pass the id.
   */
  flow: PhoneFlow;
  onToggle: () => void;
  onTick: () => void;
  /**
   * The card names just the kind: 'strip', 'activate' or 'deactivate'. The manager adds the
   * specialist and opens the dialog; nothing is carried out on this press.
   */
  onDialog: (kind: SpecialistDialog) => void;
}

/**
 * Drawn in layers: the head and any withdrawn rights are visible at all times, the wallet checkbox
 * needs a verified number, and the phone part and the on/off button need the card to be open.
 */
function SpecialistCard({ doctor, open, actionError, tickBusy, flow, onToggle, onTick, onDialog }: CardProps): React.JSX.Element {
  // The same conversion the manager uses for the key and for comparing with openId; the testIDs
  // and the phone flow rely on this form too.
  const id = textOf(doctor.id);
  // Each line of text is also its React key, so the lines for one specialist must differ. With
  // none, the warning box is left out.
  const rights = withdrawnRights(doctor);
  // Strict on purpose of the branches below: null or undefined counts as not verified, so the card
  // offers the phone steps and hides the wallet checkbox.
  const verified = doctor.hasVerifiedPhone === true;
  // A truthiness test, so an empty tag gets the placeholder as well; with ?? an empty string would
  // pass through and leave a blank line. The result is both shown and read out in the head's
  // label.
  const tag = doctor.specialtyTag ? doctor.specialtyTag : 'بدون تگ';
  // The last button follows isActive === false: a specialist is offered reactivation on an
  // explicit false, and a missing value counts as active. Once the data says the number is no
  // longer verified, the same card swaps its number box for the phone steps without being closed.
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

/**
 * Both steps share this one view, and state.stepTwo decides what is below the send button: a hint
 * before a code is sent, the code field and its confirm button after. The number field and the
 * send button stay in both, so the number can be corrected or a code sent again.
 */
function PhoneSteps({ doctorId, flow, error }: { doctorId: string; flow: PhoneFlow; error: string | null }): React.JSX.Element {
  // The state belongs to the flow and not to this view, so it isn't lost merely because the card
  // is closed and these steps unmount.
  const { state } = flow;
  // Prefers the number the code was sent to over the one in the field. If a code went to number A
  // and the field is then edited to B, the line still names A in masked form. sentNumber is ''
  // until there is one, and then the typed number is masked instead.
  const masked = authPhoneMask(state.sentNumber !== '' ? state.sentNumber : state.number);
  // The error has one place per step: under the phone number in step one, where it also replaces
  // the hint, and under the code in step two, where the code field is marked too. Sending is held
  // back by the cooldown: 30 disables the button, 0 frees it. The validity line changes to the
  // error colour when its count reaches 0.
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

/**
 * A label and not a control: it has no press handler. The two chips receive stepTwo and its
 * negation, so exactly one of them is lit.
 */
function StepChip({ label, on }: { label: string; on: boolean }): React.JSX.Element {
  // When on is false the array holds false in place of a style, which React Native skips.
  return (
    <View style={[styles.stepChip, on && styles.stepChipOn]}>
      <DsText variant="caption" color={on ? semantic.accent : semantic.onSurfaceMuted}>
        {label}
      </DsText>
    </View>
  );
}

/**
 * flex gives a text column the room its icons leave, so long text wraps instead of pushing them
 * off the row. tick aligns to flex-start because its text runs over several lines and the box
 * should stay level with the first. stepChipOn changes the background alone, so the strip keeps
 * its size when the step changes.
 */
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
