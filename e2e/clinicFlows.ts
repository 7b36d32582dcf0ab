// Steps of the clinic set-up browser tests: opening a settings row, and a client who asks the
// stand-in directly, as the booking screen would, what it may book.
import type { Page } from 'playwright-core';
import { FIXED_OTP, type Harness } from './harness';
import { slotClock, slotDateFromToday, slotInstant } from '../server/dateValue';

/** Opens a row of the settings tab, putting off an urgent notice first when one shows. */
export async function openSettingsRow(page: Page, key: string): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2500 })
    .catch(() => undefined);
  await page.getByTestId('tabs.Settings.open').click();
  await page.getByTestId(`settings.${key}.open`).click();
}

export interface Answer {
  status: number;
  body: { success: boolean; data: any; message: string };
}

export interface ApiUser {
  get(path: string): Promise<Answer>;
  post(path: string, body: unknown): Promise<Answer>;
  patch(path: string, body: unknown): Promise<Answer>;
  put(path: string, body: unknown): Promise<Answer>;
}

/** Signs a phone in against the stand-in and hands back calls that carry its token. */
export async function apiAs(h: Harness, phone: string): Promise<ApiUser> {
  const call = async (method: string, path: string, body?: unknown, token?: string): Promise<Answer> => {
    const res = await fetch(`${h.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  await call('POST', '/auth/send-otp', { phone });
  const signedIn = await call('POST', '/auth/verify-otp', { phone, code: FIXED_OTP });
  const token = signedIn.body.data.token as string;
  return {
    get: (path) => call('GET', path, undefined, token),
    post: (path, body) => call('POST', path, body, token),
    patch: (path, body) => call('PATCH', path, body, token),
    put: (path, body) => call('PUT', path, body, token),
  };
}

/** The first day from `fromDays` on (today = 0) whose Jalali weekday is none of `avoid`. */
export function dayAhead(fromDays: number, avoid: number[] = []): { date: string; weekday: number } {
  for (let days = fromDays; days < fromDays + 14; days += 1) {
    const date = slotDateFromToday(days);
    const weekday = slotClock(slotInstant(date, 600)).jalaliWeekday;
    if (!avoid.includes(weekday)) return { date, weekday };
  }
  throw new Error('no such day');
}

/** A client's own booking of the seed environment's specialist, as the booking screen sends it. */
export function bookingBody(date: string, minutes: number, extra: Record<string, unknown> = {}) {
  return {
    clinicId: '501',
    doctorId: '601',
    serviceId: '701',
    bookingType: 'in_person',
    dateTime: slotInstant(date, minutes).toISOString(),
    ...extra,
  };
}
