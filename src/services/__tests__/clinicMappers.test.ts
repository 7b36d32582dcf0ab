/*
 * Runs the clinic and doctor mappers on hand-written records and checks the shape that comes out,
 * without any server. The inputs imitate answers that name the same value differently, wrap lists
 * differently or leave members out, and the expectations fix which member wins and what an empty
 * input becomes. Both halves work alike: tables of cases pin the order of the alternatives, and
 * single tests cover whole pages, photo sets and category lists. The mappers are called directly,
 * so the cases share no state and can run in any order.
 */
import {
  asCategoryOptions,
  mapBrowsePage,
  mapCategories,
  mapClinicPhotos,
  pickClinicAddress,
  withAddress,
} from '../mappers/clinic';
import { mapAnnouncement, mapDoctor } from '../mappers/doctor';

describe('the address of an environment', () => {
  // Where a row has a blank address beside a filled alternative, the alternative wins. The blank
  // text itself comes back, untrimmed, only when there is no alternative, and a number such as 12
  // does not count as an address.
  it.each([
    ['the address itself, trimmed', { address: '  تهران، ونک ' }, 'تهران، ونک'],
    ['fullAddress when address is missing', { fullAddress: '  شیراز، زند  ' }, 'شیراز، زند'],
    ['full_address past a blank address', { address: '   ', full_address: 'کرج' }, 'کرج'],
    ['streetAddress', { streetAddress: 'خیابان اول' }, 'خیابان اول'],
    ['street', { street: 'کوچه دوم' }, 'کوچه دوم'],
    ['locationAddress', { locationAddress: 'میدان آزادی' }, 'میدان آزادی'],
    ['a blank own address when nothing better is there', { address: '  ' }, '  '],
    ['the empty text without any', { name: 'محیط' }, ''],
    ['the empty text for a number-only street member', { street: 12 }, ''],
  ])('takes %s', (_, record, address) => {
    const mapped = withAddress(record);
    expect(mapped.address).toBe(address);
    // The record's own address is left out of this comparison because mapping may replace it.
    // Everything else must survive unchanged: { address: '   ', full_address: 'کرج' } gains the
    // address 'کرج' and still holds full_address.
    expect(mapped).toMatchObject(Object.fromEntries(Object.entries(record).filter(([k]) => k !== 'address')));
  });

  it('picks only from the six members and never the blank own one', () => {
    // The pick gives the empty text here, while withAddress returns the two spaces for the same
    // record. Keeping a blank own address is therefore a rule of withAddress and not of the pick.
    expect(pickClinicAddress({ address: '  ' })).toBe('');
    expect(pickClinicAddress(null)).toBe('');
  });
});

describe('a browse page', () => {
  it('turns a bare list into one page counted by its length', () => {
    // A bare list carries no page record, so limit and total both come from its length: three
    // entries give limit 3, total 3 and one page.
    const page = mapBrowsePage([{ id: '1', fullAddress: 'الف' }, { id: '2' }, { id: '3' }]);
    expect(page.pagination).toEqual({ page: 1, limit: 3, total: 3, totalPages: 1 });
    expect(page.filters).toEqual({});
    expect(page.items.map((c) => c.address)).toEqual(['الف', '', '']);
  });

  it('keeps the page record and fills each item’s address; a page without items has none', () => {
    const page = mapBrowsePage({ items: [{ id: 7, street: 'ب' }], pagination: { page: 2, limit: 20, total: 21, totalPages: 2 }, filters: { q: 'x' } });
    // The id stays the number 7 and the street member remains beside the filled address. Photo
    // ids, by contrast, are turned into text.
    expect(page).toEqual({ items: [{ id: 7, street: 'ب', address: 'ب' }], pagination: { page: 2, limit: 20, total: 21, totalPages: 2 }, filters: { q: 'x' } });
    expect(mapBrowsePage({ pagination: { page: 1 } }).items).toEqual([]);
    expect(mapBrowsePage(null).items).toEqual([]);
  });
});

