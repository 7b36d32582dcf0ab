/*
 * Checks how raw ticket and message records of varying shape become the fixed shape the app works
 * with. Ids turn into text, alternative member names are tried in a set order, and missing values
 * get a default or are left out. mapTicket first settles which record speaks, the wrapped or the
 * outer one, then reads the messages and takes their count, label and people from what it found.
 * mapMessage covers a single message, and its cases fix which member wins when several are
 * present.
 */
import { mapMessage, mapTicket } from '../mappers/ticket';

describe('mapTicket', () => {
  it('reads a record wrapped in a ticket member, with the text id, the default title and closing by status', () => {
    // The wrapped record wins even where its title is empty: the result is the default title and
    // not 'outer'. With no tracking code given, the id 7 serves as one, as the text '7'.
    const ticket = mapTicket({ ticket: { id: 7, title: '', status: 'closed' }, title: 'outer' });
    expect(ticket).toMatchObject({ id: '7', title: 'تیکت', status: 'closed', isClosed: true, trackingCode: '7' });
  });

  it('lets the outer record speak where the ticket member is empty', () => {
    expect(mapTicket({ ticket: {}, id: 'a1', title: 'عنوان' })).toMatchObject({ id: 'a1', title: 'عنوان' });
  });

  // None of these inputs throws. Each gives the same complete ticket with empty texts, zero and an
  // empty list, so a caller can read those members without a check.
  it.each([
    ['missing', undefined],
    ['a number', 42],
    ['a list', [1, 2]],
  ])('counts %s as an empty record', (_name, raw) => {
    expect(mapTicket(raw)).toEqual({
      id: '',
      title: 'تیکت',
      status: '',
      isClosed: false,
      messageCount: 0,
      isClinicPeerTicket: false,
      messages: [],
    });
  });

  // The opening message is built only for display from the ticket's own fields, and its fixed id
  // 'opening' sets it apart from the messages the server sent.
  it('opens a ticket without messages with one message made of the description and the submitter', () => {
    const ticket = mapTicket({
      _id: 'x9',
      description: 'متن درخواست',
      submittedBy: { id: 101, fullName: 'سارا محمدی', role: 'user' },
      createdAt: '2026-01-10T08:30:00.000Z',
      messages: [],
    });
    expect(ticket.messages).toEqual([
      {
        id: 'opening',
        authorId: '101',
        authorName: 'سارا محمدی',
        authorRole: 'user',
        message: 'متن درخواست',
        createdAt: '2026-01-10T08:30:00.000Z',
      },
    ]);
    // The opening message counts too, so the count agrees with the list although the server sent
    // no messages.
    expect(ticket.messageCount).toBe(1);
    expect(ticket.submittedById).toBe('101');
  });

  it('adds no opening message without a description', () => {
    const ticket = mapTicket({ id: 1, description: '' });
    expect(ticket.messages).toEqual([]);
    expect(ticket.messageCount).toBe(0);
    // The empty description is left out of the result, not kept as an empty text.
    expect(ticket).not.toHaveProperty('description');
  });

  // In the last case the ticket member is not empty and still speaks for the id, yet its null
  // messages send the search on to the outer record.
  it.each([
    ['messages', { messages: [{ id: 1 }, { id: 2 }] }],
    ['replies', { replies: [{ id: 1 }, { id: 2 }] }],
    ['conversation wrapped in items', { conversation: { items: [{ id: 1 }, { id: 2 }] } }],
    ['the outer messages when the ticket member has none', { messages: [{ id: 1 }, { id: 2 }], ticket: { id: 5, messages: null } }],
  ])('reads the messages from %s', (_name, raw) => {
    expect(mapTicket(raw).messages.map((m) => m.id)).toEqual(['1', '2']);
  });

  it('counts the messages when the server count is 0, missing or not a number', () => {
    const two = [{ message: 'a' }, { message: 'b' }];
    expect(mapTicket({ messageCount: 0, messages: two }).messageCount).toBe(2);
    expect(mapTicket({ messageCount: 'many', messages: two }).messageCount).toBe(2);
    expect(mapTicket({ messages: two }).messageCount).toBe(2);
    // A positive server count stands even when fewer messages came along: 9 with two in the list.
    // The 0 above gives way to the list's length, 2.
    expect(mapTicket({ messageCount: 9, messages: two }).messageCount).toBe(9);
  });

  it('gives messages without ids their positions as text', () => {
    // Positions start at 0 and the message's own id goes first, so the third message is 'z' and
    // not '2'.
    const ticket = mapTicket({ messages: [{ message: 'a' }, { message: 'b' }, { _id: 'z', message: 'c' }] });
    expect(ticket.messages.map((m) => m.id)).toEqual(['0', '1', 'z']);
  });

  // An empty server label counts as missing and gives way to the built-in one. The environment
  // label needs no department at all, while an unknown department such as 'sales' yields undefined
  // instead of its raw name.
  it.each([
    ['the server label first', { department: 'technical', departmentLabel: 'فنی ویژه' }, 'فنی ویژه'],
    ['the built-in label of a known department', { department: 'financial' }, 'واحد مالی'],
    ['the built-in label of support', { department: 'support', departmentLabel: '' }, 'پشتیبانی'],
    ['the environment for a clinic peer ticket', { isClinicPeerTicket: true }, 'مدیریت محیط'],
    ['nothing for an unknown department of a platform ticket', { department: 'sales' }, undefined],
  ])('department label: %s', (_name, raw, label) => {
    expect(mapTicket(raw).departmentLabel).toBe(label);
  });

  it('takes the client and the submitter from their records or flat fields', () => {
    // Only patientUserId becomes text; the record beside it keeps its number 55.
    expect(mapTicket({ patientUser: { id: 55, fullName: 'م' } })).toMatchObject({ patientUserId: '55', patientUser: { id: 55 } });
    // The flat field goes before the record's id, and in the lines below userId goes before
    // createdById.
    expect(mapTicket({ patientUserId: 'p1', patientUser: { id: 55 } }).patientUserId).toBe('p1');
    expect(mapTicket({ userId: 3, createdById: 4 }).submittedById).toBe('3');
    expect(mapTicket({ createdById: 4 }).submittedById).toBe('4');
    // A submittedBy that is plain text holds no id, so the next source is used.
    expect(mapTicket({ submittedBy: 'not a record', createdById: 4 }).submittedById).toBe('4');
  });

  it('keeps isClinicPeerTicket true only for a real true', () => {
    expect(mapTicket({ isClinicPeerTicket: 'true' }).isClinicPeerTicket).toBe(false);
    expect(mapTicket({ isClinicPeerTicket: true }).isClinicPeerTicket).toBe(true);
  });
});

