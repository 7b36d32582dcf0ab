import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { PHOTO_COLOURS, PNG, chooseFiles, drawn, openHub, openSettingsRow, seedPhotos, swipeToNext, waitForPhoto } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('a specialist portfolio', () => {
  test('two images uploaded one after the other appear on the client hub, served back by the stand-in', async () => {
    const specialist = await h.newPage();
    await signIn(specialist.page, h.appUrl, '09120000005');
    await openSettingsRow(specialist.page, 'portfolioManage');
    await specialist.page.getByText(drawn('نمونه‌کاری ثبت نشده')).waitFor();
    await chooseFiles(specialist.page, () => specialist.page.getByTestId('portfolio.add.submit').click(), [
      { name: 'work-1.png', buffer: PNG },
      { name: 'work-2.png', buffer: PNG },
    ]);
    await specialist.page.getByTestId('portfolio.caption').getByText(drawn('۲ تصویر · برای حذف روی عکس بزنید')).waitFor();
    const posts = h.standIn.requests.filter((r) => r.method === 'POST' && /\/portfolio$/.test(r.path));
    assert.equal(posts.length, 2);
    // Two more of the specialist's works, so that the viewer has a third and a fourth photo.
    seedPhotos(h, { portfolio: { clinicId: '501', doctorId: '601' } }, PHOTO_COLOURS.slice(0, 2));

    const client = await h.newPage();
    await signIn(client.page, h.appUrl, '09120000001');
    await openHub(client.page, 'portfolio');
    const tiles = client.page.locator('[data-testid^="hub.portfolio.tile."]');
    await tiles.nth(3).waitFor();
    assert.equal(await tiles.count(), 4);
    // Each tile draws the stored file as the stand-in serves it back.
    const sources = await tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    assert.equal(sources.length, 4);
    for (const src of sources) {
      assert.match(src, /\/api\/uploads\/[0-9a-f]+\.png$/);
      const served = await client.page.request.get(src);
      assert.equal(served.status(), 200);
    }
    assert.equal(new Set(sources).size, 4);
    await tiles.first().click();
    await client.page.getByTestId('hub.lightbox.counter').getByText(drawn('۱ از ۴')).waitFor();
    // The lightbox is a window of its own, yet its bar reads right to left: close at the right.
    const close = await client.page.getByTestId('hub.lightbox.close').boundingBox();
    const counter = await client.page.getByTestId('hub.lightbox.counter').boundingBox();
    assert.ok(close && counter && close.x > counter.x + counter.width, `close ${JSON.stringify(close)} right of the counter ${JSON.stringify(counter)}`);
    await client.page.getByTestId('hub.lightbox.close').click();
    await client.page.getByTestId('hub.lightbox.counter').waitFor({ state: 'hidden' });

    // The viewer opens on the photo tapped and follows a swipe, counter and photo alike.
    await tiles.nth(2).click();
    await client.page.getByTestId('hub.lightbox.counter').getByText(drawn('۳ از ۴')).waitFor();
    await waitForPhoto(client.page, 'hub.lightbox', 2, sources[2]);
    await swipeToNext(client.page, 'hub.lightbox');
    await client.page.getByTestId('hub.lightbox.counter').getByText(drawn('۴ از ۴')).waitFor();
    await waitForPhoto(client.page, 'hub.lightbox', 3, sources[3]);
    await client.page.getByTestId('hub.lightbox.close').click();
    assert.deepEqual([...specialist.consoleErrors, ...client.consoleErrors], []);
  });
});
