// The one sentence of a failed action, drawn where the person is looking: inside the dialog
// that started the action, or beside its control. Inside a KeyboardScroll it brings itself
// into view each time a new sentence arrives.
import React, { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { semantic, space } from '../theme';
import { DsText } from './DsText';
import { useRevealWhen } from './keyboard';

export interface FailureLineProps {
  /** The sentence (`getErrorMessage` with the action's fallback); nothing is drawn without one. */
  text: string | null | undefined;
  center?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FailureLine({ text, center = false, style, testID }: FailureLineProps): React.JSX.Element | null {
  const block = useRef<View>(null);
  useRevealWhen(block, text);
  if (!text) return null;
  return (
    <View ref={block} collapsable={false} accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.line, style]} testID={testID}>
      <DsText variant="bodyCompact" color={semantic.error} center={center}>
        {text}
      </DsText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: space.s2 },
});
