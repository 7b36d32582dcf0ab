// Environments and what hangs below them: discovery, the admin's own environments,
// creation (inactive until the platform approves), explore listing, photos, categories,
// specialists with their phone, SMS and access switches, services, booking schedules,
// the booking policy with its insurers, and announcements.
import { randomInt } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { newId, nowIso, type UserRecord } from '../state';
import {
  BOOKING_TYPES,
  CATEGORIES,
  approveClinic,
  clinicSlice,
  clinicView,
  clinicsOfAdmin,
  createClinicRecord,
  doctorOfUser,
  doctorView,
  effectiveBookingTypes,
  fileUrl,
  findClinic,
  findDoctor,
  insuranceView,
  insurancesOf,
  isLive,
  isStaffOf,
  planLimits,
  policyOf,
  policyView,
  sameId,
  scheduleOf,
  seedDefaultSchedule,
  staffClinics,
  typeOptions,
  workingAdminId,
  type AnnouncementRecord,
  type BookingType,
  type ClinicRecord,
  type DoctorRecord,
} from '../clinicData';
import { dateTimeValue, faDigits, isMobileNumber, normalizePhoneNumber } from '../dateValue';
import { findCity, findProvince } from '../locationsData';
import { membershipOf } from '../networks';
import { canReview, doctorRating, portfolioOf, portfolioView } from '../hubData';
import { chargeStorage, releaseStorage } from '../storageUse';
import { assertImage, contentTypeOf, readMultipart, storeUpload } from '../uploads';

/**
 * Values stay unknown because nothing checks a body before the handlers do, so each handler has to
 * test a field's type before using it.
 */
type Body = Record<string, unknown>;
type Query = Record<string, string | undefined>;

/**
 * A missing body, a bare value or an array reads as an empty object. Handlers can then look up
 * fields directly and answer with their own 422 or 400 instead of throwing on a property of null.
 */
const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
const queryOf = (request: FastifyRequest): Query => (request.query ?? {}) as Query;
const paramsOf = (request: FastifyRequest) => request.params as Record<string, string>;
/**
 * Strings are trimmed, numbers become their decimal text, and everything else, such as null, true
 * or an object, becomes ''. Callers therefore treat '' as "not given": '  a ' gives 'a', 12 gives
 * '12', true gives ''.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/**
 * In bytes, 5,242,880. The upload route refuses only sizes above it, so a file of exactly this
 * size passes.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * This number is only reported to the client. The rule of one title photo is kept by the upload
 * route, which replaces the former one, so raising the value alone would not admit a second.
 */
const MAX_TITLE = 1;
const MAX_GALLERY = 4;
/**
 * Both times are in seconds, as the send-otp answer reports them, and are multiplied by 1000 where
 * they meet Date.now(). The cooldown is shorter than the lifetime, so a new code can be asked for
 * while the former one is still valid.
 */
const OTP_TTL_SECONDS = 120;
const OTP_COOLDOWN_SECONDS = 60;
/**
 * A type outside this list is not refused when an announcement is posted; it is stored as 'info'.
 */
const ANNOUNCEMENT_TYPES = ['info', 'important', 'warning', 'promotion', 'success'];

/** Normalised text for discovery search: Persian and Arabic letter forms and digits made alike. */
function searchable(value: string): string {
  // Both the query and the text it is looked up in must pass through here, or equal words would
  // stop matching. Digits are mapped by their distance from the zero of their own block, so '۱۲'
  // and '١٢' both become '12'. Zero-width non-joiners and direction marks are dropped, not turned
  // into spaces, so a word typed with one matches the same word typed without it.
  return value
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u200c\u200e\u200f]/g, '')
    .toLowerCase();
}

/**
 * Registers the routes on the given app. The helpers come first because the handlers close over
 * them. Most handlers run in the same order: identify the user, resolve the environment and
 * specialist through a helper that also checks access, validate the body, change the state, then
 * answer with a view. The guards rely on fail not returning, since the code after them uses the
 * value as found.
 */
