// Bad text in the hub's forms and the support lines: a client's report and review, an admin's
// announcement and a client's record entry.
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { drawn, openHub } from './hubFlows';
import { openSettingsRow } from './clinicFlows';
import { shown } from './supportFlows';
import { lastBody, openSettingsLine, pressAndWait, runTextCases, type TextCase } from './inputText';
import { recordSlice } from '../server/recordData';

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

const lastEntry = () => recordSlice(h.standIn.ctx.state).entries.at(-1);

async function openClientRecord(page: Page): Promise<void> {
  await openHub(page);
  await page.getByTestId('hub.patient.101').click();
  await page.getByText(drawn('پروفایل مراجع')).first().waitFor();
}

const sendEntry = (page: Page) => pressAndWait(h, () => page.getByTestId('patient.entry.submit').click(), 'POST', '/api/patients/101/medical-record/entries');

const entryShows = (page: Page, mark: string) =>
  page.locator('[data-testid^="patient.entry."]').filter({ hasText: mark }).first().waitFor({ timeout: 10000 });

const ADMIN_CASES: TextCase[] = [
  {
    what: 'an announcement',
    open: (page) => openSettingsRow(page, 'announcementsManage'),
    field: 'announce.message.input',
    limit: 1000,
    submit: (page) => pressAndWait(h, () => page.getByTestId('announce.publish.submit').click(), 'POST', '/api/announcements'),
    sent: () => lastBody(h, 'POST', '/api/announcements').message,
    shownBack: (page, mark) => page.getByText(mark, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 10000 }),
  },
  {
    what: "a record entry's title",
    open: openClientRecord,
    field: 'patient.entry.title',
    limit: 120,
    complete: (page) => page.getByTestId('patient.entry.description').fill('ناحیه صورت، شدت متوسط'),
    submit: sendEntry,
    // An entry goes as a multipart form: what the stand-in stored is what it received.
    sent: () => lastEntry()?.title,
    shownBack: entryShows,
  },
  {
    what: "a record entry's description",
    open: openClientRecord,
    field: 'patient.entry.description',
    limit: 5000,
    complete: (page) => page.getByTestId('patient.entry.title').fill('جلسه آزمون'),
    submit: sendEntry,
    sent: () => lastEntry()?.description,
    shownBack: entryShows,
  },
];

test("markup, emoji, direction marks and 5,000 characters in a client's report and review are kept, sent as typed and shown as text", async () => {
  await runTextCases(h, '09120000001', CLIENT_CASES);
});

test("markup, emoji, direction marks and 5,000 characters in an admin's announcement and a client's record entry are kept, sent as typed and shown as text", async () => {
  await runTextCases(h, '09120000003', ADMIN_CASES);
});
