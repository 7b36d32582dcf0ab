// The cards in the browser build, drawn on their own, outside any screen: each keeps its own
// right-to-left order (or its pinned left-to-right group) without a refused direction style,
// and an absolutely placed piece lands on the side its card's direction names.
import React, { act } from 'react';
import type { Announcement, Appointment, Clinic, Doctor, Report, Ticket } from '../../services';

/**
 * Just the two methods this code calls, because requireActual returns an untyped module.
 */
interface DomRoot {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (host: Element) => DomRoot };
// React's act complains through console.error when this flag is unset, and that message would be
// recorded as noise by the spies below. It has to be set before the first draw.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// Listening before the cards' modules load: their styles are checked when they are made.
const noise: string[] = [];
/**
 * The spies stand in for the console, so nothing is printed. Only the first argument is kept, cut
 * to 200 characters, which keeps a failing comparison readable.
 */
const spyE = jest.spyOn(console, 'error').mockImplementation((m: unknown) => noise.push(String(m).slice(0, 200)));
const spyW = jest.spyOn(console, 'warn').mockImplementation((m: unknown) => noise.push(String(m).slice(0, 200)));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cards = require('..') as typeof import('..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BankTransferCard } = require('../billing') as typeof import('../billing');
/**
 * The cards are loaded with require because an import would run before the spies exist. splice(0)
 * then moves the load-time messages into their own array and leaves noise empty for the tests.
 */
const noiseOfLoading = noise.splice(0);

// Restored once at the end, since the spies were set while loading and serve each test.
afterAll(() => {
  spyE.mockRestore();
  spyW.mockRestore();
});

const CLINIC: Clinic = { id: 'c1', name: 'کلینیک نور', address: 'خیابان ولیعصر', typeLabel: 'زیبایی', referralCode: 'NOOR24', canJoin: true };
const POST: Announcement = {
  id: 'n1',
  authorType: 'clinic',
  authorLabel: 'کلینیک نور',
  authorDoctorId: null,
  authorPhotoUrl: null,
  type: 'important',
  message: 'فردا تعطیل است',
  createdAt: '2024-05-10T08:00:00Z',
};
const APPOINTMENT: Appointment = { id: 'a1', dateTime: '2024-05-10T09:30:00Z', status: 'pending', patientName: 'سارا', trackingCode: 'TRK-42' };
const DOCTOR: Doctor = { id: 'd1', name: 'دکتر رضایی', specialtyTag: null };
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
const REPORT: Report = { id: 'r1', title: 'گزارش', body: 'متن', category: 'complaint', status: 'pending', createdAt: '2024-05-10T08:00:00Z' } as Report;

/**
 * Mounts a node in a fresh element attached to the document, so computed styles can be read from
 * it. The async act lets effects and settled promises finish before the caller looks. The caller
 * must read what it needs before calling done, which takes the card away.
 */
async function draw(node: React.ReactNode): Promise<{ host: HTMLElement; done: () => void }> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(node);
  });
  return {
    host,
    done: () => {
      // Unmounting inside act finishes the cleanup before the host is removed.
      act(() => root.unmount());
      host.remove();
    },
  };
}

it('the cards make their styles without a refused direction style', () => {
  expect(noiseOfLoading).toEqual([]);
});

/**
 * The cast admits null, so a missing id does not throw here. In the table below it becomes an
 * undefined dir, which fails the comparison with rtl.
 */
const byTestId = (host: HTMLElement, id: string) => host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

it.each([
  ['the discovery card', <cards.ClinicDiscoverCard key="c" clinic={CLINIC} onView={() => {}} />, 'clinic.card'],
  ['the announcement card', <cards.AnnouncementCard key="a" announcement={POST} />, 'announcement.card'],
  ['the appointment ticket', <cards.AppointmentTicketCard key="t" appointment={APPOINTMENT} />, 'appointment.ticket'],
  ['the specialist card', <cards.DoctorPickCard key="d" doctor={DOCTOR} onPress={() => {}} />, 'doctor.pick.card'],
  ['the ticket row', <cards.TicketListCard key="r" ticket={TICKET} onPress={() => {}} />, 'ticket.row.press'],
  ['the report row', <cards.ReportListCard key="p" report={REPORT} />, 'report.row'],
])('%s reads right to left on its own, without console noise', async (_what, node, rootId) => {
  // Emptied in place because the spies hold on to this same array. Messages left by an earlier
  // test would otherwise be counted against this one.
  noise.length = 0;
  const { host, done } = await draw(node);
  // The host is a plain div with no dir of its own, so the value has to come from the card's root
  // element. It is read before done, and the checks come after it, so a failed one leaves no card
  // behind in the document.
  const dir = byTestId(host, rootId)?.getAttribute('dir');
  done();
  expect(noise).toEqual([]);
  expect(dir).toBe('rtl');
});

it('the discovery card puts its type pill on its start side, the right, outside any screen', async () => {
  noise.length = 0;
  const { host, done } = await draw(<cards.ClinicDiscoverCard clinic={CLINIC} onView={() => {}} />);
  const pill = getComputedStyle(byTestId(host, 'clinic.card.type') as HTMLElement);
  // getComputedStyle returns a live object, so both sides are copied out as strings before the
  // pill is removed.
  const sides = { right: pill.right, left: pill.left };
  done();
  // The empty left shows that the offset was put on one side only: 8px from the right, which is
  // the start in a right-to-left card.
  expect(sides).toEqual({ right: '8px', left: '' });
  expect(noise).toEqual([]);
});

it('the bank card keeps its card number and copy button left to right inside its right-to-left line', async () => {
  noise.length = 0;
  const { host, done } = await draw(<BankTransferCard amount="۱۰۰ ریال" />);
  const copy = byTestId(host, 'billing.transfer.copy') as HTMLElement;
  // The button's direct parent is taken as the left-to-right group, so an extra wrapper around the
  // button would make this test look at the wrong element.
  const group = copy.parentElement as HTMLElement;
  // Both the dir attribute and the inline direction style are checked, as either could be lost
  // without the other.
  const dirs = { group: group.getAttribute('dir'), groupStyle: group.style.direction };
  done();
  expect(noise).toEqual([]);
  expect(dirs).toEqual({ group: 'ltr', groupStyle: 'ltr' });
});
