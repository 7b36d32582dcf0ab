// The "Appointments" tab: a client's own appointments in the active environment, or the
// environment's appointments for staff, newest first, filtered by status, each with the
// status actions of the status flow.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { hasPatientEnvironment, hasStaffAccess, isPatient } from '../core/roles';
import { AppointmentTicketCard } from '../cards';
import { EmptyNote, FilterTray, ReadFrame, VirtualList, type ReadState } from '../ui';
import { chrome, semantic, space } from '../theme';
import { AccessLock, ActiveEnvironmentSwitch, StaffEnvironmentHeader } from '../access';
import type { Appointment } from '../services';
import { appointmentsRead } from './firstReads';
import { APPOINTMENT_FILTERS, shownAppointments, type AppointmentFilter } from './appointmentList';
import { useAppointmentStatusFlow, type AppointmentStatusFlow } from './useAppointmentStatusFlow';

export const LIST_FALLBACK = 'دریافت نوبت‌ها انجام نشد';
export const EMPTY_NOTE = 'نوبتی با این وضعیت پیدا نشد';

export function AppointmentsScreen(): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  // The client test decides first throughout this screen: the read, the header and the list's
  // perspective follow it, and staff access matters only for a user who is not a client.
  const client = isPatient(user);
  const staff = hasStaffAccess(user);
  const [filter, setFilter] = useState<AppointmentFilter>('all');
  // One status flow serves the whole list: rows take their handlers from it, while its dialogs are
  // rendered once, beside the list.
  const flow = useAppointmentStatusFlow();

  // A client's read waits for an active environment and anyone else's for staff access, so a user
  // about to get the blank screen or the lock triggers no request.
  const query = useQuery({ ...appointmentsRead(client), enabled: client ? hasPatientEnvironment(user) : staff });
  const shown = useMemo(() => shownAppointments(query.data ?? [], filter), [query.data, filter]);

  // These returns must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (client && !hasPatientEnvironment(user)) return <View style={styles.screen} />;
  if (!client && !staff) return <AccessLock />;

  return (
    <View style={styles.screen}>
      {client ? <ActiveEnvironmentSwitch /> : <StaffEnvironmentHeader />}
      <View style={styles.tray}>
        <FilterTray items={APPOINTMENT_FILTERS} value={filter} onChange={(v) => setFilter(v as AppointmentFilter)} section="appointments" />
      </View>
      <AppointmentList query={query} shown={shown} client={client} flow={flow} />
      {flow.dialogs}
    </View>
  );
}

interface ListProps {
  query: ReadState & { data?: Appointment[]; isRefetching: boolean };
  shown: Appointment[];
  client: boolean;
  flow: AppointmentStatusFlow;
}

/**
 * The query drives the loading, failure and refresh states, while the rows come from the already
 * filtered array. The empty note therefore covers both an environment without appointments and a
 * filter that matches none.
 */
function AppointmentList({ query, shown, client, flow }: ListProps): React.JSX.Element {
  const refetch = useCallback(() => void query.refetch(), [query]);
  const renderItem = useCallback(
    ({ item }: { item: Appointment }) => <Row appointment={item} client={client} flow={flow} />,
    [client, flow],
  );
  // A failed read is a sentence with a retry, never the empty note.
  return (
    <ReadFrame read={query} failure={LIST_FALLBACK} centered testID="booking.appointments.retry">
      <VirtualList
        data={shown}
        keyExtractor={(a) => String(a.id)}
        renderItem={renderItem}
        refreshing={query.isRefetching}
        onRefresh={refetch}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyNote text={EMPTY_NOTE} icon="calendar-outline" centered />}
        testID="booking.appointments.list"
      />
    </ReadFrame>
  );
}

/**
 * The memo skips a row only while its appointment, client and flow props are the same references;
 * a flow object that changes identity renders the rows again.
 */
const Row = React.memo(function Row({ appointment, client, flow }: { appointment: Appointment; client: boolean; flow: AppointmentStatusFlow }) {
  const handlers = flow.handlersFor(appointment, client);
  return (
    <View style={styles.row}>
      <AppointmentTicketCard appointment={appointment} perspective={client ? 'patient' : 'staff'} {...handlers} />
    </View>
  );
});

/**
 * The list's flexGrow lets its content fill the height even without rows, which gives the centered
 * empty note room to sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  tray: { paddingHorizontal: chrome.pagePadding, paddingVertical: space.s4 },
  list: { paddingHorizontal: chrome.pagePadding, paddingBottom: chrome.navReserve, flexGrow: 1 },
  row: { paddingBottom: chrome.cardGap },
});
