// The SMS wallet and storage of the stand-in: balances, quotes, charge and upgrade orders
// paid by a bank transfer receipt, allocation of shared credit to specialists, the ledger;
// and, with the test controls, the platform's approval or rejection of any order.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { nowIso, newId, type StandInState, type UserRecord } from '../state';
import { sameId } from '../clinicData';
import { faDigits } from '../dateValue';
import { assertImage, readMultipart, storeUpload } from '../uploads';
import {
  billingSlice,
  bookLedger,
  doctorWalletKey,
  doctorsOfAdmin,
  findOrder,
  isOpenOrder,
  requireAdmin,
  requireStaff,
  sharedWalletKey,
  smsChargeView,
  storageAccountOf,
  storageStatusView,
  storageUpgradeView,
  walletOf,
  walletView,
  type Receipt,
  type SmsChargeRecord,
  type StorageUpgradeRecord,
} from '../billingData';
import { decidePlanRequest } from '../billingDecisions';

export type Body = Record<string, unknown>;

/** The request's JSON body as a record; anything else reads as an empty one. */
export const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};

/** A whole positive number from a number or a digit text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  // Digit text may have spaces around it, so " 12 " gives 12. "1e3", "-3", 1.5 and 0 all give
  // null, as does a digit string long enough to become Infinity.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Numbers are accepted as well, because ids such as doctorId may arrive in either form.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

// ---------------------------------------------------------------- receipts

/**
 * Takes the receipt of an order: a multipart form with the image under "image" and an
 * optional "message", or a JSON body pointing at an image already uploaded.
 */
export async function takeReceipt(ctx: StandInContext, request: FastifyRequest): Promise<Receipt> {
  // The form branch takes an uploaded image or a link to one, and the image wins if both are sent.
  // The receipt then carries the stored file name and a url built from it.
  if (request.isMultipart()) {
    const { fields, files } = await readMultipart(request);
    const image = files.find((f) => f.field === 'image');
    const url = text(fields.receiptImageUrl);
    if (!image && !url) fail(400, 'تصویر فیش را ارسال کنید');
    let file: string | null = null;
    if (image) {
      // Checked before storing, so a file that assertImage refuses never reaches the uploads.
      assertImage(image);
      file = storeUpload(ctx, image);
    }
    return { file, url: file ? `/api/uploads/${file}` : url, message: text(fields.message) || null, sentAt: nowIso() };
  }
  const body = bodyOf(request);
  const url = text(body.receiptImageUrl);
  if (!url) fail(400, 'تصویر فیش را ارسال کنید');
  // file stays null on this path, since nothing was uploaded with the request itself; url alone
  // points at the image.
  return { file: null, url, message: text(body.message) || null, sentAt: nowIso() };
}

/**
 * The part of an order that payment touches, so SMS charges and storage upgrades can share the two
 * functions below.
 */
type PayableOrder = { status: string; paymentSubmitted: boolean; receipt: Receipt | null };

/**
 * An order takes one receipt, and only while it is pending. After markPaid both halves of this
 * test refuse another.
 */
export function assertOwed(order: PayableOrder): void {
  if (order.status !== 'pending' || order.paymentSubmitted) fail(400, 'فیش این سفارش قبلاً ثبت شده یا سفارش بسته شده است');
}

/**
 * Changes the stored order in place. The receipt, the flag and the status move together, so that
 * readers of any one of them agree; no credit is given yet, since that waits for approval.
 */
export function markPaid(order: PayableOrder & { status: string }, receipt: Receipt): void {
  order.receipt = receipt;
  order.paymentSubmitted = true;
  order.status = 'awaiting_approval';
}

function assertCancellable(order: { status: string }): void {
  // The cast only satisfies isOpenOrder's parameter type; the order's real status is what gets
  // tested.
  if (!isOpenOrder(order as { status: 'pending' })) fail(400, 'این درخواست دیگر قابل لغو نیست');
}

