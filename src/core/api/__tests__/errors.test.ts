/*
 * Fixes the sentence a user reads for each kind of failure. `friendlyServerMessage` turns one
 * server text and an optional status into a sentence, `extractServerMessage` finds that text in an
 * answer's body, and `getErrorMessage` takes whatever was thrown, plus the caller's fallback, and
 * settles on one sentence. The tables go from known wordings through statuses and body shapes to
 * complete errors, so a failure in a late table is best traced from the earlier ones. Two small
 * builders make the errors: one flagged as the HTTP client's, one plain.
 */
import { extractServerMessage, friendlyServerMessage, getErrorMessage, GENERIC_ERROR, KNOWN_WORDING_COUNT } from '../errors';

/**
 * These sentences are written out here instead of imported, so a changed wording in the module
 * fails a test.
 */
const TIMEOUT = 'زمان اتصال به سرور تمام شد. دوباره تلاش کنید';
const NETWORK = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید';
const SERVER = 'اختلال موقتی در سرور. کمی بعد دوباره تلاش کنید';
const INVALID = 'اطلاعات ارسالی نامعتبر است';
/**
 * Plays the part of the sentence a calling screen supplies. It differs from every status sentence,
 * so a result shows which of the two was used.
 */
const FALLBACK = 'ثبت نوبت انجام نشد';

/** An error as the HTTP client raises it. */
function httpError(opts: { status?: number; data?: unknown; code?: string; message?: string; noResponse?: boolean }) {
  // Without an explicit message the error gets the library's usual text: `Request failed with
  // status code 404` for status 404, otherwise `Network Error`.
  const error = new Error(opts.message ?? (opts.status ? `Request failed with status code ${opts.status}` : 'Network Error')) as Error & {
    isAxiosError: true;
    code?: string;
    response?: { status: number; data: unknown };
  };
  error.isAxiosError = true;
  error.code = opts.code;
  // `response` is left off when no status is given or `noResponse` is set. With a status but no
  // data it exists with `data` undefined, which stands for an answer without a body.
  if (!opts.noResponse && opts.status !== undefined) error.response = { status: opts.status, data: opts.data };
  return error;
}

/** An error that is not the HTTP client's (an upload failure, a service's own refusal). */
function plainError(message: string, response?: { status?: number; data?: unknown }) {
  // Without a second argument the error has no `response` property at all, like a failure raised
  // before any answer came.
  return Object.assign(new Error(message), response ? { response } : {});
}

