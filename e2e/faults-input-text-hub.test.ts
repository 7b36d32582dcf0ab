// Bad text in a client's report and review.
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { openHub } from './hubFlows';
import { shown } from './supportFlows';
import { lastBody, openSettingsLine, pressAndWait, runTextCases, type TextCase } from './inputText';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

const CLIENT_CASES: TextCase[] = [
  {
    what: 'a report',
    async open(page) {
      await openSettingsLine(page, 'reports');
      await shown(page, 'reports.new.open').click();
    },
    field: 'report.create.body',
    limit: 4000,
    complete: (page) => shown(page, 'report.create.title').fill('گزارش عجیب'),
    submit: (page) => pressAndWait(h, () => shown(page, 'report.create.submit').click(), 'POST', '/api/reports'),
    sent: () => lastBody(h, 'POST', '/api/reports').body,
    shownBack: (page, mark) => page.locator('[data-testid="reports.list"]:visible').getByText(mark, { exact: false }).first().waitFor({ timeout: 10000 }),
  },
  {
    what: 'a review',
    async open(page) {
      await openHub(page, 'reviews');
      await page.locator('[data-testid^="hub.doctor."]:not([data-testid="hub.doctor.all"])').first().click();
      await page.getByTestId('hub.review.star.4').click();
    },
    field: 'hub.review.comment',
    limit: 1000,
    submit: (page) => pressAndWait(h, () => page.getByTestId('hub.review.save').click(), 'POST', /\/reviews$/),
    sent: () => lastBody(h, 'POST', /\/reviews$/).comment,
    shownBack: (page, mark) => page.locator('[data-testid^="hub.review."]').filter({ hasText: mark }).first().waitFor({ timeout: 10000 }),
  },
];

test("markup, emoji, direction marks and 5,000 characters in a client's report and review are kept, sent as typed and shown as text", async () => {
  await runTextCases(h, '09120000001', CLIENT_CASES);
});
