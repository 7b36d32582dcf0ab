// Sign-in and memberships: one-time codes, the current user, sign-out, the environment-code
// preview, and a client's joining, choosing and leaving of admins' environments.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { bearerToken } from '../context';
import { fail, ok } from '../envelope';
import { dateTimeValue } from '../dateValue';
import { clinicsOfAdmin, clinicView, doctorOfUser, findClinic, isLive, policyOf } from '../clinicData';
import { subscriptionOf } from '../billingData';
import { joinMembership, membershipOf, membershipsOfClient, referralCodeOf, type MembershipView } from '../networks';
import { defineSlice, newId, newOtp, newToken, nowIso, SEED_PHONES, type StandInState, type UserRecord } from '../state';

/**
 * Counted in seconds: send-otp multiplies by 1000 for the stored expiry, so 120 puts it 120,000 ms
 * ahead, and the same constant is reported to the client.
 */
export const OTP_TTL_SECONDS = 120;
export const OTP_RESEND_SECONDS = 60;

const SEED_JOINED_AT = '2026-01-12T10:00:00.000Z';
/**
 * Eleven ASCII digits beginning with 09. Digits from other scripts do not match, and nothing here
 * converts them.
 */
const PHONE = /^09\d{9}$/;
const INVALID_INPUT = 'اطلاعات ارسالی نامعتبر است';
const NO_CODE = 'کد معرف معتبر نیست';

// The memberships live in the slice the environment routes read; this module is the one
// that seeds them and the only one that removes them.
const networks = defineSlice<{ memberships: MembershipView[] }>('clinic-networks', () => ({ memberships: [] }));

// This slice holds no data of its own; its builder is used for the side effect of adding the seed
// membership to the slice above. joinMembership returns true only for a new membership, so one
// that already exists keeps its joining date.
defineSlice('auth-seed', (state) => {
  const client = state.core.users.find((u) => u.phone === SEED_PHONES.clientWithMembership);
  const admin = state.core.users.find((u) => u.phone === SEED_PHONES.adminWithEnvironment);
  if (client && admin && joinMembership(state, client.id, admin.id)) {
    const membership = membershipOf(state, client.id, admin.id);
    // joinMembership stamps the current time, so the fixed date is written over it afterwards to
    // keep the seeded answer the same from run to run.
    if (membership) membership.joinedAt = SEED_JOINED_AT;
  }
  return {};
});

/**
 * Unlike a reader that also takes numbers, this turns them into blank text, so a phone or code
 * sent as a JSON number fails validation. requireAdminId handles numeric ids itself.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * null and undefined are caught before String(), which would otherwise search for a user whose id
 * is the text "null" or "undefined".
 */
function userById(state: StandInState, id: unknown): UserRecord | undefined {
  return id === null || id === undefined ? undefined : state.core.users.find((u) => u.id === String(id));
}

/**
 * Both sides are upper-cased, so "ab12" finds "AB12". Users of other roles are skipped even if
 * they carry a code, and the first match wins if two admins share one.
 */
function adminByCode(state: StandInState, code: string): UserRecord | undefined {
  const wanted = code.toUpperCase();
  return state.core.users.find((u) => u.role === 'admin' && typeof u.referralCode === 'string' && u.referralCode.toUpperCase() === wanted);
}

/** Ids go out as numbers where they are numeric, as the platform writes them; the app holds them as text. */
function wireId(id: string): string | number {
  // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so "201" goes
  // out as 201, while a longer id stays text rather than being rounded.
  return /^\d{1,15}$/.test(id) ? Number(id) : id;
}

/**
 * A null id and an id without a user both give null. An admin without a code is still shown, with
 * referralCode null.
 */
function selectedAdminView(state: StandInState, adminId: string | null) {
  const admin = userById(state, adminId);
  return admin ? { id: admin.id, fullName: admin.fullName, referralCode: referralCodeOf(state, admin.id) || null } : null;
}

