// Support tickets of the stand-in: tickets from a user to the platform's departments and
// tickets between a client and an environment's admin, each a thread of messages with
// optional image attachments, closed for good by either side.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { defineSlice, newId, nowIso, SEED_PHONES, type StandInState, type UserRecord } from '../state';
import { findUser, sameId } from '../clinicData';
import { dateTimeValue } from '../dateValue';
import { membershipOf } from '../networks';
import { assertImage, readMultipart, storeUpload, type UploadedFile } from '../uploads';
import { newTrackingCode } from '../appointmentData';

/**
 * The kind decides which routes serve a ticket, who takes part in it, and how its roles and
 * statuses are worded.
 */
export type TicketKind = 'platform' | 'clinic';
type Department = 'technical' | 'financial' | 'support';
const DEPARTMENTS: readonly Department[] = ['technical', 'financial', 'support'];

/**
 * The author's name and role are copied in when the message is written, so a later rename doesn't
 * change old messages. authorId is null for the platform's support, which has no user record here.
 */
export interface TicketMessageRecord {
  id: string;
  authorId: string | null;
  authorRole: string;
  authorName: string;
  message: string;
  file: string | null;
  fileName: string | null;
  createdAt: string;
}

/**
 * A platform ticket has a department and no patient or admin; a clinic ticket has a patient and an
 * admin and no department. The messages stand in thread order, since new ones are only added at
 * the end.
 */
export interface TicketRecord {
  id: string;
  kind: TicketKind;
  title: string;
  description: string;
  department: Department | null;
  status: string;
  /**
   * On a clinic ticket this is whichever side opened it, so it may be the admin rather than the
   * client named in patientUserId.
   */
  submittedById: string;
  /** Clinic tickets: the client and the admin of the environment. */
  patientUserId: string | null;
  adminId: string | null;
  trackingCode: string;
  createdAt: string;
  updatedAt: string;
  messages: TicketMessageRecord[];
}

interface TicketSlice {
  tickets: TicketRecord[];
}

const STATUS_LABELS: Record<string, string> = {
  awaiting_admin: 'در انتظار پاسخ پشتیبانی',
  awaiting_patient: 'پاسخ داده شده',
  awaiting_clinic_admin: 'در انتظار پاسخ محیط',
  closed: 'بسته شده',
};

/**
 * Same statuses, one different wording: awaiting_patient reads as "answered" on a platform ticket
 * but as "waiting for the client" on a clinic ticket.
 */
const CLINIC_STATUS_LABELS: Record<string, string> = { ...STATUS_LABELS, awaiting_patient: 'در انتظار پاسخ مراجع' };

/**
 * The seed ties its tickets to the seeded client and admin found by phone, with fixed ids as
 * fallback. Ticket 4001 has a full thread, while 4002 has only a description, so its first reply
 * goes through the backfill in addMessage.
 */
export const ticketSlice = defineSlice<TicketSlice>('tickets', (state) => {
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  const admin = state.core.users.find((u) => u.phone === SEED_PHONES.adminWithEnvironment);
  const clientId = client?.id ?? '101';
  const adminId = admin?.id ?? '201';
  return {
    tickets: [
      {
        id: '4001',
        kind: 'platform',
        title: 'مشکل در دریافت پیامک',
        description: 'پیامک تأیید نوبت برای من ارسال نمی‌شود. لطفاً بررسی کنید.',
        department: 'technical',
        status: 'awaiting_patient',
        submittedById: clientId,
        patientUserId: null,
        adminId: null,
        trackingCode: 'TK4001',
        createdAt: '2026-01-06T08:00:00.000Z',
        updatedAt: '2026-01-06T10:00:00.000Z',
        messages: [
          {
            id: '4101',
            authorId: clientId,
            authorRole: 'user',
            authorName: client?.fullName ?? 'سارا محمدی',
            message: 'پیامک تأیید نوبت برای من ارسال نمی‌شود. لطفاً بررسی کنید.',
            file: null,
            fileName: null,
            createdAt: '2026-01-06T08:00:00.000Z',
          },
          {
            id: '4102',
            authorId: null,
            authorRole: 'support',
            authorName: 'پشتیبانی سامانه',
            message: 'مشکل برطرف شد؛ لطفاً دوباره امتحان کنید.',
            file: null,
            fileName: null,
            createdAt: '2026-01-06T10:00:00.000Z',
          },
        ],
      },
      {
        id: '4002',
        kind: 'clinic',
        title: 'سؤال درباره جلسه لیزر',
        description: 'آیا قبل از جلسه لیزر باید کاری انجام دهم؟',
        department: null,
        status: 'awaiting_clinic_admin',
        submittedById: clientId,
        patientUserId: clientId,
        adminId,
        trackingCode: 'TK4002',
        createdAt: '2026-01-08T07:30:00.000Z',
        updatedAt: '2026-01-08T07:30:00.000Z',
        messages: [],
      },
    ],
  };
});

