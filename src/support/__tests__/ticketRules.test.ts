/*
 * Calls the ticket rules directly with plain objects, without a screen, a service or a store. The
 * first groups cover a list and the route to a conversation: order, sections, seen marks, kind and
 * placeholder. The later ones cover what is drawn in a conversation and what a new ticket must
 * hold before it is sent. Many cases are table rows that give the inputs and the expected result,
 * and where several rules could apply, a row is built so that they disagree and the stronger one
 * shows.
 */
import type { SessionUser } from '../../core/auth';
import type { Ticket, TicketMessage } from '../../services';
import {
  checkTicketForm,
  conversationKind,
  isOwnMessage,
  messageTimeLine,
  newTicketKind,
  newTicketTexts,
  openTicketMarks,
  placeholderTicket,
  ticketDisplayOrder,
  ticketInputFields,
  ticketListTexts,
  ticketSections,
  ticketSubtitle,
} from '../ticketRules';

/**
 * Builds an open ticket unless told otherwise. Without a date the createdAt key is left out
 * altogether, not set to undefined. There is no updatedAt and the message count is 0, which gives
 * marks such as 1@n0 below.
 */
const ticket = (id: string, createdAt: string | undefined, status = 'awaiting_admin', isClosed = false): Ticket => ({
  id,
  title: `t${id}`,
  status,
  isClosed,
  messageCount: 0,
  isClinicPeerTicket: false,
  messages: [],
  ...(createdAt ? { createdAt } : {}),
});

const CLIENT: SessionUser = { id: '101', role: 'user', fullName: 'سارا محمدی', selectedAdminId: '201', selectedAdmin: { id: '201', fullName: 'کلینیک لبخند' } };
const ADMIN: SessionUser = { id: '201', role: 'admin', fullName: 'دکتر مریم احمدی' };
/**
 * The user id 501 and the doctor id 61 differ on purpose, and the doctor id is a number while
 * author ids are text. The cast lets the fixture give doctorId alone.
 */
const SPECIALIST: SessionUser = { id: '501', role: 'specialist', fullName: 'مینا', specialist: { doctorId: 61 } as never };

describe('list order and sections', () => {
  // Ticket 2 is closed by its status, ticket 4 by its flag although its status reads as waiting.
  // Ticket 3 has no date and ticket 6 has one that cannot be parsed.
  const tickets = [
    ticket('1', '2026-01-01T08:00:00Z'),
    ticket('2', '2026-01-05T08:00:00Z', 'closed'),
    ticket('3', undefined),
    ticket('4', '2026-01-03T08:00:00Z', 'awaiting_patient', true),
    ticket('5', '2026-01-04T08:00:00Z'),
    ticket('6', 'not a date'),
  ];

  it('puts the open tickets first, each part newest first, undated ones last in their part', () => {
    // Open: 5 (4 January), 1 (1 January), then 3 and 6, which have no usable date and keep their
    // given order. Closed: 2 (5 January), 4 (3 January). Ticket 2 is the newest of all and still
    // comes after every open one.
    expect(ticketDisplayOrder(tickets).map((t) => t.id)).toEqual(['5', '1', '3', '6', '2', '4']);
  });

  it('groups open and closed under their labels; a closed status counts even with isClosed false', () => {
    expect(ticketSections(tickets).map((s) => [s.label, s.tickets.map((t) => t.id)])).toEqual([
      ['در جریان', ['5', '1', '3', '6']],
      ['بسته‌شده', ['2', '4']],
    ]);
  });

  it('leaves out an empty section, and marks no closed ticket seen', () => {
    // The second ticket has a status that means nothing here, so its flag alone has to close it.
    const closedOnly = [ticket('2', '2026-01-05T08:00:00Z', 'closed'), ticket('4', undefined, 'x', true)];
    expect(ticketSections(closedOnly).map((s) => s.key)).toEqual(['closed']);
    expect(openTicketMarks(closedOnly)).toEqual([]);
    // Each open ticket as it stands, in the order of the answer.
    expect(openTicketMarks(tickets)).toEqual(['1@n0', '3@n0', '5@n0', '6@n0']);
  });
});

describe('route kinds', () => {
  // The last row is where the two functions part: for an unknown kind an existing conversation is
  // read as clinic, but a new ticket goes to platform.
  it.each([
    [undefined, 'platform', 'platform'],
    ['', 'platform', 'platform'],
    ['platform', 'platform', 'platform'],
    ['clinic', 'clinic', 'clinic'],
    ['other', 'clinic', 'platform'],
  ])('kind %p: conversation %s, new ticket %s', (kind, conversation, created) => {
    expect(conversationKind(kind)).toBe(conversation);
    expect(newTicketKind(kind)).toBe(created);
  });
});

