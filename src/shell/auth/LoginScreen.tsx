/*
 * Takes a phone number, has a one-time code sent to it, and picks the next step from the answer:
 * an existing account goes to Otp, everyone else to Register. The normalized number and the code's
 * two periods travel on as route params, so the later screens work from those and not from shared
 * state. Failures stay here as one sentence under the field.
 */
import React, { useState } from 'react';
import { DsButton } from '../../ui/buttons';
import { IranPhoneField } from '../../ui/IranPhoneField';
import { normalizePhone, isValidPhone } from '../../core/utils/format';
import { getFieldErrors } from '../../core/api/client';
import { getAuthErrorMessage, useSendOtp } from '../../services/signInHooks';
import { AuthSheet } from './AuthSheet';
import type { AuthScreenProps } from './types';

type Props = AuthScreenProps<'Login'>;

export const PHONE_INVALID = 'شماره موبایل باید با ۹ شروع شود و ۱۰ رقم باشد';

export function LoginScreen({ navigation }: Props): React.JSX.Element {
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const send = useSendOtp();

  const onContinue = async () => {
    if (!isValidPhone(phone)) {
      setError(PHONE_INVALID);
      return;
    }
    setError('');
    const normalized = normalizePhone(phone);
    const outcome = await send.run({ phone: normalized });
    if (outcome.status === 'failed') {
      setError(getFieldErrors(outcome.error).phone || getAuthErrorMessage(outcome.error));
      return;
    }
    // Any outcome besides failed and done ends here quietly, with no message and no move.
    if (outcome.status !== 'done') return;
    const answer = outcome.data;
    const expiresInSeconds = Number(answer?.expiresInSeconds) || 0;
    const resendCooldownSeconds = Number(answer?.resendCooldownSeconds) || 0;
    // Both flags must match exactly, so an empty answer or a missing flag leads to Register.
    if (answer?.isNewUser === false && answer?.phoneExists === true) {
      navigation.navigate('Otp', { phone: normalized, isNewUser: false, expiresInSeconds, resendCooldownSeconds });
    } else {
      // Register may stay open while the name is typed, so it gets the send time to subtract the
      // seconds spent there.
      navigation.navigate('Register', { phone: normalized, expiresInSeconds, resendCooldownSeconds, otpSentAt: Date.now() });
    }
  };

  return (
    <AuthSheet title="ورود به حساب" subtitle="شماره موبایل خود را وارد کنید">
      <IranPhoneField
        value={phone}
        onChangeText={(value) => {
          setPhone(normalizePhone(value));
          setError('');
        }}
        error={error || null}
      />
      <DsButton title="ادامه" filled compact loading={send.isPending} onPress={() => void onContinue()} testID="auth.login.submit" />
    </AuthSheet>
  );
}
