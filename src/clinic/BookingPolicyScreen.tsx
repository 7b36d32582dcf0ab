// The environment's daily booking cap: how many appointments one client may take in one
// Jalali day. The server holds the cap to every booking; the booking screen shows its refusal.
import React, { useState } from 'react';
import { View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { DsButton, DsText, FailureLine, KeyboardScreen, KeyboardScroll, ReadFrame, ScreenHeader, TextField } from '../ui';
import { getErrorMessage } from '../core/api';
import { textOf } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type BookingPolicyChange } from '../services';
import { semantic } from '../theme';
import { clinicKeys, clinicWrites } from './keys';
import { screenStyles } from './parts';
import { CAP_TEXT, capSummary, checkCap, loadedCap, summaryCap } from './policyRules';

export function BookingPolicyScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const client = useQueryClient();
  const policyQuery = useQuery({ queryKey: clinicKeys.bookingPolicy(), queryFn: () => clinicService.getBookingPolicy() });
  const [typed, setTyped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A refused cap marks the field itself.
  const [capError, setCapError] = useState<string | null>(null);
  const saveWrite = useGuardedMutation({
    mutationFn: (change: BookingPolicyChange) => clinicService.updateBookingPolicy(change),
    // The screen leaves at once; the dashboard's and the booking screen's policy reads again.
    onSuccess: () => {
      void refreshAfterWrite(client, clinicWrites.bookingPolicy());
    },
  });

  // The form opens only on the stored policy: until it has answered nothing is shown in the
  // field and nothing can be saved over it.
  const answered = policyQuery.data !== undefined;
  const cap = answered ? loadedCap(policyQuery.data) ?? 1 : null;
  const value = typed ?? (cap === null ? '' : textOf(cap));
  const summary = capSummary(summaryCap(typed, cap));

  const save = async () => {
    if (saveWrite.isBusy() || !answered) return;
    const check = checkCap(value);
    if (!check.ok) {
      setError(null);
      setCapError(check.error);
      return;
    }
    const outcome = await saveWrite.run(check.body);
    if (outcome.status === 'done') {
      setError(null);
      if (navigation.canGoBack()) navigation.goBack();
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, CAP_TEXT.saveFailed));
    }
  };

  return (
    <KeyboardScreen style={screenStyles.screen}>
      <KeyboardScroll contentContainerStyle={screenStyles.content} showsVerticalScrollIndicator={false}>
        <ScreenHeader
          title="محدودیت نوبت روزانه"
          icon="calendar-number-outline"
          section="settings"
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={screenStyles.body}>
          {summary ? (
            <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} testID="policy.summary">
              {summary}
            </DsText>
          ) : null}
          {/* The field stays under the policy's read, closed until the stored cap is in it. */}
          <ReadFrame read={policyQuery} failure={CAP_TEXT.readFailed} testID="policy.read.retry" />
          <TextField
            label="سقف روزانه (۱ تا ۲۰)"
            icon="calendar-outline"
            keyboardType="number-pad"
            maxLength={2}
            ltrValue
            editable={answered}
            value={value}
            onChangeText={(text) => {
              setTyped(text);
              setCapError(null);
            }}
            error={capError}
            testID="policy.cap.input"
          />
          <FailureLine text={error} testID="policy.save.error" />
          <DsButton
            title="ذخیره"
            icon="save-outline"
            filled
            loading={saveWrite.isPending}
            disabled={!answered}
            onPress={() => void save()}
            testID="policy.save.submit"
          />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}
