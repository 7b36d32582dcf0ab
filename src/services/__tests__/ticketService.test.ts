/**
 * @jest-environment node
 */
import { sentRequests } from '../../../test/xhrShim';
import { getErrorMessage } from '../../core/api';
import type { PickedImage } from '../../core/utils/images';
import { ticketDetailQueryKey, ticketService } from '../ticketService';
import { USERS, control, signInAs, serviceSuite } from './billingSession';
import { failure } from '../../../test/failure';

const suite = serviceSuite();

function attachment(name = 'shot.png'): PickedImage {
  const bytes = Buffer.from('attachment-bytes');
  return { uri: 'blob:shot', name, type: 'image/png', size: bytes.length, file: new Blob([bytes], { type: 'image/png' }) };
}

/**
 * Decodes the raw multipart body and collects its parts by name; the default index is worked out
 * at call time, so it means the latest request. A part with a filename becomes "file:" plus that
 * name, so `name="image"; filename="shot.png"` gives { image: 'file:shot.png' } and the bytes are
 * not compared. A text value is read up to the first carriage return, so test values must stay on
 * one line.
 */
function formParts(index = sentRequests.length - 1): Record<string, string> {
  const text = sentRequests[index].body.toString('utf8');
  const parts: Record<string, string> = {};
  for (const m of text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?[^\r]*(?:\r\nContent-Type: [^\r]+)?\r\n\r\n([^\r]*)/g)) {
    parts[m[1]] = m[2] ? `file:${m[2]}` : m[3];
  }
  return parts;
}

describe('lists and details', () => {
  it('reads a bare platform list and a wrapped clinic list, each ticket mapped', async () => {
    await signInAs(suite.standIn, USERS.client);
    const platform = await ticketService.list('platform');
    expect(platform).toEqual([
      expect.objectContaining({ id: '4001', departmentLabel: 'واحد فنی', status: 'awaiting_patient', isClosed: false, messageCount: 2 }),
    ]);
    const clinic = await ticketService.list('clinic');
    expect(clinic).toEqual([
      expect.objectContaining({ id: '4002', isClinicPeerTicket: true, departmentLabel: 'مدیریت محیط', patientUserId: '101' }),
    ]);
  });

  it('narrows an admin list to one client with the query', async () => {
    await signInAs(suite.standIn, USERS.admin);
    expect((await ticketService.list('clinic', { patientUserId: '101' })).map((t) => t.id)).toEqual(['4002']);
    expect(await ticketService.list('clinic', { patientUserId: '999' })).toEqual([]);
    // The client filter is not part of the recorded url, so both calls show the same path. Exactly
    // two entries also means that signing in adds none here.
    expect(suite.sent.map((s) => s.url)).toEqual(['/clinic-tickets', '/clinic-tickets']);
  });

  it('reads a detail wrapped in a ticket member with the thread beside it', async () => {
    await signInAs(suite.standIn, USERS.client);
    const ticket = await ticketService.detail('platform', '4001');
    expect(ticket.title).toBe('مشکل در دریافت پیامک');
    // The support answer has a role but no author id, so code that tells authors apart cannot rely
    // on authorId being set.
    expect(ticket.messages.map((m) => [m.id, m.authorId, m.authorRole])).toEqual([
      ['4101', '101', 'user'],
      ['4102', undefined, 'support'],
    ]);
  });

  it('opens a thread without messages with the description', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const ticket = await ticketService.detail('clinic', 4002);
    // With no stored messages, the description stands in as one message under the fixed id
    // "opening", and messageCount counts it, giving 1 rather than 0.
    expect(ticket.messages).toEqual([
      expect.objectContaining({ id: 'opening', authorId: '101', authorName: 'سارا محمدی', message: 'آیا قبل از جلسه لیزر باید کاری انجام دهم؟' }),
    ]);
    expect(ticket.messageCount).toBe(1);
  });

  // For reading, every kind tried here other than "platform" falls to the clinic paths, even a
  // missing one. Creating leans the other way: there, an unknown kind becomes a platform ticket.
  it.each([[undefined], ['clinic'], ['other']])('takes the clinic paths for the kind %p', async (kind) => {
    await signInAs(suite.standIn, USERS.client);
    await ticketService.list(kind as string);
    expect(suite.sent[0].url).toBe('/clinic-tickets');
  });

  it('keys one ticket by kind and id', () => {
    expect(ticketDetailQueryKey('platform', '7')).toEqual(['ticket', 'platform', '7']);
  });

  it('keeps specialists out with the server sentence', async () => {
    await signInAs(suite.standIn, USERS.specialist);
    // The fallback 'x' differs from the expected sentence, so a match proves the text came from
    // the failed answer.
    expect(getErrorMessage(await failure(ticketService.list('platform')), 'x')).toBe('تیکت برای نقش متخصص در دسترس نیست');
  });
});

