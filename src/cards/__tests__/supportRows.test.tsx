/*
 * Checks the list rows for support tickets and reports: the wording and colour of their state,
 * their fallbacks, and whether they can be pressed. Tables of cases render one row each from a
 * shared base record and compare the word, the side bar and, for reports, the glyph. Several
 * checks read raw node text instead of matching it, because the marks and no-break spaces in the
 * text are part of what is tested.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { semantic } from '../../theme';
import type { Report, Ticket } from '../../services';
import { ReportListCard, TicketListCard } from '..';
import { LRI, NBSP, PDI, RAW, RLM, glyphColour, hasGlyph, hostsUnder, rtl, styleOf, textsUnder } from './helpers';

import { failOnConsoleNoise } from '../../ui/__tests__/render';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

failOnConsoleNoise();

/**
 * Carries no statusLabel, client or department, so the cases add the one they are about and the
 * raw status shows through otherwise.
 */
const TICKET: Ticket = {
  id: 't1',
  title: 'مشکل پرداخت',
  status: 'open',
  isClosed: false,
  messageCount: 3,
  createdAt: '2024-05-10T08:00:00Z',
  isClinicPeerTicket: false,
  messages: [],
};

/**
 * Reads children straight from the node, which leaves the right-to-left mark and the no-break
 * spaces in place for an exact comparison.
 */
function stateOf(testID: string): { text: unknown; colour: unknown } {
  const node = screen.getByTestId(testID);
  return { text: node.props.children, colour: styleOf(node).color };
}

