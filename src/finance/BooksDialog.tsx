// The books' one form dialog with its six forms, the pickers over it, the confirmation of a
// card's action, and the question asked before a tap outside discards a changed form.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { CenteredPicker, ConfirmDialog, DialogShell, DsButton, DsText, FailureLine, KeyboardScroll, SelectField, TabChip, TextField, type PickerItem } from '../ui';
import { BillingCard, MetaLine } from '../cards/billing';
import { faDigits, formatRial } from '../core/utils';
import { EXPENSE_CATEGORIES, PAYMENT_METHODS, expenseCategoryLabel, paymentMethodLabel } from './financeService';
import type { Debt, DiscountTemplate, Invoice } from './financeTypes';
import { DEFAULT_SHARE_PERCENT, DISCOUNT_TYPES, discountTitle, discountTypeLabel, serverAmount } from './money';
import { CONFIRMS, discountValueText, invoiceName, lineSplit, liveTotals, linkInvoice, type FormLine } from './booksForm';
import { discountValueLabel } from './booksView';
import { AmountField, NumberField } from './bookPieces';
import type { BooksFormState } from './useBooksForm';
import { radius, semantic, space } from '../theme';

/**
 * Serves both as the placeholder of a line's specialist field and as the "none" row of the
 * specialist picker, so the form and the picker word the same choice alike. Its promise of a 100%
 * share is why a line without a doctorId shows no share rows.
 */
const NO_SPECIALIST = 'بدون متخصص — سهم محیط ۱۰۰٪';
/**
 * Each kind holds a pair read by position: index 0 for a new record, index 1 for an edited one.
 * Payment, debt and debt payment have no edit mode here, so their two entries are equal. A new
 * kind of form needs its own pair, since the title is looked up by `form.kind`.
 */
const TITLES = {
  expense: ['ثبت هزینه', 'ویرایش هزینه'],
  payment: ['ثبت دریافت', 'ثبت دریافت'],
  invoice: ['فاکتور جدید', 'ویرایش فاکتور'],
  debt: ['بدهی دستی', 'بدهی دستی'],
  discount: ['الگوی تخفیف', 'ویرایش تخفیف'],
  debtPayment: ['پرداخت بدهی', 'پرداخت بدهی'],
} as const;

/**
 * What the dialog reads but doesn't own. Everything typed or chosen lives in `books`; the four
 * lists serve to fill pickers and to turn the ids kept in the form back into names and balances.
 */
interface Props {
  books: BooksFormState;
  invoices: readonly Invoice[];
  debts: readonly Debt[];
  /**
   * Ids are passed through `String` wherever they are compared or offered, so a numeric id
   * arriving at run time still matches the text kept in a line's doctorId.
   */
  specialists: readonly { id: string; name?: string; specialtyTag?: string | null }[];
  templates: readonly DiscountTemplate[];
}

/**
 * An invoice a payment may be linked to: something is still owed and it is neither a draft nor
 * cancelled. A draft with a balance of 500,000 is left out, and so is a settled invoice with a
 * balance of 0.
 */
const isOpenInvoice = (i: Invoice) => serverAmount(i.balanceAmount) > 0 && i.status !== 'draft' && i.status !== 'cancelled';

/**
 * Holds no form state of its own: `form.kind` decides whether the shell shows and which group of
 * fields fills it, and each input writes back through `books`. The confirmation of a card's action
 * hangs on `books.pending` instead, so it can show with no form open.
 */
