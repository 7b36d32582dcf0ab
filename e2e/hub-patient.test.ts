import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { PNG, badgeOf, chooseFiles, drawn, openHub } from './hubFlows';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('the admin and the environment clients', () => {
  test('the admin opens a client, adds a record entry with an image and sees it listed; an operators notice is read and its badge cleared', async () => {
    const published = await fetch(`${h.apiUrl.replace(/\/api$/, '')}/__test__/owner-announcement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'تعطیلی پشتیبانی در روز جمعه', description: 'پاسخ تیکت‌ها از شنبه ادامه می‌یابد.' }),
    });
    assert.equal(published.status, 200);

    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await openHub(page);
    const row = page.locator('[data-testid^="hub.patient."][data-testid$=".records"]').first();
    await row.getByText(drawn('۱ پرونده ثبت‌شده')).waitFor();
    await page.locator('[data-testid^="hub.patient."]').first().click();

    await page.getByText(drawn('پروفایل مراجع')).first().waitFor();
    await page.getByTestId('patient.stat.records').getByText('۱').waitFor();
    await page.getByTestId('patient.entry.title').fill('جلسه دوم لیزر');
    await page.getByTestId('patient.entry.description').fill('ناحیه صورت، شدت متوسط');
    await chooseFiles(page, () => page.getByTestId('patient.entry.images').click(), [{ name: 'before.png', buffer: PNG }]);
    await page.getByText(drawn('۱ فایل انتخاب شد')).waitFor();
    await page.getByTestId('patient.entry.submit').click();
    await page.getByText(drawn('جلسه دوم لیزر')).waitFor();
    await page.getByTestId('patient.stat.records').getByText('۲').waitFor();
    assert.equal(await page.getByTestId('patient.entry.title').inputValue(), '');
    const sent = h.standIn.requests.filter((r) => r.method === 'POST' && /\/medical-record\/entries$/.test(r.path));
    assert.equal(sent.length, 1);

    // Back on the hub the client's count has moved with the new entry.
    await page.getByTestId('header.back.press').click();
    await row.getByText(drawn('۲ پرونده ثبت‌شده')).waitFor();

    // Two seeded notices and the one just published are unread until the notices are shown.
    await page.getByTestId('tabs.Settings.open').click();
    const line = page.getByTestId('settings.ownerAnnouncements.open');
    await line.getByTestId('badge.count.view').waitFor();
    assert.equal(await badgeOf(page, 'settings.ownerAnnouncements.open'), 3);
    await line.click();
    await page.getByText(drawn('تعطیلی پشتیبانی در روز جمعه')).waitFor();
    await page.getByText(drawn('پاسخ تیکت‌ها از شنبه ادامه می‌یابد.')).waitFor();
    await page.getByTestId('header.back.press').click();
    await line.waitFor();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="settings.ownerAnnouncements.open"] [data-testid="badge.count.view"]'),
    );
    assert.deepEqual(consoleErrors, []);
  });
});
