// The ticket screens' rules: which kind a route means, open or closed, the list's order and
// sections, the conversation's placeholder, whose side a message sits on, and the texts that
// hang on the role and the kind.
import type { SessionUser } from '../core/auth';
import { environmentLabel, isAdmin, isPatient } from '../core/roles';
import { faDigits, newestFirst } from '../core/utils';
import { LRI, PDI } from '../ui';
import { jalaliSlashDate, tehranClock } from '../cards/cardText';
import { openTicketSeenKeys, ticketSeenKey, type Ticket, type TicketKind, type TicketMessage } from '../services';

export const SPECIALIST_NOTE = 'تیکت برای نقش متخصص در دسترس نیست';
export const TICKET_TITLE = 'تیکت';
export const TICKET_NOT_FOUND = 'تیکت پیدا نشد';
export const NO_MESSAGES = 'پیامی ثبت نشده است';
export const REPLY_FAILED = 'ارسال پاسخ انجام نشد';
export const CLOSE_FAILED = 'بستن تیکت انجام نشد';
export const PICK_FAILED = 'انتخاب فایل انجام نشد';
export const LIST_FAILED = 'بارگذاری تیکت‌ها انجام نشد';
export const OPEN_SECTION = 'در جریان';
export const CLOSED_SECTION = 'بسته‌شده';

type MaybeUser = SessionUser | null | undefined;

/** The kind a conversation route names: "platform" when missing, "clinic" for any other. */
export function conversationKind(kind: unknown): TicketKind {
  return kind === undefined || kind === null || kind === '' || kind === 'platform' ? 'platform' : 'clinic';
}

/** The kind a new ticket goes as: "clinic" only when asked for, "platform" otherwise. */
export function newTicketKind(kind: unknown): TicketKind {
  return kind === 'clinic' ? 'clinic' : 'platform';
}

export function isTicketClosed(ticket: Pick<Ticket, 'isClosed' | 'status'> | null | undefined): boolean {
  return !!ticket && (ticket.isClosed === true || ticket.status === 'closed');
}

/** Newest first by creation, the open tickets before the closed ones. */
export function ticketDisplayOrder(tickets: readonly Ticket[]): Ticket[] {
  const sorted = newestFirst(tickets, (t) => t.createdAt);
  return [...sorted.filter((t) => !isTicketClosed(t)), ...sorted.filter((t) => isTicketClosed(t))];
}

export interface TicketSection {
  key: 'open' | 'closed';
  label: string;
  tickets: Ticket[];
}

/** "در جریان" then "بسته‌شده", each in display order; a section without tickets is left out. */
export function ticketSections(tickets: readonly Ticket[]): TicketSection[] {
  const ordered = ticketDisplayOrder(tickets);
  const sections: TicketSection[] = [
    { key: 'open', label: OPEN_SECTION, tickets: ordered.filter((t) => !isTicketClosed(t)) },
    { key: 'closed', label: CLOSED_SECTION, tickets: ordered.filter((t) => isTicketClosed(t)) },
  ];
  return sections.filter((s) => s.tickets.length > 0);
}

/** The seen marks of the open tickets (each ticket as it stands), in the order of the answer. */
export function openTicketMarks(tickets: readonly Ticket[] | undefined): string[] {
  return openTicketSeenKeys(tickets ?? []);
}

/**
 * What an opened conversation marks seen: the ticket as its own read shows it and, when the
 * list the badges count was read no later than that, the list's copy of it too (whatever that
 * copy shows, the person has now seen at least as much). A closed ticket is never marked.
 */
export function conversationMarks(
  ticket: Ticket | undefined,
  listCopy: Ticket | undefined,
  listReadAt: number | undefined,
  detailReadAt: number,
): string[] {
  if (!ticket || isTicketClosed(ticket)) return [];
  const marks = [ticketSeenKey(ticket)];
  if (listCopy && !isTicketClosed(listCopy) && (listReadAt ?? 0) <= detailReadAt) {
    const copy = ticketSeenKey(listCopy);
    if (!marks.includes(copy)) marks.push(copy);
  }
  return marks.filter((mark) => mark !== '');
}

/**
 * The copy of a ticket a conversation shows before its own read answers: the ticket of that id
 * in the cached list of the same kind. Another kind's list is never searched, since ids of the
 * two kinds may coincide.
 */
export function placeholderTicket(list: unknown, id: string): Ticket | undefined {
  if (!Array.isArray(list) || id === '') return undefined;
  return (list as Ticket[]).find((t) => t && String(t.id) === id);
}

