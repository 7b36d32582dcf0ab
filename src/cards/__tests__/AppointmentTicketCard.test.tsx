/*
 * Checks the appointment card by rendering it with one fully filled appointment and overriding
 * only the fields a case is about. The clock is frozen at NOW for each test, because the buttons
 * offered depend on how the appointment's day compares with today in Tehran. Buttons are found by
 * testID and read back as short names, so the tables can state the expected set in full. The
 * remaining cases cover the fallbacks for title and specialty, the status chip, the detail lines
 * and the direction marks around text.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderWithProviders } from '../../../test/render';
import { semantic } from '../../theme';
import { statusMeta } from '../../ui';
import type { Appointment } from '../../services';
import { AppointmentTicketCard } from '../AppointmentTicketCard';
import { LRI, PDI, RAW, RLM, hasGlyph, hostsUnder, rtl, styleOf } from './helpers';

import { failOnConsoleNoise } from '../../ui/__tests__/render';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// has to fetch what it needs with requireActual.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
// A plain View takes the gradient's place; it renders the children and needs no native module.
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

failOnConsoleNoise();

const setString = Clipboard.setStringAsync as jest.Mock;

// 2024-05-10 08:00 UTC is Friday 21 Ordibehesht 1403, 11:30 on the Tehran clock.
const NOW = new Date('2024-05-10T08:00:00Z');

/**
 * Every optional field is filled, so that a line missing from the card can only come from the
 * override in that case. The time is 13:00 in Tehran, an hour and a half after NOW, which makes it
 * an appointment of the same day.
 */
const APPOINTMENT: Appointment = {
  id: 'a1',
  dateTime: '2024-05-10T09:30:00Z',
  status: 'pending',
  patientName: 'سارا کریمی',
  doctorName: 'دکتر رضایی',
  clinicName: 'کلینیک نور',
  doctorSpecialtyTag: 'پوست و مو',
  serviceName: 'لیزر',
  trackingCode: 'TRK-42',
  patientPhone: '09121234567',
  notes: 'ناشتا بیایید',
  nationalId: '0012345678',
  complementaryInsuranceName: 'بیمه دانا',
};

/**
 * The order of the keys matters: shownActions returns names in this order and the tests compare
 * whole arrays, so the expected lists must also run confirm, cancel, change.
 */
const ACTIONS = {
  confirm: 'appointment.ticket.confirm',
  cancel: 'appointment.ticket.cancel',
  change: 'appointment.ticket.changeStatus',
} as const;

type ActionName = keyof typeof ACTIONS;

/**
 * Gives new mocks on each call, so that call counts cannot carry over from one test to another.
 */
function handlers() {
  return { onConfirm: jest.fn(), onCancel: jest.fn(), onChangeStatus: jest.fn() };
}

/**
 * Uses queryByTestId because it returns null for an absent button where getByTestId would throw.
 * An empty array therefore means that none of the three is on the screen.
 */
function shownActions(): ActionName[] {
  return (Object.keys(ACTIONS) as ActionName[]).filter((name) => screen.queryByTestId(ACTIONS[name]) !== null);
}

