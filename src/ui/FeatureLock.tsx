// Stands in place of a feature that the plan does not include. It decides nothing: the screen
// chooses when to show it, what it says and where its button leads.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { hairline, radius, semantic, shadows, space } from '../theme';
import { DsText } from './DsText';
import { DsButton } from './buttons';

export interface FeatureLockProps {
  title?: string;
  body?: string;
  compact?: boolean;
  onUpgrade?: () => void;
}

export function FeatureLock({
  title = 'این قابلیت قفل است',
  body,
  compact = false,
  onUpgrade,
}: FeatureLockProps): React.JSX.Element {
  return (
    <View style={compact ? styles.card : styles.full} testID="plan.lock.view">
      <View style={styles.well}>
        <Ionicons name="lock-closed" size={compact ? 18 : 22} color={semantic.accent} />
      </View>
      <DsText variant={compact ? 'bodyCompactBold' : 'cardTitle'} style={styles.title}>
        {title}
      </DsText>
      {/* The line is kept even without a body, so that every lock has the same height. */}
      <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} style={styles.body}>
        {body ?? ''}
      </DsText>
      {onUpgrade ? (
        <View style={styles.action}>
          <DsButton
            title="مشاهده اشتراک و ارتقا"
            icon="diamond-outline"
            filled
            compact
            onPress={onUpgrade}
            testID="plan.lock.upgrade"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    backgroundColor: semantic.cardSurface,
    padding: space.s8,
    marginBottom: space.s7,
    borderWidth: hairline.announceOuter,
    borderColor: semantic.hairline,
    ...shadows.card,
  },
  full: { flex: 1, justifyContent: 'center', paddingHorizontal: space.s4, paddingBottom: space.s12 },
  well: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: semantic.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s7,
  },
  title: { marginBottom: space.s3 },
  body: { lineHeight: 20 },
  action: { marginTop: space.s8 },
});
