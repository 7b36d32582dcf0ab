// A row of code boxes over one hidden number-pad input. The caller holds the code; the boxes
// only show what comes back as `value`.
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { OTP_LENGTH } from '../core/config';
import { latinDigits } from '../core/utils/digits';
import { dirStyle, hairline, semantic } from '../theme';
import { DsText } from './DsText';
import { noBrowserRing } from './focusRing';
import { notifyKeyboardFieldFocus } from './keyboard';

const NOT_DIGIT = /[^0-9]/g;

export interface OtpPinInputProps {
  length?: number;
  value: string;
  onChange: (code: string) => void;
  error?: boolean;
  success?: boolean;
}

export function OtpPinInput({ length = OTP_LENGTH, value, onChange, error = false, success = false }: OtpPinInputProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const shown = (value ?? '').slice(0, length);
  const current = Math.min(shown.length, length - 1);

  // A Persian or Arabic-Indic keyboard types its own digits; they count as the same digits.
  const handleChange = useCallback(
    (text: string) => onChange(latinDigits(text).replace(NOT_DIGIT, '').slice(0, length)),
    [onChange, length],
  );

  const handleFocus = useCallback(() => {
    setFocused(true);
    // No measure function: the code screen needs no scrolling, and an earlier field must not
    // be scrolled back into view.
    notifyKeyboardFieldFocus();
  }, []);

  const boxes: React.ReactNode[] = [];
  for (let i = 0; i < length; i += 1) {
    const look: (ViewStyle | false)[] = [
      focused && !success && i === current && styles.focus,
      success && styles.success,
      error && styles.error,
    ];
    boxes.push(
      <View key={i} style={[styles.box, ...look]} testID={`otp.box.${i}`}>
        <DsText variant="otpDigit" color={success ? semantic.statusConfirmed : semantic.onSurface}>
          {shown.charAt(i)}
        </DsText>
      </View>,
    );
  }

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      style={[styles.area, dirStyle('ltr')]}
      // The input inside is the control a screen reader meets and names; the area around it
      // only brings the keyboard up, so it is no control of its own.
      accessible={false}
      focusable={false}
      testID="otp.code.press"
    >
      <TextInput
        ref={input}
        value={shown}
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        maxLength={length}
        autoFocus
        caretHidden
        style={styles.hidden}
        accessibilityLabel="کد تایید"
        testID="otp.code.input"
      />
      <View style={[styles.row, dirStyle('ltr')]}>{boxes}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center' },
  // The boxes draw the focus; the input itself is never seen, nor is a ring round it.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, ...noBrowserRing },
  row: { flexDirection: 'row', gap: 10 },
  box: {
    width: 58,
    height: 62,
    borderRadius: 16,
    borderWidth: hairline.otpIdle,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focus: {
    borderWidth: hairline.otpFocus,
    borderColor: semantic.accent,
    shadowColor: semantic.accent,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 12,
    elevation: 4,
  },
  success: { borderWidth: hairline.otpFocus, borderColor: semantic.statusConfirmed },
  error: { borderWidth: hairline.otpFocus, borderColor: semantic.error },
});
