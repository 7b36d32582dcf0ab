// The web export built with EXPO_PUBLIC_USE_MOCK=1, with no server anywhere: any number and
// any code sign in, the admin tabs open, the tabs show the demo environment's records, and
// not one request goes out to the API.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness, type BrowserOnlyHarness } from './harness';
import { enterCode, LABELS, openLogin, tabLabels, typePhone } from './flows';

/**
 * A relative E2E_MOCK_WEB_DIR is resolved against the working directory, while the default is
 * found from this folder and so does not depend on where the run starts.
 */
const MOCK_WEB_DIR = resolve(process.env.E2E_MOCK_WEB_DIR ?? join(__dirname, '..', 'dist', 'web-mock'));
const missing = !existsSync(join(MOCK_WEB_DIR, 'index.html'));
/**
 * node:test takes a string here as the reason to skip and false as leave to run, so a machine
 * without the export reports a skipped suite, not a failed one.
 */
const skip = missing
  ? `no demo-data web export in ${MOCK_WEB_DIR}: export the web app with EXPO_PUBLIC_USE_MOCK=1 there, or point E2E_MOCK_WEB_DIR at one`
  : false;

const DEMO_ADMIN = '09127770101';
const DEMO_ENVIRONMENTS = ['سالن زیبایی روشن', 'کلینیک دندانپزشکی نیلوفر'];

/**
 * Started with standIn: false, so there is no request log to read as in the other suites. Traffic
 * is watched from the page instead.
 */
let h: BrowserOnlyHarness;

/** Every request the page sends to the API's port; the demo must send none. */
function apiRequests(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out. It has to be set up
  // before the app is first opened and compared only at the end of a test.
  const seen: string[] = [];
  page.on('request', (request) => {
    // URL.port is a string, hence the conversion. The event fires when a request is issued, so a
    // call that nobody answers is counted as well.
    if (new URL(request.url()).port === String(h.apiPort)) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByText('تنظیمات').first().waitFor();
}

describe('the app on demo data, without a server', { skip }, () => {
  before(async () => {
    h = await startHarness({ standIn: false, webDir: MOCK_WEB_DIR });
  });

  after(async () => {
    await h?.stop();
  });

  test('the demo admin signs in with any code and sees the demo environments', async () => {
    const { page, consoleErrors } = await h.newPage();
    const sent = apiRequests(page);
    await openLogin(page, h.appUrl);
    // Drops the leading zero, so 09127770101 is typed as 9127770101.
    await typePhone(page, DEMO_ADMIN.slice(1));
    await page.getByTestId('auth.login.submit').click();
    await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
    await enterCode(page, '7391');
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    assert.deepEqual(await tabLabels(page), LABELS.staff);

    await openSettings(page);
    for (const name of DEMO_ENVIRONMENTS) await page.getByText(name).first().waitFor({ timeout: 10000 });
    await page.getByText('ROSHAN24').first().waitFor();

    // A restart restores the session from the device, with no server to ask.
    await page.reload();
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    assert.deepEqual(await tabLabels(page), LABELS.staff);

    // The listener stays on the page through the reload, so this covers both the sign-in and the
    // restored session.
    assert.deepEqual(sent, []);
    assert.deepEqual(consoleErrors, []);
  });

  test('any other number registers and becomes a new admin without a membership', async () => {
    const { page, consoleErrors } = await h.newPage();
    const sent = apiRequests(page);
    await openLogin(page, h.appUrl);
    // Typed in Persian digits and without the zero; the token read below must hold the same number
    // as 09351234567.
    await typePhone(page, '۹۳۵۱۲۳۴۵۶۷');
    await page.getByTestId('auth.login.submit').click();
    // A number the demo data does not know is sent to the registration form first, where the demo
    // admin went straight to the code.
    await page.getByText('ثبت‌نام').first().waitFor({ timeout: 10000 });
    // The spaces around the name are deliberate input: the stored fullName must come back without
    // them.
    await page.getByTestId('auth.register.name').fill(' نرگس مرادی ');
    await page.getByTestId('auth.register.submit').click();
    await enterCode(page, '0000');
    await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
    assert.deepEqual(await tabLabels(page), LABELS.staff);

    // Reads what the app keeps on the device. With no user stored, the fallback parses to null and
    // the checks on its fields throw.
    const stored = await page.evaluate(() => [localStorage.getItem('access_token'), JSON.parse(localStorage.getItem('user') ?? 'null')]);
    assert.equal(stored[0], 'mock-token-09351234567');
    // The id ends in the last four digits of the number: 09351234567 gives u-4567.
    assert.equal(stored[1].id, 'u-4567');
    assert.equal(stored[1].role, 'admin');
    assert.equal(stored[1].fullName, 'نرگس مرادی');
    // Accepts a field that is null or left out altogether, as either means that no environment is
    // selected.
    assert.equal(stored[1].selectedAdminId ?? null, null);

    await openSettings(page);
    // The demo environments are listed for this admin too, although none of them is selected.
    for (const name of DEMO_ENVIRONMENTS) await page.getByText(name).first().waitFor({ timeout: 10000 });

    assert.deepEqual(sent, []);
    assert.deepEqual(consoleErrors, []);
  });
});
