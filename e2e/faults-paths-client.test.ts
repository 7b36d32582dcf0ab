// Ids from the server with "/", "?", "#" and "%" through a client's screens (a ticket, an
// appointment), and words and codes typed with them (the search, an environment code).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { drawn, openFromSettings, putOffNotice } from './billingFlows';
import { apiAs, bookingBody, dayAhead } from './clinicFlows';
import { post, see, shown, tokenFor } from './supportFlows';
import { ODD, SEG, renameId, runCases, useHarness } from './inputPaths';
import { assertPersianFailure } from './faultsFlows';
import { ticketSlice } from '../server/routes/tickets';
import { appointmentSlice } from '../server/appointmentData';

let h: Harness;

// runCases takes no harness argument, so the helpers must be given it before the first test.
before(async () => {
  h = await startHarness();
  useHarness(h);
});

after(async () => {
  await h?.stop();
});

test('ids from the server with "/", "?", "#" and "%" reach their routes as one segment: a client', async () => {
  const title = 'پرداخت با کد عجیب';
  const note = 'نوبت با شناسه عجیب';
  const goneTitle = 'تیکتی که دیگر نیست';
  await runCases('09120000001', [
    {
      what: 'a ticket opened and answered',
      // The ticket is created with the client's own token, so it is in the list of the person who
      // walks the screens. The answer brings its id, which is then swapped for ODD in the stored
      // tickets.
      async seed() {
        const opened = await post(h, '/tickets', { title, description: 'مبلغ کسر شد اما نوبت ثبت نشد.', department: 'financial' }, await tokenFor(h, '09120000001'));
        renameId(ticketSlice(h.standIn.ctx.state), String(opened.ticket.id), ODD);
      },
      async walk(page) {
        await openFromSettings(page, 'platformTickets');
        await see(page, title).click();
        await shown(page, 'composer.message.input').fill('پاسخ به تیکت');
        await shown(page, 'composer.send.press').click();
        // Found by the reply's own words, since the client's messages in a ticket share one test
        // id.
        await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'پاسخ به تیکت' }).waitFor();
      },
      hits: [
        { method: 'GET', path: `/api/tickets/${SEG}` },
        { method: 'POST', path: `/api/tickets/${SEG}/reply` },
      ],
    },
    {
      what: 'a ticket gone from the server when it is opened',
      // The ticket stays in the state, so it is listed as usual; only the request for its details
      // is made to fail, in the walk.
      async seed() {
        const opened = await post(h, '/tickets', { title: goneTitle, description: 'این تیکت پیش از باز شدن حذف می‌شود.', department: 'technical' }, await tokenFor(h, '09120000001'));
        renameId(ticketSlice(h.standIn.ctx.state), String(opened.ticket.id), ODD);
      },
      async walk(page) {
        // The server lists the ticket but no longer finds it by the id it gave.
        h.standIn.faults.add({ method: 'GET', path: `/api/tickets/${SEG}`, status: 404, body: { success: false, data: null, message: 'تیکت پیدا نشد' } });
        // The fault has to be in place before the ticket is pressed, and it names the encoded path
        // because that is how the request arrives. The list has a path of its own and is not
        // touched by it.
        await openFromSettings(page, 'platformTickets');
        await see(page, goneTitle).click();
        await assertPersianFailure(page, 'ticket.detail.retry');
        // Removed before the next case, so that this 404 cannot answer a later request for the
        // same path.
        h.standIn.faults.clear();
      },
      hits: [],
      notFound: [`/api/tickets/${SEG}`],
    },
    {
      what: 'an appointment cancelled',
      async seed() {
        const client = await apiAs(h, '09120000001');
        const booked = await client.post('/appointments', bookingBody(dayAhead(3, [7]).date, 600, { notes: note }));
        // Checked at once, because without a booking the walk would fail much later, on a ticket
        // that is not in the list.
        assert.equal(booked.status, 200);
        const id = String(booked.body.data.appointment?.id ?? booked.body.data.id);
        renameId(appointmentSlice(h.standIn.ctx.state), id, ODD);
      },
      async walk(page) {
        await putOffNotice(page);
        await page.getByTestId('tabs.Appointments.open').click();
        await page.getByTestId('booking.appointments.list').waitFor();
        await page.getByRole('tab', { name: 'در انتظار' }).click();
        // Picked by its note, as the pending tab may hold other appointments. The locator is
        // evaluated again on each use, which lets the last wait see the ticket go.
        const mine = page.getByTestId('appointment.ticket').filter({ hasText: note });
        await mine.getByTestId('appointment.ticket.cancel').click();
        await page.getByTestId('booking.cancelDialog.confirm').click();
        // Cancelling moves the appointment out of the pending tab; its disappearance is the
        // visible result of the PATCH in hits.
        await mine.waitFor({ state: 'detached' });
      },
      hits: [{ method: 'PATCH', path: `/api/appointments/${SEG}/status` }],
    },
  ]);
});

test('words and codes typed with "/", "?", "#" and "%" go as one query value or one segment, and matching nothing says so in Persian', async () => {
  // Besides the separators it holds the literal characters "%2F": decoding the value once too
  // often would turn them into a slash. It also holds one Persian digit, which is expected to
  // arrive as a Latin 2, so the query checked below differs from the typed words in that character
  // alone.
  const words = 'لوتوس/۲?رنگ=مو#نو%2F';
  await runCases('09120000002', [
    {
      what: 'a search of names',
      // Nothing is seeded: the point is that these words match no name and the screen says so.
      async walk(page) {
        await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
        await page.getByTestId('discover.search.input').fill(words);
        await page.getByText(/پیدا نشد/).first().waitFor({ timeout: 10000 });
      },
      hits: [{ method: 'GET', path: '/api/clinics/browse', query: { q: words.replace('۲', '2') } }],
    },
    {
      what: 'an environment code',
      // One input leads to two requests. "MV/9?9#%1" stripped to letters and digits gives MV991
      // for the code look-up, while the search receives all nine characters.
      async walk(page) {
        await page.getByTestId('explore.welcome').waitFor({ timeout: 15000 });
        await page.getByTestId('discover.search.input').fill('MV/9?9#%1');
        await page.getByText(/پیدا نشد/).first().waitFor({ timeout: 10000 });
      },
      // The code is looked up by its letters and digits alone; the words are searched as typed.
      hits: [{ method: 'GET', path: '/api/clinics/browse', query: { q: 'MV/9?9#%1' } }],
      notFound: ['/api/auth/referral-preview/MV991'],
    },
    {
      what: 'the code of a new environment',
      // The field itself strips the code as it is typed: "NEW/7?7#%7" becomes NEW777. Here a
      // look-up that finds nothing is the good outcome, as it means the code is free, so the path
      // is listed under notFound and hits stays empty.
      async walk(page) {
        await openFromSettings(page, 'subscription');
        await page.getByTestId('billing.plan.buy').first().click();
        const code = page.getByTestId('billing.request.code');
        await code.fill('NEW/7?7#%7');
        // A code holds letters and digits only: what is left is looked up as one segment.
        assert.equal(await code.inputValue(), 'NEW777');
        // Shown after the look-up has answered, so the walk does not end before that request was
        // made.
        await page.getByText(drawn('این کد آزاد است')).first().waitFor({ timeout: 10000 });
      },
      hits: [],
      notFound: ['/api/auth/referral-preview/NEW777'],
    },
  ]);
});
