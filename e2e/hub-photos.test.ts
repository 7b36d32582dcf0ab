import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { PHOTO_COLOURS, PNG, chooseFiles, drawn, openSettingsRow, seedPhotos, swipeToNext, waitForPhoto } from './hubFlows';
import { assertOnSide } from './checks';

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
    // Right to left: the title slot's tag at its start, the right; a tab's count over the top
    // left corner of its glyph, a physical side whatever the direction.
    await assertOnSide(admin.page.getByTestId('dashboard.photos.title.tag'), 'right', 'the title tag', admin.page.getByTestId('dashboard.photos.title'));
    const tabBadge = admin.page.getByTestId('tabs.Settings.open').getByTestId('badge.count.view');
    await assertOnSide(tabBadge, 'left', "the settings tab's count", tabBadge.locator('..'));
    await admin.page.getByTestId('dashboard.photos').click();
    await admin.page.getByText(drawn('۰ از ۴ تصویر')).waitFor();
    // A stacked screen's header: the icon and title from the right, the back control at the left end.
    await assertOnSide(admin.page.getByTestId('header.back.press'), 'left', "the header's back control");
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

    // Three gallery photos beside the title photo, so that the viewer has a third and a fourth.
    seedPhotos(h, { gallery: '501' }, PHOTO_COLOURS.slice(0, 3));

    const client = await h.newPage();
    await signIn(client.page, h.appUrl, '09120000002');
    await client.page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
    await client.page.getByTestId('discover.search.input').fill('MIVORA1');
    const card = client.page.getByTestId('clinic.card').first();
    await card.waitFor();
    await assertOnSide(card.getByTestId('clinic.card.type'), 'right', "the card's type pill", card);
    const cardImage = await card.locator('img').first().getAttribute('src');
    assert.match(cardImage ?? '', /\/api\/uploads\/[0-9a-f]+\.png$/);

    await client.page.getByTestId('clinic.card.view').first().click();
    await client.page.getByTestId('preview.screen').waitFor();
    await assertOnSide(client.page.getByTestId('preview.back'), 'right', "the preview's back control");
    await assertOnSide(client.page.getByTestId('preview.hero.count'), 'right', "the hero's photo count", client.page.getByTestId('preview.hero'));
    assert.equal(await client.page.getByTestId('preview.hero.photo').locator('img').first().getAttribute('src'), cardImage);
    await client.page.getByText(drawn('نمونه‌کار  ·  ۱')).first().waitFor();

    // The hero fades into the page at its foot: a gradient along its bottom edge, ending in the
    // screen's own background.
    const fade = await client.page.evaluate(() => {
      const hero = document.querySelector('[data-testid="preview.hero"]')?.getBoundingClientRect();
      const el = document.querySelector('[data-testid="preview.hero"] [data-testid="preview.hero.fade"]');
      const box = el?.getBoundingClientRect();
      const page = document.querySelector('[data-testid="preview.screen"]');
      return hero && el && box && page
        ? { image: getComputedStyle(el).backgroundImage, screen: getComputedStyle(page).backgroundColor, foot: Math.round(hero.bottom - box.bottom), width: Math.round(box.width - hero.width), height: box.height }
        : null;
    });
    assert.ok(fade, 'the hero has a fade');
    assert.match(fade.image, /^linear-gradient\(/);
    assert.ok(fade.image.endsWith(`${fade.screen} 100%)`) || fade.image.endsWith(`${fade.screen})`), `${fade.image} ends in ${fade.screen}`);
    assert.deepEqual([fade.foot, fade.width, fade.height > 0], [0, 0, true]);

    // The viewer opens on the gallery photo tapped (the third of four) and follows a swipe.
    const thumbs = client.page.locator('[data-testid="preview.gallery"] [aria-label="عکس گالری"]');
    await thumbs.nth(2).waitFor();
    const shown = await thumbs.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    await thumbs.nth(1).click();
    await client.page.getByTestId('preview.lightbox.counter').getByText(drawn('۳ از ۴')).waitFor();
    await assertOnSide(client.page.getByTestId('preview.lightbox.close'), 'right', "the viewer's close control");
    await assertOnSide(client.page.getByTestId('preview.lightbox.counter'), 'left', "the viewer's counter");
    await waitForPhoto(client.page, 'preview.lightbox', 2, shown[1]);
    await swipeToNext(client.page, 'preview.lightbox');
    await client.page.getByTestId('preview.lightbox.counter').getByText(drawn('۴ از ۴')).waitFor();
    await waitForPhoto(client.page, 'preview.lightbox', 3, shown[2]);
    await client.page.getByTestId('preview.lightbox.close').click();
    await client.page.getByTestId('preview.lightbox.counter').waitFor({ state: 'hidden' });
    assert.deepEqual([...admin.consoleErrors, ...client.consoleErrors], []);
  });
});
