/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sentRequests } from '../../../test/xhrShim';
import { getErrorMessage } from '../../core/api';
import { loadHttpClient } from '../../core/api/client';
import { storage } from '../../core/storage';
import type { PickedImage } from '../../core/utils/images';
import { adminService } from '../billingService';
import { needsReceipt } from '../orderStatus';
import { billingSlice } from '../../../server/billingData';
import { USERS, control, failNext, signInAs, serviceSuite } from './billingSession';
import { failure } from '../../../test/failure';

const suite = serviceSuite();

/**
 * Takes the slice again on each call, so an assertion made after a request looks at the state as
 * it is then.
 */
const billing = () => billingSlice(suite.standIn.ctx.state);

/**
 * The size and the blob both come from the same bytes, which lets a test compare the stored upload
 * with what it passed in.
 */
function receiptImage(bytes = Buffer.from('fake-png-bytes')): PickedImage {
  return { uri: 'blob:receipt', name: 'receipt.png', type: 'image/png', size: bytes.length, file: new Blob([bytes], { type: 'image/png' }) };
}

/** The part names of the last multipart request, in the order they were sent. */
function lastFormParts(): string[] {
  const last = sentRequests[sentRequests.length - 1];
  // latin1 maps each byte to one character, so the binary image content cannot upset the text
  // search for part headers. The matches come out in body order, which the tests rely on to check
  // that the image precedes the note.
  return [...last.body.toString('latin1').matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
}

describe('SMS wallet', () => {
  it('shows an admin the shared wallet, the pricing and every specialist wallet', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const status = await adminService.getSmsWallet();
    expect(status.wallet).toMatchObject({ kind: 'shared', smsBalance: 120 });
    expect(status.pricing).toEqual({ sellPricePerSmsRial: 2500, minChargeAmountRial: 500000 });
    expect(status.pendingChargeCount).toBe(0);
    expect(status.specialistWallets).toEqual([
      expect.objectContaining({ doctorId: '601', wallet: expect.objectContaining({ smsBalance: 15, adminFundedSms: 10 }) }),
    ]);
  });

  // At 2500 rial per message, 1001000 buys 400 whole messages costing 1000000 and leaves 1000
  // over. A count works the other way: 300 * 2500 = 750000, which is above the minimum of 500000.
  // An amount of 2000 does not pay for one message, so it gives no credits.
  it.each([
    ['an amount', { amountRial: 1001000 }, { amountRial: 1001000, smsCredits: 400, billableAmountRial: 1000000, remainderRial: 1000 }],
    ['a count', { smsCount: 300 }, { amountRial: 750000, smsCredits: 300, remainderRial: 0, meetsMinimum: true }],
    ['an amount below the minimum', { amountRial: 2000 }, { smsCredits: 0, meetsMinimum: false, canCharge: false }],
  ])('quotes %s', async (_name, input, expected) => {
    await signInAs(suite.standIn, USERS.specialist);
    // The cast only satisfies the type checker, since the rows mix amounts and counts. The object
    // is passed on unchanged.
    expect(await adminService.quoteSms(input as { amountRial: number })).toMatchObject(expected);
  });

  it('takes one open charge at a time and lists charges wrapped in a record', async () => {
    await signInAs(suite.standIn, USERS.admin);
    // 600000 / 2500 gives the 240 credits expected below. This order stays open, and that is why
    // the next attempt is refused.
    const order = await adminService.createSmsCharge({ amountRial: 600000, destination: 'shared' });
    expect(order).toMatchObject({ status: 'pending', paymentSubmitted: false, smsCredits: 240, destination: 'shared' });
    expect(needsReceipt(order)).toBe(true);

    const second = await failure(adminService.createSmsCharge({ amountRial: 600000 }));
    expect(getErrorMessage(second, 'ثبت شارژ انجام نشد')).toContain('درخواست شارژ باز دارید');

    const list = await adminService.listSmsCharges();
    // Only the first order is listed, so the refused attempt left nothing behind.
    expect(list.map((c) => c.id)).toEqual([order!.id]);
    expect((await adminService.getSmsWallet()).pendingChargeCount).toBe(1);
  });

  it('sends an admin charge for a specialist with the doctor, a specialist own charge without a destination', async () => {
    await signInAs(suite.standIn, USERS.admin);
    await adminService.createSmsCharge({ amountRial: 500000, destination: 'specialist', doctorId: '601' });
    await signInAs(suite.standIn, USERS.specialist);
    await adminService.createSmsCharge({ amountRial: 500000 });
    // Reading the last two stored charges shows what the server made of the requests. The
    // specialist sent no destination, yet the stored order carries specialist and 601. Both
    // charges can be open together because they belong to different users.
    expect(billing().smsCharges.slice(-2).map((c) => [c.userId, c.destination, c.doctorId])).toEqual([
      ['201', 'specialist', '601'],
      ['301', 'specialist', '601'],
    ]);
  });

  describe('reading one charge', () => {
    let id: string;
    beforeEach(async () => {
      await signInAs(suite.standIn, USERS.admin);
      id = String((await adminService.createSmsCharge({ amountRial: 500000 }))!.id);
    });

    it('answers the order read by its id', async () => {
      expect(await adminService.getSmsCharge(id)).toMatchObject({ id, status: 'pending' });
    });

    // Ids in the list are text, so an id passed as a number is found only if the service compares
    // both as text.
    it.each([
      ['the same text', (x: string) => x],
      ['a number', (x: string) => Number(x)],
    ])('falls back on the list entry when the read fails, the id given as %s', async (_name, as) => {
      // Just the detail read is made to fail. The list request that follows reaches the server's
      // real data, which holds the order created in beforeEach.
      failNext(suite.standIn, 'GET', `/api/sms-wallet/charges/${id}`);
      expect(await adminService.getSmsCharge(as(id))).toMatchObject({ id, amountRial: 500000 });
    });

    it('fails with its own sentence when neither the read nor the list has the order', async () => {
      // The list read succeeds here but has no such id, so the caller gets the service's own
      // sentence and not the failed detail response.
      failNext(suite.standIn, 'GET', '/api/sms-wallet/charges/999999');
      const error = await failure(adminService.getSmsCharge('999999'));
      expect((error as Error).message).toBe('درخواست شارژ پیدا نشد');
    });

    it('passes on the failure of the list itself', async () => {
      failNext(suite.standIn, 'GET', `/api/sms-wallet/charges/${id}`);
      // With both reads failing, the 503 of the list must reach the caller. Reporting the order as
      // not found would be wrong when the list could not be read at all.
      failNext(suite.standIn, 'GET', '/api/sms-wallet/charges', 503);
      const error = await failure(adminService.getSmsCharge(id));
      expect((error as { response?: { status?: number } }).response?.status).toBe(503);
    });
  });

  describe('receipts', () => {
    let id: string;
    beforeEach(async () => {
      await signInAs(suite.standIn, USERS.admin);
      id = String((await adminService.createSmsCharge({ amountRial: 500000 }))!.id);
    });

    it('sends the image first and the trimmed note, and the stand-in keeps both', async () => {
      const bytes = Buffer.from('receipt-image-bytes');
      await adminService.paySmsCharge(id, { image: receiptImage(bytes), message: '  واریز از کارت ملت  ' });
      expect(lastFormParts()).toEqual(['image', 'message']);
      const order = billing().smsCharges.find((c) => c.id === id)!;
      expect(order.receipt?.message).toBe('واریز از کارت ملت');
      // The stored file name is relative to the upload directory. Comparing whole buffers shows
      // that the image arrived byte for byte.
      expect(readFileSync(join(suite.standIn.ctx.uploadDir, order.receipt!.file!))).toEqual(bytes);
      const read = await adminService.getSmsCharge(id);
      // Sending the receipt moves the order from pending to awaiting_approval, and needsReceipt
      // then stops asking for one.
      expect(read).toMatchObject({ status: 'awaiting_approval', paymentSubmitted: true });
      expect(needsReceipt(read)).toBe(false);
    });

    it('leaves a blank note out of the form', async () => {
      // The note is trimmed before the check for emptiness, so three spaces count as no note. The
      // part is absent from the form and the stored message is null.
      await adminService.paySmsCharge(id, { image: receiptImage(), message: '   ' });
      expect(lastFormParts()).toEqual(['image']);
      expect(billing().smsCharges.find((c) => c.id === id)!.receipt?.message).toBeNull();
    });

    it('carries the token on the upload and reports a refusal with the server sentence', async () => {
      await adminService.paySmsCharge(id, { image: receiptImage() });
      // Creating the charge in beforeEach goes out as JSON and is not recorded in sentRequests, so
      // index 0 is the upload. Its token has to be checked separately from that of the JSON calls.
      expect(sentRequests[0].headers.Authorization).toBe(`Bearer ${await storage.getAccessToken()}`);
      // The same order already has a receipt, so the second upload is refused. Here the server's
      // sentence is read straight from the error's message, without getErrorMessage.
      const again = await failure(adminService.paySmsCharge(id, { image: receiptImage() }));
      expect((again as Error).message).toContain('فیش این سفارش قبلاً ثبت شده');
    });
  });

  it('credits the wallet when the platform approves, and keeps the reason when it rejects', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const first = await adminService.createSmsCharge({ amountRial: 500000 });
    await adminService.paySmsCharge(first!.id, { image: receiptImage() });
    expect((await control(suite.standIn, '/__test__/approve-order', { kind: 'sms', id: first!.id })).status).toBe(200);
    // 500000 rial at 2500 per message adds 200 to the starting balance of 120. The newest ledger
    // entry must agree, with a change of 200 and a balance of 320.
    expect((await adminService.getSmsWallet()).wallet?.smsBalance).toBe(120 + 200);
    expect((await adminService.getSmsLedger())[0]).toMatchObject({ smsDelta: 200, type: 'charge', balanceAfter: 320 });

    // A second charge is accepted because the first was approved and is no longer open. It is
    // rejected without a receipt, and the reason must come back with the order.
    const second = await adminService.createSmsCharge({ amountRial: 500000 });
    await control(suite.standIn, '/__test__/reject-order', { kind: 'sms', id: second!.id, reason: 'فیش ناخوانا است' });
    expect(await adminService.getSmsCharge(second!.id)).toMatchObject({ status: 'rejected', rejectionReason: 'فیش ناخوانا است' });
  });

  it('cancels an open charge and refuses to cancel a decided one', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const order = await adminService.createSmsCharge({ amountRial: 500000 });
    await adminService.cancelSmsCharge(order!.id);
    expect((await adminService.getSmsCharge(order!.id)).status).toBe('cancelled');
    // The first cancellation settled the order, so repeating it is refused with the server's
    // sentence and does not pass silently.
    const error = await failure(adminService.cancelSmsCharge(order!.id));
    expect(getErrorMessage(error, 'لغو انجام نشد')).toBe('این درخواست دیگر قابل لغو نیست');
  });

  it('moves credit to a specialist and back, and refuses to take back more than was given', async () => {
    await signInAs(suite.standIn, USERS.admin);
    // The 20 messages leave the shared wallet (120 to 100) and enter the specialist's (15 to 35).
    // They count as admin funded, which goes from 10 to 30, while the 5 the specialist paid for
    // stay as they were.
    await adminService.allocateSms('601', 20);
    let status = await adminService.getSmsWallet();
    expect(status.wallet?.smsBalance).toBe(100);
    expect(status.specialistWallets?.[0].wallet).toMatchObject({ smsBalance: 35, adminFundedSms: 30, selfFundedSms: 5 });

    // Taking back 30 uses up the whole admin-funded part: the shared wallet rises from 100 to 130
    // and the specialist keeps 5.
    await adminService.reclaimSms('601', 30);
    status = await adminService.getSmsWallet();
    expect(status.wallet?.smsBalance).toBe(130);
    expect(status.specialistWallets?.[0].wallet).toMatchObject({ smsBalance: 5, adminFundedSms: 0 });

    // Five messages remain, but they are self funded. Even one is refused, because the limit is
    // the admin-funded part and not the balance.
    const error = await failure(adminService.reclaimSms('601', 1));
    expect(getErrorMessage(error, 'بازپس‌گیری انجام نشد')).toContain('بازپس‌گیری');
  });

  it('asks for 50 ledger entries when no limit is given, newest first', async () => {
    const key = 'shared:201';
    // Sixty entries exceed the default of 50, so the limit shows in the result. Entries made in
    // this loop may share a millisecond, so putting X59 first cannot depend on createdAt alone.
    for (let i = 0; i < 60; i += 1) {
      billing().ledger.push({ id: `X${i}`, walletKey: key, smsDelta: -1, balanceAfter: i, reason: 'appointment_confirmed', type: 'debit', note: null, createdAt: new Date().toISOString() });
    }
    await signInAs(suite.standIn, USERS.admin);
    const params: unknown[] = [];
    const http = await loadHttpClient();
    // The interceptor notes the params of each request and must return the config, or the request
    // could not go on. This works because the service sends through the same client that
    // loadHttpClient gives here.
    const spy = http.interceptors.request.use((config) => {
      params.push(config.params);
      return config;
    });
    // Ejecting in finally removes the interceptor even when the read fails. It also keeps the
    // later call with limit 5 out of params, which is expected to hold a single entry.
    const entries = await adminService.getSmsLedger().finally(() => http.interceptors.request.eject(spy));
    expect(params).toEqual([{ limit: 50 }]);
    expect(entries).toHaveLength(50);
    expect(entries[0].id).toBe('X59');
    expect(await adminService.getSmsLedger(5)).toHaveLength(5);
  });
});

