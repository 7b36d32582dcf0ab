// Clients as an environment's staff see them: the list, the lookup by mobile number,
// registering and booking in one call, blocking in the environment, and the medical
// record with its image entries. Also a client's own record entries.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { newId, nowIso, type UserRecord } from '../state';
import { appointmentSlice, appointmentView, book, type AppointmentStatus } from '../appointmentData';
import { clinicsOfAdmin, doctorOfUser, findClinic, findUser, isStaffOf, sameId, workingAdminId } from '../clinicData';
import { dateTimeValue, isMobileNumber, normalizePhoneNumber } from '../dateValue';
import { joinMembership, membershipOf, membershipsOfAdmin, setMembershipStatus } from '../networks';
import { recordSlice, type MedicalEntryRecord } from '../recordData';
import { assertImage, readMultipart, storeUpload } from '../uploads';
import { chargeStorage } from '../storageUse';

/**
 * Serves clients to the staff of an admin's network, keeps their medical entries, and lets clients
 * read their own. No list of a network's clients is stored: `clientsOf` derives it on each call
 * from memberships and appointments, and `clientOf` searches that result, so clients outside the
 * network can't be reached by id. Booking by phone can create the account, book it and join it to
 * the network in one request. Handlers rely on `fail` ending the request, so the order of checks
 * and writes matters.
 */
