// Appointments: a client's own, the staff list, today's list, the taken slots of a day,
// booking, and changing an appointment's status.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { UserRecord } from '../state';
import {
  APPOINTMENT_STATUSES,
  appointmentSlice,
  appointmentView,
  book,
  findAppointment,
  isOpen,
  type AppointmentRecord,
  type AppointmentStatus,
} from '../appointmentData';
import { clinicsOfAdmin, doctorOfUser, findClinic, sameId, staffClinics, workingAdminId } from '../clinicData';
import { normalizePhoneNumber, slotClock } from '../dateValue';
import { bookLedger, sharedWalletKey } from '../billingData';

type Body = Record<string, unknown>;
/**
 * A missing, null or array body becomes an empty record, so field reads give undefined and end in
 * the routes' own refusals instead of a TypeError.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
/**
 * The cast checks nothing: a key repeated in the query can arrive as an array, which textOf then
 * reads as blank.
 */
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
/**
 * Numbers become text so that an id sent as 12 and one sent as "12" compare alike. Other types
 * read as blank, which the filters below take as "not given".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * This compares text, not instants, so it gives time order as long as the dateTime values share
 * one ISO form.
 */
const byDateDesc = (a: AppointmentRecord, b: AppointmentRecord) => b.dateTime.localeCompare(a.dateTime);

