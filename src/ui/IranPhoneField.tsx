// A mobile-number field with the flag and the fixed "+98" in front. It hands back "0" and up to
// ten national digits, or the empty text; checking the number is the caller's.
import React, { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { latinDigits } from '../core/utils/digits';
import { normalizePhone } from '../core/utils/format';
import { dirStyle, fontFamily, hairline, radius, semantic } from '../theme';
import { DsText } from './DsText';
import { noBrowserRing } from './focusRing';
import { notifyKeyboardFieldFocus, type FieldMeasure } from './keyboard';

const FLAG = require('../../assets/flags/iran.png');
const NATIONAL_DIGITS = 10;

/**
 * What the user typed, pasted or had filled in, as the number to hold: digits only (Persian and
 * Arabic-Indic made Latin), then one leading "0098", "+98" or "98" goes, then one leading "0",
 * and ten national digits stay. So "09123456789", "+98 0912 345 6789" and "0098 912 345 6789"
 * all hold the same number. A full number takes no more digits: a digit typed in front of it is
 * refused rather than pushing its last digit out.
 */
function iranPhoneFromInput(text: string, held: string): string {
  let digits = latinDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('0098')) digits = digits.slice(4);
  else if (digits.startsWith('98')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length > NATIONAL_DIGITS && shownDigits(held).length === NATIONAL_DIGITS) return held;
  digits = digits.slice(0, NATIONAL_DIGITS);
  return digits === '' ? '' : `0${digits}`;
}

function shownDigits(value: string): string {
  const held = normalizePhone(value);
  return held.startsWith('0') ? held.slice(1) : held;
}

export interface IranPhoneFieldProps {
  value: string;
  onChangeText: (phone: string) => void;
  error?: string | null;
}

export function IranPhoneField({ value, onChangeText, error }: IranPhoneFieldProps): React.JSX.Element {
  const frame = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const failed = typeof error === 'string' && error !== '';

  const measure = useCallback<FieldMeasure>((report) => {
    frame.current?.measureInWindow((_x, y, _w, height) => report(y, height));
  }, []);

  const handleFocus = useCallback(() => {
    setFocused(true);
    notifyKeyboardFieldFocus(measure);
  }, [measure]);

  const handleChange = useCallback((text: string) => onChangeText(iranPhoneFromInput(text, value)), [onChangeText, value]);

  return (
    <View>
      <View
        ref={frame}
        collapsable={false}
        style={[styles.frame, focused && styles.focused, failed && styles.failed]}
      >
        <View style={[styles.row, dirStyle('ltr')]}>
          <Image source={FLAG} resizeMode="cover" style={styles.flag} accessibilityLabel="پرچم ایران" />
          <View style={[styles.code, dirStyle('ltr')]}>
            <DsText ltr style={[styles.codeText, styles.plus]}>
              +
            </DsText>
            <DsText ltr style={styles.codeText}>
              98
            </DsText>
          </View>
          <View style={styles.separator} />
          {/* No length limit on the input itself: a limit would cut a pasted or filled-in
              number before it is read. The hand-back keeps ten digits. */}
          <TextInput
            value={shownDigits(value)}
            onChangeText={handleChange}
            onFocus={handleFocus}
            onBlur={() => setFocused(false)}
            keyboardType="number-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            underlineColorAndroid="transparent"
            placeholder="9xxxxxxxxx"
            placeholderTextColor={semantic.onSurfaceMuted}
            accessibilityLabel="شماره موبایل"
            testID="phone.number.input"
            style={styles.input}
          />
        </View>
      </View>
      {failed ? (
        <DsText variant="fieldError" color={semantic.error} style={styles.error} testID="phone.number.error">
          {error}
        </DsText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: radius.cardSm,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    paddingTop: 14,
    paddingBottom: 14,
    paddingLeft: 14,
    paddingRight: 8,
  },
  focused: { borderColor: semantic.accent },
  failed: { borderColor: semantic.error, borderWidth: hairline.selected },
  row: { flexDirection: 'row', alignItems: 'center', height: 20, gap: 8 },
  flag: {
    width: 22,
    height: 15,
    borderRadius: 2,
    borderWidth: StyleSheet.hairlineWidth,
    // the text colour at 12 % opacity
    borderColor: 'rgba(15, 23, 42, 0.12)',
  },
  code: { flexDirection: 'row', alignItems: 'center' },
  codeText: {
    fontFamily: fontFamily.bold,
    fontSize: 12.5,
    lineHeight: 20,
    letterSpacing: -0.15,
    color: semantic.onSurface,
  },
  plus: { transform: [{ translateY: -1 }] },
  separator: { width: StyleSheet.hairlineWidth, height: 12, backgroundColor: semantic.onSurfaceMuted },
  input: {
    flex: 1,
    fontFamily: fontFamily.regular,
    fontSize: 12.5,
    letterSpacing: -0.15,
    color: semantic.onSurface,
    textAlign: 'left',
    writingDirection: 'ltr',
    paddingHorizontal: 8,
    paddingTop: 0,
    paddingBottom: 1,
    // The frame draws the focus itself.
    ...noBrowserRing,
  },
  error: { marginTop: 6, marginEnd: 4 },
});
