// The books' panes, each through the kit's read frame: the month's summary, the discount
// templates, the specialists' shares, and a long list of the month drawn as the page's own
// virtualised scroll.
import React from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { DsText, EmptyNote, ReadFrame, VirtualList, readFace, type ReadState } from '../ui';
import { BillingCard, CardHead, MetaLine, billingPad } from '../cards/billing';
import { formatRial, jalaliMonthTitle } from '../core/utils';
import { semantic, space } from '../theme';
import { expenseCategoryLabel } from './financeService';
import { serverAmount } from './money';
import { ActionGrid } from './bookPieces';
import { DiscountCard, ShareCard, type RowBooks } from './bookCards';
import type { BooksPage } from './useBooks';

/**
 * The failure sentence given to every read frame in these panes, so a failed read is worded alike
 * in each.
 */
export const READ_FALLBACK = 'دریافت اطلاعات مالی انجام نشد';

/**
 * The data is left as unknown because `BookList` uses the read only for its state; the typed rows
 * come in separately.
 */
type Read = ReadState & { data?: unknown };

/**
 * Draws on two sources: most amounts come from the stored summary, while the two shares come from
 * `page.totals`. The frame therefore follows `page.summaryRead`, not `page.summary` itself.
 */
export function SummaryPane({ page }: { page: BooksPage }): React.JSX.Element | null {
  // May be undefined here: the frame's children are built before the frame decides whether to show
  // them, so every access below has to tolerate missing data.
  const data = page.summary.data;
  // An empty list leaves out the whole category card rather than drawing a heading with nothing
  // under it.
  const byCategory = data?.expensesByCategory ?? [];
  return (
    <ReadFrame read={page.summaryRead} failure={READ_FALLBACK} testID="finance.summary.retry">
      <BillingCard testID="finance.summary.card">
        <CardHead title={`گزارش ${jalaliMonthTitle(page.month)}`} />
        <MetaLine label="دریافت‌ها" value={formatRial(serverAmount(data?.totalPayments))} />
        <MetaLine label="هزینه‌ها" value={formatRial(serverAmount(data?.totalExpenses))} />
        <MetaLine label="سود خالص" value={formatRial(serverAmount(data?.netIncome))} />
        <MetaLine label="فاکتور صادرشده" value={formatRial(serverAmount(data?.totalInvoiced))} />
        <MetaLine label="مانده بدهی" value={formatRial(serverAmount(data?.openDebtBalance))} />
        <MetaLine label="سهم متخصصین" value={formatRial(page.totals.specialist)} />
        <MetaLine label="سهم محیط" value={formatRial(page.totals.clinic)} />
      </BillingCard>
      {byCategory.length > 0 ? (
        <BillingCard>
          <CardHead title="هزینه به تفکیک دسته" />
          {byCategory.map((row) => (
            <MetaLine key={row.category} label={row.categoryLabel || expenseCategoryLabel(row.category)} value={formatRial(serverAmount(row.totalAmount))} />
          ))}
        </BillingCard>
      ) : null}
    </ReadFrame>
  );
}

/**
 * `books` goes to the memoised cards, so it has to keep its identity between renders or every card
 * redraws. The add button calls the same opener as a card's edit, but with no template.
 */
export function DiscountsPane({ page, books }: { page: BooksPage; books: RowBooks }): React.JSX.Element | null {
  // Missing data becomes an empty list for the same reason as in the summary: the children are
  // built even before the read has answered.
  const templates = page.discounts.data ?? [];
  return (
    <ReadFrame read={page.discounts} failure={READ_FALLBACK} testID="finance.list.retry">
      <ActionGrid actions={[{ key: 'new', title: 'الگوی تخفیف', filled: true, onPress: () => page.books.openers.discount(), testID: 'finance.discounts.add' }]} />
      {templates.length === 0 ? <EmptyNote text="الگوی تخفیفی ثبت نشده است" /> : templates.map((t) => <DiscountCard key={t.id} template={t} books={books} />)}
    </ReadFrame>
  );
}

/**
 * Framed by the invoices' read, though what it draws is `page.totals` and `page.report`. Entries
 * are keyed by `doctorId`, which must be unique within the report.
 */
export function SharePane({ page }: { page: BooksPage }): React.JSX.Element | null {
  return (
    <ReadFrame read={page.invoices} failure={READ_FALLBACK} testID="finance.list.retry">
      <BillingCard testID="finance.share.card">
        <CardHead title={`سهم متخصصین · ${jalaliMonthTitle(page.month)}`} />
        <MetaLine label="جمع سهم متخصص" value={formatRial(page.totals.specialist)} />
        <MetaLine label="جمع سهم محیط" value={formatRial(page.totals.clinic)} />
        <DsText variant="caption" color={semantic.onSurfaceMuted}>
          درصد سهم روی هر ردیف فاکتور مشخص می‌شود. تخفیف فاکتور به نسبت روی سهم متخصص و محیط اعمال می‌گردد.
        </DsText>
      </BillingCard>
      {page.report.length === 0 ? (
        <EmptyNote text="در این دوره فاکتور صادری با سهم متخصص نیست. هنگام صدور فاکتور، متخصص و درصد سهم را روی ردیف خدمت بگذارید." />
      ) : (
        page.report.map((entry) => <ShareCard key={entry.doctorId} entry={entry} />)
      )}
    </ReadFrame>
  );
}

/**
 * One shared array, so the list receives the same reference on each render until its read is
 * ready; a literal in place would look like new data every time.
 */
const NONE: never[] = [];
/**
 * Defined once outside the component to stay the same function between renders. Ids must be unique
 * within a list.
 */
const keyOf = (row: { id: string }) => String(row.id);

/**
 * A long list of the books as the page's scroll: `top` (the page above the list) always, then
 * the read's frame (its failure with a retry, its loading, or the list's own `head`), then its
 * rows, or the empty note when the read answered with none.
 */
export function BookList<T extends { id: string }>({
  top,
  read,
  head,
  rows,
  renderItem,
  empty,
}: {
  /**
   * Placed outside the read frame, so it stays on screen while the list loads or fails.
   */
  top: React.ReactNode;
  read: Read;
  head: React.ReactNode;
  /**
   * Ignored until `read` is ready, so rows held from elsewhere are not shown beside a loading or
   * failed face.
   */
  rows: readonly T[];
  renderItem: ListRenderItem<T>;
  empty: string;
}): React.JSX.Element {
  // Guards both the rows and the empty note. While a read is loading, `rows` may well be empty;
  // without this check the page would claim there are no records before knowing.
  const ready = readFace(read) === 'records';
  // The header is passed as an element, not as a component defined here, whose type would be new
  // on each render and make React remount everything in it.
  return (
    <VirtualList<T>
      testID="finance.page"
      data={ready ? rows : NONE}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.head}>
          {top}
          <ReadFrame read={read} failure={READ_FALLBACK} testID="finance.list.retry">
            {head}
          </ReadFrame>
        </View>
      }
      ListEmptyComponent={ready ? <EmptyNote text={empty} /> : null}
      contentContainerStyle={[billingPad, styles.page]}
    />
  );
}

/**
 * `page` comes after `billingPad` in the style array, so its values win where both set the same
 * property. `head` repeats the page's gap to space the header's parts like the rows.
 */
const styles = StyleSheet.create({
  page: { gap: space.s7, paddingBottom: space.s12 * 3 },
  head: { gap: space.s7 },
});
