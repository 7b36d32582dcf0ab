// The message bar at the foot of a conversation. It holds nothing: the caller owns the text
// and the attachment, and clears them only when its send succeeds.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { dirStyle, dsType, hairline, radius, semantic, space } from '../theme';
import { DsText } from './DsText';
import { noBrowserRing } from './focusRing';
import { lengthLimitNote } from './lengthLimit';

/**
 * Shared by the input's `maxLength` and the note under the bar, so the point where typing stops
 * and the limit the note is worked out from stay the same.
 */
const MAX_MESSAGE_LENGTH = 5000;

export interface ChatComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Receives no text: the caller sends from the state it already owns, which is the untrimmed
   * `value`.
   */
  onSend: () => void;
  /**
   * Disables send, attach and remove while true; the text field itself stays editable, so `value`
   * can change during a send.
   */
  sending?: boolean;
  /**
   * Doubles as the input's accessible name.
   */
  placeholder?: string;
  /**
   * Without it no attach button is drawn.
   */
  onAttach?: () => void;
  attachmentName?: string | null;
  /**
   * Without it the chip still shows the name but offers no way to remove it.
   */
  onClearAttachment?: () => void;
}

/**
 * Works out what may be sent from the props on each render. A key press goes out through
 * `onChangeText` and appears only once the caller passes it back as `value`.
 */
export function ChatComposer({
  value,
  onChangeText,
  onSend,
  sending = false,
  placeholder = 'پیام خود را بنویسید…',
  onAttach,
  attachmentName,
  onClearAttachment,
}: ChatComposerProps): React.JSX.Element {
  // Null, undefined and an empty name all count as no attachment.
  const hasAttachment = typeof attachmentName === 'string' && attachmentName !== '';
  // Text of spaces alone cannot be sent, but an attachment with no text can: '   ' gives false, '
  // ' with a named file gives true, and `sending` turns either off. That also stops a second press
  // once the caller has set `sending`.
  const canSend = ((value ?? '').trim() !== '' || hasAttachment) && !sending;
  // Measured on the raw value, since `maxLength` counts leading and trailing spaces too.
  const limitNote = lengthLimitNote(value, MAX_MESSAGE_LENGTH);
  // Only colours the bar's border; nothing about sending depends on it.
  const [focused, setFocused] = useState(false);

  // The chip sits above the bar and the limit note below it, each taking space only when present.
  // In the right-to-left row the attach button comes first, at the right, and send ends up at the
  // left.
  return (
    <View style={styles.root}>
      {hasAttachment ? (
        <View style={styles.chip} testID="composer.attachment.chip">
          <Ionicons name="image-outline" size={15} color={semantic.accent} />
          <DsText variant="metaBold" color={semantic.accent} numberOfLines={1} style={styles.chipName}>
            {attachmentName}
          </DsText>
          {onClearAttachment ? (
            <Pressable
              onPress={onClearAttachment}
              disabled={sending}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel="حذف پیوست"
              accessibilityState={{ disabled: sending }}
              testID="composer.attachment.remove"
            >
              <Ionicons name="close-circle" size={17} color={semantic.onSurfaceMuted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.bar, focused && styles.barFocused, dirStyle('rtl')]}>
        {onAttach ? (
          <Pressable
            onPress={onAttach}
            disabled={sending}
            style={[styles.round, sending && styles.dim]}
            accessibilityRole="button"
            accessibilityLabel="افزودن پیوست"
            accessibilityState={{ disabled: sending }}
            testID="composer.attach.press"
          >
            <Ionicons name="attach-outline" size={20} color={semantic.accent} />
          </Pressable>
        ) : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={semantic.onSurfaceMuted}
          // Multi-line: the return key starts a new line; only the button sends.
          multiline
          maxLength={MAX_MESSAGE_LENGTH}
          accessibilityLabel={placeholder}
          testID="composer.message.input"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        <Pressable
          onPress={onSend}
          disabled={!canSend}
          style={[styles.round, { backgroundColor: canSend ? semantic.accent : semantic.surfaceTint }]}
          accessibilityRole="button"
          accessibilityLabel="ارسال"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          testID="composer.send.press"
        >
          {sending ? (
            <ActivityIndicator size="small" color={semantic.accent} testID="composer.send.spinner" />
          ) : (
            <Ionicons
              name="send"
              size={16}
              color={canSend ? semantic.cardSurface : semantic.onSurfaceMuted}
              style={styles.mirrored}
            />
          )}
        </Pressable>
      </View>
      {limitNote ? (
        <DsText variant="fieldError" color={semantic.onSurfaceMuted} testID="composer.limit">
          {limitNote}
        </DsText>
      ) : null}
    </View>
  );
}

/**
 * The heights depend on each other: a 36 button or one-line input plus 6 of padding above and
 * below makes the bar's minimum of 48, and the input's maximum of 108 plus the same 12 makes 120.
 * `flex-end` keeps the buttons at the bottom as the text grows, and `mirrored` flips the send icon
 * to point left.
 */
const styles = StyleSheet.create({
  root: { gap: space.s3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: space.s3,
    paddingHorizontal: space.s5,
    paddingVertical: space.s2,
    borderRadius: radius.pill,
    backgroundColor: semantic.accentSoft,
  },
  chipName: { flexShrink: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 48,
    maxHeight: 120,
    gap: space.s4,
    paddingHorizontal: space.s4,
    paddingVertical: 6,
    borderRadius: radius.ticket,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    backgroundColor: semantic.cardSurface,
  },
  barFocused: { borderColor: semantic.accent },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 108,
    paddingVertical: space.s4,
    paddingHorizontal: space.s2,
    fontFamily: dsType.body.fontFamily,
    fontSize: dsType.bodyCompact.fontSize,
    color: semantic.onSurface,
    textAlign: 'right',
    writingDirection: 'rtl',
    textAlignVertical: 'top',
    // The bar draws the focus itself.
    ...noBrowserRing,
  },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.45 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
