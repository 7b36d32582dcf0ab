// The books of one environment for one Jalali month: the summary, expenses, payments received,
// invoices, debts, discount templates and the specialists' shares, with the one form dialog and
// the confirmations of every write. Locked, and still opening, when the plan lacks finance.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { DashedLine, FailureLine, KeyboardScroll, ScreenHeader } from '../ui';
import { billingPad } from '../cards/billing';
import { useAuthStore } from '../core/auth';
import { canUseFinance, isAdmin } from '../core/roles';
import { chrome, semantic, space } from '../theme';
import type { RootStackParamList } from '../navigation/routes';
import type { Debt, Expense, Invoice, Payment } from './financeTypes';
import { DEBT_STATUSES, INVOICE_STATUSES } from './money';
import { ActionGrid, ChoiceGrid, ClosedArea, EnvironmentFace, PeriodRow, type AreaDoor, type Choice } from './bookPieces';
import { DebtCard, ExpenseCard, InvoiceCard, PaymentCard, type RowBooks } from './bookCards';
import { BookList, DiscountsPane, SharePane, SummaryPane } from './bookPanes';
import { useBooks, type ListKind, type SubView, type Tab } from './useBooks';
import { BooksDialog } from './BooksDialog';
import { countLabel } from './booksView';

const TITLE = 'مدیریت مالی';
/**
 * ClosedArea gets this whole object, so both refusals are worded here: adminOnly for a user who is
 * not an admin, lockTitle and lockBody for an admin whose plan lacks finance.
 */
const DOOR: AreaDoor = {
  title: TITLE,
  icon: 'wallet-outline',
  adminOnly: 'مدیریت مالی فقط برای ادمین است',
  adminOnlyTestID: 'finance.adminOnly',
  lockTitle: 'مدیریت مالی قفل است',
  lockBody: 'این قابلیت در پلن اشتراک شما فعال نیست. برای صدور فاکتور، ثبت هزینه و گزارش دوره، اشتراک را ارتقا دهید.',
};

/**
 * The values go to setSubView through a cast, so the compiler will not catch one that is missing
 * from SubView. Change the two together.
 */
const SUB_VIEWS: Choice[] = [
  { value: 'overview', label: 'خلاصه' },
  { value: 'expenses', label: 'هزینه' },
  { value: 'payments', label: 'دریافت' },
  { value: 'invoices', label: 'فاکتور' },
];

/**
 * The access check sits in a component of its own because hooks cannot be called conditionally.
 * useBooks runs inside Books, so none of the books' state or reads start until both checks pass,
 * and Books unmounts if the stored user stops passing them.
 */
export function FinanceScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  // With no screen behind this one, onBack is undefined, not a function that would do nothing when
  // pressed.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  // The admin flag travels with the refusal so that the two cases can be told apart: an admin
  // without finance arrives as true, anyone else as false whatever their plan.
  if (!admin || !canUseFinance(user)) {
    return <ClosedArea door={DOOR} admin={admin} onBack={onBack} onUpgrade={() => navigation.navigate('Subscription')} />;
  }
  return <Books onBack={onBack} />;
}

/**
 * Draws one of three layouts from the state of useBooks: no environment, a long list, or a
 * scrolled pane. Every hook has to stay above the first of those returns, because React needs the
 * same hooks in the same order when page.on or listKind changes between renders.
 */
