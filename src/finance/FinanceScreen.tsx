// The books of one environment for one Jalali month: the summary, expenses, payments received,
// invoices, debts, discount templates and the specialists' shares, with the one form dialog and
// the confirmations of every write. Locked, and still opening, when the plan lacks finance.
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Ionicons } from '@expo/vector-icons';
import { DashedLine, DsButton, DsText, EmptyNote, FailureLine, FailureNote, FeatureLock, KeyboardScroll, LoadingSpinner, ScreenHeader, VirtualList } from '../ui';
import { ActionPair, BillingCard, CardHead, MetaLine, StatusChip, billingPad } from '../cards/billing';
import { useAuthStore } from '../core/auth';
import { canUseFinance, isAdmin } from '../core/roles';
import { getErrorMessage } from '../core/api';
import { faDigits, formatRial, jalaliMonthTitle, shiftJalaliMonth, startOfJalaliMonth } from '../core/utils';
import { clinicService } from '../services';
import { chrome, semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import {
  expenseCategoryLabel,
  financePeriod,
  financeService,
  paymentMethodLabel,
} from './financeService';
import type { Debt, DiscountTemplate, Expense, Invoice, Payment } from './financeTypes';
import {
  DEBT_STATUSES,
  INVOICE_STATUSES,
  aggregateSpecialistShare,
  debtChipStatus,
  debtStatusLabel,
  discountTitle,
  discountTypeLabel,
  invoiceChipStatus,
  invoiceStatusLabel,
  serverAmount,
  serverNumber,
  splitLine,
  type ShareReportEntry,
} from './money';
import { debtName, invoiceName, paymentName } from './booksForm';
import { ActionGrid, ChoiceGrid, DateMeta, EnvironmentFace, PeriodRow, type Choice, type ReadFaces } from './bookPieces';
import { useBooksForm, type BooksFormState } from './useBooksForm';
import { BooksDialog } from './BooksDialog';
import { financeKeys } from './keys';
import { booksShareTotals, countLabel } from './booksView';

type Tab = 'summary' | 'expenses' | 'payments' | 'invoices' | 'debts' | 'discounts' | 'share';
type SubView = 'overview' | 'expenses' | 'payments' | 'invoices';
type ListKind = 'expenses' | 'payments' | 'invoices' | 'debts';

/** What a row's buttons call: the same object until the environment changes. */
type RowBooks = Pick<BooksFormState, 'openers' | 'ask'>;

const TITLE = 'مدیریت مالی';
const READ_FALLBACK = 'دریافت اطلاعات مالی انجام نشد';

export function FinanceScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const usable = canUseFinance(user);
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  const clinics = useQuery({ queryKey: financeKeys.clinics(), queryFn: () => clinicService.list(), enabled: admin });

  if (!admin) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
        <View style={styles.centred}>
          <Ionicons name="lock-closed-outline" size={28} color={semantic.onSurfaceMuted} />
          <DsText center color={semantic.onSurfaceVariant} testID="finance.adminOnly">
            مدیریت مالی فقط برای ادمین است
          </DsText>
        </View>
      </View>
    );
  }
  if (!usable) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
        <FeatureLock
          title="مدیریت مالی قفل است"
          body="این قابلیت در پلن اشتراک شما فعال نیست. برای صدور فاکتور، ثبت هزینه و گزارش دوره، اشتراک را ارتقا دهید."
          onUpgrade={() => navigation.navigate('Subscription')}
        />
      </View>
    );
  }
  return <Books onBack={onBack} clinics={clinics} />;
}

