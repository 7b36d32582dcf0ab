/**
 * @jest-environment node
 */
import { buildStandIn } from '../app';
import { httpJson } from '../../test/http';
import { testServerSuite } from './standInClient';
import { billingSlice } from '../billingData';
import { clinicSlice, clinicsOfAdmin } from '../clinicData';

// Codes are random here, as a stand-in started without a fixed one makes them.
const server = testServerSuite({ fixedOtp: undefined });

/**
 * Signs a user in without the code exchange by writing a token straight into the running server's
 * token map. The token is built from the user id, so `as('201')` called twice reuses the entry
 * `tok-201`. server.standIn is read on each call, so calls belong inside a test body, not at load
 * time.
 */
function as(userId: string) {
  const token = `tok-${userId}`;
  server.standIn.ctx.state.core.tokens.set(token, userId);
  return async (method: string, path: string, body?: unknown) => {
    const res = await httpJson(server.base + path, { method, body, headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, body: res.body };
  };
}

/**
 * Sends no authorization header, since the control paths act for the platform and not for a
 * signed-in user.
 */
const control = (path: string, body: unknown) => httpJson(server.base + path, { method: 'POST', body });

describe('who may use what', () => {
  // Each row is a label, a user id, a method, a path and the expected status. The last row asks
  // for the same path as the first and gets 200, which shows that the 403 of the first row depends
  // on the role and not on the path.
  it.each([
    ['a client on the SMS wallet', '101', 'GET', '/api/sms-wallet', 403],
    ['a specialist on storage', '301', 'GET', '/api/storage', 403],
    ['a specialist on the operators announcements', '301', 'GET', '/api/admin-announcements', 403],
    ['a specialist on plan orders', '301', 'GET', '/api/plans/requests/me', 403],
    ['an admin on the specialist reminders', '201', 'GET', '/api/appointment-reminders/mine', 403],
    ['a specialist on the environment reminders', '301', 'GET', '/api/appointment-reminders', 403],
    ['a specialist on clinic tickets', '301', 'GET', '/api/clinic-tickets', 403],
    ['a specialist on the SMS wallet', '301', 'GET', '/api/sms-wallet', 200],
  ])('%s answers %p', async (_name, user, method, path, status) => {
    expect((await as(user)(method, path)).status).toBe(status);
  });

  it('serves the plan catalogue without a token', async () => {
    const res = await httpJson(`${server.base}/api/plans`);
    expect(res.status).toBe(200);
    expect(res.body.data.plans).toHaveLength(3);
  });
});

describe('the platform controls', () => {
  it('exist only in test mode', async () => {
    // The suite's shared server answers the control paths, so this test needs a second one built
    // with test off.
    const plain = await buildStandIn({ test: false, announceOtp: () => undefined });
    // Port 0 lets the operating system pick a free port, which keeps this server from clashing
    // with the shared one.
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const address = plain.app.server.address();
    // Node types address() as an object, a string or null; only the object form carries a port,
    // hence the narrowing.
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      for (const path of ['/__test__/approve-order', '/__test__/reject-order', '/__test__/reply-ticket']) {
        // One body serves all three paths, with kind and id for the orders and ticketId for the
        // ticket. The table below gets 400 for the same sms order 2001 in test mode, so a 404 here
        // means that the path itself is absent.
        const res = await httpJson(`http://127.0.0.1:${port}${path}`, { method: 'POST', body: { kind: 'sms', id: '2001', ticketId: '4001' } });
        expect(res.status).toBe(404);
      }
    } finally {
      // Closing in finally releases the listening socket even when an expectation in the loop
      // throws.
      await plain.app.close();
    }
  });

  // An unknown kind is a bad request, an unknown id of a valid kind is not found, and order 2001
  // gets past the lookup but is still refused with 400.
  it.each([
    [{ kind: 'gift', id: '1' }, 400],
    [{ kind: 'sms', id: 'nope' }, 404],
    [{ kind: 'sms', id: '2001' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await control('/__test__/approve-order', body)).status).toBe(status);
  });
});

