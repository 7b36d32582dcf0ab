// The list rows of the support screens: a ticket, which opens its conversation, and a report to
// the platform with where it stands and the management's reply. A coloured bar on the reading
// start edge tells the record's state at a glance.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { faDigits, type DateValue } from '../core/utils';
import { dirProps, dirStyle, fontFamily, hairline, radius, RtlView, semantic, shadows, space } from '../theme';
import { DsText, LRI, PDI, spokenName } from '../ui';
import { glyph, type GlyphName } from '../ui/glyphs';
import { reportReplyText, type Report, type Ticket } from '../services';
import { jalaliSlashDate, noBreak, noBreakRuns, tehranClock } from './cardText';

// ---------------------------------------------------------------------------------------------
// Tickets

const ANSWERED_TICKET = ['awaiting_admin', 'awaiting_patient', 'awaiting_clinic_admin'];

/**
 * Picks the colour that the bar and the state word share. The three statuses in ANSWERED_TICKET
 * get the confirmed colour and closed gets the muted one. Anything else, a missing or unknown
 * status included, falls through to pending, so a new server value still draws. The match is exact
 * and case-sensitive, unlike the report side, which lower-cases first. The typeof test is needed
 * because status arrives as unknown.
 */
function ticketTone(status: unknown): string {
  if (status === 'closed') return semantic.onSurfaceMuted;
  if (typeof status === 'string' && ANSWERED_TICKET.includes(status)) return semantic.statusConfirmed;
  return semantic.statusPending;
}

export interface TicketListCardProps {
  ticket: Ticket;
  onPress: () => void;
}

/**
 * Works out every text before the markup, with an empty string meaning "leave this out". The same
 * values feed both the visible row and the spoken name, so a change to one of them changes what is
 * read aloud as well.
 */
export function TicketListCard({ ticket, onPress }: TicketListCardProps): React.JSX.Element {
  const tone = ticketTone(ticket.status);
  // Uses || and not ??, so an empty label also falls back to the raw status, and an empty status
  // to the fixed word. The state word therefore has some text even for a ticket that carries
  // neither.
  const stateText = noBreak(ticket.statusLabel || ticket.status || 'باز');
  // The client's name comes first and the department's label stands in for it. With neither, the
  // empty string drops this part from the line of facts.
  const who = ticket.patientUser?.fullName || ticket.departmentLabel || '';
  const count = ticket.messageCount;
  const date = jalaliSlashDate(ticket.createdAt);
  // Tests for undefined and null instead of truthiness, so a count of 0 still gives a text with
  // the word for messages. Only an absent count leaves the part out.
  const messages = count !== undefined && count !== null ? `${faDigits(count)} پیام` : '';
  // The handler is wrapped so that the caller's onPress runs without the press event. The
  // direction is set on the Pressable itself through both dirStyle and dirProps, as this row is
  // not wrapped in RtlView the way the report row is.
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={spokenName(ticket.title, stateText, who, messages, date)}
      testID="ticket.row.press"
      style={({ pressed }) => [styles.card, dirStyle('rtl'), pressed && styles.pressed]}
      {...dirProps('rtl')}
    >
      <View style={[styles.bar, { backgroundColor: tone }]} testID="ticket.row.bar" />
      <View style={[styles.tile, { backgroundColor: semantic.surfaceTint }]}>
        <Ionicons name="chatbubble-ellipses-outline" size={18} color={semantic.accent} />
      </View>
      <View style={styles.grow}>
        <View style={styles.firstLine}>
          <DsText variant="bodyCompactBold" numberOfLines={1} style={styles.grow}>
            {ticket.title}
          </DsText>
          <DsText variant="pill" color={tone} numberOfLines={1} ellipsizeMode="clip" style={styles.keep} testID="ticket.row.state">
            {stateText}
          </DsText>
        </View>
        <View style={styles.facts}>
          {who ? (
            <DsText color={semantic.onSurfaceVariant} numberOfLines={1} style={[styles.small, styles.shrink]}>
              {who}
            </DsText>
          ) : null}
          {messages ? (
            <DsText color={semantic.onSurfaceMuted} numberOfLines={1} style={styles.small}>
              {messages}
            </DsText>
          ) : null}
          {date ? (
            <DsText color={semantic.onSurfaceMuted} numberOfLines={1} style={styles.small}>
              {date}
            </DsText>
          ) : null}
        </View>
      </View>
      <Ionicons name="chevron-back" size={16} color={semantic.onSurfaceMuted} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Reports

interface CategoryRow {
  readonly label: string;
  readonly icon: GlyphName;
}

/**
 * Keyed by the category code as the record sends it, trimmed but with its case kept. Read it
 * through own(), because a plain index with an unknown code is typed as a row and yet may give
 * undefined or an inherited member.
 */
const REPORT_CATEGORIES: Readonly<Record<string, CategoryRow>> = {
  complaint: { label: 'شکایت', icon: 'alert-circle-outline' },
  suggestion: { label: 'پیشنهاد', icon: 'bulb-outline' },
  bug: { label: 'مشکل فنی', icon: 'construct-outline' },
  abuse: { label: 'تخلف', icon: 'warning-outline' },
  service_quality: { label: 'کیفیت خدمات', icon: 'star-outline' },
  other: { label: 'سایر', icon: 'flag-outline' },
};

/**
 * Keys must be lower case, since reportStateWord looks them up with the lower-cased status. Some
 * codes are synonyms and share one wording: in_review with reviewing, and answered with replied.
 */
const REPORT_STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'در انتظار بررسی',
  in_review: 'در حال بررسی',
  reviewing: 'در حال بررسی',
  answered: 'پاسخ داده شده',
  replied: 'پاسخ داده شده',
  resolved: 'بررسی‌شده',
  closed: 'بسته‌شده',
  rejected: 'رد شده',
};

