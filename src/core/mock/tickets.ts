// Demo answers of the ticket reads: one open platform ticket and one open environment
// ticket. Each carries an empty message list and its peer flag, the two members every
// reader of a ticket counts on.
import { demoCopy, mockClinicTickets, mockTickets, type DemoTicket } from './records';

type Id = string | number;

function answerOf(ticket: DemoTicket, isClinicPeerTicket: boolean) {
  return { ...demoCopy(ticket), isClinicPeerTicket, messages: [] as never[] };
}

export const mockTicketAnswers = {
  list(kind: string | null | undefined) {
    const platform = kind === 'platform';
    return (platform ? mockTickets : mockClinicTickets).map((t) => answerOf(t, !platform));
  },

  /**
   * The demo ticket of that id, with no messages; an id the demo does not know gives the
   * platform ticket, so the detail screen always has something to show.
   */
  detail(id: Id) {
    const clinicTicket = mockClinicTickets.find((t) => t.id === String(id));
    if (clinicTicket) return answerOf(clinicTicket, true);
    return answerOf(mockTickets.find((t) => t.id === String(id)) ?? mockTickets[0], false);
  },
};
