/*
 * Covers an SMS charge from the typed amount or count to the quoted value and on to the request
 * body or a refusal, then the count used for allocations and the wording of ledger entries. Quote
 * and body are linked: a charge by count takes its price from the quote, a charge by amount
 * doesn't need one. The last group sends the refusal sentences of the SMS, storage and plan forms
 * through the shared error reader, since the screens throw them as ordinary errors.
 */
import {
  ALLOCATION_MISSING,
  AMOUNT_MISSING,
  BELOW_MINIMUM,
  COUNT_NOT_WHOLE,
  LEDGER_DETAIL_FALLBACK,
  LEDGER_TITLE_FALLBACK,
  NOT_ONE_MESSAGE,
  SPECIALIST_MISSING,
  allocationCount,
  chargeBody,
  ledgerDelta,
  ledgerNote,
  ledgerWords,
  quoteValue,
  type ChargePress,
} from '../smsModel';
import { getErrorMessage } from '../../core/api';
import { checkSize } from '../storageModel';
import {
  ADDRESS_MISSING,
  CITY_MISSING,
  CODE_MISSING,
  CODE_PATTERN_ERROR,
  CODE_TAKEN,
  CODE_UNCHECKED,
  NAME_MISSING,
  PHONE_MISSING,
  PLAN_NOT_CHOSEN,
  PROVINCE_MISSING,
  SUBCATEGORY_MISSING,
} from '../planForm';

/**
 * Kept by hand: a sentence added to the plan form is covered by the last group only once it is
 * listed here.
 */
const PLAN_FORM_REFUSALS = [
  PLAN_NOT_CHOSEN,
  CODE_MISSING,
  CODE_PATTERN_ERROR,
  CODE_TAKEN,
  CODE_UNCHECKED,
  NAME_MISSING,
  SUBCATEGORY_MISSING,
  ADDRESS_MISSING,
  PHONE_MISSING,
  PROVINCE_MISSING,
  CITY_MISSING,
];

describe('what is quoted', () => {
  it.each([
    ['amount', '۱,۰۰۰,۰۰۰', '', { amountRial: 1000000 }],
    ['amount', '', '', null],
    ['amount', '0', '', null],
    ['count', '', '۲۰۰', { smsCount: 200 }],
    ['count', '', 'abc', null],
    ['count', '', '-3', null],
    // Not a number of messages: the server would refuse it, so it is never asked.
    ['count', '', '1.5', null],
    ['count', '', '۱٫۵', null],
    ['count', '', '0', null],
  ] as const)('%s mode with %j / %j', (mode, amount, count, value) => {
    // Just the field of the current mode is read, and null means there is nothing to ask the
    // server. Separators may be stripped from an amount, but a decimal point in a count may not:
    // '1.5' must not turn into 15 messages.
    expect(quoteValue(mode, amount, count)).toEqual(value);
  });
});

/**
 * The starting case is an admin charging the shared wallet with a quote that passes. The overrides
 * are spread last, so an explicit null for value or quote replaces the default instead of being
 * ignored.
 */
const press = (over: Partial<ChargePress>): ChargePress => ({
  mode: 'amount',
  value: { amountRial: 1000000 },
  quote: { amountRial: 1000000, smsCredits: 400, meetsMinimum: true, canCharge: true },
  role: 'admin',
  destination: 'shared',
  specialistId: null,
  ...over,
});

// The missing amount is reported before the missing specialist. The quote refuses only through a
// flag that is false: the count case passes with a quote of just { amountRial: 500000 }, whose
// flags are absent.
describe('the charge body by role and the refusals in order', () => {
  it.each<[string, Partial<ChargePress>, unknown]>([
    ['an admin to the shared wallet', {}, { body: { amountRial: 1000000, destination: 'shared' } }],
    ['an admin to a specialist', { destination: 'specialist', specialistId: '7' }, { body: { amountRial: 1000000, destination: 'specialist', doctorId: '7' } }],
    ['an admin to no specialist', { destination: 'specialist' }, { refusal: SPECIALIST_MISSING }],
    ['an admin without an amount before the specialist', { destination: 'specialist', value: null, quote: null }, { refusal: AMOUNT_MISSING }],
    ['a specialist to their own wallet', { role: 'specialist', destination: 'specialist' }, { body: { amountRial: 1000000 } }],
    ['a specialist to the shared wallet', { role: 'specialist', destination: 'shared' }, { body: { amountRial: 1000000, destination: 'shared' } }],
    ['another role', { role: 'other', destination: 'shared' }, { body: { amountRial: 1000000 } }],
    ['a count priced by its quote', { mode: 'count', value: { smsCount: 200 }, quote: { amountRial: 500000 } }, { body: { amountRial: 500000, destination: 'shared' } }],
    ['a count without its quote', { mode: 'count', value: { smsCount: 200 }, quote: null }, { refusal: AMOUNT_MISSING }],
    ['an amount whose quote failed', { value: { amountRial: 750000 }, quote: null }, { body: { amountRial: 750000, destination: 'shared' } }],
    ['a quote under the minimum', { quote: { amountRial: 1000, meetsMinimum: false } }, { refusal: BELOW_MINIMUM }],
    ['a quote for no message', { quote: { amountRial: 1000, meetsMinimum: true, canCharge: false } }, { refusal: NOT_ONE_MESSAGE }],
    // A count typed that is no number of messages says so, not that nothing was typed.
    ['a count of 1.5', { mode: 'count', countText: '1.5', value: null, quote: null }, { refusal: COUNT_NOT_WHOLE }],
    ['a count of 0', { mode: 'count', countText: '0', value: null, quote: null }, { refusal: COUNT_NOT_WHOLE }],
    ['a negative count', { mode: 'count', countText: '-3', value: null, quote: null }, { refusal: COUNT_NOT_WHOLE }],
    ['an empty count', { mode: 'count', countText: ' ', value: null, quote: null }, { refusal: AMOUNT_MISSING }],
    ['a count left behind in amount mode', { mode: 'amount', countText: '1.5' }, { body: { amountRial: 1000000, destination: 'shared' } }],
  ])('%s', (_case, over, result) => {
    // In count mode 200 messages are sent as the quoted 500000 rial, so without a quote there is
    // no amount to send. In amount mode the typed 750000 already is the amount and survives a
    // failed quote. The role shapes the rest: doctorId goes out only for an admin's specialist,
    // and a specialist charging their own wallet sends no destination.
    expect(chargeBody(press(over))).toEqual(result);
  });
});

