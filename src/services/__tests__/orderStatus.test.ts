/*
 * Pins down how an order's status, together with a yes-or-no flag about its payment, decides three
 * things: whether a receipt is still wanted, which label is shown and which step of the process is
 * reached.
 */
import { needsReceipt, processIndex, requestStatusLabel } from '../orderStatus';

describe('needsReceipt', () => {
  it.each([
    [{ status: 'pending' }, true],
    [{ status: 'pending', paymentSubmitted: false }, true],
    [{ status: 'pending', paymentSubmitted: true }, false],
    [{ status: 'awaiting_approval' }, false],
    [{ status: 'rejected' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (order, expected) => {
    expect(needsReceipt(order)).toBe(expected);
  });
});

describe('requestStatusLabel', () => {
  // The flag matters only for pending and unknown statuses; an unknown one without it is shown as
  // it came, so 'on_hold' stays 'on_hold'.
  it.each([
    ['approved', true, 'تایید شده'],
    ['approved', false, 'تایید شده'],
    ['rejected', true, 'رد شده'],
    ['cancelled', true, 'لغو شده'],
    ['awaiting_approval', false, 'در انتظار تأیید'],
    ['pending', true, 'در انتظار تأیید'],
    ['pending', false, 'در انتظار فیش'],
    ['on_hold', true, 'در انتظار تأیید'],
    ['on_hold', false, 'on_hold'],
    [undefined, false, ''],
  ])('%s with the flag %s → %s', (status, flag, label) => {
    expect(requestStatusLabel(status, flag)).toBe(label);
  });
});

describe('processIndex', () => {
  // Approved, rejected and cancelled all stand on step 3. An unknown status gives 2 with the flag
  // and 0 without it.
  it.each([
    ['pending', false, 1],
    ['pending', true, 2],
    ['awaiting_approval', false, 2],
    ['approved', true, 3],
    ['rejected', false, 3],
    ['cancelled', false, 3],
    [undefined, true, 2],
    [undefined, false, 0],
    ['on_hold', false, 0],
  ])('(%s, %s) stands on step %i', (status, paid, index) => {
    expect(processIndex(status, paid)).toBe(index);
  });
});

