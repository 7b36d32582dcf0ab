// The kit's labelled text input. It reports its focus with a measure function over its whole
// block (label, frame and the line under it) so that a KeyboardScroll can keep it in view.
import React, { forwardRef, useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { dsType, fontFamily, hairline, radius, semantic, space } from '../theme';
import { DsText } from './DsText';
import { glyph, type GlyphName } from './glyphs';
import { notifyKeyboardFieldFocus, useRevealWhen, type FieldMeasure } from './keyboard';
import { noBrowserRing } from './focusRing';
import { lengthLimitNote } from './lengthLimit';
import { wholeNumberInput } from '../core/utils/format';

/**
 * Derived from the input's own props, so the handlers below keep matching whatever event type the
 * installed react-native declares.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * `style` is dropped from the inherited props and declared again because it goes to the inner
 * input, after the field's own input styles; it does not reach the frame or the block.
 */
export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /**
   * Null, undefined and the empty text all mean no error.
   */
  error?: string | null;
  ok?: boolean;
  /**
   * Shown under the frame only while there is no error, and in place of the length note.
   */
  hint?: string | null;
  hintColor?: string;
  icon?: GlyphName;
  ltrValue?: boolean;
  multiline?: boolean;
  style?: StyleProp<TextStyle>;
  /**
   * A count, percent or number of days: a number pad, left to right, and each change keeps its
   * digits only, so a typed "12.5" shows as the 125 it would be read as.
   */
  wholeNumber?: boolean;
}

/**
 * The forwarded ref reaches the native input, so a caller can focus it. Props that the field must
 * combine with its own behaviour are picked out by name; the rest pass straight through.
 */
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
    wholeNumber = false,
    ...inputProps
  },
  ref,
) {
  // Measured in window coordinates, which is why its view sets `collapsable={false}`: Android may
  // otherwise flatten a layout-only view away and leave nothing to measure.
  const block = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  const failed = typeof error === 'string' && error !== '';
  // Only an explicit false locks the field; undefined leaves it editable. This flag changes the
  // look, while `editable` itself goes on to the input.
  const locked = editable === false;
  // A refused field comes into view with its sentence; the topmost of one refusal wins.
  useRevealWhen(block, failed ? error : null);

  // Reads the ref when called, not when created, so a later call reports the position the block
  // has by then. Having no dependencies, it keeps one identity for the field's lifetime.
  const measure = useCallback<FieldMeasure>((report) => {
    block.current?.measureInWindow((_x, y, _w, height) => report(y, height));
  }, []);

  // The field's own focus state and keyboard notice come first, then the caller's handler; passing
  // `onFocus` adds to them and does not replace them.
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

  // Still inside `inputProps`, so the spread on the input hands over the raw handler too.
  // `onChangeText={handleChange}` must stay after that spread, or whole-number cleaning would be
  // bypassed.
  const { onChangeText } = inputProps;
  const handleChange = useCallback(
    (text: string) => onChangeText?.(wholeNumber ? wholeNumberInput(text) : text),
    [onChangeText, wholeNumber],
  );

  // Error wins over ok, and ok over focus. A focused field marked ok therefore keeps its ok
  // border, and only its icon, if it has one, shows the focus.
  const border = failed ? styles.borderError : ok ? styles.borderOk : focused ? styles.borderFocus : null;
  // One line at most stands under the frame: the error, else a non-empty hint, else whatever
  // `lengthLimitNote` returns for the value and its limit. A field with both an error and a hint
  // shows just the error.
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
          {...(wholeNumber ? { keyboardType: 'number-pad' as const } : null)}
          onChangeText={handleChange}
          editable={editable}
          multiline={multiline}
          numberOfLines={multiline ? 4 : inputProps.numberOfLines}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            styles.input,
            ltrValue || wholeNumber ? styles.inputLtr : styles.inputRtl,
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

/**
 * Order in the frame's style array matters: `frameMultiline` raises the minimum height from 46 to
 * 96 by coming after `frame`, and `locked` comes last so that its tint replaces the card surface.
 */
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
    // The frame draws the focus itself.
    ...noBrowserRing,
  },
  inputLtr: { fontFamily: fontFamily.regular, textAlign: 'left', writingDirection: 'ltr' },
  inputRtl: { fontFamily: dsType.body.fontFamily, textAlign: 'right', writingDirection: 'rtl' },
  inputMultiline: { minHeight: 80, textAlignVertical: 'top' },
  under: { marginTop: space.s3, marginEnd: space.s2 },
});
