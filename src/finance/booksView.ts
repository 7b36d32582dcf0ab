// What the books screen derives from a month's records: the tab labels with their counts, a
// discount's value as shown, the month's two share totals, and the one read the summary stands on.
import { faDigits, formatRial } from '../core/utils';
import type { ReadState } from '../ui';
import type { DiscountTemplate, FinanceSummary, Invoice } from './financeTypes';
import { serverAmount, serverNumber, shareTotals, type ShareReportEntry } from './money';

/** "فاکتور ۲" with a count above 0, the bare label otherwise. */
export function countLabel(label: string, count: number): string {
  return count > 0 ? `${label} ${faDigits(count)}` : label;
}

/** A discount template's value as its card and the template picker show it: a percent, else rials. */
export function discountValueLabel(template: Pick<DiscountTemplate, 'discountType' | 'value'>): string {
  return template.discountType === 'percent' ? `${faDigits(serverNumber(template.value) ?? 0)}٪` : formatRial(serverAmount(template.value));
}

/**
 * The month's specialists' and environment's shares: the summary's when it gives them, else
 * reckoned here. The specialists' part is the share report's; the environment's is everything
 * the counted invoices bill less that part, so lines without a specialist (which the report
 * passes over) stay the environment's.
 */
export function booksShareTotals(
  summary: FinanceSummary | undefined,
  invoices: readonly Invoice[],
  report: readonly ShareReportEntry[],
): { specialist: number; clinic: number } {
  const specialist = serverNumber(summary?.specialistShareTotal) ?? shareTotals(report).specialist;
  const given = serverNumber(summary?.clinicShareTotal);
  if (given !== undefined) return { specialist, clinic: given };
  let billed = 0;
  for (const invoice of invoices) {
    if (invoice.status === 'draft' || invoice.status === 'cancelled') continue;
    billed += serverAmount(invoice.totalAmount);
  }
  return { specialist, clinic: Math.max(0, billed - shareTotals(report).specialist) };
}

/**
 * Two reads drawn as one (the summary stands on the month's summary and its invoices): answered
 * once both are, failed when either failed (the first's sentence first), loading while either
 * is, and one retry that asks again for each that failed.
 */
export function readTogether(first: ReadState & { data?: unknown }, second: ReadState & { data?: unknown }): ReadState & { data?: unknown } {
  return {
    isPending: first.isPending || second.isPending,
    isError: first.isError || second.isError,
    error: first.isError ? first.error : second.error,
    isFetching: first.isFetching || second.isFetching,
    fetchStatus: first.fetchStatus === 'idle' && second.fetchStatus === 'idle' ? 'idle' : 'fetching',
    refetch: () => {
      if (first.isError) void first.refetch();
      if (second.isError) void second.refetch();
    },
    data: first.data !== undefined && second.data !== undefined ? [first.data, second.data] : undefined,
  };
}
