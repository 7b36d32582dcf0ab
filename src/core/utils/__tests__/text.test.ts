/*
 * The tests separate the levels of text cleaning: stripInvisible removes the marks wherever they
 * stand, cleanTypedText spares the joiners that shape a word or emoji, and the search and code
 * helpers reduce text to a comparable form. Invisible characters are written as escapes so that
 * they can be seen in the rows.
 */
import { cleanTypedText, clinicSearchHay, extractEnvCode, normalizeSearchText, stripInvisible } from '../text';

const ZWNJ = '\u200C';

describe('stripInvisible', () => {
  const allMarks = '\u061C\u200B\u200C\u200D\u200E\u200F\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\uFEFF';

  // A joiner goes even from inside a word, so this result suits comparing, while cleanTypedText
  // keeps it.
  it.each([
    ['only the sixteen marks', allMarks, ''],
    ['a leading byte-order mark', '\uFEFFسلام', 'سلام'],
    ['a joiner inside a word', `می${ZWNJ}روم`, 'میروم'],
    ['marks around Latin text', '\u2066ABC\u2069\u200F', 'ABC'],
  ])('removes %s', (_name, text, expected) => {
    expect(stripInvisible(text)).toBe(expected);
  });

  it('keeps ordinary spaces and punctuation', () => {
    expect(stripInvisible(' a - b ')).toBe(' a - b ');
  });
});

describe('cleanTypedText', () => {
  // A joining mark stays only between two visible characters. Blanks exposed by a dropped mark are
  // trimmed too, as in the row that starts with a non-joiner and a blank. No blank replaces a
  // dropped mark, so سالن and نو run together.
  it.each([
    ['keeps the non-joiner of a Persian word', `دندان${ZWNJ}پزشکی می${ZWNJ}نا`, `دندان${ZWNJ}پزشکی می${ZWNJ}نا`],
    ['keeps the joiner of an emoji', 'خانواده 👨\u200D👩\u200D👧', 'خانواده 👨\u200D👩\u200D👧'],
    ['drops direction marks, overrides and isolates, and trims', ' \u200Fکلینیک\u200E \u202Eلبخند\u202C\u2066\u2069\uFEFF ', 'کلینیک لبخند'],
    ['drops the Arabic letter mark and a zero-width space', 'سالن\u061C\u200Bنو', 'سالننو'],
    ['drops a joining mark at an edge or beside a space', `${ZWNJ} کلینیک${ZWNJ} لب${ZWNJ}خند\u200D`, `کلینیک لب${ZWNJ}خند`],
    ['reads nothing as empty', null, ''],
  ])('%s', (_name, text, expected) => {
    expect(cleanTypedText(text)).toBe(expected);
  });
});

describe('normalizeSearchText', () => {
  it('trims, lower-cases and makes digits Latin, keeping inner white space', () => {
    expect(normalizeSearchText('  Clinic  ۱۲ ')).toBe('clinic  12');
  });

  // Query and record must both pass through the function; only then is the non-joiner gone from
  // each side.
  it('matches a query typed with a zero width non-joiner against a record without it', () => {
    const record = normalizeSearchText('کلینیک میرداماد');
    expect(record.includes(normalizeSearchText(`می${ZWNJ}رداماد`))).toBe(true);
  });
});

describe('clinicSearchHay', () => {
  it('joins the usable values by single blanks', () => {
    expect(clinicSearchHay(['Tehran', null, '   ', undefined, 'زیبایی', 12])).toBe('tehran زیبایی 12');
  });

  // One blank belongs to ' A ' and one to the join, which makes two between a and b.
  it('keeps the blanks a value carries inside the join, trimming only the ends', () => {
    expect(clinicSearchHay([' A ', 'B '])).toBe('a  b');
  });

  it('gives the empty text when no value is usable', () => {
    expect(clinicSearchHay([null, '', ' ', undefined])).toBe('');
  });
});

describe('extractEnvCode', () => {
  // Digits become Latin before the filter, or ۱۲ would be lost. A link is not parsed: its scheme
  // and host letters end up in the code.
  it.each([
    ['a code in small letters with a dash, blanks and Persian digits', '  ab-c۱۲ ', 'ABC12'],
    ['a pasted invite link', 'https://app.example/e/ab12', 'HTTPSAPPEXAMPLEEAB12'],
    ['a code with invisible marks and Arabic-Indic digits', '\u200Fxy٣\u200E', 'XY3'],
    ['text without a Latin letter or digit', 'کد محیط - /', ''],
  ])('%s', (_name, text, expected) => {
    expect(extractEnvCode(text)).toBe(expected);
  });
});
