import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { badgeOf, drawn, openHub, openSettingsRow } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('the hub between the admin and a client', () => {
  test('an announcement the admin publishes reaches the client with a badge, seen once shown; the client rates the specialist', async () => {
    const client = await h.newPage();
    await signIn(client.page, h.appUrl, '09120000001');
    // The client's first sight of the hub takes what is there as seen.
    await openHub(client.page);
    await client.page.getByTestId('filter.tab.portfolio').waitFor();

    const admin = await h.newPage();
    await signIn(admin.page, h.appUrl, '09120000003');
    await openSettingsRow(admin.page, 'announcementsManage');
    const message = 'پنجشنبه‌ها تا ساعت ۲۰ پذیرش داریم';
    await admin.page.getByTestId('announce.message.input').fill(message);
    await admin.page.getByTestId('announce.type.important').click();
    await admin.page.getByTestId('announce.publish.submit').click();
    await admin.page.getByText(drawn(message)).first().waitFor();
    const post = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/announcements');
    assert.deepEqual(post?.body, { clinicId: '501', message, type: 'important', authorType: 'clinic' });

    await client.page.reload();
    await client.page.getByTestId('tabs.bar').waitFor();
    await openHub(client.page);
    await client.page.waitForFunction(() => {
      const tab = document.querySelector('[data-testid="filter.tab.announcements"]');
      return !!tab?.querySelector('[data-testid="badge.count.view"]');
    });
    assert.equal(await badgeOf(client.page, 'filter.tab.announcements'), 1);
    await client.page.getByTestId('filter.tab.announcements').click();
    await client.page.getByText(drawn(message)).first().waitFor();
    await client.page.waitForFunction(() => !document.querySelector('[data-testid="filter.tab.announcements"] [data-testid="badge.count.view"]'));
    assert.equal(await badgeOf(client.page, 'tabs.Hub.open'), 0);

    // Rating the specialist: the client's review of 5 becomes 1; with the other review of 4 the average is 2.5.
    await client.page.getByTestId('filter.tab.reviews').click();
    await client.page.getByTestId('hub.reviews.summary').getByText(drawn('۴.۵ از ۲ نظر')).waitFor();
    await client.page.locator('[data-testid^="hub.doctor."]:not([data-testid="hub.doctor.all"])').first().click();
    await client.page.getByText(drawn('ویرایش نظر')).waitFor();
    await client.page.getByTestId('hub.review.star.1').click();
    await client.page.getByTestId('hub.review.comment').fill('زمان انتظار طولانی بود');
    await client.page.getByTestId('hub.review.save').click();
    await client.page.getByTestId('hub.reviews.summary').getByText(drawn('۲.۵ از ۲ نظر')).waitFor();
    await client.page.getByTestId('hub.review.3101').getByText(drawn('زمان انتظار طولانی بود')).waitFor();
    const review = h.standIn.requests.find((r) => r.method === 'POST' && /\/reviews$/.test(r.path));
    assert.deepEqual(review?.body, { rating: 1, comment: 'زمان انتظار طولانی بود' });
    assert.deepEqual([...client.consoleErrors, ...admin.consoleErrors], []);
  });
});
