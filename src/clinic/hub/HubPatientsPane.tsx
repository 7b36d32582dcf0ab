// The hub's clients pane (admins): every client of the environment with their record count, the
// way into the client's page, and blocking or letting in again inside the environment.
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../../core/auth';
import { canUseRecords } from '../../core/roles';
import { faDigits, textOf } from '../../core/utils';
import { patientService, refreshAfterWrite, useGuardedMutation, type Patient } from '../../services';
import { ConfirmDialog, DsText, EmptyNote, FeatureLock, ReadFrame, VirtualList, spokenName } from '../../ui';
import { radius, semantic, space } from '../../theme';
import { clinicKeys, clinicWrites } from '../keys';
import { recordCount } from '../hubModel';
import { recordReads } from '../recordReads';
import { failedOrAnswered } from '../parts';
import { useAskedWrite } from '../useAskedWrite';
import { Placeholder, hubStyles, isolated, type HubNavigation, type PaneRead } from './hubParts';

/**
 * Lists the environment's clients for an admin, with two ways on from each row: opening the
 * client, or asking to change their status. The list read comes in from the parent, but each row
 * runs its own query for the record count, and only where the user may use records. A badge press
 * hands the client to ask, the dialog words its question from change.asked, and the status write
 * then refreshes the reads it touches. This constant keeps a count fresh for 60000 ms, one minute,
 * so a row scrolled back within that time does not ask again.
 */
const RECORD_STALE_MS = 60000;

/**
 * The callbacks take the patient as an argument, so every row can share the same two functions.
 * That lets memo skip a row whose patient, records flag and callbacks are unchanged; a closure
 * made per row would defeat it.
 */
const PatientRow = memo(function PatientRow(props: {
  patient: Patient;
  records: boolean;
  onOpen: (p: Patient) => void;
  onStatus: (p: Patient) => void;
}): React.JSX.Element {
  const { patient, records } = props;
  // Read when the row is drawn; the shared limiter keeps only a few such reads in flight.
  const record = useQuery({
    queryKey: clinicKeys.medicalRecord(patient.id),
    // The request is handed over as a function, not started here, so that the limiter decides when
    // it goes out. Calling getMedicalRecord outside the inner arrow would send it at once.
    queryFn: () => recordReads.run(() => patientService.getMedicalRecord(patient.id)),
    staleTime: RECORD_STALE_MS,
    enabled: records,
  });
  // With no data yet the count is 0, so the row needs no branch of its own for that. A record with
  // two entries gives 2, and a disabled one gives 0 whatever it holds.
  const count = recordCount(record.data);
  const blocked = patient.status === 'blocked';
  // The phone is wrapped in direction marks so its digits keep their left-to-right order inside
  // Persian text. The number of appointments is tested by type, not by truth: a total of 0 is
  // still shown, and only a missing one is left out.
  const caption =
    isolated(faDigits(patient.phone ?? '')) + (typeof patient.totalAppointments === 'number' ? ` · ${faDigits(patient.totalAppointments)} نوبت` : '');
  // The lock is tested before the count: without records the query is off, and a count of 0 would
  // wrongly read as a client with nothing on file.
  const recordLine = records ? (count > 0 ? `${faDigits(count)} پرونده ثبت‌شده` : 'پرونده‌ای ثبت نشده') : 'پرونده در اشتراک فعلی قفل است';
  // The row opens the client and its badge changes the status: two controls side by side, the
  // badge never inside the row's own control.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenName(patient.fullName ?? 'مراجع', caption, recordLine)}
        onPress={() => props.onOpen(patient)}
        style={styles.cardOpen}
        testID={`hub.patient.${patient.id}`}
      >
        <Ionicons name="folder-open-outline" size={22} color={semantic.accent} />
        <View style={hubStyles.grow}>
          <DsText variant="bodyBold" numberOfLines={1}>
            {patient.fullName ?? 'مراجع'}
          </DsText>
          <DsText variant="meta" color={semantic.onSurfaceVariant}>
            {caption}
          </DsText>
          <DsText
            variant="meta"
            color={records && count > 0 ? semantic.accent : semantic.onSurfaceMuted}
            testID={records ? `hub.patient.${patient.id}.records` : undefined}
          >
            {recordLine}
          </DsText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={blocked ? 'مسدود' : 'فعال'}
        onPress={() => props.onStatus(patient)}
        style={[styles.badge, { backgroundColor: blocked ? semantic.errorSoft : semantic.statusConfirmedSoft }]}
        testID={`hub.patient.${patient.id}.status`}
      >
        <DsText variant="pill" color={blocked ? semantic.error : semantic.statusConfirmed}>
          {blocked ? 'مسدود' : 'فعال'}
        </DsText>
      </Pressable>
    </View>
  );
});

