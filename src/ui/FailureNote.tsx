// Where a read failed: its sentence and a way to ask again. It stands where the records would,
// so a failure never looks like an empty list.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { semantic } from '../theme';
import { DsText } from './DsText';
import { DsButton } from './buttons';
import { glyph } from './glyphs';

export const RETRY_LABEL = 'تلاش دوباره';

export interface FailureNoteProps {
  /** The one Persian sentence of the failure (`getErrorMessage` with the read's fallback). */
  text: string;
  /** Asks again; without it the note only tells. */
  onRetry?: () => void;
  /** A retry is under way: the button shows its spinner and takes no press. */
  retrying?: boolean;
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The retry button's test id; the note's own is this with ".note" in place of ".retry". */
  testID?: string;
}

export function FailureNote({
  text,
  onRetry,
  retrying = false,
  centered = false,
  style,
  testID = 'failure.retry',
}: FailureNoteProps): React.JSX.Element {
  return (
    <View
      style={[centered ? styles.column : styles.box, style]}
      accessibilityRole="alert"
      testID={testID.replace(/\.retry$/, '') + '.note'}
    >
      <View style={styles.line}>
        <Ionicons name={glyph('alert-circle-outline')} size={18} color={semantic.error} style={styles.icon} />
        <DsText variant="caption" color={semantic.error} style={styles.text}>
          {text}
        </DsText>
      </View>
      {onRetry ? (
        <DsButton
          title={RETRY_LABEL}
          icon="refresh"
          compact
          expand={false}
          loading={retrying}
          onPress={onRetry}
          style={styles.button}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 14, paddingVertical: 14, gap: 10 },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginEnd: 8 },
  text: { flex: 1 },
  button: { alignSelf: 'center', paddingHorizontal: 20 },
});
