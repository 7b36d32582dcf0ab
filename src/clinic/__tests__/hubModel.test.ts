/*
 * Checks the plain functions behind the clinic hub: what a session sees there, how photos, ratings
 * and records are summed up, how uploads run, and what may be published or opened. Tables of rows
 * pass small objects, cast to the app types, straight into those functions, with no screen drawn
 * and no server asked. The three sessions and the announcement builder are shared by several
 * blocks, while each block makes its own lists. The limiter and batch tests run real promises and
 * count the overlap with counters local to the test.
 */
import type { SessionUser } from '../../core/auth';
import { getErrorMessage } from '../../core/api';
import type { Announcement, Doctor } from '../../services';
import { announcementPhoto, hubAnnouncementList, hubSections, portfolioTiles, recordCount, reviewSummary, reviewSummaryText } from '../hubModel';
import { createLimiter } from '../limiter';
import type { ReadState } from '../../ui';
import { readState } from '../../../test/readState';
import { readsTogether } from '../hub/readsTogether';
import { NO_BATCH_LINES, batchLines, batchSentLine, uploadBatch } from '../uploadBatch';
import {
  RESTRICTED_REFUSAL,
  TEXT_REFUSAL,
  announcementInput,
  checkPhotoSize,
  managedAnnouncements,
  photoUploadFallback,
  photosView,
} from '../manageModel';
import { countText, entryInput, recordEntries, recordLocked, TITLE_REFUSAL } from '../patientDetail';

/**
 * These three sessions carry just the fields the rules look at, hence the casts. The specialist's
 * doctorId '11' matters below: announcements with authorDoctorId '11' count as theirs, while '12'
 * and '13' belong to others.
 */
const CLIENT = { id: '101', role: 'user', selectedAdminId: '201' } as SessionUser;
const ADMIN = { id: '201', role: 'admin', adminAccessActive: true, patientRecordsEnabled: true } as SessionUser;
const SPECIALIST = { id: '301', role: 'specialist', specialistAccessActive: true, specialist: { doctorId: '11', clinicId: '1', name: 'سارا' } } as SessionUser;

/**
 * The id doubles as the day of createdAt, so a higher id is a newer announcement: ann('3') is
 * dated 2026-01-03. This holds for ids of one digit only, since the zero in front is fixed. Fields
 * in extra come last and override the defaults, which describe an info notice by the clinic
 * itself.
 */
const ann = (id: string, extra: Partial<Announcement> = {}): Announcement =>
  ({ id, type: 'info', authorType: 'clinic', authorDoctorId: null, authorPhotoUrl: null, createdAt: `2026-01-0${id}T10:00:00Z`, ...extra }) as Announcement;

describe('the hub tray', () => {
  // toEqual on an array compares order as well as content, so moving a section fails here. The
  // admin is the one role with patients, and it comes first; the client starts on the portfolio
  // and the specialist on announcements.
  test.each([
    ['a client', CLIENT, ['portfolio', 'reviews', 'announcements']],
    ['an admin', ADMIN, ['patients', 'announcements', 'portfolio', 'reviews']],
    ['a specialist', SPECIALIST, ['announcements', 'portfolio', 'reviews']],
  ])('%s gets its sections in order, the first shown at start', (_, user, sections) => {
    expect(hubSections(user)).toEqual(sections);
  });
});

describe('the hub announcements', () => {
  // Each item tests one reason to show or hide. Item 2 is left out for its success type and item 1
  // comes from the clinic. Item 3 belongs to the signed-in specialist by id, item 4 to somebody
  // else, and item 5 names doctor 13 but is marked isMine, which is enough for the specialist to
  // see it.
  const list = [
    ann('1'),
    ann('2', { type: 'success' }),
    ann('3', { authorType: 'doctor', authorDoctorId: '11' }),
    ann('4', { authorType: 'doctor', authorDoctorId: '12', authorLabel: 'رضا' }),
    ann('5', { authorType: 'doctor', authorDoctorId: '13', isMine: true }),
  ];
  // In the last row the chosen id '99' matches no announcement, so item 4 can only be found
  // through its authorLabel. That row also shows that choosing a specialist hides the clinic's own
  // item 1. The expected ids run downwards because the list is given oldest first and has to come
  // back newest first.
  test.each([
    ['a client without a specialist chosen sees all but success, newest first', CLIENT, null, ['5', '4', '3', '1']],
    ['a specialist sees the environment and their own', SPECIALIST, null, ['5', '3', '1']],
    ['a client with a specialist chosen sees only theirs, matched by id or name', CLIENT, { id: '99', name: 'رضا' }, ['4']],
  ])('%s', (_, user, chosen, ids) => {
    expect(hubAnnouncementList(user, list, chosen as Doctor | null).map((a) => a.id)).toEqual(ids);
  });
});