type Body = Record<string, unknown>;
/**
 * Any body that isn't a plain object is read as empty, so the field checks answer instead of a
 * crash.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
/**
 * Ids and phone-like values may arrive as numbers, so these become text; other types count as
 * empty.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export function entryView(entry: MedicalEntryRecord): Record<string, unknown> {
  return {
    id: entry.id,
    title: entry.title,
    description: entry.description,
    // Images travel as stored names under "path", with the name they were sent with.
    images: entry.images.map((img) => ({ id: img.id, path: img.file, originalName: img.originalName, mimeType: img.mimeType })),
    recordedAt: dateTimeValue(entry.recordedAt),
    createdAt: dateTimeValue(entry.createdAt),
  };
}

export function registerPatientRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const state = () => ctx.state;

  /** The admin network whose clients a staff user works with. */
  const staffAdminId = (user: UserRecord): string => {
    if (user.role !== 'admin' && user.role !== 'specialist') fail(403, 'این بخش مخصوص کادر محیط است');
    // A specialist may belong to no network, and then there are no clients to work with, hence the
    // 403 below.
    const adminId = workingAdminId(state(), user);
    if (!adminId) fail(403, 'متخصص به محیطی متصل نیست');
    return adminId;
  };

  // Counts across every clinic of the admin, not only the one a specialist works in.
  const appointmentsWith = (adminId: string, clientId: string) => {
    const ids = clinicsOfAdmin(state(), adminId).map((c) => c.id);
    return appointmentSlice(state()).appointments.filter((a) => ids.includes(a.clinicId) && sameId(a.patientUserId, clientId));
  };

  // `status` is the standing in this network and `globalStatus` that of the account itself. A
  // client known only through an appointment has no membership and shows as "verified".
  const patientView = (adminId: string, client: UserRecord) => ({
    id: client.id,
    fullName: client.fullName,
    phone: client.phone,
    status: membershipOf(state(), client.id, adminId)?.status ?? 'verified',
    globalStatus: client.accountStatus,
    totalAppointments: appointmentsWith(adminId, client.id).length,
  });

  /** Clients of a network: its members and anyone booked in its environments. */
  const clientsOf = (adminId: string): UserRecord[] => {
    // A set, because a member usually has appointments too and must be listed once.
    const ids = new Set(membershipsOfAdmin(state(), adminId).map((m) => m.clientId));
    const clinicIds = clinicsOfAdmin(state(), adminId).map((c) => c.id);
    for (const a of appointmentSlice(state()).appointments) if (clinicIds.includes(a.clinicId)) ids.add(a.patientUserId);
    // Ids without an account are dropped, and so are staff accounts that happen to have been
    // booked.
    return [...ids].map((id) => findUser(state(), id)).filter((u): u is UserRecord => !!u && u.role === 'user');
  };

  // An existing account outside the network gets the same 404 as an unknown id.
  const clientOf = (adminId: string, id: unknown): UserRecord => {
    const client = clientsOf(adminId).find((u) => sameId(u.id, id));
    if (!client) fail(404, 'مراجع یافت نشد');
    return client;
  };

  app.get('/api/patients', async (request) => {
    const user = ctx.currentUser(request);
    const adminId = staffAdminId(user);
    // The platform wraps this list under "patients".
    return ok({ patients: clientsOf(adminId).map((c) => patientView(adminId, c)) });
  });

  app.get('/api/patients/lookup', async (request) => {
    const user = ctx.currentUser(request);
    const adminId = staffAdminId(user);
    // Normalized before the check and the search, since accounts are matched by exact text and
    // registration stores the normalized form.
    const phone = normalizePhoneNumber(queryOf(request).phone);
    if (!isMobileNumber(phone)) fail(422, 'شماره موبایل معتبر نیست', { phone: ['شماره موبایل معتبر نیست'] });
    // Searches all accounts, not only this network's, so `exists` can be true while `isMember` is
    // false. This lets staff recognise someone who is registered but new to them.
    const account = state().core.users.find((u) => u.phone === phone);
    const membership = account ? membershipOf(state(), account.id, adminId) : undefined;
    return ok({
      exists: !!account,
      phone,
      isMember: !!membership,
      membershipStatus: membership?.status ?? null,
      isGloballyBlocked: account?.accountStatus === 'blocked',
      patient: account ? patientView(adminId, account) : null,
    });
  });

  app.post('/api/patients/register-and-book', async (request) => {
    const user = ctx.currentUser(request);
    // The returned id isn't needed; the call is made for its refusals.
    staffAdminId(user);
    const body = bodyOf(request);
    // Copied because `doctorId` may be overwritten below, and the request's own body should stay
    // as it was sent.
    const appointmentBody: Body =
      typeof body.appointment === 'object' && body.appointment !== null ? { ...(body.appointment as Body) } : {};
    const clinic = findClinic(state(), textOf(appointmentBody.clinicId));
    if (!clinic) fail(404, 'کلینیک یافت نشد');
    // The clinic comes from the body, so working in some network isn't enough: the user must be on
    // the staff of this very clinic.
    if (!isStaffOf(state(), user, clinic)) fail(403, 'دسترسی به این محیط ندارید');
    if (user.role === 'specialist') {
      // A specialist's bookings are always their own.
      appointmentBody.doctorId = doctorOfUser(state(), user)?.id ?? null;
    }

    const phone = normalizePhoneNumber(body.phone);
    if (!isMobileNumber(phone)) fail(422, 'شماره موبایل مراجع معتبر نیست', { phone: ['شماره موبایل مراجع معتبر نیست'] });
    let client = state().core.users.find((u) => u.phone === phone);
    let isNewPatient = false;
    // For a known number the name in the body is ignored. Staff accounts, accounts blocked as a
    // whole and clients blocked in this network are each turned away before anything is booked.
    if (client) {
      if (client.role !== 'user') fail(400, 'این شماره متعلق به حساب کادر است و نوبت مراجع نمی‌گیرد');
      if (client.accountStatus === 'blocked') fail(403, 'حساب این مراجع در سامانه مسدود است');
      if (membershipOf(state(), client.id, clinic.adminId)?.status === 'blocked') fail(403, 'دسترسی این مراجع در این محیط مسدود است');
    } else {
      // A name is needed only for a new account, with at least two characters after trimming.
      const fullName = textOf(body.fullName);
      if (fullName.length < 2) fail(422, 'نام و نام خانوادگی مراجع را وارد کنید', { fullName: ['نام و نام خانوادگی مراجع را وارد کنید'] });
      client = { id: newId(state()), role: 'user', fullName, phone, accountStatus: 'verified', createdAt: nowIso() };
      state().core.users.push(client);
      isNewPatient = true;
    }

    // Only the exact text "pending" keeps the booking open; a missing or unknown status becomes
    // "confirmed".
    const wanted = textOf(appointmentBody.status);
    const status: AppointmentStatus = wanted === 'pending' ? 'pending' : 'confirmed';
    const appointment = book(state(), { clinic, patient: client, body: appointmentBody, byStaff: true, status });
    // Joined after booking, so a booking that throws adds no membership.
    const membershipJoined = joinMembership(state(), client.id, clinic.adminId);
    // A client who uses no environment yet lands in the one that booked them.
    if (!client.selectedAdminId) client.selectedAdminId = clinic.adminId;
    // The patient view is built last, so it reflects the state left by the booking and the
    // joining.
    return ok(
      {
        appointment: appointmentView(state(), appointment),
        patient: patientView(clinic.adminId, client),
        isNewPatient,
        membershipJoined,
      },
      'نوبت مراجع ثبت شد',
    );
  });

  app.patch('/api/patients/:patientId/status', async (request) => {
    const user = ctx.currentUser(request);
    if (user.role !== 'admin') fail(403, 'مسدود کردن مراجع فقط برای ادمین است');
    // The admin's own id serves as the network id, so the status reaches only clients of that
    // admin.
    const client = clientOf(user.id, (request.params as { patientId: string }).patientId);
    const status = textOf(bodyOf(request).status);
    if (status !== 'blocked' && status !== 'verified') fail(422, 'وضعیت نامعتبر است');
    // A falsy result means there was no membership to change. Joining takes no status, so the
    // wanted one has to be set in a second call.
    if (!setMembershipStatus(state(), client.id, user.id, status)) {
      // A client known only by an appointment becomes a member in the chosen state.
      joinMembership(state(), client.id, user.id);
      setMembershipStatus(state(), client.id, user.id, status);
    }
    return ok(patientView(user.id, client), status === 'blocked' ? 'مراجع در محیط شما مسدود شد' : 'مراجع فعال شد');
  });

  /** An admin reading a client's record: refused when the plan carries no client records. */
  const recordReader = (request: FastifyRequest) => {
    // Role, plan flag and client are checked in that order, so without the plan feature an admin
    // gets the same 403 for any patient id.
    const user = ctx.currentUser(request);
    if (user.role !== 'admin') fail(403, 'پرونده مراجع فقط برای ادمین است');
    if (user.patientRecordsEnabled !== true) fail(403, 'پرونده مراجع در اشتراک شما فعال نیست');
    const client = clientOf(user.id, (request.params as { patientId: string }).patientId);
    return { user, client };
  };

  app.get('/api/patients/:patientId/medical-record', async (request) => {
    const { user, client } = recordReader(request);
    // Entries are matched on the admin as well as the client, so one network doesn't see what
    // another recorded. `filter` makes a new array, so sorting leaves the stored order alone.
    const entries = recordSlice(state())
      .entries.filter((e) => sameId(e.adminId, user.id) && sameId(e.patientUserId, client.id))
      .sort((a, b) => b.recordedAt.localeCompare(a.recordedAt))
      .map(entryView);
    // `disabled` is fixed at false, since a plan without records was already refused in
    // `recordReader`.
    return ok({ patientId: client.id, entries, disabled: false });
  });

  app.post('/api/patients/:patientId/medical-record/entries', async (request) => {
    // Runs before the form is read, so a refused request's files are never processed.
    const { user, client } = recordReader(request);
    const form = await readMultipart(request);
    const title = textOf(form.fields.title);
    // Both ends are allowed: 2 and 120 characters pass, 1 and 121 don't.
    if (title.length < 2 || title.length > 120) fail(422, 'عنوان باید ۲ تا ۱۲۰ حرف باشد', { title: ['عنوان باید ۲ تا ۱۲۰ حرف باشد'] });
    const description = textOf(form.fields.description);
    if (description.length > 5000) fail(422, 'توضیحات حداکثر ۵۰۰۰ حرف است');
    // Files under other field names are ignored. Images are optional: with none, the charge below
    // is 0.
    const images = form.files.filter((f) => f.field === 'images');
    // Every image is checked before any is charged or stored, so one bad image refuses the whole
    // entry.
    images.forEach(assertImage);
    // Charged as one sum before storing, so images of 300 and 500 bytes need room for 800 together
    // and can't be half accepted.
    chargeStorage(state(), user.id, images.reduce((sum, f) => sum + f.size, 0));
    // Read once so that `recordedAt` and `createdAt` are identical.
    const now = nowIso();
    const entry: MedicalEntryRecord = {
      id: newId(state()),
      adminId: user.id,
      patientUserId: client.id,
      title,
      description: description || null,
      images: images.map((f) => ({ id: newId(state()), file: storeUpload(ctx, f), originalName: f.fileName, mimeType: f.mimeType })),
      recordedAt: now,
      createdAt: now,
      createdByUserId: user.id,
    };
    recordSlice(state()).entries.push(entry);
    return ok(entryView(entry), 'پرونده ثبت شد');
  });

  app.get('/api/medical-records/me', async (request) => {
    const user = ctx.currentUser(request);
    // A client may name the network to read; otherwise the one they currently work with is used.
    const asked = textOf(queryOf(request).adminId);
    const adminId = asked || workingAdminId(state(), user);
    // Belonging to no network is normal for a client, so the answer is an empty list and not an
    // error.
    if (!adminId) return ok([]);
    // The client id comes from the current user, so whatever `adminId` was asked for, only the
    // user's own entries can match.
    const entries = recordSlice(state())
      .entries.filter((e) => sameId(e.adminId, adminId) && sameId(e.patientUserId, user.id))
      .sort((a, b) => b.recordedAt.localeCompare(a.recordedAt))
      .map(entryView);
    return ok(entries);
  });
}