function Books({ onBack, clinics }: { onBack?: () => void; clinics: ReturnType<typeof useQuery<Awaited<ReturnType<typeof clinicService.list>>>> }) {
  const [clinicId, setClinicId] = useState('');
  const [tab, setTab] = useState<Tab>('summary');
  const [subView, setSubView] = useState<SubView>('overview');
  const [month, setMonth] = useState(() => startOfJalaliMonth(new Date()));
  const [invoiceFilter, setInvoiceFilter] = useState('');
  const [debtFilter, setDebtFilter] = useState('');
  const period = useMemo(() => financePeriod(month), [month]);

  const list = clinics.data ?? [];
  // The first environment is chosen as soon as the list has one, and stays chosen after.
  const firstId = list[0]?.id ? String(list[0].id) : '';
  if (!clinicId && firstId) setClinicId(firstId);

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
  const drafts = allInvoices.filter((i) => i.status === 'draft').length;
  const openDebts = allDebts.filter((d) => d.status === 'open' || d.status === 'partial').length;
  const shownInvoices = invoiceFilter ? allInvoices.filter((i) => i.status === invoiceFilter) : allInvoices;
  const shownDebts = debtFilter ? allDebts.filter((d) => d.status === debtFilter) : allDebts;

  const tabs: Choice[] = [
    { value: 'summary', label: 'خلاصه' },
    { value: 'expenses', label: 'هزینه' },
    { value: 'payments', label: 'دریافت' },
    { value: 'invoices', label: countLabel('فاکتور', drafts) },
    { value: 'debts', label: countLabel('بدهی', openDebts) },
    { value: 'discounts', label: 'تخفیف' },
    { value: 'share', label: 'سهم متخصص' },
  ];
  const monthTitle = jalaliMonthTitle(month);
  // The summary face stands on two reads: its one retry asks again for each that failed.
  const retrySummary = () => {
    if (summary.isError) void summary.refetch();
    if (invoices.isError) void invoices.refetch();
  };
  const summaryRetrying = summary.isFetching || invoices.isFetching;

  // The long lists draw as the page's own virtualised list: everything above the rows is its
  // header, so the page still scrolls as one.
  const listKind: ListKind | null =
    tab === 'summary' ? (subView === 'overview' ? null : subView) : tab === 'expenses' || tab === 'payments' || tab === 'invoices' || tab === 'debts' ? tab : null;
  const withAdd = tab !== 'summary';
  const rowBooks = useMemo<RowBooks>(() => ({ openers: books.openers, ask: books.ask }), [books.openers, books.ask]);
  const renderExpense = useCallback<ListRenderItem<Expense>>(({ item }) => <ExpenseCard expense={item} books={rowBooks} />, [rowBooks]);
  const renderPayment = useCallback<ListRenderItem<Payment>>(({ item }) => <PaymentCard payment={item} books={rowBooks} />, [rowBooks]);
  const renderInvoice = useCallback<ListRenderItem<Invoice>>(({ item }) => <InvoiceCard invoice={item} books={rowBooks} />, [rowBooks]);
  const renderDebt = useCallback<ListRenderItem<Debt>>(({ item }) => <DebtCard debt={item} books={rowBooks} />, [rowBooks]);


  const top = (
    <>
      {list.length > 1 ? (
        <ChoiceGrid choices={list.map((c) => ({ value: String(c.id), label: c.name ?? '' }))} value={clinicId} onChange={setClinicId} testID="finance.clinic" />
      ) : null}
      <PeriodRow month={month} onShift={(n) => setMonth((m) => shiftJalaliMonth(m, n))} />
      <DashedLine />
      <ChoiceGrid choices={tabs} value={tab} onChange={(v) => setTab(v as Tab)} testID="finance.tab" />
      {tab === 'debts' ? (
        <>
          <DashedLine />
          <ChoiceGrid choices={[{ value: '', label: 'همه' }, ...DEBT_STATUSES]} value={debtFilter} onChange={setDebtFilter} testID="finance.debtFilter" />
        </>
      ) : null}
      <DashedLine />
      {tab === 'summary' && on ? (
        <>
          <ActionGrid
            actions={[
              { key: 'expense', title: 'هزینه', onPress: () => books.openers.expense(), testID: 'finance.summary.expense' },
              { key: 'payment', title: 'دریافت', filled: true, onPress: () => books.openers.payment(), testID: 'finance.summary.payment' },
              { key: 'invoice', title: 'فاکتور', onPress: () => books.openers.invoice(), testID: 'finance.summary.invoice' },
            ]}
          />
          <ChoiceGrid
            choices={[
              { value: 'overview', label: 'خلاصه' },
              { value: 'expenses', label: 'هزینه' },
              { value: 'payments', label: 'دریافت' },
              { value: 'invoices', label: 'فاکتور' },
            ]}
            value={subView}
            onChange={(v) => setSubView(v as SubView)}
            testID="finance.subView"
          />
        </>
      ) : null}
    </>
  );

  // A write that fails after its dialog was closed says so under the header, outside the
  // scroll: the card it came from may be far down the page.
  const pageError = !books.form.kind ? <FailureLine text={books.error} style={styles.pageError} testID="finance.page.error" /> : null;

  const dialog = (
    <BooksDialog
      books={books}
      invoices={allInvoices}
      debts={allDebts}
      specialists={specialists}
      templates={(discounts.data ?? []).filter((t) => t.isActive !== false)}
    />
  );

  // No environment chosen: the books have nothing to read, so in place of every tab the page
  // says why (the environments loading, their failure with a retry, or none at all) instead of
  // waiting on reads that never start.
  if (!on) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
        <KeyboardScroll contentContainerStyle={[billingPad, styles.page]} testID="finance.page">
          {top}
          <EnvironmentFace query={clinics} testID="finance.clinics" />
        </KeyboardScroll>
      </View>
    );
  }

  if (listKind) {
    const addButton = (key: ListKind, title: string, onPress: () => void) =>
      withAdd ? <ActionGrid actions={[{ key: 'new', title, filled: true, onPress, testID: `finance.${key}.add` }]} /> : null;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
        {pageError}
        {listKind === 'invoices' ? (
          <BookList
            top={top}
            query={invoices}
            head={
              <>
                {addButton('invoices', 'فاکتور جدید', () => books.openers.invoice())}
                <ChoiceGrid
                  choices={[{ value: '', label: 'همه' }, ...INVOICE_STATUSES]}
                  value={invoiceFilter}
                  onChange={setInvoiceFilter}
                  testID="finance.invoiceFilter"
                />
              </>
            }
            rows={shownInvoices}
            renderItem={renderInvoice}
            empty="فاکتوری در این دوره نیست"
          />
        ) : listKind === 'expenses' ? (
          <BookList
            top={top}
            query={expenses}
            head={addButton('expenses', 'ثبت هزینه', () => books.openers.expense())}
            rows={expenses.data ?? NONE}
            renderItem={renderExpense}
            empty="هزینه‌ای در این دوره ثبت نشده است"
          />
        ) : listKind === 'payments' ? (
          <BookList
            top={top}
            query={payments}
            head={addButton('payments', 'ثبت دریافت', () => books.openers.payment())}
            rows={payments.data ?? NONE}
            renderItem={renderPayment}
            empty="دریافتی در این دوره ثبت نشده است"
          />
        ) : (
          <BookList
            top={top}
            query={debts}
            head={addButton('debts', 'بدهی دستی', () => books.openers.debt())}
            rows={shownDebts}
            renderItem={renderDebt}
            empty="بدهی در این دوره نیست"
          />
        )}
        {dialog}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
      {pageError}
      <KeyboardScroll contentContainerStyle={[billingPad, styles.page]} testID="finance.page">
        {top}
        {tab === 'summary' ? (
          <>
            {summary.isError ? (
                <FailureNote text={getErrorMessage(summary.error, READ_FALLBACK)} onRetry={retrySummary} retrying={summaryRetrying} testID="finance.summary.retry" />
              ) : summary.isPending || (invoices.isPending && on) ? (
                <LoadingSpinner />
              ) : invoices.isError ? (
                <FailureNote text={getErrorMessage(invoices.error, READ_FALLBACK)} onRetry={retrySummary} retrying={summaryRetrying} testID="finance.summary.retry" />
              ) : (
                <>
                  <BillingCard testID="finance.summary.card">
                    <CardHead title={`گزارش ${monthTitle}`} />
                    <MetaLine label="دریافت‌ها" value={formatRial(serverAmount(summary.data?.totalPayments))} />
                    <MetaLine label="هزینه‌ها" value={formatRial(serverAmount(summary.data?.totalExpenses))} />
                    <MetaLine label="سود خالص" value={formatRial(serverAmount(summary.data?.netIncome))} />
                    <MetaLine label="فاکتور صادرشده" value={formatRial(serverAmount(summary.data?.totalInvoiced))} />
                    <MetaLine label="مانده بدهی" value={formatRial(serverAmount(summary.data?.openDebtBalance))} />
                    <MetaLine label="سهم متخصصین" value={formatRial(totals.specialist)} />
                    <MetaLine label="سهم محیط" value={formatRial(totals.clinic)} />
                  </BillingCard>
                  {(summary.data?.expensesByCategory ?? []).length > 0 ? (
                    <BillingCard>
                      <CardHead title="هزینه به تفکیک دسته" />
                      {(summary.data?.expensesByCategory ?? []).map((row) => (
                        <MetaLine key={row.category} label={row.categoryLabel || expenseCategoryLabel(row.category)} value={formatRial(serverAmount(row.totalAmount))} />
                      ))}
                    </BillingCard>
                  ) : null}
                </>
              )}
          </>
        ) : null}

        {tab === 'discounts' ? (
          <Listing query={discounts} empty="الگوی تخفیفی ثبت نشده است">
            <ActionGrid actions={[{ key: 'new', title: 'الگوی تخفیف', filled: true, onPress: () => books.openers.discount(), testID: 'finance.discounts.add' }]} />
            {(discounts.data ?? []).length === 0 ? <EmptyNote text="الگوی تخفیفی ثبت نشده است" /> : (discounts.data ?? []).map((t) => <DiscountCard key={t.id} template={t} books={books} />)}
          </Listing>
        ) : null}
        {tab === 'share' ? (
          <Listing query={invoices} empty="">
            <BillingCard testID="finance.share.card">
              <CardHead title={`سهم متخصصین · ${monthTitle}`} />
              <MetaLine label="جمع سهم متخصص" value={formatRial(totals.specialist)} />
              <MetaLine label="جمع سهم محیط" value={formatRial(totals.clinic)} />
              <DsText variant="caption" color={semantic.onSurfaceMuted}>
                درصد سهم روی هر ردیف فاکتور مشخص می‌شود. تخفیف فاکتور به نسبت روی سهم متخصص و محیط اعمال می‌گردد.
              </DsText>
            </BillingCard>
            {report.length === 0 ? (
              <EmptyNote text="در این دوره فاکتور صادری با سهم متخصص نیست. هنگام صدور فاکتور، متخصص و درصد سهم را روی ردیف خدمت بگذارید." />
            ) : (
              report.map((entry) => <ShareCard key={entry.doctorId} entry={entry} />)
            )}
          </Listing>
        ) : null}
      </KeyboardScroll>
      {dialog}
    </View>
  );
}

