import React, { useState } from 'react';
import { httpStatus } from '../../core/api/errors';
import { DsButton } from '../../ui/buttons';
import { DsText } from '../../ui/DsText';
import { TextField } from '../../ui/TextField';
import { authPhoneMask } from '../../ui/authPhoneMask';
import { minLength } from '../../core/utils/format';
import { semantic } from '../../theme';
import { getFieldErrors } from '../../core/api/client';
import { getAuthErrorMessage, useSendOtp } from '../../services/signInHooks';
import { AuthSheet } from './AuthSheet';
import { remainingSeconds } from './remainingSeconds';
import type { AuthScreenProps } from './AuthNavigator';

type Props = AuthScreenProps<'Register'>;

export const NAME_TOO_SHORT = 'نام و نام خانوادگی حداقل ۲ حرف است';

export function RegisterScreen({ navigation, route }: Props): React.JSX.Element {
  const { phone, expiresInSeconds, resendCooldownSeconds, otpSentAt } = route.params;
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState('');
  const [formError, setFormError] = useState('');
  const send = useSendOtp();

  const onSubmit = () => {
    if (send.isPending) return;
    const fullName = name.trim();
    if (!minLength(fullName, 2)) {
      setNameError(NAME_TOO_SHORT);
      return;
    }
    setNameError('');
    setFormError('');
    const cooldownLeft = remainingSeconds(otpSentAt, resendCooldownSeconds);
    const validityLeft = remainingSeconds(otpSentAt, expiresInSeconds);
    const openOtp = (expires: number, cooldown: number) =>
      navigation.navigate('Otp', { phone, isNewUser: true, fullName, expiresInSeconds: expires, resendCooldownSeconds: cooldown });

    if (cooldownLeft > 0) {
      // The code sent from the phone screen is still the one to type.
      openOtp(Math.max(validityLeft, 1), cooldownLeft);
      return;
    }
    send.mutate(
      { phone },
      {
        onSuccess: (answer) => openOtp(Number(answer?.expiresInSeconds) || 0, Number(answer?.resendCooldownSeconds) || 0),
        onError: (failure) => {
          const fields = getFieldErrors(failure);
          if (fields.fullName) setNameError(fields.fullName);
          else if (httpStatus(failure) === 429) openOtp(Math.max(validityLeft, 1), resendCooldownSeconds);
          else setFormError(getAuthErrorMessage(failure));
        },
      },
    );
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
          setName(text);
          setNameError('');
        }}
        error={nameError || null}
        autoComplete="name"
        textContentType="name"
        placeholder="مثلاً مریم احمدی"
        testID="auth.register.name"
      />
      {formError ? (
        <DsText variant="fieldError" center color={semantic.error}>
          {formError}
        </DsText>
      ) : null}
      <DsButton title="دریافت کد تأیید" filled compact loading={send.isPending} onPress={onSubmit} testID="auth.register.submit" />
    </AuthSheet>
  );
}
