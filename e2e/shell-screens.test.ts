import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { LABELS, signIn, tabLabels } from './flows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

/** A text as the app draws it: Persian lines carry a leading right-to-left mark. */
const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Opens the settings tab. An urgent notice may come up shortly after sign-in and would cover
 * the menu; it is put off first when it shows.
 */
async function openSettings(page: Page): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId('settings.logout.open').waitFor();
}

async function pickFromField(page: Page, field: string, search: string, id: string): Promise<void> {
  await page.getByTestId(`env.create.${field}`).click();
  await page.getByTestId('picker.search.input').fill(search);
  await page.getByTestId(`picker.item.${id}`).click();
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

describe('an admin without an environment', () => {
  test('creates one, waits on the pending screen and reaches the staff tabs once it is approved', async () => {
    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000004');

    // The set-up phase leads the admin to the creation screen, with no way back.
    await page.getByTestId('env.create.name').waitFor({ timeout: 15000 });
    // The dashboard under the creation screen offers the same title on its set-up card.
    await page.getByText(drawn('ثبت محیط')).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByTestId('header.back.press').count(), 0);

    await page.getByTestId('env.create.name').fill('کلینیک لبخند');
    await pickFromField(page, 'category', 'پزشکی', 'medical');
    await pickFromField(page, 'type', 'دندان', 'dental');
    await page.getByTestId('env.create.address').fill('خیابان آزادی، پلاک ۱۲');
    await page.getByTestId('env.create.phone').fill('۰۳۱ ۵۵۴۴ ۳۳۲۲');
    await pickFromField(page, 'province', 'اصفهان', '10');
    await pickFromField(page, 'city', 'کاشان', '1002');
    await page.getByTestId('env.create.doctorName').fill('سارا محمدی');
    await page.getByTestId('env.create.specialty').fill('دندانپزشک');
    await page.getByTestId('env.create.submit').click();

    await page.getByText(drawn('درخواست محیط ثبت شد')).waitFor({ timeout: 15000 });
    await page.getByText(drawn('کلینیک لبخند')).filter({ visible: true }).first().waitFor();

    const created = h.standIn.requests.find((r) => r.method === 'POST' && r.path === '/api/clinics');
    assert.deepEqual(created?.body, {
      name: 'کلینیک لبخند',
      type: 'dental',
      category: 'medical',
      address: 'خیابان آزادی، پلاک ۱۲',
      phone: '03155443322',
      provinceCode: '10',
      cityCode: '1002',
      isActive: false,
    });
    const doctor = h.standIn.requests.find((r) => r.method === 'POST' && /^\/api\/clinics\/[^/]+\/doctors$/.test(r.path));
    assert.deepEqual(doctor?.body, { name: 'سارا محمدی', specialtyTag: 'دندانپزشک' });
    const clinicId = doctor?.path.split('/')[3];
    assert.ok(clinicId);

    // The platform approves; the pending screen's next poll moves the admin on.
    const approved = await h.standIn.app.inject({ method: 'POST', url: '/__test__/approve-environment', payload: { clinicId } });
    assert.equal(approved.statusCode, 200);
    const since = Date.now();
    await page.getByText(drawn('درخواست محیط ثبت شد')).waitFor({ state: 'hidden', timeout: 16000 });
    await page.getByTestId('tabs.bar').waitFor({ state: 'visible', timeout: 5000 });
    assert.ok(Date.now() - since < 15000);
    assert.deepEqual(await tabLabels(page), LABELS.staff);
    assert.equal(await page.getByTestId('env.create.name').count(), 0);
    // Switching the waiting environment off once more is answered 400 ("already off and
    // waiting"), which the app counts as done; the browser still logs the status.
    const switchOff = h.standIn.requests.filter((r) => r.method === 'PATCH' && r.path === `/api/clinics/${clinicId}/status`);
    assert.deepEqual(switchOff.map((r) => r.body), [{ isActive: false }]);
    assert.deepEqual(consoleErrors.filter((e) => !/status of 400/.test(e)), []);
    assert.ok(consoleErrors.length <= 1);
  });
});

