// The support area's query keys. The "all" lists are the same entries the badge counts read,
// so a refresh here moves the settings badges and the urgent notices too.
import type { QueryKey } from '@tanstack/react-query';
import { QUERY_KEYS } from '../core/config';
import { ticketDetailQueryKey, type TicketKind, type WriteEffects } from '../services';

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

/** Every cached entry: a close changes the ticket, both lists and every badge that counts it. */
const EVERYTHING: QueryKey = [];

/**
 * What each support write changes on the server, as the keys to read again after it. A reply
 * touches only its own conversation here; the lists catch up when they come back into view.
 */
export const supportWrites = {
  createTicket: () => [supportKeys.ticketLists('platform'), supportKeys.ticketLists('clinic')],
  replyTicket: (kind: TicketKind, id: Id) => [supportKeys.ticket(kind, id)],
  closeTicket: () => [EVERYTHING],
  createReport: () => [supportKeys.reports()],
} satisfies Record<string, (...args: never[]) => WriteEffects>;
