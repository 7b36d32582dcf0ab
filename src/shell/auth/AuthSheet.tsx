/*
 * Lays out the shared frame of the sign-in screens: a gradient background, an optional back
 * button, a centred title block and a rounded sheet whose content scrolls. The caller supplies the
 * texts and the form and decides whether going back is possible; the frame keeps no state of its
 * own. Safe-area insets are read at render and added to the fixed offsets, so the parts stay clear
 * of the status bar and the bottom edge.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DsText } from '../../ui/DsText';
import { KeyboardScroll } from '../../ui/keyboard';
import { alignStart, colors, radius, semantic, space } from '../../theme';

export interface AuthSheetProps {
  title: string;
  subtitle: string;
  /**
   * Leaving this out removes the back button altogether, which suits a first step with nowhere to
   * return to.
   */
  onBack?: () => void;
  children: React.ReactNode;
}

/** The frame of the sign-in screens: a blue hero over a light sheet that holds the form. */
export function AuthSheet({ title, subtitle, onBack, children }: AuthSheetProps): React.JSX.Element {
  // With a top inset of 24 the 40-high button spans 32 to 72 and the title block starts at 80,
  // leaving 8 between them; change 8, 40 and 56 together. At the bottom the larger of inset and
  // spacing is used, not their sum.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[colors.primary, colors.primaryDark, colors.secondaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      <View style={[styles.circle, styles.circleStart]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleEnd]} pointerEvents="none" />
      {onBack ? (
        <Pressable
          onPress={onBack}
          style={[styles.back, { top: insets.top + 8, [alignStart()]: 16 }]}
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          testID="auth.back.press"
        >
          <Ionicons name="arrow-back" size={20} color={colors.textInverse} />
        </Pressable>
      ) : null}
      <View style={[styles.hero, { paddingTop: insets.top + 56 }]}>
        <DsText variant="display" style={styles.title}>
          {title}
        </DsText>
        <DsText variant="body" center style={styles.subtitle}>
          {subtitle}
        </DsText>
      </View>
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <KeyboardScroll
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, space.s12) }]}
        >
          {children}
        </KeyboardScroll>
      </View>
    </LinearGradient>
  );
}

/**
 * The back button is absolute and drawn before the hero, which covers the same area, so its zIndex
 * keeps it on top and pressable. The sheet's flex gives it the height the hero leaves: a longer
 * subtitle shrinks the sheet, and the form scrolls inside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  circle: { position: 'absolute', borderRadius: radius.circle, backgroundColor: 'rgba(255,255,255,0.09)' },
  circleStart: { width: 180, height: 180, top: -50, left: -60 },
  circleEnd: { width: 130, height: 130, top: 40, right: -40 },
  back: {
    position: 'absolute',
    zIndex: 2,
    width: 40,
    height: 40,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  hero: { alignItems: 'center', paddingHorizontal: space.s12, paddingBottom: space.s14, gap: space.s4 },
  title: { color: colors.textInverse },
  subtitle: { color: 'rgba(255,255,255,0.85)' },
  sheet: {
    flex: 1,
    backgroundColor: semantic.screen,
    borderTopLeftRadius: radius.tabbar,
    borderTopRightRadius: radius.tabbar,
    paddingTop: space.s4,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.circle,
    backgroundColor: semantic.hairline,
    marginBottom: space.s8,
  },
  content: { paddingHorizontal: space.s12, paddingTop: space.s9, gap: space.s8 },
});