describe('the settings tab', () => {
  const ALL_SECTIONS = [
    'نقش',
    'محیط',
    'مدیریت',
    'نمایش در اکسپلور',
    'دسترسی ادمین محیط',
    'نوبت',
    'پشتیبانی',
    'ارتباط با کسب‌وکار',
    'محیط رزرو',
    'ظاهر',
    'درباره',
    'برنامه',
  ];
  const cases: [string, string, string[], string[]][] = [
    ['a client with a membership', '09120000001', ['پشتیبانی', 'ارتباط با کسب‌وکار', 'محیط رزرو', 'ظاهر', 'درباره'], ['clinicTickets', 'environments', 'subscriptionHistory']],
    ['a client without one', '09120000002', ['پشتیبانی', 'محیط رزرو', 'ظاهر', 'درباره'], ['platformTickets', 'environments', 'subscription']],
    [
      'an admin',
      '09120000003',
      ['نقش', 'محیط', 'مدیریت', 'نمایش در اکسپلور', 'پشتیبانی', 'برنامه'],
      ['invite', 'specialists', 'finance', 'inventory', 'storage', 'smsWallet', 'clinicTickets'],
    ],
    ['a specialist', '09120000005', ['نقش', 'دسترسی ادمین محیط', 'نوبت', 'پشتیبانی', 'برنامه'], ['invite', 'bookingSchedule', 'reports']],
  ];

  for (const [who, phone, sections, rows] of cases) {
    test(`${who} sees the sections of the role`, async () => {
      const { page, consoleErrors } = await h.newPage();
      await signIn(page, h.appUrl, phone);
      await openSettings(page);
      const menu = page.getByTestId('settings.scroll');
      // Sections that hang on a list (explore) show once it arrives; then every absence is final.
      for (const title of sections) await menu.getByText(drawn(title)).first().waitFor({ timeout: 10000 });
      for (const title of ALL_SECTIONS.filter((t) => !sections.includes(t))) {
        assert.equal(await menu.getByText(drawn(title)).count(), 0, `${title} should not show`);
      }
      for (const key of rows) await menu.getByTestId(`settings.${key}.open`).waitFor();
      assert.deepEqual(consoleErrors, []);
    });
  }

  test('copying the environment code or invite link shows "کپی شد" and puts it on the clipboard', async () => {
    const { context, page } = await h.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
    await signIn(page, h.appUrl, '09120000003');
    await openSettings(page);
    const invite = page.getByTestId('settings.invite.open');
    await invite.waitFor();
    // A build that names the public web app's origin offers the invite link; one without it, the bare code.
    const offer = invite.getByText(/کپی (کد|لینک)/);
    await offer.waitFor();
    const link = /لینک/.test(await offer.innerText());
    await invite.click();
    await invite.getByText(/کپی شد/).waitFor({ timeout: 3000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (link) assert.match(copied, /^https?:\/\/[^/]+\/e\/MIVORA1$/);
    else assert.equal(copied, 'MIVORA1');
    await invite.getByText(/کپی (کد|لینک)/).waitFor({ timeout: 4000 });
  });

  test('signing out from settings returns to the sign-in screen and a reload stays signed out', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    await openSettings(page);
    await page.getByTestId('settings.logout.open').click();
    await page.getByText(/از حساب کاربری خارج می‌شوید/).waitFor();
    await page.getByTestId('settings.logout.confirm').click();
    await page.getByText('ورود به حساب').first().waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('tabs.bar').count(), 0);
    const stored = await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('user')]);
    assert.deepEqual(stored, [null, null]);
    await page.reload();
    await page.getByText('ورود به حساب').first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('tabs.bar').count(), 0);
  });
});
