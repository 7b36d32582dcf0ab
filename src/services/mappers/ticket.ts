// Tickets and their messages arrive in several shapes (wrapped in a `ticket` member,
// messages under `messages`, `replies` or `conversation`, authors as ids or records).
// These mappers fold them into the one shape the ticket screens and badges read.
import type { DateValue } from '../../core/utils/dates';
import { asList } from '../lists';
import { asText, finiteNumber, firstSet, isRecord, memberOf, optionalText, recordOf, type UnknownRecord } from './fields';

/** "platform" goes to the platform's departments; any other kind is a client–environment ticket. */
export type TicketKind = 'platform' | 'clinic';

export type TicketDepartment = 'technical' | 'financial' | 'support';

export const TICKET_DEPARTMENTS: readonly { value: TicketDepartment; label: string }[] = [
  { value: 'technical', label: 'واحد فنی' },
  { value: 'financial', label: 'واحد مالی' },
  { value: 'support', label: 'پشتیبانی' },
];

/** Label of a platform department; undefined for a value the app does not know. */
export function ticketDepartmentLabel(department: string | undefined | null): string | undefined {
  return TICKET_DEPARTMENTS.find((d) => d.value === department)?.label;
}

/** Label of a clinic peer ticket that names no department. */
export const CLINIC_PEER_DEPARTMENT_LABEL = 'مدیریت محیط';

export const DEFAULT_TICKET_TITLE = 'تیکت';

/** Members under which a ticket list, or a ticket's message list, may be wrapped. */
export const TICKET_LIST_MEMBERS = ['items', 'tickets', 'results', 'rows', 'data'] as const;

export interface TicketMessage {
  id: string;
  authorId?: string;
  authorName?: string;
  authorRole?: string;
  isMine?: boolean;
  message: string;
  attachmentUrl?: string;
  attachmentName?: string;
  createdAt?: DateValue;
}

export interface Ticket {
  id: string;
  title: string;
  department?: string;
  departmentLabel?: string;
  status: string;
  statusLabel?: string;
  isClosed: boolean;
  messageCount: number;
  createdAt?: DateValue;
  /** When the ticket last changed (a message, a close), as the server reports it. */
  updatedAt?: DateValue;
  trackingCode?: string;
  isClinicPeerTicket: boolean;
  patientUserId?: string;
  patientUser?: { id?: string | number; fullName?: string; phone?: string; [field: string]: unknown };
  submittedById?: string;
  description?: string;
  messages: TicketMessage[];
}

function mineFlag(record: UnknownRecord): boolean | undefined {
  const flags = [record.isMine, record.mine, record.isOwn];
  if (flags.some((f) => f === true)) return true;
  if (flags.some((f) => f === false)) return false;
  return undefined;
}

/** Puts the optional members on a record only when they have a value. */
function withOptional<T extends object>(base: T, optional: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** One message; `position` is its place in the ticket's list, the id of last resort. */
export function mapMessage(raw: unknown, position = 0): TicketMessage {
  const m = recordOf(raw);
  const author = m.author;
  const submittedBy = m.submittedBy;
  return withOptional<TicketMessage>(
    {
      id: asText(firstSet(m.id, m._id, position)),
      message: asText(firstSet(m.message, m.body, m.text, m.description)),
    },
    {
      authorId: optionalText(
        firstSet(m.authorId, m.userId, m.senderId, m.createdById, m.createdBy, memberOf(author, 'id'), memberOf(submittedBy, 'id')),
      ),
      authorName: optionalText(firstSet(m.authorName, memberOf(author, 'fullName'), m.submittedByName)),
      authorRole: optionalText(firstSet(m.authorRole, memberOf(author, 'role'), m.submittedByRole)),
      isMine: mineFlag(m),
      attachmentUrl: optionalText(firstSet(m.attachmentUrl, m.imageUrl, m.fileUrl)),
      attachmentName: optionalText(firstSet(m.attachmentName, m.fileName)),
      createdAt: firstSet(m.createdAt, m.sentAt) as DateValue,
    },
  );
}

export function mapTicket(raw: unknown): Ticket {
  const outer = recordOf(raw);
  const inner = outer.ticket;
  const view: UnknownRecord = isRecord(inner) && Object.keys(inner).length > 0 ? { ...outer, ...inner } : outer;

  const id = asText(firstSet(view.id, view._id));
  const submittedBy = view.submittedBy;
  const submittedById = optionalText(firstSet(view.submittedById, memberOf(submittedBy, 'id'), view.userId, view.createdById));
  const description = optionalText(view.description);
  const department = optionalText(view.department);
  const status = asText(view.status);
  const isClinicPeerTicket = view.isClinicPeerTicket === true;

  const source = firstSet(view.messages, view.replies, view.conversation) ?? outer.messages;
  const messages = asList(source, ...TICKET_LIST_MEMBERS).map((entry, index) => mapMessage(entry, index));
  if (messages.length === 0 && description !== undefined) {
    messages.push(
      withOptional<TicketMessage>(
        { id: 'opening', message: description },
        {
          authorId: submittedById,
          authorName: optionalText(firstSet(view.submittedByName, memberOf(submittedBy, 'fullName'))),
          authorRole: optionalText(firstSet(view.submittedByRole, memberOf(submittedBy, 'role'))),
          createdAt: view.createdAt as DateValue,
        },
      ),
    );
  }

  const sentCount = finiteNumber(view.messageCount);
  const title = asText(view.title);
  const serverDepartmentLabel = optionalText(view.departmentLabel);

  return withOptional<Ticket>(
    {
      id,
      title: title.trim() === '' ? DEFAULT_TICKET_TITLE : title,
      status,
      isClosed: view.isClosed === true || status === 'closed',
      messageCount: sentCount === undefined || sentCount === 0 ? messages.length : sentCount,
      isClinicPeerTicket,
      messages,
    },
    {
      department,
      departmentLabel:
        serverDepartmentLabel ?? ticketDepartmentLabel(department) ?? (isClinicPeerTicket ? CLINIC_PEER_DEPARTMENT_LABEL : undefined),
      statusLabel: optionalText(view.statusLabel),
      createdAt: view.createdAt as DateValue,
      updatedAt: firstSet(view.updatedAt, view.lastMessageAt, view.lastActivityAt) as DateValue,
      trackingCode: optionalText(firstSet(view.trackingCode, id === '' ? undefined : id)),
      patientUserId: optionalText(firstSet(view.patientUserId, memberOf(view.patientUser, 'id'))),
      patientUser: isRecord(view.patientUser) ? view.patientUser : undefined,
      submittedById,
      description,
    },
  );
}