describe('environment photos', () => {
  const title = { id: 1, kind: 'title', url: '/api/uploads/t.jpg' };
  // The default url is built from the id, so gallery(2) points at /api/uploads/g2.jpg; a case
  // passes its own url only to make it blank.
  const gallery = (id: number, url = `/api/uploads/g${id}.jpg`) => ({ id, kind: 'gallery', url });

  it('drops a photo whose url is blank and counts what remains, with the default limits', () => {
    // The blank photo is dropped before counting, so two photos in give a total of 1 and a gallery
    // count of 0. Ids become text, and the limits fall back to 5, 1 and 4 because the record names
    // none.
    const photos = mapClinicPhotos({ photos: [title, gallery(2, '   ')] }, '501');
    expect(photos).toEqual({
      clinicId: '501',
      photos: [{ id: '1', kind: 'title', url: '/api/uploads/t.jpg' }],
      titlePhoto: { id: '1', kind: 'title', url: '/api/uploads/t.jpg' },
      galleryPhotos: [],
      photosUploadBlocked: false,
      maxPhotos: 5,
      maxTitle: 1,
      maxGallery: 4,
      counts: { total: 1, title: 1, gallery: 0 },
    });
  });

  // The two numbers are the expected total and gallery count. In the third row the entry with a
  // null id is dropped, leaving one title and one gallery photo, hence 2 and 1.
  it.each([
    ['a bare list', [title, gallery(2)], 2, 1],
    ['photos wrapped under items', { photos: { items: [title, gallery(2), gallery(3)] } }, 3, 2],
    ['only titlePhoto and galleryPhotos', { titlePhoto: title, galleryPhotos: [gallery(4), { id: null, url: 'x' }] }, 2, 1],
    ['no record at all', 'oops', 0, 0],
  ])('reads %s', (_, data, total, galleryCount) => {
    const photos = mapClinicPhotos(data, 9);
    expect(photos.photos).toHaveLength(total);
    // The title count can be derived from the total only because each row with photos has exactly
    // one title photo. A row with gallery photos alone would need its own expected number.
    expect(photos.counts).toEqual({ total, title: total > 0 ? 1 : 0, gallery: galleryCount });
    expect(photos.clinicId).toBe('9');
  });

  it('takes the server’s limits, block flag and id, the id written as a number too', () => {
    const photos = mapClinicPhotos({ clinicId: 42, photosUploadBlocked: true, maxPhotos: 8, maxTitle: 2, maxGallery: 6, photos: [] }, '1');
    expect(photos).toMatchObject({ clinicId: '42', photosUploadBlocked: true, maxPhotos: 8, maxTitle: 2, maxGallery: 6 });
    // A blank id counts as missing, so the id passed by the caller is used. The block flag needs a
    // real boolean: the text 'yes' does not block uploads.
    expect(mapClinicPhotos({ clinicId: '  ', photosUploadBlocked: 'yes' }, '1')).toMatchObject({ clinicId: '1', photosUploadBlocked: false });
  });
});

describe('business categories', () => {
  it('reads options by their alternative member names and drops those without a value', () => {
    // Seven entries go in and four come out. A bare text serves as both value and label, {
    // category: 'x' } has no label and reuses its value, and the entry with only a label, the
    // number and the null are dropped.
    expect(
      asCategoryOptions(['salon', { code: 'skin', name: 'پوست' }, { id: 3, title: 'سوم' }, { category: 'x' }, { label: 'بدون مقدار' }, 5, null]),
    ).toEqual([
      { value: 'salon', label: 'salon' },
      { value: 'skin', label: 'پوست' },
      { value: '3', label: 'سوم' },
      { value: 'x', label: 'x' },
    ]);
    expect(asCategoryOptions({ items: [] })).toEqual([]);
  });

  it('keeps each category’s types and drops entries that are no record', () => {
    // Unlike in the option list above, a bare text such as 'beauty' is dropped here. Types that
    // are not a list become an empty list, so callers can loop over them without a check.
    expect(mapCategories([{ value: 'medical', label: 'پزشکی', types: [{ code: 'clinic', name: 'کلینیک' }] }, 'beauty', { code: 'w', name: 'تندرستی', types: 'none' }])).toEqual([
      { value: 'medical', label: 'پزشکی', types: [{ value: 'clinic', label: 'کلینیک' }] },
      { value: 'w', label: 'تندرستی', types: [] },
    ]);
  });
});

