// The frame of the support area's forms (a new ticket, a new report): the header over the fields
// in a scroll that keeps the focused field above the keyboard, and the send button under them.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DsButton, KeyboardScreen, KeyboardScroll, ScreenHeader, type ScreenHeaderProps } from '../ui';
import { semantic, space } from '../theme';

export interface SupportFormProps {
  header: ScreenHeaderProps;
  /** The fields, in order. */
  children: React.ReactNode;
  sendTitle: string;
  onSend: () => void;
  sending: boolean;
  sendTestID: string;
  /** What stands over the form (a picker's sheet). */
  overlay?: React.ReactNode;
}

export function SupportForm({ header, children, sendTitle, onSend, sending, sendTestID, overlay }: SupportFormProps): React.JSX.Element {
  return (
    <KeyboardScreen style={styles.root}>
      <KeyboardScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader {...header} />
        <View style={styles.body}>
          {children}
          <DsButton title={sendTitle} icon="send-outline" filled loading={sending} onPress={onSend} testID={sendTestID} />
        </View>
      </KeyboardScroll>
      {overlay}
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  content: { paddingBottom: space.s12 },
  body: { paddingHorizontal: space.s9, gap: space.s9 },
});