beforeEach(() => {
  // Replaces Date along with the timers, so "today" in the card is Friday 10 May whenever the
  // tests are run.
  jest.useFakeTimers({ now: NOW });
  setString.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppointmentTicketCard actions', () => {
  // All three handlers are passed in each row of this table, and the date stays the same. What
  // differs between the results is therefore due to status and perspective alone. A patient can
  // only cancel, and only while the appointment is pending.
  it.each<[string, 'staff' | 'patient', ActionName[]]>([
    ['pending', 'staff', ['confirm', 'cancel']],
    ['pending', 'patient', ['cancel']],
    ['confirmed', 'staff', ['change']],
    ['confirmed', 'patient', []],
    ['cancelled', 'staff', ['change']],
    ['cancelled', 'patient', []],
    ['completed', 'staff', []],
    ['completed', 'patient', []],
    ['rescheduled', 'staff', []],
  ])('a %s appointment in the %s view offers %j', (status, perspective, expected) => {
    renderWithProviders(<AppointmentTicketCard appointment={{ ...APPOINTMENT, status }} perspective={perspective} {...handlers()} />);
    expect(shownActions()).toEqual(expected);
  });

  // The limit is the calendar day in Tehran, not the hour. At UTC+3:30 the day turns at 20:30 UTC:
  // 20:15 on the 9th is 23:45 yesterday and offers nothing, while 20:45 is 00:15 today and offers
  // both buttons. 04:00 UTC is 07:30, earlier than NOW at 11:30, and still counts as today.
  it.each<[string, string, ActionName[]]>([
    ['yesterday on the Tehran clock', '2024-05-09T10:00:00Z', []],
    ['23:45 yesterday on the Tehran clock', '2024-05-09T20:15:00Z', []],
    ['00:15 today in Tehran, though still the 9th in UTC', '2024-05-09T20:45:00Z', ['confirm', 'cancel']],
    ['today at an hour already past', '2024-05-10T04:00:00Z', ['confirm', 'cancel']],
    ['tomorrow', '2024-05-11T06:00:00Z', ['confirm', 'cancel']],
  ])('a pending appointment dated %s', (_, dateTime, expected) => {
    renderWithProviders(<AppointmentTicketCard appointment={{ ...APPOINTMENT, dateTime }} {...handlers()} />);
    expect(shownActions()).toEqual(expected);
  });

  // For staff a confirmed appointment offers only the change of status, and here that handler is
  // not given. The two handlers that are given do not belong to this status, so nothing remains to
  // draw.
  it('a confirm handler on a confirmed appointment shows nothing, and no action block is drawn', () => {
    renderWithProviders(
      <AppointmentTicketCard appointment={{ ...APPOINTMENT, status: 'confirmed' }} onConfirm={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(shownActions()).toEqual([]);
    expect(screen.queryByText(/تغییر وضعیت/)).toBeNull();
  });

  // A button needs its own handler as well as the right status: the same appointment with all
  // handlers would also offer confirm.
  it('a pending appointment given only a cancel handler shows only cancel', () => {
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} onCancel={jest.fn()} />);
    expect(shownActions()).toEqual(['cancel']);
  });

  it('calls only the pressed handler, with no argument', () => {
    const h = handlers();
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} {...h} />);
    fireEvent.press(screen.getByTestId(ACTIONS.confirm));
    expect(h.onConfirm).toHaveBeenCalledTimes(1);
    // An empty toHaveBeenCalledWith demands a call with no arguments, so this fails if the press
    // event is handed through.
    expect(h.onConfirm).toHaveBeenCalledWith();
    expect(h.onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(ACTIONS.cancel));
    expect(h.onCancel).toHaveBeenCalledWith();
  });

  it('labels and colours the actions', () => {
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} {...handlers()} />);
    expect(styleOf(screen.getByTestId(ACTIONS.confirm)).borderColor).toBe(semantic.statusConfirmed);
    expect(styleOf(screen.getByTestId(ACTIONS.cancel)).borderColor).toBe(semantic.error);
    expect(screen.getByText('تأیید نوبت')).toBeTruthy();
    expect(screen.getByText('لغو نوبت')).toBeTruthy();
  });
});