export function registerAppointmentRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const state = () => ctx.state;
  // This hands out the slice's own array, not a copy. Callers filter it before sorting, because
  // sorting it directly would reorder the stored appointments.
  const all = () => appointmentSlice(ctx.state).appointments;

  /** What staff see: an admin every appointment of the admin's environments, a specialist their own. */
  const staffAppointments = (user: UserRecord): AppointmentRecord[] => {
    if (user.role === 'admin') {
      const ids = staffClinics(state(), user).map((c) => c.id);
      return all().filter((a) => ids.includes(a.clinicId));
    }
    const doctor = doctorOfUser(state(), user);
    // The clinic and the doctor must both match. A specialist without a doctor record gets an
    // empty list, not an error.
    return doctor ? all().filter((a) => a.clinicId === doctor.clinicId && sameId(a.doctorId, doctor.id)) : [];
  };

  /** A client's own appointments in the environments of the active membership. */
  const ownAppointments = (user: UserRecord): AppointmentRecord[] => {
    const adminId = workingAdminId(state(), user);
    // null and an empty list mean different things here: null (no active admin) leaves the
    // client's appointments unfiltered, while an admin without clinics gives an empty list that
    // matches none.
    const ids = adminId ? clinicsOfAdmin(state(), adminId).map((c) => c.id) : null;
    return all().filter((a) => sameId(a.patientUserId, user.id) && (ids === null || ids.includes(a.clinicId)));
  };

  const isStaff = (user: UserRecord) => user.role === 'admin' || user.role === 'specialist';

  app.get('/api/appointments/me', async (request) => {
    const user = ctx.currentUser(request);
    const scope = textOf(queryOf(request).scope) || 'all';
    const now = Date.now();
    // Status decides before time: a booking cancelled for tomorrow is past, and so is a pending
    // one from yesterday. A confirmed booking for tomorrow is upcoming. An unrecognised scope
    // returns the whole list.
    const list = ownAppointments(user).filter((a) => {
      if (scope === 'upcoming') return (a.status === 'pending' || a.status === 'confirmed') && new Date(a.dateTime).getTime() >= now;
      if (scope === 'past') return a.status === 'completed' || a.status === 'cancelled' || new Date(a.dateTime).getTime() < now;
      return true;
    });
    return ok(list.sort(byDateDesc).map((a) => appointmentView(state(), a)));
  });

  app.get('/api/appointments/today', async (request) => {
    const user = ctx.currentUser(request);
    // Both this day and the appointments' days go through slotClock, so they are cut at the same
    // midnight; mixing in a UTC date would shift bookings near the day's edge.
    const today = slotClock(new Date()).date;
    const source = isStaff(user) ? staffAppointments(user) : ownAppointments(user);
    const items = source
      .filter((a) => isOpen(a) && slotClock(new Date(a.dateTime)).date === today)
      .sort((a, b) => a.dateTime.localeCompare(b.dateTime))
      .map((a) => appointmentView(state(), a));
    return ok({ items, date: today });
  });

  app.get('/api/appointments/occupied', async (request) => {
    ctx.currentUser(request);
    const q = queryOf(request);
    const clinic = findClinic(state(), textOf(q.clinicId));
    if (!clinic) fail(404, 'کلینیک یافت نشد');
    const date = textOf(q.date);
    // The day is later compared as text with slotClock's date, so it has to arrive in exactly this
    // zero-padded form: 2026-1-5 is refused, 2026-01-05 is accepted.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) fail(422, 'تاریخ نامعتبر است', { date: ['تاریخ نامعتبر است'] });
    const doctorId = textOf(q.doctorId);
    // Without a doctorId the answer covers the whole clinic; with one, it keeps that doctor's
    // slots. Appointments that are not open leave their slot free.
    const list = all().filter(
      (a) =>
        isOpen(a) &&
        a.clinicId === clinic.id &&
        (!doctorId || sameId(a.doctorId, doctorId)) &&
        slotClock(new Date(a.dateTime)).date === date,
    );
    // Only the taken instants go out; nobody's name or number does.
    return ok(list.map((a) => ({ id: a.id, doctorId: a.doctorId, dateTime: a.dateTime })));
  });

  app.get('/api/appointments', async (request) => {
    const user = ctx.currentUser(request);
    if (!isStaff(user)) fail(403, 'این فهرست مخصوص کادر محیط است');
    const q = queryOf(request);
    const status = textOf(q.status);
    const clinicId = textOf(q.clinicId);
    const doctorId = textOf(q.doctorId);
    // The query narrows what staffAppointments already allows, so a clinicId from another admin's
    // environment yields an empty list and not that clinic's bookings.
    const items = staffAppointments(user)
      .filter((a) => (!status || a.status === status) && (!clinicId || sameId(a.clinicId, clinicId)) && (!doctorId || sameId(a.doctorId, doctorId)))
      .sort(byDateDesc)
      .map((a) => appointmentView(state(), a));
    return ok({ items, total: items.length });
  });

  app.post('/api/appointments', async (request) => {
    const user = ctx.currentUser(request);
    if (user.role !== 'user') fail(403, 'کادر محیط نوبت مراجع را با شماره موبایل او ثبت می‌کند');
    const body = bodyOf(request);
    const clinic = findClinic(state(), textOf(body.clinicId));
    if (!clinic) fail(404, 'کلینیک یافت نشد');
    const adminId = workingAdminId(state(), user);
    // Having some active environment is not enough: it must belong to the admin who owns this
    // clinic, so a client with several memberships has to switch first.
    if (!adminId || !sameId(adminId, clinic.adminId)) fail(403, 'ابتدا عضو این محیط شوید و آن را فعال کنید');
    const phone = textOf(body.patientPhone);
    // The phone is optional. When given, it is normalised before the comparison, so a different
    // spelling of the client's own number can still match.
    if (phone && normalizePhoneNumber(phone) !== user.phone) fail(403, 'ثبت نوبت فقط با شماره موبایل خودتان ممکن است');
    const appointment = book(state(), { clinic, patient: user, body, byStaff: false, status: 'pending' });
    return ok(appointmentView(state(), appointment), 'نوبت ثبت شد و در انتظار تأیید است');
  });

  app.patch('/api/appointments/:appointmentId/status', async (request) => {
    const user = ctx.currentUser(request);
    const { appointmentId } = request.params as { appointmentId: string };
    const appointment = findAppointment(state(), appointmentId);
    if (!appointment) fail(404, 'نوبت یافت نشد');
    const status = textOf(bodyOf(request).status) as AppointmentStatus;
    // The cast above proves nothing at run time; this membership test does. "completed" is a real
    // status but cannot be set through this route.
    if (!APPOINTMENT_STATUSES.includes(status) || status === 'completed') fail(422, 'وضعیت نوبت نامعتبر است');

    const clinic = findClinic(state(), appointment.clinicId);
    // Ownership comes from the clinic's adminId, so an admin of another environment gets no rights
    // from the role alone, and a missing clinic leaves no owner.
    const isOwner = !!clinic && user.role === 'admin' && sameId(clinic.adminId, user.id);
    const doctor = doctorOfUser(state(), user);
    const isTheSpecialist = !!doctor && doctor.clinicId === appointment.clinicId && sameId(doctor.id, appointment.doctorId);
    const isTheClient = user.role === 'user' && sameId(appointment.patientUserId, user.id);

    // A client has a single permitted move, from pending to cancelled. Once the appointment is
    // confirmed, the change is left to the owner or the specialist.
    if (isTheClient) {
      if (status !== 'cancelled') fail(403, 'تنها مدیر می‌تواند وضعیت این نوبت را تغییر دهد');
      if (appointment.status !== 'pending') fail(400, 'فقط نوبت در انتظار تأیید لغو می‌شود');
    } else if (!isOwner && !isTheSpecialist) {
      fail(403, 'تنها مدیر می‌تواند وضعیت این نوبت را تغییر دهد');
    }
    // Completed is final for staff as well, so this check stands after the role checks and applies
    // to whoever passed them.
    if (appointment.status === 'completed') fail(400, 'وضعیت نوبت انجام‌شده تغییر نمی‌کند');
    if (status !== 'cancelled' && appointment.status === 'cancelled') {
      // Bringing a cancelled appointment back must not double-book its slot.
      const clash = all().some(
        (a) =>
          a !== appointment &&
          isOpen(a) &&
          a.clinicId === appointment.clinicId &&
          (a.doctorId ?? null) === (appointment.doctorId ?? null) &&
          a.dateTime === appointment.dateTime,
      );
      if (clash) fail(409, 'این زمان قبلاً رزرو شده است');
    }
    // This must be read before the assignment below, or it would always be false. It keeps a
    // repeated request from being billed twice: pending to confirmed costs one message, confirming
    // again costs none, and a later cancellation costs one more.
    const changed = appointment.status !== status;
    appointment.status = status;
    // The platform texts the client about a confirmation or a cancellation, paid from the
    // environment's shared wallet; the ledger names the message by its reason.
    if (changed && clinic && (status === 'confirmed' || status === 'cancelled')) {
      bookLedger(state(), sharedWalletKey(clinic.adminId), -1, `appointment_${status}`, 'debit');
    }
    return ok(appointmentView(state(), appointment), 'وضعیت نوبت به روز شد');
  });
}