/** A list's three faces: loading, its failure with a retry, or its records. */
function Listing({ query, children }: { query: { isPending: boolean; isError: boolean; error: unknown; isFetching: boolean; refetch: () => unknown }; empty: string; children: React.ReactNode }) {
  if (query.isError) {
    return <FailureNote text={getErrorMessage(query.error, READ_FALLBACK)} onRetry={() => void query.refetch()} retrying={query.isFetching} testID="finance.list.retry" />;
  }
  if (query.isPending) return <LoadingSpinner />;
  return <>{children}</>;
}

const NONE: never[] = [];
const keyOf = (row: { id: string }) => String(row.id);

/**
 * A long list of the books as the page's scroll: `top` (the page above the list) always, then
 * the list's failure with a retry or its loading, or else its own `head` and its rows, or the
 * empty note when the read answered with none.
 */
function BookList<T extends { id: string }>({
  top,
  query,
  head,
  rows,
  renderItem,
  empty,
}: {
  top: React.ReactNode;
  query: ReadFaces;
  head: React.ReactNode;
  rows: readonly T[];
  renderItem: ListRenderItem<T>;
  empty: string;
}) {
  const ready = !query.isError && !query.isPending;
  const face = query.isError ? (
    <FailureNote text={getErrorMessage(query.error, READ_FALLBACK)} onRetry={() => void query.refetch()} retrying={query.isFetching} testID="finance.list.retry" />
  ) : query.isPending ? (
    <LoadingSpinner />
  ) : (
    head
  );
  return (
    <VirtualList<T>
      testID="finance.page"
      data={ready ? rows : NONE}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.head}>
          {top}
          {face}
        </View>
      }
      ListEmptyComponent={ready ? <EmptyNote text={empty} /> : null}
      contentContainerStyle={[billingPad, styles.page]}
    />
  );
}

