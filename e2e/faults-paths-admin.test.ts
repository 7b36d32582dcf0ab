// Ids from the server with "/", "?", "#" and "%" through an admin's screens: a charge order, a
// client, a specialist, an environment ticket and a staff confirmation.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, type Harness } from './harness';
import { drawn, openFromSettings, putOffNotice, waitForChip } from './billingFlows';
import { openHub } from './hubFlows';
import { apiAs, bookingBody, dayAhead, openSettingsRow } from './clinicFlows';
import { post, see, shown, tokenFor } from './supportFlows';
import { ODD, SEG, renameId, runCases, useHarness } from './inputPaths';
import { ticketSlice } from '../server/routes/tickets';
import { appointmentSlice } from '../server/appointmentData';
import { clinicSlice } from '../server/clinicData';
import { billingSlice } from '../server/billingData';
import { joinMembership } from '../server/networks';

let h: Harness;

// useHarness must come before the test, because runCases is given only a phone and the cases and
// not the harness itself.
before(async () => {
  h = await startHarness();
  useHarness(h);
});

after(async () => {
  await h?.stop();
});

test('ids from the server with "/", "?", "#" and "%" reach their routes as one segment: an admin', async () => {
  const client = 'مراجع شناسه عجیب';
  const envTicket = 'تیکت محیط با شناسه عجیب';
  const staffNote = 'نوبتی که کادر تأیید می‌کند';
  // Each case seeds a record whose id is ODD, walks the screens that use it, and lists in hits the
  // requests expected. Test ids on the screen carry the raw ODD, while the paths carry SEG, its
  // form as a single segment.
  await runCases('09120000003', [
    {
      what: 'a charge order opened and cancelled',
      async seed() {
        const admin = await apiAs(h, '09120000003');
        const made = await admin.post('/sms-wallet/charges', { amountRial: 500000, destination: 'shared' });
        // Stops a refused seed here, where the cause is plain, instead of later at a missing row
        // on the screen.
        assert.equal(made.status, 200);
        // Accepts the id either under charge or directly in data. Were both absent, String would
        // yield "undefined" and the rename would look for that.
        const id = String(made.body.data.charge?.id ?? made.body.data.id);
        renameId(billingSlice(h.standIn.ctx.state), id, ODD);
      },
      async walk(page) {
        await openFromSettings(page, 'smsWallet');
        await page.getByTestId('billing.sms.history').click();
        await page.getByTestId(`billing.history.order.${ODD}`).getByTestId('billing.order.complete').click();
        await page.getByTestId('billing.order.cancel').click();
        await waitForChip(page, 'لغو شده');
      },
      hits: [
        { method: 'GET', path: `/api/sms-wallet/charges/${SEG}` },
        { method: 'PATCH', path: `/api/sms-wallet/charges/${SEG}/cancel` },
      ],
    },
    {
      what: "a client's record read and the client blocked",
      // Written straight into the state, as no existing record is renamed here. The user record
      // holds no link to the environment; joinMembership adds that.
      seed() {
        const state = h.standIn.ctx.state;
        // The cast lets the record leave out fields its type may require; code that comes to read
        // another field needs it added here.
        state.core.users.push({ id: ODD, role: 'user', fullName: client, phone: '09121112233', accountStatus: 'verified', createdAt: '2026-01-10T08:30:00.000Z' } as (typeof state.core.users)[number]);
        joinMembership(state, ODD, '201');
      },
      async walk(page) {
        await openHub(page);
        await page.getByTestId(`hub.patient.${ODD}.status`).click();
        await page.getByTestId('hub.status.confirm').click();
        // Waits for the blocked label before going on, so the status change has shown in the list
        // by the time the record is opened.
        await page.getByTestId(`hub.patient.${ODD}.status`).getByText('مسدود').waitFor();
        await page.getByTestId(`hub.patient.${ODD}`).click();
        await page.getByText(drawn('پروفایل مراجع')).first().waitFor();
        await see(page, client).waitFor();
        // A client just pushed into the state has no record entries, so the count settles at a
        // Persian zero.
        await page.getByTestId('patient.stat.records').getByText('۰').waitFor();
      },
      hits: [
        { method: 'PATCH', path: `/api/patients/${SEG}/status` },
        { method: 'GET', path: `/api/patients/${SEG}/medical-record` },
        // The client's tickets with the environment: the id as one query value.
        { method: 'GET', path: '/api/clinic-tickets', query: { patientUserId: ODD } },
      ],
    },
    {
      what: 'a specialist deactivated',
      seed() {
        const doctors = clinicSlice(h.standIn.ctx.state).doctors;
        const model = doctors.find((d) => d.id === '601')!;
        doctors.push({ ...model, id: ODD, userId: null, name: 'متخصص شناسه عجیب', phone: null, pendingPhone: null, otp: null });
      },
      async walk(page) {
        await openSettingsRow(page, 'specialists');
        await page.getByTestId(`specialists.card.${ODD}.open`).click();
        await page.getByTestId(`specialists.card.${ODD}.deactivate`).click();
        await page.getByTestId('specialists.dialog.confirm').click();
        // The card now offers to activate, which shows that the deactivation went through.
        await page.getByTestId(`specialists.card.${ODD}.activate`).waitFor();
      },
      hits: [{ method: 'PATCH', path: `/api/clinics/501/doctors/${SEG}/deactivate` }],
    },
    {
      what: 'an environment ticket opened, answered and closed',
      async seed() {
        // Opened with the token of the admin who walks the screens, and addressed to client 101.
        const opened = await post(h, '/clinic-tickets', { title: envTicket, description: 'فردا ساعت ۱۰ منتظرتان هستیم.', patientUserId: '101' }, await tokenFor(h, '09120000003'));
        renameId(ticketSlice(h.standIn.ctx.state), String(opened.ticket.id), ODD);
      },
      async walk(page) {
        await openFromSettings(page, 'clinicTickets');
        await see(page, envTicket).click();
        await shown(page, 'composer.message.input').fill('پاسخ مدیر');
        await shown(page, 'composer.send.press').click();
        // The reply has to appear before the ticket is closed, because closing takes the composer
        // away.
        await page.locator('[data-testid="ticket.message.own"]:visible', { hasText: 'پاسخ مدیر' }).waitFor();
        await shown(page, 'ticket.close.open').click();
        await page.getByTestId('ticket.close.confirm').click();
        // A closed ticket has no composer, so its removal is the sign that the close took effect.
        await page.locator('[data-testid="composer.message.input"]:visible').waitFor({ state: 'detached', timeout: 10000 });
      },
      hits: [
        { method: 'GET', path: `/api/clinic-tickets/${SEG}` },
        { method: 'POST', path: `/api/clinic-tickets/${SEG}/reply` },
        { method: 'PATCH', path: `/api/clinic-tickets/${SEG}/close` },
      ],
    },
    {
      what: "a client's appointment confirmed by the staff",
      async seed() {
        // Booked by the client and confirmed by the admin: the seed signs in with another phone
        // than runCases. The note is what finds this appointment again among the others.
        const booked = await (await apiAs(h, '09120000001')).post('/appointments', bookingBody(dayAhead(4, [7]).date, 600, { notes: staffNote }));
        assert.equal(booked.status, 200);
        renameId(appointmentSlice(h.standIn.ctx.state), String(booked.body.data.appointment?.id ?? booked.body.data.id), ODD);
      },
      async walk(page) {
        // The notice is put off first so that it is not in the way of the tabs.
        await putOffNotice(page);
        await page.getByTestId('tabs.Appointments.open').click();
        await page.getByTestId('booking.appointments.list').waitFor();
        await page.getByRole('tab', { name: 'در انتظار' }).click();
        const theirs = page.getByTestId('appointment.ticket').filter({ hasText: staffNote });
        await theirs.getByTestId('appointment.ticket.confirm').click();
        await page.getByTestId('booking.confirmDialog.confirm').click();
        // The locator is looked up anew each time. A confirmed appointment leaves the pending tab,
        // so no ticket with this note is left there.
        await theirs.waitFor({ state: 'detached' });
      },
      hits: [{ method: 'PATCH', path: `/api/appointments/${SEG}/status` }],
    },
  ]);
});