describe('the known server wordings', () => {
  // Expected when a text matches the daily limit rule but holds no number to quote.
  const DAILY_NO_COUNT = 'سقف نوبت روزانه این محیط تکمیل شده است. فردا دوباره امتحان کنید';
  // The count is expected in Persian digits whichever digits the server used: `12` comes out as
  // `۱۲`, and the Arabic-Indic `٥` as `۵`.
  const daily = (n: string) => `سقف نوبت روزانه این محیط ${n} نوبت است و برای امروز تکمیل شده. فردا دوباره امتحان کنید`;
  const TAKEN = 'این ساعت قبلاً رزرو شده است. ساعت دیگری انتخاب کنید';
  const TOO_BIG = 'حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید';
  const IMAGE_TYPE = 'فقط تصویر jpg، png یا webp پذیرفته می‌شود';
  const CLOSED = 'این ساعت یا این روز برای رزرو باز نیست';

  // [rule, server text, sentence]
  const cases: [number, string, string][] = [
    [1, 'شما حداکثر ۳ نوبت در یک روز می‌توانید بگیرید', daily('۳')],
    [1, 'حداکثر 12نوبت در یک روز مجاز است', daily('۱۲')],
    [1, 'حداکثر نوبت در یک روز پر شده', DAILY_NO_COUNT],
    [1, 'سقف نوبت روزانه پر است', DAILY_NO_COUNT],
    [1, 'محدودیت نوبت در یک روز شمسی', DAILY_NO_COUNT],
    [1, 'Daily booking limit reached', DAILY_NO_COUNT],
    [1, 'daily-booking cap', DAILY_NO_COUNT],
    [2, 'این زمان قبلا توسط شخص دیگری رزرو شده', TAKEN],
    [2, 'این نوبت قبلاً رزرو شده است', TAKEN],
    [2, 'Already booked', TAKEN],
    [2, 'The slot is already taken', TAKEN],
    [2, 'slot occupied', TAKEN],
    [3, 'رزرو فقط با شماره موبایل خودتان ممکن است', 'ثبت نوبت فقط با همان شماره موبایلی که وارد شده‌اید ممکن است'],
    [4, 'حساب شما مسدود شده است', 'حساب شما مسدود است و امکان این کار وجود ندارد'],
    [4, 'Your account has been blocked', 'حساب شما مسدود است و امکان این کار وجود ندارد'],
    [5, 'دسترسی شما در این محیط رزرو مسدود شده است', 'دسترسی شما در این محیط مسدود شده است'],
    [6, 'کلینیک یافت نشد', 'این محیط در دسترس نیست یا غیرفعال شده'],
    [6, 'این کلینیک در حال حاضر غیرفعال است', 'این محیط در دسترس نیست یا غیرفعال شده'],
    [7, 'پزشک غیرفعال است', 'این متخصص در حال حاضر فعال نیست'],
    [7, 'این متخصص فعلاً غیرفعال شده', 'این متخصص در حال حاضر فعال نیست'],
    [8, 'رزرو حضوری برای شما مجاز نیست', 'رزرو حضوری در این محیط فعال نیست'],
    [9, 'رزرو تلفنی فعلا مجاز نیست', 'رزرو تلفنی در این محیط فعال نیست'],
    [10, 'این روز تعطیل است', CLOSED],
    [10, 'اسلات انتخابی مجاز نیست', CLOSED],
    [10, 'این ساعت در برنامه پزشک نیست', CLOSED],
    [11, 'تنها مدیر می‌تواند وضعیت را تغییر دهد', 'تغییر وضعیت نوبت فقط برای مدیر محیط است'],
    // The same wording written fused, as some servers send it.
    [11, 'تنها مدیر میتواند وضعیت را تغییر دهد', 'تغییر وضعیت نوبت فقط برای مدیر محیط است'],
    [12, 'حداکثر ۲ کلینیک مجاز است', 'سقف محیط‌های این اشتراک ۲ است و ظرفیت پر شده'],
    [13, 'حداکثر 4 پزشک مجاز است', 'سقف متخصص این اشتراک ۴ است و ظرفیت پر شده'],
    [12, 'حداکثر کلینیک‌های اشتراک شما پر شده', 'ظرفیت محیط‌های این اشتراک پر است'],
    [13, 'به حداکثر پزشک مجاز رسیده‌اید', 'ظرفیت متخصص این اشتراک پر است'],
    [14, 'حجم ذخیره‌سازی شما کافی نیست', 'حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید'],
    [14, 'فضای ذخیره پر است', 'حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید'],
    [14, 'Storage quota exceeded', 'حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید'],
    [14, 'insufficient storage', 'حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید'],
    [15, 'حجم فایل نباید از ۵ مگابایت بیشتر باشد', TOO_BIG],
    [15, 'بیشتر از 5 مگ مجاز نیست', TOO_BIG],
    [15, 'File too large', TOO_BIG],
    [15, 'request entity too large', TOO_BIG],
    [15, 'max allowed file size exceeded', TOO_BIG],
    [16, 'فرمت فایل مجاز نیست', IMAGE_TYPE],
    [16, 'نوع فایل پشتیبانی نمی‌شود', IMAGE_TYPE],
    [16, 'Only images are accepted', IMAGE_TYPE],
    [16, 'invalid image upload', IMAGE_TYPE],
    [16, 'Unsupported MIME type', IMAGE_TYPE],
    [17, 'کد تأیید منقضی شده است', 'کد تأیید منقضی شده. دوباره ارسال کنید'],
    [17, 'OTP has expired', 'کد تأیید منقضی شده. دوباره ارسال کنید'],
    [18, 'کد وارد شده نادرست است', 'کد تأیید نادرست است'],
    [18, 'کد وارد شده صحیح نیست', 'کد تأیید نادرست است'],
    [18, 'Invalid OTP', 'کد تأیید نادرست است'],
    [19, 'کد معرف وارد شده معتبر نیست', 'این کد یا لینک محیط معتبر نیست'],
    [19, 'این لینک محیط معتبر نیست', 'این کد یا لینک محیط معتبر نیست'],
    [20, 'شما یک درخواست در انتظار بررسی دارید', 'یک درخواست در انتظار دارید. تا بررسی همان صبر کنید'],
    [21, 'این کد معرف قبلاً ثبت شده', 'این کد معرف قبلاً استفاده شده است'],
  ];

  // The set drops repeated rule numbers, so the two rows of rule 12 count once. A rule added to
  // the module without a row here makes the sizes differ; the second check also makes a changed
  // total a deliberate edit.
  it('every rule has a case', () => {
    expect(new Set(cases.map(([rule]) => rule)).size).toBe(KNOWN_WORDING_COUNT);
    expect(KNOWN_WORDING_COUNT).toBe(21);
  });

  // The rule number serves the test title and the coverage count only. The assertion compares
  // sentences, so it does not tell which rule matched when two rules share a sentence.
  it.each(cases)('rule %i: %s', (_, text, sentence) => {
    expect(friendlyServerMessage(text)).toBe(sentence);
    // The same sentence whatever the status, and through the error of a 400 answer.
    expect(friendlyServerMessage(text, 500)).toBe(sentence);
    // The same text now travels inside an envelope and an HTTP error. The known wording has to win
    // over both the 400 sentence and the caller's fallback.
    expect(getErrorMessage(httpError({ status: 400, data: { success: false, data: null, message: text } }), FALLBACK)).toBe(sentence);
  });

  // The edges of matching. Between حضوری and مجاز the text here has 13 characters, blanks
  // included, while the matching row of rule 8 has 10. The long row puts 41 stretching characters
  // and two blanks, 43 in all, between its key words. In the last three rows the expected value
  // equals the input, because a text that matches no rule and comes without a status is handed
  // back as it is.
  it.each([
    ['a count written in Arabic-Indic digits', 'حداکثر ٥ نوبت در یک روز', daily('۵')],
    ['white space runs read as one blank', 'حداکثر   ۳\n نوبت  در یک روز', daily('۳')],
    ['the first rule that passes wins (17 before 18)', 'کد منقضی و نادرست است', 'کد تأیید منقضی شده. دوباره ارسال کنید'],
    ['"followed later" needs a character between', 'slottaken', 'slottaken'],
    ['13 characters between is beyond "within 12"', 'رزرو حضوری در این محیط مجاز نیست', 'رزرو حضوری در این محیط مجاز نیست'],
    ['more than 40 characters apart is no match', `این زمان ${'ـ'.repeat(41)} رزرو`, `این زمان ${'ـ'.repeat(41)} رزرو`],
  ])('%s', (_, text, sentence) => {
    expect(friendlyServerMessage(text)).toBe(sentence);
  });
});

