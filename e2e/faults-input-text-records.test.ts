// Bad text in an admin's announcement and in a client's record entry.
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { drawn, openHub } from './hubFlows';
import { openSettingsRow } from './clinicFlows';
import { lastBody, pressAndWait, runTextCases, type TextCase } from './inputText';
import { recordSlice } from '../server/recordData';

/**
 * Assigned in the before hook. The case table further down is built while the module loads, so its
 * functions must read h when they are called and not copy it earlier.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If startHarness rejected, h is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await h?.stop();
});

/**
 * Read afresh on every call, and undefined while there are no entries, so a lost entry shows up as
 * a failed comparison and not as a thrown error. It counts on new entries being added at the end
 * of the list.
 */
const lastEntry = () => recordSlice(h.standIn.ctx.state).entries.at(-1);

async function openClientRecord(page: Page): Promise<void> {
  await openHub(page);
  // The same client id stands in the path that sendEntry waits for; change both together.
  await page.getByTestId('hub.patient.101').click();
  await page.getByText(drawn('پروفایل مراجع')).first().waitFor();
}

const sendEntry = (page: Page) => pressAndWait(h, () => page.getByTestId('patient.entry.submit').click(), 'POST', '/api/patients/101/medical-record/entries');

/**
 * The prefix also matches the form's own ids, such as patient.entry.title and
 * patient.entry.submit, so it is the text filter that picks out the stored entry.
 */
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
    // Fills the field that is not under test with plain text; the description case does the same
    // for the title.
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

test("markup, emoji, direction marks and 5,000 characters in an admin's announcement and a client's record entry are kept, sent as typed and shown as text", async () => {
  await runTextCases(h, '09120000003', ADMIN_CASES);
});