describe('placeholder of a conversation', () => {
  it('takes the ticket of that id from the list it is given, and nothing from a missing list', () => {
    const list = [ticket('7', undefined), ticket('8', undefined)];
    // The title proves that the ticket with that id was taken, not just the first of the list.
    expect(placeholderTicket(list, '8')?.title).toBe('t8');
    expect(placeholderTicket(list, '9')).toBeUndefined();
    expect(placeholderTicket(undefined, '8')).toBeUndefined();
    expect(placeholderTicket(list, '')).toBeUndefined();
  });
});

describe('header subtitle', () => {
  // The dot joins two labels only when both have text. A label made of a space counts as missing,
  // so no stray separator is left at the start.
  it.each([
    [{ statusLabel: 'باز', departmentLabel: 'واحد فنی' }, 'باز · واحد فنی'],
    [{ statusLabel: ' ', departmentLabel: 'واحد فنی' }, 'واحد فنی'],
    [{ statusLabel: 'باز' }, 'باز'],
    [{}, undefined],
  ])('%p gives %p', (labels, expected) => {
    expect(ticketSubtitle({ ...ticket('1', undefined), ...labels })).toBe(expected);
  });
});

describe('whose side a message sits on', () => {
  // The base message has no isMine, author or role, so a row decides by the fields it adds and
  // nothing else.
  const msg = (fields: Partial<TicketMessage>): TicketMessage => ({ id: 'm1', message: 'سلام', ...fields });
  // A row holds the name, user, kind, message fields, the ticket's submitter and the expected
  // side. The rows show the precedence: isMine, then the author id, then the opening message's
  // submitter, then the name, then the role. With author id 7 against user 101 the answer is false
  // at once, although the role user would fit. The opening message submitted by 101 belongs to the
  // client even with the role support; for admin 201 it falls through to the role.
  const cases: [string, SessionUser | null, 'platform' | 'clinic', Partial<TicketMessage>, string | undefined, boolean][] = [
    ['no user', null, 'platform', { isMine: true }, undefined, false],
    ['isMine false wins over the own author id', CLIENT, 'platform', { isMine: false, authorId: '101' }, undefined, false],
    ['isMine true', CLIENT, 'platform', { isMine: true, authorId: '999' }, undefined, true],
    ['own author id', CLIENT, 'platform', { authorId: '101', authorRole: 'support' }, undefined, true],
    ['another author id, even with an own role', CLIENT, 'platform', { authorId: '7', authorRole: 'user' }, undefined, false],
    ['a specialist by doctor id, compared as text', SPECIALIST, 'clinic', { authorId: '61' }, undefined, true],
    ['the opening message of the own ticket', CLIENT, 'platform', { id: 'opening', authorRole: 'support' }, '101', true],
    ['the opening message of another ticket falls to the role', ADMIN, 'clinic', { id: 'opening', authorRole: 'patient' }, '101', false],
    ['the own name', ADMIN, 'platform', { authorName: ' دکتر مریم احمدی ', authorRole: 'support' }, undefined, true],
    ['no role', CLIENT, 'platform', { authorName: 'کسی' }, undefined, false],
    ['platform: admin role', ADMIN, 'platform', { authorRole: ' Admin ' }, undefined, true],
    ['platform: support role', ADMIN, 'platform', { authorRole: 'support' }, undefined, false],
    ['platform: owner_helper role', CLIENT, 'platform', { authorRole: 'owner_helper' }, undefined, false],
    ['clinic: an admin and the role clinic', ADMIN, 'clinic', { authorRole: 'clinic', authorName: 'منشی' }, undefined, true],
    ['clinic: a client and the role patient', CLIENT, 'clinic', { authorRole: 'patient' }, undefined, true],
    ['clinic: a client and the role clinic', CLIENT, 'clinic', { authorRole: 'clinic' }, undefined, false],
    ['clinic: an admin and the role patient', ADMIN, 'clinic', { authorRole: 'patient' }, undefined, false],
  ];
  it.each(cases)('%s', (_name, user, kind, fields, submittedById, own) => {
    // Rows without a submitter pass undefined for the ticket, so the function also has to answer
    // when no ticket is at hand.
    expect(isOwnMessage(msg(fields), user, kind, submittedById ? { submittedById } : undefined)).toBe(own);
  });
});

describe('message time line', () => {
  it('gives the Jalali date and the Tehran time held left to right, and nothing without a date', () => {
    // Tehran is 3:30 ahead of UTC, so 10:00 becomes 13:30, and 6 January 2026 is 16 Dey 1404. The
    // invisible characters at both ends isolate the line as left to right, so the date and time do
    // not swap places inside right-to-left text.
    expect(messageTimeLine('2026-01-06T10:00:00.000Z')).toBe('\u2066۱۴۰۴/۱۰/۱۶ ۱۳:۳۰\u2069');
    expect(messageTimeLine(undefined)).toBeUndefined();
    // A text that cannot be parsed gives nothing, the same as a missing date, instead of a broken
    // time line.
    expect(messageTimeLine('soon')).toBeUndefined();
  });
});

