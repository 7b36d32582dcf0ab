/*
 * Checks how the environment list turns typed text into a search and its answers into cards.
 * readSettledText sorts the text into a code, a text filter or both; that result drives the
 * request filters, the total and the empty sentence, while browseItems merges the loaded pages
 * with the preview found by code. The functions are called directly on small built pages, with no
 * request made.
 */
import type { ReferralPreview } from '../../core/auth';
import type { Clinic, ClinicBrowsePage } from '../../services/mappers/clinic';
import {
  EMPTY_ANYWHERE,
  EMPTY_IN_CITY,
  EMPTY_IN_PROVINCE,
  EMPTY_NO_CODE,
  browseClinicsFromPreview,
  browseEmptyText,
  browseFilters,
  browseItems,
  browseTotal,
  nextPageOf,
  readSettledText,
} from '../browseRules';

/**
 * The code defaults to empty, so a test names one only where matching by code matters.
 */
const clinic = (id: string, referralCode = '', extra: Partial<Clinic> = {}): Clinic => ({ id, address: '', referralCode, ...extra });
/**
 * The total defaults to the number of items; passing a larger one lets a test tell the server's
 * count from the count of cards.
 */
const page = (items: Clinic[], p = 1, totalPages = 1, total = items.length): ClinicBrowsePage => ({
  items,
  pagination: { page: p, limit: 20, total, totalPages },
  filters: {},
});

describe('what a typed text becomes', () => {
  // Code-like text never becomes a text filter, and two letters are code-like yet too short to be
  // a candidate. Text that is not code-like can give both: a Persian phrase holding "abcd" keeps
  // the whole phrase as its filter and offers ABCD as the code. At 21 letters a Latin word is
  // plain text again.
  it.each([
    ['two Latin letters', 'mv', { codeLike: true, codeCandidate: null, textFilter: null }],
    ['four Persian digits', '۱۲۳۴', { codeLike: true, codeCandidate: '1234', textFilter: null }],
    ['four Arabic-Indic digits', '٤٥٦٧', { codeLike: true, codeCandidate: '4567', textFilter: null }],
    ['a code with blanks inside', 'MV 110', { codeLike: true, codeCandidate: 'MV110', textFilter: null }],
    ['21 Latin letters', 'abcdefghijklmnopqrstu', { codeLike: false, codeCandidate: null, textFilter: 'abcdefghijklmnopqrstu' }],
    ['one Persian letter', 'ک', { codeLike: false, codeCandidate: null, textFilter: null }],
    ['a Persian name', 'کلینیک آرامش', { codeLike: false, codeCandidate: null, textFilter: 'کلینیک آرامش' }],
    ['Persian text holding a four-letter code', 'کلینیک abcd', { codeLike: false, codeCandidate: 'ABCD', textFilter: 'کلینیک abcd' }],
    ['blanks only', '   ', { codeLike: false, codeCandidate: null, textFilter: null }],
    ['a code with a zero-width non-joiner', 'MV\u200C110', { codeLike: true, codeCandidate: 'MV110', textFilter: null }],
  ])('%s', (_, typed, expected) => {
    // Trimmed before the call, so the blanks-only row reaches the function as an empty string.
    expect(readSettledText(typed.trim())).toMatchObject(expected);
  });

  it('sends only the filters that hold a value, with a one-character province padded', () => {
    // "mv" is code-like, so it adds no q, and the null choices add no key either.
    expect(browseFilters(readSettledText('mv'), { provinceCode: null, cityCode: null, category: null })).toEqual({});
    expect(browseFilters(readSettledText('آرامش'), { provinceCode: '7', cityCode: '0702', category: 'beauty' })).toEqual({
      q: 'آرامش',
      provinceCode: '07',
      cityCode: '0702',
      category: 'beauty',
    });
  });
});

describe('paging', () => {
  it.each([
    ['a page below the last', page([], 1, 3), 2],
    ['the last page', page([], 3, 3), undefined],
    ['a page past the last', page([], 4, 3), undefined],
    ['a page without pagination', { items: [], filters: {} } as unknown as ClinicBrowsePage, undefined],
  ])('%s', (_, p, next) => {
    // The end of the list is undefined exactly, since toBe would not accept null. Missing
    // pagination ends it too instead of throwing.
    expect(nextPageOf(p)).toBe(next);
  });
});

