// Subscription plans of the stand-in: the public catalogue, plan orders of the three kinds
// with their receipts, the caller's subscription context, the operators' announcements to
// admins, and the appointment reminder rules of an environment or of one specialist.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { newId, nowIso, type StandInState, type UserRecord } from '../state';
import { CATEGORIES, clinicsOfAdmin, findUser, sameId } from '../clinicData';
import { dateTimeValue, faDigits } from '../dateValue';
import {
  REMINDER_LIMITS,
  billingSlice,
  findPlan,
  isOpenOrder,
  planRequestView,
  planView,
  requireAdmin,
  requireStaff,
  subscriptionOf,
  type PlanRequestRecord,
  type PlanRequestType,
  type ReminderRuleRecord,
} from '../billingData';
import { assertOwed, bodyOf, markPaid, takeReceipt, type Body } from './billing';

/**
 * Ids and codes sent as JSON numbers count too: 12 becomes "12". Null, booleans and objects become
 * an empty string, so the checks below treat them as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * A blank or missing field is stored as null rather than as an empty string.
 */
const optional = (value: unknown): string | null => text(value) || null;

const REQUEST_TYPES: readonly PlanRequestType[] = ['new_admin', 'renewal', 'addon'];
/**
 * Input is trimmed but not upper-cased, so "AB12" passes while "ab12" and the three-character
 * "AB1" are refused.
 */
const CODE_PATTERN = /^[A-Z0-9]{4,20}$/;

/**
 * A code is taken when another user holds it, or when another user's open new_admin order has
 * asked for it, which reserves the code before any environment exists. Leaving out the caller lets
 * someone order again with a code they asked for earlier.
 */
function codeTaken(state: StandInState, code: string, exceptUserId: string): boolean {
  if (state.core.users.some((u) => u.id !== exceptUserId && u.referralCode === code)) return true;
  return billingSlice(state).planRequests.some(
    (r) => r.userId !== exceptUserId && r.requestType === 'new_admin' && isOpenOrder(r) && r.desiredReferralCode === code,
  );
}

/**
 * Finds an order only among the caller's own. Someone else's order gives the same 404 as an
 * unknown id, so the answer does not reveal that it exists.
 */
function ownRequest(state: StandInState, user: UserRecord, id: string): PlanRequestRecord {
  const order = billingSlice(state).planRequests.find((r) => sameId(r.id, id) && r.userId === user.id);
  if (!order) fail(404, 'سفارش پیدا نشد');
  return order;
}

/**
 * Buyers are admins and plain users; every other role is stopped with 403.
 */
function requireBuyer(user: UserRecord): void {
  if (user.role !== 'admin' && user.role !== 'user') fail(403, 'اشتراک برای این نقش در دسترس نیست');
}

/**
 * Tells the order form what the caller may ask for. A plain user can only start an environment, so
 * the answer is fixed; an admin's answer is worked out from the subscription, its plan and the
 * number of environments already held.
 */
function subscriptionContext(state: StandInState, user: UserRecord): Record<string, unknown> {
  if (user.role === 'user') {
    return { referralCode: null, isExpired: false, allowedRequestTypes: ['new_admin'], adminExpiresAt: null, currentPlan: null };
  }
  requireAdmin(user);
  const sub = subscriptionOf(state, user.id);
  const plan = sub ? findPlan(state, sub.planId) : undefined;
  // With maxClinics 3, an admin holding 2 environments is offered an addon, and one holding 3 only
  // a renewal. With no subscription, or a plan that can't be found, no limit applies and there is
  // room.
  const roomLeft = !plan || clinicsOfAdmin(state, user.id).length < plan.maxClinics;
  // An admin without a subscription gets isExpired false with a null expiry date, so the client
  // has to read both fields to tell "none" from "running".
  return {
    referralCode: typeof user.referralCode === 'string' ? user.referralCode : null,
    isExpired: sub ? new Date(sub.expiresAt).getTime() < Date.now() : false,
    allowedRequestTypes: roomLeft ? ['renewal', 'addon'] : ['renewal'],
    adminExpiresAt: sub ? dateTimeValue(sub.expiresAt) : null,
    currentPlan: plan ? planView(plan) : null,
  };
}

/**
 * Runs every check before it takes an id or an order number, so a refused order leaves the slice
 * unchanged. The checks go from caller and plan to the code, then to the fields the request type
 * needs.
 */