// ---------------------------------------------------------------- SMS

function smsQuote(state: StandInState, input: Body): Record<string, unknown> {
  const { sellPricePerSmsRial: price, minChargeAmountRial: min } = billingSlice(state).smsPricing;
  // An explicit null counts as absent, so a form that sends both keys with one of them null is
  // still accepted.
  const hasAmount = input.amountRial !== undefined && input.amountRial !== null;
  const hasCount = input.smsCount !== undefined && input.smsCount !== null;
  // Equal flags mean that both or neither were given, and either case is refused: exactly one has
  // to decide the quote.
  if (hasAmount === hasCount) fail(400, 'مبلغ یا تعداد پیامک را وارد کنید');
  let amountRial: number;
  if (hasAmount) {
    const amount = positiveInt(input.amountRial);
    if (amount === null) fail(400, 'مبلغ نامعتبر است');
    amountRial = amount;
  } else {
    const count = positiveInt(input.smsCount);
    if (count === null) fail(400, 'تعداد پیامک نامعتبر است');
    amountRial = count * price;
  }
  // Credits are whole messages. At a price of 1,200, an amount of 5,000 gives 4 credits, 4,800
  // billable and a remainder of 200. A quote by count starts from a multiple of the price, so its
  // remainder is 0.
  const smsCredits = Math.floor(amountRial / price);
  const billableAmountRial = smsCredits * price;
  return {
    amountRial,
    smsCredits,
    billableAmountRial,
    remainderRial: amountRial - billableAmountRial,
    meetsMinimum: amountRial >= min,
    canCharge: smsCredits >= 1,
    sellPricePerSmsRial: price,
  };
}

/**
 * Another user's charge gives the same 404 as an id that does not exist, and the charge routes
 * below get their ownership check from here.
 */
function ownCharge(state: StandInState, user: UserRecord, id: string): SmsChargeRecord {
  const charge = billingSlice(state).smsCharges.find((c) => sameId(c.id, id) && c.userId === user.id);
  if (!charge) fail(404, 'درخواست شارژ پیدا نشد');
  return charge;
}

function walletStatus(state: StandInState, user: UserRecord): Record<string, unknown> {
  const link = requireStaff(state, user);
  const slice = billingSlice(state);
  const shared = walletOf(state, sharedWalletKey(link.adminId));
  // For staff without a doctor record, own and shared are the same wallet, so an admin sees the
  // shared balance in both places of the answer.
  const own = link.doctor ? walletOf(state, doctorWalletKey(link.doctor.id)) : shared;
  // The list of specialists' wallets is filled for admins; a specialist gets an empty list and
  // sees just their own wallet and the shared balance.
  const specialistWallets =
    user.role === 'admin'
      ? doctorsOfAdmin(state, link.adminId).map((d) => ({
          doctorId: d.id,
          name: d.name,
          specialtyTag: d.specialtyTag,
          wallet: walletView(walletOf(state, doctorWalletKey(d.id))),
        }))
      : [];
  // sharedWallet carries the balance alone, not the full wallet view, and pricing is copied so the
  // answer does not hold the slice's own object.
  return {
    wallet: walletView(own),
    sharedWallet: { smsBalance: shared.smsBalance },
    pricing: { ...slice.smsPricing },
    pendingChargeCount: slice.smsCharges.filter((c) => c.userId === user.id && isOpenOrder(c)).length,
    specialistWallets,
  };
}

/**
 * The search runs over this admin's doctors, so credit cannot be directed to a specialist of
 * another admin.
 */
function adminDoctor(state: StandInState, adminId: string, doctorId: unknown) {
  const doctor = doctorsOfAdmin(state, adminId).find((d) => sameId(d.id, doctorId));
  if (!doctor) fail(404, 'متخصص یافت نشد');
  return doctor;
}

// ---------------------------------------------------------------- storage

