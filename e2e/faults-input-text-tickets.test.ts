// Bad text in a client's ticket: its title, its description and a reply.
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { shown } from './supportFlows';
import { lastBody, openSettingsLine, pressAndWait, runTextCases, type TextCase } from './inputText';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

async function newTicket(page: Page): Promise<void> {
  await openSettingsLine(page, 'platformTickets');
  // The helper shown is used for the ticket screens' controls, while the settings line is opened
  // by its own flow.
  await shown(page, 'tickets.new.open').click();
}

const sendTicket = (page: Page) => pressAndWait(h, () => shown(page, 'ticket.create.submit').click(), 'POST', '/api/tickets');

/** The ticket just sent, opened from the list. */
async function openTicketWith(page: Page, mark: string): Promise<void> {
  // Matches part of the text and takes the first hit, so two tickets sharing a mark would open
  // whichever is listed first. That is why the described tickets get different titles.
  await page.locator('[data-testid="tickets.list"]:visible').getByText(mark, { exact: false }).first().click();
}

// Each described ticket has a title of its own, to be found again in the list.
const ORDINALS = ['', 'یکم', 'دوم'];
/**
 * Shared by the description case and the reply case, and counted up before it is used: the first
 * described ticket takes ORDINALS[1], the second ORDINALS[2]. A third would read past the end and
 * be titled with the word "undefined", so a further text needs a further ordinal.
 */
let described = 0;

const CASES: TextCase[] = [
  {
    what: 'a ticket title',
    open: newTicket,
    field: 'ticket.create.title',
    limit: 200,
    complete: (page) => shown(page, 'ticket.create.description').fill('بعد از ورود صفحه سفید می‌ماند.'),
    submit: sendTicket,
    sent: () => lastBody(h, 'POST', '/api/tickets').title,
    shownBack: (page, mark) => page.locator('[data-testid="tickets.list"]:visible').getByText(mark, { exact: false }).first().waitFor({ timeout: 10000 }),
  },
  {
    what: 'a ticket description',
    open: newTicket,
    field: 'ticket.create.description',
    limit: 5000,
    // The only place the counter moves. It must run once per ticket, before shownBack reads the
    // counter to find the same title again.
    complete: (page) => shown(page, 'ticket.create.title').fill(`متن عجیب ${ORDINALS[++described]}`),
    submit: sendTicket,
    sent: () => lastBody(h, 'POST', '/api/tickets').description,
    async shownBack(page, mark) {
      // The list is searched by title, as the mark is in the description; the mark is then looked
      // for inside the opened ticket.
      await openTicketWith(page, `متن عجیب ${ORDINALS[described]}`);
      await shown(page, 'ticket.message.own').getByText(mark, { exact: false }).waitFor({ timeout: 10000 });
    },
  },
  {
    what: 'a ticket reply',
    async open(page) {
      await openSettingsLine(page, 'platformTickets');
      // Opens the first ticket made by the description case, so that case has to run before this
      // one and its ticket must still be stored.
      await openTicketWith(page, `متن عجیب ${ORDINALS[1]}`);
    },
    field: 'composer.message.input',
    limit: 5000,
    async submit(page) {
      await shown(page, 'composer.send.press').click();
      // No response is awaited here; the emptied composer is the sign that the reply was taken.
      // The last matching input in the document is read, and if there is none, undefined is not
      // equal to the empty string, so the wait goes on until it times out.
      await page.waitForFunction(() => {
        const input = Array.from(document.querySelectorAll('[data-testid="composer.message.input"]')).at(-1) as HTMLTextAreaElement | undefined;
        return input?.value === '';
      });
    },
    // The ticket's id is not known to the test, so one segment of any characters but "/" stands in
    // for it. The anchors keep the body of the ticket's creation from matching.
    sent: () => lastBody(h, 'POST', /^\/api\/tickets\/[^/]+\/reply$/).message,
    shownBack: (page, mark) =>
      page.locator('[data-testid="ticket.message.own"]:visible', { hasText: mark }).last().waitFor({ timeout: 10000 }),
  },
];

test("markup, emoji, direction marks and 5,000 characters in a client's ticket and its reply are kept, sent as typed and shown as text", async () => {
  await runTextCases(h, '09120000001', CASES);
});
