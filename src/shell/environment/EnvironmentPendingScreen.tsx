// Waits for the platform to approve the admin's environment. The set-up reads are polled
// while the screen is up, so an approval (or a change that sends the admin elsewhere) moves
// the screen on by itself; until then nothing may take it off the stack, and the one way out
// is the settings tab's sign-out, offered here too.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DsButton, DsText, KeyboardScreen, KeyboardScroll, ScreenHeader } from '../../ui';
import { BillingCard, MetaLine, ProcessSteps, StatusChip, billingPad } from '../../cards/billing';
import { SETUP_STEPS, useAdminSetup } from '../../services';
import { semantic, space } from '../../theme';
import type { RootStackParamList } from '../../navigation/routes';
import { SignOutSection } from '../settings/SignOut';
import { useFollowPhase } from './followPhase';
import { pendingSummary } from './pendingSummary';
import { useLeaveGuard } from './useLeaveGuard';

type Props = NativeStackScreenProps<RootStackParamList, 'EnvironmentPending'>;

const WAIT_TEXT =
  'مشخصات محیط و متخصص برای مدیریت ارسال شده است. تا تأیید و فعال‌سازی، داشبورد و نوبت‌دهی باز نمی‌شود. این صفحه را نبندید؛ پس از تأیید، محیط به‌صورت خودکار فعال می‌شود.';

/**
 * Keeps no state of its own: the phase, the card's lines and the refresh button all come from the
 * one `setup` read, so a poll that brings news updates them together.
 */
export function EnvironmentPendingScreen({ navigation }: Props): React.JSX.Element {
  // Polling is what lets an approval arrive without a press. The button below calls the same
  // read's `refetch`, and its loading state follows `isRefetching`.
  const setup = useAdminSetup({ poll: true });
  // The creation screen passes `!required` here; this one passes a fixed false, so leaving is held
  // from the start whatever way it was opened. The returned function lifts that hold and has two
  // users: the follow hook before it moves, and the sign-out section before it signs out.
  const allowLeaving = useLeaveGuard(navigation, false);
  // Ready resets the stack to the tabs, create returns to the form as required, and subscription
  // replaces this screen. Pending has no move, so the screen stays. The hook moves once at most,
  // so a later poll cannot trigger a second navigation.
  useFollowPhase('EnvironmentPending', setup.phase, navigation, allowLeaving);

  // Worked out again on each render, so a changed status label shows up after the next read.
  // Environment and status have fallback words and are always drawn; the specialist line is left
  // out when no name is known.
  const summary = pendingSummary(setup);

  // The step marker, chip and title are fixed, since this screen stands for one state only; what
  // varies is the lines built from the summary.
  return (
    <KeyboardScreen style={styles.screen}>
      <KeyboardScroll showsVerticalScrollIndicator={false}>
        <ScreenHeader title="در انتظار تأیید" subtitle="بررسی کسب‌وکار توسط مدیریت" icon="time-outline" section="settings" />
        <View style={billingPad}>
          <ProcessSteps steps={SETUP_STEPS} active={1} />
          <BillingCard testID="env.pending.card">
            <View style={styles.stateRow}>
              <Ionicons name="hourglass-outline" size={20} color={semantic.statusPending} />
              <StatusChip status="awaiting_approval" label="در انتظار تأیید" />
            </View>
            <DsText variant="cardTitle" style={styles.title}>
              درخواست محیط ثبت شد
            </DsText>
            <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} style={styles.text}>
              {WAIT_TEXT}
            </DsText>
            <MetaLine label="محیط" value={summary.environment} />
            {summary.specialist ? <MetaLine label="متخصص" value={summary.specialist} /> : null}
            <MetaLine label="وضعیت درخواست" value={summary.status} />
          </BillingCard>
          <DsButton
            title="بررسی وضعیت"
            icon="refresh-outline"
            filled
            loading={setup.isRefetching}
            onPress={setup.refetch}
            testID="env.pending.refresh"
          />
          <SignOutSection testID="env.pending.logout" beforeSignOut={allowLeaving} />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: semantic.screen },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  title: { marginTop: space.s5 },
  text: { marginTop: space.s3, marginBottom: space.s4 },
});