describe('storage', () => {
  // Returning the promise makes Jest wait for the sign-in before a test starts.
  beforeEach(() => signInAs(suite.standIn, USERS.admin));

  it('reads the quota with its labels and prices extra megabytes', async () => {
    const status = await adminService.getStorage();
    expect(status.storage).toMatchObject({ quotaMb: 5120, isFull: false, quotaLabel: '۵ گیگابایت' });
    expect(status.pricing).toMatchObject({ pricePerMbRial: 1500, minUpgradeMb: 512 });
    // 1024 extra megabytes at 1500 rial each come to 1536000.
    expect(await adminService.quoteStorage(1024)).toEqual({ extraQuotaMb: 1024, amountRial: 1536000 });
  });

  it('refuses an order below the minimum and a second open order', async () => {
    // The fallback "x" could not be mistaken for a real sentence, so a match proves that the text
    // came with the refusal. An order of 100 is under the minimum of 512 and leaves no open order,
    // so the next call succeeds.
    expect(getErrorMessage(await failure(adminService.createStorageUpgrade(100)), 'x')).toBe('حداقل افزایش ۵۱۲ مگابایت است');
    const order = await adminService.createStorageUpgrade(512);
    expect(order).toMatchObject({ status: 'pending', extraQuotaMb: 512, amountRial: 768000 });
    expect(getErrorMessage(await failure(adminService.createStorageUpgrade(1024)), 'x')).toContain('درخواست افزایش حجم باز دارید');
    expect((await adminService.getStorage()).pendingUpgradeCount).toBe(1);
  });

  it('lists upgrades wrapped in a record and raises the quota on approval', async () => {
    const order = await adminService.createStorageUpgrade(1024);
    // Upgrade 2101 exists before the test. Both ids are turned into text so that the comparison
    // does not depend on whether the server sends numbers.
    expect((await adminService.listStorageUpgrades()).map((u) => String(u.id))).toEqual(['2101', String(order!.id)]);
    await adminService.payStorageUpgrade(order!.id, { image: receiptImage() });
    await control(suite.standIn, '/__test__/approve-order', { kind: 'storage', id: order!.id });
    // The quota grows by the ordered amount once approved: 5120 + 1024 = 6144.
    expect((await adminService.getStorage()).storage?.quotaMb).toBe(6144);
  });

  it('finds an upgrade in the list when its own read fails, and names a missing one', async () => {
    // The detail read of an existing upgrade fails, so its data must come from the list. Id 77
    // below is in neither place and ends in the service's own sentence.
    failNext(suite.standIn, 'GET', '/api/storage/upgrades/2101');
    expect(await adminService.getStorageUpgrade(2101)).toMatchObject({ status: 'rejected', rejectionReason: expect.any(String) });
    failNext(suite.standIn, 'GET', '/api/storage/upgrades/77');
    expect(((await failure(adminService.getStorageUpgrade('77'))) as Error).message).toBe('درخواست حجم پیدا نشد');
  });
});

