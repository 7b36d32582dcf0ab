// A user's tickets of one kind, open ones first: the platform's support ("PlatformTickets") or
// between clients and an environment ("ClinicTickets", optionally about one client). Every
// focus refreshes the list and the kind's details, warms the first details ahead and marks
// the open tickets seen.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { TicketListCard } from '../cards';
import { useAuthStore } from '../core/auth';
import { isSpecialist } from '../core/roles';
import {
  ticketService,
  useInvalidateOnFocus,
  useMarkSeen,
  usePrefetchWhenReady,
  type Ticket,
  type TicketKind,
} from '../services';
import { DashedLine, DsText } from '../ui';
import { semantic, space } from '../theme';
import type { PatientParam, RootStackParamList } from '../navigation/routes';
import { SpecialistLock } from './SpecialistLock';
import { SupportList } from './SupportList';
import { supportKeys } from './keys';
import { LIST_FAILED, openTicketMarks, ticketListTexts, ticketSections } from './ticketRules';

/** What the list asks of its navigator, whichever of the two routes it stands on. */
type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate' | 'canGoBack' | 'goBack'>;

/**
 * Section labels and tickets travel in one flat array, since the list draws a single sequence of
 * rows; "type" tells the renderer which of the two it holds.
 */
type Row = { type: 'section'; key: string; label: string } | { type: 'ticket'; key: string; ticket: Ticket };

export function PlatformTicketsScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'PlatformTickets'>): React.JSX.Element {
  return <TicketsListScreen kind="platform" navigation={navigation} />;
}

export function ClinicTicketsScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'ClinicTickets'>): React.JSX.Element {
  // A missing, empty or zero id becomes undefined, which asks for the unfiltered list. Any other
  // id becomes a string, so 12 and "12" lead to the same query key.
  const patientUserId = route.params?.patientUserId ? String(route.params.patientUserId) : undefined;
  return <TicketsListScreen kind="clinic" navigation={navigation} patientUserId={patientUserId} patient={route.params?.patient} />;
}

interface ListProps {
  kind: TicketKind;
  navigation: Navigation;
  patientUserId?: string;
  patient?: PatientParam;
}

/**
 * The role is checked here and the queries live in TicketList, so for a specialist none of the
 * list's hooks run. Returning early inside TicketList instead would change the number of hooks
 * between renders if the role changed while the screen is open.
 */
export function TicketsListScreen(props: ListProps): React.JSX.Element {
  const specialist = useAuthStore((s) => isSpecialist(s.user));
  const onBack = props.navigation.canGoBack() ? () => props.navigation.goBack() : undefined;
  if (specialist) return <SpecialistLock onBack={onBack} />;
  return <TicketList {...props} onBack={onBack} />;
}

function SectionDivider({ label }: { label: string }): React.JSX.Element {
  return (
    <View style={styles.divider}>
      <DsText variant="metaBold" color={semantic.onSurfaceVariant}>
        {label}
      </DsText>
      <DashedLine style={styles.dash} />
    </View>
  );
}

/**
 * The row takes the ticket and a shared onOpen rather than a ready-made closure. An inline handler
 * from the parent would be a new prop on each render and defeat the memo.
 */
const TicketRow = React.memo(function TicketRow({ ticket, onOpen }: { ticket: Ticket; onOpen: (ticket: Ticket) => void }) {
  return <TicketListCard ticket={ticket} onPress={() => onOpen(ticket)} />;
});

function TicketList({ kind, navigation, patientUserId, patient, onBack }: ListProps & { onBack?: () => void }): React.JSX.Element {
  const user = useAuthStore((s) => s.user);
  // The client's id is part of the key, so a list about one client and the kind's whole list are
  // cached apart. The same key is used for the focus refresh below.
  const listKey = supportKeys.tickets(kind, patientUserId);
  const query = useQuery({
    queryKey: listKey,
    queryFn: () => ticketService.list(kind, patientUserId ? { patientUserId } : undefined),
  });
  const tickets = query.data;

  // The focus refresh comes first, so that the warm-up below finds the details stale.
  useInvalidateOnFocus([listKey, supportKeys.ticketDetails(kind)]);
  const sections = useMemo(() => ticketSections(tickets ?? []), [tickets]);
  // Flattened from the sections rather than taken from the server's order, so the details warmed
  // first belong to the tickets at the top of the screen.
  const ordered = useMemo(() => sections.flatMap((s) => s.tickets), [sections]);
  // The key and the read match those of TicketDetailScreen, so a warmed ticket is found there when
  // its row is tapped. The client filter is left out because a detail is keyed by kind and id
  // alone.
  usePrefetchWhenReady(
    ordered,
    (t) => supportKeys.ticket(kind, t.id),
    (t) => ticketService.detail(kind, t.id),
  );
  useMarkSeen(kind === 'platform' ? 'platformTickets' : 'clinicTickets', openTicketMarks(tickets));

  // Each section gives its label followed by its tickets: one with two tickets becomes three rows.
  // The "section:" and "ticket:" prefixes keep the keys distinct even if a section's key equals a
  // ticket's id.
  const rows = useMemo<Row[]>(
    () =>
      sections.flatMap((s) => [
        { type: 'section' as const, key: `section:${s.key}`, label: s.label },
        ...s.tickets.map((ticket) => ({ type: 'ticket' as const, key: `ticket:${ticket.id}`, ticket })),
      ]),
    [sections],
  );

  // The kind goes along with the id because the detail screen needs both to build its query key
  // and to call the service.
  const onOpen = useCallback((ticket: Ticket) => navigation.navigate('TicketDetail', { id: ticket.id, kind }), [navigation, kind]);
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (item.type === 'section' ? <SectionDivider label={item.label} /> : <TicketRow ticket={item.ticket} onOpen={onOpen} />),
    [onOpen],
  );

  const texts = ticketListTexts(kind, user, patient?.fullName);
  return (
    <SupportList
      header={{ title: texts.title, subtitle: texts.subtitle, icon: 'chatbubbles-outline', section: 'support', onBack }}
      newTitle="تیکت جدید"
      onNew={() => navigation.navigate('CreateTicket', { kind, patientUserId, patient })}
      read={query}
      failure={LIST_FAILED}
      empty={texts.empty}
      rows={rows}
      rowKey={rowKey}
      renderRow={renderItem}
      testID="tickets"
    />
  );
}

const rowKey = (row: Row) => row.key;

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.s5, paddingTop: space.s4 },
  dash: { flex: 1 },
});
