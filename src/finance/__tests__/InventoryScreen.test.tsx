/*
 * Renders the stock screen with the environment and item services spied, and checks its failure,
 * refusal and retry faces as well as the delete confirmation. A test sets its answers, signs a
 * user into the auth store and only then renders. There is no common stub helper, so each test has
 * to spy the reads it depends on. Retry tests keep the spy in a variable, change its answer and
 * press the button again. Spies and the signed-in user are reset after each test.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { clinicService } from '../../services';
import { inventoryService } from '../inventoryService';
import { InventoryScreen } from '../InventoryScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

/**
 * Declared with the mock prefix so that the hoisted factory below may refer to it.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * inventoryEnabled opens the stock for this admin; the refusal cases patch either that flag or the
 * role.
 */
const ADMIN = { id: '201', role: 'admin', fullName: 'مریم', phone: '09120000003', adminAccessActive: true, inventoryEnabled: true } as SessionUser;

// The screen is unmounted before the spies and the user are taken away, so it can't react to
// either change.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('the stock screen', () => {
  it('a failed read of the items shows its sentence with a retry, never an empty list or a zero count', async () => {
    jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
    // The movements answer well, so the retries below can only come from the failed items read.
    jest.spyOn(inventoryService, 'listMovements').mockResolvedValue([]);
    const items = jest.spyOn(inventoryService, 'listItems').mockRejectedValue(new Error('Network Error'));
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    await waitFor(() => expect(screen.getByTestId('stock.list.retry')).toBeTruthy());
    // The one failed read shows in two places, each with its own retry, and pressing the list's is
    // enough to recover.
    expect(screen.getByTestId('stock.items.retry')).toBeTruthy();
    expect(screen.queryByText(/کالایی ثبت نشده است/)).toBeNull();
    // The stock count is decimal text here, as the service may send it.
    items.mockResolvedValue([{ id: 'b', name: 'دستکش', currentStock: '20.00', unit: 'بسته' }]);
    await act(async () => fireEvent.press(screen.getByTestId('stock.list.retry')));
    await waitFor(() => expect(screen.getByTestId('stock.item.b')).toBeTruthy());
    expect(screen.queryByTestId('stock.list.retry')).toBeNull();
  });

  // Each patch changes one field of the permitted admin, so that field alone decides which note
  // appears.
  it.each<[string, Partial<SessionUser>, string]>([
    ['a client sees the admin-only note', { role: 'user' }, 'stock.adminOnly'],
    ['an admin without stock sees the plan lock', { inventoryEnabled: false }, 'plan.lock.view'],
  ])('%s and nothing of the stock is read', async (_name, patch, id) => {
    // The empty answer keeps a stray call from reaching the real service; what the test asks is
    // that no call is made.
    const items = jest.spyOn(inventoryService, 'listItems').mockResolvedValue([]);
    useAuthStore.setState({ user: { ...ADMIN, ...patch } as SessionUser, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    expect(await screen.findByTestId(id)).toBeTruthy();
    expect(items).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['the environments read failed', () => jest.spyOn(clinicService, 'list').mockRejectedValue(new Error('Network Error')), 'stock.clinics.retry'],
    ['the admin has no environment', () => jest.spyOn(clinicService, 'list').mockResolvedValue([]), 'stock.clinics.empty'],
  ])('with no environment chosen because %s, the stock says why instead of spinning', async (_why, answer, face) => {
    // Runs before the render, so the first read of the environments already gets this answer.
    answer();
    const items = jest.spyOn(inventoryService, 'listItems').mockResolvedValue([]);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    expect(await screen.findByTestId(face)).toBeTruthy();
    for (const tab of ['items', 'moves', 'monthly']) {
      // The face is checked straight after the press without waiting, so a tab that spun even on
      // its first draw would fail.
      fireEvent.press(screen.getByTestId(`filter.tab.${tab}`));
      expect(screen.getByTestId(face)).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      // Adding an item is not offered while there is no environment to add it to.
      expect(screen.queryByTestId('stock.item.add')).toBeNull();
    }
    expect(items).not.toHaveBeenCalled();
  });

  it('the retry of a failed environments read brings the stock', async () => {
    const list = jest.spyOn(clinicService, 'list').mockRejectedValue(new Error('Network Error'));
    jest.spyOn(inventoryService, 'listMovements').mockResolvedValue([]);
    jest.spyOn(inventoryService, 'listItems').mockResolvedValue([{ id: 'b', name: 'دستکش', currentStock: '20.00', unit: 'بسته' }]);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    const retry = await screen.findByTestId('stock.clinics.retry');
    // The same spy now answers with one environment. The item appearing below shows that the stock
    // was read for it with no further press.
    list.mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(screen.getByTestId('stock.item.b')).toBeTruthy());
  });

  it('a failed delete keeps the confirmation open with its sentence inside; a retry that goes through closes it', async () => {
    jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
    jest.spyOn(inventoryService, 'listMovements').mockResolvedValue([]);
    jest.spyOn(inventoryService, 'listItems').mockResolvedValue([{ id: 'b', name: 'دستکش', currentStock: '20.00', unit: 'بسته' }]);
    // A rejection with status 500 stands for a server that refused the delete. The spy is kept
    // because it answers differently the second time.
    const remove = jest.spyOn(inventoryService, 'deleteItem').mockRejectedValue(Object.assign(new Error('fail'), { response: { status: 500, data: {} } }));
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    fireEvent.press(await screen.findByTestId('stock.item.b.delete'));
    // Confirming inside an async act lets the rejection be handled before the dialog is examined.
    await act(async () => fireEvent.press(screen.getByTestId('stock.delete.confirm')));
    await waitFor(() => expect(screen.getByTestId('stock.delete.error')).toBeTruthy());
    expect(screen.getByTestId('stock.delete.confirm')).toBeTruthy();
    // The sentence belongs inside the dialog; the same error must not show on the page behind it
    // as well.
    expect(screen.queryByTestId('stock.page.error')).toBeNull();
    remove.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('stock.delete.confirm')));
    // The items stub goes on answering with the same item, so success is judged by the dialog
    // closing and not by the row going.
    await waitFor(() => expect(screen.queryByTestId('stock.delete.confirm')).toBeNull());
    expect(screen.queryByTestId('stock.page.error')).toBeNull();
    // Two calls: the one that failed and the one that went through.
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
