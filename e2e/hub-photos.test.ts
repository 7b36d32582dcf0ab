import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { PNG, chooseFiles, drawn, openSettingsRow } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

const SIX_MB = Buffer.alloc(6 * 1024 * 1024, 1);

describe('environment photos and portfolio seen by a client', () => {
  test('the admin sets a title photo, a 6 MB image is refused, a portfolio image is added; the discovery card and the preview show them', async () => {
    const admin = await h.newPage();
    await signIn(admin.page, h.appUrl, '09120000003');
    await admin.page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await admin.page.getByTestId('dashboard.photos').click();
    await admin.page.getByText(drawn('۰ از ۴ تصویر')).waitFor();
    await chooseFiles(admin.page, () => admin.page.getByTestId('photos.title.add').click(), [{ name: 'front.png', buffer: PNG }]);
    await admin.page.getByTestId('photos.title.image').waitFor();
    await admin.page.getByText(drawn('تغییر تیتر')).waitFor();

    await chooseFiles(admin.page, () => admin.page.getByTestId('photos.gallery.add').click(), [{ name: 'large.png', buffer: SIX_MB }]);
    await admin.page.getByTestId('photos.error').getByText(/حجم این فایل بیشتر از ۵ مگابایت است\. فایل کوچک/).waitFor();
    await admin.page.getByText(drawn('افزایش حجم')).waitFor();
    const photoPosts = h.standIn.requests.filter((r) => r.method === 'POST' && /\/photos$/.test(r.path));
    assert.equal(photoPosts.length, 1, 'only the title photo was sent');

    await admin.page.getByTestId('header.back.press').click();
    await openSettingsRow(admin.page, 'portfolioManage');
    await chooseFiles(admin.page, () => admin.page.getByTestId('portfolio.add.submit').click(), [{ name: 'work.png', buffer: PNG }]);
    await admin.page.getByText(drawn('۱ تصویر · برای حذف روی عکس بزنید')).waitFor();

    const client = await h.newPage();
    await signIn(client.page, h.appUrl, '09120000002');
    await client.page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
    await client.page.getByTestId('discover.search.input').fill('MIVORA1');
    const card = client.page.getByTestId('clinic.card').first();
    await card.waitFor();
    const cardImage = await card.locator('img').first().getAttribute('src');
    assert.match(cardImage ?? '', /\/api\/uploads\/[0-9a-f]+\.png$/);

    await client.page.getByTestId('clinic.card.view').first().click();
    await client.page.getByTestId('preview.screen').waitFor();
    assert.equal(await client.page.getByTestId('preview.hero.photo').locator('img').first().getAttribute('src'), cardImage);
    await client.page.getByText(drawn('نمونه‌کار  ·  ۱')).first().waitFor();
    assert.deepEqual([...admin.consoleErrors, ...client.consoleErrors], []);
  });
});
