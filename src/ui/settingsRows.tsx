// The pieces of the settings lists: a titled tray, its rows, the line between them, a small
// value chip and an on/off switch. None holds state; the caller passes values and handles presses.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { dirStyle, fontFamily, hairline, radius, semantic } from '../theme';
import { DsText } from './DsText';
import { CountBadge, labelWithCount } from './CountBadge';
import { glyph, type GlyphName } from './glyphs';
import { checkedState } from './a11y';

export type SettingsTint = 'accent' | 'cyan' | 'teal' | 'indigo' | 'violet' | 'warning' | 'danger' | 'muted';

/**
 * The fill lies behind a row's icon; fg colours that icon, and also the title and side bar of a
 * toned section.
 */
export interface TintPair {
  readonly fill: string;
  readonly fg: string;
}

/**
 * Warning and danger borrow the pending-status and error colours of the theme, so a change to
 * those shows up in the settings lists as well.
 */
export const SETTINGS_TINTS: Readonly<Record<SettingsTint, TintPair>> = {
  accent: { fill: semantic.accentSoft, fg: semantic.accent },
  cyan: { fill: semantic.toneCyanSoft, fg: semantic.toneCyan },
  teal: { fill: semantic.toneTealSoft, fg: semantic.toneTeal },
  indigo: { fill: semantic.toneIndigoSoft, fg: semantic.toneIndigo },
  violet: { fill: semantic.toneVioletSoft, fg: semantic.toneViolet },
  warning: { fill: semantic.statusPendingSoft, fg: semantic.statusPending },
  danger: { fill: semantic.errorSoft, fg: semantic.error },
  muted: { fill: semantic.surfaceTint, fg: semantic.onSurfaceVariant },
};

export interface SettingsRowProps {
  icon: GlyphName;
  title: string;
  subtitle?: string | null;
  /**
   * Its presence alone decides whether the row is a button or plain content.
   */
  onPress?: () => void;
  danger?: boolean;
  /**
   * Affects the look only: the texts are muted and a lock takes the chevron's place. A given
   * onPress still fires, so the caller decides what a press on a locked row does.
   */
  locked?: boolean;
  tint?: SettingsTint;
  trailing?: React.ReactNode;
  /** The text the trailing piece shows, for the row's accessible name. */
  trailingText?: string;
  /**
   * Matters only for a row that can be pressed and is not locked.
   */
  showChevron?: boolean;
  badge?: number | null;
  testID?: string;
}

/**
 * Builds one body and wraps it in a button or a plain view, so both kinds of row share the same
 * layout.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  onPress,
  danger = false,
  locked = false,
  tint,
  trailing,
  trailingText,
  showChevron = true,
  badge,
  testID,
}: SettingsRowProps): React.JSX.Element {
  // An explicit tint wins over danger for the icon box, while the title follows danger alone. A
  // danger row with the tint "muted" has a grey box and a title in the error colour.
  const tone = SETTINGS_TINTS[tint ?? (danger ? 'danger' : 'accent')];
  const pressable = typeof onPress === 'function';
  // Danger comes before locked, so a locked danger row keeps its error-coloured title; only its
  // subtitle is muted.
  const titleColour = danger ? semantic.error : locked ? semantic.onSurfaceMuted : semantic.onSurface;
  // At most one end mark is drawn: the lock first, then the chevron, otherwise none. The chevron
  // points left, which is forward in a right-to-left list.
  let end: React.ReactNode = null;
  if (locked) end = <Ionicons name="lock-closed-outline" size={13} color={semantic.onSurfaceMuted} testID="settings.row.lock" />;
  else if (pressable && showChevron)
    end = <Ionicons name="chevron-back" size={16} color={semantic.onSurfaceMuted} testID="settings.row.chevron" />;

  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: tone.fill }]}>
        <Ionicons name={glyph(icon)} size={14} color={tone.fg} />
      </View>
      <View style={styles.texts}>
        <DsText color={titleColour} style={styles.title}>
          {title}
        </DsText>
        {typeof subtitle === 'string' && subtitle !== '' ? (
          <DsText color={locked ? semantic.onSurfaceMuted : semantic.onSurfaceVariant} style={styles.subtitle}>
            {subtitle}
          </DsText>
        ) : null}
      </View>
      {trailing ?? null}
      <CountBadge count={badge ?? undefined} />
      {end}
    </>
  );

  // Without a press the row must not become a button. A Pressable is a single accessible element,
  // and it would swallow a control placed in trailing, such as the switch below, which needs to
  // stay reachable by itself.
  if (!pressable) return <View style={styles.row} testID={testID}>{body}</View>;
  // A button is read as one name, so the visible texts are joined into it and missing or empty
  // ones are dropped: the title "A", no subtitle and the trailing text "B" give "A B", to which
  // the badge is then added. The trailing piece is an arbitrary node whose words cannot be read
  // from it, hence trailingText.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={labelWithCount([title, subtitle, trailingText].filter((t) => typeof t === 'string' && t !== '').join(' '), badge)}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export interface SettingsSectionProps {
  title?: string;
  tone?: SettingsTint;
  children?: React.ReactNode;
}

/**
 * Rows and dividers come in as children and are drawn as given; the section puts no lines between
 * them by itself.
 */