describe('plans and plan orders', () => {
  it('reads the catalogue without a token', async () => {
    await storage.clearAuth();
    const plans = await adminService.listPlans();
    // Plan ids may be numbers or text, and the service leaves them as sent, unlike plan order ids,
    // which are mapped to text.
    expect(plans.map((p) => p.id)).toEqual([1, 2, 'org']);
    expect(plans[1]).toMatchObject({ price: 30000000, discountPercent: 20, finalPrice: 24000000, financialManagementEnabled: true });
  });

  it('gives an admin the subscription context and a client the first-plan type', async () => {
    await signInAs(suite.standIn, USERS.admin);
    // The code is written straight into the server state after signing in, so the context must be
    // built from the current user record when it is asked for.
    suite.standIn.ctx.state.core.users.find((u) => u.id === USERS.admin)!.referralCode = 'MEHR';
    expect(await adminService.getSubscriptionContext()).toMatchObject({
      referralCode: 'MEHR',
      isExpired: false,
      allowedRequestTypes: ['renewal', 'addon'],
      currentPlan: expect.objectContaining({ id: 2 }),
      adminExpiresAt: expect.objectContaining({ timeZone: 'Asia/Tehran' }),
    });
    await signInAs(suite.standIn, USERS.clientWithout);
    expect((await adminService.getSubscriptionContext()).allowedRequestTypes).toEqual(['new_admin']);
  });

  // A complete first order, shared by the tests below. The specialist is given three ways: as a
  // record, as flat fields and inside the notes. Tests that need a different code spread this
  // object and do not change it.
  const firstPlan = {
    planId: 1,
    requestType: 'new_admin' as const,
    desiredReferralCode: 'NEWENV1',
    clinicName: 'سالن نو',
    clinicType: 'salon',
    businessCategory: 'beauty',
    address: 'تهران، خیابان آزادی',
    clinicPhone: '02144556677',
    provinceCode: '23',
    cityCode: '2301',
    doctor: { name: 'مینا رحیمی', specialtyTag: 'آرایشگر' },
    doctorName: 'مینا رحیمی',
    doctorSpecialtyTag: 'آرایشگر',
    notes: 'متخصص درخواستی: مینا رحیمی — آرایشگر',
  };

  it('keeps the requested specialist of the form when the answer carries none', async () => {
    await signInAs(suite.standIn, USERS.clientWithout);
    const order = await adminService.createPlanRequest(firstPlan);
    expect(order).toMatchObject({ status: 'pending', requestType: 'new_admin', desiredReferralCode: 'NEWENV1' });
    expect(order!.id).toMatch(/^\d+$/);
    // The specialist must match the form even if the server's answer to the order does not repeat
    // it, so a screen can show the name right after ordering.
    expect(order!.doctor).toEqual({ name: 'مینا رحیمی', specialtyTag: 'آرایشگر' });
  });

  it('refuses a code that another environment uses', async () => {
    // The admin is given this code first, so the client's order below clashes with an environment
    // that already exists.
    suite.standIn.ctx.state.core.users.find((u) => u.id === USERS.admin)!.referralCode = 'TAKEN1';
    await signInAs(suite.standIn, USERS.clientWithout);
    const error = await failure(adminService.createPlanRequest({ ...firstPlan, desiredReferralCode: 'TAKEN1' }));
    expect(getErrorMessage(error, 'ثبت درخواست انجام نشد')).toBe('این کد محیط در سیستم وجود دارد');
  });

  describe('reading one plan order', () => {
    let id: string;
    beforeEach(async () => {
      await signInAs(suite.standIn, USERS.clientWithout);
      id = (await adminService.createPlanRequest(firstPlan))!.id;
    });

    it('takes the order and its specialist from the detail', async () => {
      expect(await adminService.getPlanRequest(id)).toMatchObject({ id, orderNumber: expect.any(Number), doctor: { name: 'مینا رحیمی' } });
    });

    it('answers the list entry, compared as text, when the detail fails', async () => {
      failNext(suite.standIn, 'GET', `/api/plans/requests/${id}`);
      // The id goes in as a number while mapped orders carry text. The entry is found only when
      // both sides are compared as text.
      const order = await adminService.getPlanRequest(Number(id));
      expect(order).toMatchObject({ id, doctor: { name: 'مینا رحیمی', specialtyTag: 'آرایشگر' } });
    });

    it('keeps the fresh state of the detail over a stale list entry', async () => {
      await signInAs(suite.standIn, USERS.admin);
      const code = (await adminService.getSubscriptionContext()).referralCode ?? '';
      const renewal = await adminService.createPlanRequest({ planId: 2, requestType: 'renewal', desiredReferralCode: code });
      // The receipt is sent before the stale list is prepared, so the server's detail and the list
      // disagree about whether payment was submitted.
      await adminService.payPlanRequest(renewal!.id, { image: receiptImage() });
      // A list read from before the receipt, which still says the order owes one.
      suite.standIn.faults.add({
        method: 'GET',
        path: '/api/plans/requests/me',
        status: 200,
        body: { success: true, data: { requests: [{ id: renewal!.id, status: 'pending', paymentSubmitted: false, doctor: null }] } },
        times: 1,
      });
      // If the list entry overrode the detail, paymentSubmitted would turn false again and the
      // user would be asked for a second receipt. The list may supply what the detail lacks, but
      // not replace its state.
      const read = await adminService.getPlanRequest(renewal!.id);
      expect(needsReceipt(read)).toBe(false);
      expect(read.paymentSubmitted || read.status === 'awaiting_approval').toBe(true);
    });

    it('takes the specialist from a list at hand, without downloading the list for each order', async () => {
      await signInAs(suite.standIn, USERS.admin);
      const renewals = [];
      for (let i = 0; i < 3; i += 1) renewals.push((await adminService.createPlanRequest({ planId: 2, requestType: 'renewal', desiredReferralCode: 'MIVORA1' }))!);
      // This specialist name exists only in the local copy, so finding it in the result proves
      // that the supplied list was used.
      const atHand = (await adminService.listMyPlanRequests()).map((order) => ({ ...order, doctor: { name: 'از فهرست', specialtyTag: 'پوست' } }));
      const readList = jest.fn(async () => atHand);
      const listed = () => suite.standIn.requests.filter((r) => r.method === 'GET' && r.path === '/api/plans/requests/me').length;
      // The count is taken after listMyPlanRequests above, which itself requested the list. The
      // difference at the end then covers just the three detail reads.
      const before = listed();
      for (const renewal of renewals) {
        expect(await adminService.getPlanRequest(renewal.id, readList)).toMatchObject({ id: renewal.id, doctor: { name: 'از فهرست' } });
      }
      // The supplied reader is asked once per order. Keeping the list between calls is therefore
      // the caller's business, and the service makes no list request of its own.
      expect(readList).toHaveBeenCalledTimes(3);
      expect(listed() - before).toBe(0);
    });

    it('fails with its sentence only when neither the detail nor the list has it', async () => {
      failNext(suite.standIn, 'GET', `/api/plans/requests/${id}`);
      // Unlike an SMS charge, where the list's own failure is passed on, a plan order that neither
      // read can deliver ends in the not-found sentence.
      failNext(suite.standIn, 'GET', '/api/plans/requests/me');
      expect(((await failure(adminService.getPlanRequest(id))) as Error).message).toBe('سفارش پیدا نشد');
    });
  });

  it('makes the buyer an admin with the new environment and its specialist once the platform approves', async () => {
    await signInAs(suite.standIn, USERS.clientWithout);
    const order = await adminService.createPlanRequest(firstPlan);
    await adminService.payPlanRequest(order!.id, { image: receiptImage(), message: 'پرداخت شد' });
    expect(lastFormParts()).toEqual(['image', 'message']);
    expect(await control(suite.standIn, '/__test__/approve-order', { kind: 'plan', id: order!.id })).toMatchObject({ status: 200 });

    const user = suite.standIn.ctx.state.core.users.find((u) => u.id === USERS.clientWithout)!;
    expect(user).toMatchObject({ role: 'admin', referralCode: 'NEWENV1', maxClinics: 1 });
    // The buyer does not sign in again after approval. The same session now reads the approved
    // order and the admin's SMS wallet, which holds 100 messages although no charge was made.
    const read = await adminService.getPlanRequest(order!.id);
    expect(read.status).toBe('approved');
    expect(read.createdClinicId).toEqual(expect.any(String));
    expect(read.doctor).toEqual({ name: 'مینا رحیمی', specialtyTag: 'آرایشگر' });
    expect((await adminService.getSmsWallet()).wallet?.smsBalance).toBe(100);
  });

  it('sends a receipt given only as an address as JSON', async () => {
    await signInAs(suite.standIn, USERS.clientWithout);
    const order = await adminService.createPlanRequest(firstPlan);
    await adminService.payPlanRequest(order!.id, { receiptImageUrl: '/api/uploads/old.png', message: ' ' });
    // sentRequests holds multipart uploads, so its being empty shows that a receipt without an
    // image took the JSON route. The blank note is stored as null here too.
    expect(sentRequests).toHaveLength(0);
    expect(billingSlice(suite.standIn.ctx.state).planRequests[0].receipt).toMatchObject({ url: '/api/uploads/old.png', message: null });
  });
});