describe('friendlyServerMessage', () => {
  // What happens to texts no rule knows. Persian is kept apart from trimmed ends. Empty text,
  // markup and the library's own status text say nothing useful, so the status sentence replaces
  // them, or the generic one when there is no status. English is replaced at 404 but shown at 400
  // and 422, where it may name the wrong field, and also at 418 or without a status.
  it.each([
    ['Persian text as written, digits and inner blanks untouched', '  نوبت  شما ۱۲ ساعت بعد است ', undefined, 'نوبت  شما ۱۲ ساعت بعد است'],
    ['empty text, without a status', '   ', undefined, GENERIC_ERROR],
    ['empty text at 404', '', 404, 'مورد درخواستی پیدا نشد'],
    ['a markup page without a status', '<html><body>Bad Gateway</body></html>', undefined, GENERIC_ERROR],
    ['a markup page with a doctype inside', 'x <!doctype html>', 502, SERVER],
    ['the client’s own status text', 'Request failed with status code 403', 403, 'اجازهٔ این کار را ندارید'],
    ['a bare "Error"', ' ERROR ', undefined, GENERIC_ERROR],
    ['English at 404', 'Not Found', 404, 'مورد درخواستی پیدا نشد'],
    ['English at 400 is shown', 'Phone is required', 400, 'Phone is required'],
    ['English at 422 is shown', 'Phone is required', 422, 'Phone is required'],
    ['English at a status outside the table is shown', 'I am a teapot', 418, 'I am a teapot'],
    ['English without a status is shown', 'Something odd', undefined, 'Something odd'],
  ])('%s', (_, text, status, sentence) => {
    expect(friendlyServerMessage(text, status)).toBe(sentence);
  });
});