function createPlanRequest(state: StandInState, user: UserRecord, body: Body): PlanRequestRecord {
  requireBuyer(user);
  const plan = findPlan(state, body.planId);
  // A plan that has been switched off is refused just like an unknown one, even though findPlan
  // still returns it.
  if (!plan || !plan.isActive) fail(400, 'پلن انتخاب‌شده معتبر نیست');
  const requestType = text(body.requestType) as PlanRequestType;
  // The cast above proves nothing about the input; this check is what makes the value a real
  // PlanRequestType.
  if (!REQUEST_TYPES.includes(requestType)) fail(400, 'نوع درخواست نامعتبر است');
  // The two role checks split the types: new_admin belongs to plain users, renewal and addon to
  // admins. Later branches rely on this and look at the type alone.
  if (requestType === 'new_admin' && user.role !== 'user') fail(403, 'راه‌اندازی محیط فقط برای کاربر عادی است');
  if (requestType !== 'new_admin' && user.role !== 'admin') fail(403, 'تمدید و افزودن محیط مخصوص ادمین است');

  // A code is needed for each of the three types, renewals included.
  const code = text(body.desiredReferralCode);
  if (!CODE_PATTERN.test(code)) {
    fail(422, 'کد محیط باید ۴ تا ۲۰ حرف یا عدد انگلیسی بزرگ باشد', { desiredReferralCode: ['کد محیط باید ۴ تا ۲۰ حرف یا عدد انگلیسی بزرگ باشد'] });
  }
  if (requestType === 'new_admin' && codeTaken(state, code, user.id)) fail(409, 'این کد محیط در سیستم وجود دارد');
  // An admin who already has a code must send that same code, so a renewal or addon can't be used
  // to change it.
  if (requestType !== 'new_admin' && typeof user.referralCode === 'string' && user.referralCode !== code) {
    fail(400, 'کد محیط با کد ادمین هم‌خوانی ندارد');
  }

  // True for new_admin and addon, the types that describe an environment. For a renewal the
  // environment fields are stored as null, even when the body carries them.
  const opensEnvironment = requestType !== 'renewal';
  if (opensEnvironment) {
    if (text(body.clinicName).length < 2) fail(422, 'نام محیط را وارد کنید', { clinicName: ['نام محیط را وارد کنید'] });
    const type = text(body.clinicType);
    // The type may come from any category; a match in one list is enough.
    if (!CATEGORIES.some((c) => c.types.some((t) => t.value === type))) fail(422, 'زیردسته کسب‌وکار را انتخاب کنید');
  }
  // Address, phone, province and city are compulsory only when starting out. An addon may leave
  // them out and still keeps whichever ones it sends.
  if (requestType === 'new_admin') {
    if (text(body.address).length < 5) fail(422, 'آدرس را کامل وارد کنید');
    if (text(body.clinicPhone).length < 5) fail(422, 'تلفن محیط را وارد کنید');
    if (!text(body.provinceCode)) fail(422, 'استان را انتخاب کنید');
    if (!text(body.cityCode)) fail(422, 'شهر را انتخاب کنید');
  }
  if (requestType === 'addon') {
    const sub = subscriptionOf(state, user.id);
    const current = sub ? findPlan(state, sub.planId) : undefined;
    // The larger of the two limits counts, so choosing a bigger plan makes room: with 3
    // environments, a current limit of 2 and a chosen limit of 5, 3 >= 5 is false and the order
    // passes. Without a current plan the check is skipped.
    if (current && clinicsOfAdmin(state, user.id).length >= Math.max(current.maxClinics, plan.maxClinics)) {
      fail(400, 'ظرفیت محیط در این پلن پر است');
    }
  }

  // The specialist may arrive as a nested record or as flat fields. Each value is picked
  // separately, the nested one first, so a mix of both forms still works.
  const nested = typeof body.doctor === 'object' && body.doctor !== null ? (body.doctor as Body) : {};
  const doctorName = text(nested.name) || text(body.doctorName);
  const doctorTag = text(nested.specialtyTag) || text(body.doctorSpecialtyTag);

  const slice = billingSlice(state);
  // The order keeps its own copy of the plan, with flags copied one level deeper, and its own
  // price. Later changes to the plan's price or flags therefore don't alter what was ordered. The
  // doctor is kept only when name and tag both have at least two characters; otherwise it is
  // dropped without an error.
  const order: PlanRequestRecord = {
    id: newId(state),
    userId: user.id,
    status: 'pending',
    paymentSubmitted: false,
    receipt: null,
    rejectionReason: null,
    createdAt: nowIso(),
    decidedAt: null,
    orderNumber: slice.nextOrderNumber++,
    planId: String(plan.id),
    planSnapshot: { ...plan, flags: { ...plan.flags } },
    requestType,
    finalPrice: plan.finalPrice,
    desiredReferralCode: code,
    clinicName: opensEnvironment ? text(body.clinicName) : null,
    clinicType: opensEnvironment ? optional(body.clinicType) : null,
    businessCategory: opensEnvironment ? optional(body.businessCategory) : null,
    address: opensEnvironment ? optional(body.address) : null,
    clinicPhone: opensEnvironment ? optional(body.clinicPhone) : null,
    provinceCode: opensEnvironment ? optional(body.provinceCode) : null,
    cityCode: opensEnvironment ? optional(body.cityCode) : null,
    doctor: opensEnvironment && doctorName.length >= 2 && doctorTag.length >= 2 ? { name: doctorName, specialtyTag: doctorTag } : null,
    notes: optional(body.notes),
    createdClinicId: null,
    createdDoctorId: null,
  };
  slice.planRequests.push(order);
  return order;
}

