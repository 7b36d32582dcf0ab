/*
 * Checks the appointments tab against a stubbed list service, so no request leaves the test. The
 * first two cases render the screen as an admin, let the read answer through settle, and then
 * press the retry or a filter. The last calls shownAppointments directly, with fixed dates, to pin
 * its order and filter. The signed-in user is set before each test and the spies are undone after
 * it.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { useAuthStore } from '../../core/auth';
import { appointmentService, type Appointment } from '../../services';
import { AppointmentsScreen, EMPTY_NOTE } from '../AppointmentsScreen';
import { shownAppointments } from '../appointmentList';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('../../access', () => ({ AccessLock: () => null, ActiveEnvironmentSwitch: () => null, StaffEnvironmentHeader: () => null }));

const ADMIN = { id: '201', role: 'admin', fullName: 'مدیر', phone: '09120000003' };
/**
 * Dates are relative to now, so the tickets stay in the future whenever the suite runs: soon(1) is
 * 86,400,000 ms ahead.
 */
const soon = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

/**
 * Three short waits, each inside act, give the read's answer time to arrive and be rendered before
 * the test looks.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

beforeEach(() => useAuthStore.setState({ user: ADMIN as never, isAuthenticated: true }));
afterEach(() => jest.restoreAllMocks());

describe('the appointments tab', () => {
  it('a failed read shows its sentence with a retry, never the empty note', async () => {
    // The first read fails and later ones return an empty list, so the retry ends at the empty
    // note.
    const list = jest
      .spyOn(appointmentService, 'list')
      .mockRejectedValueOnce(new Error('network request failed'))
      .mockResolvedValue([]);
    renderWithProviders(<AppointmentsScreen />);
    await settle();
    expect(screen.getByText(/دریافت نوبت‌ها انجام نشد$/)).toBeTruthy();
    expect(screen.queryByText(new RegExp(EMPTY_NOTE))).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('booking.appointments.retry')));
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText(new RegExp(EMPTY_NOTE))).toBeTruthy();
  });

  it("staff see the environment's list with their actions; the filter keeps one status", async () => {
    jest.spyOn(appointmentService, 'list').mockResolvedValue([
      { id: '1', status: 'pending', dateTime: soon(1), patientName: 'سارا' },
      { id: '2', status: 'confirmed', dateTime: soon(2), patientName: 'نیما' },
    ]);
    renderWithProviders(<AppointmentsScreen />);
    await settle();
    expect(screen.getAllByTestId('appointment.ticket')).toHaveLength(2);
    // One button of each kind for two tickets: the actions depend on the ticket's status.
    expect(screen.getAllByTestId('appointment.ticket.confirm')).toHaveLength(1);
    expect(screen.getAllByTestId('appointment.ticket.changeStatus')).toHaveLength(1);
    // Neither ticket is cancelled, so this filter empties a list that has already loaded.
    fireEvent.press(screen.getByRole('tab', { name: 'لغو شده' }));
    expect(screen.getByText(new RegExp(EMPTY_NOTE))).toBeTruthy();
  });

  it('sorts newest first by date, else by creation, and only "all" shows other statuses', () => {
    const list: Appointment[] = [
      { id: 'a', status: 'completed', dateTime: '2025-01-01T08:00:00Z' },
      { id: 'b', status: 'pending', createdAt: '2025-02-01T08:00:00Z' },
      { id: 'c', status: 'pending', dateTime: '2025-03-01T08:00:00Z' },
      { id: 'd', status: 'pending' },
    ];
    // March, then b by its February creation date, then January; d has no date at all and goes
    // last.
    expect(shownAppointments(list, 'all').map((a) => a.id)).toEqual(['c', 'b', 'a', 'd']);
    expect(shownAppointments(list, 'pending').map((a) => a.id)).toEqual(['c', 'b', 'd']);
    expect(shownAppointments(list, 'confirmed')).toEqual([]);
  });
});
