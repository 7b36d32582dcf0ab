// The receipt part of every order screen: one image picked from the library (refused above
// the receipt limit) and the payer's optional note. The screen owns the file and the note;
// this component only owns the sentence that says why a pick failed.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { getErrorMessage } from '../core/api';
import { assertImageSize, pickImages, type PickedImage } from '../core/utils/images';
import { hairline, radius, semantic, space } from '../theme';
import { DsText, TextField } from '../ui';

export const RECEIPT_PICK_LABEL = 'انتخاب فیش از گالری';
export const RECEIPT_NOTE_LABEL = 'توضیح واریز (اختیاری)';
/**
 * Handed to the note field as its maxLength, so typing stops at 1000 characters and no error
 * sentence is needed for length.
 */
export const RECEIPT_NOTE_MAX = 1000;
const PICK_FAILED = 'انتخاب فایل انجام نشد';

/**
 * Both values are controlled: the component reports changes through the callbacks and shows
 * whatever comes back in the props. onFile receives an image after a successful pick and null when
 * the payer removes it.
 */
export interface ReceiptFieldsProps {
  message: string;
  /**
   * Null and undefined both count as no file: the pick label is shown and the remove button is not
   * drawn.
   */
  file: PickedImage | null | undefined;
  onMessage: (message: string) => void;
  onFile: (file: PickedImage | null) => void;
}

export function ReceiptFields({ message, file, onMessage, onFile }: ReceiptFieldsProps): React.JSX.Element {
  const [error, setError] = useState('');

  // The picker call and the size check share one try, so a failure in either ends up as the same
  // sentence under the field. On failure onFile is not called, so a file chosen earlier stays in
  // place.
  const pick = useCallback(async () => {
    try {
      const [image] = await pickImages(false);
      // Nothing was picked: the current file and any sentence already showing are left as they
      // were.
      if (!image) return;
      // Must run before onFile, since a throw here is what keeps an oversized image from reaching
      // the screen.
      assertImageSize(image);
      // Cleared only once the new image has passed the check, so an earlier failure stays visible
      // until a pick succeeds.
      setError('');
      onFile(image);
    } catch (failure) {
      // PICK_FAILED is the fallback sentence given to getErrorMessage along with the failure.
      setError(getErrorMessage(failure, PICK_FAILED));
    }
  }, [onFile]);

  // The remove button sits beside the pick area, not inside it, so pressing it does not also open
  // the gallery. One error value drives both the red border and the sentence below.
  return (
    <View style={styles.block}>
      <View style={[styles.pickField, error ? styles.pickFieldError : null]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RECEIPT_PICK_LABEL}
          testID="receipt.file.pick"
          onPress={pick}
          style={styles.pickArea}
        >
          <Ionicons name="image-outline" size={20} color={semantic.accent} />
          <DsText variant="bodyCompact" numberOfLines={1} color={file ? semantic.onSurface : semantic.onSurfaceMuted} style={styles.pickText}>
            {file ? file.name : RECEIPT_PICK_LABEL}
          </DsText>
        </Pressable>
        {file ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="حذف فیش"
            testID="receipt.file.clear"
            hitSlop={8}
            onPress={() => onFile(null)}
            style={styles.clear}
          >
            <Ionicons name="close-circle" size={18} color={semantic.onSurfaceMuted} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <DsText variant="fieldError" color={semantic.error} style={styles.error}>
          {error}
        </DsText>
      ) : null}
      <View style={styles.note}>
        <TextField
          label={RECEIPT_NOTE_LABEL}
          value={message}
          onChangeText={onMessage}
          maxLength={RECEIPT_NOTE_MAX}
          multiline
          testID="receipt.note"
        />
      </View>
    </View>
  );
}

/**
 * pickFieldError comes after pickField in the style array and overrides the border colour alone.
 * The flex on pickArea and pickText lets a long file name shorten to one line while the remove
 * button keeps its room.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  pickField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: radius.field,
    borderWidth: hairline.field,
    borderColor: semantic.hairline,
    borderStyle: 'dashed',
    backgroundColor: semantic.cardSurface,
    paddingHorizontal: space.s7,
  },
  pickFieldError: { borderColor: semantic.error },
  pickArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: space.s5 },
  pickText: { flex: 1, marginStart: space.s4 },
  clear: { marginStart: space.s4, padding: space.s2 },
  error: { marginTop: space.s3, marginEnd: space.s2 },
  note: { marginTop: space.s7 },
});
