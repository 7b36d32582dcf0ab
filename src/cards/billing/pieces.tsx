// The small presentational pieces of the order screens: the card and its heading, label and
// value lines, the status chip, the navigation tile, the request guide and the layout helpers.
import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { faDigits } from '../../core/utils';
import { chrome, fontFamily, hairline, radius, semantic, shadows, space } from '../../theme';
import { CountBadge, DsButton, DsText, labelWithCount, spokenName } from '../../ui';
import { glyph, type GlyphName } from '../../ui/glyphs';
import { noBreak } from '../cardText';

/** The content layout of billing screens' scrolling column. */
export const billingPad: ViewStyle = {
  paddingHorizontal: chrome.pagePadding,
  paddingBottom: 40,
  gap: space.s8,
};

/**
 * The card is a button only when onPress is given; without it accessibilityLabel has no effect.
 */
export interface BillingCardProps {
  children?: React.ReactNode;
  onPress?: () => void;
  /**
   * A pressable card's name; without it the card is named by all it shows, in order, which
   * suits a card of many lines (a name must hold every text a person sees on the control).
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The frame for a block of billing content, with the same look in its plain and pressable forms
 * because both start from styles.card.
 */
export function BillingCard({ children, onPress, accessibilityLabel, testID }: BillingCardProps): React.JSX.Element {
  // A card without an action stays a plain View, so assistive technology does not announce a
  // button that does nothing. Gaining or losing onPress between renders changes the element type,
  // and React then mounts the children anew, losing their local state.
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export interface CardHeadProps {
  title: string;
  children?: React.ReactNode;
}

/**
 * The title takes all the width the slot leaves. The slot keeps its content's size and sits at the
 * top, so a chip stays beside the first line of a long title. Null children, as PlanCatalogCard
 * passes without a chip, add no slot and no gap.
 */
export function CardHead({ title, children }: CardHeadProps): React.JSX.Element {
  return (
    <View style={styles.head}>
      <DsText variant="cardTitle" style={styles.grow}>
        {title}
      </DsText>
      {children !== undefined && children !== null ? <View style={styles.headSlot}>{children}</View> : null}
    </View>
  );
}

export interface MetaLineProps {
  label: string;
  /**
   * Undefined, null and the empty text remove the whole line, label included; 0 is a value and is
   * shown.
   */
  value?: string | number | null;
  /** The value reads left to right (dates, codes, card and invoice numbers). */
  ltr?: boolean;
  /** The value under the label over as many lines as it needs (descriptions, notes). */
  wrap?: boolean;
}

/**
 * Only numbers are turned into Persian digits. A text goes through unchanged, because it may be a
 * code or an already formatted value, so a caller who wants Persian digits in a text converts them
 * first.
 */
function metaValueText(value: string | number): string {
  return typeof value === 'number' ? faDigits(value) : String(value);
}

/**
 * One label and its value, side by side or stacked. Callers can pass an optional field straight
 * in, without a check of their own.
 */
export function MetaLine({ label, value, ltr = false, wrap = false }: MetaLineProps): React.JSX.Element | null {
  // Tested case by case and not by truth, so that 0 is printed as a digit and does not vanish with
  // its label.
  if (value === undefined || value === null || value === '') return null;
  const text = metaValueText(value);
  // The stacked form sets no line limit on the value, so a long note is shown whole.
  if (wrap) {
    return (
      <View style={styles.metaWrap} testID="billing.meta.line">
        <DsText variant="caption" color={semantic.onSurfaceMuted} numberOfLines={1}>
          {label}
        </DsText>
        <DsText variant="bodyCompact" ltr={ltr} style={styles.wrapValue}>
          {text}
        </DsText>
      </View>
    );
  }
  // Label and value each take half of the row and are held to one line; a value too long for its
  // half is cut off, which is what `wrap` is for.
  return (
    <View style={styles.metaRow} testID="billing.meta.line">
      <DsText variant="caption" color={semantic.onSurfaceMuted} numberOfLines={1} style={styles.half}>
        {label}
      </DsText>
      <DsText variant="bodyCompactBold" ltr={ltr} start={!ltr} numberOfLines={1} style={styles.half}>
        {text}
      </DsText>
    </View>
  );
}

/**
 * `line` colours both the border and the text of a chip, `fill` its background.
 */
interface ChipTone {
  readonly line: string;
  readonly fill: string;
}

const CHIP_APPROVED: ChipTone = { line: semantic.statusConfirmed, fill: semantic.statusConfirmedSoft };
const CHIP_FAILED: ChipTone = { line: semantic.error, fill: semantic.errorSoft };
/**
 * Filled with the card's own surface colour, so on a card an awaiting order reads as an outline
 * while the other tones are tinted.
 */
const CHIP_AWAITING: ChipTone = { line: semantic.statusPending, fill: semantic.cardSurface };
const CHIP_OTHER: ChipTone = { line: semantic.accent, fill: semantic.accentSoft };

/**
 * The match is exact, including case. Any other status, null among them, gets the accent tone, so
 * a new server status still draws a chip without a change here.
 */
function chipTone(status: string | null | undefined): ChipTone {
  if (status === 'approved') return CHIP_APPROVED;
  if (status === 'rejected' || status === 'cancelled') return CHIP_FAILED;
  if (status === 'awaiting_approval') return CHIP_AWAITING;
  return CHIP_OTHER;
}

export interface StatusChipProps {
  status?: string | null;
  /** The Persian words to show; the chip never translates a status itself. */
  label?: string | null;
}

/**
 * The colour follows `status` and the words follow `label`, independently: a caller may reword a
 * chip without changing its tone.
 */
export function StatusChip({ status, label }: StatusChipProps): React.JSX.Element {
  const tone = chipTone(status);
  // Only a missing label falls back to the raw status; an empty label is kept and gives a chip
  // without words. With neither, the text is empty too.
  const text = label !== undefined && label !== null ? label : (status ?? '');
  return (
    <View style={[styles.chip, { borderColor: tone.line, backgroundColor: tone.fill }]} testID="billing.status.chip">
      <DsText center numberOfLines={1} color={tone.line} style={styles.chipText}>
        {noBreak(text)}
      </DsText>
    </View>
  );
}

export interface NavTileProps {
  icon: GlyphName;
  title: string;
  subtitle?: string | null;
  onPress?: () => void;
  badge?: number | null;
  testID?: string;
}

/**
 * A card-styled row that leads to another screen: icon, texts, count and a chevron.
 */
export function NavTile({ icon, title, subtitle, onPress, badge, testID }: NavTileProps): React.JSX.Element {
  // The label set here is read in place of the texts inside, so it has to gather the title, the
  // subtitle and the badge count. Anything new that the tile shows must be added to it as well.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={labelWithCount(spokenName(title, subtitle), badge)}
      testID={testID}
      style={({ pressed }) => [styles.card, styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileIcon}>
        <Ionicons name={glyph(icon)} size={20} color={semantic.accent} />
      </View>
      <View style={styles.grow}>
        <DsText variant="bodyCompactBold">{title}</DsText>
        {subtitle ? (
          <DsText variant="caption" color={semantic.onSurfaceMuted} numberOfLines={1}>
            {subtitle}
          </DsText>
        ) : null}
      </View>
      <CountBadge count={badge} />
      <Ionicons name="chevron-back" size={18} color={semantic.onSurfaceMuted} />
    </Pressable>
  );
}

export interface RequestGuideProps {
  /** A request for one more environment: the first step asks for the new environment's details. */
  addon?: boolean;
  /** A client's first plan: the first step also asks for the wanted environment code. */
  firstPurchase?: boolean;
}

/** The step before the request, when the request has one: a plan (and details) to choose. */
function firstGuideStep(addon: boolean, firstPurchase: boolean): string | null {
  // Tested before `addon`, so with both flags set the first-purchase wording, which also asks for
  // the code, is the one shown.
  if (firstPurchase) return 'کد محیط دلخواه و مشخصات را کامل کنید و پلن را انتخاب کنید';
  if (addon) return 'مشخصات محیط جدید را کامل کنید و پلن را انتخاب کنید';
  return null;
}

/**
 * The steps of an order. Without either flag (storage, SMS credit) there is no plan to choose:
 * the guide starts at the request itself.
 */
export function RequestGuide({ addon = false, firstPurchase = false }: RequestGuideProps): React.JSX.Element {
  const first = firstGuideStep(addon, firstPurchase);
  // The optional step goes in front and the numbers are given afterwards by position. With a plan
  // to choose there are four steps and registering the request is number 2; without one there are
  // three and it is number 1.
  const steps = [
    ...(first ? [first] : []),
    'درخواست را ثبت کنید',
    'مبلغ را به کارت اعلام‌شده واریز کنید',
    'تصویر فیش را از گالری بفرستید و منتظر تأیید بمانید',
  ];
  // The number becomes part of the text, which also keeps each line unique for its use as a key
  // below.
  const lines = steps.map((step, index) => `${faDigits(index + 1)}. ${step}`);
  return (
    <View style={styles.guide}>
      <DsText variant="bodyCompactBold">روند درخواست</DsText>
      {lines.map((line) => (
        <DsText key={line} variant="caption" color={semantic.onSurfaceMuted} style={styles.guideLine}>
          {line}
        </DsText>
      ))}
    </View>
  );
}

/**
 * Catches what a condition in JSX leaves behind, such as the false of `show && <Button />`. The
 * number 0 is not counted as empty.
 */
function isEmptyChild(child: React.ReactNode): boolean {
  return child === null || child === undefined || child === false || child === true || child === '';
}

/**
 * Lays actions out in one row of equal widths: two share it by halves, a single one fills it. With
 * no action left the row and its top margin are still drawn, so callers decide whether to render
 * it at all, as PlanCatalogCard does.
 */
export function ActionPair({ children }: { children?: React.ReactNode }): React.JSX.Element {
  // toArray flattens the children and already drops null, undefined and booleans; the filter then
  // removes empty texts, which would otherwise take up a slot of their own.
  const slots = React.Children.toArray(children).filter((child) => !isEmptyChild(child));
  // The slot reuses its child's key, so a button keeps its identity when its neighbour comes or
  // goes. The index serves only children that have no key, such as bare text.
  return (
    <View style={styles.pair} testID="billing.actions.pair">
      {slots.map((child, index) => (
        <View key={React.isValidElement(child) && child.key !== null ? child.key : index} style={styles.grow}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * A thin rule with room above and below, to part two blocks within a card.
 */
export function PaySplit(): React.JSX.Element {
  return <View style={styles.split} />;
}

/**
 * Only the look and the wording are fixed here; whether an order can still be completed is for the
 * caller to decide before rendering it.
 */
export function CompleteOrderButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <View style={styles.complete}>
      <DsButton title="تکمیل سفارش" icon="card-outline" compact filled onPress={onPress} testID="billing.order.complete" />
    </View>
  );
}

/**
 * Depends on the reason alone and does not look at the order's status, so the caller passes a
 * reason only where it should be seen.
 */
export function RejectNote({ reason }: { reason?: string | null }): React.JSX.Element | null {
  // An empty reason counts as none; otherwise a tinted box would appear with a heading and nothing
  // after it.
  if (!reason) return null;
  return (
    <View style={styles.reject}>
      <DsText variant="caption" color={semantic.error} style={styles.rejectText}>
        {`علت رد: ${reason}`}
      </DsText>
    </View>
  );
}

/**
 * Several entries are shared: `card` and `pressed` serve BillingCard and NavTile, and `grow`
 * serves the heading, the tile's texts and the slots of ActionPair. A change to one of them shows
 * in all these places.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.card,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    padding: space.s9,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  grow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s4, marginBottom: space.s4 },
  headSlot: { flexGrow: 0, flexShrink: 0, alignSelf: 'flex-start' },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingVertical: space.s4,
    borderBottomWidth: hairline.nested,
    borderBottomColor: semantic.hairline,
  },
  half: { flex: 1 },
  metaWrap: {
    gap: space.s2,
    paddingVertical: space.s4,
    borderBottomWidth: hairline.nested,
    borderBottomColor: semantic.hairline,
  },
  wrapValue: { lineHeight: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    borderWidth: hairline.selected,
    paddingHorizontal: space.s5,
    paddingVertical: space.s1,
  },
  chipText: { fontFamily: fontFamily.bold, fontSize: 11, lineHeight: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: space.s7, paddingVertical: space.s7 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: { gap: space.s2 },
  guideLine: { lineHeight: 20 },
  pair: { flexDirection: 'row', gap: space.s4, marginTop: space.s7 },
  split: { height: hairline.field, backgroundColor: semantic.hairline, marginVertical: space.s7 },
  complete: { marginTop: space.s7 },
  reject: { marginTop: space.s5, padding: space.s5, borderRadius: radius.md, backgroundColor: semantic.errorSoft },
  rejectText: { lineHeight: 18 },
});