export function BooksDialog({ books, invoices, debts, specialists, templates }: Props): React.JSX.Element {
  const { form } = books;
  // Caps the scroll at 82% of the window, so a long invoice scrolls inside the dialog instead of
  // outgrowing the screen; a window 800 high gives 656. The hook renders again when the window
  // changes, for instance on rotation.
  const { height } = useWindowDimensions();
  const kind = form.kind;
  // A form edits when it carries the id of an existing record, and each kind keeps that id in a
  // field of its own. Kinds without such a field count as new. The result picks the title and, for
  // invoices, the wording of the submit button.
  const editing = kind === 'expense' ? !!form.expenseId : kind === 'invoice' ? !!form.invoiceId : kind === 'discount' ? !!form.templateId : false;
  // With no kind the shell is still rendered, just not visible, so the title needs a value then
  // too; the check also keeps null from being used as a key of `TITLES`.
  const title = kind ? TITLES[kind][editing ? 1 : 0] : '';
  // A new invoice says it is saved as a draft; an edited invoice and the other kinds use the plain
  // word.
  const submit = kind === 'invoice' && !editing ? 'ثبت پیش‌نویس' : 'ثبت';
  const pending = books.pending;
  // Title, question, button label and the destructive look come from one row chosen by the pending
  // action. The row is null while nothing is pending, hence the empty-text fallbacks in the dialog
  // below.
  const confirmRow = pending ? CONFIRMS[pending.action] : null;

  // There are two ways out of the form: the shell closes through `requestClose`, while the cancel
  // button and the confirmed discard question call `close` directly. `Pickers` sits inside the
  // shell but outside the scroll, so a picker doesn't move with the fields. The promises of `save`
  // and `confirm` are dropped with `void`; their outcome reaches the user through the loading
  // flags and error texts of `books`.
  return (
    <>
      <DialogShell visible={kind !== null} onClose={books.requestClose} wide label={title}>
        {/* A scroll of its own that brings a refused field or the failure line into view. */}
        <KeyboardScroll style={{ maxHeight: height * 0.82 }} contentContainerStyle={styles.body}>
          <DsText variant="cardTitle" center testID="finance.form.title">
            {title}
          </DsText>
          {kind === 'expense' ? <ExpenseFields books={books} /> : null}
          {kind === 'payment' ? <PaymentFields books={books} invoices={invoices} /> : null}
          {kind === 'debt' ? <DebtFields books={books} /> : null}
          {kind === 'discount' ? <DiscountFields books={books} /> : null}
          {kind === 'debtPayment' ? <DebtPaymentFields books={books} debts={debts} /> : null}
          {kind === 'invoice' ? <InvoiceFields books={books} specialists={specialists} templates={templates} /> : null}
          <FailureLine text={books.formError} testID="finance.form.error" />
          <DsButton title={submit} filled onPress={() => void books.save()} loading={books.saving} testID="finance.form.submit" />
          <DsButton title="انصراف" compact onPress={books.close} testID="finance.form.cancel" />
        </KeyboardScroll>
        <Pickers books={books} invoices={invoices} specialists={specialists} templates={templates} />
      </DialogShell>
      <ConfirmDialog
        visible={pending !== null}
        onClose={books.dismiss}
        title={confirmRow?.title ?? ''}
        body={pending && confirmRow ? confirmRow.question(pending.name) : ''}
        confirmLabel={confirmRow?.confirm ?? ''}
        destructive={confirmRow?.destructive}
        loading={books.confirming}
        onConfirm={() => void books.confirm()}
        error={books.confirmError}
        testID="finance.confirm"
      />
      <ConfirmDialog
        visible={books.askDiscard}
        onClose={books.keepEditing}
        title="بستن فرم"
        body="تغییرات این فرم ثبت نشده است. فرم بسته شود؟"
        confirmLabel="بستن فرم"
        cancelLabel="ادامه ویرایش"
        destructive
        onConfirm={books.close}
        testID="finance.discard"
      />
    </>
  );
}

/**
 * The title input's testID ends in ".input" because "finance.form.title" already names the
 * dialog's heading. Only the title and the amount show a field error; a refusal about anything
 * else has to appear in the failure line under the fields.
 */
function ExpenseFields({ books }: { books: BooksFormState }) {
  // `setField` takes a patch, so each input passes just the key it edits.
  const { form, setField } = books;
  return (
    <>
      <TextField label="عنوان" placeholder="مثلاً اجاره خرداد" value={form.title} onChangeText={(title) => setField({ title })} error={books.fieldError('title')} testID="finance.form.title.input" />
      <AmountField label="مبلغ (ریال)" placeholder="۰" value={form.amount} onChangeText={(amount) => setField({ amount })} error={books.fieldError('amount')} testID="finance.form.amount" />
      <SelectField label="دسته" icon="pricetag-outline" value={expenseCategoryLabel(form.category)} onPress={() => books.openPicker('category')} testID="finance.form.category" />
      <TextField label="توضیح (اختیاری)" placeholder="یادداشت" value={form.description} onChangeText={(description) => setField({ description })} testID="finance.form.description" />
    </>
  );
}

/**
 * The invoice link is optional and is chosen in the `openInvoice` picker, whose choice goes
 * through `linkInvoice` and so may touch more of the form than the link itself. The payer's name
 * has no error slot here, unlike the debtor's name in `DebtFields`.
 */
