// The support area's query keys. The "all" lists are the same entries the badge counts read,
// so a refresh here moves the settings badges and the urgent notices too.
import { QUERY_KEYS } from '../core/config';
import { ticketDetailQueryKey, type TicketKind } from '../services';

type Id = string | number;

function listRoot(kind: TicketKind): string {
  return kind === 'platform' ? QUERY_KEYS.TICKETS : QUERY_KEYS.CLINIC_TICKETS;
}

export const supportKeys = {
  ticketLists: (kind: TicketKind) => [listRoot(kind)] as const,
  /** One list: every ticket of the kind ("all"), or one client's. */
  tickets: (kind: TicketKind, patientUserId?: Id | null) =>
    [listRoot(kind), patientUserId === undefined || patientUserId === null || patientUserId === '' ? 'all' : patientUserId] as const,
  /** Every cached detail of a kind. */
  ticketDetails: (kind: TicketKind) => ['ticket', kind] as const,
  ticket: (kind: TicketKind, id: Id) => ticketDetailQueryKey(kind, id),
  patients: () => [QUERY_KEYS.PATIENTS] as const,
  reports: () => [QUERY_KEYS.REPORTS] as const,
  reportSchema: () => [QUERY_KEYS.REPORTS, 'schema'] as const,
};