describe('the list', () => {
  // Environment 2 sits on both pages, and the server's total of 57 is far from the three distinct
  // cards, so neither a duplicate nor a wrong source for the count can go unnoticed.
  const pages = [page([clinic('1', 'MV101'), clinic('2', 'MV102')], 1, 2, 57), page([clinic('2', 'MV102'), clinic('3', 'AB12')], 2, 2, 57)];

  it('keeps every id once across pages', () => {
    expect(browseItems({ pages, preview: null, settled: '' }).map((c) => c.id)).toEqual(['1', '2', '3']);
  });

  it('shows only the loaded environments whose code holds two typed letters, counted by cards', () => {
    const items = browseItems({ pages, preview: null, settled: 'mv' });
    expect(items.map((c) => c.id)).toEqual(['1', '2']);
    // Two letters filter only what is already loaded, so the total is the 2 cards left; the
    // server's 57 would promise more than is shown. Without typed text the 57 stands.
    expect(browseTotal(readSettledText('mv'), items, pages[0])).toBe(2);
    expect(browseTotal(readSettledText(''), browseItems({ pages, preview: null, settled: '' }), pages[0])).toBe(57);
  });

  it('puts the preview first and drops the same environment coming from a page', () => {
    const preview: ReferralPreview = {
      adminId: '70',
      adminName: 'مدیر',
      referralCode: 'MV102',
      clinics: [{ id: '2', name: 'از پیش‌نمایش' } as never, { id: '9', name: 'دیگر' } as never],
    };
    // Environment 2 keeps the preview's name, which shows which copy survives. Environments 1 and
    // 3 are left out because their codes don't hold MV102.
    const items = browseItems({ pages, preview, settled: 'MV102' });
    expect(items.map((c) => [c.id, c.name])).toEqual([
      ['2', 'از پیش‌نمایش'],
      ['9', 'دیگر'],
    ]);
  });

  it('leads a Persian search with the environments of the code it holds, then every loaded one', () => {
    const preview: ReferralPreview = { adminId: '70', adminName: 'مدیر', referralCode: 'AB12', clinics: [{ id: '3' } as never] };
    // The phrase is not code-like, so the loaded cards are not narrowed by code. Environment 3
    // moves to the front through the preview and is not repeated from its page.
    expect(browseItems({ pages, preview, settled: 'سالن ab12' }).map((c) => c.id)).toEqual(['3', '1', '2']);
  });
});

describe('browseClinicsFromPreview', () => {
  it('gives one joinable card for the admin when the preview holds no environment', () => {
    // With no environment to show, the admin's id serves as the card's id and the admin's name as
    // its title.
    expect(browseClinicsFromPreview({ adminId: '70', adminName: 'زهرا', referralCode: 'MV170', clinics: [] })).toEqual([
      expect.objectContaining({ id: '70', name: 'زهرا', adminName: 'زهرا', referralCode: 'MV170', doctorCount: 0, canJoin: true, isJoined: false, isBlocked: false, category: 'clinic' }),
    ]);
  });

  it('fills each environment with the preview’s admin and code and lenient defaults', () => {
    const [a, b] = browseClinicsFromPreview({
      adminId: '70',
      adminName: 'زهرا',
      referralCode: 'MV170',
      clinics: [
        { id: 5, fullAddress: ' یزد، خیابان آوا ', doctors: [{}, {}], isJoined: true } as never,
        { id: 6, address: 'کرج', category: 'beauty', doctorCount: 0, canJoin: false, isBlocked: true } as never,
      ],
    });
    // The numeric id becomes a string, the full address is trimmed, and the doctor count falls
    // back to the two listed doctors. Being joined turns canJoin off although the input never set
    // it.
    expect(a).toMatchObject({ id: '5', address: 'یزد، خیابان آوا', doctorCount: 2, isJoined: true, canJoin: false, category: 'clinic', referralCode: 'MV170', adminName: 'زهرا', description: '' });
    expect(b).toMatchObject({ id: '6', address: 'کرج', doctorCount: 0, isJoined: false, canJoin: false, isBlocked: true, category: 'beauty' });
  });
});

describe('the empty sentence', () => {
  const t = readSettledText;
  it.each([
    ['a short code', { text: t('mv'), previewNull: false, provinceCode: null, cityCode: null }, EMPTY_NO_CODE],
    ['a code no environment has', { text: t('ZZZZ'), previewNull: true, provinceCode: '10', cityCode: null }, EMPTY_NO_CODE],
    ['a code whose preview failed, in a city', { text: t('ZZZZ'), previewNull: false, provinceCode: '10', cityCode: '1002' }, EMPTY_IN_CITY],
    ['a province', { text: t('سالن'), previewNull: false, provinceCode: '10', cityCode: null }, EMPTY_IN_PROVINCE],
    ['nothing chosen', { text: t(''), previewNull: false, provinceCode: null, cityCode: null }, EMPTY_ANYWHERE],
  ])('%s', (_, input, sentence) => {
    // previewNull means the code was looked up and belongs to nobody, which outranks the chosen
    // place. A failed preview proves nothing about the code, so the sentence falls back to the
    // place, with the city ahead of the province.
    expect(browseEmptyText(input)).toBe(sentence);
  });
});
