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
  // The optional call covers a harness that failed to start: h is then undefined, and the cleanup
  // adds no second error to the first.
  await h?.stop();
});

beforeEach(() => h.reset());

describe('a client with a membership', () => {
  test('books from the preview of their own environment without a switch', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    await dismissNotice(page);
    await page.getByTestId('access.switch.view').waitFor({ timeout: 15000 });
    // A name is searched by the server, whose cards carry the membership flags.
    await page.getByTestId('discover.search.input').fill('پوست و مو مهر');
    await page.getByTestId('clinic.card.member').first().waitFor();
    await page.getByTestId('clinic.card.view').first().click();
    await page.getByTestId('preview.book').waitFor();
    await page.getByTestId('preview.doctor').first().waitFor();
    // The doctor's name is awaited so that the audit below looks at a filled preview.
    await page.getByText(drawn('دکتر نگار حسینی')).first().waitFor();
    const audit = axeAudit(page);
    await audit.check('preview (a member)');
    await page.getByTestId('preview.book').click();
    await page.getByTestId('preview.screen').waitFor({ state: 'hidden', timeout: 10000 });
    // Counted after the preview has closed, so a switch sent by the press would already be in the
    // log. The reset before the test keeps other tests' calls out of the count.
    assert.equal(h.standIn.requests.filter((r) => r.path.endsWith('/auth/select-admin')).length, 0);
    audit.assertClean();
  });

  test('switches the active environment and leaves both memberships, the tabs locking after the last', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    await dismissNotice(page);
    await page.getByTestId('access.switch.view').waitFor({ timeout: 15000 });

    // A second membership, joined on the explore home, becomes the active one.
    await page.getByTestId('discover.search.input').fill('MV110');
    // Waits for the count of two results, so the first join button pressed next belongs to this
    // search and not to the cards drawn before it.
    await page.getByText(drawn('۲ مورد')).first().waitFor();
    await page.getByTestId('clinic.card.join').first().click();
    await waitForRequest(h, (r) => r.path.endsWith('/auth/join-admin'));
    await page.getByTestId('environment.active.code').getByText(/MV110/).first().waitFor({ timeout: 10000 });

    await page.getByTestId('tabs.Settings.open').click();
    await page.getByTestId('settings.environments.open').click();
    await page.getByTestId('environments.screen').waitFor();
    // A locator is looked up afresh at each use, so this one serves for the counts of two, one and
    // zero below.
    const count = page.getByTestId('environments.count');
    await count.getByText(drawn('۲ مورد')).waitFor();
    assert.equal(await page.getByTestId('clinic.card.active').count(), 1);
    const audit = axeAudit(page);
    await audit.check('memberships');

    // The other membership becomes the active one.
    await page.getByTestId('clinic.card.select').first().click();
    await waitForRequest(h, (r) => r.path.endsWith('/auth/select-admin'));
    // find returns the earliest select-admin call since the reset, so this also fails if joining
    // had already sent one for another environment. The id is that of the membership held from the
    // start, now the inactive one.
    const select = h.standIn.requests.find((r) => r.path.endsWith('/auth/select-admin'));
    assert.deepEqual(select?.body, { adminId: '201' });
    await page.getByTestId('clinic.card.select').first().waitFor();

    // Leaving both, each after its confirmation.
    for (let left = 1; left <= 2; left++) {
      await page.getByTestId('clinic.card.remove').first().click();
      await page.getByText(drawn('حذف محیط')).first().waitFor();
      // Both rounds open the same confirmation, so it is audited on the first only.
      if (left === 1) await audit.check('memberships: the leave confirmation');
      await page.getByTestId('environments.leave.confirm').click();
      // The count must read ۱ after the first round and ۰ after the second. Without this wait the
      // next round could press the remove button of a card that is about to vanish.
      await count.getByText(drawn(`${left === 1 ? '۱' : '۰'} مورد`)).waitFor({ timeout: 10000 });
    }
    await page.getByText(drawn('هنوز عضو هیچ محیطی نیستید')).first().waitFor();
    await audit.check('memberships: none left');

    await page.getByTestId('header.back.press').click();
    await page.getByTestId('tabs.Dashboard.open').click();
    // With no membership left, the Dashboard tab falls back to the explore home.
    await page.getByTestId('explore.welcome').waitFor();
    await page.getByTestId('tabs.Appointments.open').click();
    await page.getByText('عضویت در محیط').first().waitFor();
    await audit.check('Appointments locked without a membership');
    audit.assertClean();
  });
});
