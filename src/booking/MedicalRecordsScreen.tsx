// The signed-in client's own medical records in the active environment, read only.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { asDateTime, faDigits, newestFirst, textOf } from '../core/utils';
import { medicalRecordService } from '../services/medicalRecordService';
import type { MedicalRecordEntry } from '../services/patientService';
import { DsText, EmptyNote, FailureNote, FileDownloadButton, ScreenHeader, VirtualList, recordFiles } from '../ui';
import { chrome, radius, semantic, space } from '../theme';
import { discoveryKeys } from './keys';

/**
 * Sentence handed to getErrorMessage together with the query's error when the records read fails.
 */
const RECORDS_FALLBACK = 'پرونده‌ها دریافت نشد';

/** The Jalali date of an entry with "/" between its parts, in Persian digits; empty without one. */
export function recordDate(value: MedicalRecordEntry['createdAt']): string {
  // Only undefined, null and the empty string end here. A numeric 0 is not ruled out and goes on
  // to the conversion, which a plain truthiness test would have prevented.
  if (value === undefined || value === null || value === '') return '';
  try {
    const date = asDateTime(value as never).jalaliDate;
    // The g flag matters because a date has two dashes: "1403-05-12" becomes "1403/05/12" and then
    // takes Persian digits, while without the flag only the first dash would change.
    return date ? faDigits(date.replace(/-/g, '/')) : '';
  } catch {
    // An entry whose date makes asDateTime throw loses its date line only; the error never reaches
    // the render of the list.
    return '';
  }
}

/**
 * React.memo skips a card while its entry is the same object, so an entry changed in place would
 * keep showing its old content.
 */
const RecordCard = React.memo(function RecordCard({ entry }: { entry: MedicalRecordEntry }) {
  const files = recordFiles(entry.images);
  // Computed once because it serves both as the condition and as the text: an empty string leaves
  // the date line out altogether.
  const date = recordDate(entry.createdAt);
  return (
    <View style={styles.card} testID="records.entry">
      <View style={styles.icon}>
        <Ionicons name="document-text-outline" size={20} color={semantic.accent} />
      </View>
      <View style={styles.body}>
        <DsText variant="bodyBold">{textOf(entry.title).trim() || 'پرونده پزشکی'}</DsText>
        {entry.description ? (
          <DsText variant="bodyCompact" color={semantic.onSurfaceVariant} numberOfLines={2}>
            {entry.description}
          </DsText>
        ) : null}
        {files.map((f) => (
          <FileDownloadButton key={`${f.name}|${f.url}`} name={f.name} url={f.url} />
        ))}
        {date ? (
          <DsText variant="meta" color={semantic.onSurfaceMuted} testID="records.entry.date">
            {date}
          </DsText>
        ) : null}
      </View>
    </View>
  );
});

export function MedicalRecordsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const user = useAuthStore((s) => s.user);
  // From here on an empty adminId stands for "no environment chosen": it disables the read, hides
  // the loading placeholder and withholds pull to refresh.
  const adminId = textOf(user?.selectedAdminId);
  // The key carries the environment, so switching it reads another cache entry instead of showing
  // the previous environment's records. The enabled flag stops the automatic read only; refetch()
  // ignores it, so onRefresh has to stay undefined while adminId is empty.
  const query = useQuery({
    queryKey: discoveryKeys.ownRecords(adminId || null),
    queryFn: () => medicalRecordService.getMine(adminId),
    enabled: adminId !== '',
  });
  // The query keeps its last data when a later refetch fails, so the earlier entries stay listed
  // under the failure note.
  const entries = query.data ? newestFirst(query.data, (e) => e.createdAt as never) : [];
  // A disabled query without data stays pending indefinitely. Without the adminId test the
  // placeholder would never give way to the empty note.
  const waiting = adminId !== '' && query.isPending;
  const failed = query.isError;

  return (
    <View style={styles.screen} testID="records.screen">
      <ScreenHeader
        title="پرونده‌های شما"
        subtitle={textOf(user?.selectedAdmin?.fullName) || undefined}
        icon="folder-open-outline"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
      />
      <VirtualList<MedicalRecordEntry>
        data={entries}
        keyExtractor={(e) => String(e.id)}
        renderItem={({ item }) => <RecordCard entry={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          failed ? (
            <FailureNote
              text={getErrorMessage(query.error, RECORDS_FALLBACK)}
              onRetry={() => void query.refetch()}
              retrying={query.isRefetching}
              style={styles.failure}
              testID="records.retry"
            />
          ) : null
        }
        ListEmptyComponent={
          waiting ? <View style={styles.placeholder} testID="records.loading" /> : <EmptyNote text="پرونده‌ای برای شما در این محیط ثبت نشده است" centered />
        }
        refreshing={query.isRefetching}
        onRefresh={adminId ? () => void query.refetch() : undefined}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; a component created inside the screen would
 * be a new type on each render and its separators would remount. The screen may refer to it above
 * this line because it is read only at render time.
 */
const Gap = () => <View style={{ height: 8 }} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  content: { paddingHorizontal: chrome.pagePadding, paddingBottom: space.s15, paddingTop: space.s7 },
  card: { flexDirection: 'row', gap: space.s7, padding: space.s9, borderRadius: radius.card, backgroundColor: semantic.cardSurface },
  icon: { width: 36, height: 36, borderRadius: radius.md, backgroundColor: semantic.accentSoft, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: space.s3 },
  placeholder: { height: 140, borderRadius: radius.card, backgroundColor: semantic.surfaceTint },
  failure: { marginBottom: space.s7 },
});
