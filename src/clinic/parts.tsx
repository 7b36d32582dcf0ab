// Small pieces the clinic screens share: the lock screens for a role the screen is not for, a
// titled card, and the rule by which a list read shows its failure.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DsText, FailureLine, ScreenHeader, type GlyphName, type ReadState } from '../ui';
import { chrome, radius, semantic, shadows, space, type SectionKey } from '../theme';
import type { BatchLines } from './uploadBatch';

/** The header and, centred under it, whom the screen is for. Nothing else is drawn or read. */
export function RoleLockScreen({ title, icon, note, testID }: { title: string; icon: GlyphName; note: string; testID: string }): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} icon={icon} section="settings" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.lock} testID={testID}>
        <Ionicons name="lock-closed-outline" size={34} color={semantic.onSurfaceMuted} />
        <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} center>
          {note}
        </DsText>
      </View>
    </View>
  );
}

/**
 * A management screen that only says something under its header (whom it is for, why there is
 * nothing to manage): nothing else is drawn or read.
 */
export function NoteScreen({ title, icon, section, children }: { title: string; icon: GlyphName; section: SectionKey; children: React.ReactNode }): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} icon={icon} onBack={() => navigation.goBack()} section={section} />
      {children}
    </View>
  );
}

/**
 * A list read that shows its failure whenever it failed, a refresh included: a list that could
 * not be read again says so instead of standing as if it were fresh (`ReadFrame`'s `answered`).
 */
export const failedOrAnswered = (read: ReadState & { data?: unknown }): boolean => !read.isError && read.data !== undefined;

/** A right withdrawn or a feature closed, said on the amber of things held back. */
export function LockNote({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.lockNote} testID={testID}>
      <Ionicons name="lock-closed" size={16} color={semantic.statusPending} />
      <DsText variant="bodyCompact" color={semantic.statusPending} style={styles.grow}>
        {text}
      </DsText>
    </View>
  );
}

/** A batch's failure beside its control, and under it how many images went before it stopped. */
export function BatchFailure({ lines, testID }: { lines: BatchLines; testID: string }): React.JSX.Element {
  return (
    <>
      <FailureLine text={lines.error} testID={`${testID}.error`} />
      {lines.error && lines.sentLine ? (
        <DsText variant="meta" color={semantic.onSurfaceVariant} testID={`${testID}.sent`}>
          {lines.sentLine}
        </DsText>
      ) : null}
    </>
  );
}

/** A titled card with an optional hint under the title. */
export function SectionCard({ title, hint, children }: { title: string; hint?: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.card}>
      <DsText variant="cardTitle">{title}</DsText>
      {hint ? (
        <DsText variant="caption" color={semantic.onSurfaceMuted}>
          {hint}
        </DsText>
      ) : null}
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  content: { paddingBottom: 48 },
  body: { paddingHorizontal: chrome.pagePadding, gap: space.s8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  lock: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s7, paddingHorizontal: chrome.pagePadding },
  card: {
    backgroundColor: semantic.cardSurface,
    borderRadius: radius.card,
    padding: space.s9,
    gap: space.s3,
    ...shadows.card,
  },
  cardBody: { marginTop: space.s4, gap: space.s4 },
  grow: { flex: 1 },
  lockNote: {
    flexDirection: 'row',
    gap: space.s4,
    alignItems: 'center',
    padding: space.s7,
    borderRadius: radius.cardSm,
    backgroundColor: semantic.statusPendingSoft,
  },
});

/**
 * Runs `apply` while rendering whenever `value` changes (compared by identity), so that form
 * state follows a newly delivered record in the same pass instead of one render later.
 */
export function useWhenChanged<T>(value: T, apply: (value: T) => void): void {
  const [seen, setSeen] = React.useState<{ value: T } | null>(null);
  if (seen === null || !Object.is(seen.value, value)) {
    setSeen({ value });
    apply(value);
  }
}