function PaymentFields({ books, invoices }: { books: BooksFormState; invoices: readonly Invoice[] }) {
  const { form, setField } = books;
  // Searches all invoices, not just the open ones the picker offers, so a linked invoice that has
  // since been settled still shows its name and balance. An empty or unknown id finds nothing, and
  // the placeholder is given with an empty value.
  const linked = invoices.find((i) => i.id === form.linkedInvoiceId);
  return (
    <>
      <SelectField
        label="فاکتور (اختیاری)"
        icon="document-text-outline"
        value={linked ? `${invoiceName(linked)} · ${formatRial(serverAmount(linked.balanceAmount))}` : ''}
        placeholder="اتصال به فاکتور باز"
        onPress={() => books.openPicker('openInvoice')}
        testID="finance.form.invoice"
      />
      <TextField label="نام پرداخت‌کننده" placeholder="نام مراجع" value={form.name} onChangeText={(name) => setField({ name })} testID="finance.form.name" />
      <AmountField label="مبلغ (ریال)" placeholder="۰" value={form.amount} onChangeText={(amount) => setField({ amount })} error={books.fieldError('amount')} testID="finance.form.amount" />
      <SelectField label="روش دریافت" icon="card-outline" value={paymentMethodLabel(form.method)} onPress={() => books.openPicker('method')} testID="finance.form.method" />
      <TextField label="کد پیگیری (اختیاری)" ltrValue value={form.reference} onChangeText={(reference) => setField({ reference })} testID="finance.form.reference" />
      <TextField label="توضیح (اختیاری)" value={form.description} onChangeText={(description) => setField({ description })} testID="finance.form.description" />
    </>
  );
}

/**
 * The debt is fixed before this form opens: `form.debtId` is read and never changed here, so the
 * debtor and the balance are plain lines rather than inputs.
 */
function DebtPaymentFields({ books, debts }: { books: BooksFormState; debts: readonly Debt[] }) {
  const { form, setField } = books;
  // Looked up on each render, so the balance shown follows the list. When no debt matches, the
  // balance line gets null instead of a formatted amount, because `formatRial` would turn a
  // missing value into "۰ ریال", which reads as a paid debt.
  const debt = debts.find((d) => d.id === form.debtId);
  return (
    <>
      <MetaLine label="بدهکار" value={debt?.patientName} />
      <MetaLine label="مانده" value={debt ? formatRial(serverAmount(debt.balanceAmount)) : null} />
      <AmountField label="مبلغ (ریال)" placeholder="۰" value={form.amount} onChangeText={(amount) => setField({ amount })} error={books.fieldError('amount')} testID="finance.form.amount" />
      <SelectField label="روش دریافت" icon="card-outline" value={paymentMethodLabel(form.method)} onPress={() => books.openPicker('method')} testID="finance.form.method" />
      <TextField label="توضیح (اختیاری)" value={form.description} onChangeText={(description) => setField({ description })} testID="finance.form.description" />
    </>
  );
}

/**
 * Name and amount can show a field error; the due days and the description have no slot for one.
 * The due date is entered as a number of days, not as a calendar date.
 */
function DebtFields({ books }: { books: BooksFormState }) {
  const { form, setField } = books;
  return (
    <>
      <TextField label="نام بدهکار" value={form.name} onChangeText={(name) => setField({ name })} error={books.fieldError('name')} testID="finance.form.name" />
      <AmountField label="مبلغ (ریال)" placeholder="۰" value={form.amount} onChangeText={(amount) => setField({ amount })} error={books.fieldError('amount')} testID="finance.form.amount" />
      <NumberField label="مهلت پرداخت (روز)" value={form.dueDays} onChangeText={(dueDays) => setField({ dueDays })} testID="finance.form.dueDays" />
      <TextField label="شرح (اختیاری)" value={form.description} onChangeText={(description) => setField({ description })} testID="finance.form.description" />
    </>
  );
}

/**
 * Shared by the template form and the invoice form, which differ just in the labels they pass.
 * Both branches edit the same `form.discountValue`, whose meaning depends on `form.discountType`:
 * 10 is ten percent under one type and ten rials under the other.
 */