/** "statusLabel · departmentLabel", leaving out the empty ones; nothing when both are. */
export function ticketSubtitle(ticket: Ticket | undefined): string | undefined {
  if (!ticket) return undefined;
  const parts = [ticket.statusLabel, ticket.departmentLabel].map((p) => (p ?? '').trim()).filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

const lowered = (value: unknown): string => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** The ids that stand for the user: their own and, for a specialist, their doctor id. */
function userIds(user: SessionUser): string[] {
  const ids = [String(user.id)];
  const doctorId = user.specialist?.doctorId;
  if (doctorId !== undefined && doctorId !== null && String(doctorId) !== '') ids.push(String(doctorId));
  return ids;
}

const PLATFORM_OWN_ROLES = ['user', 'admin', 'patient'];

/** Whether a message is the user's own: the first rule that answers decides. */
export function isOwnMessage(
  message: TicketMessage,
  user: MaybeUser,
  kind: TicketKind,
  ticket: Pick<Ticket, 'submittedById'> | null | undefined,
): boolean {
  if (!user) return false;
  if (message.isMine === true) return true;
  if (message.isMine === false) return false;
  const ids = userIds(user);
  if (message.authorId !== undefined && message.authorId !== null && String(message.authorId) !== '') {
    return ids.includes(String(message.authorId));
  }
  if (message.id === 'opening' && ticket?.submittedById !== undefined && ticket.submittedById !== null) {
    if (ids.includes(String(ticket.submittedById))) return true;
  }
  const name = (message.authorName ?? '').trim();
  if (name !== '' && name === (user.fullName ?? '').trim()) return true;
  const role = lowered(message.authorRole);
  if (role === '') return false;
  if (kind === 'platform') return PLATFORM_OWN_ROLES.includes(role);
  const own = lowered(user.role);
  return role === own || (own === 'user' && role === 'patient') || (own === 'admin' && role === 'clinic');
}

/** The Jalali date and the Tehran time of a message, held left to right; nothing without a date. */
export function messageTimeLine(createdAt: TicketMessage['createdAt']): string | undefined {
  const date = jalaliSlashDate(createdAt);
  if (date === '') return undefined;
  const time = tehranClock(createdAt);
  return `${LRI}${time === '' ? date : `${date} ${time}`}${PDI}`;
}

export interface ListTexts {
  title: string;
  subtitle?: string;
  empty: string;
}

/** The list's title, subtitle and empty note by kind, role and the client it may be about. */
export function ticketListTexts(kind: TicketKind, user: MaybeUser, patientName?: string | null): ListTexts {
  const client = isPatient(user);
  if (kind === 'platform') return { title: 'تیکت‌های پشتیبانی', empty: 'هنوز تیکتی ثبت نکرده‌اید' };
  const empty = client ? 'هنوز تیکتی ثبت نکرده‌اید' : 'هنوز تیکتی با مراجعین ثبت نشده';
  const name = (patientName ?? '').trim();
  if (name !== '') return { title: `تیکت‌های ${name}`, empty };
  if (client) {
    const environment = environmentLabel(user).trim();
    return { title: 'تیکت‌های محیط فعال', subtitle: environment === '' ? undefined : environment, empty };
  }
  return { title: 'تیکت‌های مراجعان', empty };
}

// ---------------------------------------------------------------------------------------------
// New ticket

export const CREATE_FAILED = 'ثبت تیکت انجام نشد';

export interface TicketFormValues {
  title: string;
  description: string;
  department: string;
  patientUserId: string;
}

export interface NewTicketTexts {
  title: string;
  subtitle: string;
}

/**
 * The form's header by kind and side: staff write to a client ("تیکت به مراجع", the chosen
 * client), a client writes to the environment of the active membership.
 */
export function newTicketTexts(kind: TicketKind, user: MaybeUser, chosenName?: string | null): NewTicketTexts {
  if (kind === 'platform') return { title: 'تیکت پشتیبانی', subtitle: 'گفتگو با پشتیبانی سامانه' };
  if (isAdmin(user)) {
    const name = (chosenName ?? '').trim();
    return { title: 'تیکت به مراجع', subtitle: name !== '' ? name : 'انتخاب مراجع محیط' };
  }
  const environment = (user?.selectedAdmin?.fullName ?? '').trim();
  return { title: 'تیکت به محیط', subtitle: environment !== '' ? environment : 'گفتگو با محیط فعال' };
}

/** The description's shortest length: 10 for the platform, 3 between a client and an environment. */
export function minDescription(kind: TicketKind): number {
  return kind === 'platform' ? 10 : 3;
}

/** The first refusal of the form, or null when it may be sent. */
export function checkTicketForm(kind: TicketKind, user: MaybeUser, values: TicketFormValues): string | null {
  if (values.title.trim().length < 3) return 'عنوان حداقل ۳ حرف است';
  const min = minDescription(kind);
  if (values.description.trim().length < min) return `توضیحات حداقل ${faDigits(min)} حرف است`;
  if (kind === 'clinic' && isAdmin(user) && values.patientUserId.trim() === '') return 'مراجع را انتخاب کنید';
  return null;
}

export interface TicketInputFields {
  title: string;
  description: string;
  department?: string;
  patientUserId?: string;
  adminId?: string;
}

/** What is sent: the trimmed texts and, by kind and role, the department, the client or the environment's admin. */
export function ticketInputFields(kind: TicketKind, user: MaybeUser, values: TicketFormValues): TicketInputFields {
  const input: TicketInputFields = { title: values.title.trim(), description: values.description.trim() };
  if (kind === 'platform') {
    input.department = values.department || 'support';
  } else if (isAdmin(user)) {
    if (values.patientUserId !== '') input.patientUserId = values.patientUserId;
  } else {
    const adminId = user?.selectedAdminId;
    if (adminId !== undefined && adminId !== null && String(adminId) !== '') input.adminId = String(adminId);
  }
  return input;
}
