// Tickets as people use them in the browser build against the stand-in: a client's platform
// ticket from the notice to its close, a new one with an image, and an environment ticket
// from the admin to a client and back; a long conversation on a new device, with the seen marks,
// one write per double press, the failures in view and the reads it sends.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import type { Page } from 'playwright-core';
import { signIn } from './flows';
import { assertInView, assertOneWritePerDoublePress, assertReadOnce, axeAudit, logMark, readsSince, untilQuiet } from './checks';
import { back, dismissNotices, pickImage, plain, post, see, shown, tokenFor } from './supportFlows';
import { ticketSlice, type TicketRecord } from '../server/routes/tickets';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

beforeEach(() => h.reset());

describe('tickets', () => {
  test('a client follows the notice to a replied ticket, answers, closes it, then opens a new one with an image', async () => {
    // Only the ticket of this road is open for the client.
    const slice = ticketSlice(h.standIn.ctx.state);
    slice.tickets = slice.tickets.filter((t) => t.submittedById !== '101' && t.patientUserId !== '101');
    const token = await tokenFor(h, '09120000001');
    const opened = await post(h, '/tickets', { title: 'پرداخت ناموفق', description: 'مبلغ کسر شد اما نوبت ثبت نشد.', department: 'financial' }, token);
    const id = String(opened.ticket.id);
    await post(h, '/__test__/reply-ticket', { ticketId: id, message: 'مبلغ تا ۷۲ ساعت برمی‌گردد.' });

    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    await page.getByTestId('tabs.Settings.open').getByTestId('badge.count.view').waitFor({ timeout: 10000 });
    await page.getByText('تیکت پشتیبانی', { exact: true }).first().waitFor({ timeout: 10000 });
    await page.getByTestId('urgent.notice.confirm').click();

    // The conversation: the client's opening on the own side, the support's answer on the other.
    await see(page, 'پرداخت ناموفق').waitFor();
    await shown(page, 'ticket.message.other').getByText('مبلغ تا ۷۲ ساعت برمی‌گردد.').waitFor();
    assert.match(await shown(page, 'ticket.message.own').innerText(), /مبلغ کسر شد/);
    const audit = axeAudit(page);
    await audit.check('conversation');

    await shown(page, 'composer.message.input').fill('ممنون، منتظر می‌مانم');
    await shown(page, 'composer.send.press').click();
    await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'ممنون، منتظر می‌مانم' }).waitFor();
    assert.equal(await shown(page, 'composer.message.input').inputValue(), '');

    await shown(page, 'ticket.close.open').click();
    await see(page, 'بعد از بستن، برای موضوع جدید باید تیکت تازه‌ای ثبت کنید.').waitFor();
    await audit.check('conversation: the close confirmation');
    await page.getByTestId('ticket.close.confirm').click();
    await page.locator('[data-testid="composer.message.input"]:visible').waitFor({ state: 'detached', timeout: 10000 });
    await audit.check('conversation closed');
    assert.equal(await page.locator('[data-testid="ticket.close.open"]:visible').count(), 0);
    assert.ok(h.standIn.requests.some((r) => r.method === 'PATCH' && r.path === `/api/tickets/${id}/close`));
    assert.equal(slice.tickets.find((t) => t.id === id)?.status, 'closed');

    // The list from settings: the closed ticket under its section; then a new one with an image.
    await back(page);
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.platformTickets.open').click();
    await see(page, 'بسته‌شده').waitFor();
    await audit.check('platform tickets');
    await shown(page, 'tickets.new.open').click();
    await see(page, 'گفتگو با پشتیبانی سامانه').waitFor();
    await page.getByRole('tab', { name: 'واحد فنی' }).click();
    await shown(page, 'ticket.create.title').fill('خطای ورود');
    await shown(page, 'ticket.create.description').fill('کوتاه');
    await shown(page, 'ticket.create.submit').click();
    await see(page, 'توضیحات حداقل ۱۰ حرف است').waitFor();
    await audit.check('new ticket with a refused field');
    await shown(page, 'ticket.create.description').fill('بعد از ورود صفحه سفید می‌ماند.');
    await pickImage(page, shown(page, 'ticket.create.attach'), 'screen.png');
    await see(page, 'تغییر پیوست').waitFor();
    await audit.check('new ticket with an image');
    await assertOneWritePerDoublePress(
      h,
      shown(page, 'ticket.create.submit'),
      { method: 'POST', path: '/api/tickets' },
      () => see(page, 'در جریان').waitFor({ timeout: 10000 }),
      'a new ticket',
    );
    await see(page, 'خطای ورود').waitFor();
    const created = slice.tickets.find((t) => t.title === 'خطای ورود');
    assert.equal(created?.department, 'technical');
    assert.equal(created?.messages[0]?.fileName, 'screen.png');
    await see(page, 'خطای ورود').click();
    await shown(page, 'file.chip.open').getByText('screen.png').waitFor();
    await audit.check('conversation with an image');
    audit.assertClean();
    const served = await fetch(`${h.apiUrl}/uploads/${created?.messages[0]?.file}`);
    assert.equal(served.status, 200);
    assert.deepEqual(consoleErrors, []);
  });

  test('an admin writes to a client, and the client answers from the environment list', async () => {
    const { page } = await h.newPage();
    await signIn(page, h.appUrl, '09120000003');
    await dismissNotices(page);
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.clinicTickets.open').click();
    await see(page, 'تیکت‌های مراجعان').waitFor();
    const audit = axeAudit(page);
    await audit.check('environment tickets (staff)');
    await shown(page, 'tickets.new.open').click();
    await see(page, 'تیکت به مراجع').waitFor();
    await shown(page, 'ticket.create.title').fill('یادآوری جلسه');
    await shown(page, 'ticket.create.description').fill('فردا ساعت ۱۰ منتظرتان هستیم.');
    await shown(page, 'ticket.create.submit').click();
    await see(page, 'مراجع را انتخاب کنید').waitFor();
    await shown(page, 'ticket.create.patient').click();
    await see(page, 'جستجوی نام یا شماره…').waitFor();
    await audit.check('new environment ticket: the client picker');
    // The picker filters by the digits of the number as well as by name.
    await page.getByTestId('picker.search.input').fill('۰۹۱۲۰۰۰۰۰۰۱');
    await page.getByTestId('picker.item.101').click();
    await see(page, 'مراجع: سارا محمدی').waitFor();
    await audit.check('new environment ticket (staff)');
    await assertOneWritePerDoublePress(
      h,
      shown(page, 'ticket.create.submit'),
      { method: 'POST', path: '/api/clinic-tickets' },
      () => see(page, 'یادآوری جلسه').waitFor({ timeout: 10000 }),
      'a new environment ticket',
    );
    const created = ticketSlice(h.standIn.ctx.state).tickets.find((t) => t.title === 'یادآوری جلسه');
    assert.equal(created?.patientUserId, '101');

    const other = await h.newPage();
    const client = other.page;
    await signIn(client, h.appUrl, '09120000001');
    await dismissNotices(client);
    await client.getByTestId('tabs.Settings.open').click();
    await shown(client, 'settings.clinicTickets.open').click();
    await see(client, 'تیکت‌های محیط فعال').waitFor();
    const clientAudit = axeAudit(client);
    await clientAudit.check('environment tickets (client)');
    await see(client, 'یادآوری جلسه').click();
    await shown(client, 'ticket.message.other').getByText('فردا ساعت ۱۰ منتظرتان هستیم.').waitFor();
    await clientAudit.check('environment conversation (client)');
    await shown(client, 'composer.message.input').fill('حتماً می‌آیم');
    await shown(client, 'composer.send.press').click();
    await client.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'حتماً می‌آیم' }).waitFor();
    assert.equal(plain(created?.messages.at(-1)?.message ?? ''), 'حتماً می‌آیم');
    assert.equal(created?.messages.at(-1)?.authorRole, 'patient');

    // A client writing to the environment reads the client's side of it, not the staff's.
    await back(client);
    await shown(client, 'tickets.new.open').click();
    await see(client, /^\u200F?تیکت به محیط$/).waitFor();
    await see(client, /^\u200F?دکتر مریم احمدی$/).waitFor();
    assert.equal(await see(client, /^\u200F?تیکت به مراجع$/).count(), 0);
    assert.equal(await see(client, /انتخاب مراجع محیط/).count(), 0);
    await clientAudit.check('new environment ticket (client)');
    audit.assertClean();
    clientAudit.assertClean();
  });

  test('a long conversation on a new device: the notice, the newest message, the seen marks, one write per press, failures in view', async () => {
    const slice = ticketSlice(h.standIn.ctx.state);
    // The client keeps the own unanswered environment ticket of the seed; the answered platform
    // ticket gives way to a thread of 17 messages whose last word is the support's.
    slice.tickets = slice.tickets.filter((t) => t.id !== '4001');
    const thread = longThread('5001', '101', 17);
    slice.tickets.push(thread);

    const { page, consoleErrors } = await h.newPage();
    await signIn(page, h.appUrl, '09120000001');
    // The answered ticket is announced; the own ticket that waits for the environment is not.
    await page.getByText('یک تیکت پشتیبانی خوانده‌نشده دارید. برای دیدن پاسخ وارد گفتگو شوید.').first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByText(/^\u200F?تیکت محیط$/).count(), 0);
    await page.getByTestId('urgent.notice.confirm').click();

    // The conversation opens at its newest message.
    await assertInView(see(page, 'پیام ۱۷ از گفتگو'), 'the newest message on opening');
    // Read from the notice: no badge is left for it, nor for the own unanswered ticket.
    await back(page);
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.platformTickets.open').waitFor();
    await untilQuiet(h);
    assert.equal(await shown(page, 'settings.platformTickets.open').getByTestId('badge.count.view').count(), 0);
    assert.equal(await shown(page, 'settings.clinicTickets.open').getByTestId('badge.count.view').count(), 0);

    // Opening the list and the conversation reads each thing once.
    const opening = logMark(h);
    await shown(page, 'settings.platformTickets.open').click();
    await see(page, thread.title).click();
    await see(page, 'پیام ۱۷ از گفتگو').waitFor();
    await untilQuiet(h);
    assertReadOnce(h, opening, 'the ticket list and the conversation', ['/api/tickets', '/api/tickets/5001']);

    // A reply, pressed twice: one write, the sent reply in view, and only the conversation read again.
    const replying = logMark(h);
    await shown(page, 'composer.message.input').fill('ممنون از پاسخ');
    const mine = page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'ممنون از پاسخ' });
    await assertOneWritePerDoublePress(h, shown(page, 'composer.send.press'), { method: 'POST', path: '/api/tickets/5001/reply' }, () => mine.waitFor(), 'a reply');
    await assertInView(mine, 'the sent reply');
    assert.deepEqual([...readsSince(h, replying).keys()], ['/api/tickets/5001']);
    assertReadOnce(h, replying, 'after a reply');

    // Failures after scrolling back to the start: each sentence is brought into view.
    h.standIn.faults.add({ method: 'POST', path: '/api/tickets/5001/reply', status: 500, body: { success: false, message: 'پاسخ به سرور نرسید' }, times: 1 });
    await scrollToStart(page);
    await shown(page, 'composer.message.input').fill('یک پرسش دیگر');
    await shown(page, 'composer.send.press').click();
    await see(page, 'پاسخ به سرور نرسید').waitFor();
    await assertInView(shown(page, 'ticket.error.line'), 'a failed reply');
    assert.equal(await shown(page, 'composer.message.input').inputValue(), 'یک پرسش دیگر');

    h.standIn.faults.add({ method: 'PATCH', path: '/api/tickets/5001/close', status: 500, body: { success: false, message: 'بستن در سرور انجام نشد' }, times: 1 });
    await scrollToStart(page);
    await shown(page, 'ticket.close.open').click();
    await page.getByTestId('ticket.close.confirm').click();
    // The dialog goes and the sentence shows in the conversation's error line.
    await see(page, 'بستن در سرور انجام نشد').waitFor();
    await page.getByTestId('ticket.close.confirm').waitFor({ state: 'hidden' });
    await assertInView(shown(page, 'ticket.error.line'), 'a failed close');

    // The support answers the ticket the client has seen: the next start announces it again.
    await post(h, '/__test__/reply-ticket', { ticketId: '5001', message: 'پاسخ تازه پشتیبانی' });
    await page.reload();
    await page.getByText('یک تیکت پشتیبانی خوانده‌نشده دارید. برای دیدن پاسخ وارد گفتگو شوید.').first().waitFor({ timeout: 15000 });
    await page.getByTestId('urgent.notice.confirm').click();
    await assertInView(see(page, 'پاسخ تازه پشتیبانی'), 'the new answer');

    // Closing, confirmed twice in one turn, sends one close.
    await shown(page, 'ticket.close.open').click();
    await assertOneWritePerDoublePress(
      h,
      page.getByTestId('ticket.close.confirm'),
      { method: 'PATCH', path: '/api/tickets/5001/close' },
      () => page.locator('[data-testid="composer.message.input"]:visible').waitFor({ state: 'detached', timeout: 10000 }),
      'a close',
    );
    assert.deepEqual(consoleErrors.filter((e) => !/500/.test(e)), []);
  });
});