describe('opening a ticket', () => {
  it('sends a platform ticket without a department to support', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const ticket = await ticketService.create('platform', { title: 'پرداخت', description: 'فیش پرداخت ثبت نمی‌شود' });
    expect(suite.sent[0].data).toEqual({ title: 'پرداخت', description: 'فیش پرداخت ثبت نمی‌شود', department: 'support' });
    expect(ticket).toMatchObject({ department: 'support', departmentLabel: 'پشتیبانی', status: 'awaiting_admin' });
    expect(ticket!.messages.map((m) => m.id)).toEqual(['opening']);
  });

  // Both ids in the input belong to clinic tickets only and must be gone from the body, while the
  // department is filled in as "support".
  it.each([['support'], [''], [undefined]])('takes any kind but "clinic" (%p) for a platform ticket', async (kind) => {
    await signInAs(suite.standIn, USERS.client);
    await ticketService.create(kind as string, { title: 'ورود', description: 'کد ورود نمی‌رسد', adminId: '201', patientUserId: '101' });
    expect(suite.sent[0]).toMatchObject({ method: 'post', url: '/tickets' });
    expect(suite.sent[0].data).toEqual({ title: 'ورود', description: 'کد ورود نمی‌رسد', department: 'support' });
  });

  it('sends a client clinic ticket with the active admin and no department', async () => {
    await signInAs(suite.standIn, USERS.client);
    await ticketService.create('clinic', { title: 'سؤال', description: 'ساعت کاری؟', adminId: '201', department: 'technical' });
    expect(suite.sent[0].data).toEqual({ title: 'سؤال', description: 'ساعت کاری؟', adminId: '201' });
    await signInAs(suite.standIn, USERS.admin);
    expect((await ticketService.list('clinic')).map((t) => t.title)).toContain('سؤال');
  });

  it('sends a ticket with an image as a form of its non-empty fields and the image', async () => {
    await signInAs(suite.standIn, USERS.admin);
    const ticket = await ticketService.create('clinic', { title: 'پیگیری', description: 'نتیجه آزمایش', patientUserId: '101', adminId: '', image: attachment() });
    // The empty adminId leaves no part at all, while patientUserId stays. Since toEqual compares
    // the whole object, an extra form field would fail here too.
    expect(formParts()).toEqual({ title: 'پیگیری', description: 'نتیجه آزمایش', patientUserId: '101', image: 'file:shot.png' });
    // The image belongs to the opening message made from the description. Its address is matched
    // by prefix only, because the server chooses the rest.
    expect(ticket!.messages).toEqual([
      expect.objectContaining({ message: 'نتیجه آزمایش', attachmentUrl: expect.stringMatching(/^\/api\/uploads\//), attachmentName: 'shot.png' }),
    ]);
  });
});

describe('replying and closing', () => {
  it('sends an image alone without a message part, and text alone as JSON', async () => {
    await signInAs(suite.standIn, USERS.client);
    // Three spaces trim to nothing, so the form holds the image and no message part. Its parts are
    // read before the second reply, which would otherwise be the latest request.
    await ticketService.reply('platform', '4001', '   ', attachment('only.png'));
    expect(Object.keys(formParts())).toEqual(['image']);
    await ticketService.reply('platform', '4001', '  ممنون  ');
    expect(suite.sent[suite.sent.length - 1].data).toEqual({ message: 'ممنون' });
    const ticket = await ticketService.detail('platform', '4001');
    // The thread already held 4101 and 4102, so only the last two entries are compared. An image
    // sent alone comes back with an empty text, not a missing one.
    expect(ticket.messages.slice(-2).map((m) => [m.message, m.attachmentName])).toEqual([
      ['', 'only.png'],
      ['ممنون', undefined],
    ]);
    // A client's reply hands the turn over: this ticket started as awaiting_patient.
    expect(ticket.status).toBe('awaiting_admin');
  });

  it('shows the platform answer and refuses a reply once closed', async () => {
    await signInAs(suite.standIn, USERS.client);
    const created = await ticketService.create('platform', { title: 'سؤال مالی', description: 'درباره فاکتور اشتراک', department: 'financial' });
    await control(suite.standIn, '/__test__/reply-ticket', { ticketId: created!.id, message: 'بررسی شد' });
    const answered = await ticketService.detail('platform', created!.id);
    expect(answered.messages[answered.messages.length - 1]).toMatchObject({ message: 'بررسی شد', authorRole: 'support' });

    await ticketService.close('platform', created!.id);
    // Closing sends no body; the id in the path says it all. This looks at the last request, so it
    // comes before the detail call below.
    expect(suite.sent[suite.sent.length - 1]).toMatchObject({ method: 'patch', url: `/tickets/${created!.id}/close`, data: undefined });
    expect(await ticketService.detail('platform', created!.id)).toMatchObject({ isClosed: true, status: 'closed' });
    const error = await failure(ticketService.reply('platform', created!.id, 'باز هم'));
    expect(getErrorMessage(error, 'ارسال پاسخ انجام نشد')).toBe('این تیکت بسته شده است');
  });

  it('hides another user ticket', async () => {
    await signInAs(suite.standIn, USERS.clientWithout);
    expect(await ticketService.list('platform')).toEqual([]);
    const error = await failure(ticketService.detail('platform', '4001'));
    expect(getErrorMessage(error, 'تیکت پیدا نشد')).toBe('تیکت پیدا نشد');
  });
});

describe('ticket lists in any wrapping', () => {
  // Ids come out as text whether sent as a number or under _id, so 1 becomes '1'. Data with no
  // list in it reads as an empty list here, not as a failure.
  it.each([
    ['tickets', { tickets: [{ id: 1 }] }, ['1']],
    ['results', { results: [{ _id: 'b' }] }, ['b']],
    ['rows', { rows: [{ id: 3 }] }, ['3']],
    ['data', { data: [{ id: 4 }] }, ['4']],
    ['nothing usable', { count: 2 }, []],
  ])('reads a list under %s', async (_name, data, ids) => {
    await signInAs(suite.standIn, USERS.client);
    // The fault is matched on the full path with its /api prefix, unlike the urls in suite.sent.
    suite.standIn.faults.add({ method: 'GET', path: '/api/tickets', status: 200, body: { success: true, data }, times: 1 });
    expect((await ticketService.list('platform')).map((t) => t.id)).toEqual(ids);
  });
});

