// The active environment with its code, and the shortcut tiles of the staff dashboard.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DateValue } from '../core/utils';
import { dirStyle, hairline, radius, semantic, shadows, space } from '../theme';
import { DsText, LRI, LtrText, PDI, spokenName } from '../ui';
import { glyph, type GlyphName } from '../ui/glyphs';
import { firstFilled, jalaliSlashDate } from './cardText';

/** The admin behind an environment, as the session's `selectedAdmin` carries it. */
export interface EnvironmentAdminSummary {
  id?: string | number;
  fullName?: string;
  /**
   * A null or missing code is drawn as empty text under its caption; the code block itself depends
   * on the admin alone.
   */
  referralCode?: string | null;
  /**
   * Lets the session's object carry further fields without a type error. They read as unknown, so
   * code using one must narrow it first.
   */
  [field: string]: unknown;
}

/**
 * Each part has its own condition: the code block needs admin, the date line needs a joinedAt that
 * formats, and the chevron needs onSwitch. Without onSwitch the card is a plain display.
 */
export interface ActiveEnvironmentCardProps {
  admin?: EnvironmentAdminSummary | null;
  businessName?: string | null;
  joinedAt?: DateValue;
  onSwitch?: () => void;
  switching?: boolean;
}

export function ActiveEnvironmentCard({
  admin,
  businessName,
  joinedAt,
  onSwitch,
  switching = false,
}: ActiveEnvironmentCardProps): React.JSX.Element {
  // Three cases: a business name is shown as it is; an admin without a name gives "…", since an
  // environment is chosen but its name is not at hand; with neither, the text says that no
  // environment has been chosen yet.
  const title = firstFilled(businessName) || (admin ? '…' : 'هنوز محیطی انتخاب نشده');
  const joined = jalaliSlashDate(joinedAt);
  // LRI and PDI isolate the date as a left-to-right run, so its slash-separated parts are not
  // reordered inside the right-to-left sentence. The same string is shown and read out, and it is
  // empty when there is no date.
  const joinedLine = joined ? `عضویت از ${LRI}${joined}${PDI}` : '';
  // Blocks the press both when there is nothing to switch to and while a switch is running. The
  // trailing icon tells the two apart: none in the first case, a spinner in the second.
  const inactive = !onSwitch || switching;
  // The code block sits beside the Pressable and not inside it, so touching the code does not
  // start a switch and the code is not part of the button's label.
  return (
    <View style={[styles.card, dirStyle('rtl')]} testID="environment.active.card">
      <Pressable
        onPress={inactive ? undefined : onSwitch}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={spokenName(title, joinedLine)}
        accessibilityState={{ disabled: inactive, busy: switching }}
        testID="environment.active.switch"
        style={styles.switchArea}
      >
        <View style={styles.tile}>
          <Ionicons name="business-outline" size={20} color={semantic.accent} />
        </View>
        <View style={styles.grow}>
          <DsText variant="bodyBold" numberOfLines={1}>
            {title}
          </DsText>
          {joined ? (
            <View style={styles.joined}>
              <Ionicons name="calendar-outline" size={11} color={semantic.onSurfaceMuted} />
              <DsText variant="micro" color={semantic.onSurfaceMuted} numberOfLines={1}>
                {joinedLine}
              </DsText>
            </View>
          ) : null}
        </View>
        {onSwitch ? (
          switching ? (
            <ActivityIndicator size="small" color={semantic.accent} testID="environment.active.spinner" />
          ) : (
            <Ionicons name="chevron-down" size={16} color={semantic.onSurfaceMuted} />
          )
        ) : null}
      </Pressable>
      {admin ? (
        <>
          <View style={styles.rule} />
          <View style={styles.code} testID="environment.active.code">
            <DsText variant="tiny" color={semantic.onSurfaceMuted} numberOfLines={1}>
              کد محیط فعال
            </DsText>
            <LtrText variant="bodyCompactBold" numberOfLines={1}>
              {admin.referralCode ?? ''}
            </LtrText>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * There is no busy or disabled flag: the tile forwards each press, so an action that must not run
 * twice has to be guarded by the caller.
 */
export interface EnvActionCardProps {
  title: string;
  subtitle: string;
  icon: GlyphName;
  onPress: () => void;
  testID?: string;
}

/**
 * The icon belongs to the subtitle line and is left out of the label, so title and subtitle must
 * carry the meaning on their own.
 */
export function EnvActionCard({ title, subtitle, icon, onPress, testID }: EnvActionCardProps): React.JSX.Element {
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      // Everything the card shows, in the order it shows it.
      accessibilityLabel={`${title}، ${subtitle}`}
      testID={testID}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={styles.stripe} />
      <View style={styles.actionBody}>
        <DsText variant="bodyCompactBold" numberOfLines={1}>
          {title}
        </DsText>
        <View style={styles.subtitle}>
          <Ionicons name={glyph(icon)} size={12} color={semantic.onSurfaceMuted} />
          <DsText variant="micro" color={semantic.onSurfaceMuted} numberOfLines={1} style={styles.shrink}>
            {subtitle}
          </DsText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The tile style takes flex: 1, so tiles placed in one row share its width equally. Its hidden
 * overflow cuts the accent stripe to the rounded corners. In the environment card, rule needs
 * alignSelf: 'stretch' because the row centres its children and a View without content would
 * otherwise have no height. The maxWidth of code leaves the remaining width to the name.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s5,
    padding: space.s7,
    borderRadius: radius.card,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    ...shadows.card,
  },
  switchArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s5 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  joined: { flexDirection: 'row', alignItems: 'center', gap: space.s2, marginTop: space.s1 },
  rule: { width: hairline.selected, alignSelf: 'stretch', backgroundColor: semantic.hairline },
  code: { gap: space.s1, maxWidth: 130 },
  action: {
    flex: 1,
    flexDirection: 'row',
    overflow: 'hidden',
    borderRadius: radius.cardSm,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  stripe: { width: 4, backgroundColor: semantic.accent },
  actionBody: { flex: 1, padding: space.s7, gap: space.s2 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
});
