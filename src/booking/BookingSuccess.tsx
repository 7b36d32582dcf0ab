// The receipt that takes the place of the booking form once a booking succeeds: whether the
// appointment still waits for confirmation, the tracking code with its copy control, the
// day, date and time, everything the server returned, and the way to the appointments tab.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DashedLine, DsButton, DsText, LtrText, ScreenHeader, StatusPill, spokenName, useCopiedMark } from '../ui';
import { glyph } from '../ui/glyphs';
import { chrome, radius, semantic, shadows, space } from '../theme';
import type { Appointment } from '../services';
import { receiptView, type ReceiptLine } from './receipt';

/**
 * Passed to useCopiedMark by BookingSuccess. Read as milliseconds, 1600 is 1.6 seconds.
 */
export const COPIED_MARK_MS = 1600;

export interface BookingSuccessProps {
  appointment: Appointment;
  /**
   * Picks the header title and is also passed to receiptView, so the wording of the receipt can
   * follow whose booking it is.
   */
  ownBooking: boolean;
  /**
   * When true, the header gets onDone as its back handler. When false it gets undefined, and the
   * button at the foot is the way out that this component wires itself.
   */
  stacked: boolean;
  /**
   * Shared by the header's back control and the foot button, so leaving by either one has the same
   * effect.
   */
  onDone: () => void;
}

/**
 * Turns one appointment into a receipt. Most of the text comes from receiptView, while the
 * tracking code and the status pill read the appointment directly. Only the copied mark is state
 * here; everything else follows from the props.
 */
export function BookingSuccess({ appointment, ownBooking, stacked, onDone }: BookingSuccessProps): React.JSX.Element {
  // Derived afresh on each render, including the ones caused by the copied mark changing, so it
  // never lags behind the appointment.
  const view = receiptView(appointment, ownBooking);
  // The one flag drives the copy icon, its colour, the visible word and the spoken label, so these
  // four change together.
  const [copied, copy] = useCopiedMark(COPIED_MARK_MS);
  // A missing or non-string code becomes an empty string, and the press handler then skips the
  // copy. Otherwise the trimmed text is what is shown, spoken and copied alike: ' AB12 ' gives
  // 'AB12' in all three places.
  const code = typeof appointment.trackingCode === 'string' ? appointment.trackingCode.trim() : '';
  // The dashed line is drawn before every group but the first, so three groups get two lines and a
  // single group gets none. Group titles and line labels serve as React keys, so titles must be
  // unique within the receipt and labels within their group. The hint box appears only when the
  // view has a hint.
  return (
    <View style={styles.screen} testID="booking.receipt">
      <ScreenHeader
        title={ownBooking ? 'نوبت شما ثبت شد' : 'نوبت مراجع ثبت شد'}
        subtitle={view.statusLabel}
        icon="checkmark-circle-outline"
        section="book"
        onBack={stacked ? onDone : undefined}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <View style={styles.badge}>
            <Ionicons name="checkmark" size={30} color={semantic.statusConfirmed} />
          </View>
          <DsText variant="cardTitle" center>
            رزرو با موفقیت انجام شد
          </DsText>
          <DsText variant="caption" color={semantic.onSurfaceVariant} center testID="booking.receipt.caption">
            {view.caption}
          </DsText>
          <StatusPill status={typeof appointment.status === 'string' ? appointment.status : undefined} />
        </View>

        <Pressable
          onPress={() => (code ? void copy(code) : undefined)}
          accessibilityRole="button"
          accessibilityLabel={spokenName('کد پیگیری', code, copied ? 'کپی شد' : 'کپی')}
          testID="booking.receipt.copy"
          style={styles.card}
        >
          <View style={styles.trackRow}>
            <View style={styles.grow}>
              <DsText variant="fieldLabel" color={semantic.onSurfaceMuted}>
                کد پیگیری
              </DsText>
              <LtrText variant="cardTitle" numberOfLines={1} testID="booking.receipt.tracking">
                {code}
              </LtrText>
            </View>
            <View style={styles.copyMark}>
              <Ionicons
                name={copied ? 'checkmark-circle' : 'copy-outline'}
                size={18}
                color={copied ? semantic.statusConfirmed : semantic.accent}
              />
              <DsText variant="micro" color={copied ? semantic.statusConfirmed : semantic.accent} testID="booking.receipt.copyMark">
                {copied ? 'کپی شد' : 'کپی'}
              </DsText>
            </View>
          </View>
        </Pressable>

        <View style={[styles.card, styles.whenStrip]}>
          <WhenCell label="روز" value={view.weekday} />
          <View style={styles.rule} />
          <WhenCell label="تاریخ" value={view.dateText} />
          <View style={styles.rule} />
          <WhenCell label="ساعت" value={view.time} ltr />
        </View>

        <View style={styles.card}>
          {view.groups.map((group, index) => (
            <React.Fragment key={group.title}>
              {index > 0 ? <DashedLine /> : null}
              <ReceiptGroup title={group.title}>
                {group.lines.map((line) => (
                  <ReceiptRow key={line.label} line={line} />
                ))}
              </ReceiptGroup>
            </React.Fragment>
          ))}
        </View>

        {view.hint ? (
          <View style={styles.hint}>
            <Ionicons name="information-circle-outline" size={18} color={semantic.statusPending} />
            <DsText variant="caption" color={semantic.onSurfaceVariant} style={styles.grow} testID="booking.receipt.hint">
              {view.hint}
            </DsText>
          </View>
        ) : null}

        <DsButton title="مشاهده نوبت‌ها" filled icon="calendar-outline" onPress={onDone} testID="booking.receipt.done" />
      </ScrollView>
    </View>
  );
}