describe('the photo of an announcement card', () => {
  // The first id is a number while announcements carry ids as text, so the lookup must compare
  // both in one form; a strict comparison of 11 with '11' would miss the photo.
  const doctors = [
    { id: 11, name: 'نگار', profilePhotoUrl: 'negar.png' },
    { id: '12', name: 'رضا', profilePhotoUrl: 'reza.png' },
    { id: '13', name: 'سینا', profilePhotoUrl: null },
  ] as Doctor[];
  // The rows walk down the order of preference: own photo, specialist by id, specialist by name,
  // nothing. Row two has id 11 and the name of doctor 12, and the id wins. Row four finds doctor
  // 13, whose photo is null, and must go on to the name instead of stopping there.
  test.each([
    ['its own photo first', ann('1', { authorPhotoUrl: 'own.png', authorDoctorId: '11' }), 'own.png'],
    ['else that of the specialist it names by id, written as a number or as text', ann('2', { authorDoctorId: '11', authorLabel: 'رضا' }), 'negar.png'],
    ['else by name', ann('3', { authorLabel: 'رضا' }), 'reza.png'],
    ['a specialist without a photo gives way to the one named', ann('4', { authorDoctorId: '13', authorLabel: 'رضا' }), 'reza.png'],
    ['none for the environment itself', ann('5', { authorType: 'clinic', authorLabel: 'کلینیک' }), null],
  ])('%s', (_, announcement, photo) => {
    expect(announcementPhoto(announcement, doctors)).toBe(photo);
  });
});

describe('the reviews summary', () => {
  test('weights each average by its count and leaves out reads without a rating', () => {
    // The weighted average is (4 × 1 + 5 × 3) / 4 = 4.75, where a plain mean of the two averages
    // would give 4.5. The null average and the undefined read add nothing to the sum or the count.
    // The number stays exact in the summary and is rounded to 4.8 only in the text.
    const summary = reviewSummary([
      { ratingAvg: 4, ratingCount: 1 },
      { ratingAvg: 5, ratingCount: 3 },
      { ratingAvg: null, ratingCount: 0 },
      undefined,
    ]);
    expect(summary).toEqual({ count: 4, average: 4.75 });
    expect(reviewSummaryText(summary)).toBe('۴.۸ از ۴ نظر');
  });
  // With a count of 0 there is nothing to divide by, so the text needs a case of its own; a plain
  // division would put NaN before the count.
  test('with no rating at all the average is a dash', () => {
    expect(reviewSummaryText(reviewSummary([{ ratingAvg: null, ratingCount: 0 }]))).toBe('— از ۰ نظر');
  });
});

describe('the portfolio tiles', () => {
  test('a photo without an address is drawn but has no lightbox page', () => {
    const doctor = { id: '11', name: 'سارا', specialtyTag: null } as Doctor;
    // The page is an index into addresses, not into the photos. Photo b has no url and gets -1, so
    // addresses holds just a and c, and c is page 1 although it is the third photo. Using the
    // photo's own index would open the lightbox one page too far for every photo after a gap.
    const { tiles, addresses } = portfolioTiles([doctor], [[{ id: 'a', url: 'a.png' }, { id: 'b', url: null }, { id: 'c', url: 'c.png' }]]);
    expect(tiles.map((t) => [t.key, t.page])).toEqual([
      ['11-a', 0],
      ['11-b', -1],
      ['11-c', 1],
    ]);
    expect(addresses).toHaveLength(2);
  });
});

describe('a client record count', () => {
  // The disabled row still carries an entry, which shows that the flag is looked at before the
  // list. An answer that has not arrived and a record without entries both count as 0, so the
  // caller needs no check of its own.
  test.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], 2],
    ['a record with entries', { entries: [{ id: 1 }] }, 1],
    ['a disabled record', { disabled: true, entries: [{ id: 1 }] }, 0],
    ['a record without entries', { patientId: '1' }, 0],
    ['nothing read yet', undefined, 0],
  ])('%s', (_, answer, count) => {
    expect(recordCount(answer)).toBe(count);
  });
});