function Books({ onBack }: { onBack?: () => void }) {
  const page = useBooks();
  const { books, tab, listKind } = page;
  const list = page.clinics.data ?? [];

  // Built on each render because two labels carry live counts, the drafts and the open debts. The
  // values reach setTab through a cast, so each must be a real Tab.
  const tabs: Choice[] = [
    { value: 'summary', label: 'خلاصه' },
    { value: 'expenses', label: 'هزینه' },
    { value: 'payments', label: 'دریافت' },
    { value: 'invoices', label: countLabel('فاکتور', page.drafts) },
    { value: 'debts', label: countLabel('بدهی', page.openDebts) },
    { value: 'discounts', label: 'تخفیف' },
    { value: 'share', label: 'سهم متخصص' },
  ];

  // The long lists draw as the page's own virtualised list: everything above the rows is its
  // header, so the page still scrolls as one.
  const rowBooks = useMemo<RowBooks>(() => ({ openers: books.openers, ask: books.ask }), [books.openers, books.ask]);
  // The four row renderers change identity only when rowBooks does, and that follows openers and
  // ask. As long as the hook keeps those two stable, a render caused by something else, such as a
  // form edit, does not hand the list a new renderItem.
  const renderExpense = useCallback<ListRenderItem<Expense>>(({ item }) => <ExpenseCard expense={item} books={rowBooks} />, [rowBooks]);
  const renderPayment = useCallback<ListRenderItem<Payment>>(({ item }) => <PaymentCard payment={item} books={rowBooks} />, [rowBooks]);
  const renderInvoice = useCallback<ListRenderItem<Invoice>>(({ item }) => <InvoiceCard invoice={item} books={rowBooks} />, [rowBooks]);
  const renderDebt = useCallback<ListRenderItem<Debt>>(({ item }) => <DebtCard debt={item} books={rowBooks} />, [rowBooks]);

  // Shared by all three layouts, as the first child of a scroll or as the header of a list. The
  // environment choice appears only when there are at least two, and the debt filter only on the
  // debts tab, where '' means every status. The summary's buttons also need page.on, since a new
  // record has to belong to an environment.
  const top = (
    <>
      {list.length > 1 ? (
        <ChoiceGrid choices={list.map((c) => ({ value: String(c.id), label: c.name ?? '' }))} value={page.clinicId} onChange={page.setClinicId} testID="finance.clinic" />
      ) : null}
      <PeriodRow month={page.month} onShift={page.shiftMonth} />
      <DashedLine />
      <ChoiceGrid choices={tabs} value={tab} onChange={(v) => page.setTab(v as Tab)} testID="finance.tab" />
      {tab === 'debts' ? (
        <>
          <DashedLine />
          <ChoiceGrid choices={[{ value: '', label: 'همه' }, ...DEBT_STATUSES]} value={page.debtFilter} onChange={page.setDebtFilter} testID="finance.debtFilter" />
        </>
      ) : null}
      <DashedLine />
      {tab === 'summary' && page.on ? (
        <>
          <ActionGrid
            actions={[
              { key: 'expense', title: 'هزینه', onPress: () => books.openers.expense(), testID: 'finance.summary.expense' },
              { key: 'payment', title: 'دریافت', filled: true, onPress: () => books.openers.payment(), testID: 'finance.summary.payment' },
              { key: 'invoice', title: 'فاکتور', onPress: () => books.openers.invoice(), testID: 'finance.summary.invoice' },
            ]}
          />
          <ChoiceGrid choices={SUB_VIEWS} value={page.subView} onChange={(v) => page.setSubView(v as SubView)} testID="finance.subView" />
        </>
      ) : null}
    </>
  );

  // A write that fails after its dialog was closed says so under the header, outside the
  // scroll: the card it came from may be far down the page.
  const pageError = !books.form.kind ? <FailureLine text={books.error} style={styles.pageError} testID="finance.page.error" /> : null;

  // Used by both layouts that have an environment. It takes allInvoices and allDebts, while the
  // lists draw shownInvoices and shownDebts, so the rows narrowed by a status filter are not what
  // the forms work from.
  const dialog = <BooksDialog books={books} invoices={page.allInvoices} debts={page.allDebts} specialists={page.specialists} templates={page.templates} />;

  // No environment chosen: the books have nothing to read, so in place of every tab the page
  // says why (the environments loading, their failure with a retry, or none at all) instead of
  // waiting on reads that never start.
  if (!page.on) {
    // The top part is still drawn here, so with several environments and none chosen the user can
    // pick one. The dialog is left out, as no form can be opened from this layout.
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
        <KeyboardScroll contentContainerStyle={[billingPad, styles.page]} testID="finance.page">
          {top}
          <EnvironmentFace query={page.clinics} testID="finance.clinics" />
        </KeyboardScroll>
      </View>
    );
  }

  // A list scrolls itself, so it must not be put inside KeyboardScroll: a virtualised list nested
  // in a scroll view of the same direction loses its windowing and draws every row.
  if (listKind) {
    // From the summary's sub-views the lists come without their add button: the summary has its own.
    const addButton = (key: ListKind, title: string, onPress: () => void) =>
      tab !== 'summary' ? <ActionGrid actions={[{ key: 'new', title, filled: true, onPress, testID: `finance.${key}.add` }]} /> : null;
    // BookList gets the read and the rows separately because the invoices and debts it draws are a
    // filtered selection. Debts are the final else, so a new ListKind without its own branch above
    // would be drawn as debts.
    return (
      <View style={styles.screen}>
        <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
        {pageError}
        {listKind === 'invoices' ? (
          <BookList
            top={top}
            read={page.invoices}
            head={
              <>
                {addButton('invoices', 'فاکتور جدید', () => books.openers.invoice())}
                <ChoiceGrid choices={[{ value: '', label: 'همه' }, ...INVOICE_STATUSES]} value={page.invoiceFilter} onChange={page.setInvoiceFilter} testID="finance.invoiceFilter" />
              </>
            }
            rows={page.shownInvoices}
            renderItem={renderInvoice}
            empty="فاکتوری در این دوره نیست"
          />
        ) : listKind === 'expenses' ? (
          <BookList
            top={top}
            read={page.expenses}
            head={addButton('expenses', 'ثبت هزینه', () => books.openers.expense())}
            rows={page.expenses.data ?? NONE}
            renderItem={renderExpense}
            empty="هزینه‌ای در این دوره ثبت نشده است"
          />
        ) : listKind === 'payments' ? (
          <BookList
            top={top}
            read={page.payments}
            head={addButton('payments', 'ثبت دریافت', () => books.openers.payment())}
            rows={page.payments.data ?? NONE}
            renderItem={renderPayment}
            empty="دریافتی در این دوره ثبت نشده است"
          />
        ) : (
          <BookList
            top={top}
            read={page.debts}
            head={addButton('debts', 'بدهی دستی', () => books.openers.debt())}
            rows={page.shownDebts}
            renderItem={renderDebt}
            empty="بدهی در این دوره نیست"
          />
        )}
        {dialog}
      </View>
    );
  }

  // Reached when no list is selected: the summary's own overview, the discounts or the shares.
  // These panes are short enough for an ordinary scroll.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={TITLE} icon="wallet-outline" onBack={onBack} />
      {pageError}
      <KeyboardScroll contentContainerStyle={[billingPad, styles.page]} testID="finance.page">
        {top}
        {tab === 'summary' ? <SummaryPane page={page} /> : null}
        {tab === 'discounts' ? <DiscountsPane page={page} books={rowBooks} /> : null}
        {tab === 'share' ? <SharePane page={page} /> : null}
      </KeyboardScroll>
      {dialog}
    </View>
  );
}

/**
 * One shared array keeps the rows prop identical between renders while a read has no data; a
 * literal [] would be a new value each time. Being never[], it fits both the expense and the
 * payment lists.
 */
const NONE: never[] = [];

/**
 * pageError needs its own side padding because it stands outside the scroll, where billingPad does
 * not reach it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.screen },
  page: { gap: space.s7, paddingBottom: space.s12 * 3 },
  pageError: { paddingHorizontal: chrome.pagePadding, paddingVertical: space.s5 },
});
