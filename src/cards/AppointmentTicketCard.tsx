// One appointment as a ticket, for the client who booked it or for the environment's staff.
// The card only decides which of the caller's actions the appointment allows; the caller runs
// them and asks for any confirmation.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { asDateTime, isAppointmentDatePast, jalaliParts } from '../core/utils';
import { colors, dash, hairline, radius, RtlView, semantic, shadows, space } from '../theme';
import { DashedLine, DsText, LtrText, statusMetaFor, useCopiedMark } from '../ui';
import { glyph, type GlyphName } from '../ui/glyphs';
import type { Appointment } from '../services';
import { firstFilled } from './cardText';

/**
 * The two views differ in the title, in the lines under it, in the phone number and in the actions
 * offered.
 */
export type TicketPerspective = 'staff' | 'patient';

/**
 * The three callbacks are optional, and leaving one out removes its button. Passing one doesn't
 * guarantee a button: the date, the status and the perspective must allow it too.
 */
export interface AppointmentTicketCardProps {
  appointment: Appointment;
  /** Anything but "patient" is the staff view. */
  perspective?: TicketPerspective | string;
  /**
   * Offered to staff only, while the appointment is pending.
   */
  onConfirm?: () => void;
  /**
   * The one action that both views can offer, also only while the appointment is pending.
   */
  onCancel?: () => void;
  /**
   * Offered to staff only, for a confirmed or a cancelled appointment.
   */
  onChangeStatus?: () => void;
}

/**
 * Keyed by the raw status value. A new status needs an entry here, or it gets the fallback of
 * statusGlyph.
 */
const STATUS_GLYPHS: Readonly<Record<string, GlyphName>> = {
  pending: 'time',
  confirmed: 'checkmark',
  completed: 'checkmark-done',
  cancelled: 'close',
};

/**
 * Takes unknown because the status is checked at run time rather than relied on.
 */
function statusGlyph(status: unknown): GlyphName {
  // The own-key check matters because a plain object also answers to inherited names: a status of
  // "constructor" would otherwise yield a function instead of a glyph name. Missing, non-text and
  // unlisted statuses all end up with "checkmark".
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_GLYPHS, status)
    ? STATUS_GLYPHS[status]
    : 'checkmark';
}

/**
 * One and a half seconds, handed to useCopiedMark.
 */
const COPIED_MARK_MS = 1500;

/**
 * Looks in three places, the appointment's own two fields before the nested doctor record.
 */
function specialtyOf(appointment: Appointment): string {
  const doctor = appointment.doctor;
  // The doctor field may be absent or not an object. The truthiness test has to come along with
  // typeof, since typeof null is also "object" and reading a field of null would throw.
  const fromDoctor = doctor && typeof doctor === 'object' ? (doctor as { specialtyTag?: unknown }).specialtyTag : undefined;
  return firstFilled(appointment.doctorSpecialtyTag, appointment.specialtyTag, fromDoctor);
}

/**
 * Decides whether a detail line appears at all: a text of spaces only counts as empty. As a type
 * guard it also lets the value go to DetailChip as a string without a cast. The text itself is
 * shown untrimmed.
 */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * First derives the texts and the list of allowed buttons, then renders them. The only state is
 * the copied mark; confirming, cancelling and changing the status are all left to the callbacks,
 * and the card changes only when new props arrive.
 */
