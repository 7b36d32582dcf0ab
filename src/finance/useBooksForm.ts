// The books dialog's state and its writes: one form at a time, the pickers over it, the pending
// confirmation, the phone check and the percents remembered per specialist while the screen is
// open. Each write goes through the write guard (one press, one request) and refreshes what it
// changed on the server, as the table beside the keys lists it.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { patientService, refreshAfterWrite, useGuardedMutation, type WriteEffects } from '../services';
import { financeService } from './financeService';
import type { DiscountTemplate, Expense, Invoice } from './financeTypes';
import { DEFAULT_SHARE_PERCENT } from './money';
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
  refusedField,
  resetForm,
  type BooksForm,
  type ConfirmAction,
  type FormKind,
  type FormLine,
  type PendingConfirm,
  type Specialist,
} from './booksForm';
import { financeWrites } from './keys';

export type PickerKind = 'category' | 'method' | 'discountType' | 'specialist' | 'openInvoice' | 'template' | null;

const SAVE_FALLBACK = 'ثبت انجام نشد';
const CONFIRM_FALLBACK = 'عملیات انجام نشد';
const CHECK_FALLBACK = 'بررسی شماره انجام نشد';

/** One save as pressed: the form as it stood, for the environment chosen then. */
interface SaveJob {
  clinicId: string;
  form: BooksForm;
  specialists: readonly Specialist[];
}

type Save = {
  /** Checks the form (a refusal throws its sentence) and sends its write. */
  send: (clinicId: string, form: BooksForm, specialists: readonly Specialist[]) => Promise<unknown>;
  /** What the write changes on the server. */
  effects: (clinicId: string, form: BooksForm) => WriteEffects;
};

const SAVES: Record<FormKind, Save> = {
  expense: {
    send: (c, f) => {
      const body = expenseBody(f);
      return f.expenseId ? financeService.updateExpense(c, f.expenseId, body) : financeService.createExpense(c, body);
    },
    effects: (c) => financeWrites.saveExpense(c),
  },
  payment: {
    send: (c, f) => financeService.createPayment(c, paymentBody(f)),
    effects: (c, f) => financeWrites.createPayment(c, f.linkedInvoiceId !== ''),
  },
  invoice: {
    send: (c, f, specialists) => {
      const body = invoiceBody(f, specialists);
      return f.invoiceId ? financeService.updateInvoice(c, f.invoiceId, body) : financeService.createInvoice(c, body);
    },
    effects: (c) => financeWrites.saveInvoice(c),
  },
  debt: {
    send: (c, f) => financeService.createDebt(c, debtBody(f)),
    effects: (c) => financeWrites.createDebt(c),
  },
  discount: {
    send: (c, f) => {
      const body = discountBody(f);
      return f.templateId ? financeService.updateDiscount(c, f.templateId, body) : financeService.createDiscount(c, body);
    },
    effects: (c) => financeWrites.saveDiscount(c),
  },
  debtPayment: {
    send: (c, f) => financeService.payDebt(c, f.debtId, debtPaymentBody(f)),
    effects: (c) => financeWrites.payDebt(c),
  },
};

function sendSave({ clinicId, form, specialists }: SaveJob): Promise<unknown> {
  if (!form.kind) throw new Error('فرم نامعتبر است');
  return SAVES[form.kind].send(clinicId, form, specialists);
}

interface ConfirmJob {
  clinicId: string;
  pending: PendingConfirm;
}

const CONFIRM_REQUESTS: Record<ConfirmAction, (clinicId: string, id: string) => Promise<unknown>> = {
  deleteExpense: (c, id) => financeService.deleteExpense(c, id),
  deletePayment: (c, id) => financeService.deletePayment(c, id),
  deleteInvoice: (c, id) => financeService.deleteInvoice(c, id),
  deleteDiscount: (c, id) => financeService.deleteDiscount(c, id),
  issueInvoice: (c, id) => financeService.issueInvoice(c, id),
  cancelInvoice: (c, id) => financeService.cancelInvoice(c, id),
  writeOffDebt: (c, id) => financeService.writeOffDebt(c, id),
};

/** The phone check: refused before any request when the number is no mobile number. */
async function lookUp(typed: string) {
  const phone = phoneToCheck(typed);
  return { phone, answer: await patientService.lookup(phone) };
}