describe('AppointmentTicketCard header', () => {
  it('defaults to the staff view: the client as title, the specialist and specialty under it, the phone line', () => {
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} />);
    expect(screen.getByText(rtl('سارا کریمی'))).toBeTruthy();
    expect(screen.getByText(rtl('دکتر رضایی'))).toBeTruthy();
    expect(screen.getByText(rtl('پوست و مو'))).toBeTruthy();
    expect(screen.getByText(rtl('شماره'))).toBeTruthy();
    expect(screen.getByText('09121234567')).toBeTruthy();
  });

  // The handlers are passed to show that they do not bring the client's details back. The fixture
  // has both a client name and a phone number, so their absence comes from the perspective and not
  // from missing data.
  it('the patient view titles by the specialist, shows specialty and environment, never the phone', () => {
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} perspective="patient" {...handlers()} />);
    expect(screen.getByText(rtl('دکتر رضایی'))).toBeTruthy();
    expect(screen.getByText(rtl('کلینیک نور'))).toBeTruthy();
    expect(screen.queryByText(rtl('سارا کریمی'))).toBeNull();
    expect(screen.queryByText(rtl('شماره'))).toBeNull();
    expect(hasGlyph('call-outline')).toBe(false);
  });

  // Staff see the client, then the specialist, then the environment, then the general word for an
  // appointment. The patient's view starts at the specialist; its first row still has the
  // fixture's client name, which must not be used. A name of only spaces counts as missing.
  it.each<[string, Partial<Appointment>, 'staff' | 'patient', string]>([
    ['staff without a client name', { patientName: '  ', doctorName: 'دکتر احمدی' }, 'staff', 'دکتر احمدی'],
    ['staff with only an environment', { patientName: '', doctorName: undefined }, 'staff', 'کلینیک نور'],
    ['a patient without a specialist', { doctorName: '', doctorSpecialtyTag: '' }, 'patient', 'کلینیک نور'],
    ['no names at all', { patientName: undefined, doctorName: undefined, clinicName: undefined }, 'staff', 'نوبت'],
    ['no names at all, patient', { patientName: undefined, doctorName: undefined, clinicName: undefined }, 'patient', 'نوبت'],
  ])('title for %s', (_, change, perspective, title) => {
    renderWithProviders(<AppointmentTicketCard appointment={{ ...APPOINTMENT, ...change }} perspective={perspective} />);
    // The title is the first line of the header's name column.
    expect(screen.getAllByText(rtl(title))[0].props.numberOfLines).toBe(1);
    // The style is an array, hence arrayContaining: one entry with size 16 is enough. The first
    // match is taken because the same name may show again further down the card.
    expect(screen.getAllByText(rtl(title))[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 16 })]),
    );
  });

  it('without names keeps the service line and drops the name lines', () => {
    renderWithProviders(
      <AppointmentTicketCard
        appointment={{ ...APPOINTMENT, patientName: undefined, doctorName: undefined, clinicName: undefined, doctorSpecialtyTag: undefined }}
      />,
    );
    expect(screen.getByText(rtl('نوبت'))).toBeTruthy();
    expect(screen.getByTestId('appointment.ticket.service')).toBeTruthy();
    expect(screen.getByText(rtl('لیزر'))).toBeTruthy();
    expect(hasGlyph('add')).toBe(true);
  });

  // Each row blanks the field that is read first and supplies the specialty in another place. A
  // tag of a single space is passed over as missing, and the spaces around the doctor member's tag
  // must be gone from the card.
  it.each<[string, Partial<Appointment>]>([
    ['the record’s own specialtyTag', { doctorSpecialtyTag: ' ', specialtyTag: 'دندان' }],
    ['the doctor member’s specialtyTag', { doctorSpecialtyTag: undefined, doctor: { specialtyTag: ' دندان ' } }],
  ])('finds the specialty in %s', (_, change) => {
    renderWithProviders(<AppointmentTicketCard appointment={{ ...APPOINTMENT, ...change }} perspective="patient" />);
    expect(screen.getByText(rtl('دندان'))).toBeTruthy();
  });

  it('dates the tile in Jalali with Persian digits and keeps the Tehran time in Latin digits', () => {
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} />);
    expect(screen.getByText('۲۱')).toBeTruthy();
    expect(screen.getByText('اردیبهشت')).toBeTruthy();
    expect(screen.getByText('جمعه')).toBeTruthy();
    // 09:30 UTC is 13:00 on the Tehran clock.
    expect(screen.getByText('13:00')).toBeTruthy();
  });

  // The last row is a status without an entry in statusMeta. It borrows the label and colour of
  // pending, but shows the plain checkmark in place of the clock.
  it.each<[string, string, string]>([
    ['pending', 'time', statusMeta.pending.label],
    ['confirmed', 'checkmark', statusMeta.confirmed.label],
    ['completed', 'checkmark-done', statusMeta.completed.label],
    ['cancelled', 'close', statusMeta.cancelled.label],
    ['archived', 'checkmark', statusMeta.pending.label],
  ])('the %s chip shows glyph %s and its label', (status, icon, label) => {
    renderWithProviders(<AppointmentTicketCard appointment={{ ...APPOINTMENT, status }} />);
    const chip = screen.getByTestId('appointment.ticket.status');
    expect(screen.getByText(rtl(label), RAW)).toBeTruthy();
    // Looking up "archived" in statusMeta would give undefined, so the colour it falls back to is
    // named outright.
    const colour = status === 'archived' ? statusMeta.pending.soft : statusMeta[status as keyof typeof statusMeta].soft;
    expect(styleOf(chip).backgroundColor).toBe(colour);
    // Searches only under the chip, since the same glyph elsewhere on the card would prove
    // nothing, and asks for exactly one.
    expect(hostsUnder(chip, (n) => n.props.testID === `glyph.${icon}`)).toHaveLength(1);
  });

  it('lays the card out right to left with marked Persian text', () => {
    renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} />);
    expect(styleOf(screen.getByTestId('appointment.ticket')).direction).toBe('rtl');
    // Spells the right-to-left mark out instead of using the rtl helper, so the mark itself is
    // checked here.
    expect(screen.getByText(`${RLM}سارا کریمی`)).toBeTruthy();
  });
});

describe('AppointmentTicketCard details and tracking', () => {
  // Each detail line is recognised by its icon. The second half empties the fields in three ways,
  // with '', null and undefined, and each must remove its line.
  it('shows each detail line only when its field has a value', () => {
    const { unmount } = renderWithProviders(<AppointmentTicketCard appointment={APPOINTMENT} />);
    for (const icon of ['call-outline', 'document-text-outline', 'id-card-outline', 'shield-checkmark-outline']) {
      expect(hasGlyph(icon)).toBe(true);
    }
    expect(screen.getByText(rtl('ناشتا بیایید'))).toBeTruthy();
    expect(screen.getByText('0012345678')).toBeTruthy();
    expect(screen.getByText(rtl('بیمه دانا'))).toBeTruthy();

    // The full card has to go before the second render, so that the icons looked for next can only
    // belong to the emptied one.
    unmount();
    renderWithProviders(
      <AppointmentTicketCard
        appointment={{ ...APPOINTMENT, patientPhone: '', notes: null, nationalId: undefined, complementaryInsuranceName: '' }}
      />,
    );
    for (const icon of ['call-outline', 'document-text-outline', 'id-card-outline', 'shield-checkmark-outline']) {
      expect(hasGlyph(icon)).toBe(false);
    }
    // The tracking code was left in place, so it must still show, isolated as left-to-right text,
    // when all four detail lines are gone.
    expect(screen.getByText(`${LRI}TRK-42${PDI}`)).toBeTruthy();
  });
});
