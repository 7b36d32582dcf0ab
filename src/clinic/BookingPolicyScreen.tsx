// The environment's daily booking cap: how many appointments one client may take in one
// Jalali day. The server holds the cap to every booking; the booking screen shows its refusal.
import React, { useState } from 'react';
import { View } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { DsButton, DsText, FailureNote, KeyboardScreen, KeyboardScroll, LoadingSpinner, ScreenHeader, TextField } from '../ui';
import { getErrorMessage } from '../core/api';
import { textOf } from '../core/utils';
import { clinicService } from '../services';
import { semantic } from '../theme';
import { clinicKeys } from './keys';
import { ErrorLine, screenStyles } from './parts';
import { CAP_TEXT, capSummary, checkCap, loadedCap, summaryCap } from './policyRules';

export function BookingPolicyScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const client = useQueryClient();
  const policyQuery = useQuery({ queryKey: clinicKeys.bookingPolicy(), queryFn: () => clinicService.getBookingPolicy() });
  const [typed, setTyped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // The form opens only on the stored policy: until it has answered nothing is shown in the
  // field and nothing can be saved over it.
  const answered = policyQuery.data !== undefined;
  const cap = answered ? loadedCap(policyQuery.data) ?? 1 : null;
  const value = typed ?? (cap === null ? '' : textOf(cap));
  const summary = capSummary(summaryCap(typed, cap));

  const save = async () => {
    if (saving || !answered) return;
    const check = checkCap(value);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setSaving(true);
    try {
      await clinicService.updateBookingPolicy(check.body);
      setError(null);
      void client.invalidateQueries({ queryKey: clinicKeys.bookingPolicy() });
      if (navigation.canGoBack()) navigation.goBack();
    } catch (failure) {
      setError(getErrorMessage(failure, CAP_TEXT.saveFailed));
    } finally {
      setSaving(false);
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
          {policyQuery.isError && !answered ? (
            <FailureNote
              text={getErrorMessage(policyQuery.error, CAP_TEXT.readFailed)}
              onRetry={() => void policyQuery.refetch()}
              retrying={policyQuery.isFetching}
              testID="policy.read.retry"
            />
          ) : null}
          {policyQuery.isPending && !policyQuery.isError ? <LoadingSpinner /> : null}
          <TextField
            label="سقف روزانه (۱ تا ۲۰)"
            icon="calendar-outline"
            keyboardType="number-pad"
            maxLength={2}
            ltrValue
            editable={answered}
            value={value}
            onChangeText={(text) => setTyped(text)}
            testID="policy.cap.input"
          />
          <ErrorLine text={error} testID="policy.save.error" />
          <DsButton
            title="ذخیره"
            icon="save-outline"
            filled
            loading={saving}
            disabled={!answered}
            onPress={() => void save()}
            testID="policy.save.submit"
          />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}
