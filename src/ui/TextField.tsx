// The kit's labelled text input. It reports its focus with a measure function over its whole
// block (label, frame and the line under it) so that a KeyboardScroll can keep it in view.
import React, { forwardRef, useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { dsType, fontFamily, hairline, radius, semantic, space } from '../theme';
import { DsText } from './DsText';
import { glyph, type GlyphName } from './glyphs';
import { notifyKeyboardFieldFocus, type FieldMeasure } from './keyboard';
import { lengthLimitNote } from './lengthLimit';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string | null;
  ok?: boolean;
  hint?: string | null;
  hintColor?: string;
  icon?: GlyphName;
  ltrValue?: boolean;
  multiline?: boolean;
  style?: StyleProp<TextStyle>;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    error,
    ok = false,
    hint,
    hintColor = semantic.onSurfaceMuted,
    icon,
    ltrValue = false,
    multiline = false,
    style,
    onFocus,
    onBlur,
    editable,
    accessibilityLabel,
    ...inputProps
  },
  ref,
) {
  const block = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const failed = typeof error === 'string' && error !== '';
  const locked = editable === false;

  const measure = useCallback<FieldMeasure>((report) => {
    block.current?.measureInWindow((_x, y, _w, height) => report(y, height));
  }, []);

  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      notifyKeyboardFieldFocus(measure);
      onFocus?.(event);
    },
    [measure, onFocus],
  );

  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );

  const border = failed ? styles.borderError : ok ? styles.borderOk : focused ? styles.borderFocus : null;
  const under = failed ? error : hint ? hint : lengthLimitNote(inputProps.value, inputProps.maxLength, inputProps.keyboardType);

  return (
    <View ref={block} collapsable={false} style={styles.block}>
      {label ? (
        <DsText variant="fieldLabel" color={semantic.onSurfaceVariant} style={styles.label}>
          {label}
        </DsText>
      ) : null}
      <View style={[styles.frame, multiline && styles.frameMultiline, border, locked && styles.locked]}>
        {icon ? (
          <View style={styles.iconSlot}>
            <Ionicons name={glyph(icon)} size={18} color={focused ? semantic.accent : semantic.onSurfaceMuted} />
          </View>
        ) : null}
        <TextInput
          ref={ref}
          placeholderTextColor={semantic.onSurfaceMuted}
          accessibilityLabel={accessibilityLabel ?? label}
          {...inputProps}
          editable={editable}
          multiline={multiline}
          numberOfLines={multiline ? 4 : inputProps.numberOfLines}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            styles.input,
            ltrValue ? styles.inputLtr : styles.inputRtl,
            multiline && styles.inputMultiline,
            style,
          ]}
        />
      </View>
      {under ? (
        <DsText variant="fieldError" color={failed ? semantic.error : hintColor} style={styles.under}>
          {under}
        </DsText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  label: { marginBottom: space.s3 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
    paddingHorizontal: space.s7,
  },
  frameMultiline: { alignItems: 'flex-start', minHeight: 96, paddingVertical: space.s4 },
  borderError: { borderWidth: hairline.selected, borderColor: semantic.error },
  borderOk: { borderWidth: hairline.selected, borderColor: semantic.statusConfirmed },
  borderFocus: { borderColor: semantic.accent },
  locked: { backgroundColor: semantic.surfaceTint, opacity: 0.85 },
  iconSlot: { width: 24, alignItems: 'center', justifyContent: 'center', marginEnd: space.s3 },
  input: {
    flex: 1,
    fontSize: dsType.body.fontSize,
    color: semantic.onSurface,
    paddingVertical: space.s5,
  },
  inputLtr: { fontFamily: fontFamily.regular, textAlign: 'left', writingDirection: 'ltr' },
  inputRtl: { fontFamily: dsType.body.fontFamily, textAlign: 'right', writingDirection: 'rtl' },
  inputMultiline: { minHeight: 80, textAlignVertical: 'top' },
  under: { marginTop: space.s3, marginEnd: space.s2 },
});