describe('the status table', () => {
  // For 400 and 422 the fallback of the caller wins, and the invalid-data sentence appears only if
  // the caller gave none. From 401 on, the listed statuses override the fallback, because their
  // sentence tells the user more. 418 has no sentence, so the fallback stays.
  it.each([
    [400, GENERIC_ERROR, INVALID],
    [400, FALLBACK, FALLBACK],
    [422, GENERIC_ERROR, INVALID],
    [422, FALLBACK, FALLBACK],
    [401, FALLBACK, 'نشست شما منقضی شده. دوباره وارد شوید'],
    [403, FALLBACK, 'اجازهٔ این کار را ندارید'],
    [404, FALLBACK, 'مورد درخواستی پیدا نشد'],
    [409, FALLBACK, 'این مورد قبلاً ثبت شده است'],
    [413, FALLBACK, 'حجم این فایل بیشتر از حد مجاز است. فایل کوچک‌تری انتخاب کنید'],
    [429, FALLBACK, 'لطفاً کمی صبر کنید و دوباره تلاش کنید'],
    [500, FALLBACK, SERVER],
    [503, FALLBACK, SERVER],
    [418, FALLBACK, FALLBACK],
  ])('an answer %i without a body, with the fallback "%s"', (status, fallback, sentence) => {
    const error = httpError({ status, data: undefined });
    // The generic rows pass `undefined`, which tests the default fallback itself instead of a
    // caller handing in the same text.
    expect(getErrorMessage(error, fallback === GENERIC_ERROR ? undefined : fallback)).toBe(sentence);
  });

  it('reads the status from the message when the response lacks one', () => {
    const error = httpError({ message: 'Request failed with status code 409', noResponse: true });
    // The response is present but has no status, so 409 can only come from the number in the
    // error's message.
    (error as { response?: unknown }).response = { data: null };
    expect(getErrorMessage(error, FALLBACK)).toBe('این مورد قبلاً ثبت شده است');
  });
});

describe('what the server body says', () => {
  // Shows which text wins when a body holds several. Blank candidates are passed over: `msg` is a
  // single blank, so `detail` is taken, ahead of `title`. A field text beats a message that merely
  // says validation failed, but loses to a specific one. An empty reason list is skipped too, so
  // `code: []` leads on to `name`. With no message at all, a field text comes before the nested
  // `data`.
  it.each([
    ['message', { message: 'پیام سرور' }, 'پیام سرور'],
    ['msg, then detail, title and error', { msg: ' ', detail: 'جزئیات', title: 'عنوان' }, 'جزئیات'],
    ['error as a record', { error: { message: 'پیام خطا' } }, 'پیام خطا'],
    ['a list message', { message: ['', 'دومی'] }, 'دومی'],
    ['nested data', { success: false, data: { data: { message: 'پیام تو در تو' } } }, 'پیام تو در تو'],
    ['a field text beats a generic message', { message: 'Validation failed', errors: { phone: ['شماره نامعتبر'] } }, 'شماره نامعتبر'],
    ['a field text beats "error"', { message: 'error', errors: { code: [], name: ['نام لازم است'] } }, 'نام لازم است'],
    ['a field text beats the Persian generic message', { message: 'اطلاعات ارسالی نامعتبر است', errors: { a: 'متن' } }, 'متن'],
    ['a field text when there is no message', { errors: { a: ['فیلد'] }, data: { message: 'داده' } }, 'فیلد'],
    ['a specific message beats a field text', { message: 'پیام خاص', errors: { a: ['فیلد'] } }, 'پیام خاص'],
    ['a JSON text', '{"message":"از متن"}', 'از متن'],
    ['a broken JSON text is the text', '{"message": ', '{"message":'],
    ['a plain text', '  متن ساده ', 'متن ساده'],
    ['a list', [{ msg: 'از فهرست' }], 'از فهرست'],
  ])('%s', (_, body, expected) => {
    expect(extractServerMessage(body)).toBe(expected);
  });

  // The result has to be `undefined`, not an empty text, so that callers can tell that the server
  // said nothing.
  it.each([
    ['nothing', undefined],
    ['a markup page', '  <html>oops</html>'],
    ['a blank text', '   '],
    ['a number', 42],
    ['an empty record', {}],
  ])('%s gives no message', (_, body) => {
    expect(extractServerMessage(body)).toBeUndefined();
  });
});

