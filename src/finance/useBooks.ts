// The books page's state and reads: the environments and the one chosen, the tab and the
// summary's sub-view, the Jalali month, the status filters, every read of the month, and what
// the page derives from them. The dialog's form and every write are `useBooksForm`'s.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { shiftJalaliMonth, startOfJalaliMonth } from '../core/utils';
import { clinicService } from '../services';
import { financePeriod, financeService } from './financeService';
import { aggregateSpecialistShare } from './money';
import { booksShareTotals, readTogether } from './booksView';
import { useFirstEnvironment } from './bookPieces';
import { useBooksForm } from './useBooksForm';
import { financeKeys } from './keys';

export type Tab = 'summary' | 'expenses' | 'payments' | 'invoices' | 'debts' | 'discounts' | 'share';
export type SubView = 'overview' | 'expenses' | 'payments' | 'invoices';
export type ListKind = 'expenses' | 'payments' | 'invoices' | 'debts';

/** The tab's long list, drawn as the page's own virtualised list, or null for a tab without one. */
export function listKindOf(tab: Tab, subView: SubView): ListKind | null {
  if (tab === 'summary') return subView === 'overview' ? null : subView;
  return tab === 'expenses' || tab === 'payments' || tab === 'invoices' || tab === 'debts' ? tab : null;
}

export function useBooks() {
  const clinics = useQuery({ queryKey: financeKeys.clinics(), queryFn: () => clinicService.list() });
  const [clinicId, setClinicId] = useFirstEnvironment(clinics.data ?? []);
  const [tab, setTab] = useState<Tab>('summary');
  const [subView, setSubView] = useState<SubView>('overview');
  const [month, setMonth] = useState(() => startOfJalaliMonth(new Date()));
  const [invoiceFilter, setInvoiceFilter] = useState('');
  const [debtFilter, setDebtFilter] = useState('');
  const period = useMemo(() => financePeriod(month), [month]);

  const on = clinicId !== '';
  const doctors = useQuery({ queryKey: financeKeys.doctors(clinicId), queryFn: () => clinicService.getDoctors(clinicId), enabled: on });
  const summary = useQuery({ queryKey: financeKeys.summary(clinicId, period), queryFn: () => financeService.summary(clinicId, period), enabled: on });
  const expenses = useQuery({ queryKey: financeKeys.expenses(clinicId, period), queryFn: () => financeService.listExpenses(clinicId, period), enabled: on });
  const payments = useQuery({ queryKey: financeKeys.payments(clinicId, period), queryFn: () => financeService.listPayments(clinicId, period), enabled: on });
  const invoices = useQuery({ queryKey: financeKeys.invoices(clinicId, period), queryFn: () => financeService.listInvoices(clinicId, period), enabled: on });
  const debts = useQuery({ queryKey: financeKeys.debts(clinicId, period), queryFn: () => financeService.listDebts(clinicId, period), enabled: on });
  const discounts = useQuery({ queryKey: financeKeys.discounts(clinicId), queryFn: () => financeService.listDiscounts(clinicId), enabled: on });

  const specialists = useMemo(() => (doctors.data ?? []).filter((d) => d.isActive !== false), [doctors.data]);
  const books = useBooksForm(clinicId, specialists);

  const allInvoices = useMemo(() => invoices.data ?? [], [invoices.data]);
  const allDebts = useMemo(() => debts.data ?? [], [debts.data]);
  const report = useMemo(() => aggregateSpecialistShare(allInvoices), [allInvoices]);
  const totals = useMemo(() => booksShareTotals(summary.data, allInvoices, report), [summary.data, allInvoices, report]);

  return {
    clinics,
    clinicId,
    setClinicId,
    /** Whether an environment is chosen: nothing of the books is read before. */
    on,
    tab,
    setTab,
    subView,
    setSubView,
    listKind: listKindOf(tab, subView),
    month,
    shiftMonth: (n: number) => setMonth((m) => shiftJalaliMonth(m, n)),
    invoiceFilter,
    setInvoiceFilter,
    debtFilter,
    setDebtFilter,
    summary,
    expenses,
    payments,
    invoices,
    debts,
    discounts,
    /** The summary face stands on two reads: its one retry asks again for each that failed. */
    summaryRead: readTogether(summary, invoices),
    specialists,
    templates: (discounts.data ?? []).filter((t) => t.isActive !== false),
    books,
    allInvoices,
    allDebts,
    shownInvoices: invoiceFilter ? allInvoices.filter((i) => i.status === invoiceFilter) : allInvoices,
    shownDebts: debtFilter ? allDebts.filter((d) => d.status === debtFilter) : allDebts,
    drafts: allInvoices.filter((i) => i.status === 'draft').length,
    openDebts: allDebts.filter((d) => d.status === 'open' || d.status === 'partial').length,
    report,
    totals,
  };
}

export type BooksPage = ReturnType<typeof useBooks>;
