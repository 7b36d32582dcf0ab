// The states every platform order (plan request, storage upgrade, SMS charge) goes
// through, and the two rules every order screen and badge shares over them.

export type BillingRequestStatus = 'pending' | 'awaiting_approval' | 'approved' | 'rejected' | 'cancelled';

/** The least an order carries for the receipt rule. */
export interface OrderState {
  status?: BillingRequestStatus | string | null;
  paymentSubmitted?: boolean | null;
}

/** The order is created and still waits for the buyer's receipt. */
export function needsReceipt(order: OrderState | null | undefined): boolean {
  return !!order && order.status === 'pending' && !order.paymentSubmitted;
}

const FINAL_LABELS: Record<string, string> = {
  approved: 'تایید شده',
  rejected: 'رد شده',
  cancelled: 'لغو شده',
};

const AWAITING_LABEL = 'در انتظار تأیید';
const PENDING_LABEL = 'در انتظار فیش';

export function requestStatusLabel(status: string | null | undefined, paymentSubmitted?: boolean | null): string {
  if (status && Object.prototype.hasOwnProperty.call(FINAL_LABELS, status)) return FINAL_LABELS[status];
  if (status === 'awaiting_approval' || paymentSubmitted) return AWAITING_LABEL;
  if (status === 'pending') return PENDING_LABEL;
  return status ?? '';
}

const DECIDED: readonly string[] = ['approved', 'rejected', 'cancelled'];

/**
 * Where an order stands on the four-step strip (0 "ثبت", 1 "فیش", 2 "بررسی", 3 "نتیجه"):
 * decided orders on the last step, a sent receipt on review, a created order on the receipt.
 */
export function processIndex(status: string | null | undefined, paymentSubmitted?: boolean | null): 0 | 1 | 2 | 3 {
  if (status && DECIDED.includes(status)) return 3;
  if (status === 'awaiting_approval' || paymentSubmitted === true) return 2;
  if (status === 'pending') return 1;
  return 0;
}
