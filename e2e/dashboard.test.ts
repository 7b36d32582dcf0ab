import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { dismissNotice, drawn, waitForRequest } from './discoveryFlows';
import { axeAudit } from './checks';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If startHarness fails, h is still undefined here; the optional call keeps a second error from
  // hiding the first.
  await h?.stop();
});

beforeEach(() => h.reset());

async function appointmentToday(): Promise<void> {
  // The test route sits beside /api, not under it, so a trailing /api is cut off the base address
  // before the path is added.
  const res = await fetch(`${h.apiUrl.replace(/\/api$/, '')}/__test__/appointment-today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ minutesFromNow: 20 }),
  });
  // Stops here when the planting fails, rather than at a later wait for a ticket that can't
  // appear.
  assert.equal(res.status, 200);
}

describe('the staff dashboard', () => {
  test('an admin copies the invite link, sees photos and capacity, and confirms today’s appointment', async () => {
    await appointmentToday();
    const { context, page, consoleErrors } = await h.newPage();
    // Granted before the copy button is pressed, because readText further down needs the read
    // permission as well.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, h.appUrl, '09120000003');
    await dismissNotice(page);

    await page.getByTestId('dashboard.staff').waitFor({ timeout: 15000 });
    // The drawn link may be wrapped in invisible direction marks, which innerText returns and
    // which would break the equality. The clipboard text below is compared without this stripping,
    // so a mark that got copied would fail the test.
    assert.equal((await page.getByTestId('dashboard.invite.link').innerText()).replace(/[\u2066-\u2069\u200e\u200f]/g, ''), 'https://mivora.example/e/MIVORA1');
    await page.getByTestId('dashboard.invite.copy').click();
    await page.getByText(drawn('کپی شد')).first().waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://mivora.example/e/MIVORA1');

    // The photos card: a title slot and exactly four gallery slots; the capacity of the plan.
    await page.getByTestId('dashboard.photos').waitFor();
    assert.equal(await page.getByTestId('dashboard.photos.empty').count(), 4);
    await page.getByTestId('dashboard.quota').waitFor();
    await page.getByText(drawn('سقف اشتراک')).first().waitFor();
    assert.equal(await page.getByTestId('dashboard.quota.meter').count(), 2);
    await page.getByText(drawn('۱ ظرفیت باقی')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('dashboard (admin)');

    // Today's appointment, confirmed through the status flow.
    await page.getByText(drawn('۱ نوبت · تأیید، لغو و تغییر وضعیت')).first().waitFor();
    await page.getByTestId('appointment.ticket.confirm').first().click();
    await page.getByTestId('booking.confirmDialog.confirm').waitFor();
    await audit.check('dashboard: the confirm dialog');
    await page.getByTestId('booking.confirmDialog.confirm').click();
    // The click returns before the request has arrived, so the log is polled first and searched
    // for the body only afterwards.
    await waitForRequest(h, (r) => r.method !== 'GET' && /\/appointments\/[^/]+\/status$/.test(r.path));
    const change = h.standIn.requests.find((r) => r.method !== 'GET' && /\/appointments\/[^/]+\/status$/.test(r.path));
    assert.deepEqual(change?.body, { status: 'confirmed' });
    await page.getByTestId('appointment.ticket.confirm').waitFor({ state: 'detached', timeout: 10000 });
    audit.assertClean();
    assert.deepEqual(consoleErrors, []);
  });

  test('a specialist sees their own day without the admin’s cards', async () => {
    await appointmentToday();
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000005');
    await dismissNotice(page);
    await page.getByTestId('dashboard.staff').waitFor({ timeout: 15000 });
    await page.getByTestId('appointment.ticket').first().waitFor();
    await page.getByTestId('dashboard.tile.appointments').waitFor();
    // count() doesn't wait, so on a half-drawn page a zero would prove nothing; the waits for the
    // ticket and the appointments tile have to come first. The id is passed as the message to tell
    // which card turned up.
    for (const id of ['dashboard.invite', 'dashboard.photos', 'dashboard.quota', 'dashboard.tile.policy']) {
      assert.equal(await page.getByTestId(id).count(), 0, id);
    }
    const audit = axeAudit(page);
    await audit.check('dashboard (specialist)');
    audit.assertClean();
  });
});