// ---------------------------------------------------------------- reminders

function reminderScope(state: StandInState, user: UserRecord, mine: boolean): { key: string; scope: 'admin' | 'specialist' } {
  // Picks whose rules a request works on. The prefix in the key keeps apart a specialist and an
  // admin who happen to have the same id, since both kinds share one map.
  const link = requireStaff(state, user);
  if (mine) {
    if (!link.doctor) fail(403, 'یادآوری شخصی مخصوص متخصص است');
    return { key: `doctor:${link.doctor.id}`, scope: 'specialist' };
  }
  // Staff membership is not enough for the environment's own rules: a specialist passes
  // requireStaff but is stopped here.
  requireAdmin(user);
  return { key: `admin:${link.adminId}`, scope: 'admin' };
}

/**
 * 1 day, 2 hours and 30 minutes give 1440 + 120 + 30 = 1590. Limits and duplicates are judged on
 * this total, not on the separate parts.
 */
const totalMinutes = (r: ReminderRuleRecord) => r.days * 1440 + r.hours * 60 + r.minutes;

/**
 * Splits a total back into parts and leaves out those that are zero: 1590 gives 1 day, 2 hours and
 * 30 minutes, and 1440 gives just 1 day. A total of 0 leaves no parts, so the fallback text is
 * used.
 */
function offsetLabel(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (days) parts.push(`${faDigits(days)} روز`);
  if (hours) parts.push(`${faDigits(hours)} ساعت`);
  if (rest) parts.push(`${faDigits(rest)} دقیقه`);
  return `${parts.join(' و ') || 'صفر دقیقه'} قبل`;
}

/**
 * The environment's rules go out as totals in minutes, a specialist's as an offset record:
 * the platform writes the two scopes differently.
 */
function remindersView(state: StandInState, key: string, scope: 'admin' | 'specialist'): Record<string, unknown> {
  // A scope that has never saved rules reads as an empty list, and reading stores nothing.
  const rules = billingSlice(state).reminders.get(key) ?? [];
  return {
    scope,
    meta: { ...REMINDER_LIMITS },
    rules: rules.map((r) =>
      scope === 'admin'
        ? { id: r.id, offsetMinutes: totalMinutes(r), isEnabled: r.isEnabled, offsetLabel: offsetLabel(totalMinutes(r)) }
        : { id: r.id, offset: { days: r.days, hours: r.hours, minutes: r.minutes, totalMinutes: totalMinutes(r) }, isEnabled: r.isEnabled },
    ),
  };
}

/**
 * Turns the body into a complete new list or fails as a whole. Each rule gets a fresh id on every
 * save, so ids from an earlier read are no longer valid afterwards.
 */
function readRules(state: StandInState, body: Body): ReminderRuleRecord[] {
  if (!Array.isArray(body.rules)) fail(400, 'فهرست یادآوری‌ها نامعتبر است');
  if (body.rules.length > REMINDER_LIMITS.maxRules) fail(400, `حداکثر ${faDigits(REMINDER_LIMITS.maxRules)} یادآوری مجاز است`);
  // Accepts JSON numbers only: the string "30" becomes NaN and is refused, as are 1.5 and -1. A
  // part that is left out or null never gets that far, because the caller turns it into 0.
  const part = (value: unknown) => {
    const n = typeof value === 'number' ? value : Number.NaN;
    if (!Number.isInteger(n) || n < 0) fail(400, 'فاصله یادآوری نامعتبر است');
    return n;
  };
  const rules = body.rules.map((raw): ReminderRuleRecord => {
    const r = typeof raw === 'object' && raw !== null ? (raw as Body) : {};
    // A rule is on unless isEnabled is exactly false, so leaving the field out switches it on. An
    // entry that isn't an object turns into a rule of 0 minutes, which then has to pass the
    // minimum below.
    return { id: newId(state), days: part(r.days ?? 0), hours: part(r.hours ?? 0), minutes: part(r.minutes ?? 0), isEnabled: r.isEnabled !== false };
  });
  // Duplicates are found by total, so 1 day and 24 hours collide at 1440. Disabled rules take part
  // in this check as well.
  const seen = new Set<number>();
  for (const rule of rules) {
    const total = totalMinutes(rule);
    if (total < REMINDER_LIMITS.minOffsetMinutes) fail(400, `هر یادآوری حداقل ${faDigits(REMINDER_LIMITS.minOffsetMinutes)} دقیقه قبل از نوبت باشد`);
    if (total > REMINDER_LIMITS.maxOffsetMinutes) fail(400, 'فاصله یادآوری بیشتر از سقف مجاز است');
    if (seen.has(total)) fail(400, 'فاصلهٔ تکراری ثبت نکنید');
    seen.add(total);
  }
  return rules;
}