export function registerClinicRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // State and slice are read through functions at each use, not captured once. Several routes
  // replace whole arrays of the slice, such as photos or insurances, so a reference kept from
  // before would point at the old list.
  const state = () => ctx.state;
  const slice = () => clinicSlice(ctx.state);

  const clinicOr404 = (id: unknown): ClinicRecord => {
    // This checks existence only. A route that calls it directly has to make its own access check
    // afterwards, as the schedule, admin-access and profile photo routes do.
    const clinic = findClinic(state(), id);
    if (!clinic) fail(404, 'کلینیک یافت نشد');
    return clinic;
  };

  /** A live environment is open to every signed-in user; one that is not, only to its staff. */
  const visibleClinic = (user: UserRecord, id: unknown): ClinicRecord => {
    const clinic = clinicOr404(id);
    // The refusal is the same 404 and message as for an unknown id, so an outsider cannot tell a
    // hidden environment from one that does not exist.
    if (!isLive(clinic) && !isStaffOf(state(), user, clinic)) fail(404, 'کلینیک یافت نشد');
    return clinic;
  };

  // The guard for the owner's changes: only the admin who owns the environment passes. A linked
  // specialist gets 403 here although visibleClinic may let the same person read.
  const ownClinic = (user: UserRecord, id: unknown): ClinicRecord => {
    const clinic = clinicOr404(id);
    if (user.role !== 'admin' || !sameId(clinic.adminId, user.id)) fail(403, 'دسترسی به این محیط ندارید');
    return clinic;
  };

  // The lookup takes the environment's id along with the specialist's, so pass the environment
  // named in the URL, already checked for access; this helper tests no rights itself.
  const doctorOr404 = (clinic: ClinicRecord, doctorId: unknown): DoctorRecord => {
    const doctor = findDoctor(state(), clinic.id, doctorId);
    if (!doctor) fail(404, 'متخصص یافت نشد');
    return doctor;
  };

  // Both the role and the account link are needed. The link is set by phone/verify and cleared
  // when the phone is removed, so removing the phone also ends the rights that rest on this test.
  const isLinkedSpecialist = (user: UserRecord, doctor: DoctorRecord) => user.role === 'specialist' && sameId(doctor.userId, user.id);

  const requireAdmin = (user: UserRecord) => {
    if (user.role !== 'admin') fail(403, 'این کار فقط برای ادمین محیط است');
  };

  // Collects specialists over all environments of the admin, inactive ones included, because the
  // plan limits their total per admin and not per environment.
  const doctorsOfAdmin = (adminId: string) => {
    const ids = clinicsOfAdmin(state(), adminId).map((c) => c.id);
    return slice().doctors.filter((d) => ids.includes(d.clinicId));
  };

  // With a limit of 3 environments and 1 in use, remainingClinics is 2 and canCreateClinic is
  // true. If the plan shrinks and 5 are in use, the remainder is held at 0 instead of going to -2,
  // and creation is refused while the existing environments stay.
  const planQuota = (adminId: string) => {
    const limits = planLimits(state(), adminId);
    const currentClinics = clinicsOfAdmin(state(), adminId).length;
    const currentDoctorsTotal = doctorsOfAdmin(adminId).length;
    return {
      maxClinics: limits.maxClinics,
      currentClinics,
      remainingClinics: Math.max(0, limits.maxClinics - currentClinics),
      canCreateClinic: currentClinics < limits.maxClinics,
      maxDoctorsTotal: limits.maxDoctorsTotal,
      currentDoctorsTotal,
      remainingDoctorsTotal: Math.max(0, limits.maxDoctorsTotal - currentDoctorsTotal),
      canAddDoctorTotal: currentDoctorsTotal < limits.maxDoctorsTotal,
    };
  };

  // Turns the admin-wide limit into a limit for one environment by taking off the specialists
  // placed elsewhere. With a total of 10, 7 specialists in all and 3 of them here, 4 are
  // elsewhere, so maxDoctors is 6 and 3 < 6 allows another. Inactive specialists count as well, so
  // switching one off frees no place.
  const doctorQuota = (clinic: ClinicRecord) => {
    const limits = planLimits(state(), clinic.adminId);
    const all = doctorsOfAdmin(clinic.adminId);
    const here = all.filter((d) => d.clinicId === clinic.id);
    const elsewhere = all.length - here.length;
    const maxDoctors = Math.max(0, limits.maxDoctorsTotal - elsewhere);
    const activeDoctors = here.filter((d) => d.isActive).length;
    return {
      maxDoctors,
      currentDoctors: here.length,
      activeDoctors,
      inactiveDoctors: here.length - activeDoctors,
      canAddDoctor: here.length < maxDoctors,
    };
  };

  // Takes the staff form of the view, so use it only in answers to the owning admin or the linked
  // specialist. The tag is spread last and wins over a field of the same name in the view.
  const singleDoctor = (doctor: DoctorRecord) => ({ ...doctorView(state(), doctor, { staff: true }), specialtyTag: doctor.specialtyTag });

  // ------------------------------------------------------------ categories

  app.get('/api/clinics/categories', async () => ok(CATEGORIES.map((c) => ({ value: c.value, label: c.label }))));

  // An unknown or absent category gives an empty list, not an error.
  app.get('/api/clinics/types', async (request) => {
    const category = textOf(queryOf(request).category);
    const found = CATEGORIES.find((c) => c.value === category);
    // The type list names its members code and name.
    return ok((found?.types ?? []).map((t) => ({ code: t.value, name: t.label })));
  });

  // ------------------------------------------------------------ discovery

  app.get('/api/clinics/browse', async (request) => {
    const user = ctx.currentUser(request);
    const q = queryOf(request);
    // Text that is not a number and 0 both fall back to 1, negatives are raised to 1 and fractions
    // are cut, so '2.7' reads as page 2.
    const page = Math.max(1, Math.floor(Number(q.page) || 1));
    // Kept between 1 and 100. A limit of 0 is falsy and takes the default of 20, while '-5'
    // becomes 1 and '500' becomes 100.
    const limit = Math.min(100, Math.max(1, Math.floor(Number(q.limit) || 20)));
    const text = searchable(textOf(q.q));
    const provinceCode = textOf(q.provinceCode);
    const province = provinceCode ? findProvince(provinceCode) : undefined;
    const cityCode = textOf(q.cityCode);
    const category = textOf(q.category);

    // The plain field checks run first, and the view and search text are built only when there is
    // something to search for, since that is the costly part for each environment.
    const matches = slice().clinics.filter((clinic) => {
      if (!isLive(clinic) || !clinic.isListedInExplore) return false;
      if (category && clinic.category !== category) return false;
      // A recognised province is compared by its own code. An unrecognised one is compared as
      // sent, so the filter still applies and is not silently dropped.
      if (provinceCode && clinic.provinceCode !== (province?.code ?? provinceCode)) return false;
      if (cityCode && clinic.cityCode !== cityCode) return false;
      if (!text) return true;
      const view = clinicView(state(), clinic);
      // Only active specialists add to the searched text, so an environment is not found through
      // someone who is switched off.
      const doctors = slice().doctors.filter((d) => d.clinicId === clinic.id && d.isActive);
      const haystack = [
        view.name,
        view.description,
        view.address,
        view.typeLabel,
        view.categoryLabel,
        view.provinceName,
        view.cityName,
        view.referralCode,
        view.adminName,
        ...doctors.flatMap((d) => [d.name, d.specialtyTag, d.bio]),
      ]
        .map((v) => searchable(String(v ?? '')))
        .join(' ');
      // The whole query must occur as one run of characters; its words are not looked up
      // separately. As the fields are joined with spaces, a phrase can also match across the end
      // of one field and the start of the next.
      return haystack.includes(text);
    });

    const total = matches.length;
    // Page 2 with a limit of 20 takes the matches at indexes 20 to 39, and a page past the end
    // gives an empty list. The total is counted before this cut, so it covers all pages.
    const items = matches.slice((page - 1) * limit, page * limit).map((clinic) => {
      const view = clinicView(state(), clinic);
      // Only the 'user' role gets a membership lookup. For staff it stays undefined, which makes
      // isJoined, isBlocked and canJoin all false. For a user, a membership in whatever status
      // rules out canJoin, so someone blocked or not yet verified is not offered to join again.
      const membership = user.role === 'user' ? membershipOf(state(), user.id, clinic.adminId) : undefined;
      const isJoined = membership?.status === 'verified';
      const isBlocked = membership?.status === 'blocked';
      const { address, ...rest } = view;
      // Discovery items carry the street as fullAddress, as the platform's browse does.
      return {
        ...rest,
        fullAddress: address,
        isJoined,
        isBlocked,
        canJoin: user.role === 'user' && !membership && !!view.referralCode,
        joinRequiresAuth: false,
      };
    });
    // Rounding up makes 41 matches at 20 a page into 3 pages, and no matches into 0 pages. Filters
    // that were not given are echoed as null, not as ''.
    return ok({
      items,
      pagination: { page, limit, total, totalPages: Math.ceil(total / limit) },
      filters: { q: textOf(q.q) || null, category: category || null, provinceCode: provinceCode || null, cityCode: cityCode || null },
    });
  });

  // ------------------------------------------------------------ environments

  app.get('/api/clinics/plan-quota', async (request) => {
    const user = ctx.currentUser(request);
    requireAdmin(user);
    return ok(planQuota(user.id));
  });

  app.get('/api/clinics', async (request) => {
    const user = ctx.currentUser(request);
    let clinics: ClinicRecord[];
    // Staff get their environments with no live filter, so an admin also sees one that still waits
    // for approval. Other users get only the live ones of the admin they currently work with.
    if (user.role === 'admin' || user.role === 'specialist') clinics = staffClinics(state(), user);
    else {
      const adminId = workingAdminId(state(), user);
      const membership = adminId ? membershipOf(state(), user.id, adminId) : undefined;
      // Only the status 'blocked' empties the list; a user with no membership record still sees
      // the live environments. Without a working admin there is nothing to list.
      clinics = adminId && membership?.status !== 'blocked' ? clinicsOfAdmin(state(), adminId).filter(isLive) : [];
    }
    return ok(clinics.map((c) => clinicView(state(), c)));
  });

  app.post('/api/clinics', async (request) => {
    const user = ctx.currentUser(request);
    if (user.role !== 'admin') fail(403, 'ثبت محیط فقط برای ادمین ممکن است');
    // Only an explicit false refuses. An account on which the flag was never set passes.
    if (user.adminAccessActive === false) fail(403, 'دسترسی ادمین شما فعال نیست؛ اشتراک را تمدید کنید');
    const body = bodyOf(request);
    const name = textOf(body.name);
    if (name.length < 2) fail(422, 'نام محیط را وارد کنید', { name: ['نام محیط را وارد کنید'] });
    const provinceCode = textOf(body.provinceCode);
    const province = provinceCode ? findProvince(provinceCode) : undefined;
    if (provinceCode && !province) fail(422, 'استان انتخاب‌شده معتبر نیست', { provinceCode: ['استان انتخاب‌شده معتبر نیست'] });
    const cityCode = textOf(body.cityCode);
    // The city is looked up within the province found above, so the province has to be resolved
    // first.
    if (cityCode && !findCity(province, cityCode)) fail(422, 'شهر انتخاب‌شده معتبر نیست', { cityCode: ['شهر انتخاب‌شده معتبر نیست'] });
    const quota = planQuota(user.id);
    // The quota is counted and the record created with no await in between, so two requests cannot
    // both take the last place. Keep it that way if a step is added here.
    if (!quota.canCreateClinic) fail(400, `حداکثر ${faDigits(quota.maxClinics)} کلینیک در این اشتراک مجاز است`);
    // The province's own code is stored, not the text the client sent, because browse filters
    // against that code.
    const clinic = createClinicRecord(state(), user.id, {
      name,
      type: textOf(body.type),
      category: textOf(body.category),
      address: textOf(body.address),
      phone: textOf(body.phone),
      description: textOf(body.description),
      provinceCode: province?.code ?? '',
      cityCode,
    });
    return ok(clinicView(state(), clinic), 'محیط ثبت شد و در انتظار تأیید مدیریت است');
  });

  app.get('/api/clinics/:clinicId', async (request) => {
    const user = ctx.currentUser(request);
    return ok(clinicView(state(), visibleClinic(user, paramsOf(request).clinicId)));
  });

  app.patch('/api/clinics/:clinicId/status', async (request) => {
    const user = ctx.currentUser(request);
    const clinic = ownClinic(user, paramsOf(request).clinicId);
    const isActive = bodyOf(request).isActive;
    // Only a real boolean is accepted. The string 'false' would otherwise count as true and switch
    // the environment on.
    if (typeof isActive !== 'boolean') fail(422, 'وضعیت نامعتبر است');
    // Until approval both directions are refused, with a different message for each, so this route
    // cannot be used to get round the approval step.
    if (clinic.approvalStatus !== 'approved') {
      // A waiting environment is already off; it cannot be switched on before approval.
      fail(400, isActive ? 'این محیط هنوز توسط مدیریت تأیید نشده است' : 'این محیط در انتظار تأیید است و خاموش است');
    }
    clinic.isActive = isActive;
    // Taken after the switch, so that the answer describes the new state.
    const view = clinicView(state(), clinic);
    return ok({ id: clinic.id, isActive: clinic.isActive, pendingApproval: view.pendingApproval, status: clinic.approvalStatus });
  });

  app.patch('/api/clinics/:clinicId/explore-listing', async (request) => {
    const user = ctx.currentUser(request);
    const clinic = ownClinic(user, paramsOf(request).clinicId);
    const listed = bodyOf(request).isListedInExplore;
    if (typeof listed !== 'boolean') fail(422, 'مقدار نمایش در اکسپلور نامعتبر است');
    // Approval is not asked for here. The flag may be set early, but browse also requires the
    // environment to be live, so it shows nothing before then.
    clinic.isListedInExplore = listed;
    return ok({ id: clinic.id, isListedInExplore: listed });
  });

  // ------------------------------------------------------------ photos

  const photoView = (p: { id: string; kind: string; file: string }) => ({ id: p.id, kind: p.kind, url: fileUrl(p.file) });

  app.get('/api/clinics/:clinicId/photos', async (request) => {
    const user = ctx.currentUser(request);
    const clinic = visibleClinic(user, paramsOf(request).clinicId);
    const photos = slice().photos.filter((p) => p.clinicId === clinic.id);
    const title = photos.find((p) => p.kind === 'title');
    // The full list comes along with the same photos split by kind. titlePhoto is null when none
    // is set, and the limits are sent so that the client need not keep its own copy.
    return ok({
      clinicId: clinic.id,
      photos: photos.map(photoView),
      titlePhoto: title ? photoView(title) : null,
      galleryPhotos: photos.filter((p) => p.kind === 'gallery').map(photoView),
      photosUploadBlocked: clinic.photosUploadBlocked,
      maxPhotos: MAX_TITLE + MAX_GALLERY,
      maxTitle: MAX_TITLE,
      maxGallery: MAX_GALLERY,
    });
  });

  app.post('/api/clinics/:clinicId/photos', async (request) => {
    const user = ctx.currentUser(request);
    // Ownership is settled before the multipart body is read, so a request from someone else is
    // turned away without taking in its files.
    const clinic = ownClinic(user, paramsOf(request).clinicId);
    const form = await readMultipart(request);
    if (clinic.photosUploadBlocked) fail(403, 'آپلود عکس این محیط توسط مالک مسدود شده است');
    const file = form.files.find((f) => f.field === 'image');
    if (!file) fail(400, 'تصویری ارسال نشده است');
    assertImage(file);
    // Measured on the file as received, and before anything is charged or stored.
    if (file.size > MAX_PHOTO_BYTES) fail(413, 'حجم هر تصویر حداکثر ۵ مگابایت است');
    const kind = textOf(form.fields.kind);
    if (kind !== 'title' && kind !== 'gallery') fail(422, 'نوع تصویر باید title یا gallery باشد');
    const photos = slice().photos;
    // Counted after the form has been read, and no await follows before the new photo is pushed,
    // so parallel uploads cannot both take the last of the 4 places. Counting before readMultipart
    // would open that gap.
    if (kind === 'gallery' && photos.filter((p) => p.clinicId === clinic.id && p.kind === 'gallery').length >= MAX_GALLERY) {
      fail(400, `گالری این محیط حداکثر ${faDigits(MAX_GALLERY)} تصویر می‌پذیرد`);
    }
    // A title photo is never refused for number. The existing one is looked up here and gives way
    // further down.
    const former = kind === 'title' ? photos.find((p) => p.clinicId === clinic.id && p.kind === 'title') : undefined;
    // Only the difference is charged: replacing a 3 MB title photo with a 1 MB one charges -2 MB.
    // A former photo with no recorded size counts as 0. This runs before the file is stored and
    // the list changed, so if it throws, the former photo stays in place.
    chargeStorage(state(), clinic.adminId, file.size - (former?.size ?? 0));
    const stored = storeUpload(ctx, file);
    if (former) {
      // A new title photo takes the place of the former one.
      slice().photos = photos.filter((p) => p !== former);
    }
    const photo = { id: newId(state()), clinicId: clinic.id, kind, file: stored, size: file.size, createdAt: nowIso() } as const;
    // The slice is read again on purpose. When a title photo was replaced, the local photos
    // variable still holds the old array, and a push to it would be lost.
    slice().photos.push({ ...photo });
    return ok(photoView(photo), 'تصویر بارگذاری شد');
  });

  app.delete('/api/clinics/:clinicId/photos/:photoId', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, photoId } = paramsOf(request);
    const clinic = ownClinic(user, clinicId);
    // The photo must belong to the environment in the URL, not just exist, or an admin could
    // delete another's photo by its id.
    const photo = slice().photos.find((p) => p.clinicId === clinic.id && sameId(p.id, photoId));
    if (!photo) fail(404, 'تصویر یافت نشد');
    slice().photos = slice().photos.filter((p) => p !== photo);
    // Gives back the size recorded at upload, from the same admin's account that was charged; a
    // record without a size releases 0.
    releaseStorage(state(), clinic.adminId, photo.size ?? 0);
    return ok(null, 'تصویر حذف شد');
  });

  // ------------------------------------------------------------ specialists

  app.get('/api/clinics/:clinicId/doctors', async (request) => {
    const user = ctx.currentUser(request);
    const clinic = visibleClinic(user, paramsOf(request).clinicId);
    const staff = isStaffOf(state(), user, clinic);
    const withPortfolio = textOf(queryOf(request).includePortfolio) === 'true';
    // Staff see inactive specialists too, while others see only active ones. The same flag is
    // handed to doctorView, which shapes each entry for that kind of viewer.
    const doctors = slice()
      .doctors.filter((d) => d.clinicId === clinic.id && (staff || d.isActive))
      .map((d) => {
        const view: Record<string, unknown> = {
          ...doctorView(state(), d, { staff }),
          ...doctorRating(state(), clinic.id, d.id),
          canReview: canReview(state(), user, clinic.id, d.id),
        };
        // Added only for includePortfolio=true, written exactly so. Otherwise the field is absent,
        // not an empty list.
        if (withPortfolio) view.portfolioPhotos = portfolioOf(state(), clinic.id, d.id).map(portfolioView);
        return view;
      });
    // The platform wraps specialist lists under "doctors".
    return ok({ doctors });
  });

  app.post('/api/clinics/:clinicId/doctors', async (request) => {
    const user = ctx.currentUser(request);
    const clinic = ownClinic(user, paramsOf(request).clinicId);
    const body = bodyOf(request);
    const name = textOf(body.name);
    if (name.length < 2) fail(422, 'نام متخصص را وارد کنید', { name: ['نام متخصص را وارد کنید'] });
    const quota = doctorQuota(clinic);
    // The number in the message is the plan's total over all the admin's environments, which can
    // be higher than the maxDoctors left for this one.
    if (!quota.canAddDoctor) fail(400, `حداکثر ${faDigits(planLimits(state(), clinic.adminId).maxDoctorsTotal)} پزشک در این اشتراک مجاز است`);
    // A new specialist starts active but without an account: userId and phone stay null until
    // phone/verify sets them together. SMS starts off because it needs a verified phone. The admin
    // holds both management rights until the specialist, once linked, withdraws them through
    // admin-access.
    const doctor: DoctorRecord = {
      id: newId(state()),
      clinicId: clinic.id,
      userId: null,
      name,
      specialtyTag: textOf(body.specialtyTag),
      bio: textOf(body.bio),
      isActive: true,
      profilePhoto: null,
      phone: null,
      pendingPhone: null,
      otp: null,
      smsNotifyEnabled: false,
      adminCanManageSchedule: true,
      adminCanManageAnnouncements: true,
      createdAt: nowIso(),
    };
    slice().doctors.push(doctor);
    // Uses the ids of the record just pushed, so that the specialist has a booking schedule before
    // anyone saves one.
    seedDefaultSchedule(state(), clinic.id, doctor.id);
    return ok(singleDoctor(doctor), 'متخصص اضافه شد');
  });

  app.get('/api/clinics/:clinicId/doctor-quota', async (request) => {
    const user = ctx.currentUser(request);
    return ok(doctorQuota(ownClinic(user, paramsOf(request).clinicId)));
  });

  app.post('/api/clinics/:clinicId/doctors/:doctorId/phone/send-otp', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const doctor = doctorOr404(ownClinic(user, clinicId), doctorId);
    const phone = normalizePhoneNumber(bodyOf(request).phone);
    if (!isMobileNumber(phone)) fail(422, 'شماره موبایل معتبر نیست', { phone: ['شماره موبایل معتبر نیست'] });
    // The phone is compared in normalised form, so the verified number is recognised even when
    // typed in another accepted form.
    if (doctor.phone === phone) fail(400, 'این شماره قبلاً برای این متخصص تأیید شده است');
    const owner = state().core.users.find((u) => u.phone === phone);
    // A number already in use is accepted in two cases: it belongs to this specialist's own
    // account, or to a specialist account that no specialist record points to. The second lets a
    // number that was removed earlier be linked again. A number of a user or admin, or of a
    // specialist linked elsewhere, gives 409.
    if (owner && !sameId(owner.id, doctor.userId) && (owner.role !== 'specialist' || slice().doctors.some((d) => sameId(d.userId, owner.id)))) {
      fail(409, 'این شماره به حساب دیگری متصل است');
    }
    const now = Date.now();
    // The wait applies to the same number only. After 45 seconds a resend to it is refused, after
    // 60 it goes through, and a corrected number can be tried at once.
    if (doctor.otp && doctor.otp.phone === phone && now - doctor.otp.sentAt < OTP_COOLDOWN_SECONDS * 1000) {
      fail(429, 'برای ارسال دوباره کد کمی صبر کنید');
    }
    const fixed = ctx.options.fixedOtp;
    // The fixed code counts only if it is exactly four digits; otherwise a random one is drawn.
    // The upper bound of randomInt is exclusive, so the range is 0 to 9999, and padding turns 42
    // into '0042' to keep the length at four.
    const code = fixed && /^\d{4}$/.test(fixed) ? fixed : String(randomInt(0, 10000)).padStart(4, '0');
    // A specialist holds one code at a time. A new one overwrites the former, which stops working
    // even if it had time left.
    doctor.otp = { phone, code, sentAt: now, expiresAt: now + OTP_TTL_SECONDS * 1000 };
    // The number waits here while doctor.phone keeps the verified one, so an unfinished change
    // leaves the current number and account link as they were.
    doctor.pendingPhone = phone;
    // Printed like the sign-in codes: the stand-in's stand-in for the SMS to the specialist.
    (ctx.options.announceOtp ?? ((to: string, sent: string) => process.stdout.write(`[otp] ${to}: ${sent}\n`)))(phone, code);
    // The platform writes these two in snake case on this answer.
    return ok({ expires_in_seconds: OTP_TTL_SECONDS, resend_cooldown_seconds: OTP_COOLDOWN_SECONDS, phone }, 'کد تأیید ارسال شد');
  });

  app.post('/api/clinics/:clinicId/doctors/:doctorId/phone/verify', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const doctor = doctorOr404(ownClinic(user, clinicId), doctorId);
    const body = bodyOf(request);
    const phone = normalizePhoneNumber(body.phone);
    // Compared as text, so the client has to send a string: the number 42 would become '42' and
    // not match '0042'.
    const code = textOf(body.code);
    // The code is bound to the number it was sent to. Asking for a code on one number and
    // verifying another fails here.
    if (!doctor.otp || doctor.otp.phone !== phone) fail(400, 'ابتدا کد تأیید را برای این شماره دریافت کنید');
    if (Date.now() > doctor.otp.expiresAt) fail(400, 'کد تأیید منقضی شده است');
    if (doctor.otp.code !== code) fail(400, 'کد تأیید نادرست است');
    let account = state().core.users.find((u) => u.phone === phone);
    // The first verification of an unknown number opens a specialist account under the name the
    // admin gave. A known number keeps its account and its own name.
    if (!account) {
      account = {
        id: newId(state()),
        role: 'specialist',
        fullName: doctor.name,
        phone,
        accountStatus: 'verified',
        createdAt: nowIso(),
      };
      state().core.users.push(account);
    }
    // The link and the phone are set together, since isLinkedSpecialist and the SMS switch each
    // rely on one of them. Clearing the code makes it usable once.
    doctor.userId = account.id;
    doctor.phone = phone;
    doctor.pendingPhone = null;
    doctor.otp = null;
    return ok(singleDoctor(doctor), 'شماره متخصص تأیید شد');
  });

  app.delete('/api/clinics/:clinicId/doctors/:doctorId/phone', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const doctor = doctorOr404(ownClinic(user, clinicId), doctorId);
    // These five fields go together. Clearing userId ends the specialist's access to this record,
    // the waiting code is cancelled, and SMS is switched off because it may not be on without a
    // phone. The account itself stays in the user list and can be linked again later.
    doctor.phone = null;
    doctor.pendingPhone = null;
    doctor.otp = null;
    doctor.smsNotifyEnabled = false;
    doctor.userId = null;
    return ok(null, 'شماره متخصص حذف شد');
  });

  app.patch('/api/clinics/:clinicId/doctors/:doctorId/sms-notify', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const doctor = doctorOr404(ownClinic(user, clinicId), doctorId);
    const enabled = bodyOf(request).enabled;
    if (typeof enabled !== 'boolean') fail(422, 'مقدار نامعتبر است');
    // Only switching on needs a verified phone; switching off is accepted either way.
    if (enabled && !doctor.phone) fail(400, 'ابتدا شماره متخصص را تأیید کنید');
    doctor.smsNotifyEnabled = enabled;
    return ok(singleDoctor(doctor));
  });

  app.patch('/api/clinics/:clinicId/doctors/:doctorId/admin-access', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    // The environment is fetched without an ownership check because the caller is the specialist.
    // The owning admin is refused just below and so cannot restore a right that was withdrawn.
    const doctor = doctorOr404(clinicOr404(clinicId), doctorId);
    if (!isLinkedSpecialist(user, doctor)) fail(403, 'این دسترسی را فقط خود متخصص تغییر می‌دهد');
    const body = bodyOf(request);
    // Each switch is optional, and a value that is not a boolean is skipped. Only when neither was
    // usable does the request fail, so one valid switch is enough.
    let changed = false;
    if (typeof body.adminCanManageSchedule === 'boolean') {
      doctor.adminCanManageSchedule = body.adminCanManageSchedule;
      changed = true;
    }
    if (typeof body.adminCanManageAnnouncements === 'boolean') {
      doctor.adminCanManageAnnouncements = body.adminCanManageAnnouncements;
      changed = true;
    }
    if (!changed) fail(422, 'تغییری ارسال نشده است');
    return ok(singleDoctor(doctor));
  });

  app.post('/api/clinics/:clinicId/doctors/:doctorId/photo', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const clinic = clinicOr404(clinicId);
    const doctor = doctorOr404(clinic, doctorId);
    const isOwner = user.role === 'admin' && sameId(clinic.adminId, user.id);
    // Tested before the form is read. Both the owning admin and the linked specialist may set the
    // picture, and no management switch is consulted.
    if (!isOwner && !isLinkedSpecialist(user, doctor)) fail(403, 'دسترسی به این متخصص ندارید');
    const form = await readMultipart(request);
    const file = form.files.find((f) => f.field === 'image');
    if (!file) fail(400, 'تصویری ارسال نشده است');
    assertImage(file);
    // Charged to the environment's admin even when the specialist uploads, and before the file is
    // stored.
    chargeStorage(state(), clinic.adminId, file.size);
    doctor.profilePhoto = storeUpload(ctx, file);
    return ok({ id: doctor.id, profilePhotoUrl: fileUrl(doctor.profilePhoto) }, 'عکس پروفایل به روز شد');
  });

  // Registers two routes that differ only in the value they set; each handler keeps the isActive
  // of its own pass. An inactive specialist drops out of the list for non-staff and out of the
  // browse search, but still counts in the quota.
  for (const [action, isActive] of [
    ['deactivate', false],
    ['activate', true],
  ] as const) {
    app.patch(`/api/clinics/:clinicId/doctors/:doctorId/${action}`, async (request) => {
      const user = ctx.currentUser(request);
      const { clinicId, doctorId } = paramsOf(request);
      const doctor = doctorOr404(ownClinic(user, clinicId), doctorId);
      doctor.isActive = isActive;
      return ok(singleDoctor(doctor), isActive ? 'متخصص فعال شد' : 'متخصص غیرفعال شد');
    });
  }

  // ------------------------------------------------------------ services and schedules

  app.get('/api/clinics/:clinicId/services', async (request) => {
    const user = ctx.currentUser(request);
    const clinic = visibleClinic(user, paramsOf(request).clinicId);
    // Only isActive=true narrows the list. Anything else, including 'false', returns active and
    // inactive services alike.
    const onlyActive = textOf(queryOf(request).isActive) === 'true';
    return ok(
      slice()
        .services.filter((s) => s.clinicId === clinic.id && (!onlyActive || s.isActive))
        .map((s) => ({ id: s.id, clinicId: s.clinicId, name: s.name, description: s.description, isActive: s.isActive })),
    );
  });

  // Reports two things side by side: the specialist's own switches, which the settings form edits,
  // and what remains once the admin's policy is applied. Without a stored schedule it falls back
  // to no slots and both booking types on. The arrays are copied so that the answer does not share
  // them with the stored record.
  const scheduleView = (clinic: ClinicRecord, doctor: DoctorRecord) => {
    const schedule = scheduleOf(state(), clinic.id, doctor.id);
    const policy = policyOf(state(), clinic.adminId);
    const own = schedule ?? { slotMinutes: [], closedJalaliWeekdays: [], allowInPersonBooking: true, allowPhoneBooking: true };
    const effective = effectiveBookingTypes(own, policy);
    return {
      clinicId: clinic.id,
      doctorId: doctor.id,
      slotMinutes: [...own.slotMinutes],
      closedJalaliWeekdays: [...own.closedJalaliWeekdays],
      allowInPersonBooking: own.allowInPersonBooking,
      allowPhoneBooking: own.allowPhoneBooking,
      bookingTypeOptions: typeOptions({ in_person: own.allowInPersonBooking, phone: own.allowPhoneBooking }),
      effectiveAllowedBookingTypes: effective,
      effectiveBookingTypeOptions: typeOptions({ in_person: effective.includes('in_person'), phone: effective.includes('phone') }),
    };
  };

  app.get('/api/clinics/:clinicId/doctors/:doctorId/booking-schedule', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const clinic = visibleClinic(user, clinicId);
    // Reading follows the environment's visibility, so a user who may book can read the hours,
    // while saving needs the stricter checks of the next route.
    return ok(scheduleView(clinic, doctorOr404(clinic, doctorId)));
  });

  app.put('/api/clinics/:clinicId/doctors/:doctorId/booking-schedule', async (request) => {
    const user = ctx.currentUser(request);
    const { clinicId, doctorId } = paramsOf(request);
    const clinic = clinicOr404(clinicId);
    const doctor = doctorOr404(clinic, doctorId);
    const isOwner = user.role === 'admin' && sameId(clinic.adminId, user.id);
    if (!isOwner && !isLinkedSpecialist(user, doctor)) fail(403, 'دسترسی به برنامه این متخصص ندارید');
    // The switch limits only the admin. The linked specialist can save the schedule whatever its
    // value.
    if (isOwner && !doctor.adminCanManageSchedule) fail(403, 'این متخصص تنظیم ساعات را برای ادمین محدود کرده است');
    const body = bodyOf(request);
    const slots = body.slotMinutes;
    // Slots are whole minutes of the day, 0 to 1439, so 540 stands for 09:00 and 1439 for 23:59.
    // One bad entry refuses the whole request.
    if (!Array.isArray(slots) || slots.some((m) => !Number.isInteger(m) || m < 0 || m > 1439)) {
      fail(422, 'ساعت‌های رزرو نامعتبر است', { slotMinutes: ['ساعت‌های رزرو نامعتبر است'] });
    }
    // Needed as its own check, because some() finds nothing wrong in an empty array.
    if (slots.length === 0) fail(422, 'حداقل یک ساعت رزرو لازم است');
    // A missing or null list means no closed weekdays. Since the save replaces the whole schedule,
    // leaving the field out also clears the days stored before.
    const closed = body.closedJalaliWeekdays ?? [];
    if (!Array.isArray(closed) || closed.some((d) => !Number.isInteger(d) || d < 1 || d > 7)) {
      fail(422, 'روزهای تعطیل نامعتبر است', { closedJalaliWeekdays: ['روزهای تعطیل نامعتبر است'] });
    }
    // Only an explicit false turns a type off; a missing field counts as on.
    const inPerson = body.allowInPersonBooking !== false;
    const phone = body.allowPhoneBooking !== false;
    if (!inPerson && !phone) fail(422, 'حداقل رزرو حضوری یا تلفنی باید روشن باشد');
    // The key joins the environment and specialist ids, and the entry is replaced as a whole.
    // Slots lose duplicates and are sorted by number, so [1000, 540, 540] becomes [540, 1000]; a
    // sort without the comparator would order them as text and put 1000 first.
    slice().schedules.set(`${clinic.id}:${doctor.id}`, {
      slotMinutes: [...new Set(slots as number[])].sort((a, b) => a - b),
      closedJalaliWeekdays: [...new Set(closed as number[])],
      allowInPersonBooking: inPerson,
      allowPhoneBooking: phone,
    });
    return ok(scheduleView(clinic, doctor), 'برنامه ذخیره شد');
  });

  // ------------------------------------------------------------ booking policy and insurers

  app.get('/api/booking-policy', async (request) => {
    const user = ctx.currentUser(request);
    // Open to any signed-in role. The policy is that of the admin the caller currently works with,
    // so an admin, a specialist and a user can each read one here.
    return ok(policyView(state(), workingAdminId(state(), user)));
  });

  app.put('/api/booking-policy', async (request) => {
    const user = ctx.currentUser(request);
    requireAdmin(user);
    const body = bodyOf(request);
    const policy = policyOf(state(), user.id);
    // Changes are gathered on a copy and written back only at the end, so a request that fails
    // halfway leaves the stored policy untouched. The array is copied as well, because a spread
    // alone would share it.
    const next = { ...policy, allowedBookingTypes: [...policy.allowedBookingTypes] };
    // Tests for presence, not for a value: an absent field keeps its present setting, while a null
    // that was sent is validated and refused.
    if ('maxDailyBookingsPerUser' in body) {
      const n = body.maxDailyBookingsPerUser;
      if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > 20) {
        fail(422, 'محدودیت باید عدد ۱ تا ۲۰ باشد', { maxDailyBookingsPerUser: ['محدودیت باید عدد ۱ تا ۲۰ باشد'] });
      }
      next.maxDailyBookingsPerUser = n as number;
    }
    if ('allowedBookingTypes' in body) {
      const types = body.allowedBookingTypes;
      if (!Array.isArray(types) || types.length === 0 || types.some((t) => !BOOKING_TYPES.includes(t as BookingType))) {
        fail(422, 'حداقل یک نوع رزرو باید مجاز باشد');
      }
      // Filtering the known list, not the sent one, gives a fixed order and removes duplicates, so
      // ['phone', 'phone'] is stored as ['phone'].
      next.allowedBookingTypes = BOOKING_TYPES.filter((t) => (types as string[]).includes(t));
    }
    for (const key of ['bookingNationalIdEnabled', 'bookingNationalIdRequired', 'bookingInsuranceEnabled', 'bookingInsuranceRequired'] as const) {
      if (key in body) {
        if (typeof body[key] !== 'boolean') fail(422, 'مقدار نامعتبر است');
        next[key] = body[key] as boolean;
      }
    }
    // A field that is not asked is never required.
    if (!next.bookingNationalIdEnabled) next.bookingNationalIdRequired = false;
    if (!next.bookingInsuranceEnabled) next.bookingInsuranceRequired = false;
    // Runs after the reset above, so it applies only when insurance is both asked and required.
    // Requiring it with no active insurer would leave nothing to choose at booking.
    if (next.bookingInsuranceRequired && !insurancesOf(state(), user.id).some((i) => i.isActive)) {
      fail(400, 'برای الزامی کردن بیمه، حداقل یک بیمه فعال لازم است');
    }
    // Writes into the existing policy object instead of replacing it, and is reached only once all
    // checks have passed.
    Object.assign(policy, next);
    return ok(policyView(state(), user.id), 'تنظیمات ذخیره شد');
  });

  app.get('/api/booking-policy/insurances', async (request) => {
    const user = ctx.currentUser(request);
    const adminId = workingAdminId(state(), user);
    // Inactive insurers are listed too. A caller without a working admin gets an empty list, not
    // an error.
    return ok({ items: adminId ? insurancesOf(state(), adminId).map(insuranceView) : [] });
  });

  app.post('/api/booking-policy/insurances', async (request) => {
    const user = ctx.currentUser(request);
    requireAdmin(user);
    const body = bodyOf(request);
    const name = textOf(body.name);
    if (name.length < 2) fail(422, 'نام بیمه را وارد کنید', { name: ['نام بیمه را وارد کنید'] });
    const mine = insurancesOf(state(), user.id);
    // Duplicates are looked for among the admin's own insurers only and by exact name after
    // trimming, so two admins can each have an insurer of the same name.
    if (mine.some((i) => i.name === name)) fail(409, 'این بیمه قبلاً ثبت شده است');
    // The new entry goes last: with orders 1, 2 and 5 it gets 6, and the first one ever gets 1.
    // Taking the highest order and not the count avoids a repeated number after a deletion.
    const insurance = {
      id: newId(state()),
      adminId: user.id,
      name,
      isActive: body.isActive !== false,
      sortOrder: mine.reduce((max, i) => Math.max(max, i.sortOrder), 0) + 1,
    };
    slice().insurances.push(insurance);
    return ok(insuranceView(insurance), 'بیمه اضافه شد');
  });

  app.delete('/api/booking-policy/insurances/:insuranceId', async (request) => {
    const user = ctx.currentUser(request);
    requireAdmin(user);
    const { insuranceId } = paramsOf(request);
    // An insurer of another admin is answered as not found, the same as an unknown id.
    const insurance = slice().insurances.find((i) => sameId(i.id, insuranceId) && sameId(i.adminId, user.id));
    if (!insurance) fail(404, 'بیمه یافت نشد');
    slice().insurances = slice().insurances.filter((i) => i !== insurance);
    const policy = policyOf(state(), user.id);
    // Keeps the rule of the policy route when the last active insurer goes: the requirement is
    // lifted, since it could no longer be met. The test has to come after the removal, or it would
    // still count the deleted insurer.
    if (policy.bookingInsuranceRequired && !insurancesOf(state(), user.id).some((i) => i.isActive)) {
      policy.bookingInsuranceRequired = false;
    }
    return ok(null, 'بیمه حذف شد');
  });

  // ------------------------------------------------------------ announcements

  const announcementView = (a: AnnouncementRecord, viewer: UserRecord) => {
    // The environment or the specialist may no longer be found. The view then falls back to empty
    // names, and the author fields are left out.
    const clinic = findClinic(state(), a.clinicId);
    const doctor = a.authorDoctorId ? findDoctor(state(), a.clinicId, a.authorDoctorId) : undefined;
    const isOwner = !!clinic && viewer.role === 'admin' && sameId(clinic.adminId, viewer.id);
    // An announcement belongs to the account that wrote it and also to the specialist it was
    // written for. When an admin posts in a specialist's name, both see it as theirs and both may
    // delete it.
    const isMine = sameId(a.authorUserId, viewer.id) || (!!doctor && sameId(doctor.userId, viewer.id));
    const view: Record<string, unknown> = {
      id: a.id,
      clinicId: a.clinicId,
      clinicName: clinic?.name ?? '',
      message: a.message,
      type: a.type,
      authorType: a.authorType,
      authorLabel: a.authorType === 'doctor' ? (doctor?.name ?? '') : (clinic?.name ?? ''),
      isMine,
      canEdit: false,
      canDelete: isOwner || isMine,
      createdAt: dateTimeValue(a.createdAt),
    };
    if (doctor) {
      // The author of a specialist's announcement travels as doctorId and an author record.
      view.doctorId = doctor.id;
      view.author = { doctorId: doctor.id, name: doctor.name, profilePhotoUrl: fileUrl(doctor.profilePhoto) };
      view.doctorSpecialtyTag = doctor.specialtyTag;
    }
    return view;
  };

  const visibleAnnouncementClinics = (user: UserRecord): string[] => {
    // Staff see announcements of their environments whether live or not; others only those of live
    // ones under their working admin. With no working admin the list of ids is empty and so is the
    // answer.
    if (user.role === 'admin' || user.role === 'specialist') return staffClinics(state(), user).map((c) => c.id);
    const adminId = workingAdminId(state(), user);
    return adminId ? clinicsOfAdmin(state(), adminId).filter(isLive).map((c) => c.id) : [];
  };

  app.get('/api/announcements', async (request) => {
    const user = ctx.currentUser(request);
    const ids = visibleAnnouncementClinics(user);
    // Newest first. The times are ISO strings of one format, so comparing them as text puts them
    // in order of time. The filter makes a new array, so the sort does not reorder the stored
    // list.
    const list = slice()
      .announcements.filter((a) => ids.includes(a.clinicId))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((a) => announcementView(a, user));
    return ok(list);
  });

  app.post('/api/announcements', async (request) => {
    const user = ctx.currentUser(request);
    const body = bodyOf(request);
    const message = textOf(body.message);
    // Measured after trimming, so a message of spaces only counts as empty.
    if (message.length < 2 || message.length > 1000) fail(422, 'متن اطلاعیه باید ۲ تا ۱۰۰۰ حرف باشد', { message: ['متن اطلاعیه باید ۲ تا ۱۰۰۰ حرف باشد'] });
    const type = ANNOUNCEMENT_TYPES.includes(textOf(body.type)) ? textOf(body.type) : 'info';
    let record: AnnouncementRecord;
    if (user.role === 'specialist') {
      // The environment comes from the specialist's own link. A clinicId in the body is ignored,
      // so a specialist cannot post to another one.
      const doctor = doctorOfUser(state(), user);
      if (!doctor) fail(403, 'متخصص به محیطی متصل نیست');
      record = {
        id: newId(state()),
        clinicId: doctor.clinicId,
        authorType: 'doctor',
        authorDoctorId: doctor.id,
        authorUserId: user.id,
        message,
        type,
        createdAt: nowIso(),
      };
    } else if (user.role === 'admin') {
      const clinics = clinicsOfAdmin(state(), user.id);
      const clinicId = textOf(body.clinicId);
      // Without a clinicId the admin's first environment is taken. The two failures differ: an id
      // that is not among the admin's own gives 403, and having no environment at all gives 400.
      const clinic = clinicId ? clinics.find((c) => sameId(c.id, clinicId)) : clinics[0];
      if (!clinic) fail(clinicId ? 403 : 400, clinicId ? 'دسترسی به این محیط ندارید' : 'ابتدا محیط را ثبت کنید');
      let authorDoctorId: string | null = null;
      // Anything but 'doctor' is posted in the environment's name, so the specialist's permission
      // below is asked only when a specialist is named as author.
      const authorType = textOf(body.authorType) === 'doctor' ? 'doctor' : 'clinic';
      if (authorType === 'doctor') {
        const doctor = findDoctor(state(), clinic.id, body.authorDoctorId);
        if (!doctor) fail(404, 'متخصص یافت نشد');
        // The counterpart of the schedule switch: the specialist decides through admin-access
        // whether the admin may post in their name.
        if (!doctor.adminCanManageAnnouncements) fail(403, 'این متخصص ثبت اطلاعیه از طرف خود را محدود کرده است');
        authorDoctorId = doctor.id;
      }
      record = { id: newId(state()), clinicId: clinic.id, authorType, authorDoctorId, authorUserId: user.id, message, type, createdAt: nowIso() };
    } else {
      fail(403, 'ثبت اطلاعیه فقط برای کادر محیط است');
    }
    slice().announcements.push(record);
    return ok(announcementView(record, user), 'اطلاعیه منتشر شد');
  });

  app.delete('/api/announcements/:announcementId', async (request) => {
    const user = ctx.currentUser(request);
    const { announcementId } = paramsOf(request);
    const record = slice().announcements.find((a) => sameId(a.id, announcementId));
    if (!record) fail(404, 'اطلاعیه یافت نشد');
    // Uses the same canDelete that the client was sent, so the button shown and the right enforced
    // here cannot drift apart. The owning admin may also delete what a specialist posted.
    if (!announcementView(record, user).canDelete) fail(403, 'اجازه حذف این اطلاعیه را ندارید');
    slice().announcements = slice().announcements.filter((a) => a !== record);
    return ok(null, 'اطلاعیه حذف شد');
  });

  // ------------------------------------------------------------ stored files

  if (!app.hasRoute({ method: 'GET', url: '/api/uploads/:name' })) {
    // Added only when the path has no handler yet, because Fastify throws when the same method and
    // path are declared twice.
    app.get('/api/uploads/:name', async (request, reply) => {
      // Only the last segment of the name is used, so 'a/b.png' is looked up as 'b.png' in the
      // upload folder.
      const name = basename(paramsOf(request).name);
      const path = join(ctx.uploadDir, name);
      // Checked before the stream is opened, so that a missing file becomes a normal 404 and not
      // an error while the answer is being sent.
      if (!name || !existsSync(path)) fail(404, 'فایل یافت نشد');
      return reply.type(contentTypeOf(name)).send(createReadStream(path));
    });
  }

  // ------------------------------------------------------------ the platform's part, for tests

  if (ctx.options.test) {
    // Exists only when the test option is set. It does the approval that the status route waits
    // for, so a test can bring a new environment past the pending stage.
    app.post('/__test__/approve-environment', async (request) => {
      const clinicId = textOf(bodyOf(request).clinicId);
      const clinic = approveClinic(state(), clinicId);
      if (!clinic) fail(404, 'کلینیک یافت نشد');
      return ok(clinicView(state(), clinic));
    });
  }
}
