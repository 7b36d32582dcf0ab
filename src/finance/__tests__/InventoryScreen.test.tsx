import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { clinicService } from '../../services';
import { inventoryService } from '../inventoryService';
import { InventoryScreen } from '../InventoryScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
}));

const ADMIN = { id: '201', role: 'admin', fullName: 'مریم', phone: '09120000003', adminAccessActive: true, inventoryEnabled: true } as SessionUser;

afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('the stock screen', () => {
  it('a failed read of the items shows its sentence with a retry, never an empty list or a zero count', async () => {
    jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
    jest.spyOn(inventoryService, 'listMovements').mockResolvedValue([]);
    const items = jest.spyOn(inventoryService, 'listItems').mockRejectedValue(new Error('Network Error'));
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    await waitFor(() => expect(screen.getByTestId('stock.list.retry')).toBeTruthy());
    expect(screen.getByTestId('stock.items.retry')).toBeTruthy();
    expect(screen.queryByText(/کالایی ثبت نشده است/)).toBeNull();
    items.mockResolvedValue([{ id: 'b', name: 'دستکش', currentStock: '20.00', unit: 'بسته' }]);
    await act(async () => fireEvent.press(screen.getByTestId('stock.list.retry')));
    await waitFor(() => expect(screen.getByTestId('stock.item.b')).toBeTruthy());
    expect(screen.queryByTestId('stock.list.retry')).toBeNull();
  });

  it.each<[string, Partial<SessionUser>, string]>([
    ['a client sees the admin-only note', { role: 'user' }, 'stock.adminOnly'],
    ['an admin without stock sees the plan lock', { inventoryEnabled: false }, 'plan.lock.view'],
  ])('%s and nothing of the stock is read', async (_name, patch, id) => {
    const items = jest.spyOn(inventoryService, 'listItems').mockResolvedValue([]);
    useAuthStore.setState({ user: { ...ADMIN, ...patch } as SessionUser, isAuthenticated: true });
    renderWithProviders(<InventoryScreen />);
    expect(await screen.findByTestId(id)).toBeTruthy();
    expect(items).not.toHaveBeenCalled();
  });
});
