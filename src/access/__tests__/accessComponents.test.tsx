/*
 * Checks the access lock, the picker entries, the client's environment switch and the staff header
 * model. The lock and the switch are rendered with the session placed straight into the auth
 * store, while the entries and the staff model are called as plain functions. Service calls are
 * replaced by spies, so the tests can count what would be sent. Store and spies are shared between
 * tests, which is why the cleanup after each one matters.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { authService, useAuthStore, type AdminNetwork, type SessionUser } from '../../core/auth';
import { clinicService } from '../../services';
import { AccessLock } from '../AccessLock';
import { ActiveEnvironmentSwitch } from '../ActiveEnvironmentSwitch';
import { staffHeaderModel } from '../staffEnvironment';
import { membershipPickerItems } from '../membershipItems';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

/**
 * The code is derived from the id: `network('9')` carries 'CODE9', and a discovery item must have
 * that same `referralCode` to be matched to it. `fields` is spread last, so a test can override
 * any default.
 */
const network = (adminId: string, fields: Partial<AdminNetwork> = {}): AdminNetwork => ({
  adminId,
  adminName: `ادمین ${adminId}`,
  referralCode: `CODE${adminId}`,
  status: 'verified',
  clinicCount: 1,
  joinedAt: '2026-01-10T08:30:00.000Z',
  isSelected: false,
  ...fields,
});

/**
 * Admin 201 is the active one by default, so a network with another id stands for a membership
 * that is not active.
 */
const client = (fields: Partial<SessionUser> = {}): SessionUser => ({
  id: '101',
  role: 'user',
  fullName: 'سارا محمدی',
  selectedAdminId: '201',
  selectedAdmin: { id: '201', fullName: 'دکتر احمدی', referralCode: 'MIVORA1' },
  ...fields,
});

