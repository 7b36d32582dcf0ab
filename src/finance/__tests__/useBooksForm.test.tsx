/*
 * Drives the hook behind the books dialogs through the order of events a screen can produce, with
 * the service calls replaced by spies. The main subject is timing: a deferred promise holds an
 * answer back while the test closes, reopens or edits a form, then lets it arrive late. An answer
 * may touch the form it was asked for, but not one opened or changed since. The remaining tests
 * follow how a form is filled, how a double press is stopped and where an error sentence is shown.
 * State is read from result.current again after each act, because a render replaces that object.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/queryClient';
import { deferred } from '../../../test/deferred';
import { patientService } from '../../services';
import { financeService } from '../financeService';
import type { Invoice } from '../financeTypes';
import { useBooksForm } from '../useBooksForm';

function renderBooks() {
  // The client is made once per call, outside the wrapper, so it survives re-renders while no
  // cached data passes from one test to the next.
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => useBooksForm('501', [{ id: '601', name: 'دکتر نگار حسینی' }]), { wrapper });
}

// Puts the real service methods back, so a spy's answers and call counts don't reach the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('the books dialog', () => {
  it('a late success of an earlier form leaves a form opened since as it is', async () => {
    // Keeps the save unanswered until the test settles it, which leaves room to close this form
    // and open another in between.
    const write = deferred<unknown>();
    jest.spyOn(financeService, 'createExpense').mockReturnValue(write.promise);
    const { result } = renderBooks();
    act(() => result.current.openers.expense());
    act(() => result.current.setField({ title: 'اجاره', amount: '۱۰۰' }));
    // The promise is dropped with void because the write is still pending; awaiting it here would
    // hang the test.
    act(() => void result.current.save());
    act(() => result.current.close());
    act(() => result.current.openers.debt());
    act(() => result.current.setField({ name: 'سارا محمدی' }));
    // The async act lets the code that follows the write run before the form is read. If that code
    // closed whatever form is open, the debt form and its typed name would be lost.
    await act(async () => write.resolve({ id: 'x' }));
    expect(result.current.form).toMatchObject({ kind: 'debt', name: 'سارا محمدی' });
  });

  it('a failure keeps what was typed, and a second press sends nothing while one runs', async () => {
    const write = deferred<unknown>();
    const spy = jest.spyOn(financeService, 'createPayment').mockReturnValue(write.promise);
    const { result } = renderBooks();
    act(() => result.current.openers.payment());
    act(() => result.current.setField({ amount: '۵۰۰', name: 'سارا' }));
    // Two presses in one turn, as a double tap reaches the screen.
    await act(async () => {
      // Both calls come from the same render, so neither sees a state update made by the other. A
      // guard that looked only at rendered state would let the second one through and record two
      // payments.
      void result.current.save();
      void result.current.save();
    });
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => write.reject(new Error('Network Error')));
    expect(result.current.form).toMatchObject({ kind: 'payment', amount: '۵۰۰', name: 'سارا' });
    // The user gets a fixed sentence, not the text of the error that was thrown.
    expect(result.current.error).toBe('ثبت انجام نشد');
  });

  it('asks before a tap outside discards a changed form, and closes an untouched one at once', () => {
    const { result } = renderBooks();
    act(() => result.current.openers.invoice());
    // Nothing was typed since opening, so the request closes the form without asking.
    act(() => result.current.requestClose());
    expect(result.current.form.kind).toBeNull();

    act(() => result.current.openers.invoice());
    // Lines are addressed by key, not by position. A new invoice already opens with one line,
    // which is why lines[0] exists here.
    act(() => result.current.updateLine(result.current.form.lines[0].key, { title: 'لیزر' }));
    act(() => result.current.requestClose());
    // The form stays open with its contents while the question is shown, so keepEditing has
    // nothing to restore.
    expect(result.current.askDiscard).toBe(true);
    expect(result.current.form.lines[0].title).toBe('لیزر');
    act(() => result.current.keepEditing());
    expect(result.current.form.kind).toBe('invoice');
  });

  it('a payment opened for another invoice starts with that invoice\'s balance', () => {
    const { result } = renderBooks();
    act(() => result.current.openers.payment({ id: 'a', balanceAmount: 250000 } as Invoice));
    act(() => result.current.close());
    // The balance comes as a decimal text this time and must be read by value: 90000.00 shows as
    // ۹۰,۰۰۰. An amount left from the first opening would show 250,000 instead.
    act(() => result.current.openers.payment({ id: 'b', balanceAmount: '90000.00' } as Invoice));
    expect(result.current.form).toMatchObject({ amount: '۹۰,۰۰۰', linkedInvoiceId: 'b' });
  });

  it('remembers a specialist\'s percent for the next line and gives 50 to one never used', () => {
    const { result } = renderBooks();
    act(() => result.current.openers.invoice());
    const first = result.current.form.lines[0].key;
    act(() => result.current.chooseSpecialist(first, '601'));
    expect(result.current.form.lines[0].percent).toBe('50');
    // Editing the percent of a line that has a specialist is what the hook remembers for that
    // specialist; choosing 601 on the next line then gives 30 instead of 50.
    act(() => result.current.updateLine(first, { percent: '30' }));
    act(() => result.current.addLine());
    const second = result.current.form.lines[1].key;
    act(() => result.current.chooseSpecialist(second, '601'));
    expect(result.current.form.lines[1].percent).toBe('30');
    // 777 isn't in the list given to the hook and has no remembered percent, so the line falls
    // back to 50. The 30 left on it by 601 must not carry over.
    act(() => result.current.chooseSpecialist(second, '777'));
    expect(result.current.form.lines[1].percent).toBe('50');
    act(() => result.current.chooseSpecialist(second, null));
    // Without a specialist the percent goes to 0, so no share is left on a line that names nobody.
    expect(result.current.form.lines[1]).toMatchObject({ doctorId: '', percent: '0' });
  });

  it('drops a lookup answer that arrives after the number changed', async () => {
    const answer = deferred<Awaited<ReturnType<typeof patientService.lookup>>>();
    jest.spyOn(patientService, 'lookup').mockReturnValue(answer.promise);
    const { result } = renderBooks();
    act(() => result.current.openers.invoice());
    act(() => result.current.setField({ phone: '09120000001', name: 'نام تایپ‌شده' }));
    // Starts the lookup for the first number and leaves it pending, so the number can change
    // before the answer comes.
    act(() => void result.current.checkPhone());
    act(() => result.current.setField({ phone: '09120000002', clientId: '' }));
    // The answer belongs to 09120000001 while the field now holds 09120000002. Applying it would
    // tie the invoice to the wrong client and overwrite the typed name, so both must stay as they
    // were.
    await act(async () => answer.resolve({ exists: true, phone: '09120000001', patient: { id: '101', fullName: 'سارا محمدی' } as never }));
    expect(result.current.form).toMatchObject({ phone: '09120000002', clientId: '', name: 'نام تایپ‌شده' });
  });

  it('a lookup for the number as typed links the client', async () => {
    jest.spyOn(patientService, 'lookup').mockResolvedValue({ exists: true, phone: '09120000001', patient: { id: '101', fullName: 'سارا محمدی' } as never });
    const { result } = renderBooks();
    act(() => result.current.openers.invoice());
    act(() => result.current.setField({ phone: '۰۹۱۲۰۰۰۰۰۰۱' }));
    await act(async () => result.current.checkPhone());
    // The Persian digits are stored back as Latin ones, in the form the answer carries. The
    // comparison that drops late answers must therefore use the normalized number, or this valid
    // answer would be dropped too.
    expect(result.current.form).toMatchObject({ phone: '09120000001', clientId: '101', name: 'سارا محمدی' });
  });

  it('refuses a phone check of a number that is no mobile number without a request', async () => {
    const spy = jest.spyOn(patientService, 'lookup');
    const { result } = renderBooks();
    act(() => result.current.openers.invoice());
    act(() => result.current.setField({ phone: '12345' }));
    await act(async () => result.current.checkPhone());
    expect(result.current.error).toBe('شماره موبایل معتبر وارد کنید');
    // The number is refused before the service is reached, so the spy needs no answer of its own.
    expect(spy).not.toHaveBeenCalled();
  });

  it('a failed confirmation stays open with its sentence inside; dismissed while it runs, the sentence goes on the page', async () => {
    // This rejection holds for later calls until the mock is given another answer, which the test
    // does twice further down.
    const cancel = jest.spyOn(financeService, 'cancelInvoice').mockRejectedValue(new Error('Network Error'));
    const { result } = renderBooks();
    const asked = { action: 'cancelInvoice', id: 'f-inv-3', name: 'INV-1003' } as const;
    act(() => result.current.ask(asked));
    await act(async () => result.current.confirm());
    // After a failure the question stays pending, so the user can press again without reopening
    // it. The sentence goes to confirmError, and the page's own error stays null to avoid showing
    // it twice.
    expect(result.current.pending).toEqual(asked);
    expect(result.current.confirmError).toBe('عملیات انجام نشد');
    expect(result.current.error).toBeNull();

    // Tried again and gone through: the dialog closes and its sentence goes with it.
    cancel.mockResolvedValue({ id: 'f-inv-3' } as Invoice);
    await act(async () => result.current.confirm());
    expect(result.current.pending).toBeNull();
    expect(result.current.confirmError).toBeNull();

    const late = deferred<Invoice>();
    cancel.mockReturnValue(late.promise);
    act(() => result.current.ask(asked));
    let done!: Promise<void>;
    act(() => {
      // The promise is kept in done and not returned from act, because act would otherwise wait
      // for a call that is still held back.
      done = result.current.confirm();
    });
    // Once the dialog is gone its inner sentence has no place to appear, so the failure has to
    // surface in error on the page.
    act(() => result.current.dismiss());
    await act(async () => {
      late.reject(new Error('Network Error'));
      await done;
    });
    expect(result.current.error).toBe('عملیات انجام نشد');
  });

  it('a double press of a confirmation sends it once', async () => {
    const late = deferred<void>();
    const spy = jest.spyOn(financeService, 'deleteExpense').mockReturnValue(late.promise);
    const { result } = renderBooks();
    act(() => result.current.ask({ action: 'deleteExpense', id: 'e1', name: 'اجاره' }));
    await act(async () => {
      // As with the double save, both presses happen before a render, so the first call must block
      // the second without waiting for new state.
      void result.current.confirm();
      void result.current.confirm();
    });
    await act(async () => late.resolve());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(result.current.pending).toBeNull();
  });

  it('a refusal marks the field it is about; a failure of the server stays on the line under the form', async () => {
    const create = jest.spyOn(financeService, 'createExpense').mockRejectedValue(new Error('Network Error'));
    const { result } = renderBooks();
    act(() => result.current.openers.expense());
    act(() => result.current.setField({ title: 'ق' }));
    await act(async () => result.current.save());
    // Both the title and the amount are wrong here, but one refusal is reported at a time and the
    // title comes first. formError stays null because the sentence already stands at its field.
    expect([result.current.fieldError('title'), result.current.fieldError('amount'), result.current.formError]).toEqual(['عنوان هزینه را بنویسید', null, null]);
    act(() => result.current.setField({ title: 'قبض برق' }));
    await act(async () => result.current.save());
    expect([result.current.fieldError('title'), result.current.fieldError('amount'), result.current.formError]).toEqual([null, 'مبلغ معتبر وارد کنید', null]);
    expect(create).not.toHaveBeenCalled();
    act(() => result.current.setField({ amount: '۱۰۰' }));
    await act(async () => result.current.save());
    // The form is valid now, so the request is sent and its failure belongs to no field; it goes
    // to formError instead.
    expect([result.current.fieldError('amount'), result.current.formError]).toEqual([null, 'ثبت انجام نشد']);

    act(() => result.current.openers.invoice());
    // Opening another form clears the failure left by the expense form.
    expect(result.current.formError).toBeNull();
    act(() => result.current.setField({ phone: '12345' }));
    await act(async () => result.current.checkPhone());
    expect(result.current.fieldError('phone')).toBe('شماره موبایل معتبر وارد کنید');
    await act(async () => result.current.save());
    // The save puts its own refusal in place of the earlier phone sentence, so a field isn't left
    // marked by an error that has been superseded.
    expect([result.current.fieldError('phone'), result.current.fieldError('lines')]).toEqual([null, 'حداقل یک ردیف خدمت با مبلغ معتبر لازم است']);
  });

  describe('a draft opened for editing', () => {
    // The invoice as a list gives it, without notes. The full record below differs in name, notes,
    // line title and quantity, so a test can tell which of the two filled the form.
    const listed = {
      id: 'f-inv-2',
      status: 'draft',
      patientName: 'مهسا کریمی',
      items: [{ id: 'l1', title: 'پاکسازی پوست', quantity: 1, unitPrice: 3_000_000 }],
    } as Invoice;
    const full = {
      ...listed,
      patientName: 'مهسا کریمی (کامل)',
      notes: 'یادداشت کامل',
      items: [{ id: 'l1', title: 'پاکسازی عمیق پوست', quantity: 2, unitPrice: 3_000_000 }],
    } as Invoice;

    it('is filled by the full invoice while nothing has been typed', async () => {
      const answer = deferred<Invoice>();
      jest.spyOn(financeService, 'getInvoice').mockReturnValue(answer.promise);
      const { result } = renderBooks();
      act(() => result.current.openers.invoice(listed));
      // The form is filled from the listed invoice at once, before the full one has answered.
      expect(result.current.form.name).toBe('مهسا کریمی');
      await act(async () => answer.resolve(full));
      expect(result.current.form).toMatchObject({ name: 'مهسا کریمی (کامل)', description: 'یادداشت کامل' });
      expect(result.current.form.lines[0]).toMatchObject({ title: 'پاکسازی عمیق پوست', quantity: '2' });
      // Filled from its record, the form counts as untouched: a tap outside closes it at once.
      act(() => result.current.requestClose());
      expect(result.current.form.kind).toBeNull();
    });

    // One case edits a field of the form and the other a field of a line, since either kind of
    // typing must count as a change.
    it.each<[string, (books: ReturnType<typeof renderBooks>['result']['current']) => void, { name: string; title: string }]>([
      ['a name typed', (b) => b.setField({ name: 'مهسا کریمی‌نژاد' }), { name: 'مهسا کریمی‌نژاد', title: 'پاکسازی پوست' }],
      ['a line title typed', (b) => b.updateLine(b.form.lines[0].key, { title: 'لیزر' }), { name: 'مهسا کریمی', title: 'لیزر' }],
    ])('keeps %s when the full invoice answers late', async (_what, type, kept) => {
      const answer = deferred<Invoice>();
      jest.spyOn(financeService, 'getInvoice').mockReturnValue(answer.promise);
      const { result } = renderBooks();
      act(() => result.current.openers.invoice(listed));
      act(() => type(result.current));
      await act(async () => answer.resolve(full));
      expect(result.current.form.name).toBe(kept.name);
      expect(result.current.form.lines[0].title).toBe(kept.title);
      // The full invoice is dropped as a whole, not merged into the fields left alone: its notes
      // don't appear although the description was not typed in.
      expect(result.current.form.description).toBe('');
    });
  });
});