export function AppointmentTicketCard({
  appointment,
  perspective = 'staff',
  onConfirm,
  onCancel,
  onChangeStatus,
}: AppointmentTicketCardProps): React.JSX.Element {
  // Compared with "patient" exactly, so any other string, as well as a missing perspective, gives
  // the staff view.
  const patientView = perspective === 'patient';
  const status = appointment.status;
  // A status that isn't text is passed on as undefined, and the label and the two colours of the
  // status chip come from the answer.
  const meta = statusMetaFor(typeof status === 'string' ? status : undefined);
  // Fills the three lines of the coloured tile: weekday, day and month name.
  const parts = jalaliParts(appointment.dateTime);
  const time = asDateTime(appointment.dateTime).tehranTime;
  // Both views show it, but in a different place: under the title for the client, under the
  // specialist's name for staff.
  const specialty = specialtyOf(appointment);
  const clinicName = firstFilled(appointment.clinicName);
  const doctorName = firstFilled(appointment.doctorName);
  // The client sees the specialist first, staff see the client first. For staff, an appointment
  // without a patientName but with a doctorName is titled with the specialist; when no name is
  // filled at all, the general word for an appointment stands in.
  const title = patientView
    ? firstFilled(appointment.doctorName, appointment.clinicName) || 'نوبت'
    : firstFilled(appointment.patientName, appointment.doctorName, appointment.clinicName) || 'نوبت';

  // While copied is true, the copy button shows a checkmark in the confirmed colour instead of the
  // copy icon.
  const [copied, copy] = useCopiedMark(COPIED_MARK_MS);
  // A missing tracking code is passed as an empty text, so copy always receives a string.
  const copyTracking = () => copy(appointment.trackingCode ?? '');

  // Days only: an appointment of today keeps its actions after its hour has passed.
  const actionable = !isAppointmentDatePast(appointment.dateTime);
  // The order of the pushes is the order on screen, and each element needs its own key because the
  // array is rendered directly. When it stays empty, the wrapper is left out as well, so no gap
  // remains at the bottom of the ticket.
  const actions: React.ReactNode[] = [];
  // A past day removes every button, whatever the status and the callbacks.
  if (actionable) {
    // For example, a pending appointment of tomorrow with all three callbacks gives staff
    // "confirm" above "cancel", and gives the client "cancel" alone.
    if (status === 'pending' && !patientView && onConfirm) {
      actions.push(
        <CardAction
          key="confirm"
          label="تأیید نوبت"
          icon="checkmark-circle-outline"
          color={semantic.statusConfirmed}
          soft={semantic.statusConfirmedSoft}
          onPress={onConfirm}
          testID="appointment.ticket.confirm"
        />,
      );
    }
    // No check of the perspective here, unlike the other two actions: a client may cancel too, but
    // only before the appointment is confirmed.
    if (status === 'pending' && onCancel) {
      actions.push(
        <CardAction
          key="cancel"
          label="لغو نوبت"
          icon="close-circle-outline"
          color={semantic.error}
          soft={semantic.errorSoft}
          onPress={onCancel}
          testID="appointment.ticket.cancel"
        />,
      );
    }
    // Never true together with the pending cases above, so a ticket has two buttons at most. A
    // completed appointment matches none of the three conditions and has no button.
    if ((status === 'confirmed' || status === 'cancelled') && !patientView && onChangeStatus) {
      actions.push(
        <CardAction
          key="change"
          label="تغییر وضعیت"
          icon="swap-horizontal-outline"
          color={semantic.accent}
          soft={semantic.accentSoft}
          onPress={onChangeStatus}
          testID="appointment.ticket.changeStatus"
        />,
      );
    }
  }

  return (
    <RtlView style={styles.ticket} testID="appointment.ticket">
      <View style={styles.header}>
        <LinearGradient colors={[colors.primaryDark, colors.primary]} style={styles.tile}>
          <DsText variant="tiny" center numberOfLines={1} color={colors.textInverse}>
            {parts.weekday}
          </DsText>
          <DsText variant="calendarDay" ltr center numberOfLines={1} color={colors.textInverse}>
            {parts.day}
          </DsText>
          <DsText variant="micro" center numberOfLines={1} color={colors.textInverse}>
            {parts.monthName}
          </DsText>
        </LinearGradient>

        <View style={styles.names}>
          <DsText variant="cardTitle" numberOfLines={1}>
            {title}
          </DsText>
          {patientView ? (
            <>
              {specialty ? (
                <DsText variant="metaBold" color={semantic.accent} numberOfLines={1}>
                  {specialty}
                </DsText>
              ) : null}
              {clinicName ? (
                <DsText variant="meta" color={semantic.onSurfaceMuted} numberOfLines={1}>
                  {clinicName}
                </DsText>
              ) : null}
            </>
          ) : (
            <>
              {doctorName ? (
                <DsText variant="metaBold" color={semantic.accent} numberOfLines={1}>
                  {doctorName}
                </DsText>
              ) : null}
              {specialty ? (
                <DsText variant="meta" color={semantic.accent} numberOfLines={1}>
                  {specialty}
                </DsText>
              ) : null}
            </>
          )}
          <View style={styles.serviceLine} testID="appointment.ticket.service">
            <View style={styles.serviceBox}>
              <Ionicons name="add" size={11} color={semantic.accent} />
            </View>
            <DsText variant="metaBold" numberOfLines={1} style={styles.shrink}>
              {appointment.serviceName ?? ''}
            </DsText>
          </View>
        </View>

        <View style={styles.chips}>
          <InfoChip icon={statusGlyph(status)} label={meta.label} color={meta.color} soft={meta.soft} testID="appointment.ticket.status" />
          <InfoChip icon="time" label={time} color={semantic.accent} soft={semantic.accentSoft} ltr testID="appointment.ticket.time" />
        </View>
      </View>

      <DashedLine stroke={dash.strokeTicket} style={styles.perforation} />

      <View style={styles.body}>
        <View style={styles.well}>
          <Ionicons name="qr-code-outline" size={20} color={semantic.accent} />
          <View style={styles.wellRule} />
          <View style={styles.shrink}>
            <LtrText variant="bodyCompactBold" numberOfLines={1} testID="appointment.ticket.tracking">
              {appointment.trackingCode ?? ''}
            </LtrText>
            <DsText variant="tiny" color={semantic.onSurfaceMuted}>
              کد پیگیری
            </DsText>
          </View>
          <Pressable
            onPress={copyTracking}
            accessibilityRole="button"
            accessibilityLabel="کپی کد پیگیری"
            testID="appointment.ticket.copy"
            style={styles.copy}
          >
            <Ionicons
              name={copied ? 'checkmark' : 'copy-outline'}
              size={16}
              color={copied ? semantic.statusConfirmed : semantic.accent}
            />
          </Pressable>
        </View>

        {!patientView && filled(appointment.patientPhone) ? (
          <DetailChip icon="call-outline" label="شماره" value={appointment.patientPhone} ltr />
        ) : null}
        {filled(appointment.notes) ? <DetailChip icon="document-text-outline" text={appointment.notes} /> : null}
        {filled(appointment.nationalId) ? (
          <DetailChip icon="id-card-outline" label="کد ملی" value={appointment.nationalId} ltr />
        ) : null}
        {filled(appointment.complementaryInsuranceName) ? (
          <DetailChip icon="shield-checkmark-outline" label="بیمه تکمیلی" value={appointment.complementaryInsuranceName} />
        ) : null}

        {actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </RtlView>
  );
}

/**
 * Used on the ticket for the status and for the time.
 */
interface InfoChipProps {
  icon: GlyphName;
  label: string;
  /**
   * The strong tone, for both the badge's fill and the label; the glyph inside the badge is drawn
   * in the inverse text colour.
   */
  color: string;
  /**
   * The pale tone behind the whole pill.
   */
  soft: string;
  /**
   * For labels such as a clock time, which must read left to right inside the right-to-left card.
   */
  ltr?: boolean;
  testID?: string;
}

/** A pill with a small round glyph badge and a one-line label. */
export function InfoChip({ icon, label, color, soft, ltr = false, testID }: InfoChipProps): React.JSX.Element {
  return (
    <View style={[styles.infoChip, { backgroundColor: soft }]} testID={testID}>
      <View style={[styles.infoBadge, { backgroundColor: color }]}>
        <Ionicons name={glyph(icon)} size={9} color={colors.textInverse} />
      </View>
      <DsText variant="pill" color={color} ltr={ltr} numberOfLines={1}>
        {label}
      </DsText>
    </View>
  );
}

/**
 * Either a free text or a label with its value, never both. Each form declares the other's fields
 * as undefined, which makes the compiler reject a mix and still lets the component read props.text
 * before it knows which form it has.
 */
type DetailChipProps =
  | { icon: GlyphName; text: string; label?: undefined; value?: undefined; ltr?: undefined }
  | { icon: GlyphName; label: string; value: string; ltr?: boolean; text?: undefined };

/** A bordered line: a glyph and either a free text or a label with its value at the line's end. */
export function DetailChip(props: DetailChipProps): React.JSX.Element {
  // The test is against undefined, not for emptiness, so an empty text still takes the free text
  // form. In the other form start is the opposite of ltr, so exactly one of the two is set on the
  // value.
  return (
    <View style={styles.detail}>
      <Ionicons name={glyph(props.icon)} size={15} color={semantic.onSurfaceMuted} />
      {props.text !== undefined ? (
        <DsText variant="bodyCompact" style={styles.shrink}>
          {props.text}
        </DsText>
      ) : (
        <>
          <DsText variant="caption" color={semantic.onSurfaceMuted} numberOfLines={1}>
            {props.label}
          </DsText>
          <DsText variant="bodyCompactBold" ltr={props.ltr} start={!props.ltr} numberOfLines={1} style={styles.shrink}>
            {props.value}
          </DsText>
        </>
      )}
    </View>
  );
}

/**
 * The label serves both as the visible text and as the name that a screen reader announces.
 */
interface CardActionProps {
  label: string;
  icon: GlyphName;
  /**
   * Used for the border, the icon and the label alike, so one value sets the tone of the button.
   */
  color: string;
  soft: string;
  /**
   * Called without arguments; the press event isn't handed on.
   */
  onPress: () => void;
  testID?: string;
}

/** A full-width outlined button in one tone. */
export function CardAction({ label, icon, color, soft, onPress, testID }: CardActionProps): React.JSX.Element {
  // The style is a function so that it can react to the press: the pressed style comes last and
  // only lowers the opacity, leaving the tone as it is.
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.action, { borderColor: color, backgroundColor: soft }, pressed && styles.pressed]}
    >
      <Ionicons name={glyph(icon)} size={17} color={color} />
      <DsText variant="bodyCompactBold" center color={color} numberOfLines={1}>
        {label}
      </DsText>
    </Pressable>
  );
}

