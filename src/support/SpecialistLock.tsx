// What every ticket screen shows a specialist: the header and a centred note, nothing read.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyNote, ScreenHeader } from '../ui';
import { semantic, space } from '../theme';
import { SPECIALIST_NOTE, TICKET_TITLE } from './ticketRules';

/**
 * Takes nothing but the back handler, so the ticket screens can return it before mounting the
 * component that holds their queries and seen marks. When the navigator has nothing to go back to,
 * they pass undefined and the header receives no handler.
 */
export function SpecialistLock({ onBack }: { onBack?: () => void }): React.JSX.Element {
  return (
    <View style={styles.root}>
      <ScreenHeader title={TICKET_TITLE} icon="chatbubbles-outline" section="support" onBack={onBack} />
      <View style={styles.center} testID="support.specialist.note">
        <EmptyNote text={SPECIALIST_NOTE} icon="lock-closed-outline" centered />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s12 },
});
