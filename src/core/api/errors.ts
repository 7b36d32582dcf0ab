// Turns any failure into one Persian sentence for the screen. The server answers in
// Persian or English, inside the envelope, as bare text or as a markup page; known
// wordings become the app's own sentences, other Persian text is shown as written, and
// anything technical gives way to a sentence by HTTP status or to the caller's fallback.
// Everything here is pure and never throws.
import { faDigits, latinDigits } from '../utils/digits';

export const GENERIC_ERROR = 'خطایی رخ داده است';
export const TIMEOUT_ERROR = 'زمان اتصال به سرور تمام شد. دوباره تلاش کنید';
export const NETWORK_ERROR = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید';

const INVALID_INPUT = 'اطلاعات ارسالی نامعتبر است';
const SERVER_TROUBLE = 'اختلال موقتی در سرور. کمی بعد دوباره تلاش کنید';

type UnknownRecord = Record<string, unknown>;

function asRecord(value: unknown): UnknownRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UnknownRecord) : undefined;
}

/**
 * Latin digits, no zero-width non-joiner, every run of white space one blank, trimmed: what the
 * wording tests read. A server may write its words apart with the non-joiner or fused without
 * it, so the tests below are written without it and match either.
 */
function normalise(text: string): string {
  return latinDigits(text).replace(/\u200c/g, '').replace(/\s+/g, ' ').trim();
}

function isMarkup(text: string): boolean {
  return /^\s*</.test(text) || /<!DOCTYPE/i.test(text);
}

function parseMaybeJson(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

function statusMessage(status: number, fallback: string): string {
  if (status === 400 || status === 422) return fallback === GENERIC_ERROR ? INVALID_INPUT : fallback;
  if (status === 401) return 'نشست شما منقضی شده. دوباره وارد شوید';
  if (status === 403) return 'اجازهٔ این کار را ندارید';
  if (status === 404) return 'مورد درخواستی پیدا نشد';
  if (status === 409) return 'این مورد قبلاً ثبت شده است';
  if (status === 413) return 'حجم این فایل بیشتر از حد مجاز است. فایل کوچک‌تری انتخاب کنید';
  if (status === 429) return 'لطفاً کمی صبر کنید و دوباره تلاش کنید';
  if (status >= 500) return SERVER_TROUBLE;
  return fallback;
}

function firstString(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() ? value.trim() : undefined;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstString(item);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  const record = asRecord(value);
  if (record) return firstString(record.message) ?? firstString(record.msg) ?? firstString(record.detail);
  return undefined;
}

function firstFieldError(errors: unknown): string | undefined {
  const record = asRecord(errors);
  if (!record) return firstString(errors);
  for (const key of Object.keys(record)) {
    const found = firstString(record[key]);
    if (found !== undefined) return found;
  }
  return undefined;
}

const GENERIC_MARKERS = ['اطلاعات ارسالی نامعتبر', 'bad request', 'validation failed', 'unprocessable', 'internal server error'];

function isGenericMessage(message: string | undefined): boolean {
  if (message === undefined) return true;
  const text = normalise(message).toLowerCase();
  return text === 'error' || GENERIC_MARKERS.some((marker) => text.includes(marker));
}

/** The server's own message in an answer body, or undefined when it holds none worth showing. */
export function extractServerMessage(body: unknown): string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') {
    if (isMarkup(body)) return undefined;
    const parsed = parseMaybeJson(body);
    if (parsed !== body) return extractServerMessage(parsed);
    return body.trim() ? body.trim() : undefined;
  }
  const record = asRecord(body);
  if (!record) return firstString(body);

  const message =
    firstString(record.message) ??
    firstString(record.msg) ??
    firstString(record.detail) ??
    firstString(record.title) ??
    firstString(record.error);
  const nested = 'data' in record ? extractServerMessage(record.data) : undefined;
  const field = firstFieldError(record.errors) ?? firstFieldError(record.error);

  if (field !== undefined && isGenericMessage(message)) return field;
  return message ?? nested;
}

interface WordingRule {
  test: (text: string) => boolean;
  sentence: (text: string) => string;
}

const fixed = (sentence: string) => () => sentence;
const has = (text: string, ...pieces: string[]) => pieces.some((piece) => text.includes(piece));

