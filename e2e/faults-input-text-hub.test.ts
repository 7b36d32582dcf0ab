// Bad text in a client's report and review, and an image whose file name is markup.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { openHub } from './hubFlows';
import { signIn } from './flows';
import { appErrors } from './faultsFlows';
import { pickImage, shown } from './supportFlows';
import { ticketSlice } from '../server/routes/tickets';
import { lastBody, openSettingsLine, pressAndWait, runTextCases, type TextCase } from './inputText';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

/**
 * Both limits lie below the 5,000 characters of the long text.
 */
const CLIENT_CASES: TextCase[] = [
  {
    what: 'a report',
    async open(page) {
      await openSettingsLine(page, 'reports');
      await shown(page, 'reports.new.open').click();
    },
    field: 'report.create.body',
    limit: 4000,
    // The title gets plain text, so the body is the only field under test.
    complete: (page) => shown(page, 'report.create.title').fill('گزارش عجیب'),
    submit: (page) => pressAndWait(h, () => shown(page, 'report.create.submit').click(), 'POST', '/api/reports'),
    sent: () => lastBody(h, 'POST', '/api/reports').body,
    shownBack: (page, mark) => page.locator('[data-testid="reports.list"]:visible').getByText(mark, { exact: false }).first().waitFor({ timeout: 10000 }),
  },
  {
    what: 'a review',
    // The "all" entry shares the prefix of the doctors' entries and is excluded, so that the first
    // match is a doctor who can be reviewed. The stars are set here too, which is why this case
    // has no complete step.
    async open(page) {
      await openHub(page, 'reviews');
      await page.locator('[data-testid^="hub.doctor."]:not([data-testid="hub.doctor.all"])').first().click();
      await page.getByTestId('hub.review.star.4').click();
    },
    field: 'hub.review.comment',
    limit: 1000,
    submit: (page) => pressAndWait(h, () => page.getByTestId('hub.review.save').click(), 'POST', /\/reviews$/),
    sent: () => lastBody(h, 'POST', /\/reviews$/).comment,
    // The prefix also matches the form's own stars, comment and save button; filtering by the mark
    // leaves an element that holds the text.
    shownBack: (page, mark) => page.locator('[data-testid^="hub.review."]').filter({ hasText: mark }).first().waitFor({ timeout: 10000 }),
  },
];

test("markup, emoji, direction marks and 5,000 characters in a client's report and review are kept, sent as typed and shown as text", async () => {
  await runTextCases(h, '09120000001', CLIENT_CASES);
});

test('an image whose file name is markup and emoji is sent under its safe name and shown as text, never run', async () => {
  h.reset();
  // If this name were ever inserted as markup, the image x would fail to load and its onerror
  // would set window.__ran, which is checked at the end.
  const name = '<img src=x onerror="window.__ran=1">😀 عکس.png';
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, '09120000001');
  await openSettingsLine(page, 'platformTickets');
  await shown(page, 'tickets.new.open').click();
  await shown(page, 'ticket.create.title').fill('پیوست با نام عجیب');
  await shown(page, 'ticket.create.description').fill('بعد از ورود صفحه سفید می‌ماند.');
  await pickImage(page, shown(page, 'ticket.create.attach'), name);
  // A file travels under a name of Latin letters, digits, "_", "." and "-": each other run becomes "_".
  const sentName = name.replace(/[^A-Za-z0-9_.-]+/g, '_');
  // Here the name becomes _img_src_x_onerror_window.__ran_1_.png: the run from the closing quote
  // through the emoji to the end of the Persian word collapses into one underscore. The chip shows
  // this name even before the ticket is sent.
  await shown(page, 'file.chip.open').getByText(sentName).waitFor();
  await pressAndWait(h, () => shown(page, 'ticket.create.submit').click(), 'POST', '/api/tickets');
  // Looked up by the title typed above. If no ticket was stored, the optional chain yields
  // undefined and the comparison fails with a readable message.
  const created = ticketSlice(h.standIn.ctx.state).tickets.find((t) => t.title === 'پیوست با نام عجیب');
  assert.equal(created?.messages[0]?.fileName, sentName);
  // Opening the ticket from the list draws the name a second time, now as part of the created
  // ticket.
  await page.locator('[data-testid="tickets.list"]:visible').getByText('پیوست با نام عجیب').first().click();
  await shown(page, 'file.chip.open').getByText(sentName).waitFor({ timeout: 10000 });
  // Read only after the name has been drawn in both the form and the opened ticket; any earlier,
  // an unset flag would say nothing about the second place.
  assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined, 'the name never runs');
  assert.equal(await page.locator('img[src="x"]').count(), 0, 'the name is no element');
  assert.deepEqual(appErrors(consoleErrors), []);
});