/**
 * One third of the day, date and time strip. The ltr flag sends the value through LtrText instead
 * of DsText; the strip sets it for the time alone.
 */
export function WhenCell({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }): React.JSX.Element {
  // An empty value drops the label too but keeps the flexible cell. Returning null instead would
  // let the other two cells widen to halves and leave a divider with nothing on one side.
  if (!value) return <View style={styles.whenCell} />;
  return (
    <View style={styles.whenCell}>
      <DsText variant="fieldLabel" color={semantic.onSurfaceMuted} center>
        {label}
      </DsText>
      {ltr ? (
        <LtrText variant="bodyBold" center>
          {value}
        </LtrText>
      ) : (
        <DsText variant="bodyBold" center>
          {value}
        </DsText>
      )}
    </View>
  );
}

/**
 * The title is drawn whatever the children render, so it stays even when each row under it turns
 * out blank.
 */
export function ReceiptGroup({ title, children }: { title: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.group}>
      <DsText variant="bodyCompactBold" color={semantic.onSurfaceVariant}>
        {title}
      </DsText>
      {children}
    </View>
  );
}

/**
 * One label and value pair. The line decides its own icon, text direction and length limit, and a
 * blank value removes the whole row.
 */
export function ReceiptRow({ line }: { line: ReceiptLine }): React.JSX.Element | null {
  // The value must be a string here, since trim is called on it without a check.
  const value = line.value.trim();
  // Tested after trimming, so a value of only spaces counts as blank and leaves no label standing
  // alone.
  if (!value) return null;
  // Values are cut at 8 lines unless the line is marked unlimited; undefined then lifts the limit.
  // The same rule is applied in both text directions.
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <Ionicons name={glyph(line.icon)} size={14} color={semantic.onSurfaceMuted} />
        <DsText variant="caption" color={semantic.onSurfaceMuted}>
          {line.label}
        </DsText>
      </View>
      {line.ltr ? (
        <LtrText variant="bodyCompactBold" numberOfLines={line.unlimited ? undefined : 8} style={styles.rowValue}>
          {value}
        </LtrText>
      ) : (
        <DsText variant="bodyCompactBold" start numberOfLines={line.unlimited ? undefined : 8} style={styles.rowValue}>
          {value}
        </DsText>
      )}
    </View>
  );
}

/**
 * whenStrip is layered over card, keeping its padding and gap while turning it into a row. Its
 * stretch alignment matters: rule has a width but no height, so centring the items would collapse
 * the dividers to nothing. The flexible grow and rowValue styles let long text wrap within the
 * space left beside its neighbour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  body: { paddingHorizontal: chrome.pagePadding, paddingBottom: chrome.navReserve, gap: space.s7 },
  top: { alignItems: 'center', gap: space.s4, paddingTop: space.s7 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: semantic.statusConfirmedSoft,
  },
  card: { backgroundColor: semantic.cardSurface, borderRadius: radius.card, padding: space.s9, gap: space.s5, ...shadows.card },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  grow: { flex: 1 },
  copyMark: { alignItems: 'center', gap: space.s1 },
  whenStrip: { flexDirection: 'row', alignItems: 'stretch' },
  whenCell: { flex: 1, gap: space.s2, alignItems: 'center' },
  rule: { width: 1, backgroundColor: semantic.hairline },
  group: { gap: space.s4, paddingVertical: space.s2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s7 },
  rowLabel: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  rowValue: { flex: 1 },
  hint: {
    flexDirection: 'row',
    gap: space.s4,
    padding: space.s7,
    borderRadius: radius.field,
    backgroundColor: semantic.statusPendingSoft,
  },
});