function DiscountValueField({ books, percentLabel, amountLabel }: { books: BooksFormState; percentLabel: string; amountLabel: string }) {
  const { form, setField } = books;
  // Only the exact type "amount" gets the grouped money input; every other value, an empty one
  // included, falls to the percent input. The two are different components, so a change of type
  // mounts a fresh input that takes its text from the form.
  return form.discountType === 'amount' ? (
    <AmountField
      label={amountLabel}
      placeholder="۰"
      value={form.discountValue}
      onChangeText={(discountValue) => setField({ discountValue })}
      error={books.fieldError('discountValue')}
      testID="finance.form.discountValue"
    />
  ) : (
    <NumberField
      label={percentLabel}
      placeholder="۱۰"
      value={form.discountValue}
      onChangeText={(discountValue) => setField({ discountValue })}
      error={books.fieldError('discountValue')}
      testID="finance.form.discountValue"
    />
  );
}

/**
 * The two chips are one switch: both read `form.active`, so exactly one is selected at a time. The
 * type field opens the same `discountType` picker as the invoice form does.
 */
function DiscountFields({ books }: { books: BooksFormState }) {
  const { form, setField } = books;
  return (
    <>
      <TextField label="عنوان" placeholder="تخفیف معرفی" value={form.title} onChangeText={(title) => setField({ title })} error={books.fieldError('title')} testID="finance.form.title.input" />
      <SelectField label="نوع" icon="pricetags-outline" value={discountTypeLabel(form.discountType)} onPress={() => books.openPicker('discountType')} testID="finance.form.discountType" />
      <DiscountValueField books={books} percentLabel="درصد" amountLabel="مبلغ (ریال)" />
      <View style={styles.chips}>
        <TabChip label="فعال" compact selected={form.active} onPress={() => setField({ active: true })} testID="finance.form.active.on" />
        <TabChip label="غیرفعال" compact selected={!form.active} onPress={() => setField({ active: false })} testID="finance.form.active.off" />
      </View>
    </>
  );
}

/**
 * Editing the phone clears `clientId` in the same patch, so a client found for the earlier number
 * isn't kept beside a new one. Lines are keyed by `line.key` rather than by position, so removing
 * one leaves the inputs of the others attached to their own data. The last remaining line can't be
 * removed. The template field shows no value, because a template is copied into the discount
 * fields and not remembered.
 */
function InvoiceFields({ books, specialists, templates }: { books: BooksFormState; specialists: Props['specialists']; templates: readonly DiscountTemplate[] }) {
  const { form, setField } = books;
  // Worked out from the unsaved form on each render, so the summary card follows every keystroke.
  // It includes the invoice's discount, which the rows inside each line leave out.
  const totals = liveTotals(form);
  return (
    <>
      <TextField
        label="شماره موبایل مراجع"
        placeholder="۰۹۱۲۳۴۵۶۷۸۹"
        keyboardType="phone-pad"
        ltrValue
        value={form.phone}
        onChangeText={(phone) => setField({ phone, clientId: '' })}
        error={books.fieldError('phone')}
        testID="finance.form.phone"
      />
      <DsButton
        title={books.checking ? 'در حال بررسی…' : 'بررسی شماره'}
        compact
        loading={books.checking}
        onPress={() => void books.checkPhone()}
        testID="finance.form.checkPhone"
      />
      <TextField label="نام مراجع" placeholder="مثلاً مریم رضایی" value={form.name} onChangeText={(name) => setField({ name })} testID="finance.form.name" />
      {form.lines.map((line, index) => (
        <LineEditor key={line.key} line={line} index={index} books={books} specialists={specialists} removable={form.lines.length > 1} />
      ))}
      <DsButton title="افزودن ردیف خدمت" compact onPress={books.addLine} testID="finance.form.addLine" />
      {templates.length > 0 ? (
        <SelectField label="اعمال الگوی تخفیف" icon="pricetags-outline" placeholder="انتخاب الگو" onPress={() => books.openPicker('template')} testID="finance.form.template" />
      ) : null}
      <SelectField label="نوع تخفیف" icon="pricetags-outline" value={discountTypeLabel(form.discountType)} onPress={() => books.openPicker('discountType')} testID="finance.form.discountType" />
      <DiscountValueField books={books} percentLabel="درصد تخفیف" amountLabel="مبلغ تخفیف (ریال)" />
      <NumberField label="مهلت پرداخت (روز)" value={form.dueDays} onChangeText={(dueDays) => setField({ dueDays })} testID="finance.form.dueDays" />
      <TextField label="یادداشت (اختیاری)" value={form.description} onChangeText={(description) => setField({ description })} testID="finance.form.notes" />
      <BillingCard testID="finance.form.totals">
        <MetaLine label="جمع جزء" value={formatRial(totals.subtotal)} />
        <MetaLine label="تخفیف" value={formatRial(totals.discountAmount)} />
        <MetaLine label="قابل پرداخت" value={formatRial(totals.total)} />
        <MetaLine label="سهم متخصص (پس از تخفیف)" value={formatRial(totals.specialistShare)} />
        <MetaLine label="سهم محیط (پس از تخفیف)" value={formatRial(totals.clinicShare)} />
      </BillingCard>
    </>
  );
}

