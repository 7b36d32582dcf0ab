// The environment's daily booking cap: how many appointments one client may take in one
// Jalali day. The server holds the cap to every booking; the booking screen shows its refusal.
import React from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { DsButton, DsText, FailureLine, KeyboardScreen, KeyboardScroll, ReadFrame, ScreenHeader, TextField } from '../ui';
import { semantic } from '../theme';
import { screenStyles } from './parts';
import { CAP_TEXT } from './policyRules';
import { useBookingPolicy } from './useBookingPolicy';

export function BookingPolicyScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const policy = useBookingPolicy();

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
          {policy.summary ? (
            <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} testID="policy.summary">
              {policy.summary}
            </DsText>
          ) : null}
          {/* The field stays under the policy's read, closed until the stored cap is in it. */}
          <ReadFrame read={policy.policyQuery} failure={CAP_TEXT.readFailed} testID="policy.read.retry" />
          <TextField
            label="سقف روزانه (۱ تا ۲۰)"
            icon="calendar-outline"
            keyboardType="number-pad"
            maxLength={2}
            ltrValue
            editable={policy.answered}
            value={policy.value}
            onChangeText={policy.type}
            error={policy.capError}
            testID="policy.cap.input"
          />
          <FailureLine text={policy.error} testID="policy.save.error" />
          <DsButton
            title="ذخیره"
            icon="save-outline"
            filled
            loading={policy.saving}
            disabled={!policy.answered}
            onPress={() => void policy.save()}
            testID="policy.save.submit"
          />
        </View>
      </KeyboardScroll>
    </KeyboardScreen>
  );
}