describe('plan orders on approval', () => {
  it('renews from the current expiry and opens no environment', async () => {
    const admin = as('201');
    // Has to be read before the approval, because the check at the end measures the distance from
    // this old expiry.
    const before = billingSlice(server.standIn.ctx.state).subscriptions.get('201')!.expiresAt;
    const created = await admin('POST', '/api/plans/requests', { planId: 2, requestType: 'renewal', desiredReferralCode: 'NOTMINE1' });
    expect(created.status).toBe(400);
    // A renewal must name the admin's own code: NOTMINE1 was refused above, and MEHR1 passes once
    // the record holds it. The next test orders with MIVORA1 without setting it, so this change
    // must not outlive the test.
    server.standIn.ctx.state.core.users.find((u) => u.id === '201')!.referralCode = 'MEHR1';
    const order = await admin('POST', '/api/plans/requests', { planId: 2, requestType: 'renewal', desiredReferralCode: 'MEHR1' });
    expect(order.body.data.item).toMatchObject({ status: 'pending', requestType: 'renewal', clinicName: null });
    const clinicsBefore = clinicsOfAdmin(server.standIn.ctx.state, '201').length;
    await control('/__test__/approve-order', { kind: 'plan', id: order.body.data.item.id });
    const after = billingSlice(server.standIn.ctx.state).subscriptions.get('201')!.expiresAt;
    // 180 days are 15,552,000,000 ms. The difference is exact because the period is added to the
    // old expiry; counting from the moment of approval would give another figure.
    expect(new Date(after).getTime() - new Date(before).getTime()).toBe(180 * 86400000);
    expect(clinicsOfAdmin(server.standIn.ctx.state, '201')).toHaveLength(clinicsBefore);
  });

  it('turns the features of a smaller plan off under both names of each flag', async () => {
    const admin = as('201');
    const order = await admin('POST', '/api/plans/requests', { planId: 1, requestType: 'renewal', desiredReferralCode: 'MIVORA1' });
    await control('/__test__/approve-order', { kind: 'plan', id: order.body.data.item.id });
    const me = server.standIn.ctx.state.core.users.find((u) => u.id === '201')!;
    // The financial and inventory flags each live under two names on the user record, and a plan
    // change has to write both. Updating only financialEnabled, for example, would leave
    // financialManagementEnabled on and fail here.
    expect(me).toMatchObject({
      maxClinics: 1,
      maxDoctorsTotal: 3,
      patientRecordsEnabled: false,
      financialEnabled: false,
      financialManagementEnabled: false,
      inventoryEnabled: false,
      inventoryManagementEnabled: false,
    });
  });

  it('opens an added environment waiting for approval, with its specialist and default hours', async () => {
    const admin = as('201');
    server.standIn.ctx.state.core.users.find((u) => u.id === '201')!.referralCode = 'MEHR1';
    // The order carries the details of the environment and its specialist, but neither is looked
    // for until the order has been approved.
    const order = await admin('POST', '/api/plans/requests', {
      planId: 2,
      requestType: 'addon',
      desiredReferralCode: 'MEHR1',
      clinicName: 'شعبه دوم',
      clinicType: 'skin',
      doctorName: 'رضا نیک',
      doctorSpecialtyTag: 'پوست',
    });
    expect(order.status).toBe(200);
    await control('/__test__/approve-order', { kind: 'plan', id: order.body.data.item.id });
    // The environment's id is not known to the test yet, so it is found by name; the name must
    // differ from those of the admin's other environments.
    const clinic = clinicsOfAdmin(server.standIn.ctx.state, '201').find((c) => c.name === 'شعبه دوم')!;
    // Approving the order is not approving the environment: it opens switched off and waits for a
    // second decision.
    expect(clinic).toMatchObject({ approvalStatus: 'pending_approval', isActive: false });
    const doctor = clinicSlice(server.standIn.ctx.state).doctors.find((d) => d.clinicId === clinic.id)!;
    expect(doctor).toMatchObject({ name: 'رضا نیک', specialtyTag: 'پوست', isActive: true });
    // Schedules are keyed by clinic id and doctor id joined with a colon. If the entry were
    // missing, the optional chain would yield undefined, which toBeGreaterThan rejects, so absence
    // fails the test too.
    expect(clinicSlice(server.standIn.ctx.state).schedules.get(`${clinic.id}:${doctor.id}`)?.slotMinutes.length).toBeGreaterThan(0);
    const read = await admin('GET', `/api/plans/requests/${order.body.data.item.id}`);
    expect(read.body.data.request).toMatchObject({ createdClinicId: clinic.id, createdDoctor: { name: 'رضا نیک', specialty: 'پوست' } });
  });

  it('refuses an added environment when the plan has no room left', async () => {
    const admin = as('201');
    server.standIn.ctx.state.core.users.find((u) => u.id === '201')!.referralCode = 'MEHR1';
    const add = () =>
      admin('POST', '/api/plans/requests', { planId: 2, requestType: 'addon', desiredReferralCode: 'MEHR1', clinicName: 'شعبه', clinicType: 'skin' });
    const first = await add();
    await control('/__test__/approve-order', { kind: 'plan', id: first.body.data.item.id });
    // One approved order uses up the room, although an environment added this way is still waiting
    // for its own approval. The context then stops offering addon.
    expect((await admin('GET', '/api/plans/requests/subscription-context')).body.data.allowedRequestTypes).toEqual(['renewal']);
    expect((await add()).status).toBe(400);
  });

  it('refuses a first plan asked by an admin and one without the environment details', async () => {
    // This body lacks the environment details as well, yet the answer is 403 and not 422: the role
    // is judged before the fields.
    expect((await as('201')('POST', '/api/plans/requests', { planId: 1, requestType: 'new_admin', desiredReferralCode: 'ABCD' })).status).toBe(403);
    // Name and type are filled in and the address is left out, so the message names the address.
    const res = await as('102')('POST', '/api/plans/requests', { planId: 1, requestType: 'new_admin', desiredReferralCode: 'ABCD', clinicName: 'نو', clinicType: 'salon' });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('آدرس را کامل وارد کنید');
  });
});