/**
 * The width of the date tile. Its height is derived from it: 64 + 8 = 72, which leaves room for
 * the three lines of text.
 */
const TILE = 64;

/**
 * In the header, names takes the width left between the tile and the chips, so long names are cut
 * to one line rather than pushing the chips out. The round shapes have a radius of half their
 * side, 8 for the 16 wide badge and 17 for the 34 wide copy button, so the two numbers must change
 * together.
 */
const styles = StyleSheet.create({
  ticket: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.ticket,
    borderWidth: hairline.ticket,
    borderColor: semantic.hairline,
    ...shadows.card,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s7, padding: space.s8 },
  tile: {
    width: TILE,
    height: TILE + 8,
    borderRadius: radius.cardSm,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s1,
  },
  names: { flex: 1, gap: space.s2 },
  serviceLine: { flexDirection: 'row', alignItems: 'center', gap: space.s3, marginTop: space.s1 },
  serviceBox: {
    width: 16,
    height: 16,
    borderRadius: radius.xs,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shrink: { flex: 1 },
  chips: { gap: space.s3, alignItems: 'flex-end' },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingStart: space.s2,
    paddingEnd: space.s4,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
  },
  infoBadge: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  perforation: { marginHorizontal: space.s8 },
  body: { padding: space.s8, gap: space.s4 },
  well: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s5,
    padding: space.s5,
    borderRadius: radius.field,
    backgroundColor: semantic.surfaceTint,
  },
  wellRule: { width: hairline.selected, height: 28, backgroundColor: semantic.hairline },
  copy: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: semantic.cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingHorizontal: space.s5,
    paddingVertical: space.s4,
    borderRadius: radius.md,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
  },
  actions: { gap: space.s4, marginTop: space.s2 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s3,
    height: 42,
    borderRadius: radius.control,
    borderWidth: hairline.outlined,
  },
  pressed: { opacity: 0.8 },
});