/**
 * One look for the whole row. The color goes to the bar, the tile's icon and the state pill's text
 * and border. The fill goes behind the tile, the state pill and the reply box. The icon is the
 * small one in the state pill, not the category's icon in the tile.
 */
interface ReportTone {
  readonly color: string;
  readonly fill: string;
  readonly icon: GlyphName;
}

const TONE_REJECTED: ReportTone = { color: semantic.statusCancelled, fill: semantic.statusCancelledSoft, icon: 'close-circle-outline' };
const TONE_CLOSED: ReportTone = { color: semantic.onSurfaceMuted, fill: semantic.surfaceTint, icon: 'lock-closed-outline' };
const TONE_ANSWERED: ReportTone = {
  color: semantic.statusConfirmed,
  fill: semantic.statusConfirmedSoft,
  icon: 'checkmark-circle-outline',
};
/**
 * Also the default in reportTone, so in_review, reviewing and unknown statuses look the same as
 * pending as long as there is no reply.
 */
const TONE_PENDING: ReportTone = { color: semantic.statusPending, fill: semantic.statusPendingSoft, icon: 'time-outline' };

/**
 * Tells whether the table itself holds the key, and narrows the key's type for the lookup that
 * follows. Going through hasOwnProperty matters because the keys come from records: a code such as
 * "constructor" exists on every plain object's prototype, and a bare index would return a function
 * in place of a row or a word.
 */
function own<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return key !== '' && Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Gives '' for a status that is not a string, which matches no comparison in reportTone and no key
 * in own(). Only the case is evened out, so "Closed" equals "closed"; surrounding spaces are not
 * removed.
 */
function lowerStatus(report: Report): string {
  return typeof report.status === 'string' ? report.status.toLowerCase() : '';
}

/**
 * The order of the tests is the rule. Rejected and closed are final and win even when the
 * management has replied, while hasOwnerReply lifts any other status to the answered look. For
 * example, a closed report with a reply stays muted, and a pending one with a reply turns to the
 * confirmed colour.
 */
