/*
 * Asks a new user for a full name and passes it on to the Otp step, where it is sent together with
 * the code. A code already went out from the phone step, so another is requested only when that
 * one's resend cooldown has run out. Time spent on this screen is taken off both periods before
 * they are handed on. Name errors appear under the field, other failures in the line below it.
 */
import React, { useState } from 'react';
import { httpStatus } from '../../core/api/errors';
import { DsButton } from '../../ui/buttons';
import { FailureLine } from '../../ui/FailureLine';
import { TextField } from '../../ui/TextField';
import { authPhoneMask } from '../../ui/authPhoneMask';
import { minLength } from '../../core/utils/format';
import { getFieldErrors } from '../../core/api/client';
import { getAuthErrorMessage, useSendOtp } from '../../services/signInHooks';
import { AuthSheet } from './AuthSheet';
import { remainingSeconds } from './remainingSeconds';
import type { AuthScreenProps } from './types';

type Props = AuthScreenProps<'Register'>;

export const NAME_TOO_SHORT = 'نام و نام خانوادگی حداقل ۲ حرف است';

export function RegisterScreen({ navigation, route }: Props): React.JSX.Element {
  const { phone, expiresInSeconds, resendCooldownSeconds, otpSentAt } = route.params;
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState('');
  const [formError, setFormError] = useState('');
  const send = useSendOtp();

  const onSubmit = async () => {
    const fullName = name.trim();
    // The length is checked after trimming, so spaces around a single letter do not make it long
    // enough.
    if (!minLength(fullName, 2)) {
      setNameError(NAME_TOO_SHORT);
      return;
    }
    setNameError('');
    setFormError('');
    // With a code sent 50 seconds ago, a cooldown of 60 and a validity of 120, this leaves 10 and
    // 70: Otp opens with those numbers and nothing is sent. At 65 seconds the cooldown is 0, so a
    // new code is requested below.
    const cooldownLeft = remainingSeconds(otpSentAt, resendCooldownSeconds);
    const validityLeft = remainingSeconds(otpSentAt, expiresInSeconds);
    const openOtp = (expires: number, cooldown: number) =>
      navigation.navigate('Otp', { phone, isNewUser: true, fullName, expiresInSeconds: expires, resendCooldownSeconds: cooldown });

    if (cooldownLeft > 0) {
      // The code sent from the phone screen is still the one to type.
      openOtp(Math.max(validityLeft, 1), cooldownLeft);
      return;
    }
    const outcome = await send.run({ phone });
    if (outcome.status === 'done') {
      // The fresh code has its own periods, so the remainders worked out above no longer apply.
      openOtp(Number(outcome.data?.expiresInSeconds) || 0, Number(outcome.data?.resendCooldownSeconds) || 0);
    } else if (outcome.status === 'failed') {
      // A refused name is shown first. Status 429 means too many requests, so the person still
      // moves on to Otp to type the earlier code, with the full cooldown from the params because
      // the remainder is already 0 here. The validity passed is at least 1.
      const fields = getFieldErrors(outcome.error);
      if (fields.fullName) setNameError(fields.fullName);
      else if (httpStatus(outcome.error) === 429) openOtp(Math.max(validityLeft, 1), resendCooldownSeconds);
      else setFormError(getAuthErrorMessage(outcome.error));
    }
  };

  return (
    <AuthSheet
      title="ثبت‌نام"
      subtitle={`حسابی با ${authPhoneMask(phone)} نیست. نام خود را وارد کنید`}
      onBack={() => navigation.navigate('Login')}
    >
      <TextField
        label="نام و نام خانوادگی"
        value={name}
        onChangeText={(text) => {
          // Editing clears only the name's error; a form error stays until the next submission
          // that passes the length check.
          setName(text);
          setNameError('');
        }}
        error={nameError || null}
        autoComplete="name"
        textContentType="name"
        placeholder="مثلاً مریم احمدی"
        testID="auth.register.name"
      />
      <FailureLine text={formError} center testID="auth.register.error" />
      <DsButton title="دریافت کد تأیید" filled compact loading={send.isPending} onPress={() => void onSubmit()} testID="auth.register.submit" />
    </AuthSheet>
  );
}
