// What the books screen derives from a month's records: the tab labels with their counts and
// the month's two share totals.
import { faDigits } from '../core/utils';
import type { FinanceSummary, Invoice } from './financeTypes';
import { serverAmount, serverNumber, shareTotals, type ShareReportEntry } from './money';

/** "فاکتور ۲" with a count above 0, the bare label otherwise. */
export function countLabel(label: string, count: number): string {
  return count > 0 ? `${label} ${faDigits(count)}` : label;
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