describe('operators announcements', () => {
  it('lists the notices wrapped in a record, for admins only', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const list = await adminService.listOwnerAnnouncements();
    expect(list.map((a) => a.id)).toEqual(['OA1', 'OA2']);
    // The two notices name their operator differently, the first in a flat ownerName and the
    // second inside owner. Code that shows the name has to handle both.
    expect(list[0].ownerName).toBe('اپراتور سامانه');
    expect(list[1].owner?.fullName).toBe('اپراتور سامانه');
    await signInAs(suite.standIn, USERS.specialist);
    expect((await failure(adminService.listOwnerAnnouncements())) as { response?: { status?: number } }).toMatchObject({
      response: { status: 403 },
    });
  });
});

describe('reminders', () => {
  it('reads the environment rules given as totals and a specialist rules given as offsets', async () => {
    await signInAs(suite.standIn, USERS.admin);
    // The argument chooses the scope: false reads the environment's rules, true the specialist's
    // own. Both come out in one shape, so 1440 minutes is also one day, and two hours is also 120
    // minutes.
    expect(await adminService.getReminders(false)).toMatchObject({
      scope: 'admin',
      meta: { maxRules: 10, minOffsetMinutes: 5, maxOffsetMinutes: 43200 },
      rules: [{ id: 'R1', days: 1, hours: 0, minutes: 0, offsetMinutes: 1440, isEnabled: true }],
    });
    await signInAs(suite.standIn, USERS.specialist);
    expect((await adminService.getReminders(true)).rules).toEqual([
      { id: 'R2', days: 0, hours: 2, minutes: 0, offsetMinutes: 120, isEnabled: true },
    ]);
  });

  it('reads the scope again when a save is acknowledged without rules', async () => {
    await signInAs(suite.standIn, USERS.specialist);
    const saved = await adminService.saveReminders(true, [
      { days: 0, hours: 3, minutes: 0, isEnabled: true },
      { days: 1, hours: 0, minutes: 30, isEnabled: false },
    ]);
    // The rules come from a second read, because the save's answer has none. The totals are 3 * 60
    // = 180 and 1440 + 30 = 1470, and the disabled rule is kept with its switch off.
    expect(saved.rules.map((r) => [r.offsetMinutes, r.isEnabled])).toEqual([
      [180, true],
      [1470, false],
    ]);
  });

  it('answers the saved environment rules, sends an empty set as it is, and passes refusals on', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const saved = await adminService.saveReminders(false, [{ hours: 1 }]);
    expect(saved.rules.map((r) => r.offsetMinutes)).toEqual([60]);
    // An empty set is a real instruction to remove the rules, so it must not be skipped or
    // replaced by the earlier ones.
    expect((await adminService.saveReminders(false, [])).rules).toEqual([]);
    // Three minutes is below the minimum of five. The service does not raise it to the limit but
    // lets the server's refusal through.
    const error = await failure(adminService.saveReminders(false, [{ minutes: 3 }]));
    expect(getErrorMessage(error, 'ذخیره یادآوری انجام نشد')).toBe('هر یادآوری حداقل ۵ دقیقه قبل از نوبت باشد');
  });
});