type Body = Record<string, unknown>;

/**
 * Numbers are accepted as well, so an id sent as 4001 and one sent as "4001" read the same.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

function requireTicketUser(user: UserRecord): void {
  if (user.role !== 'user' && user.role !== 'admin') fail(403, 'تیکت برای نقش متخصص در دسترس نیست');
}

/** Whether a user takes part in a ticket. */
function takesPart(user: UserRecord, ticket: TicketRecord): boolean {
  // A platform ticket belongs to the one who opened it. On a clinic ticket the role picks the
  // side: an admin is matched by adminId and a client by patientUserId, whoever submitted it.
  if (ticket.kind === 'platform') return ticket.submittedById === user.id;
  if (user.role === 'admin') return sameId(ticket.adminId, user.id);
  return sameId(ticket.patientUserId, user.id);
}

/**
 * Builds the list for one kind. A client who has selected an environment sees only the clinic
 * tickets of that environment; with none selected, all of their clinic tickets appear. Opening a
 * ticket by id goes through ownTicket, which does not apply this narrowing.
 */
function visibleTickets(user: UserRecord, all: TicketRecord[], kind: TicketKind, patientUserId: string): TicketRecord[] {
  return all.filter((t) => {
    if (t.kind !== kind || !takesPart(user, t)) return false;
    if (kind === 'clinic' && user.role === 'user') {
      const active = text(user.selectedAdminId);
      if (active && !sameId(t.adminId, active)) return false;
    }
    // An empty patientUserId means no filter. It narrows what takesPart already allowed and can't
    // widen it.
    return !patientUserId || sameId(t.patientUserId, patientUserId);
  });
}

/**
 * Platform threads keep the user's own role, while clinic threads use clinic and patient.
 * statusAfterMessage tests for exactly these words, so the two functions must change together.
 */
function authorRoleOf(user: UserRecord, kind: TicketKind): string {
  if (kind === 'platform') return user.role;
  return user.role === 'admin' ? 'clinic' : 'patient';
}

/**
 * The ticket then waits for the side that did not write: a message from clinic gives
 * awaiting_patient, one from patient gives awaiting_clinic_admin. On a platform ticket any role
 * but support leaves it waiting for support.
 */
function statusAfterMessage(kind: TicketKind, authorRole: string): string {
  if (kind === 'platform') return authorRole === 'support' ? 'awaiting_patient' : 'awaiting_admin';
  return authorRole === 'clinic' ? 'awaiting_patient' : 'awaiting_clinic_admin';
}

function messageView(m: TicketMessageRecord): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: m.id,
    userId: m.authorId,
    authorName: m.authorName,
    authorRole: m.authorRole,
    message: m.message,
    createdAt: dateTimeValue(m.createdAt),
  };
  // Without an attachment the two image keys are absent rather than null.
  if (m.file) {
    view.imageUrl = `/api/uploads/${m.file}`;
    view.fileName = m.fileName;
  }
  return view;
}

function ticketView(state: StandInState, t: TicketRecord): Record<string, unknown> {
  const submitter = findUser(state, t.submittedById);
  // A status missing from the chosen table gets a null label and the ticket is still sent. The
  // message count covers stored messages only, so a ticket that has just its description reports
  // 0.
  const labels = t.kind === 'clinic' ? CLINIC_STATUS_LABELS : STATUS_LABELS;
  const view: Record<string, unknown> = {
    id: t.id,
    title: t.title,
    description: t.description,
    status: t.status,
    statusLabel: labels[t.status] ?? null,
    isClosed: t.status === 'closed',
    messageCount: t.messages.length,
    trackingCode: t.trackingCode,
    submittedBy: submitter ? { id: submitter.id, fullName: submitter.fullName, role: submitter.role } : null,
    createdAt: dateTimeValue(t.createdAt),
    updatedAt: dateTimeValue(t.updatedAt),
  };
  if (t.kind === 'platform') {
    view.department = t.department;
  } else {
    // The client's phone goes out on clinic tickets only; submittedBy carries just id, name and
    // role.
    const patient = t.patientUserId ? findUser(state, t.patientUserId) : undefined;
    view.isClinicPeerTicket = true;
    view.adminId = t.adminId;
    view.patientUser = patient ? { id: patient.id, fullName: patient.fullName, phone: patient.phone } : null;
  }
  return view;
}

/** A detail as the platform sends it: the ticket under `ticket`, its thread beside it. */
function detailView(state: StandInState, t: TicketRecord): Record<string, unknown> {
  return { ticket: ticketView(state, t), messages: t.messages.map(messageView) };
}