describe('list texts', () => {
  // The role and kind choose the wording, and a named client changes the title alone. In these
  // rows the subtitle appears just for a client's clinic list, where it is the name of the
  // selected admin.
  it.each([
    ['platform', CLIENT, undefined, 'تیکت‌های پشتیبانی', undefined, 'هنوز تیکتی ثبت نکرده‌اید'],
    ['clinic', CLIENT, undefined, 'تیکت‌های محیط فعال', 'کلینیک لبخند', 'هنوز تیکتی ثبت نکرده‌اید'],
    ['clinic', ADMIN, undefined, 'تیکت‌های مراجعان', undefined, 'هنوز تیکتی با مراجعین ثبت نشده'],
    ['clinic', ADMIN, 'سارا محمدی', 'تیکت‌های سارا محمدی', undefined, 'هنوز تیکتی با مراجعین ثبت نشده'],
  ] as const)('%s for %p about %p', (kind, user, patient, title, subtitle, empty) => {
    expect(ticketListTexts(kind, user, patient)).toEqual({ title, subtitle, empty });
  });
});

describe('new ticket header, in the writer\'s words', () => {
  // Choosing a client changes the admin's subtitle but not the title. The last row removes the
  // selected admin, so a general phrase takes the place of the name.
  it.each([
    ['platform', CLIENT, undefined, 'تیکت پشتیبانی', 'گفتگو با پشتیبانی سامانه'],
    ['clinic', ADMIN, undefined, 'تیکت به مراجع', 'انتخاب مراجع محیط'],
    ['clinic', ADMIN, 'سارا محمدی', 'تیکت به مراجع', 'سارا محمدی'],
    ['clinic', CLIENT, undefined, 'تیکت به محیط', 'کلینیک لبخند'],
    ['clinic', { ...CLIENT, selectedAdmin: undefined }, undefined, 'تیکت به محیط', 'گفتگو با محیط فعال'],
  ] as const)('%s for %p about %p', (kind, user, chosen, title, subtitle) => {
    expect(newTicketTexts(kind, user, chosen)).toEqual({ title, subtitle });
  });
});

describe('new ticket checks, first refusal wins', () => {
  // A form that passes for a client; a row's patch is laid over it, so an empty patch tests the
  // form as it stands.
  const good = { title: 'عنوان', description: 'شرح کامل موضوع', department: 'technical', patientUserId: '' };
  // Lengths are counted after trimming: the title with ab has four characters but counts as two,
  // and nine digits between spaces stay below ten. A platform description needs ten characters, a
  // clinic one three. The order is title, description, client: an admin with a short description
  // and no client hears about the description first.
  it.each([
    ['platform', CLIENT, { title: ' ab ' }, 'عنوان حداقل ۳ حرف است'],
    ['platform', CLIENT, { title: 'ab', description: '' }, 'عنوان حداقل ۳ حرف است'],
    ['platform', CLIENT, { description: ' ۱۲۳۴۵۶۷۸۹ ' }, 'توضیحات حداقل ۱۰ حرف است'],
    ['platform', CLIENT, { description: '۱۲۳۴۵۶۷۸۹۰' }, null],
    ['clinic', CLIENT, { description: 'abc' }, null],
    ['clinic', CLIENT, { description: 'ab' }, 'توضیحات حداقل ۳ حرف است'],
    ['clinic', ADMIN, { description: 'ab' }, 'توضیحات حداقل ۳ حرف است'],
    ['clinic', ADMIN, {}, 'مراجع را انتخاب کنید'],
    ['clinic', ADMIN, { patientUserId: '101' }, null],
  ] as const)('%s by %p with %p', (kind, user, patch, refusal) => {
    expect(checkTicketForm(kind, user, { ...good, ...patch })).toBe(refusal);
  });

  it('sends by kind and role: the department, the chosen client, or the active admin', () => {
    // The same values go through all the calls, so the differences come from the kind and the
    // role. The client id 101 is filled in throughout, yet it is sent only for the admin's clinic
    // ticket; the client's own clinic ticket carries 201, taken from selectedAdminId.
    const values = { title: ' عنوان ', description: ' شرح ', department: '', patientUserId: '101' };
    expect(ticketInputFields('platform', CLIENT, values)).toEqual({ title: 'عنوان', description: 'شرح', department: 'support' });
    expect(ticketInputFields('clinic', ADMIN, values)).toEqual({ title: 'عنوان', description: 'شرح', patientUserId: '101' });
    expect(ticketInputFields('clinic', CLIENT, values)).toEqual({ title: 'عنوان', description: 'شرح', adminId: '201' });
    // With no active admin the ticket has no adminId. Note that toEqual treats a key set to
    // undefined like a missing one, so either form passes.
    expect(ticketInputFields('clinic', { ...CLIENT, selectedAdminId: null }, values)).toEqual({ title: 'عنوان', description: 'شرح' });
  });
});