function ownUpgrade(state: StandInState, user: UserRecord, id: string): StorageUpgradeRecord {
  // As with charges, an upgrade is looked up by id and user together, so someone else's order
  // reads as not found.
  const upgrade = billingSlice(state).storageUpgrades.find((u) => sameId(u.id, id) && u.userId === user.id);
  if (!upgrade) fail(404, 'درخواست حجم پیدا نشد');
  return upgrade;
}

// ---------------------------------------------------------------- decisions

/** What approval of an SMS charge or a storage upgrade changes. */
function applyApproval(state: StandInState, kind: string, order: unknown): void {
  if (kind === 'sms') {
    const charge = order as SmsChargeRecord;
    // The destination was fixed when the order was placed and picks the wallet here, whoever paid
    // for it.
    const key = charge.destination === 'shared' ? sharedWalletKey(charge.adminId) : doctorWalletKey(charge.doctorId ?? '');
    const wallet = walletOf(state, key);
    wallet.totalChargedSms += charge.smsCredits;
    if (charge.destination === 'specialist') {
      // Credit an admin buys for a specialist counts as allocated and may be taken back.
      const boughtByAdmin = charge.userId === charge.adminId;
      // The split decides what "reclaim" can take back: it draws on adminFundedSms, while credit a
      // specialist bought is counted in selfFundedSms and stays out of its reach.
      if (boughtByAdmin) wallet.adminFundedSms += charge.smsCredits;
      else wallet.selfFundedSms += charge.smsCredits;
    }
    // The counters above only describe where credit came from; the movement itself is handed to
    // bookLedger, so that it leaves an entry in the ledger.
    bookLedger(state, key, charge.smsCredits, '', 'charge');
  } else if (kind === 'storage') {
    const upgrade = order as StorageUpgradeRecord;
    // The extra quota is added to the current one, so successive upgrades accumulate. This is not
    // repeatable: applying the same order twice would add it twice.
    storageAccountOf(state, upgrade.userId).quotaMb += upgrade.extraQuotaMb;
  } else if (kind === 'plan') {
    decidePlanRequest(state, order as Parameters<typeof decidePlanRequest>[1]);
  }
}

