// The books' rows, one card a record: an expense, a payment received, an invoice with its lines,
// a debt, a discount template and a specialist's share. Each is memoised and takes the openers
// and the confirmation of the books' dialog as one object, so typing in the dialog redraws none.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DsButton, DsText } from '../ui';
import { ActionPair, BillingCard, CardHead, MetaLine, StatusChip } from '../cards/billing';
import { faDigits, formatRial } from '../core/utils';
import { semantic, space } from '../theme';
import { expenseCategoryLabel, paymentMethodLabel } from './financeService';
import type { Debt, DiscountTemplate, Expense, Invoice, Payment } from './financeTypes';
import { debtChipStatus, debtStatusLabel, discountTitle, discountTypeLabel, invoiceChipStatus, invoiceStatusLabel, serverAmount, serverNumber, splitLine, type ShareReportEntry } from './money';
import { debtName, invoiceName, paymentName } from './booksForm';
import { discountValueLabel } from './booksView';
import { ActionGrid, DateMeta } from './bookPieces';
import type { BooksFormState } from './useBooksForm';

/** What a row's buttons call: the same object until the environment changes. */
export type RowBooks = Pick<BooksFormState, 'openers' | 'ask'>;

/**
 * Memoised on its two props by shallow comparison, so a card redraws only when its `expense` or
 * the `books` object is a new reference. Editing hands over the whole record, while deleting only
 * asks, passing an action, an id and a name, so the card itself removes nothing. The chip prefers
 * the stored label and falls back to the local one for the category, even when the stored label is
 * an empty text. The date falls back to the creation time only when `expenseDate` is null or
 * undefined.
 */
export const ExpenseCard = memo(function ExpenseCard({ expense, books }: { expense: Expense; books: RowBooks }) {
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

/**
 * A payment has no edit button, only a delete that asks first. The heading and the question name a
 * payment without a payer differently: the heading shows a fixed phrase, while `paymentName` falls
 * back to the amount in rials, so the question still tells which payment is meant. The invoice id
 * is tested for undefined and null before `String`, which would otherwise print those words as
 * text; an id of 0 would still be shown.
 */
export const PaymentCard = memo(function PaymentCard({ payment, books }: { payment: Payment; books: RowBooks }) {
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

/**
 * The raw `status` decides the buttons, never the label: a draft can be issued, edited or deleted,
 * an issued or partly paid invoice can take a payment or be cancelled, and any other status shows
 * no buttons. The invoice's totals, balance and shares are shown as stored rather than worked out
 * from its lines, so they need not be the sum of the rows drawn below them.
 */
export const InvoiceCard = memo(function InvoiceCard({ invoice, books }: { invoice: Invoice; books: RowBooks }) {
  // The invoice number, else the patient's name, else a generic word. The heading and the issue,
  // delete and cancel questions share this one value, so the dialog names the invoice just as its
  // card does.
  const name = invoiceName(invoice);
  // Read with `serverNumber` rather than `serverAmount` because a missing value must stay
  // undefined here: the discount row is left out both for undefined and for 0, while the other
  // amounts keep their rows whatever they hold.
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
        // A line without a readable quantity counts as one unit. With a price of 200,000 and no
        // stored total, it shows 1 × 200,000 and a total of 200,000. A stored 0 stays 0, since
        // `??` replaces only null and undefined.
        const quantity = serverNumber(line.quantity) ?? 1;
        // Kept as a number because it is used twice: formatted in the quantity and price row, and
        // multiplied when the line has no stored total.
        const unitPrice = serverAmount(line.unitPrice);
        // Left undefined when none is stored, so that the percent row can tell "no share" from a
        // share of 0. The row appears when the line has a specialist or a percent: a specialist
        // without a percent shows 0, a stored 0 shows even without a specialist, and a line with
        // neither has no row.
        const percent = serverNumber(line.sharePercent);
        // The line's total: the stored one, else its quantity times its price.
        const lineTotal = serverNumber(line.lineTotal) ?? splitLine(quantity, unitPrice, 0).lineTotal;
        // The key is the line's own id, else its position with a prefix, so the third line without
        // an id is `line-2` and cannot clash with a line whose id is 2. The test id uses the
        // position in both cases.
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

/**
 * One date pair is drawn: the due date under its own labels, or the creation date under the
 * default ones when the due date is missing or empty. A debt without a patient name gets a generic
 * heading, but its write-off question names it by the remaining balance through `debtName`.
 */
export const DebtCard = memo(function DebtCard({ debt, books }: { debt: Debt; books: RowBooks }) {
  // Paying and writing off are offered only for these two statuses; any other value, a missing one
  // included, leaves the card without buttons.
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

/**
 * Unlike invoices and debts, a template keeps both buttons whatever its state, so an inactive one
 * can still be edited or deleted.
 */
export const DiscountCard = memo(function DiscountCard({ template, books }: { template: DiscountTemplate; books: RowBooks }) {
  // Only an explicit false makes a template inactive; a missing flag counts as active.
  // `openDiscountForm` applies the same test, so the card and the edit form agree, and the two
  // should change together.
  const active = template.isActive !== false;
  // Shared by the heading and the delete question. `openDiscountForm` fills its title field from
  // the same function.
  const title = discountTitle(template);
  return (
    <BillingCard testID={`finance.discount.${template.id}`}>
      <CardHead title={title}>
        <StatusChip status={active ? 'approved' : 'cancelled'} label={active ? 'فعال' : 'غیرفعال'} />
      </CardHead>
      <MetaLine label="نوع" value={template.discountTypeLabel || discountTypeLabel(template.discountType)} />
      <MetaLine label="مقدار" value={discountValueLabel(template)} />
      <ActionPair>
        <DsButton title="ویرایش" compact expand onPress={() => books.openers.discount(template)} testID={`finance.discount.${template.id}.edit`} />
        <DsButton title="حذف" compact expand onPress={() => books.ask({ action: 'deleteDiscount', id: template.id, name: title })} testID={`finance.discount.${template.id}.delete`} />
      </ActionPair>
    </BillingCard>
  );
});

/**
 * Takes no `books`, as there is nothing to open or confirm. The figures arrive as ready numbers in
 * the report entry and are only formatted here, without the `serverAmount` reading that stored
 * records need. The test id rests on `doctorId`, so the report must hold one entry for each
 * specialist.
 */
export const ShareCard = memo(function ShareCard({ entry }: { entry: ShareReportEntry }) {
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

/**
 * The rule is drawn above every invoice line, the first included, which also parts the lines from
 * the invoice's own rows.
 */
const styles = StyleSheet.create({
  line: { borderTopWidth: 1, borderTopColor: semantic.hairline, paddingTop: space.s4, marginTop: space.s4 },
});
