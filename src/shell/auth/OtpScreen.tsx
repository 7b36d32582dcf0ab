/*
 * Checks the one-time code for the phone in the route params and lets the person ask for another
 * once the cooldown is over. Two independent countdowns start from the params, one for the code's
 * validity and one for the resend, and a successful resend restarts both. Typing the last digit
 * submits by itself, and the button submits the same way. Success only marks the code as verified;
 * no navigation happens here.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DsButton } from '../../ui/buttons';
import { DsText } from '../../ui/DsText';
import { FailureLine } from '../../ui/FailureLine';
import { OtpPinInput } from '../../ui/OtpPinInput';
import { authPhoneMask } from '../../ui/authPhoneMask';
import { faDigits } from '../../core/utils/digits';
import { isValidOtp } from '../../core/utils/format';
import { OTP_LENGTH } from '../../core/config';
import { semantic, space } from '../../theme';
import { getFieldErrors } from '../../core/api/client';
import { getAuthErrorMessage, useSendOtp, useVerifyOtp } from '../../services/signInHooks';
import { AuthSheet } from './AuthSheet';
import type { AuthScreenProps } from './types';

type Props = AuthScreenProps<'Otp'>;

export const CODE_TOO_SHORT = 'کد تأیید باید ۴ رقم باشد';

/** Counts a whole number of seconds down to 0, one timer per step. */
function useCountdown(start: number): [number, (next: number) => void] {
  // Whole seconds only: 12.7 starts at 12, while NaN and negative values start at 0.
  const [left, setLeft] = useState(Math.max(0, Math.floor(start) || 0));
  // Each tick changes `left`, which reruns the effect and sets the next timer; at 0 none is set.
  // The cleanup drops the pending timer on unmount, or when a new value is set midway, so two
  // timers never count at once.
  useEffect(() => {
    if (left <= 0) return undefined;
    const timer = setTimeout(() => setLeft((v) => Math.max(0, v - 1)), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return [left, (next: number) => setLeft(Math.max(0, Math.floor(next) || 0))];
}

export function OtpScreen({ navigation, route }: Props): React.JSX.Element {
  const { phone, isNewUser, fullName } = route.params;
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [verified, setVerified] = useState(false);
  // Validity only chooses the caption; `submit` does not look at it, so whether a code still
  // counts is decided by the verify call.
  const [validity, setValidity] = useCountdown(route.params.expiresInSeconds);
  const [cooldown, setCooldown] = useCountdown(route.params.resendCooldownSeconds);
  const verify = useVerifyOtp();
  const resend = useSendOtp();

  const submit = async (value: string) => {
    if (!isValidOtp(value)) {
      setError(CODE_TOO_SHORT);
      return;
    }
    setError('');
    // The name goes along only for a new user; a login sends undefined in its place.
    const outcome = await verify.run({ phone, code: value, fullName: isNewUser ? fullName?.trim() : undefined });
    if (outcome.status === 'done') setVerified(true);
    else if (outcome.status === 'failed') {
      const fields = getFieldErrors(outcome.error);
      setError(fields.code || fields.fullName || getAuthErrorMessage(outcome.error));
      // Empties the cells for another try. Setting the state directly, not through `onChange`,
      // keeps the message just set from being cleared.
      setCode('');
    }
  };

  const onChange = (value: string) => {
    setCode(value);
    setError('');
    // Passes `value` and not `code`, because the state from `setCode` is not visible until the
    // next render and would be one change behind.
    if (value.length === OTP_LENGTH) void submit(value);
  };

  const onResend = async () => {
    // Repeats the rule of the layout, which draws the resend control only once the cooldown has
    // reached 0.
    if (cooldown > 0) return;
    const outcome = await resend.run({ phone });
    if (outcome.status === 'done') {
      // A new code brings new periods, and digits typed for the old one are dropped. Missing
      // numbers become 0, which shows the code as expired and offers the resend at once. A failed
      // resend leaves the countdowns and the typed digits as they were.
      setCooldown(Number(outcome.data?.resendCooldownSeconds) || 0);
      setValidity(Number(outcome.data?.expiresInSeconds) || 0);
      setCode('');
      setError('');
    } else if (outcome.status === 'failed') setError(getAuthErrorMessage(outcome.error));
  };

  // The cells turn green once the code is accepted, until the signed-in side replaces the stack.
  const succeeded = verified && !verify.isPending;

  return (
    <AuthSheet
      title="کد ارسال شده را وارد کنید"
      subtitle={`کد ۴ رقمی به \u2066${authPhoneMask(phone)}\u2069 ارسال شد`}
      onBack={() => navigation.goBack()}
    >
      <OtpPinInput length={OTP_LENGTH} value={code} onChange={onChange} error={error !== ''} success={succeeded} />
      <FailureLine text={error} center testID="auth.otp.error" />
      <DsButton
        title={isNewUser ? 'تأیید و ورود' : 'ورود'}
        filled
        compact
        loading={verify.isPending}
        onPress={() => void submit(code)}
        testID="auth.otp.submit"
      />
      <View style={styles.lines}>
        {validity > 0 ? (
          <DsText variant="caption" center color={semantic.onSurfaceMuted}>
            {`اعتبار کد: ${faDigits(validity)} ثانیه`}
          </DsText>
        ) : (
          <DsText variant="caption" center color={semantic.error}>
            کد منقضی شد
          </DsText>
        )}
        {cooldown > 0 ? (
          <DsText variant="caption" center color={semantic.onSurfaceMuted}>
            {`ارسال مجدد تا ${faDigits(cooldown)} ثانیه دیگر`}
          </DsText>
        ) : (
          <Pressable
            onPress={() => void onResend()}
            disabled={resend.isPending}
            accessibilityRole="button"
            accessibilityLabel="ارسال مجدد کد"
            testID="auth.otp.resend"
          >
            <DsText variant="caption" center color={semantic.accent}>
              {resend.isPending ? 'در حال ارسال…' : 'ارسال مجدد کد'}
            </DsText>
          </Pressable>
        )}
      </View>
    </AuthSheet>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.s4, alignItems: 'center' },
});