/** The signed-in user as the platform's sign-in answers carry it. */
export function sessionUserView(state: StandInState, user: UserRecord): Record<string, unknown> {
  // The spread makes a shallow copy, so the overrides below leave the stored user alone. It also
  // means that a field added to UserRecord goes out in the sign-in answers unless it is removed
  // here.
  const view: Record<string, unknown> = { ...user, id: wireId(user.id), createdAt: dateTimeValue(user.createdAt) };

  if (user.role === 'user') {
    // A missing or blank choice is sent as null, so the client sees one form of "no active
    // environment".
    const adminId = typeof user.selectedAdminId === 'string' && user.selectedAdminId ? user.selectedAdminId : null;
    view.selectedAdminId = adminId;
    view.selectedAdmin = selectedAdminView(state, adminId);
    // The limit belongs to the active admin's policy, so without an active admin the key is not
    // added at all.
    if (adminId) view.maxDailyBookingsPerUser = policyOf(state, adminId).maxDailyBookingsPerUser;
  }

  if (user.role === 'admin') {
    view.referralCode = referralCodeOf(state, user.id) || null;
    // A bare ISO text here, as the platform sends this one date.
    const expires = typeof user.adminExpiresAt === 'string' ? user.adminExpiresAt : subscriptionOf(state, user.id)?.expiresAt;
    // The user's own expiry wins over the subscription's. If neither exists, the value copied by
    // the spread is left as it is.
    if (expires) view.adminExpiresAt = expires;
  }

  if (user.role === 'specialist') {
    const doctor = doctorOfUser(state, user);
    const clinic = doctor ? findClinic(state, doctor.clinicId) : undefined;
    view.specialist = doctor
      ? {
          doctorId: doctor.id,
          clinicId: doctor.clinicId,
          name: doctor.name,
          specialtyTag: doctor.specialtyTag,
          profilePhotoUrl: doctor.profilePhoto,
          adminCanManageSchedule: doctor.adminCanManageSchedule,
          adminCanManageAnnouncements: doctor.adminCanManageAnnouncements,
          clinic: clinic ? { id: clinic.id, name: clinic.name, referralCode: referralCodeOf(state, clinic.adminId) || null } : null,
        }
      : null;
    // A specialist's environment follows from the clinic the doctor works in, not from a stored
    // choice, so this replaces whatever selectedAdminId the spread copied.
    view.selectedAdminId = clinic?.adminId ?? null;
    view.selectedAdmin = selectedAdminView(state, clinic?.adminId ?? null);
  }
  return view;
}

/** A client's memberships, as "/auth/my-admins" and the membership answers list them. */
export function networksOf(state: StandInState, user: UserRecord): Record<string, unknown>[] {
  if (user.role !== 'user') return [];
  // The membership outlives its admin's user record: if that is missing, the name goes out blank
  // and the row stays. Clinics that are not live are left out of the count, matching
  // environmentsOfAdmin.
  return membershipsOfClient(state, user.id).map((m) => {
    const admin = userById(state, m.adminId);
    return {
      adminId: m.adminId,
      adminName: admin?.fullName ?? '',
      referralCode: referralCodeOf(state, m.adminId),
      status: m.status,
      clinicCount: clinicsOfAdmin(state, m.adminId).filter(isLive).length,
      joinedAt: dateTimeValue(m.joinedAt),
      isSelected: user.selectedAdminId === m.adminId,
    };
  });
}

/** The live environments of an admin, as a code's preview lists them. */
export function environmentsOfAdmin(state: StandInState, adminId: string): Record<string, unknown>[] {
  return clinicsOfAdmin(state, adminId)
    .filter(isLive)
    .map((clinic) => clinicView(state, clinic));
}

function requireClient(user: UserRecord): void {
  if (user.role !== 'user') fail(403, 'این بخش فقط برای مراجعان است');
}

