// The books dialog's state and its writes: one form at a time, the pickers over it, the pending
// confirmation, the phone check and the percents remembered per specialist while the screen is
// open. Every success invalidates the whole ["finance"] root.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { patientService } from '../services';
import { financeService, type DiscountTemplate, type Expense, type Invoice } from './financeService';
import {
  DEFAULT_SHARE_PERCENT,
} from './money';
import {
  debtBody,
  debtPaymentBody,
  discountBody,
  emptyLine,
  expenseBody,
  fillInvoice,
  formChanged,
  invoiceBody,
  openDebtPaymentForm,
  openDiscountForm,
  openExpenseForm,
  openPaymentForm,
  paymentBody,
  phoneToCheck,
  resetForm,
  type BooksForm,
  type FormLine,
  type PendingConfirm,
  type Specialist,
} from './booksForm';
import { financeKeys } from './keys';

export type PickerKind = 'category' | 'method' | 'discountType' | 'specialist' | 'openInvoice' | 'template' | null;

const SAVE_FALLBACK = 'ثبت انجام نشد';
const CONFIRM_FALLBACK = 'عملیات انجام نشد';
const CHECK_FALLBACK = 'بررسی شماره انجام نشد';

export function useBooksForm(clinicId: string, specialists: readonly Specialist[]) {
  const queryClient = useQueryClient();
  const [form, setFormState] = useState<BooksForm>(() => resetForm());
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [checking, setChecking] = useState(false);
  const [picker, setPicker] = useState<PickerKind>(null);
  const [pickerLine, setPickerLine] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);

  // Each open and close is a new generation: a write's late answer only touches the form it
  // was sent from, never one opened since.
  const generation = useRef(0);
  const formRef = useRef(form);
  const opened = useRef(form);
  const remembered = useRef(new Map<string, string>());
  const savingRef = useRef(false);
  const checkingRef = useRef(false);
  const confirmingRef = useRef(false);

  const setForm = useCallback((next: BooksForm | ((f: BooksForm) => BooksForm)) => {
    const value = typeof next === 'function' ? next(formRef.current) : next;
    formRef.current = value;
    setFormState(value);
  }, []);

  const open = useCallback(
    (next: BooksForm) => {
      generation.current += 1;
      opened.current = next;
      setForm(next);
      setError(null);
      setPicker(null);
      setAskDiscard(false);
    },
    [setForm],
  );

  const close = useCallback(() => {
    generation.current += 1;
    const next = resetForm();
    opened.current = next;
    setForm(next);
    setError(null);
    setPicker(null);
    setAskDiscard(false);
  }, [setForm]);

  /** A tap outside or the back button: a form with changes asks before it is discarded. */
  const requestClose = useCallback(() => {
    if (formRef.current.kind && formChanged(opened.current, formRef.current)) setAskDiscard(true);
    else close();
  }, [close]);

  const openInvoice = useCallback(
    (invoice?: Invoice) => {
      if (!invoice) {
        open(resetForm('invoice'));
        return;
      }
      const filled = fillInvoice(resetForm('invoice'), invoice);
      open(filled);
      const gen = generation.current;
      financeService
        .getInvoice(clinicId, invoice.id)
        .then((full) => {
          if (generation.current !== gen) return;
          const refilled = fillInvoice(formRef.current, full);
          opened.current = refilled;
          setForm(refilled);
        })
        .catch(() => undefined);
    },
    [clinicId, open, setForm],
  );

  // One object for the hook's life (until the environment changes), so the memoised list rows
  // that hold it are not redrawn by every keystroke in the form.
  const openers = useMemo(
    () => ({
      expense: (expense?: Expense) => open(openExpenseForm(expense)),
      payment: (invoice?: Invoice) => open(openPaymentForm(invoice)),
      invoice: openInvoice,
      debt: () => open(resetForm('debt')),
      discount: (template?: DiscountTemplate) => open(openDiscountForm(template)),
      debtPayment: (debt: { id: string; balanceAmount?: unknown }) => open(openDebtPaymentForm(debt)),
    }),
    [open, openInvoice],
  );

  const setField = useCallback(
    (patch: Partial<BooksForm>) => {
      // Touching the due days drops the stored due date of an invoice under edit.
      setForm((f) => ({ ...f, ...patch, ...('dueDays' in patch ? { keptDueDate: '' } : {}) }));
    },
    [setForm],
  );

  const remember = (line: FormLine) => {
    if (line.doctorId && line.percent !== '') remembered.current.set(line.doctorId, line.percent);
  };

  const updateLine = useCallback(
    (key: string, patch: Partial<FormLine>) => {
      setForm((f) => ({
        ...f,
        lines: f.lines.map((line) => {
          if (line.key !== key) return line;
          const next = { ...line, ...patch };
          remember(next);
          return next;
        }),
      }));
    },
    [setForm],
  );

  const chooseSpecialist = useCallback(
    (key: string, doctorId: string | null) => {
      const percent = doctorId ? (remembered.current.get(doctorId) ?? String(DEFAULT_SHARE_PERCENT)) : '0';
      updateLine(key, { doctorId: doctorId ?? '', percent });
    },
    [updateLine],
  );

  const addLine = useCallback(() => setForm((f) => ({ ...f, lines: [...f.lines, emptyLine()] })), [setForm]);
  const removeLine = useCallback(
    (key: string) => setForm((f) => (f.lines.length > 1 ? { ...f, lines: f.lines.filter((l) => l.key !== key) } : f)),
    [setForm],
  );

  const checkPhone = useCallback(async () => {
    if (checkingRef.current) return;
    let phone: string;
    try {
      phone = phoneToCheck(formRef.current.phone);
    } catch (e) {
      setError(getErrorMessage(e, CHECK_FALLBACK));
      return;
    }
    const asked = formRef.current.phone;
    const gen = generation.current;
    checkingRef.current = true;
    setChecking(true);
    try {
      const answer = await patientService.lookup(phone);
      // An answer for a number that has since been changed, or for a form since closed, is dropped.
      if (generation.current !== gen || formRef.current.phone !== asked) return;
      const patient = answer?.patient;
      setForm((f) => ({
        ...f,
        phone: answer?.phone || phone,
        clientId: patient ? String(patient.id) : '',
        name: patient?.fullName ? patient.fullName : f.name,
      }));
      setError(null);
    } catch (e) {
      if (generation.current === gen) setError(getErrorMessage(e, CHECK_FALLBACK));
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  }, [setForm]);

  const afterSuccess = useCallback(() => queryClient.invalidateQueries({ queryKey: financeKeys.root() }), [queryClient]);

  const save = useCallback(async () => {
    if (savingRef.current) return;
    const f = formRef.current;
    let write: () => Promise<unknown>;
    try {
      switch (f.kind) {
        case 'expense': {
          const body = expenseBody(f);
          write = () => (f.expenseId ? financeService.updateExpense(clinicId, f.expenseId, body) : financeService.createExpense(clinicId, body));
          break;
        }
        case 'payment': {
          const body = paymentBody(f);
          write = () => financeService.createPayment(clinicId, body);
          break;
        }
        case 'invoice': {
          const body = invoiceBody(f, specialists);
          write = () => (f.invoiceId ? financeService.updateInvoice(clinicId, f.invoiceId, body) : financeService.createInvoice(clinicId, body));
          break;
        }
        case 'debt': {
          const body = debtBody(f);
          write = () => financeService.createDebt(clinicId, body);
          break;
        }
        case 'discount': {
          const body = discountBody(f);
          write = () => (f.templateId ? financeService.updateDiscount(clinicId, f.templateId, body) : financeService.createDiscount(clinicId, body));
          break;
        }
        case 'debtPayment': {
          const body = debtPaymentBody(f);
          write = () => financeService.payDebt(clinicId, f.debtId, body);
          break;
        }
        default:
          throw new Error('فرم نامعتبر است');
      }
    } catch (e) {
      setError(getErrorMessage(e, SAVE_FALLBACK));
      return;
    }
    const gen = generation.current;
    savingRef.current = true;
    setSaving(true);
    try {
      await write();
      if (generation.current === gen) close();
      void afterSuccess();
    } catch (e) {
      // The form it came from keeps what was typed; closed since, the sentence goes on the page;
      // another form opened since is left alone.
      if (generation.current === gen || !formRef.current.kind) setError(getErrorMessage(e, SAVE_FALLBACK));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [afterSuccess, clinicId, close, specialists]);

  const ask = useCallback((confirm: PendingConfirm) => setPending(confirm), []);
  const dismiss = useCallback(() => setPending(null), []);

  const confirm = useCallback(async () => {
    if (confirmingRef.current) return;
    const p = pending;
    if (!p) {
      setError('عملیات نامعتبر است');
      return;
    }
    const requests = {
      deleteExpense: () => financeService.deleteExpense(clinicId, p.id),
      deletePayment: () => financeService.deletePayment(clinicId, p.id),
      deleteInvoice: () => financeService.deleteInvoice(clinicId, p.id),
      deleteDiscount: () => financeService.deleteDiscount(clinicId, p.id),
      issueInvoice: () => financeService.issueInvoice(clinicId, p.id),
      cancelInvoice: () => financeService.cancelInvoice(clinicId, p.id),
      writeOffDebt: () => financeService.writeOffDebt(clinicId, p.id),
    };
    confirmingRef.current = true;
    setConfirming(true);
    try {
      await requests[p.action]();
      // An earlier failure on the page is over once this action goes through.
      if (!formRef.current.kind) setError(null);
      void afterSuccess();
    } catch (e) {
      if (!formRef.current.kind) setError(getErrorMessage(e, CONFIRM_FALLBACK));
    } finally {
      confirmingRef.current = false;
      setConfirming(false);
      setPending(null);
    }
  }, [afterSuccess, clinicId, pending]);

  const openPicker = useCallback((kind: PickerKind, lineKey: string | null = null) => {
    setPicker(kind);
    setPickerLine(lineKey);
  }, []);
  const closePicker = useCallback(() => {
    setPicker(null);
    setPickerLine(null);
  }, []);

  return {
    form,
    error,
    saving,
    checking,
    picker,
    pickerLine,
    pending,
    confirming,
    askDiscard,
    openers,
    close,
    requestClose,
    keepEditing: () => setAskDiscard(false),
    setField,
    setForm,
    updateLine,
    chooseSpecialist,
    addLine,
    removeLine,
    checkPhone,
    save,
    ask,
    dismiss,
    confirm,
    openPicker,
    closePicker,
  };
}

export type BooksFormState = ReturnType<typeof useBooksForm>;