// ---------------------------------------------------------------- cards

const ExpenseCard = memo(function ExpenseCard({ expense, books }: { expense: Expense; books: RowBooks }) {
  return (
    <BillingCard testID={`finance.expense.${expense.id}`}>
      <CardHead title={expense.title}>
        <StatusChip status="accent" label={expense.categoryLabel || expenseCategoryLabel(expense.category)} />
      </CardHead>
      <DateMeta value={expense.expenseDate ?? expense.createdAt} />
      <MetaLine label="مبلغ" value={formatRial(serverAmount(expense.amount))} />
      <MetaLine label="شرح" value={expense.description} wrap />
      <ActionPair>
        <DsButton title="ویرایش" compact expand onPress={() => books.openers.expense(expense)} testID={`finance.expense.${expense.id}.edit`} />
        <DsButton
          title="حذف"
          compact
          expand
          onPress={() => books.ask({ action: 'deleteExpense', id: expense.id, name: expense.title })}
          testID={`finance.expense.${expense.id}.delete`}
        />
      </ActionPair>
    </BillingCard>
  );
});

const PaymentCard = memo(function PaymentCard({ payment, books }: { payment: Payment; books: RowBooks }) {
  return (
    <BillingCard testID={`finance.payment.${payment.id}`}>
      <DsText variant="bodyBold">{payment.patientName || 'دریافت وجه'}</DsText>
      <DateMeta value={payment.createdAt} />
      <MetaLine label="مبلغ" value={formatRial(serverAmount(payment.amount))} />
      <MetaLine label="روش" value={payment.methodLabel || paymentMethodLabel(payment.method)} />
      <MetaLine label="متخصص" value={payment.doctorName} />
      <MetaLine label="فاکتور" value={payment.invoiceId === undefined || payment.invoiceId === null ? null : String(payment.invoiceId)} ltr />
      <MetaLine label="پیگیری" value={payment.reference} ltr />
      <MetaLine label="شرح" value={payment.description} wrap />
      <DsButton
        title="حذف دریافت"
        compact
        onPress={() => books.ask({ action: 'deletePayment', id: payment.id, name: paymentName(payment) })}
        testID={`finance.payment.${payment.id}.delete`}
      />
    </BillingCard>
  );
});