describe('list answers in any wrapping', () => {
  // Prepares one successful answer with the given data in the server's usual envelope. It is used
  // up after a single read.
  const answer = (path: string, data: unknown) =>
    suite.standIn.faults.add({ method: 'GET', path, status: 200, body: { success: true, data }, times: 1 });

  // The last column holds the ids expected. Plan orders give the text "7" because they pass
  // through the mapper, while other entries keep their numbers. A charges member that is not a
  // list, and no data at all, both count as empty.
  it.each([
    ['charges under items', '/api/sms-wallet/charges', { items: [{ id: 1 }] }, () => adminService.listSmsCharges(), [1]],
    ['charges as a bare list', '/api/sms-wallet/charges', [{ id: 2 }], () => adminService.listSmsCharges(), [2]],
    ['upgrades under requests', '/api/storage/upgrades', { requests: [{ id: 3 }] }, () => adminService.listStorageUpgrades(), [3]],
    ['the ledger under ledger', '/api/sms-wallet/ledger', { total: 1, ledger: [{ id: 4 }] }, () => adminService.getSmsLedger(), [4]],
    ['plans as a bare list', '/api/plans', [{ id: 5 }], () => adminService.listPlans(), [5]],
    ['announcements under items', '/api/admin-announcements', { items: [{ id: 6 }] }, () => adminService.listOwnerAnnouncements(), [6]],
    ['plan orders under item lists', '/api/plans/requests/me', { items: [{ id: 7 }] }, () => adminService.listMyPlanRequests(), ['7']],
    ['a record without a list', '/api/sms-wallet/charges', { charges: 'none', count: 0 }, () => adminService.listSmsCharges(), []],
    ['no data at all', '/api/plans', null, () => adminService.listPlans(), []],
  ])('%s', async (_name, path, data, read, ids) => {
    await signInAs(suite.standIn, USERS.admin);
    answer(path, data);
    expect((await (read as () => Promise<{ id: unknown }[]>)()).map((entry) => entry.id)).toEqual(ids);
  });

  // A bare text is neither a list nor a record, so it must reject. Returning an empty list would
  // tell users that they have no orders when the answer simply could not be read.
  it.each([
    ['plan orders', '/api/plans/requests/me', () => adminService.listMyPlanRequests()],
    ['charges', '/api/sms-wallet/charges', () => adminService.listSmsCharges()],
  ])('%s answered with a bare text fail with the read\'s sentence, never as no orders', async (_name, path, read) => {
    await signInAs(suite.standIn, USERS.admin);
    answer(path, 'ok');
    expect(getErrorMessage(await failure(read()), 'دریافت سفارش‌ها انجام نشد')).toBe('دریافت سفارش‌ها انجام نشد');
  });
});