export function PatientsPane(props: { read: PaneRead<Patient[]>; footRoom: number }): React.JSX.Element {
  const { read } = props;
  const user = useAuthStore((s) => s.user);
  const navigation = useNavigation<HubNavigation>();
  const queryClient = useQueryClient();
  const records = canUseRecords(user);
  // The new status is the opposite of the one held by the client object passed in: 'blocked'
  // becomes 'verified', and any other status becomes 'blocked'. Nothing is changed in the list by
  // hand; the row changes when the refreshed data arrives.
  const status = useGuardedMutation({
    mutationFn: (p: Patient) => patientService.patchStatus(p.id, p.status === 'blocked' ? 'verified' : 'blocked'),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.patientStatus()),
  });
  const change = useAskedWrite(status, { variables: (p: Patient) => p, fallback: 'تغییر وضعیت مراجع انجام نشد' });
  // Taken out by itself so that renderItem depends on this function and not on the whole change
  // object.
  const { ask } = change;
  const onOpen = useCallback((p: Patient) => navigation.navigate('PatientDetail', { patientId: p.id, patient: p }), [navigation]);
  // Kept stable between renders so the rows' memo can work; it changes when the records permission
  // or one of the two handlers does.
  const renderItem = useCallback(
    ({ item }: { item: Patient }) => <PatientRow patient={item} records={records} onOpen={onOpen} onStatus={ask} />,
    [records, onOpen, ask],
  );

  // Used for both the first load and the answered list, which differ only in what stands in an
  // empty list. The lock notice and pull-to-refresh are therefore there in both.
  const list = (whenEmpty: React.ReactElement) => (
    <VirtualList
      data={read.data ?? []}
      keyExtractor={(p) => textOf(p.id)}
      renderItem={renderItem}
      refreshing={read.isRefetching}
      onRefresh={() => void read.refetch()}
      contentContainerStyle={[hubStyles.list, { paddingBottom: props.footRoom }]}
      ListHeaderComponent={
        <>
          {records ? null : (
            <FeatureLock
              compact
              title="پرونده مراجعان قفل است"
              body="ثبت و مشاهده پرونده در پلن اشتراک شما فعال نیست. فهرست مراجعان باز است؛ برای سوابق پزشکی اشتراک را ارتقا دهید."
              onUpgrade={() => navigation.navigate('Subscription')}
            />
          )}
        </>
      }
      ListEmptyComponent={whenEmpty}
    />
  );
  // The dialog's wording follows the client being asked about, not the list. A blocked client gets
  // the question about activation, without the destructive look; with nobody asked about, these
  // fall back to false and an empty name.
  const blocked = change.asked?.status === 'blocked';
  const name = change.asked?.fullName ?? '';
  return (
    <>
      <ReadFrame
        read={read}
        answered={failedOrAnswered(read)}
        failure="فهرست مراجعان دریافت نشد"
        centered
        loading={list(<Placeholder />)}
        testID="hub.patients.retry"
      >
        {list(<EmptyNote text="مراجعی در محیط شما نیست" centered />)}
      </ReadFrame>
      <ConfirmDialog
        {...change.dialog}
        title={blocked ? 'فعال‌سازی مراجع' : 'مسدودسازی در محیط'}
        body={blocked ? `«${name}» دوباره در محیط شما فعال شود؟` : `دسترسی «${name}» فقط در محیط شما مسدود می‌شود.`}
        confirmLabel={blocked ? 'فعال شود' : 'مسدود شود'}
        destructive={!blocked}
        testID="hub.status"
      />
    </>
  );
}

/**
 * cardOpen takes the free width of the card, which leaves the badge its own size beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s7,
    padding: space.s8,
    borderRadius: radius.card,
    backgroundColor: semantic.cardSurface,
  },
  cardOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  badge: { paddingHorizontal: space.s5, paddingVertical: space.s2, borderRadius: radius.pill },
});
