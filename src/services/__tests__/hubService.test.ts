/**
 * @jest-environment node
 */
import { sentRequests } from '../../../test/xhrShim';
import { getErrorMessage } from '../../core/api';
import type { PickedImage } from '../../core/utils/images';
import { hubService } from '../hubService';
import { hubSlice } from '../../../server/hubData';
import { appointmentSlice } from '../../../server/appointmentData';
import { USERS, signInAs, serviceSuite } from './billingSession';
import { httpJson } from '../../../test/http';
import { failure } from '../../../test/failure';

/**
 * The call has to stand at the top level because it registers the hooks for the whole file. The
 * returned object is filled later, so suite.standIn can be read only once a hook or test is
 * running.
 */
const suite = serviceSuite();

const C = '501';
const D = '601';

function image(name: string): PickedImage {
  // The name is part of the content, so two images differ in their bytes: 'a.jpg' becomes the 11
  // bytes of 'image-a.jpg', and size is taken from that buffer.
  const bytes = Buffer.from(`image-${name}`);
  return { uri: `blob:${name}`, name, type: 'image/jpeg', size: bytes.length, file: new Blob([bytes], { type: 'image/jpeg' }) };
}

describe('portfolio', () => {
  it('adds images as the specialist, reads them from the photos member and deletes one', async () => {
    await signInAs(suite.standIn, USERS.specialist);
    expect(await hubService.getPortfolio(C, D)).toEqual([]);
    await hubService.addPortfolio(C, D, image('a.jpg'));
    await hubService.addPortfolio(C, D, image('b.jpg'));
    // Uploads go through the XMLHttpRequest shim and not through the axios client, so they are
    // looked up in sentRequests; suite.sent would not show them.
    expect(sentRequests.map((r) => r.url)).toEqual([
      `${suite.standIn.apiUrl}/clinics/501/doctors/601/portfolio`,
      `${suite.standIn.apiUrl}/clinics/501/doctors/601/portfolio`,
    ]);

    // Each sign-in replaces the stored token, so the same service calls now run as another user.
    // The test passes through three roles: the specialist adds, the client reads and the admin
    // deletes.
    await signInAs(suite.standIn, USERS.client);
    const photos = await hubService.getPortfolio(C, D);
    expect(photos).toHaveLength(2);
    // The url is a bare file name without a path, so the reader has to put the uploads address in
    // front of it, as the next request does.
    expect(photos[0].url).toMatch(/^[0-9a-f]+\.jpg$/);
    const served = await httpJson(`${suite.standIn.apiUrl}/uploads/${photos[0].url}`);
    expect(served.status).toBe(200);

    await signInAs(suite.standIn, USERS.admin);
    await hubService.deletePortfolio(C, D, photos[0].id);
    expect((await hubService.getPortfolio(C, D)).map((p) => p.id)).toEqual([photos[1].id]);
  });

  it('refuses a client who tries to add an image, with the server sentence', async () => {
    await signInAs(suite.standIn, USERS.client);
    const error = await failure(hubService.addPortfolio(C, D, image('c.jpg')));
    // The second argument is only a fallback text. The server's own sentence must win over it.
    expect(getErrorMessage(error, 'آپلود نمونه‌کار انجام نشد')).toBe('دسترسی به نمونه‌کار این متخصص ندارید');
  });
});

describe('reviews', () => {
  it('reads the reviews with the average and a reviewer without an account', async () => {
    await signInAs(suite.standIn, USERS.client);
    const reviews = await hubService.getReviews(C, D);
    expect(reviews).toMatchObject({ clinicId: C, doctorId: D, ratingAvg: 4.5, ratingCount: 2 });
    // The second review has no user, so code that shows reviewers must allow for that; the
    // optional chain turns it into null.
    expect(reviews.reviews.map((r) => r.user?.fullName ?? null)).toEqual(['سارا محمدی', null]);
  });

  it('lets a member with a past appointment write, and replaces the review on a second write', async () => {
    await signInAs(suite.standIn, USERS.client);
    expect(await hubService.getMyReview(C, D)).toMatchObject({ canReview: true, isMember: true, myReview: { rating: 5 } });

    await hubService.upsertReview(C, D, { rating: 3, comment: '   ' });
    // A comment of only spaces is left out of the body, while ' خوب بود ' is sent trimmed. The
    // interceptor sees the data before axios turns it into text, so it can be compared as an
    // object.
    expect(suite.sent[suite.sent.length - 1].data).toEqual({ rating: 3 });
    await hubService.upsertReview(C, D, { rating: 4, comment: ' خوب بود ' });
    expect(suite.sent[suite.sent.length - 1].data).toEqual({ rating: 4, comment: 'خوب بود' });

    const mine = hubSlice(suite.standIn.ctx.state).reviews.filter((r) => r.userId === USERS.client);
    // The client already had a review with rating 5 and has written twice since, yet the state
    // holds one record, with the values of the last write.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ rating: 4, comment: 'خوب بود' });
  });

  it('keeps a member without a past appointment waiting, and a stranger out', async () => {
    // Emptying the appointments removes the past visit that reviewing depends on, while membership
    // stays. The next test gets fresh state from the suite's reset.
    appointmentSlice(suite.standIn.ctx.state).appointments = [];
    await signInAs(suite.standIn, USERS.client);
    expect(await hubService.getMyReview(C, D)).toMatchObject({ canReview: false, isMember: true });
    const error = await failure(hubService.upsertReview(C, D, { rating: 5 }));
    expect(getErrorMessage(error, 'ثبت نظر انجام نشد')).toBe('ثبت نظر بعد از گذشتن زمان نوبت تأیید شده فعال می‌شود');

    await signInAs(suite.standIn, USERS.clientWithout);
    expect(await hubService.getMyReview(C, D)).toMatchObject({ canReview: false, isMember: false, myReview: null });
  });
});

describe('answers in other shapes', () => {
  const answer = (path: string, data: unknown) =>
    suite.standIn.faults.add({ method: 'GET', path, status: 200, body: { success: true, data }, times: 1 });

  // Photos that are not a list are read as none, even when they wrap an items member, whereas the
  // reviews below are unwrapped from items.
  it.each([
    ['a record without photos', { count: 0 }, []],
    ['a bare list', [{ id: 'p1', url: 'a.jpg' }], ['p1']],
    ['photos that are not a list', { photos: { items: [] } }, []],
  ])('reads a portfolio given as %s', async (_name, data, ids) => {
    await signInAs(suite.standIn, USERS.client);
    answer('/api/clinics/501/doctors/601/portfolio', data);
    expect((await hubService.getPortfolio(C, D)).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['reviews wrapped in items', { ratingAvg: 4, ratingCount: 1, reviews: { items: [{ id: 'r1', rating: 4 }] } }, ['r1']],
    ['no reviews member', { ratingAvg: null, ratingCount: 0 }, []],
  ])('always gives the reviews as a list: %s', async (_name, data, ids) => {
    await signInAs(suite.standIn, USERS.client);
    answer('/api/clinics/501/doctors/601/reviews', data);
    const reviews = await hubService.getReviews(C, D);
    expect(reviews.reviews.map((r) => r.id)).toEqual(ids);
    // The rating numbers must pass through unchanged while the list beside them is reshaped.
    expect(reviews.ratingCount).toBe((data as { ratingCount: number }).ratingCount);
  });
});

