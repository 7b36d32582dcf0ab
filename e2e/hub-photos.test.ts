import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { assertInView, assertOnSide, assertOneWritePerDoublePress, assertReadOnce, axeAudit, checkList, logMark, realErrors, untilQuiet } from './checks';
import { PHOTO_COLOURS, PNG, assertOnePickPerDoublePress, chooseFiles, drawn, openSettingsRow, seedPhotos, swipeToNext, waitForPhoto } from './hubFlows';
import { clinicSlice } from '../server/clinicData';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

/**
 * 6 × 1024 × 1024 = 6,291,456 bytes, over the 5 MB limit that the refusal message names. The
 * filling is no real picture; only its size matters here.
 */
const SIX_MB = Buffer.alloc(6 * 1024 * 1024, 1);
/**
 * Makes the next matching request fail with a 500 and lets later ones through. A * in the path
 * stands for an id that the test does not know. h is read when this is called, so it may be
 * defined before the harness has started.
 */
const failOnce = (method: string, path: string) => h.standIn.faults.add({ method, path, status: 500, body: { success: false, data: null, message: '' }, times: 1 });
/**
 * Only the exact value "true" counts as disabled; a missing attribute gives false. The value is
 * read once, without waiting for it to change, so the screen must have settled before the call.
 */
const isDisabled = async (locator: { getAttribute: (name: string) => Promise<string | null> }) => (await locator.getAttribute('aria-disabled')) === 'true';