describe('a capped number of reads at once', () => {
  test('never runs more than the cap and runs every task in the end', async () => {
    const limiter = createLimiter(3);
    let running = 0;
    let most = 0;
    // Counts itself in before the first await and out after it, so running is the number of tasks
    // between those two points. The waits of 1, 2 or 3 ms make neighbouring tasks end at different
    // moments, which hands turns over one by one and not in whole groups.
    const task = async (n: number) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1 + (n % 3)));
      running -= 1;
      return n;
    };
    const results = await Promise.all(Array.from({ length: 20 }, (_, n) => limiter.run(() => task(n))));
    // An exact 3, not "at most 3": a limiter that ran tasks one after another would respect the
    // cap and still fail here. The results line shows that each run call resolves with its own
    // task's value, and active back at 0 shows that no turn is left taken.
    expect(most).toBe(3);
    expect(results).toEqual(Array.from({ length: 20 }, (_, n) => n));
    expect(limiter.active).toBe(0);
  });
  // With a cap of 1, a rejection that kept its turn would leave the second run waiting for good,
  // and the test would end in a timeout. The error must also reach the caller of the first run.
  test('a failed task frees its turn', async () => {
    const limiter = createLimiter(1);
    await expect(limiter.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(limiter.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('an upload batch', () => {
  test('sends one at a time in order and stops at the first failure, keeping what was sent', async () => {
    const log: string[] = [];
    let inFlight = 0;
    // A second send started before the first settled would find inFlight at 2. The failing expect
    // is then a rejection like any other to the batch, so it surfaces in the log and error checks
    // below and not at this spot. Item b throws only after it is logged, which is why the log has
    // two items while sent is 1.
    const outcome = await uploadBatch(['a', 'b', 'c'], async (item) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      log.push(item);
      await Promise.resolve();
      inFlight -= 1;
      if (item === 'b') throw new Error('رد شد');
    });
    expect(log).toEqual(['a', 'b']);
    expect(outcome.sent).toBe(1);
    expect((outcome.error as Error).message).toBe('رد شد');
    expect(batchSentLine(outcome)).toBe('۱ از ۳ تصویر ارسال شد');
  });
  test('a refusal of the check sends nothing more', async () => {
    const sent: number[] = [];
    // The third argument checks an item just before its own send. Item 1 is already sent when 9 is
    // refused, and 2 is never reached. Checking the whole list up front would leave sent empty.
    // The total stays 3 because it counts what was chosen, not what was tried.
    const outcome = await uploadBatch(
      [1, 9, 2],
      async (n) => void sent.push(n),
      (n) => {
        if (n > 5) throw new Error('بزرگ');
      },
    );
    expect(sent).toEqual([1]);
    expect(outcome).toMatchObject({ sent: 1, total: 3 });
  });
  test('a whole batch says nothing about counts', async () => {
    const outcome = await uploadBatch([1, 2], async () => undefined);
    expect(outcome).toEqual({ sent: 2, total: 2, error: null });
    expect(batchSentLine(outcome)).toBeNull();
  });
});

describe('the lines a batch leaves', () => {
  // The error carries a sentence of its own and is marked as not coming from axios. The rows
  // expect that sentence, so the fallback text showing up in a result would mean the error's own
  // message was lost.
  const refused = Object.assign(new Error('فقط تصویر مجاز است'), { isAxiosError: false });
  const fallback = () => 'آپلود انجام نشد';
  // The count line needs a batch that stopped after sending something: 1 of 3 gives it, 0 of 1
  // does not. An outcome with status failed holds no data at all, so there is no count to read and
  // only the error can speak.
  test.each<[string, Parameters<typeof batchLines>[0], ReturnType<typeof batchLines>]>([
    ['a batch that went whole says nothing', { status: 'done', data: { sent: 3, total: 3, error: null } }, NO_BATCH_LINES],
    ['a library closed without a choice says nothing', { status: 'done', data: { sent: 0, total: 0, error: null } }, NO_BATCH_LINES],
    ['a batch stopped part way says its sentence and how far it got', { status: 'done', data: { sent: 1, total: 3, error: refused } }, { error: 'فقط تصویر مجاز است', sentLine: '۱ از ۳ تصویر ارسال شد' }],
    ['a single image refused says its sentence alone', { status: 'done', data: { sent: 0, total: 1, error: refused } }, { error: 'فقط تصویر مجاز است', sentLine: null }],
    ['a write that failed as a whole says its sentence alone', { status: 'failed', error: refused }, { error: 'فقط تصویر مجاز است', sentLine: null }],
  ])('%s', (_case, outcome, lines) => {
    expect(batchLines(outcome, fallback)).toEqual(lines);
  });
});

describe('a photo size', () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is itself allowed; one byte more is refused.
  // A picker that reports no size passes, since there is nothing to compare.
  test.each([
    [5242880, false],
    [5242881, true],
    [undefined, false],
  ])('%s bytes refused: %s', (size, refused) => {
    const run = () => checkPhotoSize({ uri: 'x', name: 'x.png', type: 'image/png', size });
    if (refused) expect(run).toThrow();
    else expect(run).not.toThrow();
  });
  test('the refusal reaches the user as the 5 MB sentence', () => {
    let caught: unknown;
    try {
      checkPhotoSize({ uri: 'x', name: 'x.png', type: 'image/png', size: 6 * 1024 * 1024 });
    } catch (e) {
      caught = e;
    }
    // The fallback is passed as the upload code would pass it, so a match proves that the check's
    // own sentence wins over it. The pattern is anchored at the start and leaves the rest of the
    // advice free to change.
    expect(getErrorMessage(caught, photoUploadFallback(undefined))).toMatch(/^حجم این فایل بیشتر از ۵ مگابایت است\. فایل کوچک/);
  });
  test.each([
    [413, 'حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید'],
    [403, 'آپلود عکس توسط مالک مسدود شده است'],
    [500, 'آپلود تصویر انجام نشد'],
  ])('a failure of status %s falls back to its sentence', (status, sentence) => {
    expect(photoUploadFallback(status)).toBe(sentence);
  });
});

describe('the photos view', () => {
  // A maxGallery of 0 is kept as a real limit, while -1, NaN, Infinity and a missing answer all
  // fall back to 4. A test for truthiness would wrongly turn 0 into 4. With a limit of 0 and one
  // photo left, room stays at 0 and does not become -1, and the old photo is still shown.
  test.each([
    ['no answer yet', undefined, { limit: 4, room: 4, shown: 0 }],
    ['a limit of 2 with two photos', { maxGallery: 2, galleryPhotos: [{ id: '1' }, { id: '2' }] }, { limit: 2, room: 0, shown: 2 }],
    ['a limit of 6 with six photos', { maxGallery: 6, galleryPhotos: [1, 2, 3, 4, 5, 6].map((id) => ({ id: String(id) })) }, { limit: 6, room: 2, shown: 4 }],
    // A limit of 0 is the server's word: no slot is offered.
    ['a limit of 0', { maxGallery: 0, galleryPhotos: [] }, { limit: 0, room: 0, shown: 0 }],
    ['a limit of 0 with a photo left from before', { maxGallery: 0, galleryPhotos: [{ id: '1' }] }, { limit: 0, room: 0, shown: 1 }],
    ['a negative limit', { maxGallery: -1, galleryPhotos: [] }, { limit: 4, room: 4, shown: 0 }],
    ['a limit that is no number', { maxGallery: Number.NaN, galleryPhotos: [] }, { limit: 4, room: 4, shown: 0 }],
    ['an endless limit', { maxGallery: Number.POSITIVE_INFINITY, galleryPhotos: [] }, { limit: 4, room: 4, shown: 0 }],
  ])('%s', (_, answer, want) => {
    const view = photosView(answer as never);
    expect({ limit: view.limit, room: view.room, shown: view.gallery.length }).toEqual(want);
  });
});

describe('a new announcement', () => {
  // The restricted doctor has adminCanManageAnnouncements set to false, while the open one has no
  // such field. A missing flag therefore counts as permission, and only an explicit false
  // withdraws it.
  const restricted = { id: '12', name: 'رضا', specialtyTag: null, adminCanManageAnnouncements: false } as Doctor;
  const open = { id: '11', name: 'سارا', specialtyTag: null } as Doctor;
  // The message is trimmed before it is sent. A specialist's body has neither clinicId nor
  // authorDoctorId, although envId is passed in; only the admin's bodies name the clinic, and the
  // doctor id is added when an author is chosen.
  test.each([
    ['an admin for the environment', ADMIN, null, { clinicId: '1', message: 'سلام', type: 'info', authorType: 'clinic' }],
    ['an admin for a specialist', ADMIN, open, { clinicId: '1', message: 'سلام', type: 'info', authorType: 'doctor', authorDoctorId: '11' }],
    ['a specialist', SPECIALIST, null, { message: 'سلام', type: 'info', authorType: 'doctor' }],
  ])('%s', (_, user, author, body) => {
    expect(announcementInput({ user, message: '  سلام ', type: 'info', envId: '1', author })).toEqual(body);
  });
  // The length is judged after trimming, so three spaces are as short as nothing. The third row
  // has a valid text, which leaves the author as the only reason to refuse.
  test.each([
    ['a one-letter text', 'س', null, TEXT_REFUSAL],
    ['spaces only', '   ', null, TEXT_REFUSAL],
    ['a restricted author', 'سلام', restricted, RESTRICTED_REFUSAL],
  ])('%s is refused before sending', (_, message, author, sentence) => {
    expect(() => announcementInput({ user: ADMIN, message, type: 'info', envId: '1', author })).toThrow(sentence);
  });
  // Item 2 stays through isMine although it names doctor 12, item 3 through id 11, and item 5
  // because it is a doctor's notice with no author id to speak against it. Item 4 names another
  // doctor and is dropped. Unlike the hub list, the result keeps the order given.
  test('a specialist manages only their own announcements', () => {
    const list = [
      ann('1'),
      ann('2', { isMine: true, authorType: 'doctor', authorDoctorId: '12' }),
      ann('3', { authorType: 'doctor', authorDoctorId: '11' }),
      ann('4', { authorType: 'doctor', authorDoctorId: '12', isMine: false }),
      ann('5', { authorType: 'doctor' }),
    ];
    expect(managedAnnouncements(SPECIALIST, list).map((a) => a.id)).toEqual(['2', '3', '5']);
    expect(managedAnnouncements(ADMIN, list)).toHaveLength(5);
  });
});

describe('a client page', () => {
  test('a bare list of entries reads like a record with entries, newest first', () => {
    // Entry b tells the two dates apart: its recordedAt is in February 2026 but its createdAt is
    // older than a's. It comes first only if recordedAt is preferred, with createdAt used for
    // entries such as a that lack it.
    const entries = [
      { id: 'a', createdAt: '2026-01-01T10:00:00Z' },
      { id: 'b', recordedAt: '2026-02-01T10:00:00Z', createdAt: '2025-01-01T10:00:00Z' },
    ];
    expect(recordEntries(entries).map((e) => e.id)).toEqual(['b', 'a']);
    expect(recordEntries({ entries }).map((e) => e.id)).toEqual(['b', 'a']);
    expect(recordEntries(null)).toEqual([]);
  });
  // Either side can lock the record: the session, by its role or by patientRecordsEnabled, or the
  // server, by disabled in its answer. The last two rows pass no answer, so the session alone has
  // to decide before anything is read.
  test.each([
    ['records on', ADMIN, { entries: [] }, false],
    ['the server refused the record', ADMIN, { entries: [], disabled: true }, true],
    ['the plan lacks records', { ...ADMIN, patientRecordsEnabled: false }, undefined, true],
    ['not an admin', SPECIALIST, undefined, true],
  ])('locked or not when %s', (_, user, answer, locked) => {
    expect(recordLocked(user as SessionUser, answer)).toBe(locked);
  });
  // Both texts are trimmed first, so ' ب ' counts as one letter and two spaces count as no
  // description. toEqual treats an undefined property like a missing one, so this does not tell a
  // left-out description from an undefined one.
  test('a title of one letter after trimming is refused; an empty description is left out', () => {
    expect(() => entryInput(' ب ', '', [])).toThrow(TITLE_REFUSAL);
    expect(entryInput(' ویزیت ', '  ', [])).toEqual({ title: 'ویزیت', images: [] });
  });
  // An unknown count must not look like a zero, so undefined becomes a dash while a number is
  // written in Persian digits.
  test.each([
    [3, '۳'],
    [undefined, '—'],
  ])('appointments %s show as %s', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });
});

describe('several reads shown as one list', () => {
  const read = readState;
  const boom = new Error('x');
  // Pending alone does not mean waiting: a query that is switched off is pending with fetchStatus
  // idle, and counting it would keep the list loading for good. Only pending together with
  // fetching is a wait. An empty list of reads is settled at once.
  test.each<[string, ReadState[], { isPending: boolean; isError: boolean; error: unknown }]>([
    ['all answered', [read({}), read({})], { isPending: false, isError: false, error: undefined }],
    ['one still read for the first time', [read({}), read({ isPending: true, fetchStatus: 'fetching' })], { isPending: true, isError: false, error: undefined }],
    ['one not asked at all is no wait', [read({}), read({ isPending: true, fetchStatus: 'idle' })], { isPending: false, isError: false, error: undefined }],
    ['one failed gives its error', [read({}), read({ isError: true, error: boom })], { isPending: false, isError: true, error: boom }],
    ['none to read', [], { isPending: false, isError: false, error: undefined }],
  ])('%s', (_case, reads, want) => {
    expect(readsTogether(reads, { refetch: () => undefined, fetching: false })).toMatchObject(want);
  });
});