describe('mapMessage', () => {
  // Most rows hold two neighbouring candidates, and the earlier one has to win; read downwards,
  // they fix the whole order of preference. A null id is passed over, and a text in place of an
  // author record gives no id.
  it.each([
    ['authorId', { authorId: 1, userId: 2 }, '1'],
    ['userId', { userId: 2, senderId: 3 }, '2'],
    ['senderId', { senderId: 3, createdById: 4 }, '3'],
    ['createdById', { createdById: 4, createdBy: 5 }, '4'],
    ['createdBy', { createdBy: 5, author: { id: 6 } }, '5'],
    ['the author record', { author: { id: 6 }, submittedBy: { id: 7 } }, '6'],
    ['the submitter record', { author: 'someone', submittedBy: { id: 7 } }, '7'],
    ['nothing', { authorId: null, author: 'x' }, undefined],
  ])('reads the author id from %s', (_name, raw, id) => {
    expect(mapMessage(raw).authorId).toBe(id);
  });

  // A true in one flag beats a false in another, and false needs at least one real false. Without
  // any real boolean the result stays undefined, so that "not known" differs from "not mine".
  it.each([
    ['isMine true wins over a false', { isMine: false, mine: true }, true],
    ['isOwn alone', { isOwn: true }, true],
    ['a single false', { mine: false }, false],
    ['no flag', {}, undefined],
    ['a text that only looks true', { isMine: 'true' }, undefined],
  ])('mine flag: %s', (_name, raw, mine) => {
    expect(mapMessage(raw).isMine).toBe(mine);
  });

  it('reads name, role, text, attachment and date from their alternative members', () => {
    // Called without a position, mapMessage gives a message that has no id the text '0'.
    expect(
      mapMessage({
        author: { fullName: 'پشتیبان', role: 'support' },
        body: 'سلام',
        imageUrl: '/uploads/a.jpg',
        fileName: 'a.jpg',
        sentAt: '2026-01-10T08:30:00.000Z',
      }),
    ).toEqual({
      id: '0',
      authorName: 'پشتیبان',
      authorRole: 'support',
      message: 'سلام',
      attachmentUrl: '/uploads/a.jpg',
      attachmentName: 'a.jpg',
      createdAt: '2026-01-10T08:30:00.000Z',
    });
    // Here name and role come from flat fields, and the text and the attachment from further
    // alternative members.
    expect(mapMessage({ submittedByName: 'ن', submittedByRole: 'admin', text: 't', fileUrl: 'f.png' })).toMatchObject({
      authorName: 'ن',
      authorRole: 'admin',
      message: 't',
      attachmentUrl: 'f.png',
    });
    expect(mapMessage({ description: 'd' }).message).toBe('d');
  });

  it('leaves empty author texts out', () => {
    // The members must be absent, not just undefined, which toEqual would not tell apart.
    const message = mapMessage({ authorId: '', authorName: '', authorRole: '' });
    expect(message).not.toHaveProperty('authorId');
    expect(message).not.toHaveProperty('authorName');
    expect(message).not.toHaveProperty('authorRole');
  });
});
