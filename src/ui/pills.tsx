// Status and type tables and the small pills drawn from them. A status or type outside its
// table never fails: it reads as the table's first row.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { hairline, radius, semantic } from '../theme';
import { DsText, LtrText } from './DsText';
import type { IoniconName } from './glyphs';

/**
 * The tables below are records over these unions, so a new member does not compile until it has a
 * row of its own.
 */
export type StatusKey = 'pending' | 'confirmed' | 'completed' | 'cancelled';
export type AnnounceKey = 'info' | 'important' | 'warning' | 'promotion' | 'success';

/**
 * The color value draws the border, the icon and the label; soft is the background behind them.
 */
export interface StatusMetaRow {
  readonly label: string;
  readonly icon: IoniconName;
  readonly color: string;
  readonly soft: string;
}

/**
 * Has no icon because the pill for these rows draws a plain dot in the row's colour.
 */
export interface AnnounceMetaRow {
  readonly label: string;
  readonly color: string;
  readonly soft: string;
}

// Words joined by no-break spaces so that a label never breaks across lines.
export const statusMeta: Readonly<Record<StatusKey, StatusMetaRow>> = {
  pending: {
    label: 'در\u00A0انتظار\u00A0تایید',
    icon: 'time-outline',
    color: semantic.statusPending,
    soft: semantic.statusPendingSoft,
  },
  confirmed: {
    label: 'تایید\u00A0شده',
    icon: 'checkmark-circle-outline',
    color: semantic.statusConfirmed,
    soft: semantic.statusConfirmedSoft,
  },
  completed: {
    label: 'انجام\u00A0شده',
    icon: 'checkmark-done-outline',
    color: semantic.statusCompleted,
    soft: semantic.statusCompletedSoft,
  },
  cancelled: {
    label: 'لغو\u00A0شده',
    icon: 'close-circle-outline',
    color: semantic.statusCancelled,
    soft: semantic.statusCancelledSoft,
  },
};

/**
 * The info row doubles as the fallback for anything outside the table, so changing it also changes
 * how unknown types look.
 */
export const announceMeta: Readonly<Record<AnnounceKey, AnnounceMetaRow>> = {
  info: { label: 'اطلاعیه', color: semantic.announceInfo, soft: semantic.announceInfoSoft },
  important: { label: 'مهم', color: semantic.announceImportant, soft: semantic.announceImportantSoft },
  warning: { label: 'هشدار', color: semantic.announceWarning, soft: semantic.announceWarningSoft },
  promotion: { label: 'پیشنهاد ویژه', color: semantic.announcePromotion, soft: semantic.announcePromotionSoft },
  success: { label: 'موفقیت', color: semantic.announceSuccess, soft: semantic.announceSuccessSoft },
};

/**
 * Tells whether a value from outside is a real row name, and narrows its type so that the lookup
 * after it compiles without a cast. Only the table's own properties count: "toString" or
 * "constructor" exists on every plain object through its prototype, and an ordinary lookup would
 * return a function instead of a row. Null, undefined and other non-strings give false.
 */
function ownKey<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && key !== '' && Object.prototype.hasOwnProperty.call(table, key);
}

/** The row of a status; the pending row for one outside the table. */
export function statusMetaFor(status: string | null | undefined): StatusMetaRow {
  // The match is exact, including case: "confirmed" finds its row, while "Confirmed" falls back to
  // pending.
  return ownKey(statusMeta, status) ? statusMeta[status] : statusMeta.pending;
}

/** The row of an announcement type; the info row for a missing, empty or unknown one. */
export function announceTone(type: string | null | undefined): AnnounceMetaRow {
  // Same exact match as for statuses, with info as the fallback.
  return ownKey(announceMeta, type) ? announceMeta[type] : announceMeta.info;
}

/**
 * Always draws a pill, even without a status, since the lookup never returns empty. A caller that
 * wants nothing shown for a missing status has to leave the pill out itself.
 */
export function StatusPill({ status }: { status?: string | null }): React.JSX.Element {
  const row = statusMetaFor(status);
  return (
    <View style={[styles.pill, styles.statusPad, { borderColor: row.color, backgroundColor: row.soft }]}>
      <Ionicons name={row.icon} size={11} color={row.color} style={styles.icon} />
      {/* Centred text carries no direction mark; the label is one unbreakable word group. */}
      <DsText variant="pill" center numberOfLines={1} color={row.color}>
        {row.label}
      </DsText>
    </View>
  );
}

/**
 * Like the status pill, but with a dot in place of the icon and slightly wider side padding. A
 * missing type is drawn as an info pill.
 */
export function TypePill({ type }: { type?: string | null }): React.JSX.Element {
  const row = announceTone(type);
  return (
    <View style={[styles.pill, styles.typePad, { borderColor: row.color, backgroundColor: row.soft }]}>
      <View style={[styles.dot, { backgroundColor: row.color }]} />
      <DsText variant="pill" center color={row.color} style={styles.middle}>
        {row.label}
      </DsText>
    </View>
  );
}

/**
 * The caption and the code are separate texts, so that the code keeps its left-to-right order
 * beside the Persian words. The code is shown exactly as given, with no lookup and no check: an
 * empty one leaves the caption standing alone. Despite its shape of dot and text, it has no border
 * or background.
 */
export function EnvCodePill({ code }: { code: string }): React.JSX.Element {
  return (
    <View style={styles.codeRow}>
      <View style={[styles.dot, { backgroundColor: semantic.announceInfo }]} />
      <DsText variant="pill" color={semantic.announceInfo}>
        کد محیط
      </DsText>
      <LtrText variant="pill" color={semantic.announceInfo} style={styles.code}>
        {code}
      </LtrText>
    </View>
  );
}

/**
 * The testID is fixed, so two of these chips on one screen cannot be told apart by it. The
 * accessible label repeats the visible words and has to be changed together with them.
 */
export function SeeAllChip({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.pill, styles.seeAll]}
      accessibilityRole="button"
      accessibilityLabel="مشاهده همه"
      testID="list.seeAll.press"
    >
      <DsText variant="pill" color={semantic.accent}>
        مشاهده همه
      </DsText>
    </Pressable>
  );
}

/**
 * The base pill sets a border width but no colour, so whatever uses it must add borderColor and a
 * background. Growing and shrinking are both off, which keeps a pill at the size of its label when
 * a neighbour in the row is long.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 0,
    flexShrink: 0,
    paddingVertical: 4,
    borderRadius: radius.pill,
    borderWidth: hairline.ticket,
  },
  statusPad: { paddingHorizontal: 8 },
  typePad: { paddingHorizontal: 9 },
  icon: { marginEnd: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, marginEnd: 5 },
  middle: { textAlignVertical: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 0, flexShrink: 0 },
  code: { marginStart: 5 },
  seeAll: {
    paddingHorizontal: 8,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
});