describe('the count of an allocation or a reclaim', () => {
  it.each([
    ['10', 10],
    ['۱۲', 12],
    [' 3 ', 3],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    ['', null],
    ['abc', null],
  ])('%j reads %j', (typed, count) => {
    // Blanks around the number and Persian digits are accepted; the result is a whole number above
    // zero or null, so a caller needs to test for null only.
    expect(allocationCount(typed)).toBe(count);
  });

  it('keeps the card refusal sentence', () => {
    // Compares with the literal text, as a check against the constant alone would still pass after
    // a rewording.
    expect(ALLOCATION_MISSING).toBe('متخصص و تعداد را مشخص کنید');
  });
});

describe('the ledger in words', () => {
  it.each([
    ['a known reason in capitals with blanks', { reason: '  Appointment_Confirmed ', type: 'debit' }, 'تأیید نوبت'],
    ['a reason over the type', { reason: 'allocate', type: 'charge' }, 'تخصیص به متخصص'],
    ['an unknown reason with a known type', { reason: 'other', type: 'DEBIT' }, 'ارسال پیامک'],
    ['the server reason label', { reason: 'x', type: 'y', reasonLabel: ' برچسب ', typeLabel: 'نوع' }, 'برچسب'],
    ['the server type label', { type: 'y', typeLabel: 'نوع' }, 'نوع'],
    ['nothing known', {}, LEDGER_TITLE_FALLBACK],
  ])('%s', (_case, entry, title) => {
    // A known reason wins over the type, and a known type steps in for an unknown reason. When
    // neither is known the server's reasonLabel comes before its typeLabel. Matching ignores case
    // and outer blanks.
    expect(ledgerWords(entry).title).toBe(title);
  });

  it('uses the note as the detail once, and shows it below only when it says more', () => {
    const bare = ledgerWords({});
    expect(bare.detail).toBe(LEDGER_DETAIL_FALLBACK);
    expect(ledgerNote({}, bare)).toBeNull();
    const noted = { note: ' پیامک آزمایشی ' };
    const words = ledgerWords(noted);
    expect(words.detail).toBe('پیامک آزمایشی');
    // The note already serves as the detail, so returning it again would print the same text
    // twice.
    expect(ledgerNote(noted, words)).toBeNull();
    const known = { type: 'debit', note: 'ارسال پیامک تأیید' };
    // A known type brings its own wording, so the note still adds something and is returned.
    expect(ledgerNote(known, ledgerWords(known))).toBe('ارسال پیامک تأیید');
  });

  it.each([
    [undefined, '+۰', true],
    [0, '+۰', true],
    [200, '+۲۰۰', true],
    [-5, '\u200E\u2212۵', false],
  ])('a delta of %j reads %j', (delta, text, credit) => {
    // A missing delta reads as zero, and zero counts as a credit. The negative text opens with a
    // left-to-right mark and uses the true minus sign U+2212, which keeps the sign to the left of
    // the digits inside right-to-left text; a plain hyphen would fail the match.
    expect(ledgerDelta(delta)).toEqual({ text, credit });
  });
});

describe('a refusal thrown inside a write reaches the error line as it is', () => {
  // The screens refuse inside the write by throwing their sentence, as the server would.
  it.each([
    AMOUNT_MISSING,
    SPECIALIST_MISSING,
    BELOW_MINIMUM,
    NOT_ONE_MESSAGE,
    COUNT_NOT_WHOLE,
    ALLOCATION_MISSING,
    checkSize(100, 512) ?? '',
    ...PLAN_FORM_REFUSALS,
  ])('%s', (sentence) => {
    // The second argument is the fallback for errors without a usable message, so getting the
    // sentence back shows that the fallback did not replace it. The storage sentence comes from a
    // real refusal, 100 MB against a minimum of 512.
    expect(getErrorMessage(new Error(sentence), 'ثبت شارژ انجام نشد')).toBe(sentence);
  });
});