export function SettingsSection({ title, tone, children }: SettingsSectionProps): React.JSX.Element {
  // One optional tone controls two things, the title's colour and the side bar. Without it the
  // title is neutral and no bar is drawn.
  const pair = tone ? SETTINGS_TINTS[tone] : null;
  return (
    <View style={styles.section}>
      {title ? (
        <DsText color={pair ? pair.fg : semantic.onSurfaceVariant} style={styles.sectionTitle}>
          {title}
        </DsText>
      ) : null}
      <View style={styles.tray}>
        {pair ? <View style={[styles.toneBar, { backgroundColor: pair.fg }]} testID="settings.section.bar" /> : null}
        <View style={styles.trayBody}>{children}</View>
      </View>
    </View>
  );
}

/**
 * Placed by the caller between two rows. It is inset at the start, so the line does not run under
 * the icons.
 */
export function SettingsDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/**
 * The children land inside a text element, so pass words or numbers rather than views. When the
 * chip is a row's trailing piece, give the same words as trailingText.
 */
export function SettingsValueChip({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <DsText color={semantic.onSurfaceVariant} style={styles.chipText}>
        {children}
      </DsText>
    </View>
  );
}

/**
 * Widens the touch area by 8 on every side: the track of 40 by 24 answers presses over 56 by 40.
 */
const TOGGLE_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export interface SettingsToggleProps {
  /**
   * The switch shows this value and keeps none of its own, so the knob moves only after the caller
   * passes the new one back.
   */
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Reports the opposite of the current value. Two presses before the caller renders again therefore
 * report the same next value, not a change and its undoing.
 */
export function SettingsToggle({ value, onChange, disabled = false, accessibilityLabel, testID }: SettingsToggleProps) {
  // The track is set left to right whatever the direction around it, so on is always the right end
  // and off the left.
  return (
    <Pressable
      onPress={disabled ? undefined : () => onChange(!value)}
      disabled={disabled}
      hitSlop={TOGGLE_HIT}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? 'کلید روشن و خاموش'}
      {...checkedState(value, { disabled })}
      testID={testID}
      style={[
        styles.track,
        dirStyle('ltr'),
        { backgroundColor: value ? semantic.accent : semantic.surfaceTint },
        value ? styles.trackOn : styles.trackOff,
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.knob} />
    </Pressable>
  );
}

/**
 * The knob's place follows from these numbers: a track of 40 less 3 of padding on each side leaves
 * 34, and a knob of 18 can travel 16. The tray hides its overflow so that the square side bar is
 * cut to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.72 },
  iconBox: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: 8, gap: 2 },
  title: { fontFamily: fontFamily.regular, fontSize: 12 },
  subtitle: { fontFamily: fontFamily.regular, fontSize: 10 },
  section: { marginBottom: 12 },
  sectionTitle: { fontFamily: fontFamily.bold, fontSize: 12, paddingStart: 4, marginBottom: 6 },
  tray: {
    flexDirection: 'row',
    borderRadius: radius.cardSm,
    borderWidth: hairline.announceOuter,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    overflow: 'hidden',
  },
  toneBar: { width: 4, alignSelf: 'stretch' },
  trayBody: { flex: 1, paddingHorizontal: 10, paddingVertical: 2 },
  divider: { height: hairline.nested, backgroundColor: semantic.hairline, marginStart: 50 },
  chip: { borderRadius: radius.sm, backgroundColor: semantic.surfaceTint, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontFamily: fontFamily.bold, fontSize: 10 },
  track: {
    width: 40,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
  trackOn: { justifyContent: 'flex-end' },
  trackOff: { justifyContent: 'flex-start' },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: semantic.cardSurface },
  disabled: { opacity: 0.45 },
});