/** A platform ticket of the client with `count` messages, the support's and the client's in turn, the support's last. */
function longThread(id: string, clientId: string, count: number): TicketRecord {
  const start = Date.parse('2026-01-02T08:00:00.000Z');
  const messages = Array.from({ length: count }, (_, i) => {
    const support = (count - 1 - i) % 2 === 0;
    return {
      id: `${id}-${i + 1}`,
      authorId: support ? null : clientId,
      authorRole: support ? 'support' : 'user',
      authorName: support ? 'پشتیبانی سامانه' : 'سارا محمدی',
      message: `پیام ${(i + 1).toLocaleString('fa-IR')} از گفتگو`,
      file: null,
      fileName: null,
      createdAt: new Date(start + i * 3600000).toISOString(),
    };
  });
  return {
    id,
    kind: 'platform',
    title: 'گفتگوی طولانی',
    description: messages[0].message,
    department: 'support',
    status: 'awaiting_patient',
    submittedById: clientId,
    patientUserId: null,
    adminId: null,
    trackingCode: `TK${id}`,
    createdAt: messages[0].createdAt,
    updatedAt: messages[count - 1].createdAt,
    messages,
  };
}

/** Scrolls the conversation back to its first message, as a person reading it from the start. */
async function scrollToStart(page: Page): Promise<void> {
  const box = await shown(page, 'ticket.messages.list').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -20000);
  const first = see(page, 'پیام ۱ از گفتگو');
  await first.waitFor();
  await page.waitForFunction((el) => {
    const at = (el as Element).getBoundingClientRect();
    return at.top >= 0 && at.bottom <= window.innerHeight;
  }, await first.elementHandle());
}
