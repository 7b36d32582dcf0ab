import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, checkList, logMark, readsSince, realErrors, untilQuiet } from './checks';
import { badgeOf, drawn, openHub, openSettingsRow } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // Stopping also checks what both pages wrote to the console and kept in storage, and throws if
  // anything personal leaked.
  await h?.stop();
});

beforeEach(() => h.reset());

/**
 * Answers the next matching request with a 500 and then lets the following ones through, so a test
 * can retry from the same dialog. The path may end in `*` when the id isn't known.
 */
const failOnce = (method: string, path: string) => h.standIn.faults.add({ method, path, status: 500, body: { success: false, data: null, message: '' }, times: 1 });
/**
 * The server chooses the id, so a pattern stands in for it. It matches `/api/announcements/7` but
 * neither the bare list nor anything deeper.
 */
const ONE_ANNOUNCEMENT = /^\/api\/announcements\/[^/]+$/;

describe('the hub between the admin and a client', () => {
  test('an announcement the admin publishes reaches the client with a badge, seen once shown; the client rates the specialist', async () => {
    const checks = checkList();
    const client = await h.newPage();
    await signIn(client.page, h.appUrl, '09120000001');
    // The client's first sight of the hub takes what is there as seen.
    await openHub(client.page);
    // Wait until the hub has drawn its tabs: this visit must be complete before the admin
    // publishes, or the new announcement could be taken as seen too and never get a badge.
    await client.page.getByTestId('filter.tab.portfolio').waitFor();
    const clientAudit = axeAudit(client.page);
    await clientAudit.check('hub (client)');

    const admin = await h.newPage();
    await signIn(admin.page, h.appUrl, '09120000003');
    await admin.page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await untilQuiet(h);

    // Opening the management screen reads each list once.
    let mark = logMark(h);
    await openSettingsRow(admin.page, 'announcementsManage');
    await admin.page.getByTestId('announcement.card').first().waitFor();
    await untilQuiet(h);
    await checks.check('opening the announcements management', async () => assertReadOnce(h, mark, 'opening the announcements management'));
    const adminAudit = axeAudit(admin.page);
    await adminAudit.check('announcements management');

    // "انتشار اطلاعیه" pressed twice publishes once, and only the announcements are read again.
    const message = 'پنجشنبه‌ها تا ساعت ۲۰ پذیرش داریم';
    await admin.page.getByTestId('announce.message.input').fill(message);
    await admin.page.getByTestId('announce.type.important').click();
    // Taken before the press, so that the reads it sets off fall after the mark.
    mark = logMark(h);
    await checks.check('انتشار اطلاعیه', () =>
      assertOneWritePerDoublePress(
        h,
        admin.page.getByTestId('announce.publish.submit'),
        { method: 'POST', path: '/api/announcements' },
        () => admin.page.getByText(drawn(message)).first().waitFor(),
        'انتشار اطلاعیه',
      ),
    );
    await checks.check('after publishing', async () => {
      // Two separate rules: this one catches a list read twice, the next one catches a read of
      // anything else.
      assertReadOnce(h, mark, 'after publishing', ['/api/announcements']);
      assert.deepEqual([...readsSince(h, mark).keys()], ['/api/announcements'], 'what publishing read again');
    });
    // `find` takes the earliest match, so this has to be the first announcement; the second is
    // published only further down.
    const post = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/announcements');
    assert.deepEqual(post?.body, { clinicId: '501', message, type: 'important', authorType: 'clinic' });

    // A second one is deleted: the refused deletion says so inside its open dialog; confirmed
    // twice, it sends one deletion and never reports the second's "not found".
    const second = 'این اطلاعیه حذف می‌شود';
    await admin.page.getByTestId('announce.message.input').fill(second);
    await admin.page.getByTestId('announce.publish.submit').click();
    // A locator is looked up afresh at each use, so the same `card` serves for its delete button
    // and later for waiting until it is gone.
    const card = admin.page.getByTestId('announcement.card').filter({ hasText: second });
    await card.waitFor();
    failOnce('DELETE', '/api/announcements/*');
    await card.getByTestId('announcement.delete.press').click();
    await admin.page.getByTestId('announce.delete.confirm').click();
    await checks.check('a refused deletion in the management', () => assertInView(admin.page.getByTestId('announce.delete.error'), 'حذف اطلاعیه'));
    // Audited while the refused dialog is still open; the next confirmation closes it.
    await adminAudit.check('announcements management: a refused deletion in its dialog');
    // The fault was spent on the first attempt, so this retry from the same dialog really deletes.
    // A pattern is used because the test never learns the id.
    await checks.check('حذف اطلاعیه', () =>
      assertOneWritePerDoublePress(h, admin.page.getByTestId('announce.delete.confirm'), { method: 'DELETE', path: ONE_ANNOUNCEMENT }, () => card.waitFor({ state: 'detached' }), 'حذف اطلاعیه'),
    );
    // A second deletion would find nothing left and be answered with "not found". The count is
    // taken at once, after the card has gone.
    await checks.check('no "not found" over a deletion that worked', async () =>
      assert.equal(await admin.page.getByText('اطلاعیه یافت نشد', { exact: false }).count(), 0),
    );

    // On the hub the seeded notice of the environment is deleted the same way.
    await admin.page.getByTestId('header.back.press').click();
    await openHub(admin.page, 'announcements');
    // Found by its text, which must match the seed word for word.
    const seeded = admin.page.getByTestId('announcement.card').filter({ hasText: 'ساعات کاری محیط در ایام تعطیل رسمی تغییر می‌کند.' });
    await adminAudit.check('hub: announcements (admin)');
    await seeded.getByTestId('announcement.delete.press').click();
    await admin.page.getByTestId('hub.announcement.delete.confirm').waitFor();
    await adminAudit.check('hub: the announcement deletion confirmation');
    await checks.check('حذف اطلاعیه در فضای محیط', () =>
      assertOneWritePerDoublePress(h, admin.page.getByTestId('hub.announcement.delete.confirm'), { method: 'DELETE', path: ONE_ANNOUNCEMENT }, () => seeded.waitFor({ state: 'detached' }), 'حذف اطلاعیه در فضای محیط'),
    );
    await checks.check('no "not found" over a deletion on the hub that worked', async () =>
      assert.equal(await admin.page.getByText('اطلاعیه یافت نشد', { exact: false }).count(), 0),
    );

    // The client stays signed in across the reload, so waiting for the tab bar is enough. The
    // reload makes the page fetch the announcements again.
    await client.page.reload();
    await client.page.getByTestId('tabs.bar').waitFor();
    await openHub(client.page);
    // The badge appears only after the announcements have been read, so poll for it before reading
    // its number.
    await client.page.waitForFunction(() => {
      const tab = document.querySelector('[data-testid="filter.tab.announcements"]');
      return !!tab?.querySelector('[data-testid="badge.count.view"]');
    });
    // Two were published and one of them deleted, and the seeded notice is gone as well, which
    // leaves 1.
    await checks.check('one new announcement for the client', async () => assert.equal(await badgeOf(client.page, 'filter.tab.announcements'), 1));
    await client.page.getByTestId('filter.tab.announcements').click();
    await client.page.getByText(drawn(message)).first().waitFor();
    await clientAudit.check('hub: announcements (client)');
    // The badge goes once the list has been shown, not at the moment of the click, hence another
    // poll. The hub's own tab must then drop to 0 too.
    await client.page.waitForFunction(() => !document.querySelector('[data-testid="filter.tab.announcements"] [data-testid="badge.count.view"]'));
    assert.equal(await badgeOf(client.page, 'tabs.Hub.open'), 0);

    // Rating the specialist: the client's review of 5 becomes 1; with the other review of 4 the
    // average is 2.5. "ثبت نظر" pressed twice saves once.
    await client.page.getByTestId('filter.tab.reviews').click();
    // The starting point is (5 + 4) / 2 = 4.5; waiting for it makes sure the later 2.5 is a
    // change.
    await client.page.getByTestId('hub.reviews.summary').getByText(drawn('۴.۵ از ۲ نظر')).waitFor();
    // Picks the first specialist after leaving out the "all" choice, which shares the prefix. It
    // must be one this client has already reviewed, or the "ویرایش نظر" waited for next would not
    // show.
    await client.page.locator('[data-testid^="hub.doctor."]:not([data-testid="hub.doctor.all"])').first().click();
    await client.page.getByText(drawn('ویرایش نظر')).waitFor();
    await clientAudit.check('hub: reviews with the review form');
    await client.page.getByTestId('hub.review.star.1').click();
    await client.page.getByTestId('hub.review.comment').fill('زمان انتظار طولانی بود');
    // Done when the summary reads (1 + 4) / 2 = 2.5 from still ۲ reviews: the save replaces the
    // old review. Had it added a third, the count would be ۳.
    await checks.check('ثبت نظر', () =>
      assertOneWritePerDoublePress(
        h,
        client.page.getByTestId('hub.review.save'),
        { method: 'POST', path: /\/reviews$/ },
        () => client.page.getByTestId('hub.reviews.summary').getByText(drawn('۲.۵ از ۲ نظر')).waitFor(),
        'ثبت نظر',
      ),
    );
    await client.page.getByTestId('hub.review.3101').getByText(drawn('زمان انتظار طولانی بود')).waitFor();
    const review = h.standIn.requests.find((r) => r.method === 'POST' && /\/reviews$/.test(r.path));
    assert.deepEqual(review?.body, { rating: 1, comment: 'زمان انتظار طولانی بود' });
    checks.assertNone();
    clientAudit.assertClean();
    adminAudit.assertClean();
    // Errors of both pages are judged together, after the whole exchange.
    assert.deepEqual(realErrors([...client.consoleErrors, ...admin.consoleErrors]), []);
  });
});