const InvoiceCard = memo(function InvoiceCard({ invoice, books }: { invoice: Invoice; books: RowBooks }) {
  const name = invoiceName(invoice);
  const discount = serverNumber(invoice.discountAmount);
  const id = invoice.id;
  return (
    <BillingCard testID={`finance.invoice.${id}`}>
      <CardHead title={name}>
        <StatusChip status={invoiceChipStatus(invoice.status)} label={invoice.statusLabel || invoiceStatusLabel(invoice.status)} />
      </CardHead>
      <DateMeta value={invoice.issuedAt ?? invoice.createdAt} />
      <DateMeta value={invoice.dueDate} dateLabel="مهلت پرداخت" timeLabel="ساعت مهلت" />
      <MetaLine label="مراجع" value={invoice.patientName} />
      <MetaLine label="موبایل" value={invoice.patientPhone} ltr />
      <MetaLine label="جمع جزء" value={formatRial(serverAmount(invoice.subtotal))} />
      {discount !== undefined && discount !== 0 ? <MetaLine label="تخفیف" value={formatRial(discount)} /> : null}
      <MetaLine label="قابل پرداخت" value={formatRial(serverAmount(invoice.totalAmount))} />
      <MetaLine label="پرداخت‌شده" value={formatRial(serverAmount(invoice.paidAmount))} />
      <MetaLine label="مانده" value={formatRial(serverAmount(invoice.balanceAmount))} />
      <MetaLine label="سهم متخصص" value={formatRial(serverAmount(invoice.specialistShare))} />
      <MetaLine label="سهم محیط" value={formatRial(serverAmount(invoice.clinicShare))} />
      <MetaLine label="یادداشت" value={invoice.notes} wrap />
      {(invoice.items ?? []).map((line, index) => {
        const quantity = serverNumber(line.quantity) ?? 1;
        const unitPrice = serverAmount(line.unitPrice);
        const percent = serverNumber(line.sharePercent);
        // The line's total: the stored one, else its quantity times its price.
        const lineTotal = serverNumber(line.lineTotal) ?? splitLine(quantity, unitPrice, 0).lineTotal;
        return (
          <View key={line.id === undefined || line.id === null ? `line-${index}` : String(line.id)} style={styles.line} testID={`finance.invoice.${id}.line.${index}`}>
            <MetaLine label="خدمت" value={line.title} wrap />
            <MetaLine label="تعداد × قیمت" value={`${faDigits(quantity)} × ${formatRial(unitPrice)}`} />
            <MetaLine label="متخصص" value={line.doctorName} />
            {line.doctorId || percent !== undefined ? <MetaLine label="درصد سهم" value={`${faDigits(percent ?? 0)}٪`} /> : null}
            <MetaLine label="جمع ردیف" value={formatRial(lineTotal)} />
          </View>
        );
      })}
      {invoice.status === 'draft' ? (
        <ActionGrid
          actions={[
            { key: 'issue', title: 'صدور', filled: true, onPress: () => books.ask({ action: 'issueInvoice', id, name }), testID: `finance.invoice.${id}.issue` },
            { key: 'edit', title: 'ویرایش', onPress: () => books.openers.invoice(invoice), testID: `finance.invoice.${id}.edit` },
            { key: 'delete', title: 'حذف', onPress: () => books.ask({ action: 'deleteInvoice', id, name }), testID: `finance.invoice.${id}.delete` },
          ]}
        />
      ) : invoice.status === 'issued' || invoice.status === 'partially_paid' ? (
        <ActionGrid
          actions={[
            { key: 'pay', title: 'دریافت', filled: true, onPress: () => books.openers.payment(invoice), testID: `finance.invoice.${id}.pay` },
            { key: 'cancel', title: 'لغو', onPress: () => books.ask({ action: 'cancelInvoice', id, name }), testID: `finance.invoice.${id}.cancel` },
          ]}
        />
      ) : null}
    </BillingCard>
  );
});