/** Reads a JSON or multipart body: its text fields and its image, when one is sent. */
async function readInput(request: FastifyRequest): Promise<{ fields: Body; image: UploadedFile | null }> {
  if (request.isMultipart()) {
    const { fields, files } = await readMultipart(request);
    // Only the first file in the image field is used. It is checked here, before any caller can
    // store it, and files in other fields are ignored.
    const image = files.find((f) => f.field === 'image') ?? null;
    if (image) assertImage(image);
    return { fields, image };
  }
  // Anything but a plain record, such as an array or a missing body, is read as having no fields,
  // so the callers' own checks report what is missing.
  const body = typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
  return { fields: body, image: null };
}

/**
 * The routes add messages to a thread through this function, which keeps thread, status and update
 * time in step. It does not check whether the ticket is closed or whether the author takes part;
 * callers must do that first.
 */
function addMessage(
  ctx: StandInContext,
  ticket: TicketRecord,
  author: { id: string | null; role: string; name: string },
  message: string,
  image: UploadedFile | null,
  opening = false,
): TicketMessageRecord {
  // A thread that starts with a reply keeps its opening text as its first message.
  if (!opening && ticket.messages.length === 0 && ticket.description !== '') {
    // The backfilled message takes the ticket's own creation time, so the thread still reads in
    // order. For ticket 4002 the first reply therefore leaves two messages: the original question
    // dated 07:30 and the reply after it.
    const submitter = findUser(ctx.state, ticket.submittedById);
    ticket.messages.push({
      id: newId(ctx.state),
      authorId: ticket.submittedById,
      authorRole: submitter ? authorRoleOf(submitter, ticket.kind) : 'user',
      authorName: submitter?.fullName ?? '',
      message: ticket.description,
      file: null,
      fileName: null,
      createdAt: ticket.createdAt,
    });
  }
  // The upload is stored while the record is being built, so if storing throws, neither the new
  // message nor the status change happens.
  const record: TicketMessageRecord = {
    id: newId(ctx.state),
    authorId: author.id,
    authorRole: author.role,
    authorName: author.name,
    message,
    file: image ? storeUpload(ctx, image) : null,
    fileName: image ? image.fileName : null,
    createdAt: nowIso(),
  };
  ticket.messages.push(record);
  // The status follows from the author's role, so a caller passing the wrong role would leave the
  // ticket waiting for the wrong side.
  ticket.status = statusAfterMessage(ticket.kind, author.role);
  // Taken from the message itself, so the ticket's update time and its newest message match
  // exactly.
  ticket.updatedAt = record.createdAt;
  return record;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const slice = () => ticketSlice(ctx.state);

  // Registers the same five routes for both kinds; each handler keeps the kind of its own round of
  // the loop.
  for (const kind of ['platform', 'clinic'] as const) {
    const base = kind === 'platform' ? '/api/tickets' : '/api/clinic-tickets';

    // An unknown id, a ticket of the other kind and a ticket the caller has no part in all give
    // the same 404. Asking for clinic ticket 4002 under /api/tickets, for instance, finds nothing.
    const ownTicket = (user: UserRecord, id: unknown): TicketRecord => {
      const ticket = slice().tickets.find((t) => t.kind === kind && sameId(t.id, id));
      if (!ticket || !takesPart(user, ticket)) fail(404, 'تیکت پیدا نشد');
      return ticket;
    };

    app.get(base, async (request) => {
      const user = ctx.currentUser(request);
      requireTicketUser(user);
      const patientUserId = text((request.query as Record<string, unknown>).patientUserId);
      const tickets = visibleTickets(user, slice().tickets, kind, patientUserId)
        .slice()
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((t) => ticketView(ctx.state, t));
      // Platform tickets come as a bare list; clinic tickets wrapped in a record.
      return ok(kind === 'platform' ? tickets : { items: tickets });
    });

    app.post(base, async (request) => {
      const state = ctx.state;
      const user = ctx.currentUser(request);
      requireTicketUser(user);
      const { fields, image } = await readInput(request);
      const title = text(fields.title);
      const description = text(fields.description);
      // Platform tickets need at least 10 characters of description, clinic tickets only 3; the
      // upper limit of 5000 is shared.
      const minDescription = kind === 'platform' ? 10 : 3;
      if (title.length < 3 || title.length > 200) fail(422, 'عنوان باید بین ۳ تا ۲۰۰ حرف باشد', { title: ['عنوان باید بین ۳ تا ۲۰۰ حرف باشد'] });
      if (description.length < minDescription || description.length > 5000) {
        fail(422, 'توضیحات کوتاه یا بلند است', { description: ['توضیحات کوتاه یا بلند است'] });
      }

      let department: Department | null = null;
      let patientUserId: string | null = null;
      let adminId: string | null = null;
      if (kind === 'platform') {
        const asked = text(fields.department) as Department;
        // A missing or unknown department is not an error; the ticket goes to support.
        department = DEPARTMENTS.includes(asked) ? asked : 'support';
      } else if (user.role === 'admin') {
        // An admin opens a ticket for a client, who must be named and must belong to this admin's
        // environment. The ticket's adminId is the caller's own, never taken from the fields.
        patientUserId = text(fields.patientUserId) || null;
        if (!patientUserId) fail(400, 'مراجع را انتخاب کنید');
        if (!membershipOf(state, patientUserId, user.id)) fail(404, 'مراجع در محیط شما یافت نشد');
        adminId = user.id;
      } else {
        // An environment named in the request wins over the one the client has selected, but
        // either way the client must be a member of it.
        adminId = text(fields.adminId) || text(user.selectedAdminId) || null;
        if (!adminId || !membershipOf(state, user.id, adminId)) fail(400, 'ابتدا عضو یک محیط شوید');
        patientUserId = user.id;
      }

      // One reading of the clock serves both dates, so a ticket without an image starts with equal
      // creation and update times.
      const now = nowIso();
      const ticket: TicketRecord = {
        id: newId(state),
        kind,
        title,
        description,
        department,
        status: statusAfterMessage(kind, authorRoleOf(user, kind)),
        submittedById: user.id,
        patientUserId,
        adminId,
        trackingCode: newTrackingCode(),
        createdAt: now,
        updatedAt: now,
        messages: [],
      };
      // With an attachment the opening text becomes the first message of the thread;
      // otherwise the thread starts empty and the description stands for it.
      if (image) addMessage(ctx, ticket, { id: user.id, role: authorRoleOf(user, kind), name: user.fullName }, description, image, true);
      // The ticket joins the list last, so if storing its image fails, no half-made ticket is left
      // behind.
      slice().tickets.push(ticket);
      return ok(detailView(state, ticket), 'تیکت ثبت شد');
    });

    app.get(`${base}/:id`, async (request) => {
      const user = ctx.currentUser(request);
      requireTicketUser(user);
      return ok(detailView(ctx.state, ownTicket(user, (request.params as { id: string }).id)));
    });

    app.post(`${base}/:id/reply`, async (request) => {
      const user = ctx.currentUser(request);
      requireTicketUser(user);
      const ticket = ownTicket(user, (request.params as { id: string }).id);
      // Checked before the body is read, so an upload to a closed ticket is refused without being
      // processed.
      if (ticket.status === 'closed') fail(400, 'این تیکت بسته شده است');
      const { fields, image } = await readInput(request);
      const message = text(fields.message);
      // Either part is enough: a picture without words is stored with an empty message.
      if (!message && !image) fail(400, 'متن پیام یا تصویر لازم است');
      if (message.length > 5000) fail(422, 'متن پیام حداکثر ۵۰۰۰ حرف است');
      // The opening flag stays false, so the first reply to a bare ticket also puts its
      // description into the thread.
      const record = addMessage(ctx, ticket, { id: user.id, role: authorRoleOf(user, kind), name: user.fullName }, message, image);
      return ok(messageView(record), 'پاسخ ثبت شد');
    });

    // Either side may close, and none of these routes opens the ticket again. Closing it a second
    // time succeeds and only moves the update time.
    app.patch(`${base}/:id/close`, async (request) => {
      const user = ctx.currentUser(request);
      requireTicketUser(user);
      const ticket = ownTicket(user, (request.params as { id: string }).id);
      ticket.status = 'closed';
      ticket.updatedAt = nowIso();
      return ok(null, 'تیکت بسته شد');
    });
  }

  // These replies stand for the side that has no client in a test run. The ticket is looked up by
  // id across both kinds, without asking who is calling.
  if (ctx.options.test) {
    // The other side answers: the platform's support on a platform ticket, the environment's admin on a clinic ticket.
    app.post('/__test__/reply-ticket', async (request) => {
      const body = (request.body ?? {}) as Body;
      const ticket = slice().tickets.find((t) => sameId(t.id, body.ticketId));
      if (!ticket) fail(404, 'ticket not found');
      if (ticket.status === 'closed') fail(400, 'ticket is closed');
      const message = text(body.message) || 'پاسخ پشتیبانی';
      // The roles must be support and clinic, because those are the words that make
      // statusAfterMessage hand the ticket back to the user with awaiting_patient.
      const author =
        ticket.kind === 'platform'
          ? { id: null, role: 'support', name: 'پشتیبانی سامانه' }
          : { id: ticket.adminId, role: 'clinic', name: findUser(ctx.state, ticket.adminId)?.fullName ?? 'مدیریت محیط' };
      const record = addMessage(ctx, ticket, author, message, null);
      return ok(messageView(record));
    });
  }
}