export function registerBillingRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // ------------------------------------------------------------ SMS wallet
  app.get('/api/sms-wallet', async (request) => ok(walletStatus(ctx.state, ctx.currentUser(request))));

  // A quote stores nothing and reserves nothing; the charge route works the figures out again.
  app.post('/api/sms-wallet/quote', async (request) => {
    requireStaff(ctx.state, ctx.currentUser(request));
    return ok(smsQuote(ctx.state, bodyOf(request)));
  });

  app.get('/api/sms-wallet/charges', async (request) => {
    const user = ctx.currentUser(request);
    requireStaff(ctx.state, user);
    const charges = billingSlice(ctx.state)
      .smsCharges.filter((c) => c.userId === user.id)
      .map((c) => smsChargeView(ctx.state, c));
    // The platform wraps this list in a record.
    return ok({ charges });
  });

  app.post('/api/sms-wallet/charges', async (request) => {
    const state = ctx.state;
    const user = ctx.currentUser(request);
    const link = requireStaff(state, user);
    const body = bodyOf(request);
    const slice = billingSlice(state);
    // One open order per user, not per wallet: a specialist's open charge does not stop the admin
    // from placing one.
    if (slice.smsCharges.some((c) => c.userId === user.id && isOpenOrder(c))) {
      fail(409, 'یک درخواست شارژ باز دارید؛ تا تعیین تکلیف آن، شارژ جدید ثبت نمی‌شود');
    }
    const amountRial = positiveInt(body.amountRial);
    if (amountRial === null) fail(400, 'مبلغ نامعتبر است');
    // Only the amount is passed on, so an smsCount in the body has no effect and the credits come
    // from the server's own price.
    const quote = smsQuote(state, { amountRial });
    if (!quote.meetsMinimum) fail(400, `حداقل مبلغ شارژ ${faDigits(slice.smsPricing.minChargeAmountRial)} ریال است`);
    if (!quote.canCharge) fail(400, 'این مبلغ برای حتی یک پیامک کافی نیست');

    let destination: 'shared' | 'specialist';
    let doctorId: string | null = null;
    if (user.role === 'admin') {
      // The defaults differ by role: an admin's order goes to the shared wallet unless it says
      // "specialist", and a specialist's goes to their own unless it says "shared". An unknown
      // value falls back to the default.
      destination = body.destination === 'specialist' ? 'specialist' : 'shared';
      if (destination === 'specialist') {
        if (!text(body.doctorId)) fail(400, 'متخصص مقصد را انتخاب کنید');
        // The id is taken from the doctor found, not from the request, so what is stored is the
        // record's own form of it.
        doctorId = adminDoctor(state, link.adminId, body.doctorId).id;
      }
    } else {
      destination = body.destination === 'shared' ? 'shared' : 'specialist';
      doctorId = destination === 'specialist' ? (link.doctor?.id ?? null) : null;
    }

    // Credits and unit price are frozen here. Approval grants the stored smsCredits, so a price
    // change between order and approval does not alter what was bought.
    const charge: SmsChargeRecord = {
      id: newId(state),
      userId: user.id,
      adminId: link.adminId,
      status: 'pending',
      paymentSubmitted: false,
      receipt: null,
      rejectionReason: null,
      createdAt: nowIso(),
      decidedAt: null,
      amountRial,
      destination,
      doctorId,
      smsCredits: quote.smsCredits as number,
      sellPricePerSmsRial: slice.smsPricing.sellPricePerSmsRial,
    };
    slice.smsCharges.push(charge);
    return ok(smsChargeView(state, charge));
  });

  app.get('/api/sms-wallet/charges/:id', async (request) => {
    const { id } = request.params as { id: string };
    return ok(smsChargeView(ctx.state, ownCharge(ctx.state, ctx.currentUser(request), id)));
  });

  app.post('/api/sms-wallet/charges/:id/payment', async (request) => {
    const { id } = request.params as { id: string };
    const charge = ownCharge(ctx.state, ctx.currentUser(request), id);
    // This comes before takeReceipt, so an upload sent for an order that is closed or already paid
    // is refused before its file is stored.
    assertOwed(charge);
    markPaid(charge, await takeReceipt(ctx, request));
    return ok(smsChargeView(ctx.state, charge), 'فیش ثبت شد');
  });

  app.patch('/api/sms-wallet/charges/:id/cancel', async (request) => {
    const { id } = request.params as { id: string };
    const charge = ownCharge(ctx.state, ctx.currentUser(request), id);
    assertCancellable(charge);
    // Cancelling keeps the record and closes it; no wallet needs correcting, because credit is
    // added only on approval.
    charge.status = 'cancelled';
    charge.decidedAt = nowIso();
    return ok(smsChargeView(ctx.state, charge));
  });

  // Builds the handler for both directions, so allocate and reclaim share their checks and differ
  // only in the branch below.
  const moveCredit = (direction: 'allocate' | 'reclaim') => async (request: FastifyRequest) => {
    const state = ctx.state;
    const user = ctx.currentUser(request);
    requireAdmin(user);
    const body = bodyOf(request);
    const count = positiveInt(body.smsCount);
    if (count === null || !text(body.doctorId)) fail(400, 'متخصص و تعداد را مشخص کنید');
    const doctor = adminDoctor(state, user.id, body.doctorId);
    const sharedKey = sharedWalletKey(user.id);
    const doctorKey = doctorWalletKey(doctor.id);
    // These are references to the stored wallets, kept so that the answer at the end can show both
    // after the movement.
    const shared = walletOf(state, sharedKey);
    const own = walletOf(state, doctorKey);
    if (direction === 'allocate') {
      if (shared.smsBalance < count) fail(400, 'موجودی کیف همگانی کافی نیست');
      // A transfer is two entries of opposite sign: moving 30 books -30 on the shared wallet and
      // +30 on the doctor's, so the total is unchanged. The balance check has to come first, since
      // nothing here undoes a half-booked transfer.
      bookLedger(state, sharedKey, -count, 'allocate', 'allocate');
      bookLedger(state, doctorKey, count, 'specialist_allocate', 'allocate');
      // Raising this marks the credit as the admin's, which is what lets it be reclaimed later.
      own.adminFundedSms += count;
    } else {
      // Both limits matter. With 50 allocated and a balance of 20, the other 30 are gone and at
      // most 20 can return; with 20 allocated and a balance of 70, the remaining 50 are the
      // specialist's own and stay.
      if (Math.min(own.adminFundedSms, own.smsBalance) < count) fail(400, 'بیش از اعتبار تخصیصی متخصص قابل بازپس‌گیری نیست');
      bookLedger(state, doctorKey, -count, 'specialist_reclaim', 'reclaim');
      bookLedger(state, sharedKey, count, 'reclaim', 'reclaim');
      own.adminFundedSms -= count;
    }
    return ok({ doctorId: doctor.id, smsCount: count, sharedWallet: walletView(shared), doctorWallet: walletView(own) });
  };
  app.post('/api/sms-wallet/allocate', moveCredit('allocate'));
  app.post('/api/sms-wallet/reclaim', moveCredit('reclaim'));

  app.get('/api/sms-wallet/ledger', async (request) => {
    const state = ctx.state;
    const user = ctx.currentUser(request);
    const link = requireStaff(state, user);
    // A specialist reads the entries of their own wallet, while an admin reads those of the shared
    // one.
    const key = link.doctor ? doctorWalletKey(link.doctor.id) : sharedWalletKey(link.adminId);
    const asked = positiveInt((request.query as Record<string, unknown>).limit);
    // A missing or unusable limit becomes 50, and 500 is cut to 200.
    const limit = Math.min(asked ?? 50, 200);
    // Entries are reversed before the cut, so the limit keeps the end of the ledger and the latest
    // bookings come first.
    const entries = billingSlice(state)
      .ledger.filter((e) => e.walletKey === key)
      .slice()
      .reverse()
      .slice(0, limit)
      .map((e) => ({
        id: e.id,
        smsDelta: e.smsDelta,
        balanceAfter: e.balanceAfter,
        reason: e.reason || null,
        type: e.type,
        note: e.note,
        createdAt: e.createdAt,
      }));
    return ok({ entries });
  });

  // ------------------------------------------------------------ storage
  app.get('/api/storage', async (request) => {
    const user = ctx.currentUser(request);
    requireAdmin(user);
    return ok(storageStatusView(ctx.state, user.id, user.id));
  });

  app.post('/api/storage/quote', async (request) => {
    requireAdmin(ctx.currentUser(request));
    const mb = positiveInt(bodyOf(request).extraQuotaMb);
    if (mb === null) fail(400, 'حجم اضافه نامعتبر است');
    // The minimum upgrade size is not applied to a quote; it is tested when the order is placed.
    return ok({ extraQuotaMb: mb, amountRial: mb * billingSlice(ctx.state).storagePricing.pricePerMbRial });
  });

  app.get('/api/storage/upgrades', async (request) => {
    const user = ctx.currentUser(request);
    requireAdmin(user);
    const upgrades = billingSlice(ctx.state).storageUpgrades.filter((u) => u.userId === user.id).map(storageUpgradeView);
    return ok({ upgrades });
  });

  app.post('/api/storage/upgrades', async (request) => {
    const state = ctx.state;
    const user = ctx.currentUser(request);
    requireAdmin(user);
    const slice = billingSlice(state);
    // An admin may have one open upgrade at a time; it has to be decided or cancelled before the
    // next.
    if (slice.storageUpgrades.some((u) => u.userId === user.id && isOpenOrder(u))) {
      fail(409, 'یک درخواست افزایش حجم باز دارید؛ تا تعیین تکلیف آن، درخواست جدید ثبت نمی‌شود');
    }
    const mb = positiveInt(bodyOf(request).extraQuotaMb);
    const { minUpgradeMb, pricePerMbRial } = slice.storagePricing;
    // The null test comes first because null < minUpgradeMb would compare as 0, and the compiler
    // also needs it to treat mb as a number below.
    if (mb === null || mb < minUpgradeMb) fail(400, `حداقل افزایش ${faDigits(minUpgradeMb)} مگابایت است`);
    // The amount is worked out from the price at this moment and stored, so later pricing changes
    // leave the order as it was.
    const upgrade: StorageUpgradeRecord = {
      id: newId(state),
      userId: user.id,
      status: 'pending',
      paymentSubmitted: false,
      receipt: null,
      rejectionReason: null,
      createdAt: nowIso(),
      decidedAt: null,
      extraQuotaMb: mb,
      amountRial: mb * pricePerMbRial,
    };
    slice.storageUpgrades.push(upgrade);
    return ok(storageUpgradeView(upgrade));
  });

  app.get('/api/storage/upgrades/:id', async (request) => {
    const { id } = request.params as { id: string };
    return ok(storageUpgradeView(ownUpgrade(ctx.state, ctx.currentUser(request), id)));
  });

  app.post('/api/storage/upgrades/:id/payment', async (request) => {
    const { id } = request.params as { id: string };
    const upgrade = ownUpgrade(ctx.state, ctx.currentUser(request), id);
    // Same order as for SMS charges: the state of the upgrade is settled before the receipt is
    // read and stored.
    assertOwed(upgrade);
    markPaid(upgrade, await takeReceipt(ctx, request));
    return ok(storageUpgradeView(upgrade), 'فیش ثبت شد');
  });

  app.patch('/api/storage/upgrades/:id/cancel', async (request) => {
    const { id } = request.params as { id: string };
    const upgrade = ownUpgrade(ctx.state, ctx.currentUser(request), id);
    assertCancellable(upgrade);
    upgrade.status = 'cancelled';
    upgrade.decidedAt = nowIso();
    return ok(storageUpgradeView(upgrade));
  });

  // ------------------------------------------------------------ the platform's part
  if (ctx.options.test) {
    // Registered only when the test option is set; otherwise the path does not exist on the
    // server.
    app.post('/__test__/approve-order', async (request) => {
      const body = bodyOf(request);
      const kind = text(body.kind);
      const order = findOrder(ctx.state, kind, body.id);
      // findOrder gives null for an unknown kind and another empty result for an unknown id. null
      // has to be tested first, or the next line would answer 404 for it.
      if (order === null) fail(400, 'kind must be sms, storage or plan');
      if (!order) fail(404, 'order not found');
      // This is what keeps credit from being granted twice: after the first approval the order is
      // no longer open, and a repeat stops here before applyApproval.
      if (!isOpenOrder(order)) fail(400, 'order is not open');
      order.status = 'approved';
      order.decidedAt = nowIso();
      applyApproval(ctx.state, kind, order);
      return ok({ kind, id: order.id, status: order.status });
    });

    app.post('/__test__/reject-order', async (request) => {
      const body = bodyOf(request);
      const kind = text(body.kind);
      const order = findOrder(ctx.state, kind, body.id);
      if (order === null) fail(400, 'kind must be sms, storage or plan');
      if (!order) fail(404, 'order not found');
      if (!isOpenOrder(order)) fail(400, 'order is not open');
      // Rejection changes the order alone. Wallets and quotas were not touched while it was open,
      // so there is nothing to take back.
      order.status = 'rejected';
      // A blank or missing reason is stored as null, the same value the order was created with.
      order.rejectionReason = text(body.reason) || null;
      order.decidedAt = nowIso();
      return ok({ kind, id: order.id, status: order.status });
    });
  }
}
