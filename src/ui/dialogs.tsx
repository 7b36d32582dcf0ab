// The two overlays. Neither closes itself: a tap outside, the back action and cancel are
// reported through onClose, confirm only reports, and the caller decides what is shown.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { BlurView } from 'expo-blur';
import Ionicons from '@expo/vector-icons/Ionicons';
import { radius, RtlView, semantic, space } from '../theme';
import { DsText } from './DsText';
import { DsButton } from './buttons';
import { FailureLine } from './FailureLine';
import { glyph, type GlyphName } from './glyphs';
import { modalName } from './a11y';

const SCRIM = 'rgba(15, 23, 42, 0.35)';

export interface DialogShellProps {
  visible: boolean;
  onClose: () => void;
  wide?: boolean;
  /** The dialog's accessible name, usually its title: a dialog is never left unnamed. */
  label: string;
  children?: React.ReactNode;
}

export function DialogShell({ visible, onClose, wide = false, label, children }: DialogShellProps): React.JSX.Element {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} {...modalName(label)}>
      {/* A modal is a window of its own and does not inherit the screen's direction. */}
      <RtlView style={styles.overlay}>
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.scrim} pointerEvents="none" />
        <Pressable
          // The dialog takes focus on its first control, the backdrop: no ring round the screen.
          style={[StyleSheet.absoluteFill, styles.noRing]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          testID="dialog.backdrop.press"
        />
        <View style={[styles.panel, { borderRadius: wide ? radius.ticket : radius.card }]}>{children}</View>
      </RtlView>
    </Modal>
  );
}

export interface ConfirmDialogProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  body: string;
  icon?: GlyphName;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
  loading?: boolean;
  onConfirm: () => void;
  /**
   * The failure of the confirmed action: the dialog stays open and says it above its buttons,
   * where the person pressed, so a second press is a choice and not a guess.
   */
  error?: string | null;
  /** Prefix of the buttons' test ids: `<testID>.confirm` and `<testID>.cancel`. */
  testID?: string;
}

export function ConfirmDialog({
  visible,
  onClose,
  title,
  body,
  icon = 'alert-circle-outline',
  confirmLabel,
  cancelLabel = 'انصراف',
  destructive = false,
  loading = false,
  onConfirm,
  error = null,
  testID = 'dialog.confirm',
}: ConfirmDialogProps): React.JSX.Element {
  const tone = destructive ? semantic.error : semantic.accent;
  const soft = destructive ? semantic.errorSoft : semantic.accentSoft;
  return (
    <DialogShell visible={visible} onClose={onClose} label={title}>
      <View style={[styles.toneBar, { backgroundColor: tone }]} />
      <View style={styles.content}>
        <View style={[styles.well, { backgroundColor: soft }]}>
          <Ionicons name={glyph(icon)} size={22} color={tone} />
        </View>
        <DsText variant="cardTitle" center numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
          {title}
        </DsText>
        <DsText variant="bodyCompact" center color={semantic.onSurfaceVariant} style={styles.body}>
          {body}
        </DsText>
        <FailureLine text={error} center testID={`${testID}.error`} />
        <View style={styles.actions}>
          <DsButton
            title={confirmLabel}
            onPress={onConfirm}
            filled
            compact
            loading={loading}
            style={destructive ? styles.destructive : undefined}
            testID={`${testID}.confirm`}
          />
          <DsButton title={cancelLabel} onPress={onClose} compact testID={`${testID}.cancel`} />
        </View>
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  noRing: { outlineWidth: 0 },
  overlay: { flex: 1, justifyContent: 'center' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: SCRIM },
  panel: {
    marginHorizontal: 22,
    backgroundColor: semantic.cardSurface,
    overflow: 'hidden',
  },
  toneBar: { height: 4, alignSelf: 'stretch' },
  content: { alignItems: 'stretch', padding: space.s11, gap: space.s5 },
  well: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { marginBottom: space.s2 },
  actions: { gap: space.s4, marginTop: space.s4 },
  destructive: { backgroundColor: semantic.error },
});