describe('environment photos and portfolio seen by a client', () => {
  test('the admin sets a title photo, a 6 MB image is refused, a portfolio image is added; the discovery card and the preview show them', async () => {
    const checks = checkList();
    // A second environment of the admin, still waiting for approval and without specialists.
    const clinics = clinicSlice(h.standIn.ctx.state).clinics;
    // A shallow copy of the first environment with five fields replaced; nested objects stay
    // shared between the two. It is added before the sign-in, so that the admin's first read
    // already holds both.
    clinics.push({ ...clinics[0], id: '599', name: 'شعبه دوم', approvalStatus: 'pending_approval', isActive: false, isListedInExplore: false });
    // The server's gallery limit is 0 on the first read: no slot is offered.
    const noRoom = { clinicId: '501', photos: [], titlePhoto: null, galleryPhotos: [], photosUploadBlocked: false, maxPhotos: 1, maxTitle: 1, maxGallery: 0 };
    // A fault with status 200 serves as a canned answer. It is given once, to the first GET of
    // this path whichever screen sends it, and the next read gets the server's own data.
    h.standIn.faults.add({ method: 'GET', path: '/api/clinics/501/photos', status: 200, body: { success: true, data: noRoom, message: '' }, times: 1 });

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
    // The .. locator is the badge's parent element, so the side is judged against the glyph's box
    // and not the whole tab.
    await assertOnSide(tabBadge, 'left', "the settings tab's count", tabBadge.locator('..'));
    await untilQuiet(h);
    let mark = logMark(h);
    // The mark is taken once the dashboard's own requests have ended, so that the check below
    // counts only what this press causes.
    await admin.page.getByTestId('dashboard.photos').click();
    await admin.page.getByTestId('photos.gallery.caption').getByText(drawn('۰ از ۰ تصویر')).waitFor();
    // A stacked screen's header: the icon and title from the right, the back control at the left end.
    await assertOnSide(admin.page.getByTestId('header.back.press'), 'left', "the header's back control");
    await untilQuiet(h);
    await checks.check('opening the photos', async () => assertReadOnce(h, mark, 'opening the photos'));
    // With a gallery limit of 0, both the add control and the first empty slot must be disabled.
    // The caption awaited above shows that the limit has arrived by now.
    assert.equal(await isDisabled(admin.page.getByTestId('photos.gallery.add')), true);
    assert.equal(await isDisabled(admin.page.getByTestId('photos.gallery.0')), true);

    // The title photo, pressed twice: one library, one upload; the photos and the environment
    // records that carry the title photo are read again once.
    mark = logMark(h);
    // One file is chosen, so exactly one POST is expected from the two presses. The text given as
    // activate does nothing when pressed; it only supplies the real press that a browser wants
    // before it opens a file chooser.
    await checks.check('افزودن تیتر', () =>
      assertOnePickPerDoublePress(h, admin.page, {
        control: admin.page.getByTestId('photos.title.add'),
        activate: admin.page.getByText(drawn('تیتر کارت')),
        target: { method: 'POST', path: '/api/clinics/501/photos' },
        files: [{ name: 'front.png', buffer: PNG }],
        done: () => admin.page.getByTestId('photos.title.image').waitFor(),
        what: 'افزودن تیتر',
      }),
    );
    await admin.page.getByText(drawn('تغییر تیتر')).waitFor();
    // The limit moving from 0 to 4 shows that the photos were read again: the canned answer is
    // spent and the server's own limit has taken its place.
    await admin.page.getByText(drawn('۰ از ۴ تصویر')).waitFor();
    const audit = axeAudit(admin.page);
    await audit.check('environment photos');
    await checks.check('after the title photo', async () => assertReadOnce(h, mark, 'after the title photo', ['/api/clinics/501/photos', '/api/clinics']));

    // This file must be turned down in the browser, before any request; the count of POSTs below
    // proves it.
    await chooseFiles(admin.page, () => admin.page.getByTestId('photos.gallery.add').click(), [{ name: 'large.png', buffer: SIX_MB }]);
    await admin.page.getByTestId('photos.error').getByText(/حجم این فایل بیشتر از ۵ مگابایت است\. فایل کوچک/).waitFor();
    await checks.check('the size refusal', () => assertInView(admin.page.getByTestId('photos.error'), 'حجم تصویر'));
    await admin.page.getByText(drawn('افزایش حجم')).waitFor();
    // Counts over the request log without a mark: the title photo's POST is the one expected
    // entry, and a second would be the large file.
    const photoPosts = h.standIn.requests.filter((r) => r.method === 'POST' && /\/photos$/.test(r.path));
    assert.equal(photoPosts.length, 1, 'only the title photo was sent');

    // A gallery photo, deleted: the refused deletion says so inside its open dialog; confirmed
    // twice, it deletes once.
    await chooseFiles(admin.page, () => admin.page.getByTestId('photos.gallery.add').click(), [{ name: 'room.png', buffer: PNG }]);
    // The count going from 0 to 1 also shows that the add control still works after the refusal.
    await admin.page.getByText(drawn('۱ از ۴ تصویر')).waitFor();
    // The delete badge sits at the photo's end corner, the left.
    await assertOnSide(admin.page.getByTestId('photos.gallery.0.delete'), 'left', "a gallery photo's delete badge", admin.page.getByTestId('photos.gallery.0'));
    // Set only after the upload, directly before the deletion that it is meant for.
    failOnce('DELETE', '/api/clinics/501/photos/*');
    await admin.page.getByTestId('photos.gallery.0').click();
    await admin.page.getByTestId('photos.delete.confirm').click();
    await checks.check('a refused photo deletion', () => assertInView(admin.page.getByTestId('photos.delete.error'), 'حذف تصویر'));
    await audit.check('environment photos: a refused deletion in its dialog');
    // The refusal left the dialog open, so the same button is pressed again without reopening it.
    // The fault is spent, and the caption falling back from 1 to 0 marks the end.
    await checks.check('حذف تصویر', () =>
      assertOneWritePerDoublePress(
        h,
        admin.page.getByTestId('photos.delete.confirm'),
        { method: 'DELETE', path: /^\/api\/clinics\/501\/photos\/[^/]+$/ },
        () => admin.page.getByText(drawn('۰ از ۴ تصویر')).waitFor(),
        'حذف تصویر',
      ),
    );
    // A second DELETE for the same photo would find it already gone. count() does not wait, so
    // this has to come after the double press has run its course.
    await checks.check('no "not found" over a photo deletion that worked', async () =>
      assert.equal(await admin.page.getByText('تصویر یافت نشد', { exact: false }).count(), 0),
    );

    // Portfolio: a specialist chosen in one environment is never worked on in another.
    await admin.page.getByTestId('header.back.press').click();
    // Lets the reads caused by going back finish, so that they are not taken for reads of the
    // portfolio screen.
    await untilQuiet(h);
    mark = logMark(h);
    await openSettingsRow(admin.page, 'portfolioManage');
    await admin.page.getByTestId('portfolio.doctor.601').click();
    await admin.page.getByText(drawn('نمونه‌کاری ثبت نشده')).waitFor();
    await untilQuiet(h);
    await checks.check('opening the portfolio management', async () => assertReadOnce(h, mark, 'opening the portfolio management'));
    await audit.check('portfolio management (admin)');
    // The copied environment has an id of its own, under which no specialist is stored, so its
    // list comes up empty although the first environment's is not.
    await admin.page.getByTestId('portfolio.env.599').click();
    await admin.page.getByText(drawn('متخصصی در این محیط ثبت نشده')).waitFor();
    await checks.check('an environment without specialists', async () => {
      assert.equal(await isDisabled(admin.page.getByTestId('portfolio.add.submit')), true, '"افزودن تصویر" is enabled');
      await untilQuiet(h);
      // The slash after doctors matters: reading the environment's list of specialists is allowed,
      // reading anything of one specialist is not. The wait before it gives a late request time to
      // reach the log.
      assert.equal(h.standIn.requests.filter((r) => r.path.startsWith('/api/clinics/599/doctors/')).length, 0, 'a specialist of the other environment was read');
    });
    // Back to the first environment, where the uploads below belong. No specialist is pressed
    // again, yet the uploads are expected under 601.
    await admin.page.getByTestId('portfolio.env.501').click();
    await admin.page.getByText(drawn('نمونه‌کاری ثبت نشده')).waitFor();

    // Two images from one double press: one library, two uploads one after the other.
    await checks.check('افزودن تصویر', () =>
      assertOnePickPerDoublePress(h, admin.page, {
        control: admin.page.getByTestId('portfolio.add.submit'),
        activate: admin.page.getByText(drawn('از گالری اضافه کنید؛ در فضای محیط فقط نمایش است')),
        target: { method: 'POST', path: '/api/clinics/501/doctors/601/portfolio' },
        files: [
          { name: 'work.png', buffer: PNG },
          { name: 'work-2.png', buffer: PNG },
        ],
        done: () => admin.page.getByText(drawn('۲ تصویر · برای حذف روی عکس بزنید')).waitFor(),
        what: 'افزودن تصویر',
      }),
    );
    const portfolioBadge = admin.page.locator('[data-testid^="portfolio.photo."][data-testid$=".delete"]').first();
    await assertOnSide(portfolioBadge, 'left', "a portfolio image's delete badge", portfolioBadge.locator('..'));
    failOnce('DELETE', '/api/clinics/501/doctors/601/portfolio/*');
    // The prefix also matches the ids of the delete badges, so last() means the last match in
    // document order, not necessarily the photo element itself.
    await admin.page.locator('[data-testid^="portfolio.photo."]').last().click();
    await admin.page.getByTestId('portfolio.delete.confirm').click();
    await checks.check('a refused portfolio deletion', () => assertInView(admin.page.getByTestId('portfolio.delete.error'), 'حذف نمونه‌کار'));
    await audit.check('portfolio management: a refused deletion in its dialog');
    // Takes the portfolio from 2 images to 1. The client's preview later expects that same 1
    // beside its portfolio heading.
    await checks.check('حذف نمونه‌کار', () =>
      assertOneWritePerDoublePress(
        h,
        admin.page.getByTestId('portfolio.delete.confirm'),
        { method: 'DELETE', path: /^\/api\/clinics\/501\/doctors\/601\/portfolio\/[^/]+$/ },
        () => admin.page.getByText(drawn('۱ تصویر · برای حذف روی عکس بزنید')).waitFor(),
        'حذف نمونه‌کار',
      ),
    );
    await checks.check('no "not found" over a portfolio deletion that worked', async () =>
      assert.equal(await admin.page.getByText('نمونه‌کار یافت نشد', { exact: false }).count(), 0),
    );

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
    // A card without an image gives null; the empty string in its place makes this fail as an
    // ordinary mismatch.
    assert.match(cardImage ?? '', /\/api\/uploads\/[0-9a-f]+\.png$/);

    await client.page.getByTestId('clinic.card.view').first().click();
    await client.page.getByTestId('preview.screen').waitFor();
    await assertOnSide(client.page.getByTestId('preview.back'), 'right', "the preview's back control");
    await assertOnSide(client.page.getByTestId('preview.hero.count'), 'right', "the hero's photo count", client.page.getByTestId('preview.hero'));
    // The card and the hero must show the same stored file, so the address read from the card is
    // kept for this comparison.
    assert.equal(await client.page.getByTestId('preview.hero.photo').locator('img').first().getAttribute('src'), cardImage);
    await client.page.getByText(drawn('نمونه‌کار  ·  ۱')).first().waitFor();
    const clientAudit = axeAudit(client.page);
    await clientAudit.check('preview with photos');

    // The hero fades into the page at its foot: a gradient along its bottom edge, ending in the
    // screen's own background.
    const fade = await client.page.evaluate(() => {
      const hero = document.querySelector('[data-testid="preview.hero"]')?.getBoundingClientRect();
      const el = document.querySelector('[data-testid="preview.hero"] [data-testid="preview.hero.fade"]');
      const box = el?.getBoundingClientRect();
      const page = document.querySelector('[data-testid="preview.screen"]');
      // Elements cannot be handed back from the browser, so only strings and numbers are returned,
      // or null when one of the parts is missing. Rounding the two differences ignores offsets of
      // less than half a pixel.
      return hero && el && box && page
        ? { image: getComputedStyle(el).backgroundImage, screen: getComputedStyle(page).backgroundColor, foot: Math.round(hero.bottom - box.bottom), width: Math.round(box.width - hero.width), height: box.height }
        : null;
    });
    assert.ok(fade, 'the hero has a fade');
    assert.match(fade.image, /^linear-gradient\(/);
    // The last colour stop may be written with or without its 100%, so both endings are accepted:
    // for a screen of rgb(1, 2, 3), either "rgb(1, 2, 3) 100%)" or "rgb(1, 2, 3))".
    assert.ok(fade.image.endsWith(`${fade.screen} 100%)`) || fade.image.endsWith(`${fade.screen})`), `${fade.image} ends in ${fade.screen}`);
    assert.deepEqual([fade.foot, fade.width, fade.height > 0], [0, 0, true]);

    // The viewer opens on the gallery photo tapped (the third of four) and follows a swipe.
    const thumbs = client.page.locator('[data-testid="preview.gallery"] [aria-label="عکس گالری"]');
    // The list of addresses taken next does not wait for anything, so the third thumbnail must be
    // there first.
    await thumbs.nth(2).waitFor();
    // The src property gives the full address, the same form that waitForPhoto compares with; the
    // bare attribute could be relative.
    const shown = await thumbs.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // The title photo comes first in the viewer, so thumbnail index 1 is page index 2 and reads as
    // 3 of 4.
    await thumbs.nth(1).click();
    await client.page.getByTestId('preview.lightbox.counter').getByText(drawn('۳ از ۴')).waitFor();
    await assertOnSide(client.page.getByTestId('preview.lightbox.close'), 'right', "the viewer's close control");
    await assertOnSide(client.page.getByTestId('preview.lightbox.counter'), 'left', "the viewer's counter");
    await waitForPhoto(client.page, 'preview.lightbox', 2, shown[1]);
    await clientAudit.check('the preview\'s photo viewer');
    await swipeToNext(client.page, 'preview.lightbox');
    await client.page.getByTestId('preview.lightbox.counter').getByText(drawn('۴ از ۴')).waitFor();
    // The swipe moves on by one: page index 3, which is the third thumbnail, shown[2].
    await waitForPhoto(client.page, 'preview.lightbox', 3, shown[2]);
    await client.page.getByTestId('preview.lightbox.close').click();
    await client.page.getByTestId('preview.lightbox.counter').waitFor({ state: 'hidden' });
    checks.assertNone();
    audit.assertClean();
    clientAudit.assertClean();
    // Both pages are held to account, the admin's included, where the two deletions were made to
    // fail on purpose; the joined list goes through realErrors before it must be empty.
    assert.deepEqual(realErrors([...admin.consoleErrors, ...client.consoleErrors]), []);
  });
});
