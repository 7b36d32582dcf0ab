// Portfolio images and reviews of one specialist in one environment.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { newId, nowIso, type StandInState, type UserRecord } from '../state';
import { doctorOfUser, findClinic, findDoctor, isLive, isStaffOf, sameId, type ClinicRecord, type DoctorRecord } from '../clinicData';
import { contentTypeOf, assertImage, readMultipart, storeUpload } from '../uploads';
import { faDigits } from '../dateValue';
import { chargeStorage, releaseStorage } from '../storageUse';
import { billingSlice } from '../billingData';
import {
  MAX_PORTFOLIO,
  canReview,
  doctorRating,
  hubSlice,
  isMemberOf,
  portfolioOf,
  portfolioView,
  reviewView,
  reviewsOf,
} from '../hubData';
import { createReadStream, existsSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Answers the portfolio and review calls for a specialist, the download of stored files, and a
 * test-only call that adds an announcement. The clinic routes start with `pair`, which turns the
 * path ids into records or ends the request through `fail`; portfolio writes then pass
 * `assertKeeper`, and a review passes `canReview`. Photos and reviews live in the shared slice
 * from `hubSlice`. Adding a photo charges its size to the clinic's admin and deleting it releases
 * that size again, so the two handlers must stay in step.
 */
type Params = { clinicId: string; doctorId: string; photoId?: string };

/**
 * A clinic that isn't live gets the same 404 as an unknown one, unless the user is on its staff.
 * The specialist is looked up with the id of the clinic found here, so callers get a matching pair
 * and needn't check for missing records.
 */
function pair(state: StandInState, user: UserRecord, request: FastifyRequest): { clinic: ClinicRecord; doctor: DoctorRecord } {
  const { clinicId, doctorId } = request.params as Params;
  const clinic = findClinic(state, clinicId);
  if (!clinic || (!isLive(clinic) && !isStaffOf(state, user, clinic))) fail(404, 'کلینیک یافت نشد');
  const doctor = findDoctor(state, clinic.id, doctorId);
  if (!doctor) fail(404, 'متخصص یافت نشد');
  return { clinic, doctor };
}

/** The specialist keeps their own portfolio; the environment's admin keeps every one. */
function assertKeeper(state: StandInState, user: UserRecord, clinic: ClinicRecord, doctor: DoctorRecord): void {
  // Role and id must both match: an admin who doesn't own this clinic is refused like any other
  // user.
  const isAdmin = user.role === 'admin' && sameId(clinic.adminId, user.id);
  const isSelf = user.role === 'specialist' && sameId(doctorOfUser(state, user)?.id, doctor.id);
  if (!isAdmin && !isSelf) fail(403, 'دسترسی به نمونه‌کار این متخصص ندارید');
}

export function registerHubRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const base = '/api/clinics/:clinicId/doctors/:doctorId';

  // Reading needs only a current user and a visible clinic; `assertKeeper` guards just the writes.
  app.get(`${base}/portfolio`, async (request) => {
    const { clinic, doctor } = pair(ctx.state, ctx.currentUser(request), request);
    // The platform wraps the portfolio under "photos".
    return ok({ photos: portfolioOf(ctx.state, clinic.id, doctor.id).map(portfolioView) });
  });

  app.post(`${base}/portfolio`, async (request) => {
    const user = ctx.currentUser(request);
    const { clinic, doctor } = pair(ctx.state, user, request);
    // Permission is settled before the multipart body is read, so a refused user's upload is never
    // processed.
    assertKeeper(ctx.state, user, clinic, doctor);
    const { files } = await readMultipart(request);
    // The first file sent under "image" is taken; other files in the form are ignored.
    const image = files.find((f) => f.field === 'image');
    if (!image) fail(400, 'تصویر را انتخاب کنید');
    assertImage(image);
    // The check comes after the last await, and nothing from here to the push awaits, so two
    // uploads arriving together can't both take the last place. With one photo fewer than the
    // limit the upload passes and fills the list; at the limit it gets a 400.
    if (portfolioOf(ctx.state, clinic.id, doctor.id).length >= MAX_PORTFOLIO) {
      fail(400, `حداکثر ${faDigits(MAX_PORTFOLIO)} نمونه‌کار برای هر متخصص مجاز است`);
    }
    // Portfolio images take room in the environment admin's storage like every other upload.
    chargeStorage(ctx.state, clinic.adminId, image.size);
    // Built after the charge, so a charge that throws leaves no stored file and no record. The
    // size is kept on the record because deletion needs it to give the room back.
    const photo = {
      id: newId(ctx.state),
      clinicId: clinic.id,
      doctorId: doctor.id,
      file: storeUpload(ctx, image),
      size: image.size,
      createdAt: nowIso(),
    };
    hubSlice(ctx.state).portfolio.push(photo);
    return ok(portfolioView(photo), 'نمونه‌کار اضافه شد');
  });

  app.delete(`${base}/portfolio/:photoId`, async (request) => {
    const user = ctx.currentUser(request);
    const { clinic, doctor } = pair(ctx.state, user, request);
    assertKeeper(ctx.state, user, clinic, doctor);
    const { photoId } = request.params as Params;
    const slice = hubSlice(ctx.state);
    // Clinic and specialist are matched along with the photo id, so a keeper can't delete another
    // specialist's photo by putting its id in their own path.
    const photo = slice.portfolio.find((p) => p.clinicId === clinic.id && p.doctorId === doctor.id && sameId(p.id, photoId));
    if (!photo) fail(404, 'نمونه‌کار یافت نشد');
    // The slice gets a new array here, so read `slice.portfolio` afresh instead of holding on to
    // an earlier reference.
    slice.portfolio = slice.portfolio.filter((p) => p !== photo);
    // A record without a size releases nothing.
    releaseStorage(ctx.state, clinic.adminId, photo.size ?? 0);
    return ok(null, 'نمونه‌کار حذف شد');
  });

  app.get(`${base}/reviews`, async (request) => {
    const { clinic, doctor } = pair(ctx.state, ctx.currentUser(request), request);
    // `sort` works in place, hence the copy first. Creation times are compared as text with the
    // operands swapped, which puts the latest first.
    const reviews = reviewsOf(ctx.state, clinic.id, doctor.id)
      .slice()
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((r) => reviewView(ctx.state, r));
    return ok({ clinicId: clinic.id, doctorId: doctor.id, ...doctorRating(ctx.state, clinic.id, doctor.id), reviews });
  });

  app.get(`${base}/reviews/me`, async (request) => {
    const user = ctx.currentUser(request);
    const { clinic, doctor } = pair(ctx.state, user, request);
    // One match is enough, because posting again updates the user's earlier review instead of
    // adding a second.
    const mine = reviewsOf(ctx.state, clinic.id, doctor.id).find((r) => r.userId === user.id);
    return ok({
      canReview: canReview(ctx.state, user, clinic.id, doctor.id),
      isMember: isMemberOf(ctx.state, user, clinic.id),
      ...doctorRating(ctx.state, clinic.id, doctor.id),
      myReview: mine ? reviewView(ctx.state, mine) : null,
    });
  });

  app.post(`${base}/reviews`, async (request) => {
    const user = ctx.currentUser(request);
    const { clinic, doctor } = pair(ctx.state, user, request);
    // The same test that `/reviews/me` reports as `canReview`, repeated here so that the rule
    // holds even if a client ignores that answer.
    if (!canReview(ctx.state, user, clinic.id, doctor.id)) fail(403, 'ثبت نظر بعد از گذشتن زمان نوبت تأیید شده فعال می‌شود');
    // A missing or non-object body becomes an empty one and so ends in the rating's 422 instead of
    // a crash.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const rating = body.rating;
    // Only the numbers 1, 2, 3, 4 and 5 pass: 4.5, 0, 6 and the text "5" are all refused.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) fail(422, 'امتیاز باید بین ۱ تا ۵ باشد');
    // Trimmed before it is measured, so outer spaces don't count towards the 1000. Anything but a
    // string counts as no comment, and an empty comment is stored as null.
    const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
    if (comment.length > 1000) fail(422, 'متن نظر حداکثر ۱۰۰۰ کاراکتر است');
    const slice = hubSlice(ctx.state);
    // Clinic, specialist and user together identify a review, so a user holds one per specialist
    // in each clinic.
    let review = slice.reviews.find((r) => r.clinicId === clinic.id && r.doctorId === doctor.id && r.userId === user.id);
    if (review) {
      // The whole review is replaced: posting without a comment clears the old one, and the new
      // time moves the review to the top of the list.
      review.rating = rating;
      review.comment = comment || null;
      review.createdAt = nowIso();
    } else {
      review = { id: newId(ctx.state), clinicId: clinic.id, doctorId: doctor.id, userId: user.id, rating, comment: comment || null, createdAt: nowIso() };
      slice.reviews.push(review);
    }
    return ok(reviewView(ctx.state, review), 'نظر شما ثبت شد');
  });

  // Stored files are served whichever module registers first.
  if (!app.hasRoute({ method: 'GET', url: '/api/uploads/:name' })) {
    // Fastify throws on a duplicate route, which is why this one is registered only when no other
    // module has added it.
    app.get('/api/uploads/:name', async (request, reply) => {
      const name = basename((request.params as { name: string }).name);
      const path = join(ctx.uploadDir, name);
      if (!existsSync(path)) fail(404, 'فایل یافت نشد');
      return reply.type(contentTypeOf(name)).send(createReadStream(path));
    });
  }

  // The platform's operators publish a notice to every admin.
  if (ctx.options.test) {
    app.post('/__test__/owner-announcement', async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
      // A blank title falls back to the default text, while the description is kept untrimmed.
      const title = typeof body.title === 'string' && body.title.trim() ? body.title.trim() : 'اطلاعیه مالک';
      const description = typeof body.description === 'string' ? body.description : '';
      const operator = ctx.state.core.users.find((u) => u.role === 'owner');
      const record = { id: `OA${newId(ctx.state)}`, title, description, ownerUserId: operator?.id ?? '901', createdAt: nowIso() };
      // Added at the front, so the latest announcement comes first.
      billingSlice(ctx.state).ownerAnnouncements.unshift(record);
      return ok(record);
    });
  }
}
