// The cards' copy controls: the bare text goes to the clipboard, a check stands in for the copy
// glyph for the card's own time, and a clipboard that refuses or fails changes nothing.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderWithProviders } from '../../../test/render';
import { overrideBuildSettings } from '../../core/config';
import { semantic } from '../../theme';
import type { Appointment } from '../../services';
import { AppointmentTicketCard } from '../AppointmentTicketCard';
import { BankTransferCard } from '../billing';
import { glyphColour, hasGlyph } from './helpers';

import { failOnConsoleNoise } from '../../ui/__tests__/render';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
// A plain View takes the gradient's place, so the ticket renders without the native module.
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

failOnConsoleNoise();

const setString = Clipboard.setStringAsync as jest.Mock;

const APPOINTMENT: Appointment = { id: 'a1', dateTime: '2024-05-10T09:30:00Z', status: 'pending', patientName: 'سارا کریمی', trackingCode: 'TRK-42' };

/**
 * Drawing and finding are wrapped in functions because this table is built while the file loads,
 * before the build settings are in place and before anything is on screen. Each card keeps its own
 * mark time. The bank card must copy the sixteen plain digits, not the spaced Persian form it
 * shows.
 */
const CARDS: [name: string, draw: () => React.ReactElement, control: () => ReturnType<typeof screen.getByTestId>, copied: string, markMs: number][] = [
  ['the bank card', () => <BankTransferCard />, () => screen.getByLabelText('کپی شماره کارت'), '6037991234567890', 1600],
  ['the ticket’s tracking code', () => <AppointmentTicketCard appointment={APPOINTMENT} />, () => screen.getByTestId('appointment.ticket.copy'), 'TRK-42', 1500],
];

beforeEach(() => {
  // The number must stay the same as the copied value in the table above.
  overrideBuildSettings({ EXPO_PUBLIC_OWNER_CARD_NUMBER: '6037991234567890', EXPO_PUBLIC_OWNER_CARD_HOLDER: 'شرکت میوا' });
  setString.mockReset();
  // The clock stands ninety minutes before the appointment, so the ticket is drawn for an upcoming
  // visit whatever day the tests run.
  jest.useFakeTimers({ now: new Date('2024-05-10T08:00:00Z') });
});

afterEach(() => {
  overrideBuildSettings(null);
  jest.useRealTimers();
});

describe.each(CARDS)('copying %s', (_name, draw, control, copied, markMs) => {
  it(`copies the bare text and shows the check for ${markMs} ms`, async () => {
    setString.mockResolvedValue(true);
    renderWithProviders(draw());
    // The check appears only after the clipboard promise settles, so the press is wrapped in an
    // async act that waits for it.
    await act(async () => {
      fireEvent.press(control());
    });
    expect(setString).toHaveBeenCalledWith(copied);
    expect(glyphColour('checkmark')).toBe(semantic.statusConfirmed);
    act(() => {
      // Stops one millisecond short, at 1599 for the bank card and 1499 for the ticket. The single
      // step further down then reaches the limit, so a mark that is too short or too long fails.
      jest.advanceTimersByTime(markMs - 1);
    });
    expect(hasGlyph('checkmark')).toBe(true);
    expect(hasGlyph('copy-outline')).toBe(false);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(hasGlyph('checkmark')).toBe(false);
    expect(glyphColour('copy-outline')).toBe(semantic.accent);
  });

  // The answers are functions so that they run inside the test, after beforeEach has reset the
  // mock. A resolved false and a rejected promise must look the same to the person.
  it.each([
    ['refuses', () => setString.mockResolvedValue(false)],
    ['throws', () => setString.mockRejectedValue(new Error('no clipboard'))],
  ])('changes nothing when the clipboard %s', async (_how, answer) => {
    answer();
    renderWithProviders(draw());
    await act(async () => {
      fireEvent.press(control());
    });
    // No time has been advanced, so a check shown by mistake would still be visible here.
    expect(hasGlyph('copy-outline')).toBe(true);
    expect(hasGlyph('checkmark')).toBe(false);
  });
});
