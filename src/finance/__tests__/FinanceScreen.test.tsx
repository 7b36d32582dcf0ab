/*
 * Renders the books screen with its service methods spied, and checks what it draws when reads
 * answer, fail or must not happen at all. Each test stubs the reads, signs a user into the auth
 * store and then renders, since the screen starts reading once it is mounted. A test that needs
 * another answer spies the same method again after stubReads, and the later answer wins. The
 * failure tests go on to swap the rejection for a good answer and press the retry. Spies and the
 * auth store are shared state, so they are put back after each test.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { settled } from '../../../test/settle';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { clinicService } from '../../services';
import { financeService } from '../financeService';
import type { Invoice } from '../financeTypes';
import { FinanceScreen } from '../FinanceScreen';

// Jest hoists this call above the imports, so the factory loads the glyph mock itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

/**
 * The mock prefix is required: a hoisted jest.mock factory may refer only to outer variables named
 * that way. The factory below reads it when the hook is called, by which time this line has run.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only the hook is replaced; the spread keeps the rest of the library real. navigate is one
  // shared function so that a test can assert on it, while goBack is a new one on each call.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * A user who may open the books. The refusal cases patch role or financialManagementEnabled over
 * it, one at a time, so a refusal can only come from the patched field.
 */
const ADMIN = { id: '201', role: 'admin', fullName: 'مریم', phone: '09120000003', adminAccessActive: true, financialManagementEnabled: true } as SessionUser;

/**
 * The amounts agree with each other: 3 × 1,000 + 500 = 3,500, and 50 percent of the 3,000 line is
 * 1,500. Change one and the others, with the figures asserted in the first test, must follow.
 */
const INVOICES: Invoice[] = [
  {
    id: 'i1',
    invoiceNumber: 'INV-1',
    status: 'issued',
    subtotal: 3500,
    totalAmount: 3500,
    balanceAmount: 3500,
    // Lines as some servers send them: without a stored line total.
    items: [
      { title: 'لیزر', quantity: 3, unitPrice: 1000, doctorId: '601', doctorName: 'دکتر نگار', sharePercent: 50, specialistShare: 1500 },
      { title: 'ویزیت', quantity: 1, unitPrice: 500 },
    ],
  },
];

/**
 * Gives the reads good answers, so a test overrides only the one it is about. It has to run before
 * the render and before any override, or it would replace the override.
 */
function stubReads() {
  // With a single environment the screen has one chosen without a press, which the tests of the
  // books depend on.
  jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
  jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([] as never);
  // One total is decimal text and the others are numbers, so both forms get read. No share totals
  // are given, which leaves the shares to be worked out from the invoices.
  jest.spyOn(financeService, 'summary').mockResolvedValue({ totalPayments: '1500.00', totalExpenses: 0, totalInvoiced: 3500 });
  jest.spyOn(financeService, 'listExpenses').mockResolvedValue([]);
  jest.spyOn(financeService, 'listPayments').mockResolvedValue([]);
  jest.spyOn(financeService, 'listInvoices').mockResolvedValue(INVOICES);
  jest.spyOn(financeService, 'listDebts').mockResolvedValue([]);
  jest.spyOn(financeService, 'listDiscounts').mockResolvedValue([]);
}

/**
 * Walks the whole subtree under the test id and joins the children that are plain strings;
 * children given as an array add nothing themselves. A string can turn up twice, once on the
 * component and once on its host element, so compare with toContain rather than for equality.
 */
const textOf = (id: string) =>
  screen
    .getByTestId(id)
    .findAll(() => true)
    .map((n: { props: { children?: unknown } }) => (typeof n.props.children === 'string' ? n.props.children : ''))
    .join(' ');