/**
 * Handlers read ctx.state on each request instead of keeping a reference from registration, so
 * they follow the context if its state is replaced.
 */
export function registerPlanRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // ------------------------------------------------------------ plans (public)
  app.get('/api/plans', async () => ok({ plans: billingSlice(ctx.state).plans.filter((p) => p.isActive).map(planView) }));

  // ------------------------------------------------------------ plan orders
  app.get('/api/plans/requests/subscription-context', async (request) => ok(subscriptionContext(ctx.state, ctx.currentUser(request))));

  app.get('/api/plans/requests/me', async (request) => {
    const user = ctx.currentUser(request);
    requireBuyer(user);
    // The last argument picks how the specialist is laid out in the view: flat in this list,
    // nested in the detail, and left out right after creation.
    const requests = billingSlice(ctx.state)
      .planRequests.filter((r) => r.userId === user.id)
      .map((r) => planRequestView(ctx.state, r, 'flat'));
    return ok({ requests });
  });

  app.post('/api/plans/requests', async (request) => {
    const order = createPlanRequest(ctx.state, ctx.currentUser(request), bodyOf(request));
    // The new order comes back under `item`, without the specialist it asked for.
    return ok({ item: planRequestView(ctx.state, order, 'none') }, 'درخواست ثبت شد');
  });

  app.get('/api/plans/requests/:id', async (request) => {
    const { id } = request.params as { id: string };
    const order = ownRequest(ctx.state, ctx.currentUser(request), id);
    return ok({ request: planRequestView(ctx.state, order, 'nested') });
  });

  app.post('/api/plans/requests/:id/payment', async (request) => {
    const { id } = request.params as { id: string };
    const order = ownRequest(ctx.state, ctx.currentUser(request), id);
    // Must come before the receipt is taken, so that an order owing nothing is refused before its
    // upload is handled.
    assertOwed(order);
    markPaid(order, await takeReceipt(ctx, request));
    return ok({ request: planRequestView(ctx.state, order, 'nested') }, 'فیش ثبت شد');
  });

  // ------------------------------------------------------------ operators' announcements
  app.get('/api/admin-announcements', async (request) => {
    requireAdmin(ctx.currentUser(request));
    // An operator who can't be found doesn't hide the notice: the name goes out as null in one
    // shape and as an empty string in the other.
    const announcements = billingSlice(ctx.state).ownerAnnouncements.map((a, index) => {
      const owner = findUser(ctx.state, a.ownerUserId);
      const base = { id: a.id, title: a.title, description: a.description, createdAt: dateTimeValue(a.createdAt) };
      // Older notices carry the operator as a record instead of a name.
      return index % 2 === 0 ? { ...base, ownerName: owner?.fullName ?? null } : { ...base, owner: { id: a.ownerUserId, fullName: owner?.fullName ?? '' } };
    });
    return ok({ announcements });
  });

  // ------------------------------------------------------------ reminder rules
  for (const mine of [false, true]) {
    // Both paths share the handlers below; mine is fixed at registration, so the path alone
    // decides between environment and specialist scope.
    const path = mine ? '/api/appointment-reminders/mine' : '/api/appointment-reminders';
    app.get(path, async (request) => {
      const { key, scope } = reminderScope(ctx.state, ctx.currentUser(request), mine);
      return ok(remindersView(ctx.state, key, scope));
    });
    // Replaces the whole list, so rules left out of the body are gone, and an empty array clears
    // the reminders.
    app.put(path, async (request) => {
      const { key, scope } = reminderScope(ctx.state, ctx.currentUser(request), mine);
      // Validation finishes before the map is touched, so a refused save leaves the previous rules
      // in place.
      const rules = readRules(ctx.state, bodyOf(request));
      billingSlice(ctx.state).reminders.set(key, rules);
      // A specialist's save is acknowledged without the rules; the app reads them again.
      return ok(scope === 'admin' ? remindersView(ctx.state, key, scope) : { saved: true, count: rules.length }, 'یادآوری ذخیره شد');
    });
  }
}
