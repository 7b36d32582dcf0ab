// Cache keys of the books and the stock, from the shared roots.
import { QUERY_KEYS } from '../core/config';
import type { FinancePeriod } from './financeService';

type Id = string | number;

export const financeKeys = {
  root: () => [QUERY_KEYS.FINANCE] as const,
  clinics: () => [QUERY_KEYS.CLINICS] as const,
  doctors: (clinicId: Id) => [QUERY_KEYS.DOCTORS, clinicId] as const,
  summary: (c: Id, p: FinancePeriod) => [QUERY_KEYS.FINANCE, 'summary', c, p.from, p.to] as const,
  expenses: (c: Id, p: FinancePeriod) => [QUERY_KEYS.FINANCE, 'expenses', c, p.from, p.to] as const,
  payments: (c: Id, p: FinancePeriod) => [QUERY_KEYS.FINANCE, 'payments', c, p.from, p.to] as const,
  invoices: (c: Id, p: FinancePeriod) => [QUERY_KEYS.FINANCE, 'invoices', c, p.from, p.to] as const,
  debts: (c: Id, p: FinancePeriod) => [QUERY_KEYS.FINANCE, 'debts', c, p.from, p.to] as const,
  discounts: (c: Id) => [QUERY_KEYS.FINANCE, 'discounts', c] as const,
};