export function useBooksForm(clinicId: string, specialists: readonly Specialist[]) {
  const queryClient = useQueryClient();
  const [form, setFormState] = useState<BooksForm>(() => resetForm());
  const [error, setErrorState] = useState<string | null>(null);
  // The field the last refusal was about: it shows the sentence under it instead of the line
  // under the form.
  const [refused, setRefused] = useState<string | null>(null);
  const [picker, setPicker] = useState<PickerKind>(null);
  const [pickerLine, setPickerLine] = useState<string | null>(null);
  const [pending, setPendingState] = useState<PendingConfirm | null>(null);
  const [confirmError, setConfirmError] = useState<string | null>(null);
  const [askDiscard, setAskDiscard] = useState(false);

  // Each open and close is a new generation: a write's late answer only touches the form it
  // was sent from, never one opened since.
  const generation = useRef(0);
  const formRef = useRef(form);
  const opened = useRef(form);
  const pendingRef = useRef<PendingConfirm | null>(null);
  const remembered = useRef(new Map<string, string>());

  const setForm = useCallback((next: BooksForm | ((f: BooksForm) => BooksForm)) => {
    const value = typeof next === 'function' ? next(formRef.current) : next;
    formRef.current = value;
    setFormState(value);
  }, []);

  const setError = useCallback((sentence: string | null, field: string | null = null) => {
    setErrorState(sentence);
    setRefused(sentence ? field : null);
  }, []);

  const setPending = useCallback((next: PendingConfirm | null) => {
    pendingRef.current = next;
    setPendingState(next);
    setConfirmError(null);
  }, []);

  const saver = useGuardedMutation<unknown, SaveJob>({
    mutationFn: sendSave,
    onSuccess: (_data, { clinicId: c, form: f }) => void (f.kind && refreshAfterWrite(queryClient, SAVES[f.kind].effects(c, f))),
  });
  const confirmer = useGuardedMutation<unknown, ConfirmJob>({
    mutationFn: ({ clinicId: c, pending: p }) => CONFIRM_REQUESTS[p.action](c, p.id),
    onSuccess: (_data, { clinicId: c, pending: p }) => void refreshAfterWrite(queryClient, financeWrites[p.action](c)),
  });
  const checker = useGuardedMutation({ mutationFn: lookUp });

  const open = useCallback(
    (next: BooksForm) => {
      generation.current += 1;
      opened.current = next;
      setForm(next);
      setError(null);
      setPicker(null);
      setAskDiscard(false);
    },
    [setError, setForm],
  );

  const close = useCallback(() => open(resetForm()), [open]);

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
          // The full record fills the form only while it is as it opened: once the person has
          // typed (or picked), what they typed stays and the answer is dropped.
          if (generation.current !== gen || formChanged(opened.current, formRef.current)) return;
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

  const updateLine = useCallback(
    (key: string, patch: Partial<FormLine>) => {
      const f = formRef.current;
      const lines = f.lines.map((line) => (line.key === key ? { ...line, ...patch } : line));
      // The percent is remembered here, outside any state update, so it is recorded once.
      const changed = lines.find((line) => line.key === key);
      if (changed && changed.doctorId && changed.percent !== '') remembered.current.set(changed.doctorId, changed.percent);
      setForm({ ...f, lines });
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

  const { run: runCheck } = checker;
  const checkPhone = useCallback(async () => {
    const asked = formRef.current.phone;
    const gen = generation.current;
    const outcome = await runCheck(asked);
    if (outcome.status === 'refused') return;
    // An answer for a number that has since been changed, or for a form since closed, is dropped.
    if (generation.current !== gen) return;
    if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, CHECK_FALLBACK), refusedField(outcome.error));
      return;
    }
    if (formRef.current.phone !== asked) return;
    const { phone, answer } = outcome.data;
    const patient = answer?.patient;
    setForm((f) => ({
      ...f,
      phone: answer?.phone || phone,
      clientId: patient ? String(patient.id) : '',
      name: patient?.fullName ? patient.fullName : f.name,
    }));
    setError(null);
  }, [runCheck, setError, setForm]);

  const { run: runSave } = saver;
  const save = useCallback(async () => {
    const gen = generation.current;
    const outcome = await runSave({ clinicId, form: formRef.current, specialists });
    if (outcome.status === 'refused') return;
    if (outcome.status === 'done') {
      if (generation.current === gen) close();
      return;
    }
    // The form it came from keeps what was typed; closed since, the sentence goes on the page;
    // another form opened since is left alone.
    if (generation.current === gen) setError(getErrorMessage(outcome.error, SAVE_FALLBACK), refusedField(outcome.error));
    else if (!formRef.current.kind) setError(getErrorMessage(outcome.error, SAVE_FALLBACK));
  }, [clinicId, close, runSave, setError, specialists]);

  const ask = useCallback((confirm: PendingConfirm) => setPending(confirm), [setPending]);
  const dismiss = useCallback(() => setPending(null), [setPending]);

  const { run: runConfirm } = confirmer;
  const confirm = useCallback(async () => {
    const p = pendingRef.current;
    if (!p) {
      setError('عملیات نامعتبر است');
      return;
    }
    setConfirmError(null);
    const outcome = await runConfirm({ clinicId, pending: p });
    if (outcome.status === 'refused') return;
    const stillAsked = pendingRef.current === p;
    if (outcome.status === 'done') {
      if (stillAsked) setPending(null);
      // An earlier failure on the page is over once this action goes through.
      if (!formRef.current.kind) setError(null);
      return;
    }
    const sentence = getErrorMessage(outcome.error, CONFIRM_FALLBACK);
    // The dialog stays open and says why; dismissed meanwhile, the sentence goes on the page.
    if (stillAsked) setConfirmError(sentence);
    else if (!formRef.current.kind) setError(sentence);
  }, [clinicId, runConfirm, setError, setPending]);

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
    /** The sentence for the line under the form: none while a field carries it. */
    formError: refused ? null : error,
    /** The sentence under a field the last refusal was about. */
    fieldError: (field: string) => (refused === field ? error : null),
    saving: saver.isPending,
    checking: checker.isPending,
    picker,
    pickerLine,
    pending,
    confirming: confirmer.isPending,
    confirmError,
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