describe('specialists', () => {
  // A tag that is found comes back trimmed, and a blank specialtyTag gives way to a filled
  // alternative. With no alternative the blank text is kept, and null appears only when no tag
  // member is there.
  it.each([
    ['specialtyTag', { specialtyTag: ' پوست ' }, 'پوست'],
    ['specialty past a blank specialtyTag', { specialtyTag: '  ', specialty: '  مو  ' }, 'مو'],
    ['specialty_tag', { specialty_tag: 'دندان' }, 'دندان'],
    ['tag', { tag: 'لیزر' }, 'لیزر'],
    ['doctorSpecialtyTag', { doctorSpecialtyTag: 'تغذیه' }, 'تغذیه'],
    ['speciality', { speciality: 'چشم' }, 'چشم'],
    ['specialityTag', { specialityTag: 'قلب' }, 'قلب'],
    ['the blank own tag when nothing else is set', { specialtyTag: '   ' }, '   '],
    ['null when none of the seven is set', { name: 'دکتر' }, null],
  ])('takes the specialty from %s', (_, record, tag) => {
    // Comparing the whole record shows that only specialtyTag is written: the source member, for
    // example specialty with its spaces, stays as it was.
    expect(mapDoctor({ id: '1', ...record })).toEqual({ id: '1', ...record, specialtyTag: tag });
  });

  it('maps nothing to a record holding only specialtyTag null', () => {
    expect(mapDoctor(null)).toEqual({ specialtyTag: null });
    expect(mapDoctor(undefined)).toEqual({ specialtyTag: null });
  });
});

describe('announcements', () => {
  // Rows with two candidates fix which one is preferred. An empty authorDoctorId ends the search,
  // so '' wins over 'd6'; this differs from the specialty, where a blank value is passed over.
  it.each([
    ['authorDoctorId', { authorDoctorId: 'd1' }, 'd1'],
    ['doctorId, written as a number', { doctorId: 601 }, '601'],
    ['the doctor record’s id', { doctor: { id: 'd3' } }, 'd3'],
    ['the author’s doctorId before its id', { author: { doctorId: 'd4', id: 'u9' } }, 'd4'],
    ['the author’s id', { author: { id: 'd5' } }, 'd5'],
    ['an empty text, which counts as set', { authorDoctorId: '', doctorId: 'd6' }, ''],
    ['null with nothing', {}, null],
  ])('takes the author specialist from %s', (_, record, id) => {
    expect(mapAnnouncement({ id: 'a', ...record }).authorDoctorId).toBe(id);
  });

  // The first four rows each set a winner together with the next candidate in line, so swapping
  // two neighbours in the order makes a row fail.
  it.each([
    ['authorPhotoUrl', { authorPhotoUrl: 'a.jpg', author: { profilePhotoUrl: 'b.jpg' } }, 'a.jpg'],
    ['the author’s photo before the doctor’s', { author: { profilePhotoUrl: 'b.jpg' }, doctor: { profilePhotoUrl: 'c.jpg' } }, 'b.jpg'],
    ['the doctor’s photo', { doctor: { profilePhotoUrl: 'c.jpg' }, doctorProfilePhotoUrl: 'd.jpg' }, 'c.jpg'],
    ['doctorProfilePhotoUrl', { doctorProfilePhotoUrl: 'd.jpg', profilePhotoUrl: 'e.jpg' }, 'd.jpg'],
    ['profilePhotoUrl', { profilePhotoUrl: 'e.jpg' }, 'e.jpg'],
    ['null with nothing', { authorPhotoUrl: null }, null],
  ])('takes the author photo from %s', (_, record, url) => {
    const mapped = mapAnnouncement({ id: 'a', message: 'سلام', ...record });
    expect(mapped.authorPhotoUrl).toBe(url);
    expect(mapped.message).toBe('سلام');
  });
});