const DebtCard = memo(function DebtCard({ debt, books }: { debt: Debt; books: RowBooks }) {
  const open = debt.status === 'open' || debt.status === 'partial';
  return (
    <BillingCard testID={`finance.debt.${debt.id}`}>
      <CardHead title={debt.patientName || 'بدهی'}>
        <StatusChip status={debtChipStatus(debt.status)} label={debt.statusLabel || debtStatusLabel(debt.status)} />
      </CardHead>
      {debt.dueDate ? <DateMeta value={debt.dueDate} dateLabel="تاریخ سررسید" timeLabel="ساعت سررسید" /> : <DateMeta value={debt.createdAt} />}
      <MetaLine label="فاکتور" value={debt.invoiceNumber} ltr />
      <MetaLine label="مبلغ اولیه" value={formatRial(serverAmount(debt.originalAmount))} />
      <MetaLine label="پرداخت‌شده" value={formatRial(serverAmount(debt.paidAmount))} />
      <MetaLine label="مانده" value={formatRial(serverAmount(debt.balanceAmount))} />
      <MetaLine label="شرح" value={debt.description} wrap />
      {open ? (
        <ActionPair>
          <DsButton title="پرداخت" filled compact expand onPress={() => books.openers.debtPayment(debt)} testID={`finance.debt.${debt.id}.pay`} />
          <DsButton
            title="بخشودگی"
            compact
            expand
            onPress={() => books.ask({ action: 'writeOffDebt', id: debt.id, name: debtName(debt) })}
            testID={`finance.debt.${debt.id}.writeOff`}
          />
        </ActionPair>
      ) : null}
    </BillingCard>
  );
});

const DiscountCard = memo(function DiscountCard({ template, books }: { template: DiscountTemplate; books: RowBooks }) {
  const active = template.isActive !== false;
  const title = discountTitle(template);
  const value = template.discountType === 'percent' ? `${faDigits(serverNumber(template.value) ?? 0)}٪` : formatRial(serverAmount(template.value));
  return (
    <BillingCard testID={`finance.discount.${template.id}`}>
      <CardHead title={title}>
        <StatusChip status={active ? 'approved' : 'cancelled'} label={active ? 'فعال' : 'غیرفعال'} />
      </CardHead>
      <MetaLine label="نوع" value={template.discountTypeLabel || discountTypeLabel(template.discountType)} />
      <MetaLine label="مقدار" value={value} />
      <ActionPair>
        <DsButton title="ویرایش" compact expand onPress={() => books.openers.discount(template)} testID={`finance.discount.${template.id}.edit`} />
        <DsButton title="حذف" compact expand onPress={() => books.ask({ action: 'deleteDiscount', id: template.id, name: title })} testID={`finance.discount.${template.id}.delete`} />
      </ActionPair>
    </BillingCard>
  );
});

const ShareCard = memo(function ShareCard({ entry }: { entry: ShareReportEntry }) {
  return (
    <BillingCard testID={`finance.share.${entry.doctorId}`}>
      <CardHead title={entry.doctorName}>
        <StatusChip status="accent" label={`${faDigits(entry.avgPercent)}٪ سهم`} />
      </CardHead>
      <MetaLine label="تعداد فاکتور" value={faDigits(entry.invoiceCount)} />
      <MetaLine label="مبنای سهم" value={formatRial(entry.billed)} />
      <MetaLine label="سهم متخصص" value={formatRial(entry.specialistShare)} />
      <MetaLine label="سهم محیط" value={formatRial(entry.clinicShare)} />
    </BillingCard>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s7, paddingHorizontal: space.s12 },
  page: { gap: space.s7, paddingBottom: space.s12 * 3 },
  head: { gap: space.s7 },
  pageError: { paddingHorizontal: chrome.pagePadding, paddingVertical: space.s5 },
  line: { borderTopWidth: 1, borderTopColor: semantic.hairline, paddingTop: space.s4, marginTop: space.s4 },
});