/**
 * Edits go to `books` by `line.key`; `index` serves the visible row number, the testIDs and the
 * choice of the line that shows the `lines` error.
 */
function LineEditor({ line, index, books, specialists, removable }: { line: FormLine; index: number; books: BooksFormState; specialists: Props['specialists']; removable: boolean }) {
  // Gets the line alone, while the discount belongs to the whole form, so these shares are before
  // discount and can be larger than those in the totals card. With a `sharePercent` of 40 the two
  // labels read ۴۰ and ۶۰.
  const split = lineSplit(line);
  // May find nothing for a specialist who has left the list. The field then has an empty name, but
  // the percent input and share rows stay, since they depend on `line.doctorId` and not on this
  // record.
  const specialist = specialists.find((s) => String(s.id) === line.doctorId);
  // Positional, unlike the React key: once the first line is removed, the next one answers to
  // "finance.line.0".
  const id = `finance.line.${index}`;
  return (
    <View style={styles.lineBox} testID={id}>
      <DsText variant="bodyBold">{`ردیف ${faDigits(index + 1)}`}</DsText>
      <TextField
        label="عنوان خدمت"
        placeholder="مثلاً لیزر مو"
        value={line.title}
        onChangeText={(title) => books.updateLine(line.key, { title })}
        // No line the save can send: the first line is where to put one.
        error={index === 0 ? books.fieldError('lines') : null}
        testID={`${id}.title`}
      />
      <NumberField label="تعداد" value={line.quantity} onChangeText={(quantity) => books.updateLine(line.key, { quantity })} testID={`${id}.quantity`} />
      <AmountField label="قیمت واحد (ریال)" value={line.unitPrice} onChangeText={(unitPrice) => books.updateLine(line.key, { unitPrice })} testID={`${id}.unitPrice`} />
      <SelectField
        label="متخصص این ردیف"
        icon="person-outline"
        value={line.doctorId ? (specialist?.name ?? '') : ''}
        placeholder={NO_SPECIALIST}
        onPress={() => books.openPicker('specialist', line.key)}
        testID={`${id}.specialist`}
      />
      {line.doctorId ? (
        <NumberField
          label="درصد سهم متخصص"
          placeholder={String(DEFAULT_SHARE_PERCENT)}
          value={line.percent}
          onChangeText={(percent) => books.updateLine(line.key, { percent })}
          testID={`${id}.percent`}
        />
      ) : null}
      <MetaLine label="جمع ردیف" value={formatRial(split.lineTotal)} />
      {line.doctorId ? (
        <>
          <MetaLine label={`سهم متخصص (${faDigits(split.sharePercent)}٪)`} value={formatRial(split.specialistShare)} />
          <MetaLine label={`سهم محیط (${faDigits(100 - split.sharePercent)}٪)`} value={formatRial(split.clinicShare)} />
        </>
      ) : null}
      {removable ? <DsButton title="حذف ردیف" compact onPress={() => books.removeLine(line.key)} testID={`${id}.remove`} /> : null}
    </View>
  );
}

/**
 * `books.picker` holds one name, so at most one of these pickers is visible at a time, and
 * `books.pickerLine` says which invoice line the specialist picker works for. Debts are left out
 * of the props because no picker chooses one.
 */