function reportTone(report: Report): ReportTone {
  const status = lowerStatus(report);
  if (status === 'rejected') return TONE_REJECTED;
  if (status === 'closed') return TONE_CLOSED;
  if (status === 'answered' || status === 'replied' || status === 'resolved' || report.hasOwnerReply === true) return TONE_ANSWERED;
  return TONE_PENDING;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The record's own label wins over the table's, but the icon follows the code. A report with
 * category "bug" and a label of its own shows that label beside the construct icon. An unknown
 * code without a label gives an empty text, on which the card drops the category pill and puts the
 * flag in the tile.
 */
function reportCategory(report: Report): { text: string; icon: GlyphName } {
  const key = textOf(report.category).trim();
  const row = own(REPORT_CATEGORIES, key) ? REPORT_CATEGORIES[key] : undefined;
  const text = (textOf(report.categoryLabel) || row?.label || '').trim();
  return { text, icon: row?.icon ?? 'pricetag-outline' };
}

/**
 * Goes from the most specific wording to the least: the record's label, the word for a known
 * status, the reply flag, the raw status, and last a fixed word for "registered". The reply flag
 * thus changes the wording only when the status is missing or not in the table. The raw status is
 * returned with its original case.
 */
function reportStateWord(report: Report): string {
  const label = textOf(report.statusLabel).trim();
  if (label) return label;
  const status = lowerStatus(report);
  if (own(REPORT_STATUS_WORDS, status)) return REPORT_STATUS_WORDS[status];
  if (report.hasOwnerReply === true) return 'پاسخ مدیریت';
  if (textOf(report.status)) return textOf(report.status);
  return 'ثبت‌شده';
}

// The same answer the reply notices count, so a notice never leads to a card without it.
function reportReply(report: Report): string {
  // The reply is drawn on a single line, so line breaks and runs of spaces become one space each.
  // A reply of nothing but whitespace ends up empty, and the card then draws no reply box.
  return reportReplyText(report).replace(/\s+/g, ' ').trim();
}

/**
 * Without a date there is no text at all, even if a clock time could be had. Without a time the
 * date stands alone, with no trailing spaces.
 */
function reportDate(value: DateValue): string {
  const date = jalaliSlashDate(value);
  if (!date) return '';
  const time = tehranClock(value);
  return time ? `${date}  ${time}` : date;
}

export interface ReportListCardProps {
  report: Report;
}

/**
 * The row is only for reading, so it has no press handler. Tone, category, state, reply and date
 * are each settled by a helper above, and the markup only decides which parts to leave out when
 * their text is empty.
 */
export function ReportListCard({ report }: ReportListCardProps): React.JSX.Element {
  const tone = reportTone(report);
  const category = reportCategory(report);
  const state = noBreakRuns(reportStateWord(report));
  const reply = reportReply(report);
  const date = reportDate(report.createdAt);
  // LRI and PDI isolate the date at the bottom, so that its digits, slashes and clock time keep
  // their left-to-right order inside the right-to-left card. The reply's heading and icon keep the
  // confirmed colour whatever the tone is; only the box behind them follows the report's fill.
  return (
    <RtlView style={[styles.card, styles.reportCard]} testID="report.row">
      <View style={[styles.bar, { backgroundColor: tone.color }]} testID="report.row.bar" />
      <View style={styles.grow}>
        <View style={styles.head}>
          <View style={[styles.tile, { backgroundColor: tone.fill }]} testID="report.row.tile">
            <Ionicons name={glyph(category.text ? category.icon : 'flag-outline')} size={18} color={tone.color} />
          </View>
          <View style={styles.grow}>
            <DsText variant="bodyCompactBold" numberOfLines={2}>
              {report.title ?? ''}
            </DsText>
            <View style={styles.pills}>
              {category.text ? (
                <View style={styles.categoryPill} testID="report.row.category">
                  <DsText variant="pill" color={semantic.onSurfaceVariant} numberOfLines={1}>
                    {noBreakRuns(category.text)}
                  </DsText>
                </View>
              ) : null}
              <View
                style={[styles.statePill, { backgroundColor: tone.fill, borderColor: tone.color }]}
                testID="report.row.state"
              >
                <Ionicons name={glyph(tone.icon)} size={11} color={tone.color} />
                <DsText variant="pill" color={tone.color} numberOfLines={1}>
                  {state}
                </DsText>
              </View>
            </View>
          </View>
        </View>
        {report.body ? (
          <DsText color={semantic.onSurfaceVariant} numberOfLines={2} style={styles.body}>
            {report.body}
          </DsText>
        ) : null}
        {reply ? (
          <View style={[styles.reply, { backgroundColor: tone.fill }]} testID="report.row.reply">
            <Ionicons name="chatbubble-ellipses-outline" size={13} color={semantic.statusConfirmed} />
            <DsText variant="metaBold" color={semantic.statusConfirmed} numberOfLines={1} style={styles.keep}>
              {'پاسخ\u00A0مدیریت'}
            </DsText>
            <DsText variant="meta" numberOfLines={1} ellipsizeMode="tail" style={styles.shrink}>
              {reply}
            </DsText>
          </View>
        ) : null}
        {date ? (
          <DsText variant="tiny" ltr color={semantic.onSurfaceMuted} style={styles.date} testID="report.row.date">
            {`${LRI}${date}${PDI}`}
          </DsText>
        ) : null}
      </View>
    </RtlView>
  );
}

/**
 * Both rows share card. It has padding on the end side but none at the start, which lets the bar
 * sit flush with the start edge. In a line, grow and shrink mark the texts that give way when
 * space runs out, and keep marks those that must stay whole, such as the ticket's state word. The
 * reportCard style comes after card in the array, so its alignItems wins.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s5,
    paddingVertical: space.s7,
    paddingEnd: space.s7,
    overflow: 'hidden',
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.cardSm,
    borderWidth: hairline.ticketList,
    borderColor: semantic.hairline,
    ...shadows.card,
  },
  reportCard: { alignItems: 'stretch' },
  pressed: { opacity: 0.85 },
  bar: { width: 4, alignSelf: 'stretch' },
  tile: { width: 38, height: 38, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  facts: { flexDirection: 'row', alignItems: 'center', gap: space.s4, marginTop: space.s2 },
  small: { fontFamily: fontFamily.regular, fontSize: 10, lineHeight: 14 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s5 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3, marginTop: space.s2 },
  categoryPill: {
    paddingHorizontal: space.s4,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    borderWidth: hairline.nested,
    borderColor: semantic.hairline,
    backgroundColor: semantic.surfaceTint,
  },
  statePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    borderWidth: hairline.nested,
  },
  body: { fontFamily: fontFamily.regular, fontSize: 11.5, lineHeight: 17, marginTop: space.s4 },
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    marginTop: space.s4,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: radius.md,
  },
  date: { marginTop: space.s4 },
});