/** The known server wordings, in order of precedence; each test reads the normalised text. */
const WORDING_RULES: WordingRule[] = [
  {
    test: (t) =>
      /حداکثر ?(?:\d+ ?)?نوبت در یک روز/.test(t) ||
      has(t, 'نوبت در یک روز شمسی', 'سقف نوبت روزانه') ||
      /daily.?book/i.test(t),
    sentence: (t) => {
      const count = /حداکثر ?(\d+) ?نوبت/.exec(t)?.[1];
      return count === undefined
        ? 'سقف نوبت روزانه این محیط تکمیل شده است. فردا دوباره امتحان کنید'
        : `سقف نوبت روزانه این محیط ${faDigits(count)} نوبت است و برای امروز تکمیل شده. فردا دوباره امتحان کنید`;
    },
  },
  {
    test: (t) =>
      /این زمان.{0,40}رزرو/.test(t) || has(t, 'قبلاً رزرو') || /already.?book/i.test(t) || /slot.+(?:taken|occupied)/i.test(t),
    sentence: fixed('این ساعت قبلاً رزرو شده است. ساعت دیگری انتخاب کنید'),
  },
  {
    test: (t) => has(t, 'فقط با شماره موبایل خودتان'),
    sentence: fixed('ثبت نوبت فقط با همان شماره موبایلی که وارد شده‌اید ممکن است'),
  },
  {
    test: (t) => has(t, 'حساب شما مسدود') || /account.+block/i.test(t),
    sentence: fixed('حساب شما مسدود است و امکان این کار وجود ندارد'),
  },
  {
    test: (t) => has(t, 'دسترسی شما در این محیط رزرو مسدود'),
    sentence: fixed('دسترسی شما در این محیط مسدود شده است'),
  },
  {
    test: (t) => has(t, 'کلینیک یافت نشد') || /کلینیک.{0,20}غیرفعال/.test(t),
    sentence: fixed('این محیط در دسترس نیست یا غیرفعال شده'),
  },
  {
    test: (t) => has(t, 'غیرفعال') && has(t, 'متخصص غیرفعال', 'پزشک غیرفعال', 'این متخصص'),
    sentence: fixed('این متخصص در حال حاضر فعال نیست'),
  },
  {
    test: (t) => /رزرو حضوری.{0,12}مجاز نیست/.test(t),
    sentence: fixed('رزرو حضوری در این محیط فعال نیست'),
  },
  {
    test: (t) => /رزرو تلفنی.{0,12}مجاز نیست/.test(t),
    sentence: fixed('رزرو تلفنی در این محیط فعال نیست'),
  },
  {
    test: (t) => has(t, 'روز تعطیل') || /اسلات.{0,20}مجاز نیست/.test(t) || /در برنامه.{0,12}نیست/.test(t),
    sentence: fixed('این ساعت یا این روز برای رزرو باز نیست'),
  },
  {
    test: (t) => has(t, 'تنها مدیر میتواند وضعیت'),
    sentence: fixed('تغییر وضعیت نوبت فقط برای مدیر محیط است'),
  },
  {
    test: (t) => /حداکثر ?(\d+ ?)?کلینیک/.test(t),
    sentence: (t) => {
      const cap = /حداکثر ?(\d+) ?کلینیک/.exec(t)?.[1];
      return cap ? `سقف محیط‌های این اشتراک ${faDigits(cap)} است و ظرفیت پر شده` : 'ظرفیت محیط‌های این اشتراک پر است';
    },
  },
  {
    test: (t) => /حداکثر ?(\d+ ?)?پزشک/.test(t),
    sentence: (t) => {
      const cap = /حداکثر ?(\d+) ?پزشک/.exec(t)?.[1];
      return cap ? `سقف متخصص این اشتراک ${faDigits(cap)} است و ظرفیت پر شده` : 'ظرفیت متخصص این اشتراک پر است';
    },
  },
  {
    test: (t) => has(t, 'حجم ذخیر', 'فضای ذخیره') || /storage.?quota/i.test(t) || /insufficient storage/i.test(t),
    sentence: fixed('حجم ذخیره‌سازی کافی نیست. از صفحه حجم، افزایش بدهید'),
  },
  {
    test: (t) =>
      /حجم.{0,24}5.{0,8}مگ/.test(t) ||
      has(t, 'بیشتر از 5 مگ') ||
      /file too large|payload too large|entity too large|too large to upload/i.test(t) ||
      /max.+file.+size/i.test(t),
    sentence: fixed('حجم این فایل بیشتر از ۵ مگابایت است. فایل کوچک‌تری انتخاب کنید'),
  },
  {
    test: (t) =>
      /فرمت.{0,16}(?:مجاز|پشتیبانی|تصویر)/.test(t) ||
      has(t, 'نوع فایل') ||
      /only image/i.test(t) ||
      /invalid.+image/i.test(t) ||
      /mime/i.test(t),
    sentence: fixed('فقط تصویر jpg، png یا webp پذیرفته می‌شود'),
  },
  {
    test: (t) => /کد.{0,12}منقضی/.test(t) || /otp.{0,12}expir/i.test(t),
    sentence: fixed('کد تأیید منقضی شده. دوباره ارسال کنید'),
  },
  {
    test: (t) => /کد.{0,16}(?:نادرست|صحیح نیست)/.test(t) || /invalid.?otp/i.test(t),
    sentence: fixed('کد تأیید نادرست است'),
  },
  {
    test: (t) => /کد معرف.{0,24}معتبر نیست/.test(t) || has(t, 'این لینک محیط معتبر نیست'),
    sentence: fixed('این کد یا لینک محیط معتبر نیست'),
  },
  {
    test: (t) => has(t, 'شما یک درخواست در انتظار'),
    sentence: fixed('یک درخواست در انتظار دارید. تا بررسی همان صبر کنید'),
  },
  {
    test: (t) => has(t, 'این کد معرف قبلاً'),
    sentence: fixed('این کد معرف قبلاً استفاده شده است'),
  },
];