function Pickers({ books, invoices, specialists, templates }: Omit<Props, 'debts'>) {
  const { form, picker, closePicker, setField, setForm } = books;
  // Applies the choice and then closes the picker, even when the choice changed nothing, as with a
  // null id or a template that is no longer in the list.
  const pick = (apply: () => void) => {
    apply();
    closePicker();
  };
  // Turns a value/label table into picker items. The value becomes the id, so what `onSelect`
  // hands back can go into the form as it is.
  const rows = (table: readonly { value: string; label: string }[]): PickerItem[] => table.map((r) => ({ id: r.value, label: r.label }));
  // Undefined unless the picker was opened from a line that still exists; the specialist picker
  // then has nothing selected and a choice in it does nothing.
  const line = form.lines.find((l) => l.key === books.pickerLine);
  // One filtered list both fills the picker and resolves the chosen id, so an invoice that isn't
  // open can't be linked from here.
  const openInvoices = invoices.filter(isOpenInvoice);
  // Category, method and discount type must have a value, so their handlers ignore a null id and
  // keep the current one. For the specialist and the invoice, null is a real choice meaning none:
  // it goes on to `chooseSpecialist`, or finds no invoice so that `linkInvoice` gets null.
  // `linkInvoice` runs inside an updater and so works on the form handed to it, not on the one
  // captured at render.
  return (
    <>
      <CenteredPicker
        visible={picker === 'category'}
        title="دسته هزینه"
        icon="pricetag-outline"
        items={rows(EXPENSE_CATEGORIES)}
        selected={form.category}
        onClose={closePicker}
        onSelect={(id) => pick(() => id && setField({ category: id }))}
      />
      <CenteredPicker
        visible={picker === 'method'}
        title="روش دریافت"
        icon="card-outline"
        items={rows(PAYMENT_METHODS)}
        selected={form.method}
        onClose={closePicker}
        onSelect={(id) => pick(() => id && setField({ method: id }))}
      />
      <CenteredPicker
        visible={picker === 'discountType'}
        title="نوع تخفیف"
        icon="pricetags-outline"
        items={rows(DISCOUNT_TYPES)}
        selected={form.discountType}
        onClose={closePicker}
        onSelect={(id) => pick(() => id && setField({ discountType: id }))}
      />
      <CenteredPicker
        visible={picker === 'specialist'}
        title="متخصص ردیف"
        icon="person-outline"
        allLabel={NO_SPECIALIST}
        items={specialists.map((s) => ({ id: String(s.id), label: s.name ?? '', detail: s.specialtyTag ?? undefined }))}
        selected={line?.doctorId || null}
        onClose={closePicker}
        onSelect={(id) => pick(() => line && books.chooseSpecialist(line.key, id))}
      />
      <CenteredPicker
        visible={picker === 'openInvoice'}
        title="فاکتور باز"
        icon="document-text-outline"
        allLabel="بدون اتصال به فاکتور"
        emptyMessage="فاکتور بازی برای اتصال نیست"
        items={openInvoices.map((i) => ({ id: i.id, label: invoiceName(i), detail: formatRial(serverAmount(i.balanceAmount)) }))}
        selected={form.linkedInvoiceId || null}
        onClose={closePicker}
        onSelect={(id) => pick(() => setForm((f) => linkInvoice(f, openInvoices.find((i) => i.id === id) ?? null)))}
      />
      <CenteredPicker
        visible={picker === 'template'}
        title="الگوی تخفیف"
        icon="pricetags-outline"
        items={templates.map((t) => ({
          id: t.id,
          label: discountTitle(t),
          detail: discountValueLabel(t),
        }))}
        onClose={closePicker}
        onSelect={(id) =>
          pick(() => {
            const t = templates.find((x) => x.id === id);
            // Leaves the discount as it was when the id matches no template; `pick` still closes
            // the picker.
            if (!t) return;
            // A template without a type counts as a percentage, and the value below is turned into
            // text under that same resolved type.
            const type = t.discountType || 'percent';
            // Type and value go in one patch, so a template's amount is never read as a percentage
            // in between. Both are copies that can still be edited, and the patch carries no
            // template id.
            setField({ discountType: type, discountValue: discountValueText(type, t.value) });
          })
        }
      />
    </>
  );
}

/**
 * The field groups return fragments, so their inputs are spaced by the gap in `body`. The chips
 * row and the line box are real views and need gaps of their own.
 */
const styles = StyleSheet.create({
  body: { padding: space.s9, gap: space.s7 },
  chips: { flexDirection: 'row', gap: space.s4 },
  lineBox: { borderWidth: 1, borderColor: semantic.hairline, borderRadius: radius.card, padding: space.s7, gap: space.s5 },
});
