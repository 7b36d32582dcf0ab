/*
 * Checks the two directions between free text and an invite link. Pasted text is reduced to a
 * code: Latin letters and digits in upper case, taken from the part after /e/ when the text holds
 * an invite link and from the whole text otherwise. A code is then joined to the configured origin
 * to make a link. The link tests depend on build settings, so withOrigin has to run before a link
 * is asked for.
 */
import { overrideBuildSettings } from '../../../core/config';
import {
  cleanEnvironmentCode,
  environmentInviteShareValue,
  environmentInviteUrl,
  inviteLinkCodePart,
  isNewEnvironmentCode,
  normalizeEnvironmentCode,
  normalizeNewEnvironmentCode,
} from '../envCode';

const ORIGIN = 'https://join.example.ir';

// The override lives outside the tests, so an origin left in place would reach the next one.
afterEach(() => overrideBuildSettings(null));

function withOrigin(origin: string | undefined) {
  // The API URL stays set even when the origin is missing, so a null link also shows that the link
  // does not fall back on the API host.
  overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'https://api.example.ir/api', EXPO_PUBLIC_WEB_APP_ORIGIN: origin });
}

describe('normalizeEnvironmentCode', () => {
  it.each([
    ['lower case, blanks, a dash, marks and Persian digits', ' \u200Fab-c\u200C ۱۲۳ ', 'ABC123'],
    ['Arabic-Indic digits', 'kd\u0664\u0665\u0666', 'KD456'],
    ['Persian letters around a code', 'کد: zx9 ممنون', 'ZX9'],
    ['exactly three characters', 'a1b', 'A1B'],
    ['25 characters keep their first 20', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQRST'],
  ])('%s', (_case, text, code) => {
    expect(normalizeEnvironmentCode(text)).toBe(code);
  });

  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['only Persian letters', 'کلینیک'],
    ['two characters after cleaning', 'a-۱'],
    ['only marks and blanks', '\u200F \u2066\u2069'],
  ])('%s gives none', (_case, text) => {
    expect(normalizeEnvironmentCode(text)).toBeNull();
  });
});

describe('codes from pasted invite links', () => {
  // Cleaning a whole link as plain text would give letters of its host: the first row would become
  // HTTPSJOINEXAMPLEIREA, cut at 20 characters, instead of ABC123.
  it.each([
    ['a link with scheme', `${ORIGIN}/e/ABC123`, 'ABC123'],
    ['a link with a trailing slash and a query', `${ORIGIN}/e/abc123/?ref=sms`, 'ABC123'],
    ['a link inside a forwarded message', `برای عضویت بزنید: ${ORIGIN}/e/Q7W8 ممنون`, 'Q7W8'],
    ['a link without a scheme', 'join.example.ir/e/zz99', 'ZZ99'],
    ['a link with a deeper path and a port', 'http://localhost:8081/app/e/K2K2#top', 'K2K2'],
    ['a link wrapped in direction marks', `\u2066${ORIGIN}/e/MNO456\u2069`, 'MNO456'],
  ])('%s gives its code', (_case, text, code) => {
    expect(normalizeEnvironmentCode(text)).toBe(code);
    expect(cleanEnvironmentCode(text)).toBe(code);
  });

  it.each([
    ['a bare code', 'ABC123'],
    ['a path without a host', 'abc/e/xyz'],
    ['a link to another page', `${ORIGIN}/about`],
  ])('%s is not read as a link', (_case, text) => {
    expect(inviteLinkCodePart(text)).toBeNull();
  });

  it('a link whose code part is too short gives none rather than the letters of its host', () => {
    expect(normalizeEnvironmentCode(`${ORIGIN}/e/A1`)).toBeNull();
  });
});

describe('the code of a new environment', () => {
  // A new code needs four characters where an existing one needs three, so "abc" is refused here
  // although the looser function would take it.
  it.each([
    ['abc', null],
    ['abcd', 'ABCD'],
    ['ab-cd-۱۲', 'ABCD12'],
    ['A'.repeat(24), 'A'.repeat(20)],
    ['', null],
  ])('%j gives %j', (text, code) => {
    expect(normalizeNewEnvironmentCode(text)).toBe(code);
  });

  // This check cleans nothing. "abcd" and "AB-CD" fail although normalizing would turn both into
  // ABCD, and 21 characters are refused, not cut to 20.
  it.each([
    ['ABCD', true],
    ['ABC', false],
    ['abcd', false],
    ['A'.repeat(21), false],
    ['AB-CD', false],
  ])('%j is a valid request: %s', (code, valid) => {
    expect(isNewEnvironmentCode(code)).toBe(valid);
  });
});

describe('invite link', () => {
  it('is the origin, "/e/" and the code', () => {
    withOrigin(ORIGIN);
    expect(environmentInviteUrl('ab-c ۱۲۳')).toBe(`${ORIGIN}/e/ABC123`);
  });

  it('keeps exactly one "/" before "e" when the origin ends with one', () => {
    withOrigin(`${ORIGIN}/`);
    expect(environmentInviteUrl('abc123')).toBe(`${ORIGIN}/e/ABC123`);
  });

  it.each([
    ['a text with no code', 'ab'],
    ['nothing', null],
  ])('there is none for %s', (_case, text) => {
    withOrigin(ORIGIN);
    expect(environmentInviteUrl(text)).toBeNull();
  });

  it('there is none when no origin is configured', () => {
    withOrigin('');
    expect(environmentInviteUrl('ABC123')).toBeNull();
  });

  // Equality covers the null case too: "ab" has no code, so both functions must give null and not
  // a half-built link.
  it.each(['abc123', 'ab', '', `${ORIGIN}/e/xyz789`, 'کد ۱۲۳۴'])('the share value of %j equals the link', (text) => {
    withOrigin(ORIGIN);
    expect(environmentInviteShareValue(text)).toBe(environmentInviteUrl(text));
  });

  it('a pasted link builds the same link again', () => {
    withOrigin(ORIGIN);
    expect(environmentInviteUrl(`${ORIGIN}/e/abc123`)).toBe(`${ORIGIN}/e/ABC123`);
  });
});