// Unmounting comes first: a screen still mounted would otherwise redraw without a user, or reach
// the real services once the spies are gone.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('the books screen', () => {
  it('shows a line total and the environment share that the arithmetic gives', async () => {
    stubReads();
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    await waitFor(() => expect(screen.getByTestId('finance.summary.card')).toBeTruthy());
    // The specialist's 1,500 of 3,500; the environment keeps the other 2,000, the visit included.
    expect(textOf('finance.summary.card')).toContain('۱,۵۰۰ ریال');
    // 2,000 stands in neither the stubbed summary nor the invoice, so it has to be computed.
    expect(textOf('finance.summary.card')).toContain('۲,۰۰۰ ریال');
    fireEvent.press(screen.getByTestId('finance.tab.invoices'));
    await waitFor(() => expect(screen.getByTestId('finance.invoice.i1.line.0')).toBeTruthy());
    // The line carries no stored total, so 3 × 1,000 must come from its quantity and unit price.
    expect(textOf('finance.invoice.i1.line.0')).toContain('۳,۰۰۰ ریال');
  });

  it('a month of many invoices draws its first rows, not all of them, and the status filter narrows them', async () => {
    stubReads();
    // Every third invoice is a draft (m0, m3, …) and the rest are issued, m1 and m299 among them.
    // None is paid, which the last filter press relies on.
    const many: Invoice[] = Array.from({ length: 300 }, (_, i) => ({
      id: `m${i}`,
      invoiceNumber: `INV-${i}`,
      status: i % 3 === 0 ? 'draft' : 'issued',
      subtotal: 1000,
      totalAmount: 1000,
      balanceAmount: 1000,
    }));
    jest.spyOn(financeService, 'listInvoices').mockResolvedValue(many);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    fireEvent.press(screen.getByTestId('finance.tab.invoices'));
    await waitFor(() => expect(screen.getByTestId('finance.invoice.m0')).toBeTruthy());
    // The anchored pattern counts whole rows only, not ids nested under a row such as one ending
    // in .line.0. It is a function so that each call looks at the current tree.
    const drawn = () => screen.queryAllByTestId(/^finance\.invoice\.m\d+$/).length;
    expect(drawn()).toBeGreaterThan(0);
    // Any count from 1 to 99 passes, so the test is not tied to the exact size of the list's first
    // batch.
    expect(drawn()).toBeLessThan(100);
    expect(screen.queryByTestId('finance.invoice.m299')).toBeNull();
    expect(screen.getByTestId('finance.invoices.add')).toBeTruthy();

    fireEvent.press(screen.getByTestId('finance.invoiceFilter.draft'));
    // m1 is issued, so its going shows that the filter has taken effect; m3 is a draft and has to
    // be there.
    await waitFor(() => expect(screen.queryByTestId('finance.invoice.m1')).toBeNull());
    expect(screen.getByTestId('finance.invoice.m3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('finance.invoiceFilter.paid'));
    // The empty note follows what the filter leaves, here nothing, although 300 invoices were
    // read.
    await waitFor(() => expect(screen.getByText('فاکتوری در این دوره نیست', { exact: false })).toBeTruthy());
  });

  // Each row names a tab, the service method its list reads and the note for an empty answer. The
  // tab name also builds the ids of the tab and of its add button.
  it.each<[string, 'listExpenses' | 'listPayments' | 'listInvoices' | 'listDebts', string]>([
    ['expenses', 'listExpenses', 'هزینه‌ای در این دوره ثبت نشده است'],
    ['payments', 'listPayments', 'دریافتی در این دوره ثبت نشده است'],
    ['invoices', 'listInvoices', 'فاکتوری در این دوره نیست'],
    ['debts', 'listDebts', 'بدهی در این دوره نیست'],
  ])('the %s list shows its failed read with a retry, never its empty note', async (tab, read, empty) => {
    stubReads();
    const failing = jest.spyOn(financeService, read).mockRejectedValue(Object.assign(new Error('fail'), { response: { status: 500, data: {} } }));
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    const { client } = renderWithProviders(<FinanceScreen />);
    fireEvent.press(screen.getByTestId(`finance.tab.${tab}`));
    await waitFor(() => expect(screen.getByTestId('finance.list.retry')).toBeTruthy());
    expect(screen.queryByText(empty, { exact: false })).toBeNull();
    // The add button is held back along with the list and returns after a good read.
    expect(screen.queryByTestId(`finance.${tab}.add`)).toBeNull();
    // The retry now gets an empty list, so the very note that was forbidden above becomes the sign
    // that the read was repeated.
    failing.mockResolvedValue([]);
    // The async act lets the read started by the press settle and its updates be applied before
    // the next check.
    await act(async () => fireEvent.press(screen.getByTestId('finance.list.retry')));
    await waitFor(() => expect(screen.getByText(empty, { exact: false })).toBeTruthy());
    expect(screen.getByTestId(`finance.${tab}.add`)).toBeTruthy();
    await settled(client);
  });

  it('a failed summary shows its sentence with a retry, not zero rials', async () => {
    stubReads();
    jest.spyOn(financeService, 'summary').mockRejectedValue(Object.assign(new Error('fail'), { response: { status: 500, data: { message: 'server error' } } }));
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    await waitFor(() => expect(screen.getByTestId('finance.summary.retry')).toBeTruthy());
    // A card drawn without an answer would pass off the failure as zeros.
    expect(screen.queryByTestId('finance.summary.card')).toBeNull();
    // A partial summary is enough to draw the card.
    jest.spyOn(financeService, 'summary').mockResolvedValue({ totalPayments: 7 });
    await act(async () => fireEvent.press(screen.getByTestId('finance.summary.retry')));
    await waitFor(() => expect(screen.getByTestId('finance.summary.card')).toBeTruthy());
  });

  it('one retry brings the summary back when the month\'s invoices failed with it', async () => {
    stubReads();
    // An error with a request but no response has the shape of a call that got no answer, unlike
    // the status 500 used above.
    const down = Object.assign(new Error('Network Error'), { request: {} });
    jest.spyOn(financeService, 'summary').mockRejectedValue(down);
    jest.spyOn(financeService, 'listInvoices').mockRejectedValue(down);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    await waitFor(() => expect(screen.getByTestId('finance.summary.retry')).toBeTruthy());
    // Both answers are mended before the single press. Were only one read asked again, the other
    // would keep its failure.
    jest.spyOn(financeService, 'summary').mockResolvedValue({ totalPayments: 7 });
    jest.spyOn(financeService, 'listInvoices').mockResolvedValue(INVOICES);
    await act(async () => fireEvent.press(screen.getByTestId('finance.summary.retry')));
    await waitFor(() => expect(screen.getByTestId('finance.summary.card')).toBeTruthy());
  });

  it.each<[string, Partial<SessionUser>, string]>([
    ['a specialist sees the admin-only note', { role: 'specialist' }, 'finance.adminOnly'],
    ['an admin without finance sees the plan lock', { financialManagementEnabled: false }, 'plan.lock.view'],
  ])('%s and nothing of the books is read', async (_name, patch, id) => {
    stubReads();
    useAuthStore.setState({ user: { ...ADMIN, ...patch } as SessionUser, isAuthenticated: true });
    const { client } = renderWithProviders(<FinanceScreen />);
    expect(await screen.findByTestId(id)).toBeTruthy();
    // Whatever the screen reads has come back and been drawn: none of it was the books.
    await settled(client);
    // Checked again after everything has settled, so a note that shows only for a moment does not
    // pass.
    expect(screen.getByTestId(id)).toBeTruthy();
    // The matcher works on the service method itself because stubReads has put a spy there.
    expect(financeService.summary).not.toHaveBeenCalled();
    // Nor the environments the books would be of.
    expect(clinicService.list).not.toHaveBeenCalled();
  });

  it('the plan lock leads to the subscription', async () => {
    stubReads();
    useAuthStore.setState({ user: { ...ADMIN, financialManagementEnabled: false } as SessionUser, isAuthenticated: true });
    const { client } = renderWithProviders(<FinanceScreen />);
    fireEvent.press(await screen.findByTestId('plan.lock.upgrade'));
    expect(mockNavigate).toHaveBeenCalledWith('Subscription');
    await settled(client);
  });

  it('a count, percent or days field shows the whole number it is read as', async () => {
    stubReads();
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    fireEvent.press(await screen.findByTestId('finance.summary.invoice'));
    fireEvent.changeText(screen.getByTestId('finance.line.0.title'), 'لیزر');
    fireEvent.changeText(screen.getByTestId('finance.line.0.quantity'), '1.5');
    fireEvent.changeText(screen.getByTestId('finance.line.0.unitPrice'), '1000');
    fireEvent.changeText(screen.getByTestId('finance.form.discountValue'), '۱.۵');
    fireEvent.changeText(screen.getByTestId('finance.form.dueDays'), '-3');
    // The fields drop the dot and the minus sign and keep the digits in the script they were typed
    // in: "1.5" becomes "15", "۱.۵" becomes "۱۵" and "-3" becomes "3".
    expect(screen.getByTestId('finance.line.0.quantity').props.value).toBe('15');
    expect(screen.getByTestId('finance.form.discountValue').props.value).toBe('۱۵');
    expect(screen.getByTestId('finance.form.dueDays').props.value).toBe('3');
    // 15 × 1,000 less 15 percent: the totals count what the fields show.
    expect(textOf('finance.form.totals')).toContain('۱۵,۰۰۰ ریال');
    // 15 percent of 15,000 is 2,250, which leaves 12,750. No discount type is chosen here, so the
    // form has to start on percent.
    expect(textOf('finance.form.totals')).toContain('۲,۲۵۰ ریال');
    expect(textOf('finance.form.totals')).toContain('۱۲,۷۵۰ ریال');
  });

  // The answers are functions because the table is built while tests are collected; a spy made
  // then would be undone after the first test. Called after stubReads, they override its
  // environments.
  it.each<[string, () => void, string]>([
    ['the environments read failed', () => jest.spyOn(clinicService, 'list').mockRejectedValue(new Error('Network Error')), 'finance.clinics.retry'],
    ['the admin has no environment', () => jest.spyOn(clinicService, 'list').mockResolvedValue([]), 'finance.clinics.empty'],
  ])('with no environment chosen because %s, the books say why instead of spinning', async (_why, answer, face) => {
    stubReads();
    answer();
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    // Waits longer than the library's default of one second, as the failure may take a while to
    // reach the screen.
    expect(await screen.findByTestId(face, {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByTestId('finance.summary.expense')).toBeNull();
    for (const tab of ['summary', 'expenses', 'share']) {
      fireEvent.press(screen.getByTestId(`finance.tab.${tab}`));
      expect(screen.getByTestId(face)).toBeTruthy();
      // Matching by component type finds a spinner that has no test id. Without an environment the
      // summary is not read, so a spinner waiting for it would never end.
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    }
    expect(financeService.summary).not.toHaveBeenCalled();
  });

  it('the retry of a failed environments read brings the books', async () => {
    stubReads();
    const list = jest.spyOn(clinicService, 'list').mockRejectedValue(new Error('Network Error'));
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<FinanceScreen />);
    const retry = await screen.findByTestId('finance.clinics.retry', {}, { timeout: 4000 });
    list.mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
    await act(async () => fireEvent.press(retry));
    // One press has to do it all: read the environments, settle on one and then read its books.
    await waitFor(() => expect(screen.getByTestId('finance.summary.card')).toBeTruthy());
  });
});
