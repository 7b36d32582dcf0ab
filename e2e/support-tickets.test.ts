// Tickets as people use them in the browser build against the stand-in: a client's platform
// ticket from the notice to its close, a new one with an image, and an environment ticket
// from the admin to a client and back.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { signIn } from './flows';
import { back, dismissNotices, pickImage, plain, post, see, shown, tokenFor } from './supportFlows';
import { ticketSlice } from '../server/routes/tickets';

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

    await shown(page, 'composer.message.input').fill('ممنون، منتظر می‌مانم');
    await shown(page, 'composer.send.press').click();
    await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'ممنون، منتظر می‌مانم' }).waitFor();
    assert.equal(await shown(page, 'composer.message.input').inputValue(), '');

    await shown(page, 'ticket.close.open').click();
    await see(page, 'بعد از بستن، برای موضوع جدید باید تیکت تازه‌ای ثبت کنید.').waitFor();
    await page.getByTestId('ticket.close.confirm').click();
    await page.locator('[data-testid="composer.message.input"]:visible').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.locator('[data-testid="ticket.close.open"]:visible').count(), 0);
    assert.ok(h.standIn.requests.some((r) => r.method === 'PATCH' && r.path === `/api/tickets/${id}/close`));
    assert.equal(slice.tickets.find((t) => t.id === id)?.status, 'closed');

    // The list from settings: the closed ticket under its section; then a new one with an image.
    await back(page);
    await page.getByTestId('tabs.Settings.open').click();
    await shown(page, 'settings.platformTickets.open').click();
    await see(page, 'بسته‌شده').waitFor();
    await shown(page, 'tickets.new.open').click();
    await see(page, 'گفتگو با پشتیبانی سامانه').waitFor();
    await page.getByRole('tab', { name: 'واحد فنی' }).click();
    await shown(page, 'ticket.create.title').fill('خطای ورود');
    await shown(page, 'ticket.create.description').fill('کوتاه');
    await shown(page, 'ticket.create.submit').click();
    await see(page, 'توضیحات حداقل ۱۰ حرف است').waitFor();
    await shown(page, 'ticket.create.description').fill('بعد از ورود صفحه سفید می‌ماند.');
    await pickImage(page, shown(page, 'ticket.create.attach'), 'screen.png');
    await see(page, 'تغییر پیوست').waitFor();
    await shown(page, 'ticket.create.submit').click();

    await see(page, 'در جریان').waitFor({ timeout: 10000 });
    await see(page, 'خطای ورود').waitFor();
    const created = slice.tickets.find((t) => t.title === 'خطای ورود');
    assert.equal(created?.department, 'technical');
    assert.equal(created?.messages[0]?.fileName, 'screen.png');
    await see(page, 'خطای ورود').click();
    await shown(page, 'file.chip.open').getByText('screen.png').waitFor();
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
    await shown(page, 'tickets.new.open').click();
    await see(page, 'تیکت به مراجع').waitFor();
    await shown(page, 'ticket.create.title').fill('یادآوری جلسه');
    await shown(page, 'ticket.create.description').fill('فردا ساعت ۱۰ منتظرتان هستیم.');
    await shown(page, 'ticket.create.submit').click();
    await see(page, 'مراجع را انتخاب کنید').waitFor();
    await shown(page, 'ticket.create.patient').click();
    await see(page, 'جستجوی نام یا شماره…').waitFor();
    // The picker filters by the digits of the number as well as by name.
    await page.getByTestId('picker.search.input').fill('۰۹۱۲۰۰۰۰۰۰۱');
    await page.getByTestId('picker.item.101').click();
    await see(page, 'مراجع: سارا محمدی').waitFor();
    await shown(page, 'ticket.create.submit').click();
    await see(page, 'یادآوری جلسه').waitFor({ timeout: 10000 });
    const created = ticketSlice(h.standIn.ctx.state).tickets.find((t) => t.title === 'یادآوری جلسه');
    assert.equal(created?.patientUserId, '101');

    const other = await h.newPage();
    const client = other.page;
    await signIn(client, h.appUrl, '09120000001');
    await dismissNotices(client);
    await client.getByTestId('tabs.Settings.open').click();
    await shown(client, 'settings.clinicTickets.open').click();
    await see(client, 'تیکت‌های محیط فعال').waitFor();
    await see(client, 'یادآوری جلسه').click();
    await shown(client, 'ticket.message.other').getByText('فردا ساعت ۱۰ منتظرتان هستیم.').waitFor();
    await shown(client, 'composer.message.input').fill('حتماً می‌آیم');
    await shown(client, 'composer.send.press').click();
    await client.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'حتماً می‌آیم' }).waitFor();
    assert.equal(plain(created?.messages.at(-1)?.message ?? ''), 'حتماً می‌آیم');
    assert.equal(created?.messages.at(-1)?.authorRole, 'patient');
  });
});