describe('TicketListCard', () => {
  // The label is preferred over the status code, and an empty label with an empty status gives
  // 'باز'. The colour follows the status and not the label: the three awaiting states share one
  // colour, closed is muted, and the rest count as pending. Blanks within a label become no-break
  // spaces.
  it.each<[string, Partial<Ticket>, string, string]>([
    ['awaiting_patient without a label', { status: 'awaiting_patient' }, 'awaiting_patient', semantic.statusConfirmed],
    ['awaiting_admin with a label', { status: 'awaiting_admin', statusLabel: 'در انتظار پاسخ' }, `در${NBSP}انتظار${NBSP}پاسخ`, semantic.statusConfirmed],
    ['awaiting_clinic_admin', { status: 'awaiting_clinic_admin' }, 'awaiting_clinic_admin', semantic.statusConfirmed],
    ['closed', { status: 'closed', statusLabel: 'بسته' }, 'بسته', semantic.onSurfaceMuted],
    ['neither status nor label', { status: '', statusLabel: '' }, 'باز', semantic.statusPending],
    ['any other status', { status: 'open' }, 'open', semantic.statusPending],
  ])('%s', (_, change, text, colour) => {
    renderWithProviders(<TicketListCard ticket={{ ...TICKET, ...change }} onPress={jest.fn()} />);
    expect(stateOf('ticket.row.state')).toEqual({ text: `${RLM}${text}`, colour });
    // Bar and state word must share a colour, so a change to one needs the other.
    expect(styleOf(screen.getByTestId('ticket.row.bar')).backgroundColor).toBe(colour);
    expect(screen.getByTestId('ticket.row.state').props.ellipsizeMode).toBe('clip');
  });

  it('shows the client rather than the department, the count and the Jalali date', () => {
    renderWithProviders(
      <TicketListCard ticket={{ ...TICKET, patientUser: { fullName: 'سارا' }, departmentLabel: 'مالی' }} onPress={jest.fn()} />,
    );
    expect(screen.getByText(rtl('سارا'))).toBeTruthy();
    // Client and department share one place in the row, and the client wins when both are known.
    expect(screen.queryByText(rtl('مالی'))).toBeNull();
    expect(screen.getByText(rtl('۳ پیام'))).toBeTruthy();
    expect(screen.getByText(rtl('۱۴۰۳/۲/۲۱'))).toBeTruthy();
    expect(hasGlyph('chevron-back')).toBe(true);
  });

  it('falls back to the department, counts zero messages, and leaves out a missing date', () => {
    renderWithProviders(
      <TicketListCard ticket={{ ...TICKET, departmentLabel: 'فنی', messageCount: 0, createdAt: undefined }} onPress={jest.fn()} />,
    );
    expect(screen.getByText(rtl('فنی'))).toBeTruthy();
    // Zero is a count like any other; a truthiness check on messageCount would lose this text.
    expect(screen.getByText(rtl('۰ پیام'))).toBeTruthy();
    expect(screen.queryByText(/۱۴۰۳/)).toBeNull();
  });

  it('opens the ticket on a press', () => {
    const onPress = jest.fn();
    renderWithProviders(<TicketListCard ticket={TICKET} onPress={onPress} />);
    // The name contains the raw word 'open' because this ticket has no statusLabel; title, state,
    // count and date are joined by Persian commas.
    fireEvent.press(screen.getByRole('button', { name: 'مشکل پرداخت، open، ۳ پیام، ۱۴۰۳/۲/۲۱' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ReportListCard', () => {
  const REPORT: Report = {
    id: 'r1',
    title: 'رفتار نامناسب',
    body: 'متن گزارش',
    category: 'complaint',
    status: 'pending',
    hasOwnerReply: false,
    createdAt: '2024-05-10T08:00:00Z',
  };

  function tone() {
    return styleOf(screen.getByTestId('report.row.bar')).backgroundColor;
  }

  // Takes the first text inside the pill and removes the right-to-left mark, but leaves no-break
  // spaces for the caller to compare.
  function stateWord(): string {
    const pill = screen.getByTestId('report.row.state');
    return textsUnder(pill)[0].replace(RLM, '');
  }

  // Word and colour are decided separately. A pending report with a reply keeps its pending word
  // but takes the answered colour and glyph, while closed stays muted despite a reply. Status is
  // matched without regard to case, and an unknown one is shown as it is. A label is trimmed and
  // its runs of blanks squeezed: '  در   صف ' ends up as two words around one no-break space.
  it.each<[string, Partial<Report>, string, string, string]>([
    ['answered in capitals', { status: 'ANSWERED' }, 'پاسخ داده شده', semantic.statusConfirmed, 'checkmark-circle-outline'],
    ['pending with a reply', { hasOwnerReply: true, ownerReply: 'بررسی شد' }, 'در انتظار بررسی', semantic.statusConfirmed, 'checkmark-circle-outline'],
    ['rejected', { status: 'rejected' }, 'رد شده', semantic.statusCancelled, 'close-circle-outline'],
    ['closed with a reply', { status: 'closed', hasOwnerReply: true, ownerReply: 'x' }, 'بسته‌شده', semantic.onSurfaceMuted, 'lock-closed-outline'],
    ['a status outside the table', { status: 'escalated' }, 'escalated', semantic.statusPending, 'time-outline'],
    ['no status at all', { status: undefined }, 'ثبت‌شده', semantic.statusPending, 'time-outline'],
    ['no status but a reply', { status: undefined, hasOwnerReply: true, ownerNote: 'ok' }, `پاسخ${NBSP}مدیریت`, semantic.statusConfirmed, 'checkmark-circle-outline'],
    ['a label', { status: 'pending', statusLabel: '  در   صف ' }, `در${NBSP}صف`, semantic.statusPending, 'time-outline'],
  ])('%s', (_, change, word, colour, icon) => {
    renderWithProviders(<ReportListCard report={{ ...REPORT, ...change }} />);
    // The table writes most words with ordinary blanks for legibility; they are converted here to
    // the no-break spaces the pill draws.
    expect(stateWord()).toBe(word.replace(/ /g, NBSP));
    expect(tone()).toBe(colour);
    // The lookup needs exactly one glyph of that name, so this checks the choice of icon as well
    // as its colour.
    expect(glyphColour(icon)).toBe(colour);
  });

  it('shows the reply strip with the reply on one line when there is a reply', () => {
    // Both reply and note are filled in, to show that the reply wins and the note stays hidden.
    renderWithProviders(<ReportListCard report={{ ...REPORT, hasOwnerReply: true, ownerReply: 'پیگیری\n  شد', ownerNote: 'یادداشت' }} />);
    expect(screen.getByTestId('report.row.reply')).toBeTruthy();
    expect(screen.getByText(rtl('پیگیری شد'))).toBeTruthy();
    expect(screen.queryByText(/یادداشت/)).toBeNull();
  });

  it('falls back to the owner’s note for the reply', () => {
    renderWithProviders(<ReportListCard report={{ ...REPORT, hasOwnerReply: true, ownerReply: null, ownerNote: 'یادداشت' }} />);
    expect(screen.getByText(rtl('یادداشت'))).toBeTruthy();
  });

  it('hides a reply text that the report does not count as a reply', () => {
    // The flag hasOwnerReply decides, not the presence of text, so a filled ownerReply alone draws
    // no strip.
    renderWithProviders(<ReportListCard report={{ ...REPORT, hasOwnerReply: false, ownerReply: 'پاسخ' }} />);
    expect(screen.queryByTestId('report.row.reply')).toBeNull();
  });

  // A known category brings its own label and glyph. An unknown one with a label gets the price
  // tag; without a label it loses its pill and the tile falls back to the flag that 'other' also
  // uses.
  it.each<[string, Partial<Report>, string | null, string]>([
    ['"other" without a label', { category: 'other', categoryLabel: '' }, 'سایر', 'flag-outline'],
    ['a known category', { category: 'bug' }, `مشکل${NBSP}فنی`, 'construct-outline'],
    ['an unknown category with a label', { category: 'billing', categoryLabel: 'صورت حساب' }, `صورت${NBSP}حساب`, 'pricetag-outline'],
    ['an unknown category without a label', { category: 'billing' }, null, 'flag-outline'],
  ])('category pill for %s', (_, change, pill, headGlyph) => {
    renderWithProviders(<ReportListCard report={{ ...REPORT, ...change }} />);
    // RAW is needed because the default normalizer turns no-break spaces into ordinary blanks, and
    // the pattern would then find nothing.
    if (pill === null) expect(screen.queryByTestId('report.row.category')).toBeNull();
    else expect(screen.getByText(rtl(pill), RAW)).toBeTruthy();
    const tile = screen.getByTestId('report.row.tile');
    // The search is confined to the tile, so a glyph of the same name elsewhere in the row cannot
    // satisfy it.
    expect(hostsUnder(tile, (n) => n.props.testID === `glyph.${headGlyph}`)).toHaveLength(1);
  });

  it('dates the report left to right in Persian digits with its Tehran time', () => {
    renderWithProviders(<ReportListCard report={REPORT} />);
    // Date and time stand in one string with two blanks between them, inside one left-to-right
    // isolate; 08:00 UTC reads as 11:30 in Tehran.
    expect(screen.getByTestId('report.row.date').props.children).toBe(`${LRI}۱۴۰۳/۲/۲۱  ۱۱:۳۰${PDI}`);
    expect(screen.getByText(rtl('متن گزارش')).props.numberOfLines).toBe(2);
    expect(styleOf(screen.getByTestId('report.row')).direction).toBe('rtl');
  });

  it('has no date line without a date and takes no taps', () => {
    renderWithProviders(<ReportListCard report={{ ...REPORT, createdAt: undefined }} />);
    expect(screen.queryByTestId('report.row.date')).toBeNull();
    // Unlike the ticket row, a report exposes no button role, so assistive technology does not
    // announce it as something to press.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