/**
 * This returns the stored record and not a copy, which leave-admin depends on when it removes the
 * membership by identity.
 */
function requireMembership(state: StandInState, user: UserRecord, adminId: string): MembershipView {
  const membership = membershipOf(state, user.id, adminId);
  if (!membership) fail(404, 'عضویت در این محیط پیدا نشد');
  return membership;
}

/**
 * Ids go out through wireId as numbers or as text, so both forms are accepted here and brought
 * back to text.
 */
function requireAdminId(request: FastifyRequest): string {
  const value = body(request).adminId;
  const adminId = typeof value === 'number' ? String(value) : text(value);
  if (!adminId) fail(400, INVALID_INPUT, { adminId: ['محیط انتخاب نشده است'] });
  return adminId;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Node's HTTP clients label a POST without a body as a form; the platform accepts such a
  // bodiless POST (sign-out, closing and cancelling), so the stand-in reads it as no fields.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    // An empty body parses to an empty record, and "a=1" to { a: '1' }; for a repeated key the
    // last value stays. The guard above is needed because Fastify throws when a content type gets
    // a second parser.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, raw, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(raw))));
    });
  }
  const state = () => ctx.state;
  const announce =
    ctx.options.announceOtp ?? ((phone: string, code: string) => process.stdout.write(`[otp] ${phone}: ${code}\n`));

  app.post('/api/auth/send-otp', async (request) => {
    const phone = text(body(request).phone);
    if (!PHONE.test(phone)) fail(400, INVALID_INPUT, { phone: ['شماره موبایل معتبر نیست'] });
    const code = newOtp(ctx.options.fixedOtp);
    // There is one entry per phone, so asking again replaces the earlier code and restarts its
    // lifetime.
    state().core.otps.set(phone, { code, expiresAt: Date.now() + OTP_TTL_SECONDS * 1000 });
    announce(phone, code);
    // Looked up only to tell the client whether to ask for a name; the account itself is created
    // in verify-otp.
    const user = state().core.users.find((u) => u.phone === phone);
    return ok(
      {
        expiresInSeconds: OTP_TTL_SECONDS,
        resendCooldownSeconds: OTP_RESEND_SECONDS,
        phoneExists: !!user,
        isNewUser: !user,
        fullName: user?.fullName ?? null,
      },
      'کد تأیید ارسال شد',
    );
  });

  app.post('/api/auth/verify-otp', async (request) => {
    const input = body(request);
    const phone = text(input.phone);
    const code = text(input.code);
    if (!PHONE.test(phone)) fail(400, INVALID_INPUT, { phone: ['شماره موبایل معتبر نیست'] });
    if (!/^\d{4}$/.test(code)) fail(400, INVALID_INPUT, { code: ['کد تأیید باید ۴ رقم باشد'] });

    const pending = state().core.otps.get(phone);
    // A code still counts at the exact millisecond of its expiry. The stale entry is dropped
    // before failing, and a phone that never asked for a code gets the same answer.
    if (!pending || pending.expiresAt < Date.now()) {
      state().core.otps.delete(phone);
      fail(400, 'کد تأیید منقضی شده است. دوباره درخواست کنید', { code: ['کد تأیید منقضی شده است'] });
    }
    if (pending.code !== code) fail(400, 'کد تأیید نادرست است', { code: ['کد وارد شده صحیح نیست'] });

    let user = state().core.users.find((u) => u.phone === phone);
    const isNewUser = !user;
    if (!user) {
      const fullName = text(input.fullName);
      // This fails before the code is deleted, so a new client can send the same code again with a
      // name while it is still valid.
      if (fullName.length < 2) fail(400, INVALID_INPUT, { fullName: ['نام و نام خانوادگی را وارد کنید'] });
      // New accounts are plain clients with no active environment; they choose one later through
      // join-admin.
      user = { id: newId(state()), role: 'user', fullName, phone, accountStatus: 'verified', createdAt: nowIso(), selectedAdminId: null };
      state().core.users.push(user);
    }
    // The code is spent only once the user is settled, which makes it good for one sign-in.
    state().core.otps.delete(phone);
    const token = newToken();
    // Signing in adds a token and leaves the user's other tokens in place, so several devices can
    // be signed in together.
    state().core.tokens.set(token, user.id);
    return ok({ token, user: sessionUserView(state(), user), isNewUser }, 'ورود انجام شد');
  });

  app.get('/api/auth/me', async (request) => {
    const user = ctx.currentUser(request);
    // Wrapped, as the platform answers this one path.
    return ok({ user: sessionUserView(state(), user) });
  });

  app.post('/api/auth/logout', async (request) => {
    ctx.currentUser(request);
    const token = bearerToken(request);
    // Only the token that came with this request is removed; other sessions of the same user go
    // on.
    if (token) state().core.tokens.delete(token);
    return ok(null, 'خروج انجام شد');
  });

  app.get('/api/auth/referral-preview/:code', async (request) => {
    const { code } = request.params as { code: string };
    // No session is read on this route, so a visitor can look at an environment before signing in.
    const admin = adminByCode(state(), code.trim());
    if (!admin) fail(404, NO_CODE);
    return ok({
      adminId: admin.id,
      adminName: admin.fullName,
      referralCode: referralCodeOf(state(), admin.id),
      clinics: environmentsOfAdmin(state(), admin.id),
    });
  });

  app.post('/api/auth/join-admin', async (request) => {
    const user = ctx.currentUser(request);
    requireClient(user);
    const code = text(body(request).adminReferralCode);
    if (!code) fail(400, INVALID_INPUT, { adminReferralCode: ['کد محیط را وارد کنید'] });
    const admin = adminByCode(state(), code);
    if (!admin) fail(404, NO_CODE);
    const existing = membershipOf(state(), user.id, admin.id);
    // Blocked has to be tested before joining: joinMembership just returns false for an existing
    // membership, and the next line would then make the blocked environment active.
    if (existing?.status === 'blocked') fail(403, 'دسترسی شما در این محیط رزرو مسدود شده است');
    // The result is ignored on purpose of idempotence: a client who is already a member keeps the
    // old membership and simply has it made active again.
    joinMembership(state(), user.id, admin.id);
    user.selectedAdminId = admin.id;
    return ok({ user: sessionUserView(state(), user), networks: networksOf(state(), user) }, 'عضویت انجام شد');
  });

  app.get('/api/auth/my-admins', async (request) => {
    const user = ctx.currentUser(request);
    const list = networksOf(state(), user);
    return ok({ networks: list, total: list.length });
  });

  app.put('/api/auth/select-admin', async (request) => {
    const user = ctx.currentUser(request);
    requireClient(user);
    const adminId = requireAdminId(request);
    const membership = requireMembership(state(), user, adminId);
    if (membership.status === 'blocked') fail(403, 'دسترسی شما در این محیط رزرو مسدود شده است');
    user.selectedAdminId = membership.adminId;
    return ok(sessionUserView(state(), user), 'محیط فعال تغییر کرد');
  });

  app.post('/api/auth/leave-admin', async (request) => {
    const user = ctx.currentUser(request);
    requireClient(user);
    const adminId = requireAdminId(request);
    const membership = requireMembership(state(), user, adminId);
    const slice = networks(state());
    // Filtering by identity removes exactly the record found above. The slice gets a new array, so
    // a list taken from it earlier does not change.
    slice.memberships = slice.memberships.filter((m) => m !== membership);
    // Without this the client would keep an active admin without a membership. Leaving a different
    // environment keeps the current choice, and no replacement is picked.
    if (user.selectedAdminId === membership.adminId) user.selectedAdminId = null;
    return ok({ user: sessionUserView(state(), user), networks: networksOf(state(), user) }, 'از محیط خارج شدید');
  });
}