describe('reminder rules', () => {
  // Offsets are compared as totals: 1 day and 24 hours are both 1440 minutes, hence a duplicate.
  // 30 days and 1 minute make 43,201 minutes, above the ceiling. The eleven rules run from 1 to 11
  // hours, all different, so only their number can be the reason for refusal.
  it.each([
    [[{ days: 1 }, { hours: 24 }], 'فاصلهٔ تکراری ثبت نکنید'],
    [[{ days: 30, minutes: 1 }], 'فاصله یادآوری بیشتر از سقف مجاز است'],
    [Array.from({ length: 11 }, (_v, i) => ({ hours: i + 1 })), 'حداکثر ۱۰ یادآوری مجاز است'],
  ])('refuses %j', async (rules, message) => {
    const res = await as('201')('PUT', '/api/appointment-reminders', { rules });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('keeps the environment rules apart from the specialist ones', async () => {
    await as('301')('PUT', '/api/appointment-reminders/mine', { rules: [{ days: 0, hours: 5, minutes: 0, isEnabled: true }] });
    const env = await as('201')('GET', '/api/appointment-reminders');
    // The specialist has just stored 5 hours, which is 300 minutes. The environment still reads
    // its single rule of 1440, so the two sets do not share storage.
    expect(env.body.data.rules.map((r: { offsetMinutes: number }) => r.offsetMinutes)).toEqual([1440]);
  });
});

describe('tickets', () => {
  it('refuses a clinic ticket for someone who is not a client of the environment', async () => {
    // User 102 has an account but no membership here. Staff naming them get 404, while the same
    // user writing for themself in the next test gets 400 with advice to join.
    const res = await as('201')('POST', '/api/clinic-tickets', { title: 'سلام', description: 'متن تیکت', patientUserId: '102' });
    expect(res.status).toBe(404);
  });

  it('refuses a client clinic ticket without a membership', async () => {
    const res = await as('102')('POST', '/api/clinic-tickets', { title: 'سلام', description: 'متن تیکت' });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('ابتدا عضو یک محیط شوید');
  });

  it('shows a client only the clinic tickets of the active environment', async () => {
    const client = as('101');
    server.standIn.ctx.state.core.users.find((u) => u.id === '101')!.selectedAdminId = '201';
    expect((await client('GET', '/api/clinic-tickets')).body.data.items.map((t: { id: string }) => t.id)).toEqual(['4002']);
    // The token stays the same and only the stored selection changes. With another admin selected
    // the answer is an empty list, not an error.
    server.standIn.ctx.state.core.users.find((u) => u.id === '101')!.selectedAdminId = '202';
    expect((await client('GET', '/api/clinic-tickets')).body.data.items).toEqual([]);
  });

  it('answers a clinic ticket as the environment when the other side replies', async () => {
    // The control call names no author; the thread below records the reply under the environment's
    // admin, 201, and the status passes the turn to the client.
    await control('/__test__/reply-ticket', { ticketId: '4002', message: 'بله، ناشتا باشید' });
    const detail = await as('101')('GET', '/api/clinic-tickets/4002');
    expect(detail.body.data.ticket.status).toBe('awaiting_patient');
    // The client's opening text stays at the head of the thread, before the first answer.
    expect(detail.body.data.messages).toMatchObject([
      { userId: '101', authorRole: 'patient', message: 'آیا قبل از جلسه لیزر باید کاری انجام دهم؟' },
      { userId: '201', authorRole: 'clinic', message: 'بله، ناشتا باشید' },
    ]);
  });
});
