/*
 * Pins how an order's status and its receipt flag together decide the label, the progress step,
 * the block under the facts and whether the order can still be cancelled. It then checks titles
 * and fact lines for plan, storage and sms orders, and how the answer to a placed order becomes an
 * id and then a route. The orders are partial objects cast to AnyOrder, so a field left out of a
 * case is itself part of what is tested.
 */
import { processIndex, requestStatusLabel } from '../../services';
import {
  awaitingReview,
  blockUnderFacts,
  canCancel,
  detailFacts,
  historyFacts,
  orderCardTitle,
  placedOrderId,
  placedOrderRoute,
  type AnyOrder,
} from '../orderModel';

describe('an order state on the screens', () => {
  // The last column: the sent block asks the person to wait, only while the platform reviews.
  it.each([
    ['pending', false, 'در انتظار فیش', 1, 'payment', true, false],
    ['pending', true, 'در انتظار تأیید', 2, 'sent', true, true],
    ['awaiting_approval', true, 'در انتظار تأیید', 2, 'sent', true, true],
    ['awaiting_approval', false, 'در انتظار تأیید', 2, 'none', true, true],
    ['approved', true, 'تایید شده', 3, 'sent', false, false],
    ['approved', false, 'تایید شده', 3, 'none', false, false],
    ['rejected', true, 'رد شده', 3, 'sent', false, false],
    ['cancelled', true, 'لغو شده', 3, 'sent', false, false],
    ['cancelled', false, 'لغو شده', 3, 'none', false, false],
    ['on_hold', false, 'on_hold', 0, 'none', false, false],
  ] as const)('%s with the receipt %s', (status, paymentSubmitted, label, step, under, cancellable, waits) => {
    // The flag changes different things by status: it moves pending from step 1 to step 2 with a
    // new label, while for awaiting_approval it changes just the block, from none to sent. A
    // status outside the known ones, such as on_hold, comes back as its own label at step 0.
    const order = { id: '1', status, paymentSubmitted } as AnyOrder;
    expect(requestStatusLabel(status, paymentSubmitted)).toBe(label);
    expect(processIndex(status, paymentSubmitted)).toBe(step);
    expect(blockUnderFacts(order)).toBe(under);
    expect(awaitingReview(order)).toBe(waits);
    expect(canCancel('storage', order)).toBe(cancellable);
    expect(canCancel('sms', order)).toBe(cancellable);
    // The kind counts as well as the status: a plan order refuses even in the pending rows, where
    // storage and sms allow cancelling.
    expect(canCancel('plan', order)).toBe(false);
  });
});

/**
 * Drops lines whose value is undefined or empty, so the exact matches below prove that a hidden
 * fact has no value, not that its line is missing from the list.
 */
const values = (facts: { label: string; value?: string }[]) => Object.fromEntries(facts.filter((f) => f.value).map((f) => [f.label, f.value]));

describe('what each kind shows', () => {
  it('titles the three kinds, with zero for a size that is missing', () => {
    expect(orderCardTitle('plan', { id: '1', doctor: null } as AnyOrder)).toBe('سفارش اشتراک');
    expect(orderCardTitle('plan', { id: '1', doctor: null, plan: { id: 1, name: 'پایه' } } as AnyOrder)).toBe('پایه');
    expect(orderCardTitle('storage', { id: '1' } as AnyOrder)).toBe('+۰ مگابایت');
    expect(orderCardTitle('sms', { id: '1' } as AnyOrder)).toBe('۰ ریال');
  });

  it('gives a plan order its plan lines, "ندارد" for no starting credit, and no empty number', () => {
    // Two zeros end differently: initialSmsCredits 0 is worded "ندارد", while orderNumber 0 leaves
    // no valued line.
    const order = {
      id: '1',
      doctor: null,
      requestType: 'renewal',
      requestTypeLabel: 'تمدید',
      orderNumber: 0,
      desiredReferralCode: 'MIVORA1',
      planSnapshot: { id: 2, name: 'حرفه‌ای', price: 30000000, subscriptionDays: 180, maxClinics: 2, storageQuotaMb: 5120, initialSmsCredits: 0 },
    } as AnyOrder;
    expect(values(detailFacts('plan', order))).toEqual({
      نوع: 'تمدید',
      'نام پلن': 'حرفه‌ای',
      'مبلغ قابل پرداخت': '۳۰,۰۰۰,۰۰۰ ریال',
      'کد محیط': 'MIVORA1',
      'مدت اعتبار': '۱۸۰ روز',
      'سقف محیط': '۲',
      حجم: '۵۱۲۰ MB',
      'پیامک اولیه': 'ندارد',
    });
    expect(values(historyFacts('plan', { id: '2', doctor: null } as AnyOrder))).toEqual({});
  });

  it('hides the per-message price of a charge at zero', () => {
    const charge = { id: '3', amountRial: 500000, destinationLabel: 'همگانی', smsCredits: 200, sellPricePerSmsRial: 0 } as AnyOrder;
    // The match is exact, so it also fixes that amountRial 500000 gives no valued line here.
    expect(values(detailFacts('sms', charge))).toEqual({ مقصد: 'همگانی', 'تعداد پیامک قفل\u200cشده': '۲۰۰' });
    expect(values(detailFacts('sms', { ...charge, sellPricePerSmsRial: 2500 } as AnyOrder))['قیمت هر پیامک']).toBe('۲,۵۰۰ ریال');
  });

  it.each([
    [{ id: 12 }, '12'],
    [{ id: 'a7' }, 'a7'],
    [{ id: '' }, null],
    [{}, null],
    [null, null],
  ])('the placed order %j opens %j', (answer, id) => {
    expect(placedOrderId(answer)).toBe(id);
  });

  it.each([
    ['sms', { id: 31 }, ['SmsCharge', { id: '31' }]],
    ['sms', { id: ' ' }, ['SmsHistory']],
    ['storage', { id: 'u-4' }, ['StorageUpgrade', { id: 'u-4' }]],
    ['storage', null, ['StorageHistory']],
    ['plan', { id: 9 }, ['SubscriptionOrder', { id: '9' }]],
    ['plan', {}, ['SubscriptionHistory']],
  ] as const)('a placed %s order answered %j opens %j', (kind, answer, route) => {
    // Without a usable id the route falls back to the history of the same kind. An id of one blank
    // counts as none, so ' ' leads to SmsHistory.
    expect(placedOrderRoute(kind, answer)).toEqual(route);
  });
});