/** The number of known server wordings; tests check that each has its case. */
export const KNOWN_WORDING_COUNT = WORDING_RULES.length;

/** A server text made into the sentence a user should read. */
export function friendlyServerMessage(text: string, status?: number): string {
  const raw = typeof text === 'string' ? text : '';
  const normalised = normalise(raw);
  const technical =
    normalised === '' ||
    normalised.startsWith('<') ||
    /<!DOCTYPE/i.test(normalised) ||
    /request failed with status code/i.test(normalised) ||
    /^error$/i.test(normalised);
  if (technical) return status !== undefined ? statusMessage(status, GENERIC_ERROR) : GENERIC_ERROR;

  for (const rule of WORDING_RULES) {
    if (rule.test(normalised)) return rule.sentence(normalised);
  }
  if (/[\u0600-\u06FF]/.test(normalised)) return raw.trim();
  return status !== undefined ? statusMessage(status, raw.trim()) : raw.trim();
}

export interface ErrorLike {
  message?: unknown;
  code?: unknown;
  response?: { status?: unknown; data?: unknown };
}

/** An error of the HTTP client (it marks its own errors), without loading the client. */
export function isHttpClientError(error: unknown): error is ErrorLike {
  return asRecord(error)?.isAxiosError === true;
}

function isErrorObject(error: unknown): error is ErrorLike {
  return error instanceof Error || Object.prototype.toString.call(error) === '[object Error]';
}

function statusOf(response: unknown): number | undefined {
  const status = asRecord(response)?.status;
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined;
}

/** A request the client cut off because the server took longer than the wait. */
export function isTimeoutError(error: unknown): boolean {
  return isHttpClientError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
}

/** The status of the server's answer to a failed request, when it answered. */
export function httpStatus(error: unknown): number | undefined {
  return isHttpClientError(error) ? statusOf(error.response) : undefined;
}

/** One Persian sentence for any failure; `fallback` names the action that failed. */
export function getErrorMessage(error: unknown, fallback: string = GENERIC_ERROR): string {
  const sentence = chooseErrorMessage(error, fallback);
  // A Latin text from deep inside ("socket hang up", a bug's TypeError) is no sentence for the
  // user: the action's own fallback says what failed instead.
  return sentence === fallback || PERSIAN_LETTER.test(sentence) ? sentence : fallback;
}

const PERSIAN_LETTER = /[\u0600-\u06FF]/;

function chooseErrorMessage(error: unknown, fallback: string): string {
  if (isHttpClientError(error)) {
    const message = typeof error.message === 'string' ? error.message : '';
    const code = typeof error.code === 'string' ? error.code : '';
    const fromMessage = /status code\s+(\d+)/i.exec(message)?.[1];
    const status = statusOf(error.response) ?? (fromMessage !== undefined ? Number(fromMessage) : undefined);
    const text = extractServerMessage(asRecord(error.response)?.data);
    if (status === undefined) {
      if (code === 'ECONNABORTED') return TIMEOUT_ERROR;
      if (!error.response || /network|failed to fetch|err_network|internet/i.test(`${code} ${message}`)) return NETWORK_ERROR;
      return fallback;
    }
    return text !== undefined ? friendlyServerMessage(text, status) : statusMessage(status, fallback);
  }

  if (isErrorObject(error)) {
    const status = statusOf(error.response);
    const message = typeof error.message === 'string' ? error.message : '';
    const text = extractServerMessage(asRecord(error.response)?.data) ?? message;
    if (text.trim() !== '' && !/network request failed|failed to fetch/i.test(text)) return friendlyServerMessage(text, status);
    return status !== undefined ? statusMessage(status, fallback) : fallback;
  }

  if (typeof error === 'string' && error.trim() !== '') return friendlyServerMessage(error);
  return fallback;
}