afterEach(() => {
  // Unmount first, so that resetting the session below redraws nothing.
  cleanup();
  jest.restoreAllMocks();
  restoreStorage();
  // The store outlives a test and `setState` merges, so the session has to be emptied by hand or
  // the next test would start signed in.
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('AccessLock', () => {
  it.each([
    [{ id: '1', role: 'user', accountStatus: 'blocked' }, 'حساب شما مسدود است'],
    [{ id: '2', role: 'admin', adminAccessActive: false }, 'دسترسی مدیریتی شما غیرفعال یا منقضی است. با مالک هماهنگ کنید.'],
    [{ id: '3', role: 'specialist', specialistAccessActive: false }, 'دسترسی متخصص شما غیرفعال است. با مدیریت محیط هماهنگ کنید.'],
  ])('for %o says %p and signs out on the button', async (user, sentence) => {
    const logout = jest.fn(async () => undefined);
    // The component looks up `logout` in the store when the button is pressed, so replacing it
    // there is enough to catch the call.
    useAuthStore.setState({ user: user as SessionUser, isAuthenticated: true, logout });
    renderWithProviders(<AccessLock />);
    expect(screen.getByText(/دسترسی محدود/)).toBeTruthy();
    expect(screen.getByText(new RegExp(sentence.replace('.', '\\.')))).toBeTruthy();
    // Pressed twice in one turn, as a double tap: one sign-out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('access.lock.logout'));
      fireEvent.press(screen.getByTestId('access.lock.logout'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('membership picker entries', () => {
  it('offers every membership but the blocked ones, in order', () => {
    const items = membershipPickerItems(
      [network('1'), network('2', { status: 'blocked' }), network('3')],
      client(),
      undefined,
      [],
    );
    expect(items.map((i) => i.id)).toEqual(['1', '3']);
  });

  // Columns are the case name, the clinic count, the discovery item, the expected label and the
  // expected hint. The text '0' matters because it is a truthy string: it must still give no
  // count, just as the number 0 does.
  it.each([
    ['a count and nothing else', 3, undefined, 'ادمین 9', '۳ محیط'],
    ['no count', 0, undefined, 'ادمین 9', undefined],
    ['a count sent as text', '3' as unknown as number, undefined, 'ادمین 9', '۳ محیط'],
    ['a zero sent as text', '0' as unknown as number, undefined, 'ادمین 9', undefined],
    [
      'a discovery item with a long address',
      2,
      { referralCode: 'CODE9', name: ' سالن رز ', provinceName: 'تهران', cityName: 'شمیران', address: 'خیابان فرمانیه، کوچه نهم، پلاک ۱۲' },
      'سالن رز',
      'تهران، شمیران · خیابان فرمانیه، کو… · ۲ محیط',
    ],
  ])('a membership off the active one with %s', (_case, clinicCount, found, label, hint) => {
    // In the last row the discovery item is found through 'CODE9'. Its name loses the outer
    // spaces, its address is cut to 18 characters plus an ellipsis, and the count closes the hint.
    const [item] = membershipPickerItems([network('9', { clinicCount })], client(), undefined, found ? [found] : []);
    expect(item).toEqual({ id: '9', label, detail: 'CODE9', icon: 'business-outline', ...(hint ? { hint } : {}) });
  });

  it('the active membership takes its details from the active environment first', () => {
    // The fallback works field by field. Name and address come from the active environment, but
    // its city is empty, so the city is taken from the discovery item. The count of 0 adds nothing
    // to the hint.
    const [item] = membershipPickerItems(
      [network('201', { clinicCount: 0 })],
      client(),
      { name: 'کلینیک فعال', cityName: '', address: 'کوتاه' },
      [{ referralCode: 'CODE201', name: 'نام کشف', cityName: 'کرج' }],
    );
    expect(item.label).toBe('کلینیک فعال');
    expect(item.hint).toBe('کرج · کوتاه');
  });
});

describe('ActiveEnvironmentSwitch', () => {
  beforeEach(() => {
    installMemoryStorage();
    useAuthStore.setState({ user: client(), isAuthenticated: true, isInitialized: true });
    // Membership 201 is selected and 202 is the only other choice, so pressing 201 tests the no-op
    // path and pressing 202 a real switch.
    jest.spyOn(authService, 'getMyAdmins').mockResolvedValue([network('201', { isSelected: true }), network('202')]);
    jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '5', name: 'کلینیک فعال', address: '' }]);
    jest.spyOn(clinicService, 'browse').mockResolvedValue({ items: [], pagination: { page: 1, limit: 50, total: 0, totalPages: 0 }, filters: {} });
  });

  // Waits twice because the card and the picker rows depend on separate queries: first for the
  // clinic name, then for a row that needs the memberships.
  async function openPicker() {
    renderWithProviders(<ActiveEnvironmentSwitch />);
    await waitFor(() => expect(screen.getByText(/کلینیک فعال/)).toBeTruthy());
    fireEvent.press(screen.getByTestId('environment.active.switch'));
    await waitFor(() => expect(screen.getByTestId('picker.item.202')).toBeTruthy());
  }

  it('reads the first discovery page of 50', async () => {
    await openPicker();
    expect(clinicService.browse).toHaveBeenCalledWith({ page: 1, limit: 50 });
  });

  it('choosing the active membership sends nothing and closes the picker', async () => {
    const select = jest.spyOn(authService, 'selectAdmin');
    await openPicker();
    fireEvent.press(screen.getByTestId('picker.item.201'));
    // An empty `act` lets pending promises settle, so a request sent slightly late would still be
    // caught by the check below.
    await act(async () => undefined);
    expect(select).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker.item.202')).toBeNull();
  });

  it('a row pressed twice in one turn sends one switch', async () => {
    // This promise never settles, so the first switch stays pending while the second press
    // arrives.
    const select = jest.spyOn(authService, 'selectAdmin').mockReturnValue(new Promise(() => undefined));
    await openPicker();
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker.item.202'));
      fireEvent.press(screen.getByTestId('picker.item.202'));
    });
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('a refused switch shows its sentence under the card and keeps the environment', async () => {
    // The empty message makes `getErrorMessage` use the fallback sentence passed by `choose`,
    // which is the text expected below.
    const select = jest.spyOn(authService, 'selectAdmin').mockRejectedValue(new Error(''));
    await openPicker();
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker.item.202'));
    });
    expect(select).toHaveBeenCalledWith('202');
    await waitFor(() => expect(screen.getByText(/تغییر محیط انجام نشد/)).toBeTruthy());
    expect(useAuthStore.getState().user?.selectedAdminId).toBe('201');
    expect(screen.getByText(/کلینیک فعال/)).toBeTruthy();
  });
});

describe('the staff header', () => {
  // Both entries carry codes of their own, so each expected model shows which source won.
  const clinics = [
    { id: '1', name: 'شعبه یک', address: '', referralCode: 'ONE111' },
    { id: '2', name: 'شعبه دو', address: '', referralCode: 'TWO222' },
  ];

  // The specialist's numeric `clinicId` 2 matches the entry with id '2' and takes its code, while
  // the name comes from the specialist's own clinic record. The admin's own code wins over
  // 'ONE111', but the name is that of the first entry. With no code at all, `admin` is undefined.
  it.each([
    [
      'a specialist of the second environment',
      { id: '5', role: 'specialist', fullName: 'مینا', specialist: { clinicId: 2, clinic: { name: 'محیط متخصص' } } },
      clinics,
      { businessName: 'محیط متخصص', admin: { id: '5', fullName: 'مینا', referralCode: 'TWO222' } },
    ],
    [
      'an admin with a code of their own',
      { id: '3', role: 'admin', fullName: 'مریم', referralCode: 'MINE99' },
      clinics,
      { businessName: 'شعبه یک', admin: { id: '3', fullName: 'مریم', referralCode: 'MINE99' } },
    ],
    ['an admin with no code anywhere', { id: '4', role: 'admin', fullName: 'رضا' }, [], { businessName: 'رضا', admin: undefined }],
  ])('%s', (_case, user, list, model) => {
    expect(staffHeaderModel(user as SessionUser, list)).toEqual(model);
  });
});
