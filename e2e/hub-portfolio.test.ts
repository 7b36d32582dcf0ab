import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { assertOneWritePerDoublePress, assertReadOnce, axeAudit, checkList, logMark, untilQuiet } from './checks';
import { PHOTO_COLOURS, PNG, assertOnePickPerDoublePress, drawn, openHub, openSettingsRow, seedPhotos, swipeToNext, waitForPhoto } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('a specialist portfolio', () => {
  test('images uploaded one after the other appear on the client hub, served back by the stand-in', async () => {
    const checks = checkList();
    const specialist = await h.newPage();
    await signIn(specialist.page, h.appUrl, '09120000005');

    // The profile photo from the settings tab: a double press opens one library and uploads once.
    await specialist.page
      .getByTestId('urgent.notice.cancel')
      .click({ timeout: 2500 })
      .catch(() => undefined);
    await specialist.page.getByTestId('tabs.Settings.open').click();
    await checks.check('تغییر عکس پروفایل', () =>
      assertOnePickPerDoublePress(h, specialist.page, {
        control: specialist.page.getByTestId('profile.avatar.change'),
        activate: specialist.page.getByTestId('profile.phone'),
        target: { method: 'POST', path: '/api/clinics/501/doctors/601/photo' },
        files: [{ name: 'me.png', buffer: PNG }],
        done: () => specialist.page.getByTestId('profile.avatar.photo').waitFor(),
        what: 'تغییر عکس پروفایل',
      }),
    );

    await openSettingsRow(specialist.page, 'portfolioManage');
    await specialist.page.getByText(drawn('نمونه‌کاری ثبت نشده')).waitFor();
    const audit = axeAudit(specialist.page);
    await audit.check('portfolio management (specialist)');
    const three = [1, 2, 3].map((n) => ({ name: `work-${n}.png`, buffer: PNG }));
    await untilQuiet(h);
    const mark = logMark(h);
    await checks.check('افزودن تصویر', () =>
      assertOnePickPerDoublePress(h, specialist.page, {
        control: specialist.page.getByTestId('portfolio.add.submit'),
        activate: specialist.page.getByText(drawn('از گالری اضافه کنید؛ در فضای محیط فقط نمایش است')),
        target: { method: 'POST', path: '/api/clinics/501/doctors/601/portfolio' },
        files: three,
        done: () => specialist.page.getByTestId('portfolio.caption').getByText(drawn('۳ تصویر · برای حذف روی عکس بزنید')).waitFor(),
        what: 'افزودن تصویر',
      }),
    );
    // The portfolio is read once after the batch, not once an image.
    await checks.check('after the uploads', async () => assertReadOnce(h, mark, 'after the uploads', ['/api/clinics/501/doctors/601/portfolio']));

    // One of them goes: confirmed twice, deleted once, and no "not found" over it.
    await specialist.page.locator('[data-testid^="portfolio.photo."]').first().click();
    await specialist.page.getByTestId('portfolio.delete.confirm').waitFor();
    await audit.check('portfolio management: the deletion confirmation');
    await checks.check('حذف نمونه‌کار', () =>
      assertOneWritePerDoublePress(
        h,
        specialist.page.getByTestId('portfolio.delete.confirm'),
        { method: 'DELETE', path: /^\/api\/clinics\/501\/doctors\/601\/portfolio\/[^/]+$/ },
        () => specialist.page.getByTestId('portfolio.caption').getByText(drawn('۲ تصویر · برای حذف روی عکس بزنید')).waitFor(),
        'حذف نمونه‌کار',
      ),
    );
    await checks.check('no "not found" over a deletion that worked', async () =>
      assert.equal(await specialist.page.getByText('نمونه‌کار یافت نشد', { exact: false }).count(), 0),
    );
    // The specialist's other own screens, as assistive technology meets them.
    for (const [row, shown] of [
      ['bookingSchedule', 'schedule.slot.540.row'],
      ['reminders', 'reminders.rule.0'],
      ['announcementsManage', 'announce.message.input'],
    ]) {
      await specialist.page.getByTestId('header.back.press').click();
      await openSettingsRow(specialist.page, row);
      await specialist.page.getByTestId(shown).waitFor({ timeout: 10000 });
      await audit.check(`${row} (specialist)`);
    }
    // Two more of the specialist's works, so that the viewer has a third and a fourth photo.
    seedPhotos(h, { portfolio: { clinicId: '501', doctorId: '601' } }, PHOTO_COLOURS.slice(0, 2));

    const client = await h.newPage();
    await signIn(client.page, h.appUrl, '09120000001');
    await openHub(client.page, 'portfolio');
    const tiles = client.page.locator('[data-testid^="hub.portfolio.tile."]');
    await tiles.nth(3).waitFor();
    assert.equal(await tiles.count(), 4);
    const clientAudit = axeAudit(client.page);
    await clientAudit.check('hub: portfolio (client)');
    // Each tile draws the stored file as the stand-in serves it back (its first image; the
    // specialist's new profile photo sits at its foot).
    const sources = await tiles.evaluateAll((each) => each.map((tile) => tile.querySelector('img')?.src ?? ''));
    assert.equal(sources.length, 4);
    for (const src of sources) {
      assert.match(src, /\/api\/uploads\/[0-9a-f]+\.png$/);
      const served = await client.page.request.get(src);
      assert.equal(served.status(), 200);
    }
    assert.equal(new Set(sources).size, 4);
    await tiles.first().click();
    await client.page.getByTestId('hub.lightbox.counter').getByText(drawn('۱ از ۴')).waitFor();
    await clientAudit.check('the hub\'s photo viewer');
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
    checks.assertNone();
    audit.assertClean();
    clientAudit.assertClean();
    assert.deepEqual([...specialist.consoleErrors, ...client.consoleErrors], []);
  });
});