describe('getErrorMessage', () => {
  // The double blank inside the field text is intentional: it shows that the text is not
  // normalised on its way to the user, even though matching reads runs of blanks as one.
  it('a 400 with "validation failed" in any case shows the Persian field text as written', () => {
    const error = httpError({ status: 400, data: { message: 'VALIDATION FAILED', errors: { phone: ['شماره موبایل  معتبر نیست'] } } });
    expect(getErrorMessage(error, FALLBACK)).toBe('شماره موبایل  معتبر نیست');
  });

  // The page itself must not reach the user, and the status still gives a better sentence than the
  // fallback.
  it('a 502 markup page gives the server sentence', () => {
    expect(getErrorMessage(httpError({ status: 502, data: '<!DOCTYPE html><html>502</html>' }), FALLBACK)).toBe(SERVER);
  });

  it('a 503 without a body gives the server sentence whatever the fallback', () => {
    expect(getErrorMessage(httpError({ status: 503 }), FALLBACK)).toBe(SERVER);
    expect(getErrorMessage(httpError({ status: 503 }))).toBe(SERVER);
  });

  // None of these errors has a response, so there is no status to go by. Each row sets a code and
  // a fitting message together, so the table does not pin down which of the two is read.
  it.each([
    ['a time-out', httpError({ code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded', noResponse: true }), TIMEOUT],
    ['a refused connection', httpError({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED', noResponse: true }), NETWORK],
    ['a network error', httpError({ code: 'ERR_NETWORK', message: 'Network Error', noResponse: true }), NETWORK],
  ])('%s without an answer', (_, error, sentence) => {
    expect(getErrorMessage(error, FALLBACK)).toBe(sentence);
  });

  // Neither the status table nor the network sentences apply here, since the code is not one of
  // the connection codes above and the message holds no number.
  it('an answer without a status and without a network mark gives the fallback', () => {
    const error = httpError({ code: 'ERR_BAD_RESPONSE', message: 'odd', noResponse: true });
    (error as { response?: unknown }).response = { data: null };
    expect(getErrorMessage(error, FALLBACK)).toBe(FALLBACK);
  });

  // Errors without the HTTP client's flag, such as the `UploadError` of `postForm`. A message in
  // the envelope comes first: the refused format ends as the sentence of rule 16. If that message
  // is empty, the error's own Persian sentence stays, even at 413, which has a sentence in the
  // status table. English messages are never shown: a listed status replaces them with its
  // sentence, otherwise the fallback does.
  it.each([
    ['a Persian sentence of a service comes back unchanged', plainError('پروفایل کاربر دریافت نشد'), 'پروفایل کاربر دریافت نشد'],
    [
      'the size refusal comes back as rule 15, the same text',
      plainError('حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید'),
      'حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید',
    ],
    ['"network request failed" without a status gives the fallback', plainError('Network request failed'), FALLBACK],
    ['"failed to fetch" with a status gives the status sentence', plainError('Failed to fetch', { status: 404 }), 'مورد درخواستی پیدا نشد'],
    ['an upload refusal prefers the envelope message', plainError('ارسال فایل انجام نشد', { status: 400, data: { message: 'فرمت فایل مجاز نیست' } }), 'فقط تصویر jpg، png یا webp پذیرفته می‌شود'],
    ['an upload refusal without a message keeps its own', plainError('ارسال فایل انجام نشد', { status: 413, data: { message: '' } }), 'ارسال فایل انجام نشد'],
    // No Latin text from deep inside reaches the user: the action's own sentence stands in.
    ['an English message with a status outside the table', plainError('boom', { status: 418 }), FALLBACK],
    ['a low-level English message', plainError('socket hang up'), FALLBACK],
    ['an empty message with a status', plainError('', { status: 401 }), 'نشست شما منقضی شده. دوباره وارد شوید'],
    ['an empty message without a status', plainError(''), FALLBACK],
  ])('other error objects: %s', (_, error, sentence) => {
    expect(getErrorMessage(error, FALLBACK)).toBe(sentence);
  });

  // A thrown text is treated more strictly than a server's: `nope` gives way to the fallback,
  // while `friendlyServerMessage` would show unknown English that has no status. Known wordings
  // are still translated.
  it.each([
    ['a Persian text', 'خطای سفارشی', 'خطای سفارشی'],
    ['a known wording as text', 'Invalid OTP', 'کد تأیید نادرست است'],
    ['an English text', 'nope', FALLBACK],
    ['a blank text', '   ', FALLBACK],
  ])('texts: %s', (_, text, sentence) => {
    expect(getErrorMessage(text, FALLBACK)).toBe(sentence);
  });

  // Even a Persian `message` is ignored when it sits on a plain record, because only error objects
  // and texts are read.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 500],
    ['a record that is not an error object', { message: 'پیام' }],
  ])('anything else (%s) gives the fallback', (_, value) => {
    expect(getErrorMessage(value, FALLBACK)).toBe(FALLBACK);
    expect(getErrorMessage(value)).toBe(GENERIC_ERROR);
  });
});
